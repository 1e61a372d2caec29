// Compiles the server to dist/ with esbuild: production runs `node dist/main.js`, not a TypeScript loader.
import { readFileSync, rmSync } from 'node:fs';
import { build } from 'esbuild';

const BUNDLED = new Set(['kysely', 'zod']);
const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));

// Chunk names change with their content: stale ones from an earlier build are removed first.
rmSync(new URL('../dist', import.meta.url), { recursive: true, force: true });

await build({
  entryPoints: { main: 'src/main.ts', operator: 'src/operator.ts' },
  absWorkingDir: new URL('..', import.meta.url).pathname,
  outdir: 'dist',
  bundle: true,
  splitting: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  // Stack traces need the lines, not a copy of every source inside the map (parsed at each start).
  sourcesContent: false,
  // Installed packages stay in node_modules; the workspace's own TypeScript (the contract) is compiled in,
  // and so are the pure-ESM libraries of many small files, whose loading one by one slowed the start.
  external: Object.keys(pkg.dependencies ?? {}).filter((name) => !BUNDLED.has(name)),
  logLevel: 'warning',
});
