import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, REPO_ROOT } from './settings';

describe('settings', () => {
  it('defaults to port 8080 and directories under the repository root', () => {
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dataDir: join(REPO_ROOT, 'data'),
      appDir: join(REPO_ROOT, 'app/dist'),
      publicUrl: undefined,
      smsGateway: 'console',
      sessionDays: 30,
      corsOrigins: ['capacitor://localhost', 'http://localhost', 'https://localhost'],
      trustProxy: [],
      tls: false,
      orderPayMinutes: 30,
      orderReceiptDays: 10,
      logLevel: 'info',
    });
  });

  it('reads the environment', () => {
    const s = readSettings({ PORT: '8099', DATA_DIR: 'tmp/d', APP_DIR: '/srv/app', SESSION_DAYS: '7', CORS_ORIGINS: 'https://a.example, https://b.example' });
    expect(s).toMatchObject({ port: 8099, dataDir: join(REPO_ROOT, 'tmp/d'), appDir: '/srv/app', sessionDays: 7 });
    expect(s.corsOrigins).toEqual(['https://a.example', 'https://b.example']);
    expect(readSettings({ TRUST_PROXY: '127.0.0.1, 10.0.0.0/8', BEHIND_TLS: 'true' })).toMatchObject({ trustProxy: ['127.0.0.1', '10.0.0.0/8'], tls: true });
  });

  it.each([{ PORT: 'eighty' }, { SESSION_DAYS: '0' }, { ORDER_PAY_MINUTES: '-5' }, { ORDER_RECEIPT_DAYS: '1.5' }, { PUBLIC_URL: 'park.example.com' }, { BEHIND_TLS: 'maybe' }])('refuses %j', (env) => {
    expect(() => readSettings(env)).toThrow();
  });
});
