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
import { readSettings, SMS_CODE_KEY_FILE } from './settings';

const SWEEP_INTERVAL_MS = 60_000;

async function main(): Promise<void> {
  const settings = readSettings();
  const sms = createSmsGateway(settings.smsGateway);
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const paymentProvider = createPaymentProvider(readPaymentSettings(), settings.dataDir);
  const limits = new Limits(readLimitSettings());
  const smsCodeKey = keptSecret(settings.smsCodeKey, settings.dataDir, SMS_CODE_KEY_FILE);
  const db = openDatabase(join(settings.dataDir, 'app.db'));
  const orderRules = { payMinutes: settings.orderPayMinutes, receiptDays: settings.orderReceiptDays };
  await migrateToLatest(db);
  const seeded = await seedDemo(db, new Date());

  const { app, services } = assembleApp({
    db,
    sms,
    paymentProvider,
    limits,
    smsCodeKey,
    uploadDir: join(settings.dataDir, 'uploads'),
    appDir: settings.appDir,
    publicUrl: settings.publicUrl,
    sessionDays: settings.sessionDays,
    corsOrigins: settings.corsOrigins,
    trustProxy: settings.trustProxy,
    tls: settings.tls,
    orderRules,
    logger: { level: settings.logLevel },
  });

  // Each area's sweeps (unpaid orders past their time cancelled, long-shipped ones received), then the server's upkeep.
  const sweeps = [...areaSweeps(ALL_AREAS), ...upkeepSweeps(services)];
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
      sweeping = undefined;
    });
  };
  const sweepTimer = setInterval(sweep, SWEEP_INTERVAL_MS);
  sweep();
  app.addHook('onClose', async () => {
    clearInterval(sweepTimer);
    await sweeping;
    await db.destroy();
  });

  if (seeded.length > 0) app.log.info({ steps: seeded }, 'demo content seeded');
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
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? `http://localhost:${settings.port}` : address;
  app.log.info(`禾栖云谷 serving on ${shown} (data in ${settings.dataDir})`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
