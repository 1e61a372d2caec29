/*
 * Checks the security headers and file permissions from the outside: the header tests send
 * injected requests to a freshly built app and read the response headers, while the data folder
 * test opens a real database on disk and reads the modes of what appears. Both take their folders
 * from one list of temporary directories, which is emptied after each test once any running app
 * has been closed.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db/index';
import { makeApp, type TestApp } from '../test/helpers';

const scratch: string[] = [];
const tempDir = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'heqi-security-'));
  scratch.push(dir);
  return dir;
};

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
  // `splice(0)` empties the list as it hands over the folders, so a later test never deletes an
  // earlier one's again.
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The CSP as a map of directive to its sources. */
function policy(header: string | string[] | number | undefined): Map<string, string[]> {
  // "script-src 'self'; upgrade-insecure-requests" becomes script-src → ['self' in quotes] and
  // upgrade-insecure-requests → [], so a directive without sources is still found by `has`. A
  // missing header turns into the text "undefined", and the directive lookups then fail their
  // expectations instead of throwing here.
  return new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe('security headers', () => {
  async function appWithPage(tls?: boolean): Promise<TestApp> {
    const appDir = tempDir();
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><div id="app"></div>');
    // `tls` is left out altogether when not given, so the app is built with the default of
    // `makeApp`; the first test relies on that default sending no HSTS.
    t = await makeApp({ appDir, ...(tls === undefined ? {} : { tls }) });
    return t;
  }

  it.each([
    ['the app', '/'],
    ['the API', '/index.php?s=/api/common/banner'],
    ['a picture', '/demo/none.png'],
  ])('guard %s with a CSP the app runs under, nosniff and no framing', async (_what, url) => {
    const res = await (await appWithPage()).app.inject({ method: 'GET', url });
    const csp = policy(res.headers['content-security-policy']);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:']));
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  it('send HSTS and upgrade requests only behind TLS', async () => {
    const res = await (await appWithPage(true)).app.inject({ method: 'GET', url: '/' });
    // At least seven digits means 1,000,000 seconds or more, about eleven and a half days; the
    // configured year, 31536000, has eight.
    expect(res.headers['strict-transport-security']).toMatch(/^max-age=\d{7,}/);
    expect(policy(res.headers['content-security-policy']).has('upgrade-insecure-requests')).toBe(true);
  });

  it('let the phone shells load pictures from another origin', async () => {
    const res = await (await appWithPage()).app.inject({ method: 'GET', url: '/demo/none.png' });
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});

describe('the data folder', () => {
  it('is created for the owner alone, and so are the database and its log', async () => {
    // The folder must not exist yet: `mkdtempSync` already makes its own folder private, so only a
    // nested one shows which mode `openDatabase` gives.
    const dir = join(tempDir(), 'data');
    const db = openDatabase(join(dir, 'app.db'));
    await sql`create table probe (x integer)`.execute(db);
    await sql`insert into probe values (1)`.execute(db);
    // The mask drops the file type bits that `stat` keeps in the same number.
    const mode = (file: string): number => statSync(file).mode & 0o777;
    expect(mode(dir)).toBe(0o700);
    expect(mode(join(dir, 'app.db'))).toBe(0o600);
    // Read before `destroy`, because SQLite normally removes the write-ahead log when the last
    // connection closes.
    expect(mode(join(dir, 'app.db-wal'))).toBe(0o600);
    await db.destroy();
  });
});
