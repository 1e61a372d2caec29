/*
 * Exercises readSettings with plain objects in place of process.env, so the results don't depend
 * on the machine's own variables. One group of cases pins the defaults and the parsed values, the
 * other checks that bad input throws while settings are read. Directory expectations are built
 * from REPO_ROOT, because relative paths resolve there and not from the cwd.
 */
import { DEFAULT_ORDER_RULES } from './services/shopOrderState';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, REPO_ROOT } from './settings';

describe('settings', () => {
  it('defaults to port 8080 and directories under the repository root', () => {
    // toEqual ignores undefined properties, so smsCodeKey and gateCodeKey pass unlisted; a new
    // setting with a defined default must be added here.
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dataDir: join(REPO_ROOT, 'data'),
      appDir: join(REPO_ROOT, 'app/dist'),
      adminDir: join(REPO_ROOT, 'admin/dist'),
      staffSessionHours: 12,
      publicUrl: undefined,
      smsGateway: 'console',
      sessionDays: 30,
      corsOrigins: ['capacitor://localhost', 'http://localhost', 'https://localhost'],
      trustProxy: [],
      tls: false,
      orderPayMinutes: 30,
      orderReceiptDays: 10,
      afterSaleDays: 7,
      returnAddress: DEFAULT_ORDER_RULES.returnAddress,
      smsResendSeconds: 60,
      databaseUrl: undefined,
      databasePoolSize: 10,
      workers: 1,
      s3: undefined,
      logLevel: 'info',
    });
  });

  it('reads the database, workers and bucket', () => {
    const url = 'postgres://park@127.0.0.1:5432/park';
    expect(readSettings({ DATABASE_URL: url, DATABASE_POOL_SIZE: '20', WORKERS: '4' })).toMatchObject({ databaseUrl: url, databasePoolSize: 20, workers: 4 });
    const s3 = { S3_BUCKET: 'pics', S3_ENDPOINT: 'http://127.0.0.1:9000/', S3_ACCESS_KEY_ID: 'ak', S3_SECRET_ACCESS_KEY: 'sk' };
    // The endpoint loses its trailing slash, since object URLs are built as endpoint, slash,
    // bucket.
    expect(readSettings(s3).s3).toEqual({ endpoint: 'http://127.0.0.1:9000', bucket: 'pics', region: 'us-east-1', accessKeyId: 'ak', secretAccessKey: 'sk', prefix: '' });
  });

  // The patterns pin which check fired: the last case lacks both keys, and the access key ID is
  // read first.
  it.each([
    [{ WORKERS: '4' }, /needs DATABASE_URL/],
    [{ DATABASE_URL: 'mysql://x' }, /postgres/],
    [{ S3_BUCKET: 'pics', S3_ENDPOINT: 'http://127.0.0.1:9000' }, /S3_ACCESS_KEY_ID/],
  ])('refuses %j', (env, why) => {
    expect(() => readSettings(env)).toThrow(why);
  });

  it('reads the environment', () => {
    const s = readSettings({ PORT: '8099', DATA_DIR: 'tmp/d', APP_DIR: '/srv/app', SESSION_DAYS: '7', SMS_INTERVAL_SECONDS: '2', CORS_ORIGINS: 'https://a.example, https://b.example' });
    expect(s).toMatchObject({ port: 8099, dataDir: join(REPO_ROOT, 'tmp/d'), appDir: '/srv/app', sessionDays: 7, smsResendSeconds: 2 });
    // A given list replaces the default origins instead of extending them.
    expect(s.corsOrigins).toEqual(['https://a.example', 'https://b.example']);
    expect(readSettings({ TRUST_PROXY: '127.0.0.1, 10.0.0.0/8', BEHIND_TLS: 'true' })).toMatchObject({ trustProxy: ['127.0.0.1', '10.0.0.0/8'], tls: true });
  });

  // 'eighty' becomes NaN and '1.5' is no integer, while '0' and '-5' fail the n <= 0 test.
  it.each([{ PORT: 'eighty' }, { SESSION_DAYS: '0' }, { ORDER_PAY_MINUTES: '-5' }, { ORDER_RECEIPT_DAYS: '1.5' }, { SMS_INTERVAL_SECONDS: '0' }, { PUBLIC_URL: 'park.example.com' }, { BEHIND_TLS: 'maybe' }])('refuses %j', (env) => {
    expect(() => readSettings(env)).toThrow();
  });
});
