/*
 * Starts the server process. The primary first prepares the data directory, the kept keys and the
 * database, then either serves itself or, with more than one worker configured, forks them and
 * only watches over them. A forked worker runs this same module, skips the preparation and goes
 * straight to serving. Each serving process assembles its own app, runs a sweep over orders and
 * upkeep on a timer, and on a signal closes the app, which ends the sweeps before the database.
 */
import cluster from 'node:cluster';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ALL_AREAS, assembleApp } from './app';
import { areaSweeps } from './areas/area';
import { openDatabase } from './db/index';
import { migrateToLatest } from './db/migrate';
import { seedDemo } from './db/seed/index';
import { Limits, readLimitSettings } from './services/limits';
import { keptSecret } from './services/secrets';
import { runSweeps } from './services/sweeps';
import { upkeepSweeps } from './services/upkeep';
import { createPaymentProvider, readPaymentSettings } from './services/payment/index';
import { createSmsGateway } from './services/sms';
import { createPictureStore } from './services/storage';
import { GATE_CODE_KEY_FILE, readSettings, SMS_CODE_KEY_FILE, type Settings } from './settings';

const SWEEP_INTERVAL_MS = 60_000;

const openAppDatabase = (settings: Settings) =>
  openDatabase(settings.databaseUrl ?? join(settings.dataDir, 'app.db'), { poolSize: settings.databasePoolSize });

/** Migrates and seeds once, before any worker serves; the kept keys are written here first too. */
async function prepare(settings: Settings): Promise<string[]> {
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  createPaymentProvider(readPaymentSettings(), settings.dataDir);
  // The return values are dropped here; `serve` makes the same calls again with the same
  // arguments. Running them before any fork means that workers don't compete to write the key
  // files.
  keptSecret(settings.smsCodeKey, settings.dataDir, SMS_CODE_KEY_FILE);
  keptSecret(settings.gateCodeKey, settings.dataDir, GATE_CODE_KEY_FILE);
  const db = openAppDatabase(settings);
  try {
    await migrateToLatest(db);
    // The `await` matters: without it `finally` would destroy the database while the seeding still
    // runs.
    return await seedDemo(db, new Date());
  } finally {
    await db.destroy();
  }
}

/** WORKERS processes share the port through node's cluster; a worker that dies is started again. */
async function main(): Promise<void> {
  const settings = readSettings();
  if (cluster.isPrimary) {
    const seeded = await prepare(settings);
    if (seeded.length > 0) console.log(JSON.stringify({ msg: 'demo content seeded', steps: seeded }));
    // With `workers` at 1 nothing is forked and the primary falls through to `serve`; with 3 it
    // forks three and serves nothing itself.
    if (settings.workers > 1) {
      let closing = false;
      for (let i = 0; i < settings.workers; i++) cluster.fork();
      cluster.on('exit', (worker, code) => {
        if (!closing) {
          console.error(`worker ${String(worker.process.pid)} exited (${String(code)}): starting another`);
          cluster.fork();
        }
      });
      for (const signal of ['SIGINT', 'SIGTERM'] as const) {
        process.once(signal, () => {
          // Set before the workers are signalled, or the exit handler above would replace each one
          // as it stops.
          closing = true;
          for (const w of Object.values(cluster.workers ?? {})) w?.process.kill(signal);
          cluster.on('exit', () => {
            if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
          });
        });
      }
      return;
    }
  }
  await serve(settings);
}

async function serve(settings: Settings): Promise<void> {
  const sms = createSmsGateway(settings.smsGateway);
  const paymentProvider = createPaymentProvider(readPaymentSettings(), settings.dataDir);
  const limits = new Limits(readLimitSettings());
  const smsCodeKey = keptSecret(settings.smsCodeKey, settings.dataDir, SMS_CODE_KEY_FILE);
  const gateCodeKey = keptSecret(settings.gateCodeKey, settings.dataDir, GATE_CODE_KEY_FILE);
  const db = openAppDatabase(settings);
  const orderRules = { payMinutes: settings.orderPayMinutes, receiptDays: settings.orderReceiptDays, afterSaleDays: settings.afterSaleDays, returnAddress: settings.returnAddress };

  const { app, services } = assembleApp({
    db,
    sms,
    paymentProvider,
    limits,
    smsCodeKey,
    smsResendSeconds: settings.smsResendSeconds,
    gateCodeKey,
    uploadDir: join(settings.dataDir, 'uploads'),
    pictures: settings.s3 ? createPictureStore({ s3: settings.s3 }) : undefined,
    appDir: settings.appDir,
    adminDir: settings.adminDir,
    staffSessionHours: settings.staffSessionHours,
    publicUrl: settings.publicUrl,
    sessionDays: settings.sessionDays,
    corsOrigins: settings.corsOrigins,
    trustProxy: settings.trustProxy,
    tls: settings.tls,
    orderRules,
    logger: { level: settings.logLevel },
  });

  // The server's upkeep first, so a payment whose notification was lost settles before its order would
  // expire; then each area's sweeps (unpaid orders past their time cancelled, long-shipped ones received).
  const sweeps = [...upkeepSweeps(services), ...areaSweeps(ALL_AREAS)];
  // Holds the running sweep, so that ticks during it are skipped, not queued: if one takes 150 s,
  // the ticks at 60 s and 120 s do nothing and the one at 180 s starts the next.
  let sweeping: Promise<void> | undefined;
  const sweep = (): void => {
    if (sweeping) return;
    const now = new Date();
    sweeping = runSweeps(sweeps, db, now, orderRules).then(
      (counts) => {
        if (Object.values(counts).some((n) => n > 0)) app.log.info(counts, 'order sweep');
      },
      (err: unknown) => app.log.error({ err }, 'order sweep failed'),
    ).finally(() => {
      // Runs after a failure too; otherwise one failed sweep would block all later ones.
      sweeping = undefined;
    });
  };
  const sweepTimer = setInterval(sweep, SWEEP_INTERVAL_MS);
  sweep();
  // The order counts: no new sweep may start, the running one must finish, and only then can its
  // database go. A failed sweep has already been logged and turned into a normal end, so waiting
  // for it doesn't make closing fail.
  app.addHook('onClose', async () => {
    clearInterval(sweepTimer);
    await sweeping;
    await db.destroy();
  });

  if (!existsSync(settings.appDir)) {
    app.log.warn(`no built app at ${settings.appDir}: run "npm run build" to serve it; the API works without it`);
  }

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.log.info(`${signal}: closing`);
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }

  const address = await app.listen({ port: settings.port, host: settings.host });
  // A wildcard host means every interface and is no address to open in a browser, so localhost is
  // shown in its place.
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? `http://localhost:${settings.port}` : address;
  app.log.info(`禾栖云谷 serving on ${shown} (${settings.databaseUrl ? 'PostgreSQL' : `data in ${settings.dataDir}`})`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
