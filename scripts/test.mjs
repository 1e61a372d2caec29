// `npm test`: the checks that only read the tree (typecheck of each workspace, lint) run side by side
// with the one build; then the unit tests, the phone sync and the browser tests, each on that build.
// Each step's output is printed whole when it ends; the first failing phase stops the run.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

const root = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const typechecks = root.workspaces.filter((w) => JSON.parse(readFileSync(new URL(`../${w}/package.json`, import.meta.url), 'utf8')).scripts?.typecheck);

const phases = [
  [...typechecks.map((w) => ['typecheck', w]), ['lint'], ['build']],
  [['test:unit']],
  [['sync:phone', 'app']],
  [['test:e2e:built']],
];

/** Runs one npm script; `alone`, its output goes straight through, else it is kept until the step ends. */
function run([script, workspace], alone) {
  const args = ['run', script, ...(workspace ? ['-w', workspace] : [])];
  const name = `npm ${args.join(' ')}`;
  const started = Date.now();
  if (alone) process.stdout.write(`\n── ${name}\n`);
  return new Promise((done) => {
    const chunks = [];
    const child = spawn('npm', args, { cwd: new URL('..', import.meta.url), stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    child.stdout?.on('data', (c) => chunks.push(c));
    child.stderr?.on('data', (c) => chunks.push(c));
    child.on('close', (code) => {
      process.stdout.write(`\n── ${name}: ${code === 0 ? 'passed' : `failed (exit ${code})`} in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
      process.stdout.write(Buffer.concat(chunks));
      done(code === 0);
    });
  });
}

for (const phase of phases) {
  const results = await Promise.all(phase.map((step) => run(step, phase.length === 1)));
  if (results.includes(false)) {
    process.stdout.write('\nnpm test failed\n');
    process.exit(1);
  }
}
