import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../test/helpers';

let t: TestApp;
let appDir: string;
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'heqi-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>禾栖云谷</title>');
  // A stray file of that name in the build must not hide the API entry.
  writeFileSync(join(appDir, 'index.php'), 'not the API');
  t = await makeApp({ appDir });
});
afterAll(async () => {
  await t.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('serving', () => {
  it('serves the built app at / and re-validates index.html', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>禾栖云谷</title>');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('keeps /index.php for the API', async () => {
    const res = await t.call('common/Tips', { type: 'privacy' });
    expect(res.body.code).toBe(1);
  });

  it('serves the demo pictures', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/demo/avatar.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
  });
});
