import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, openSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PORT = Number(process.env.E2E_PORT ?? 8787);
export const BASE_URL = `http://127.0.0.1:${PORT}`;
/** The running server's standard output, where the console SMS gateway writes the codes. */
export const SERVER_LOG = process.env.E2E_SERVER_LOG ?? join(tmpdir(), `heqi-e2e-server-${PORT}.log`);

/** Every test logs in from 127.0.0.1, many times a minute: one client's SMS and login limits are lifted. */
const CLIENT_LIMITS = { LIMIT_SMS_PER_CLIENT_MINUTE: '10000', LIMIT_SMS_PER_CLIENT_DAY: '10000', LIMIT_SMS_GLOBAL_MINUTE: '10000', LIMIT_LOGIN_PER_CLIENT_MINUTE: '10000', LIMIT_STAFF_LOGIN_PER_CLIENT_MINUTE: '10000' };
/** The resend interval of the test server: a test that asks a number for a second code waits this, not a minute. */
export const SMS_INTERVAL_SECONDS = 2;

/** The bundle `npm start` ships, run as `npm run serve` runs it: the tests use what is deployed. */
function built(entry: 'main' | 'operator'): string[] {
  const file = join(ROOT, 'server', 'dist', `${entry}.js`);
  if (!existsSync(file)) throw new Error(`${file} is missing: run \`npm run build\` first (\`npm run test:e2e\` does)`);
  return ['--enable-source-maps', file];
}

/** Starts the real server over a fresh data folder; resolves with a function that stops it. */
export async function startServer(): Promise<() => Promise<void>> {
  // A server already on the port would answer in place of ours, over data the tests did not make.
  if (await answers()) throw new Error(`something already listens on ${BASE_URL}: set E2E_PORT to a free port`);
  const dataDir = mkdtempSync(join(tmpdir(), 'heqi-e2e-data-'));
  // Workers start after this and inherit it, so tests can act as the park's operator on the same data.
  process.env.E2E_DATA_DIR = dataDir;
  const log = openSync(SERVER_LOG, 'w');
  const child = spawn(process.execPath, built('main'), {
    cwd: join(ROOT, 'server'),
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', DATA_DIR: dataDir, SMS_GATEWAY: 'console', SMS_INTERVAL_SECONDS: String(SMS_INTERVAL_SECONDS), ...CLIENT_LIMITS },
    stdio: ['ignore', log, log],
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${readFileSync(SERVER_LOG, 'utf8')}`);
    if (await answers()) break;
    if (Date.now() > deadline) throw new Error('server did not start within 30 s');
    await new Promise((r) => setTimeout(r, 200));
  }
  return async () => {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  };
}

/** Whether a server answers on the test port. */
async function answers(): Promise<boolean> {
  try {
    return (await fetch(`${BASE_URL}/index.php?s=/api/common/Tips`, { method: 'POST', body: new URLSearchParams({ type: 'privacy' }) })).ok;
  } catch {
    return false;
  }
}

/** Runs the park's operator command against the test server's data, e.g. `operator('ship', orderNo)`. */
export function operator(...args: string[]): string {
  return execFileSync(process.execPath, [...built('operator'), ...args], {
    cwd: join(ROOT, 'server'),
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR ?? '' },
    encoding: 'utf8',
  });
}
