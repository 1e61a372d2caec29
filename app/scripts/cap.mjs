// Runs the Capacitor CLI. Its major 8 refuses Node below 22 while the rest of the project runs
// on the machine's Node 20, so the CLI alone runs on Node 22 taken from the npm registry.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const CLI_NODE = 'node@22.23.3';
const cli = join(dirname(createRequire(import.meta.url).resolve('@capacitor/cli/package.json')), 'bin', 'capacitor');
const args = process.argv.slice(2);
const major = Number(process.versions.node.split('.')[0]);
const run =
  major >= 22
    ? spawnSync(process.execPath, [cli, ...args], { stdio: 'inherit' })
    : spawnSync('npx', ['-y', '-p', CLI_NODE, '--', 'node', cli, ...args], { stdio: 'inherit' });
process.exit(run.status ?? 1);
