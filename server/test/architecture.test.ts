/*
 * Reads the texts in backticks out of ARCHITECTURE.md and sorts them by their form into paths,
 * bare file names, identifiers and routes. Paths are looked up on disk, the rest mainly in the
 * names and the joined text of the source files. The lists are built once, when the module loads,
 * and shared by the tests.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// ARCHITECTURE.md names files, functions and routes in backticks; renaming one without the document fails here.
const ROOT = resolve(import.meta.dirname, '..', '..');
const DOC = readFileSync(join(ROOT, 'ARCHITECTURE.md'), 'utf8');
const SOURCE_DIRS = ['contract/src', 'app/src', 'admin/src', 'server/src', 'server/test', 'e2e/support', 'e2e/tests'];
const WORKSPACES = /^(contract|app|admin|server|e2e|eslint-rules|scripts)\//;
const FILE_NAME = /^[\w.-]+\.(ts|vue|css|js|mjs|json)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}
const files = SOURCE_DIRS.flatMap((d) => filesUnder(join(ROOT, d))).filter((f) => /\.(ts|vue|css|mjs)$/.test(f));
const basenames = new Set(files.map((f) => basename(f)));
/**
 * One joined text, so a name counts as present wherever it occurs, even in a comment.
 */
const source = files.map((f) => readFileSync(f, 'utf8')).join('\n');

const named = [...new Set([...DOC.matchAll(/`([^`\n]+)`/g)].map((m) => m[1]!))];

/** A path as the document writes it: exact, or up to its first pattern sign (`*`, `<`). */
function pathIsThere(token: string): boolean {
  const cut = token.search(/[*<]/);
  if (cut < 0) return existsSync(join(ROOT, token));
  return existsSync(join(ROOT, dirname(token.slice(0, cut) + 'x')));
}

/** The identifiers worth checking: a name with a capital, an underscore or a dot in it, or a call. */
function identifiersOf(token: string): string[] {
  // For `t.clock.now()` the head is `t.clock.now`, which gives `clock` and `now`; `t` is too short
  // to check. A plain lowercase word such as `version` gives nothing.
  const head = /^([A-Za-z_$][\w$.]*)(?:\(|<|$)/.exec(token)?.[1];
  if (!head) return [];
  if (!/[A-Z_.]/.test(head) && !token.includes('(')) return [];
  return head.split('.').filter((part) => part.length > 2);
}

describe('ARCHITECTURE.md', () => {
  it('names only files that exist', () => {
    const missing = named.filter((t) => WORKSPACES.test(t) && !/\s/.test(t)).filter((t) => !pathIsThere(t));
    const bare = named.filter((t) => FILE_NAME.test(t) && !basenames.has(t) && !existsSync(join(ROOT, t)));
    expect([...missing, ...bare]).toEqual([]);
  });

  it('names only functions, types and constants the code has', () => {
    const words = named.filter((t) => !t.includes('/') && !FILE_NAME.test(t)).flatMap(identifiersOf);
    const absent = [...new Set(words)].filter((w) => !new RegExp(`\\b${w.replace(/\$/g, '\\$')}\\b`).test(source));
    expect(absent).toEqual([]);
  });

  it('names only routes the code declares', () => {
    const routes = named.filter((t) => /^[\w.]+\/[\w/-]+$/.test(t) && !WORKSPACES.test(t) && !t.endsWith('/'));
    // A route must stand in the source as a whole text in single quotes, so a longer route that
    // contains it does not count.
    const undeclared = routes.filter((r) => !source.includes(`'${r}'`));
    expect(undeclared).toEqual([]);
  });
});
