/**
 * Write throughput of paid shop orders under SQLite's synchronous=NORMAL and FULL, side by side.
 * Each order goes the app's way: "order/buyNow" places it and asks for the payment, then the sandbox
 * sheet's "pay.sandbox/confirm" settles it. Runs alternate between the two modes on fresh databases.
 *
 *   npx tsx bench/paidOrders.ts [orders per run = 200] [rounds = 3]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { assembleApp } from '../src/app';
import { openDatabase, type DatabaseOptions } from '../src/db/index';
import { migrateToLatest } from '../src/db/migrate';
import { seedDemo } from '../src/db/seed/index';
import type { SmsGateway } from '../src/services/sms';
import { PAY_STATUS } from '@heqi/contract';

/**
 * Taken from the database option itself, so the Record in main must name every mode the option
 * allows or it will not compile.
 */
type Mode = NonNullable<DatabaseOptions['synchronous']>;
type Envelope<T> = { code: number; msg: string; data: T };

const ORDERS = Number(process.argv[2] ?? 200);
const ROUNDS = Number(process.argv[3] ?? 3);
const MOBILE = '13800000000';

/**
 * Does one measurement on its own temporary database and answers paid orders per second. Any
 * refused call or a wrong final count throws, so a rate is returned only for a run where the
 * orders went through.
 */
async function run(mode: Mode): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'heqi-bench-'));
  const db = openDatabase(join(dir, 'app.db'), { synchronous: mode });
  let code = '';
  // Stands in for a real SMS gateway: it keeps the code in the closure, where the login below
  // picks it up.
  const sms: SmsGateway = { send: async (_mobile, sent) => void (code = sent) };
  try {
    await migrateToLatest(db);
    await seedDemo(db, new Date());
    const { app } = assembleApp({ db, sms, uploadDir: join(dir, 'uploads'), logger: false });
    // app.inject hands the request to the app inside this process, with no socket, so the figure
    // covers routing, handlers and database but no network.
    const call = async <T>(route: string, params: Record<string, string>): Promise<T> => {
      const res = await app.inject({
        method: 'POST',
        url: `/index.php?s=/api/${route}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ wxapp_id: '10001', ...params }).toString(),
      });
      const body = res.json<Envelope<T>>();
      // Success is code 1 in the envelope, not the HTTP status. Throwing here keeps a quick
      // refusal from being counted as a fast order.
      if (body.code !== 1) throw new Error(`${route}: ${body.msg}`);
      return body.data;
    };

    await call('user/sendSmsVerify', { mobile: MOBILE });
    // The argument is read only now, after the previous call has finished and the gateway has set
    // code.
    const { token } = await call<{ token: string }>('user/login', { mobile: MOBILE, captcha: code });
    await call('address/add', { token, name: '林小禾', phone: '13912345678', region: '浙江省,杭州市,西湖区', detail: '云谷路1号' });
    const sku = await db.selectFrom('goods_skus').select(['goods_id', 'spec_sku_id']).orderBy('id').executeTakeFirstOrThrow();
    // Each order takes one unit, so the stock is raised far above the default 200 orders to keep
    // the item from selling out mid-run.
    await db.updateTable('goods_skus').set({ stock_num: 1_000_000 }).where('goods_id', '=', sku.goods_id).execute();

    // The clock starts after migration, seeding and login, so only the order and payment calls are
    // timed.
    const started = process.hrtime.bigint();
    // Each call is awaited before the next, so this is the rate of a single buyer with no
    // concurrent writes.
    for (let i = 0; i < ORDERS; i++) {
      const order = await call<{ payment: { prepayId: string } }>('order/buyNow', {
        token,
        goods_id: String(sku.goods_id),
        goods_sku_id: sku.spec_sku_id,
        goods_num: '1',
        pay_type: '20',
      });
      await call('pay.sandbox/confirm', { token, prepay_id: order.payment.prepayId });
    }
    // The nanoseconds are subtracted as bigint and converted afterwards: 2,500,000,000 ns is 2.5
    // s, and 200 orders in that time is 80 per second.
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    // Checks the result in the database as well as in the answers. It counts the whole table, so
    // it relies on the seed leaving no paid orders.
    const paid = await db.selectFrom('shop_orders').select((eb) => eb.fn.countAll<number>().as('n')).where('pay_status', '=', PAY_STATUS.PAID).executeTakeFirstOrThrow();
    if (Number(paid.n) !== ORDERS) throw new Error(`${mode}: ${paid.n} of ${ORDERS} orders paid`);
    await app.close();
    return ORDERS / seconds;
  } finally {
    // The database is closed before its folder is deleted, also when the run failed.
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * For an even count this takes the upper middle value, not the average: of 4 values it picks index
 * 2. An empty list gives 0.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
};

async function main(): Promise<void> {
  const results: Record<Mode, number[]> = { NORMAL: [], FULL: [] };
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate which mode goes first, so neither always meets a warm or a cold disk.
    const order: Mode[] = round % 2 === 0 ? ['NORMAL', 'FULL'] : ['FULL', 'NORMAL'];
    for (const mode of order) {
      const rate = await run(mode);
      results[mode].push(rate);
      console.log(`round ${round + 1} ${mode.padEnd(6)} ${rate.toFixed(1)} paid orders/s`);
    }
  }
  const normal = median(results.NORMAL);
  const full = median(results.FULL);
  // A ratio below 1 means FULL is slower: 80/s against 100/s prints 0.80.
  console.log(`median over ${ROUNDS} rounds of ${ORDERS} orders: NORMAL ${normal.toFixed(1)}/s, FULL ${full.toFixed(1)}/s, FULL/NORMAL ${(full / normal).toFixed(2)}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
