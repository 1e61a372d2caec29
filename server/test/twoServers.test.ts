/*
 * Checks that shared limits hold when two app processes write to one PostgreSQL database at the
 * same moment. One server runs inside the test and the other is a child process, steered through
 * stdin and stdout lines and called over HTTP. Requests or sweeps go to both at once, then the
 * tests compare the answers with the rows left in the database. Each process has its own clock, so
 * a test that moves time here must also send it to the child. The tests share one database, so
 * rows from an earlier one can still be there in a later one.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createInterface, type Interface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_STATUS, type OrderPayAnswer, type RouteName } from '@heqi/contract';
import { ALL_AREAS } from '../src/app';
import { areaSweeps } from '../src/areas/area';
import { runSweeps } from '../src/services/sweeps';
import { TEST_DATABASE_URL } from './database';
import { makeApp, ROOMY_LIMITS, type TestApp } from './helpers';
import { addAddress, stockOf } from './order-fixtures';
import { addCategory, addGoods } from './shop-fixtures';

/** The other server: a process of its own on the same PostgreSQL database, reached over HTTP. */
class SecondServer {
  private readonly lines: Interface;
  /**
   * Resolvers in the order they were queued. Answer lines carry no id, so the oldest waiter gets
   * the next line; a line that comes while nobody waits is dropped.
   */
  private readonly waiting: ((line: string) => void)[] = [];
  port = 0;
  constructor(private readonly child: ChildProcessWithoutNullStreams) {
    this.lines = createInterface({ input: child.stdout });
    this.lines.on('line', (line) => this.waiting.shift()?.(line));
  }
  /**
   * Resolves once the child has printed its port, which it does only after it listens. The waiter
   * is queued in the same turn as the spawn, so that first line cannot be missed. If the child
   * dies before printing, the promise stays pending until the hook times out.
   */
  static async start(databaseUrl: string, nowMs: number): Promise<SecondServer> {
    const script = fileURLToPath(new URL('./serverProcess.ts', import.meta.url));
    const child = spawn(process.execPath, ['--import', 'tsx', script], { env: { ...process.env, DATABASE_URL: databaseUrl, TEST_NOW_MS: String(nowMs) } });
    const server = new SecondServer(child);
    server.port = (JSON.parse(await server.next()) as { port: number }).port;
    return server;
  }
  private next(): Promise<string> {
    return new Promise((done) => this.waiting.push(done));
  }
  /**
   * Queues the waiter before writing, so the answer always finds it. Overlapping calls pair up
   * correctly because the child finishes one command before reading the next. An unknown command
   * gets no answer, and its waiter would then take the answer meant for the following one.
   */
  async ask<T>(line: string): Promise<T> {
    const answer = this.next();
    this.child.stdin.write(`${line}\n`);
    return JSON.parse(await answer) as T;
  }
  async call<T>(route: string, params: Record<string, string>, token: string): Promise<{ code: number; msg: string; data: T }> {
    const res = await fetch(`http://127.0.0.1:${String(this.port)}/index.php?s=/api/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...params, wxapp_id: '10001', token }),
    });
    return (await res.json()) as { code: number; msg: string; data: T };
  }
  stop(): void {
    this.child.kill();
  }
}

describe.skipIf(TEST_DATABASE_URL === undefined)('two server processes on one PostgreSQL', () => {
  let t: TestApp;
  let other: SecondServer;
  beforeAll(async () => {
    t = await makeApp({ limits: ROOMY_LIMITS });
    other = await SecondServer.start(t.databaseUrl ?? '', t.clock.ms);
  }, 30_000);
  afterAll(async () => {
    other.stop();
    await t.close();
  });

  // The index is padded to four digits, so a seven-digit prefix gives eleven: '1374000' and 3 make
  // 13740000003. The child's clock is set last, so both servers agree on the time when the
  // caller's requests start.
  async function people(n: number, prefix: string): Promise<string[]> {
    const tokens: string[] = [];
    for (let i = 0; i < n; i++) {
      const { token } = await t.login(`${prefix}${String(i).padStart(4, '0')}`);
      await addAddress(t, token);
      tokens.push(token);
    }
    await other.ask(`now ${String(t.clock.ms)}`);
    return tokens;
  }

  /** Half the requests go to this server, half to the other, all at once. */
  const onBoth = <T>(tokens: string[], route: RouteName, params: Record<string, string>) =>
    Promise.all(
      tokens.map(async (token, i) =>
        i % 2 === 0 ? (await t.call<T>(route, params, { token })).body.code : (await other.call<T>(route, params, token)).code,
      ),
    );

  it('sell the last unit once', async () => {
    const last = await addGoods(t.db, { categoryId: await addCategory(t.db, { name: '抢购' }), name: '最后一罐蜜', skus: [{ price: 6800, stock: 1 }] });
    const tokens = await people(12, '1374000');
    const codes = await onBoth<OrderPayAnswer>(tokens, 'order/buyNow', { goods_id: String(last.id), goods_sku_id: '0', goods_num: '1', pay_type: '20' });
    // Twelve buyers, six on each server, compete for one unit: one answer may be 1, and the stock
    // must end at 0, not below.
    expect(codes.filter((c) => c === 1)).toHaveLength(1);
    expect(await stockOf(t, last.id)).toBe(0);
  });

  it('book the last room night once', async () => {
    const room = await t.db.selectFrom('hotel_rooms').select(['id', 'hotel_id', 'price_cents']).orderBy('id').executeTakeFirstOrThrow();
    await t.db.updateTable('hotel_rooms').set({ room_count: 1 }).where('id', '=', room.id).execute();
    const tokens = await people(12, '1375000');
    const stay = { entry_time: '2027-01-10', leave_time: '2027-01-11', hotel_room_id: String(room.id), total: '1', hotel_id: String(room.hotel_id), day: '1' };
    // The price is sent as a decimal string, so 6800 cents becomes 68.00.
    const codes = await onBoth(tokens, 'index.Hotel/addOrder', { ...stay, price: (room.price_cents / 100).toFixed(2) });
    expect(codes.filter((c) => c === 1)).toHaveLength(1);
    expect(await t.db.selectFrom('hotel_orders').select('id').where('room_id', '=', room.id).execute()).toHaveLength(1);
  });

  it('count every wrong code tried in parallel, so guessing stays bounded', async () => {
    const mobile = '13770000000';
    t.clock.advance(120_000);
    await t.call('user/sendSmsVerify', { mobile });
    await other.ask(`now ${String(t.clock.ms)}`);
    const code = t.sms.lastCode(mobile);
    // Differs from the real code whatever that turns out to be.
    const wrong = code === '0000' ? '1111' : '0000';
    // From many addresses, so the per-address login counter does not line the tries up.
    await Promise.all([
      ...Array.from({ length: 12 }, (_, i) => t.call('user/login', { mobile, captcha: wrong }, { remoteAddress: `10.0.0.${String(i + 1)}` })),
      ...Array.from({ length: 4 }, () => other.call('user/login', { mobile, captcha: wrong }, '')),
    ]);
    expect((await t.call('user/login', { mobile, captcha: code })).body.code).toBe(0);
    const row = await t.db.selectFrom('sms_codes').select(['attempts', 'used_at']).where('mobile', '=', mobile).executeTakeFirstOrThrow();
    // Sixteen wrong tries leave the count at 5, and the empty used_at shows that the right code,
    // sent afterwards, was not redeemed.
    expect(row).toEqual({ attempts: 5, used_at: null });
  });

  it('sweep every expired order once', async () => {
    const goods = await addGoods(t.db, { categoryId: await addCategory(t.db, { name: '过期' }), name: '山泉水', skus: [{ price: 300, stock: 100 }] });
    const tokens = await people(8, '1376000');
    for (const token of tokens) {
      for (let i = 0; i < 3; i++) {
        const res = await t.call('order/buyNow', { goods_id: String(goods.id), goods_sku_id: '0', goods_num: '2', pay_type: '20' }, { token });
        expect(res.body.code).toBe(1);
      }
    }
    // 8 buyers with 3 orders of 2 units each take 48.
    expect(await stockOf(t, goods.id)).toBe(100 - 48);
    const open = () => t.db.selectFrom('shop_orders').select('id').where('order_status', '=', ORDER_STATUS.OPEN).execute();
    const due = (await open()).length;
    // At least 24, not exactly, since the count covers open orders of the whole database.
    expect(due).toBeGreaterThanOrEqual(24);
    t.clock.advance(31 * 60_000);
    await other.ask(`now ${String(t.clock.ms)}`);
    const sweeps = areaSweeps(ALL_AREAS);
    // The child works through its three sweeps one by one, so at any moment at most one of them
    // competes with the six started here.
    const runs = await Promise.all([
      ...[0, 1, 2].map(() => runSweeps(sweeps, t.db, t.clock.now(), t.services.orderRules)),
      ...[0, 1, 2].map(() => other.ask<Record<string, number>>('sweep')),
      ...[0, 1, 2].map(() => runSweeps(sweeps, t.db, t.clock.now(), t.services.orderRules)),
    ]);
    // A run that found another sweeping counts nothing; what runs later finds nothing left.
    const expired = [...runs, await runSweeps(sweeps, t.db, t.clock.now(), t.services.orderRules)].reduce((n, r) => n + (r.shopExpired ?? 0), 0);
    expect(expired).toBe(due);
    expect(await open()).toEqual([]);
    // 52 left plus 48 returned; an order expired twice could push the stock above 100.
    expect(await stockOf(t, goods.id)).toBe(100);
  });
});
