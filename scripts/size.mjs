// Measures what the first screen downloads (JavaScript and CSS, gzipped): the entry with everything it
// imports eagerly, plus the chunks of the first pages a user sees (the entry gate and the login page,
// or the home tab). Fails when the total passes the budget. Run `npm run build` first.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const BUDGET_KB = 150;
const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));

const files = new Set();
function collect(key) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const dep of chunk.imports ?? []) collect(dep);
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
collect(entry);
const firstPages = process.argv.slice(2).length ? process.argv.slice(2) : ['pages/kb/kb', 'pages/login/login', 'pages/index/index'];
for (const page of firstPages) {
  const key = Object.keys(manifest).find((k) => k.endsWith(`src/${page}.vue`)) ?? 'src/pages/placeholder.vue';
  collect(key);
}

let total = 0;
const rows = [...files].map((file) => {
  const gz = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  total += gz;
  return [file, gz];
});
rows.sort((a, b) => b[1] - a[1]);
for (const [file, gz] of rows) console.log(`${(gz / 1024).toFixed(1).padStart(7)} KB  ${file}`);
console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  first screen, gzipped (budget ${BUDGET_KB} KB)`);
if (total > BUDGET_KB * 1024) {
  console.error('The first screen is over its budget.');
  process.exit(1);
}
