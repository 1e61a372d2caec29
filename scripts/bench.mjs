// Throughput of the server's busiest routes as ratios against a bare Fastify hello-world, side by side.
//
//   npm run bench -- [--big] [--before DIR] [--duration 10] [--rounds 3] [--port 8841]
//
// Loopback only, each run bounded in time. --before DIR also runs the server of another checkout
// (built or not) in the same rounds; --big seeds 100k products and 1M orders into temporary databases
// and also runs this build on the demo catalogue, to give what the big database costs as a ratio.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

/**
 * The parent of the scripts folder, so the paths do not depend on where the command is started.
 */
const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const args = process.argv.slice(2);
/**
 * Takes the word after the flag: "--rounds 5" gives the string "5", and a flag that is absent
 * gives the fallback. Callers convert numbers themselves.
 */
const opt = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};
const BIG = args.includes('--big');
const DURATION = Number(opt('duration', 10));
const ROUNDS = Number(opt('rounds', 3));
const BASE_PORT = Number(opt('port', 8841));
const BEFORE = opt('before', undefined);
const HOST = '127.0.0.1';
const MOBILE = '13800000000';
/**
 * Added to each server's environment after the inherited variables, so these limits win over any
 * set in the shell.
 */
const LIMITS = { LIMIT_SMS_PER_CLIENT_MINUTE: '10000', LIMIT_SMS_PER_CLIENT_DAY: '10000', LIMIT_SMS_GLOBAL_MINUTE: '10000', LIMIT_LOGIN_PER_CLIENT_MINUTE: '10000' };
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
/**
 * Sorts a copy, which leaves the rounds in their order. With an even count it takes the upper
 * middle value: 1, 2, 3, 4 gives 3.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const api = (port, route) => `http://${HOST}:${port}/index.php?s=/api/${route}`;
const form = (o) => new URLSearchParams({ wxapp_id: '10001', ...o }).toString();
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** Resident memory of a process and all its descendants, in MB (wrappers such as npm included). */
function treeRssMb(pid) {
  const children = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The process name stands in brackets and may hold spaces, so the line is cut after the
      // bracket. In "12 (node) S 7 ..." the rest starts "S 7", and 7 is the parent.
      const ppid = Number(readFileSync(`/proc/${name}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // gone meanwhile
    }
  }
  // The kernel reports kB, hence the division. A process without a VmRSS line counts as 0.
  const rss = (p) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p}/status`, 'utf8'))?.[1] ?? 0) / 1024;
  const all = [];
  const walk = (p) => {
    all.push(p);
    for (const c of children.get(p) ?? []) walk(c);
  };
  walk(pid);
  // A process may end between the listing and this read; it then adds nothing instead of stopping
  // the run.
  const sizes = all.map((p) => {
    try {
      return rss(p);
    } catch {
      return 0;
    }
  });
  // The largest single process stands for the server, which leaves wrappers out: npm at 40 MB and
  // node at 90 MB give a total of 130 and a server of 90.
  return { total: sizes.reduce((a, b) => a + b, 0), server: Math.max(...sizes) };
}

/**
 * Starts a checkout's production server: its compiled `server/dist/main.js` as `npm run serve` runs it
 * (without npm's own start-up), or `npm run serve` for a checkout without a compiled server.
 */
async function startServer(dir, port, dataDir) {
  const started = performance.now();
  const compiled = existsSync(join(dir, 'server', 'dist', 'main.js'));
  const [command, argv] = compiled ? [process.execPath, ['--enable-source-maps', 'server/dist/main.js']] : ['npm', ['run', 'serve', '--silent']];
  // Detached makes the child the leader of its own process group. A signal to the negative pid
  // then also reaches the processes that npm starts beneath it.
  const child = spawn(command, argv, {
    cwd: dir,
    detached: true,
    env: { ...process.env, PORT: String(port), HOST, DATA_DIR: dataDir, SMS_GATEWAY: 'console', ...LIMITS },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Keeps both output streams for the whole run: login finds the SMS code here, and the error for
  // an early exit quotes it.
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  for (;;) {
    // Checked before each try, so a server that crashes is reported at once with its output and
    // not after the full two minutes.
    if (child.exitCode !== null) throw new Error(`server in ${dir} exited:\n${out}`);
    try {
      const res = await fetch(api(port, 'common/Tips'), { method: 'POST', headers: FORM, body: form({ type: 'privacy' }) });
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (performance.now() - started > 120_000) throw new Error(`server in ${dir} did not start`);
    // The short pause keeps the measured start time within a few milliseconds of the first good
    // answer.
    await sleep(5);
  }
  const startMs = performance.now() - started;
  running.add(child.pid);
  const stop = async () => {
    running.delete(child.pid);
    process.kill(-child.pid, 'SIGTERM');
    // Waits for the exit, since the next start uses the same port and the same database.
    await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
  };
  return { child, port, startMs, stop, output: () => out };
}

async function call(port, route, params, method = 'POST') {
  // For GET the parameters join the query that api() has already begun, hence the "&"; for POST
  // they travel as the form body.
  const res = await fetch(method === 'GET' ? `${api(port, route)}&${form(params)}` : api(port, route), method === 'GET' ? {} : { method, headers: FORM, body: form(params) });
  return res.json();
}

/** Logs in through the console SMS gateway (the code is read from the server's output). */
async function login(server) {
  const sent = await call(server.port, 'user/sendSmsVerify', { mobile: MOBILE });
  if (sent.code !== 1) throw new Error(`sms: ${sent.msg}`);
  let code;
  for (let i = 0; i < 100 && !code; i++) {
    // The last match is used, because the output may still hold a code sent earlier to the same
    // number. With 100 tries of 20 ms the wait is about two seconds.
    code = [...server.output().matchAll(new RegExp(`\\[sms\\] ${MOBILE} (\\d+)`, 'g'))].pop()?.[1];
    if (!code) await sleep(20);
  }
  const res = await call(server.port, 'user/login', { mobile: MOBILE, captcha: code });
  if (res.code !== 1) throw new Error(`login: ${res.msg}`);
  return res.data.token;
}

/**
 * Loads the driver installed in the given checkout, so each database is opened with the version
 * its own server depends on.
 */
function sqlite(dir) {
  const require = createRequire(join(dir, 'server', 'package.json'));
  return require('better-sqlite3');
}

/** 100k products over the demo's categories (one picture, one SKU each) and 1M orders, in bulk. */
function seedBig(dir, file) {
  const Database = sqlite(dir);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Skips waiting for the disk. A power cut could damage the file, which is acceptable for a
  // temporary database that can be seeded again.
  db.pragma('synchronous = OFF');
  const now = new Date().toISOString();
  // A day ahead, so the unpaid orders do not fall due while the benchmark runs.
  const later = new Date(Date.now() + 86_400_000).toISOString();
  // Categories whose parent exists, which are the lower levels of the tree. The products are dealt
  // out over them in turn.
  const cats = db.prepare('select id from categories where parent_id in (select id from categories)').all().map((r) => r.id);
  const goods = db.prepare(`insert into goods (category_id, goods_name, selling_point, spec_type, sales_initial, views, status, sort, created_at) values (?, ?, ?, 10, ?, ?, 10, ?, ?)`);
  const image = db.prepare('insert into goods_images (goods_id, file_path, sort) values (?, ?, 0)');
  const sku = db.prepare(`insert into goods_skus (goods_id, spec_sku_id, goods_price_cents, line_price_cents, stock_num) values (?, '0', ?, ?, 100)`);
  // One transaction for the whole batch; committing each insert by itself would make the seeding
  // far slower.
  db.transaction(() => {
    for (let i = 0; i < 100_000; i++) {
      const id = Number(goods.run(cats[i % cats.length], `农场好物${i}号`, `产地直发 第${i}批`, i % 500, i % 1000, i % 97, now).lastInsertRowid);
      image.run(id, '/demo/goods/apple.png');
      // Prices run from 100 to 9099 cents and then repeat, with the line price 100 cents above:
      // product 0 costs 1.00 against 2.00.
      sku.run(id, 100 + (i % 9000), 200 + (i % 9000));
    }
  })();
  const user = db.prepare(`insert into users (mobile, nick_name, avatar_url, created_at) values ('13900000000', '压测', '', ?)`).run(now).lastInsertRowid;
  const order = db.prepare(`insert into shop_orders (order_no, user_id, source, goods_price_cents, express_price_cents, pay_price_cents, pay_type, receiver_name, receiver_phone, province, city, district, address_detail,
    pay_status, delivery_status, receipt_status, order_status, pay_deadline, pay_time, delivery_time, receipt_time, created_at)
    values (?, ?, 'buy_now', 100, 0, 100, 20, '林', '13900000000', '浙江省', '杭州市', '西湖区', '云谷路', ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  db.transaction(() => {
    for (let i = 0; i < 1_000_000; i++) {
      // Most orders are done; a few are open, not yet due, and sit in the sweep's indexes.
      const open = i % 1000 === 0;
      // With the test for open orders this gives 1,000 unpaid and 1,000 shipped orders, and leaves
      // 998,000 finished ones.
      const shipped = i % 1000 === 1;
      if (open) order.run(`B${i}`, user, 10, 10, 10, 10, later, null, null, null, now);
      else if (shipped) order.run(`B${i}`, user, 20, 20, 10, 10, now, now, now, null, now);
      else order.run(`B${i}`, user, 20, 20, 20, 30, now, now, now, now, now);
    }
  })();
  db.close();
}

/** The sweep of the areas, timed in the checkout's own code against its database. */
async function timeSweep(dir, file) {
  // Written inside the checkout's server folder, because the script imports that checkout's
  // sources by relative path.
  const script = join(dir, 'server', 'bench', '.sweep-timing.mts');
  // The script sweeps once untimed, so overdue work and cold caches do not count, then times five
  // sweeps and prints the third of the sorted times, their median.
  writeFileSync(
    script,
    `import { ALL_AREAS } from '../src/app';\nimport { areaSweeps } from '../src/areas/area';\nimport { openDatabase } from '../src/db/index';\nimport { runSweeps } from '../src/services/sweeps';\n` +
      `const db = openDatabase(${JSON.stringify(file)});\nconst sweeps = areaSweeps(ALL_AREAS);\nconst rules = { payMinutes: 30, receiptDays: 10 };\nawait runSweeps(sweeps, db, new Date(), rules);\n` +
      `const times = [];\nfor (let i = 0; i < 5; i++) { const t = performance.now(); await runSweeps(sweeps, db, new Date(), rules); times.push(performance.now() - t); }\n` +
      `console.log(JSON.stringify(times.sort((a, b) => a - b)[2]));\nawait db.destroy();\n`,
  );
  try {
    const out = await new Promise((res, rej) => {
      const c = spawn(process.execPath, ['--import', 'tsx', script], { cwd: join(dir, 'server'), stdio: ['ignore', 'pipe', 'inherit'] });
      let o = '';
      c.stdout.on('data', (d) => (o += d));
      c.once('exit', (code) => (code === 0 ? res(o) : rej(new Error(`sweep timing failed in ${dir}`))));
    });
    // Takes the last line alone, as the code being timed may print lines of its own before the
    // result.
    return Number(out.trim().split('\n').pop());
  } finally {
    rmSync(script, { force: true });
  }
}

/**
 * The caller's options come last and override these defaults; the runs at a fixed rate use 20
 * connections that way.
 */
function cannon(opts) {
  return autocannon({ connections: 100, duration: DURATION, timeout: 10, ...opts });
}

/** Starts a bare Fastify of the checkout's version answering a hello-world, in a process of its own. */
async function startBare(port) {
  // The script below lies in the temporary folder, where the bare name "fastify" would not
  // resolve, so it imports the full path.
  const fastify = createRequire(join(ROOT, 'server', 'package.json')).resolve('fastify');
  const file = join(tmpdir(), `bench-bare-${port}.mjs`);
  writeFileSync(file, `import Fastify from ${JSON.stringify(fastify)};\nconst app = Fastify();\napp.get('/', async () => ({ hello: 'world' }));\nawait app.listen({ port: ${port}, host: '${HOST}' });\n`);
  const child = spawn(process.execPath, [file], { stdio: 'ignore', detached: true });
  running.add(child.pid);
  for (;;) {
    try {
      if ((await fetch(`http://${HOST}:${port}/`)).ok) break;
    } catch {
      await sleep(20);
    }
  }
  // The pid stays in the running set, so the exit handler signals the group once more and ignores
  // the error if it has already ended.
  return { stop: () => process.kill(-child.pid, 'SIGTERM') };
}

/**
 * Sets up one server to be measured: data folder, first start, optional bulk data, login and the
 * requests to send. The returned server is replaced in later rounds, while the folder, the port
 * and the requests stay the same.
 */
async function prepare(name, dir, port, big = BIG) {
  const dataDir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  const file = join(dataDir, 'app.db');
  let server = await startServer(dir, port, dataDir);
  // Taken before any bulk data goes in, so these figures describe a start on an empty folder.
  const start = { startMs: server.startMs, rss: treeRssMb(server.child.pid) };
  if (big) {
    // The first start has created the tables that the seeding fills. The server is stopped so that
    // it neither competes for the database nor keeps older data in memory.
    await server.stop();
    const t = performance.now();
    seedBig(dir, file);
    console.log(`${name}: seeded 100k products and 1M orders in ${((performance.now() - t) / 1000).toFixed(0)} s`);
    server = await startServer(dir, port, dataDir);
  }
  const Database = sqlite(dir);
  const db = new Database(file);
  const goods = db.prepare(`select g.id, s.spec_sku_id, s.id as sku from goods g join goods_skus s on s.goods_id = g.id where g.status = 10 order by g.id limit 1`).get();
  // Each cart request adds one more of the same item, so the stock must outlast all the runs.
  db.prepare('update goods_skus set stock_num = 1000000000 where id = ?').run(goods.sku);
  // The parent category with the most direct children; on a tie the lowest id wins, so repeated
  // runs pick the same one.
  const category = db.prepare('select parent_id as id from categories where parent_id in (select id from categories) group by parent_id order by count(*) desc, parent_id limit 1').get().id;
  db.close();
  // One token serves all the rounds. It has to outlive the restarts, which works as long as
  // sessions are kept in the data folder.
  const token = await login(server);
  const routes = {
    feed: { url: `${api(port, 'index.index/index')}&wxapp_id=10001`, method: 'GET' },
    list: { url: `${api(port, 'goods/lists')}&${form({ category_id: String(category), is_index: '1', page: '1' })}`, method: 'GET' },
    detail: { url: api(port, 'goods/detail'), method: 'POST', headers: FORM, body: form({ goods_id: String(goods.id) }) },
    cartAdd: { url: api(port, 'cart/add'), method: 'POST', headers: FORM, body: form({ token, goods_id: String(goods.id), goods_num: '1', goods_sku_id: goods.spec_sku_id }) },
    banner: { url: api(port, 'common/banner'), method: 'POST', headers: FORM, body: form({ type: 'index' }) },
  };
  // Sends each request once and checks the answer, since a load run would happily count quick
  // error replies that come with status 200.
  for (const [route, r] of Object.entries(routes)) {
    const res = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body });
    const body = await res.json();
    // The feed's answer is recognised by its hotel field; the other routes must report code 1.
    if (route === 'feed' ? !body.hotel : body.code !== 1) throw new Error(`${name} ${route}: ${JSON.stringify(body).slice(0, 200)}`);
  }
  return { name, dir, dataDir, file, server, start, routes, big };
}

/**
 * Runs in a process of its own, so the load generator's work does not add to the measured waits.
 * The clock stops once the whole body is read, and a pause of 20 ms follows each call. With -e
 * there is no script path, so the arguments begin at index 1.
 */
const PROBE = `
const [url, body, ms] = process.argv.slice(1);
const waits = [];
const until = performance.now() + Number(ms);
while (performance.now() < until) {
  const t = performance.now();
  await (await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })).arrayBuffer();
  waits.push(performance.now() - t);
  await new Promise((r) => setTimeout(r, 20));
}
console.log(JSON.stringify(waits));
`;

/**
 * What an unrelated call waits behind heavy ones: banner calls, one after another from a process of
 * their own, while the feed and the category list run at half the rate the server can take.
 */
async function bannerBehind(target, rate) {
  // Started without awaiting, so that the probe runs alongside. The two routes take turns at half
  // the given rate and at least 10 a second: 3,000 gives 1,500.
  const heavy = cannon({
    url: target.routes.list.url,
    connections: 20,
    overallRate: Math.max(10, Math.round(rate / 2)),
    requests: [target.routes.feed, target.routes.list].map((r) => ({ method: r.method, path: new URL(r.url).pathname + new URL(r.url).search })),
  });
  // The load gets half a second to build up. In a 10 s run the probe then lasts 9 s and ends at
  // about 9.5 s, still under load.
  await sleep(500);
  const probe = spawn(process.execPath, ['--input-type=module', '-e', PROBE, target.routes.banner.url, target.routes.banner.body, String(DURATION * 1000 - 1000)], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  probe.stdout.on('data', (d) => (out += d));
  await new Promise((r) => probe.once('exit', r));
  await heavy;
  const waits = JSON.parse(out).sort((a, b) => a - b);
  // The 99th percentile by position: of 450 sorted waits it takes index 445. The minimum keeps the
  // index inside the list.
  return waits[Math.min(waits.length - 1, Math.floor(waits.length * 0.99))];
}

/** Lets the server finish what the last run left queued before the next run is timed. */
const settle = () => sleep(1000);

/**
 * Pids of the process groups started here and not yet stopped. Detached children would outlive
 * this script if it ended early, so a new kind of child process has to be added too.
 */
const running = new Set();
// An exit handler cannot wait for anything, so it just sends the signals. It also covers the exit
// after an error in main.
process.on('exit', () => {
  for (const pid of running) {
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      // already stopped
    }
  }
});

/**
 * Prepares the targets, measures them in rounds, then works out and prints the medians. Taking
 * turns within a round spreads slow spells of the machine over all targets instead of loading them
 * onto one.
 */
async function main() {
  const targets = [];
  if (BEFORE) targets.push(await prepare('before', resolve(BEFORE), BASE_PORT + 1));
  targets.push(await prepare('after', ROOT, BASE_PORT + 2));
  // The same build on the demo catalogue, in the same rounds: what the big database costs.
  if (BIG) targets.push(await prepare('demo', ROOT, BASE_PORT + 3, false));
  const bare = await startBare(BASE_PORT);
  const results = {};
  // Collects one figure per round under its label. The summary looks figures up by the same text,
  // so a label changed here must change there as well.
  const keep = (k, v) => (results[k] ??= []).push(v);
  // The runs on big data keep to the two routes that read lists, as these are the ones compared
  // with the demo catalogue.
  const routeNames = BIG ? ['feed', 'list'] : ['feed', 'list', 'detail', 'cartAdd'];
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      // Measured anew in each round, so a ratio compares two runs made close together: 6,000
      // requests a second against 12,000 gives 0.5.
      const hello = (await cannon({ url: `http://${HOST}:${BASE_PORT}/` })).requests.average;
      keep('bare req/s', hello);
      for (const t of targets) {
        // Restarted on its data every round: the start of a server whose database is in place.
        await t.server.stop();
        // The same port again, because the prepared requests carry it in their addresses.
        t.server = await startServer(t.dir, t.server.port, t.dataDir);
        keep(`${t.name} start to first answer ms`, t.server.startMs);
        keep(`${t.name} resident MB after start`, treeRssMb(t.server.child.pid).server);
        const rates = {};
        for (const route of routeNames) {
          const r = t.routes[route];
          const res = await cannon({ url: r.url, method: r.method, headers: r.headers, body: r.body });
          await settle();
          rates[route] = res.requests.average;
          keep(`${t.name} ${route} ratio`, res.requests.average / hello);
          keep(`${t.name} ${route} req/s`, res.requests.average);
          keep(`${t.name} ${route} p99 ms`, res.latency.p99);
          // Recorded just when something failed, so a clean run prints no such line. Its median
          // covers the rounds with failures alone.
          if (res.errors + res.timeouts + res.non2xx > 0) keep(`${t.name} ${route} failed`, res.errors + res.timeouts + res.non2xx);
        }
        // A fixed rate makes the waiting times comparable between builds; at full speed they would
        // mostly reflect the queue. The rate reached is kept beside them, to show whether the
        // server kept up.
        const fixed = await cannon({ url: t.routes.feed.url, connections: 20, overallRate: 1000 });
        await settle();
        keep(`${t.name} feed p99 ms at 1000 req/s`, fixed.latency.p99);
        keep(`${t.name} feed req/s reached of 1000`, fixed.requests.average);
        // The slower of the two routes sets the rate, so half of it is a load the server can carry
        // whichever route is asked.
        if (t.big) keep(`${t.name} banner p99 ms behind heavy calls`, await bannerBehind(t, Math.min(rates.feed, rates.list)));
        keep(`${t.name} resident MB after load`, treeRssMb(t.server.child.pid).server);
      }
      console.log(`round ${round} of ${ROUNDS} done`);
    }
    // These come from the first start alone, one value per target, so their median is the value
    // itself.
    for (const t of targets) {
      keep(`${t.name} first start, migrating and seeding, ms`, t.start.startMs);
      keep(`${t.name} resident MB after first start`, t.start.rss.server);
    }
  } finally {
    bare.stop();
    for (const t of targets) await t.server.stop();
  }
  if (BIG) {
    // Timed after the servers have stopped, so no other process holds the database, and before the
    // folders are deleted.
    for (const t of targets.filter((x) => x.big)) keep(`${t.name} sweep ms with 1M orders`, await timeSweep(t.dir, t.file));
    // Round by round, the big database's rate over the demo catalogue's.
    for (const route of ['feed', 'list']) {
      const demo = results[`demo ${route} req/s`];
      // Values at the same index come from the same round: 300 requests a second against the
      // demo's 500 gives 0.6.
      for (const t of targets.filter((x) => x.big)) results[`${t.name} ${route} against the demo catalogue`] = results[`${t.name} ${route} req/s`].map((v, i) => v / demo[i]);
    }
  }
  for (const t of targets) rmSync(t.dataDir, { recursive: true, force: true });
  console.log(`\nmedians of ${ROUNDS} interleaved round(s), ${DURATION} s per run, 100 connections${BIG ? ', 100k products and 1M orders' : ''}:`);
  for (const [k, v] of Object.entries(results)) console.log(`${k.padEnd(48)} ${median(v).toFixed(k.includes('ratio') ? 3 : 1)}`);
  summary(results, targets.map((t) => t.name));
}

/** Every figure beside its goal, each a median over the rounds. */
function summary(results, names) {
  // Each row holds the printed label, the key without the target's name, the goal and the number
  // of decimals. Goals are printed for the reader and not enforced; an empty one marks a figure
  // given for information.
  const rows = BIG
    ? [
        ['feed, 100k products, against the demo catalogue', 'feed against the demo catalogue', '>= 0.5', 3],
        ['category list, 100k products, against the demo catalogue', 'list against the demo catalogue', '>= 0.5', 3],
        ['feed ratio to bare Fastify, 100k products', 'feed ratio', '', 3],
        ['category list ratio to bare Fastify, 100k products', 'list ratio', '', 3],
        ['banner p99 ms behind them', 'banner p99 ms behind heavy calls', '<= 50', 0],
        ['sweep ms with 1M orders', 'sweep ms with 1M orders', '< 5', 1],
      ]
    : [
        ['feed ratio', 'feed ratio', '>= 0.5', 3],
        ['product list ratio', 'list ratio', '>= 0.3', 3],
        ['product detail ratio', 'detail ratio', '>= 0.3', 3],
        ['add to cart ratio', 'cartAdd ratio', '>= 0.2', 3],
        ['feed p99 ms at 1000 req/s', 'feed p99 ms at 1000 req/s', '<= 20', 0],
        ['start to first answer ms', 'start to first answer ms', '<= 1000', 0],
        ['resident MB after start', 'resident MB after start', '<= 120', 0],
        ['resident MB after load', 'resident MB after load', '', 0],
      ];
  // A figure that was never recorded shows as a dash instead of stopping the table.
  const cell = (name, key, digits) => (results[`${name} ${key}`] ? median(results[`${name} ${key}`]).toFixed(digits) : '-');
  // The demo run is the yardstick for the big database, so it gets no column of its own.
  names = names.filter((n) => n !== 'demo' || !BIG);
  console.log(`\n| figure | ${names.join(' | ')} | goal |\n|---|${names.map(() => '---|').join('')}---|`);
  for (const [label, key, goal, digits] of rows) console.log(`| ${label} | ${names.map((n) => cell(n, key, digits)).join(' | ')} | ${goal} |`);
}

// A failure ends the process with code 1, and process.exit sets off the handler that stops the
// servers still running.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
