/**
 * The home feed and an order write under load, on SQLite (one process) and on PostgreSQL with 1
 * and 4 worker processes, side by side in one run. Each configuration is a real `src/main.ts` on
 * 127.0.0.1 with a fresh database; autocannon drives it for a bounded time.
 *
 *   npm run bench:pg -- [seconds per load = 5] [connections = 20]
 *   BENCH_PG_URL=postgres://postgres@127.0.0.1:5433/postgres (a role that may create databases)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { createSession } from '../src/auth';
import { openDatabase, type Db } from '../src/db/index';
import { migrateToLatest } from '../src/db/migrate';
import { seedDemo } from '../src/db/seed/index';

const SECONDS = Number(process.argv[2] ?? 5);
const CONNECTIONS = Number(process.argv[3] ?? 20);
/**
 * Used for creating and dropping the benchmark databases; each run's own URL is derived from it.
 */
const ADMIN_URL = process.env.BENCH_PG_URL ?? 'postgres://postgres@127.0.0.1:5433/postgres';
/**
 * The configurations all use this one port in turn, which works because bench waits for its server
 * to exit before returning.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8868);
const BUYERS = 50;
const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

interface Config {
  name: string;
  postgres: boolean;
  workers: number;
}
const CONFIGS: Config[] = [
  { name: 'SQLite, 1 process', postgres: false, workers: 1 },
  { name: 'PostgreSQL, 1 worker', postgres: true, workers: 1 },
  { name: 'PostgreSQL, 4 workers', postgres: true, workers: 4 },
];

/**
 * Opens a connection for a single statement and closes it even if the query fails. It stays on the
 * database named in ADMIN_URL, since PostgreSQL cannot drop the database a session is connected
 * to.
 */
async function admin(query: string): Promise<void> {
  const c = new pg.Client({ connectionString: ADMIN_URL });
  await c.connect();
  try {
    await c.query(query);
  } finally {
    await c.end();
  }
}

/** A fresh park with BUYERS signed-in accounts, each with an address; answers their tokens and the SKU to buy. */
async function prepare(db: Db): Promise<{ tokens: string[]; goodsId: number; specKey: string }> {
  const now = new Date();
  await migrateToLatest(db);
  await seedDemo(db, now);
  const sku = await db.selectFrom('goods_skus').select(['goods_id', 'spec_sku_id']).orderBy('id').executeTakeFirstOrThrow();
  // Orders in the load are one unit each, so this much stock keeps the item from running out
  // during a timed run.
  await db.updateTable('goods_skus').set({ stock_num: 10_000_000 }).where('goods_id', '=', sku.goods_id).execute();
  const tokens: string[] = [];
  for (let i = 0; i < BUYERS; i++) {
    // The padded index keeps the numbers distinct and 11 digits long: 13900000000 up to
    // 13900000049 for 50 buyers.
    const { id } = await db.insertInto('users').values({ mobile: `1390000${String(i).padStart(4, '0')}`, nick_name: '压测', avatar_url: '', created_at: now.toISOString(), deleted_at: null }).returning('id').executeTakeFirstOrThrow();
    const at = now.toISOString();
    await db.insertInto('addresses').values({ user_id: id, name: '林小禾', phone: '13912345678', province: '浙江省', city: '杭州市', district: '西湖区', detail: '云谷路1号', is_default: 1, created_at: at, updated_at: at }).execute();
    // Sessions are created directly in the database, so no SMS login is needed for each buyer.
    tokens.push(await createSession(db, id, now, 1));
  }
  return { tokens, goodsId: sku.goods_id, specKey: sku.spec_sku_id };
}

/**
 * Tries up to 200 times, 100 ms apart, so about 20 seconds plus request time. A refused connection
 * becomes false and is retried, as is a non-2xx answer.
 */
async function waitUp(): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const up = await fetch(`http://127.0.0.1:${String(PORT)}/index.php?s=/api/index.index/index`).then((r) => r.ok, () => false);
    if (up) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not start');
}

/**
 * Turns autocannon's callback into a promise. Connections and duration come after opts in the
 * spread, so every load runs with the same settings.
 */
function load(opts: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((done, fail) => {
    autocannon({ ...opts, connections: CONNECTIONS, duration: SECONDS }, (err, result) => (err ? fail(err) : done(result)));
  });
}

interface Row {
  config: string;
  load: string;
  reqPerSec: number;
  p50Ms: number;
  p99Ms: number;
  /** Transport errors, timeouts and non-2xx answers. */
  failed: number;
  /** Orders answered with a refusal envelope instead of being placed. */
  refused: number;
}

/**
 * Measures one configuration from start to finish: fill a fresh database, start the server on it,
 * run the feed load and then the order load, and take everything down again. It answers one row
 * per load.
 */
async function bench(config: Config): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'heqi-bench-pg-'));
  // Four random bytes give eight hex digits, so a database left over from an earlier run does not
  // collide. The name goes into the SQL unquoted, which lowercase letters, digits and underscores
  // allow.
  const dbName = `heqi_bench_${randomBytes(4).toString('hex')}`;
  let url: string | undefined;
  if (config.postgres) {
    // template0 is the template PostgreSQL accepts with an encoding or locale of one's own
    // choosing. The C collation compares text by bytes, as SQLite does by default, so both sort
    // alike.
    await admin(`create database ${dbName} template template0 encoding 'UTF8' lc_collate 'C' lc_ctype 'C'`);
    const u = new URL(ADMIN_URL);
    // Only the database name changes; host, port and role stay those of ADMIN_URL.
    u.pathname = `/${dbName}`;
    url = u.toString();
  }
  // Without a URL this is a SQLite file in the temporary folder, the same folder the server gets
  // as DATA_DIR.
  const db = openDatabase(url ?? join(dir, 'app.db'));
  let server: ChildProcess | undefined;
  try {
    const { tokens, goodsId, specKey } = await prepare(db);
    // The benchmark closes its own handle first, so the server under load has the database to
    // itself.
    await db.destroy();
    // Node runs main.ts directly through the tsx loader, so the later signal reaches the server
    // process itself and not a wrapper. The two raised limits matter because 50 buyers keep
    // placing orders that are never paid.
    server = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      stdio: 'ignore',
      env: {
        ...process.env,
        PORT: String(PORT),
        HOST: '127.0.0.1',
        DATA_DIR: dir,
        WORKERS: String(config.workers),
        ...(url ? { DATABASE_URL: url } : { DATABASE_URL: '' }),
        LIMIT_UNPAID_ORDERS: '100000000',
        LIMIT_HELD_UNITS_PER_VARIANT: '100000000',
      },
    });
    await waitUp();
    const base = `http://127.0.0.1:${String(PORT)}`;
    // The feed is measured before the orders, so it reads the database as seeded, without
    // thousands of new orders in it.
    const feed = await load({ url: `${base}/index.php?s=/api/index.index/index&wxapp_id=10001` });
    let n = 0;
    let refused = 0;
    // Called once per request. The counter walks through the tokens in turn, so with 50 buyers
    // requests 0 and 50 come from the same account.
    const body = (): string => new URLSearchParams({ goods_id: String(goodsId), goods_sku_id: specKey, goods_num: '1', pay_type: '20', wxapp_id: '10001', token: tokens[n++ % tokens.length] ?? '' }).toString();
    const order = await load({
      url: `${base}/index.php?s=/api/order/buyNow`,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      requests: [
        {
          // Builds the body at send time; a fixed body would make every order come from one buyer.
          setupRequest: (req) => ({ ...req, body: body() }),
          onResponse: (_status, text) => {
            // Looks for the literal text without parsing, so it depends on the JSON having no
            // space after the colon.
            if (!text.includes('"code":1')) refused++;
          },
        },
      ],
    });
    // Turns an autocannon result into a table row. refused starts at 0, which stands for the feed;
    // the order row replaces it with the counted value.
    const row = (name: string, r: autocannon.Result): Row => ({
      config: config.name,
      load: name,
      reqPerSec: Math.round(r.requests.average),
      p50Ms: r.latency.p50,
      p99Ms: r.latency.p99,
      failed: r.errors + r.timeouts + r.non2xx,
      refused: 0,
    });
    return [row('home feed (GET index.index/index)', feed), { ...row('order write (POST order/buyNow)', order), refused }];
  } finally {
    if (server) {
      // The listener is attached before the signal is sent so the exit event cannot be missed.
      // Waiting for it frees the port for the next configuration and lets the database files close
      // before they are removed.
      const exited = new Promise((r) => server?.once('exit', r));
      server.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
    // Runs after the server has stopped; "with (force)" ends any connection still open, which
    // would otherwise block the drop.
    if (config.postgres) await admin(`drop database if exists ${dbName} with (force)`);
  }
}

const rows: Row[] = [];
// The configurations run strictly one after another: they share the port, and running together
// they would compete for the same machine.
for (const config of CONFIGS) rows.push(...(await bench(config)));
console.log(`${String(SECONDS)} s per load, ${String(CONNECTIONS)} connections, 127.0.0.1`);
console.table(rows);
