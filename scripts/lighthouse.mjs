// Lighthouse (mobile, default simulated throttling) on the built app: the login page, and the home tab
// opened cold by a logged-in user. Starts the server on a fresh data folder at 127.0.0.1, logs in through
// the API, and prints each page's performance score with LCP and CLS and its accessibility score (medians
// over --runs, default 3), naming the accessibility audits that fail.
// Run `npm run build` first. Chromium: CHROME_PATH, else /usr/bin/chromium.
//   npm run lighthouse -- [--runs 3] [--port 8858] [--app-dir app/dist]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

/**
 * Paths are built from the script's own location, so the command works from any current directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { values: args } = parseArgs({
  options: { runs: { type: 'string', default: '3' }, port: { type: 'string', default: '8858' }, 'app-dir': { type: 'string', default: join(root, 'app', 'dist') } },
});
/**
 * The floor of 1 means --runs 0 still does one run, so the medians below have at least one value
 * to work on.
 */
const runs = Math.max(1, Number(args.runs));
const base = `http://127.0.0.1:${args.port}`;

const dataDir = mkdtempSync(join(tmpdir(), 'heqi-lighthouse-'));
/**
 * Collects the server's stdout and stderr together. logIn reads the SMS code out of it, and until
 * appends it to its error so a failed start shows its cause.
 */
let log = '';
/**
 * The overrides come after process.env in the spread, so a PORT or DATA_DIR set in the caller's
 * shell cannot redirect this server away from the temporary folder.
 */
const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
  cwd: join(root, 'server'),
  env: { ...process.env, APP_DIR: resolve(args['app-dir']), DATA_DIR: dataDir, PORT: args.port, HOST: '127.0.0.1' },
  stdio: ['ignore', 'pipe', 'pipe'],
});
server.stdout.on('data', (d) => (log += d));
server.stderr.on('data', (d) => (log += d));

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
/**
 * Polls test up to 300 times with 100 ms between tries, about 30 seconds plus the time the tests
 * take. A rejection counts as "not yet", so a refused connection while the server starts is simply
 * tried again.
 */
async function until(test, what) {
  for (let i = 0; i < 300; i++) {
    const value = await test().catch(() => undefined);
    if (value) return value;
    await sleep(100);
  }
  throw new Error(`gave up waiting for ${what}\n${log}`);
}

/**
 * Posts a form the way the app does. params is spread last, so a caller can replace the default
 * empty token.
 */
async function call(route, params) {
  const answer = await fetch(`${base}/index.php?s=/api/${route}`, { method: 'POST', body: new URLSearchParams({ wxapp_id: '10001', token: '', ...params }) });
  return answer.json();
}

async function logIn() {
  // The last eight digits of the clock make an 11-digit number: at 1700000123456 ms it is
  // 13900123456.
  const mobile = `139${String(Date.now()).slice(-8)}`;
  await call('user/sendSmsVerify', { mobile });
  // The code is taken from the server's "[sms] number digits" log line. That output comes through
  // a pipe, separately from the HTTP answer, so it has to be waited for.
  const code = await until(async () => new RegExp(`\\[sms\\] ${mobile} (\\d+)`).exec(log)?.[1], 'the SMS code');
  const answer = await call('user/login', { mobile, captcha: code });
  if (!answer.data?.token) throw new Error(`login failed: ${JSON.stringify(answer)}`);
  return answer.data.token;
}

/**
 * Averages the two middle values: with 3 values both indexes are 1, with 4 they are 1 and 2. It
 * sorts a copy, leaving the caller's run order alone.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2;
};

/**
 * Declared outside the try so that finally can reach it; it stays undefined when the server or the
 * login fails first.
 */
let chrome;
try {
  await until(async () => (await fetch(`${base}/`)).ok, 'the server');
  const token = await logIn();
  chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });

  /** One cold run: empty cache, the session set (or not) on a page of the origin that loads no app code. */
  async function audit(withToken) {
    const page = await browser.newPage();
    const cdp = await page.createCDPSession();
    // All runs share one browser, so without this a later run would load the app's files from the
    // cache of an earlier one.
    await cdp.send('Network.clearBrowserCache');
    await page.goto(`${base}/index.php?s=/api/none`);
    // localStorage belongs to an origin, so the page must already be on the server's address. A
    // login run clears the token that the home run before it stored.
    await page.evaluate((t) => (t ? localStorage.setItem('token', t) : localStorage.clear()), withToken ? token : '');
    // disableStorageReset tells Lighthouse to leave the origin's storage as it was just set, and
    // passing page makes it audit in this tab.
    const result = await lighthouse(`${base}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], disableStorageReset: true }, undefined, page);
    await page.close();
    const lhr = result?.lhr;
    // LH_DUMP is a path prefix: /tmp/lh gives /tmp/lh-home.json and /tmp/lh-login.json. Each run
    // overwrites the file, so the last one remains.
    if (process.env.LH_DUMP) (await import('node:fs')).writeFileSync(`${process.env.LH_DUMP}-${withToken ? 'home' : 'login'}.json`, JSON.stringify(lhr));
    if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse failed: ${JSON.stringify(lhr?.runtimeError)}`);
    const url = lhr.finalDisplayedUrl;
    // Compares two booleans, so it catches both mistakes: a home run that ended up on the login
    // page, and a login run that reached the home tab.
    if (withToken !== url.includes('pages/index/index')) throw new Error(`audited ${url}, not the expected page`);
    // Audits of weight 0 do not affect the category score, and a null score means the audit gave
    // no pass or fail, so neither is reported as failing.
    const a11yFailed = lhr.categories.accessibility.auditRefs.filter((r) => r.weight > 0 && lhr.audits[r.id].score !== null && lhr.audits[r.id].score < 1).map((r) => r.id);
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      a11y: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
      a11yFailed,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      cls: lhr.audits['cumulative-layout-shift'].numericValue,
    };
  }

  const results = { home: [], login: [] };
  for (let i = 0; i < runs; i++) {
    results.home.push(await audit(true));
    results.login.push(await audit(false));
  }
  for (const [name, list] of Object.entries(results)) {
    // One run reads score/LCP/CLS: 93, 2140 ms and 0.0123 print as 93/2.1s/0.012.
    const each = list.map((r) => `${r.score}/${(r.lcp / 1000).toFixed(1)}s/${r.cls.toFixed(3)}`).join('  ');
    // Each median is taken on its own, so the figures on one line may come from different runs.
    // With an even count a median can end in .5, hence the rounding: 90 and 93 give 91.5, printed
    // as 92.
    console.log(
      `${name.padEnd(6)} score ${Math.round(median(list.map((r) => r.score)))}  LCP ${(median(list.map((r) => r.lcp)) / 1000).toFixed(1)} s  CLS ${median(list.map((r) => r.cls)).toFixed(3)}   (runs: ${each})`,
    );
    // The union over the runs: an audit that failed in just one of them is still listed, once.
    const failed = [...new Set(list.flatMap((r) => r.a11yFailed))];
    console.log(`${''.padEnd(6)} accessibility ${Math.round(median(list.map((r) => r.a11y)))}${failed.length ? `  (failing: ${failed.join(', ')})` : ''}`);
  }
  // This only detaches puppeteer; the Chromium process itself is ended in finally.
  await browser.disconnect();
} finally {
  await chrome?.kill();
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
