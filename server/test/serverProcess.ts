// A second server process for tests: the app on DATABASE_URL at 127.0.0.1, its clock and sweeps
// driven by lines on stdin ("now <ms>", "sweep"), answers as JSON lines on stdout.
import { createInterface } from 'node:readline';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ALL_AREAS, assembleApp } from '../src/app';
import { areaSweeps } from '../src/areas/area';
import { openDatabase } from '../src/db/index';
import { runSweeps } from '../src/services/sweeps';
import { ROOMY_LIMITS, FakeSms } from './helpers';

const url = process.env.DATABASE_URL ?? '';
let ms = Number(process.env.TEST_NOW_MS);
const now = (): Date => new Date(ms);
const db = openDatabase(url, { poolSize: 8 });
const { app, services } = assembleApp({ db, sms: new FakeSms(), uploadDir: mkdtempSync(join(tmpdir(), 'heqi-second-')), now, logger: false, limits: ROOMY_LIMITS });
const say = (line: object): void => void process.stdout.write(`${JSON.stringify(line)}\n`);

await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
say({ port: typeof address === 'object' && address ? address.port : 0 });

for await (const line of createInterface({ input: process.stdin })) {
  const [command, arg] = line.trim().split(' ');
  if (command === 'now') {
    ms = Number(arg);
    say({ ok: true });
  } else if (command === 'sweep') {
    say(await runSweeps(areaSweeps(ALL_AREAS), db, now(), services.orderRules));
  }
}
await app.close();
await db.destroy();
