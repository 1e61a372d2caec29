/*
 * Checks over injected HTTP requests how the server delivers files and compresses answers. A small
 * fake build is written to a temporary folder before the app is made with it, and all tests share
 * that one app, only reading from it. Each stored variant of the bundle has its own content, so
 * the decoded bytes reveal which file was sent. The remaining cases compare cache, type and
 * security headers, and an API answer with and without compression.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../test/helpers';

let t: TestApp;
let appDir: string;
/**
 * Valid JavaScript, because `JSON.stringify` supplies the quotes. The repeated text is 800
 * characters, or 2,400 bytes in UTF-8.
 */
const BUNDLE = `console.log(${JSON.stringify('禾栖云谷'.repeat(200))});`;
beforeAll(async () => {
  // A random suffix is added to the prefix, so parallel runs don't share a folder.
  appDir = mkdtempSync(join(tmpdir(), 'heqi-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>禾栖云谷</title>');
  // A stray file of that name in the build must not hide the API entry.
  writeFileSync(join(appDir, 'index.php'), 'not the API');
  // These two folder names matter: `appFileCaching` picks the caching by them.
  mkdirSync(join(appDir, 'assets'));
  mkdirSync(join(appDir, 'static'));
  // Distinct bodies for each variant show which one was sent.
  writeFileSync(join(appDir, 'assets', 'index-abc123.js'), BUNDLE);
  // The suffix is a JavaScript comment. Had the server compressed the plain file itself, the
  // decoded body would lack it and the test would fail.
  writeFileSync(join(appDir, 'assets', 'index-abc123.js.br'), brotliCompressSync(`${BUNDLE}//br`));
  writeFileSync(join(appDir, 'assets', 'index-abc123.js.gz'), gzipSync(`${BUNDLE}//gz`));
  writeFileSync(join(appDir, 'static', 'logo.png'), 'png');
  writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"禾栖云谷"}');
  t = await makeApp({ appDir });
});
afterAll(async () => {
  // Close the app before its folder is removed, so that nothing is still being served from it.
  await t.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('serving', () => {
  // `/` resolves to `index.html`, which lies in neither `assets` nor `static` and so gets
  // `no-cache`: a browser may store it but must ask again before using it.
  it('serves the built app at / and re-validates index.html', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>禾栖云谷</title>');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // The stray `index.php` holds plain text, so a `code` of 1 can only come from the API.
  it('keeps /index.php for the API', async () => {
    const res = await t.call('common/Tips', { type: 'privacy' });
    expect(res.body.code).toBe(1);
  });

  // Reads the real `public/demo` folder, not the temporary build, so `avatar.svg` as drawn by
  // `demo-pictures.ts` has to be there.
  it('serves the demo pictures', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/demo/avatar.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
  });
});

describe('compression and caching', () => {
  // Columns: the header sent, the expected encoding, a decoder and the expected text. In the
  // second row brotli wins although gzip is named first; `undefined` in the last means no
  // `content-encoding` header at all.
  it.each([
    ['br', 'br', (b: Buffer) => brotliDecompressSync(b).toString(), `${BUNDLE}//br`],
    ['gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b).toString(), `${BUNDLE}//br`],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b).toString(), `${BUNDLE}//gz`],
    ['identity', undefined, (b: Buffer) => b.toString(), BUNDLE],
  ])('sends the asset stored for Accept-Encoding %s, varying by it', async (accept, encoding, decode, body) => {
    const res = await t.app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('javascript');
    // Without `Vary`, a shared cache could hand the brotli bytes to a client that can't read them.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(decode(res.rawPayload)).toBe(body);
  });

  // 31536000 is 365 × 86400 seconds, one year; 86400 is one day.
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/static/logo.png', 'public, max-age=86400'],
    ['/index.html', 'no-cache'],
    // A new build's worker and manifest must reach every browser at its next visit.
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('caches %s with %s', async (url, caching) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(caching);
  });

  it.each([
    ['/sw.js', 'javascript'],
    ['/manifest.webmanifest', 'manifest+json'],
  ])('serves %s as %s, under the same security headers', async (url, type) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
  });

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b).toString()],
    ['gzip', (b: Buffer) => gunzipSync(b).toString()],
  ])('compresses a text answer of the API with %s, unchanged inside', async (encoding, decode) => {
    // Sent without `Accept-Encoding`, this is the baseline: the compressed answer must decode to
    // exactly the same text.
    const plain = await t.app.inject({ method: 'POST', url: '/index.php?s=/api/common/Tips', payload: { type: 'privacy' } });
    const res = await t.app.inject({ method: 'POST', url: '/index.php?s=/api/common/Tips', payload: { type: 'privacy' }, headers: { 'accept-encoding': encoding } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decode(res.rawPayload)).toBe(plain.body);
  });
});
