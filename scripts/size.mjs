// Measures what each first screen downloads (JavaScript and CSS, gzipped): the entry with everything it
// imports eagerly, plus the chunks a screen loads before it can show. Two screens: the login page (a
// user without a token: the entry gate, then the login page) and the home tab opened cold with a token.
// Fails when either passes the budget. Run `npm run build` first.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const BUDGET_KB = 80;
const SCREENS = {
  login: ['pages/kb/kb', 'pages/login/login'],
  'home tab (cold)': ['pages/index/index', 'components/TabBar'],
};
const CODE = /\.(js|css)$/;

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);

function filesOf(sources) {
  const files = new Set();
  const collect = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const dep of chunk.imports ?? []) collect(dep);
  };
  collect(entry);
  for (const source of sources) {
    const key = Object.keys(manifest).find((k) => k.endsWith(`src/${source}.vue`));
    if (!key) throw new Error(`${source} is not in the build`);
    collect(key);
  }
  return [...files].filter((f) => CODE.test(f));
}

const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(7);
let over = false;
for (const [screen, sources] of Object.entries(SCREENS)) {
  const rows = filesOf(sources).map((file) => [file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length]);
  rows.sort((a, b) => b[1] - a[1]);
  const total = rows.reduce((sum, [, gz]) => sum + gz, 0);
  console.log(`\n${screen}`);
  for (const [file, gz] of rows) console.log(`${kb(gz)} KB  ${file}`);
  console.log(`${kb(total)} KB  ${screen}: first screen JS+CSS, gzipped (budget ${BUDGET_KB} KB)`);
  if (total > BUDGET_KB * 1024) {
    console.error(`The ${screen} first screen is over its budget.`);
    over = true;
  }
}
if (over) process.exit(1);
