/*
 * Tests conditioning services and their prepaid orders: showing a service, placing an order,
 * paying it, letting it expire, refunding late money, listing and using it. Unlike a suite with an
 * app per test, nearly all of this shares one app, database and clock, so orders pile up and time
 * only moves forward. Tests therefore compare counts before and after, place their own orders or
 * log in with new accounts. An order's status goes from 1, unpaid, to 2, ready to use, and 3,
 * used, or to 4 when it is cancelled; its payment row is found by the prepay id.
 */
import { paymentWithRefund } from '../../test/refunds';
import type { ConditioningOrder, ConditioningOrderAnswer, ConditioningOrderListAnswer, ConditioningService } from '@heqi/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeApp, type Params, type TestApp, ROOMY_LIMITS, operatorIo } from '../../test/helpers';
import { signingSandbox } from '../../test/order-fixtures';
import { confirmPayment, lateNotification, listsPrepaidOrdersByState, PAY_MS } from '../../test/prepaid-fixtures';
import type { ConditioningServiceTableRow } from '../db/schema';
import { sweepExpiredAdjustOrders } from '../services/adjustOrders';
import { randomBytes } from 'node:crypto';
import { SandboxProvider } from '../services/payment/sandbox';
import { PaymentError, type Prepay } from '../services/payment/types';
import { ADJUST_ORDERS_PER_PAGE } from './adjustOrders';
import { dateTimeText } from '../format';
import { runOperator } from '../operatorCommands';

const MINUTE = 60_000;

let t: TestApp;
let provider: SandboxProvider;
let token: string;
let service: ConditioningServiceTableRow;
let hiddenId: number;
let freeId: number;

beforeAll(async () => {
  provider = signingSandbox();
  t = await makeApp({ paymentProvider: provider, limits: ROOMY_LIMITS });
  ({ token } = await t.login('13800000020'));
  // The first shown service with a price serves as the sample. Its values are read from the row,
  // so the expectations below follow the data, and the setup fails at once if there is no such
  // service.
  service = await t.db.selectFrom('conditioning_services').selectAll().where('status', '=', 1).where('price_cents', '>', 0).orderBy('id').executeTakeFirstOrThrow();
  const extra = (name: string, price_cents: number, status: number) =>
    t.db.insertInto('conditioning_services').values({ name, price_cents, status, created_at: '2026-12-01T00:00:00.000Z' }).returning('id').executeTakeFirstOrThrow();
  // The hidden service has a price and the free one is shown, so each can be refused for one
  // reason only.
  hiddenId = (await extra('停诊推拿', 6800, 0)).id;
  freeId = (await extra('义诊', 0, 1)).id;
});
afterAll(() => t.close());

const addOrder = (params: Params, as = token) => t.call<ConditioningOrderAnswer>('index.Adjust/addorder', params, { token: as });
/**
 * Places an order that the test needs as a starting point. It throws with the server's message
 * when the order is refused, so a broken setup is not mistaken for a failure of what is being
 * tested.
 */
async function placed(total = 1, as = token): Promise<ConditioningOrderAnswer> {
  const res = await addOrder({ adjust_id: String(service.id), total: String(total) }, as);
  if (res.body.code !== 1) throw new Error(`addorder failed: ${res.body.msg}`);
  return res.body.data;
}
const orderRow = (id: number) => t.db.selectFrom('adjust_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * A count may reach JavaScript as a number, a string or a bigint depending on the database driver;
 * Number makes it comparable.
 */
const orderCount = async () => Number((await t.db.selectFrom('adjust_orders').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
const paymentOf = (prepayId: string) => paymentWithRefund(t.db, { prepayId });
const confirm = (prepayId: string, as = token) => confirmPayment(t, prepayId, as);
const detail = (id: number, as = token) => t.call<ConditioningOrder>('index.Adjust/orderDetail', { order_id: String(id) }, { token: as, method: 'GET' });
/**
 * Turns cents into the decimal text of the answers: 6800 becomes "68.00".
 */
const yuan = (cents: number) => (cents / 100).toFixed(2);

const notifiedLate = (prepayId: string) => lateNotification(t, provider, prepayId);

describe('index.Adjust/detail', () => {
  const get = (id: string) => t.call<ConditioningService>('index.Adjust/detail', { id }, { method: 'GET' });

  it('answers a shown service with plain picture URLs, a decimal price, its place and description', async () => {
    const res = await get(String(service.id));
    expect(res.body.code).toBe(1);
    // The column holds a JSON array of paths as text. The answer must give each one as a full URL,
    // in the same order.
    const images = JSON.parse(service.images) as string[];
    expect(images.length).toBeGreaterThan(0);
    expect(res.body.data).toEqual({
      id: service.id,
      name: service.name,
      title: service.title,
      price: yuan(service.price_cents),
      images: images.map((path) => expect.stringMatching(new RegExp(`^http://localhost:80${path.replace(/\./g, '\\.')}$`)) as unknown),
      address: service.address,
      latitude: service.latitude,
      longitude: service.longitude,
      content: expect.stringContaining('<') as unknown,
    });
    expect(Number(res.body.data.latitude)).not.toBeNaN();
    // Pictures inside the description need full URLs as well, so no src may still start with the
    // bare /demo/ path.
    expect(res.body.data.content).not.toMatch(/src="\/demo\//);
  });

  // The ids are wrapped in functions because hiddenId gets its value in beforeAll, after this
  // table has been built.
  it.each([
    ['hidden', () => String(hiddenId), '该服务不存在或已下架'],
    ['missing', () => '999999', '该服务不存在或已下架'],
    ['malformed', () => 'abc', '请求有误，请刷新后重试'],
  ])('refuses a %s service', async (_what, id, msg) => {
    expect((await get(id())).body).toMatchObject({ code: 0, msg });
  });
});

describe('index.Adjust/addorder', () => {
  // SERVICE, HIDDEN and FREE are placeholders, since the real ids are not known yet when the table
  // is built. The quantities 0 and 21 lie just outside the allowed range of 1 to 20.
  it.each([
    [{ total: '1' }, '请求有误，请刷新后重试'],
    [{ adjust_id: 'SERVICE' }, '请填写购买数量'],
    [{ adjust_id: 'SERVICE', total: '0' }, '至少1次'],
    [{ adjust_id: 'SERVICE', total: '21' }, '每单最多20次'],
    [{ adjust_id: 'SERVICE', total: '2.5' }, '购买数量请填写整数'],
    [{ adjust_id: '999999', total: '1' }, '该服务不存在或已下架'],
    [{ adjust_id: 'HIDDEN', total: '1' }, '该服务不存在或已下架'],
    [{ adjust_id: 'FREE', total: '1' }, '该服务暂不可预约'],
  ])('refuses %j and keeps no order', async (given, msg) => {
    // Other tests leave orders in the shared database, so the count is compared with its earlier
    // value and not with zero.
    const before = await orderCount();
    const ids: Record<string, string> = { SERVICE: String(service.id), HIDDEN: String(hiddenId), FREE: String(freeId) };
    // Swaps placeholders for ids and leaves other values alone: "SERVICE" becomes the sample's id,
    // while "21" is not a key of ids and stays "21".
    const params = Object.fromEntries(Object.entries(given).map(([k, v]) => [k, ids[v] ?? v]));
    expect((await addOrder(params)).body).toMatchObject({ code: 0, msg });
    expect(await orderCount()).toBe(before);
  });

  it('asks for a login first', async () => {
    expect((await addOrder({ adjust_id: String(service.id), total: '1' }, '')).body.code).toBe(-1);
  });

  it('refuses GET', async () => {
    const res = await t.call('index.Adjust/addorder', { adjust_id: String(service.id), total: '1' }, { method: 'GET', token });
    expect(res.body.code).toBe(0);
  });

  it('prices the order from the unit price, whatever price the client sends, and answers an adjust prepay', async () => {
    // The two prices are extra fields that must have no effect. For a unit price of 6800 cents,
    // three units have to cost 20400 cents, answered as "204.00".
    const res = await addOrder({ adjust_id: String(service.id), total: '3', price: '0.01', pay_price: '0.01' });
    expect(res.body).toMatchObject({ code: 1, msg: '下单成功' });
    const answer = res.body.data;
    const row = await orderRow(answer.order_id);
    expect(row).toMatchObject({
      adjust_id: service.id,
      adjust_name: service.name,
      unit_price_cents: service.price_cents,
      quantity: 3,
      pay_price_cents: service.price_cents * 3,
      status: 1,
      pay_time: null,
      pay_deadline: new Date(t.clock.ms + PAY_MS).toISOString(),
    });
    expect(answer.order_no).toBe(row.order_no);
    expect(answer.pay_price).toBe(yuan(service.price_cents * 3));
    expect(answer.payment).toMatchObject({ appid: 'wxtest', partnerId: '1900000009', prepayId: expect.any(String), sign: expect.any(String) });
    // The payment points back to the order by kind and id together and must ask for the same
    // amount as the order row.
    expect(await paymentOf(answer.payment.prepayId)).toMatchObject({ order_kind: 'adjust', order_id: row.id, amount_cents: service.price_cents * 3, status: 'pending' });
  });
});

describe('ordering while the gateway is down', () => {
  /** A gateway that refuses every prepay. */
  class DownProvider extends SandboxProvider {
    override prepay(): Promise<Prepay> {
      return Promise.reject(new PaymentError('unavailable'));
    }
  }
  let down: TestApp;
  beforeAll(async () => {
    // The provider is fixed when an app is made, so the failing gateway needs an app of its own.
    down = await makeApp({ paymentProvider: new DownProvider({ key: randomBytes(32), appId: 'wxtest', mchId: '1900000009' }) });
  });
  afterAll(() => down.close());

  it('answers a failure and keeps no open order, as the app cannot pay it later', async () => {
    const { token: as } = await down.login('13800000021');
    // The service id was read from the other app's database, so this relies on both apps starting
    // with the same services.
    const res = await down.call('index.Adjust/addorder', { adjust_id: String(service.id), total: '2' }, { token: as });
    expect(res.body).toMatchObject({ code: 0, msg: '暂时无法发起支付，请稍后再试' });
    const rows = await down.db.selectFrom('adjust_orders').select(['status', 'cancel_reason']).execute();
    // The order row exists but is cancelled. It was not simply left out, and it must not stay at
    // status 1, where it would wait for a payment that cannot be started.
    expect(rows).toEqual([{ status: 4, cancel_reason: 'pay_unavailable' }]);
  });
});

describe('paying a conditioning order', () => {
  let order: ConditioningOrderAnswer;
  beforeEach(async () => {
    order = await placed(2);
  });

  it('makes the order ready to use when the sandbox payment settles', async () => {
    // Moves the clock so that the time of payment differs from the time of ordering; otherwise
    // pay_time could hold the wrong one unnoticed.
    t.clock.advance(5 * MINUTE);
    expect((await confirm(order.payment.prepayId)).body).toMatchObject({ code: 1, msg: '支付成功' });
    expect(await orderRow(order.order_id)).toMatchObject({ status: 2, pay_time: t.clock.now().toISOString() });
    expect((await detail(order.order_id)).body.data).toMatchObject({ status: 2, status_text: '待使用' });
    // Confirming a second time is answered as a success with another message, so a repeated tap
    // does no harm.
    expect((await confirm(order.payment.prepayId)).body).toMatchObject({ code: 1, msg: '订单已支付' });
  });

  it('cancels the unpaid order once its time to pay runs out, and only then', async () => {
    // One second before the deadline the sweep must pass the order over. The next step lands
    // exactly on the deadline, which already counts as expired.
    t.clock.advance(PAY_MS - 1000);
    await sweepExpiredAdjustOrders(t.db, t.clock.now());
    expect((await orderRow(order.order_id)).status).toBe(1);
    t.clock.advance(1000);
    // Unpaid orders left by earlier tests expire in the same sweep, so the number can be higher
    // than one.
    expect(await sweepExpiredAdjustOrders(t.db, t.clock.now())).toBeGreaterThanOrEqual(1);
    expect(await orderRow(order.order_id)).toMatchObject({ status: 4, cancel_reason: 'expired' });
    expect((await paymentOf(order.payment.prepayId)).status).toBe('closed');
    // Nothing is left to cancel, so a repeated sweep at the same time finds no order.
    expect(await sweepExpiredAdjustOrders(t.db, t.clock.now())).toBe(0);
  });

  it('refunds a payment arriving after the sweep cancelled the order; the order stays cancelled', async () => {
    t.clock.advance(PAY_MS);
    await sweepExpiredAdjustOrders(t.db, t.clock.now());
    // The sweep closed the payment along with the order, so it can no longer be confirmed by the
    // user. The notification below stands for money that arrived all the same, and that has to go
    // back.
    expect((await confirm(order.payment.prepayId)).body).toMatchObject({ code: 0, msg: '该支付单已失效，请重新发起支付' });
    expect(await t.payments.handleNotification(t.db, await notifiedLate(order.payment.prepayId), t.clock.now())).toBe('refunded');
    expect(await paymentOf(order.payment.prepayId)).toMatchObject({ status: 'paid', refund_status: 'refunded', refund_reason: '订单已取消' });
    expect(await orderRow(order.order_id)).toMatchObject({ status: 4, pay_time: null });
  });

  it('refunds a payment made after the deadline before the sweep came by, and closes the order then', async () => {
    // No sweep runs here, so the order is still at status 1 when the payment comes in. Confirming
    // it has to notice the passed deadline itself, refund the money and close the order in one go.
    t.clock.advance(PAY_MS + MINUTE);
    expect((await confirm(order.payment.prepayId)).body).toMatchObject({ code: 0, msg: '订单已关闭，款项已原路退回' });
    expect(await paymentOf(order.payment.prepayId)).toMatchObject({ refund_status: 'refunded', refund_reason: '订单已超时关闭' });
    expect(await orderRow(order.order_id)).toMatchObject({ status: 4, cancel_reason: 'expired', pay_time: null });
  });
});

describe('conditioning orders of a user', () => {
  let mine: string;
  let other: string;
  // Numbers the accounts so that each test gets two unused ones: the first run logs in 13910000001
  // and 13710000001. Lists then start empty despite the shared database.
  let accounts = 0;
  beforeEach(async () => {
    accounts++;
    ({ token: mine } = await t.login(`139100${String(accounts).padStart(5, '0')}`));
    ({ token: other } = await t.login(`137100${String(accounts).padStart(5, '0')}`));
  });
  const list = (as: string, params: Params = {}) => t.call<ConditioningOrderListAnswer>('index.Adjust/orderList', { status: 'all', ...params }, { token: as });
  const ids = async (as: string, status: string) => (await list(as, { status })).body.data.data.map((o) => o.id);

  it('lists only the user own orders, newest first, a page at a time', async () => {
    const placedIds: number[] = [];
    // The loop runs one past the page size, so the last order falls on a second page.
    for (let i = 0; i <= ADJUST_ORDERS_PER_PAGE; i++) placedIds.push((await placed(1, mine)).order_id);
    await placed(1, other);
    const first = (await list(mine)).body.data;
    const second = (await list(mine, { page: '2' })).body.data;
    expect(first.last_page).toBe(2);
    expect(first.data).toHaveLength(ADJUST_ORDERS_PER_PAGE);
    // The clock stands still while these orders are placed, so newest first must hold even among
    // equal creation times.
    expect([...first.data, ...second.data].map((o) => o.id)).toEqual(placedIds.reverse());
    // The time of day in create_time is left open because earlier tests have moved the shared
    // clock by varying amounts.
    expect(first.data[0]).toMatchObject({
      status: 1,
      status_text: '待支付',
      adjust_id: service.id,
      price: yuan(service.price_cents),
      pay_price: yuan(service.price_cents),
      total: 1,
      order_no: expect.any(String),
      create_time: expect.stringMatching(/^2026-12-23 \d{2}:\d{2}:\d{2}$/),
      pay_time: '',
      completion_time: '',
      adjust: { id: service.id, name: service.name, images: expect.arrayContaining([expect.stringMatching(/^http:\/\/localhost:80\/demo\//)]) },
    });
  });

  // Adds a shared set of tests to this block. The app and the buyer are passed as functions
  // because both variables are still unset while the tests are being registered.
  listsPrepaidOrdersByState({ app: () => t, buyer: () => mine, place: (as) => placed(1, as), list, detail });

  it('shows a used order with the time it was used and what was paid', async () => {
    const order = await placed(3, mine);
    // Writes the used state straight into the row to get known times. They are stored in UTC and
    // shown eight hours ahead: 08:05 becomes 16:05, and 02:30 becomes 10:30.
    await t.db.updateTable('adjust_orders').set({ status: 3, pay_time: '2026-12-23T08:05:00.000Z', used_time: '2026-12-24T02:30:00.000Z' }).where('id', '=', order.order_id).execute();
    expect((await detail(order.order_id, mine)).body.data).toMatchObject({
      id: order.order_id,
      order_no: order.order_no,
      status: 3,
      status_text: '已使用',
      total: 3,
      pay_price: yuan(service.price_cents * 3),
      pay_time: '2026-12-23 16:05:00',
      completion_time: '2026-12-24 10:30:00',
    });
    expect(await ids(mine, '3')).toEqual([order.order_id]);
  });

  it('is marked used by the park once paid, with the time of use on its details', async () => {
    const order = await placed(1, mine);
    const lines: string[] = [];
    // Runs the park's command as an operator would and gives its exit code: 1 while the order is
    // unpaid, 0 once it has been marked used.
    const operator = (no: string) => runOperator(['use-conditioning', no], operatorIo(t, (l) => lines.push(l)));
    expect(await operator(order.order_no)).toBe(1);
    await confirm(order.payment.prepayId, mine);
    expect(await operator(order.order_no)).toBe(0);
    expect((await detail(order.order_id, mine)).body.data).toMatchObject({ status: 3, status_text: '已使用', completion_time: dateTimeText(t.clock.now().toISOString()) });
    expect(lines[0]).toBe(`order ${order.order_no} not used: it is not paid`);
  });

  it('answers another user order, or none, as not found', async () => {
    const order = await placed(1, mine);
    expect((await detail(order.order_id, mine)).body).toMatchObject({ code: 1, data: { id: order.order_id, order_no: order.order_no } });
    // The first pair is a real order asked for by the wrong user, the second an id that does not
    // exist. Both must get the same answer.
    for (const [id, as] of [[order.order_id, other], [999_999, mine]] as const) {
      expect((await detail(id, as)).body).toMatchObject({ code: 0, msg: '订单不存在' });
    }
    expect((await list(other)).body.data.data).toEqual([]);
  });

  it('cancels the unpaid orders of a deleted account and keeps its paid ones', async () => {
    const unpaid = await placed(1, mine);
    const paid = await placed(2, mine);
    await confirm(paid.payment.prepayId, mine);
    expect((await t.call('user/outuser', {}, { token: mine })).body.code).toBe(1);
    expect(await orderRow(unpaid.order_id)).toMatchObject({ status: 4, cancel_reason: 'account_deleted' });
    expect((await paymentOf(unpaid.payment.prepayId)).status).toBe('closed');
    // The paid order outlives the account: it keeps its status and quantity, while the unpaid one
    // was cancelled and its payment closed.
    expect(await orderRow(paid.order_id)).toMatchObject({ status: 2, quantity: 2 });
  });
});
