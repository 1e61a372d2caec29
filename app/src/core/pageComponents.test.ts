/*
 * Compares the page table with the `.vue` files under `src/pages` and with the contract's path
 * list, in both directions. The checks build lists of offending paths and expect them empty, so a
 * failure names the pages at fault.
 */
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { APP_PAGE_PATHS } from '@heqi/contract';
import { PAGES } from './pages';

const pagesDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'pages');

function vueFilesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFilesUnder(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  );
}

describe('page components', () => {
  it('every page of the table has its own file (there is no stand-in page)', () => {
    expect(PAGES.filter((p) => !existsSync(join(pagesDir, `${p.path.slice('pages/'.length)}.vue`))).map((p) => p.path)).toEqual([]);
  });

  it('the table has every page the contract names, in its order, so links the server accepts open', () => {
    expect(PAGES.map((p) => p.path)).toEqual(APP_PAGE_PATHS);
  });

  it('every page file is in the table, so none is out of reach', () => {
    const paths = new Set<string>(PAGES.map((p) => p.path));
    // Turns a file back into a table path: on Windows `kb\kb.vue` becomes `pages/kb/kb`, since
    // table paths use forward slashes and carry no extension.
    const files = vueFilesUnder(pagesDir).map((f) => `pages/${relative(pagesDir, f).split('\\').join('/').replace(/\.vue$/, '')}`);
    expect(files.filter((f) => !paths.has(f))).toEqual([]);
  });
});
