/*
 * Keeps the platform folder independent of the layers above it by scanning its source text for
 * imports. `filesUnder` collects the sources, `importedModules` turns each import into a path
 * below the source root, and the paths are matched against `ABOVE`. The first test proves the
 * extraction on sample text, since a pattern that found nothing would let the second pass.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const platformDir = join(src, 'platform');

/** The layers above the phone's: the API client, the typed routes, state and pages. */
const ABOVE = [/^core\/api(\.ts)?$/, /^api\//, /^composables\//, /^pages\//];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

/** Every module a file imports, statically or by `import()`, as a path below app/src. */
function importedModules(file: string, text: string): string[] {
  const specifiers = [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm)].map((m) => m[1] ?? '');
  return specifiers.flatMap((s) => {
    if (s.startsWith('@/')) return [s.slice(2)];
    // Resolved from the importing file's folder: `../types` in `platform/sandbox/x.ts` gives
    // `platform/types`. Windows backslashes become slashes, which the patterns in `ABOVE` expect.
    if (s.startsWith('.')) return [relative(src, resolve(dirname(file), s)).split('\\').join('/')];
    return [];
  });
}

describe('the platform layer', () => {
  it('finds imports of every form', () => {
    // This file need not exist: only its path is used, to resolve the relative imports.
    const file = join(platformDir, 'sandbox', 'x.ts');
    const text = `import { a } from '../../core/api';\nconst m = await import("../../api/shop");\nimport '@/pages/x.vue';\nimport type { T } from '../types';`;
    expect(importedModules(file, text)).toEqual(['core/api', 'api/shop', 'pages/x.vue', 'platform/types']);
  });

  it('imports nothing from the API client or the layers above it', () => {
    const offending = filesUnder(platformDir)
      .filter((f) => !f.endsWith('.test.ts'))
      .flatMap((f) =>
        importedModules(f, readFileSync(f, 'utf8'))
          .filter((m) => ABOVE.some((re) => re.test(m)))
          .map((m) => `${relative(src, f)} → ${m}`),
      );
    expect(offending).toEqual([]);
  });
});
