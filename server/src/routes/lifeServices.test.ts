/*
 * Runs the household-service pages' API against one test app: browsing hotlines, services and
 * types, then placing, paying, listing, using and expiring orders. The app, its database and its
 * clock are set up once and shared by the whole file, so rows and clock changes outlive a test.
 * Tests that withdraw a service or type, or jump the clock to another date, put it back. Small
 * helpers wrap the routes, while the database is read directly where a stored value matters more
 * than the answer. Later groups place their own orders, and the last one also logs in new users
 * for each test.
 */
import { paymentWithRefund } from '../../test/refunds';
import type { HotlineEntry, LocalService, LocalServiceListAnswer, LocalServiceOrder, LocalServiceOrderAnswer, LocalServiceOrderListAnswer, LocalServiceTypeListAnswer } from '@heqi/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeApp, type Params, type TestApp, ROOMY_LIMITS, operatorIo } from '../../test/helpers';
import { signingSandbox } from '../../test/order-fixtures';
import type { PropertyServiceTypeRow } from '../db/schema';
import { dateTimeText } from '../format';
import { runOperator } from '../operatorCommands';
import type { SandboxProvider } from '../services/payment/sandbox';
import { sweepExpiredServiceOrders } from '../services/serviceOrders';
import { DEFAULT_ORDER_RULES } from '../services/shopOrderState';
import { SERVICE_ORDERS_PER_PAGE } from './lifeServices';

/**
 * Milliseconds in a minute, the unit the test clock counts in.
 */
const MINUTE = 60_000;
/**
 * The time an order may stay unpaid, taken from the default order rules so that these tests follow
 * a change of payMinutes.
 */
const PAY_MS = DEFAULT_ORDER_RULES.payMinutes * MINUTE;
// The harness clock starts at 2026-12-23 16:00 in Beijing.
const TODAY = '2026-12-23';

let t: TestApp;
let provider: SandboxProvider;
let token: string;
let serviceId: number;
let types: PropertyServiceTypeRow[];
let otherType: PropertyServiceTypeRow;

// Prices and ids are read from the demo rows rather than written out here, so the tests hold for
// whatever amounts the demo contains. Two services are needed: the first is the one ordered, and
// the second lends a type that exists but belongs elsewhere.
beforeAll(async () => {
  provider = signingSandbox();
  t = await makeApp({ paymentProvider: provider, limits: ROOMY_LIMITS });
  ({ token } = await t.login('13800000030'));
  const [first, second] = await t.db.selectFrom('property_services').select('id').orderBy('sort').limit(2).execute();
  if (!first || !second) throw new Error('the demo has household services');
  serviceId = first.id;
  types = await t.db.selectFrom('property_service_types').selectAll().where('service_id', '=', first.id).orderBy('sort').execute();
  otherType = await t.db.selectFrom('property_service_types').selectAll().where('service_id', '=', second.id).executeTakeFirstOrThrow();
});
afterAll(() => t.close());

/**
 * Stops with a clear message when the demo has too few types, instead of letting undefined reach a
 * request or an expectation.
 */
const typeAt = (i: number): PropertyServiceTypeRow => {
  const type = types[i];
  if (!type) throw new Error(`no type ${i}`);
  return type;
};
/**
 * Works out the expected price text apart from the server's own money code: 2590 cents gives
 * "25.90".
 */
const yuan = (cents: number) => (cents / 100).toFixed(2);
/**
 * Sends the parameters as they stand, so a test can leave one out or send a bad one. Passing an
 * empty token makes the request without a login.
 */
const create = (params: Params, as = token) => t.call<LocalServiceOrderAnswer>('property.property_service_order/create', params, { token: as, method: 'GET' });
/**
 * Places a valid order for one visit, five days after the clock's first date and so well inside
 * the booking window. A refusal throws at once, so a broken setup is not mistaken for a failure of
 * what the test checks.
 */
async function placed(as = token, typeIndex = 0): Promise<LocalServiceOrderAnswer> {
  const res = await create({ service_id: String(serviceId), serviceType_id: String(typeAt(typeIndex).id), in_time: '2026-12-28', total_num: '1' }, as);
  if (res.body.code !== 1) throw new Error(`create failed: ${res.body.msg}`);
  return res.body.data;
}
const orderRow = (id: number) => t.db.selectFrom('service_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * The type argument of countAll is a promise to the compiler alone; Number makes the value a
 * number at run time too, whatever the database driver returns.
 */
const orderCount = async () => Number((await t.db.selectFrom('service_orders').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
const paymentOf = (prepayId: string) => paymentWithRefund(t.db, { prepayId });
const confirm = (prepayId: string, as = token) => t.call('pay.sandbox/confirm', { prepay_id: prepayId }, { token: as });
const detail = (id: number, as = token) => t.call<LocalServiceOrder>('property.property_service_order/detail', { id: String(id) }, { token: as, method: 'GET' });
/**
 * Asks for the "all" tab unless params names another status, because params is spread last.
 */
const list = (as = token, params: Params = {}) => t.call<LocalServiceOrderListAnswer>('property.property_service_order/list', { status: 'all', ...params }, { token: as, method: 'GET' });

describe('hotlines and services', () => {
  it('lists the customer-service lines as a plain list', async () => {
    const res = await t.call<HotlineEntry[]>('common/kefus', {}, { method: 'GET' });
    expect(res.body.code).toBe(1);
    expect(res.body.data.length).toBeGreaterThan(1);
    for (const line of res.body.data) expect(line).toEqual({ id: expect.any(Number), name: expect.any(String), phone: expect.stringMatching(/^[\d-]+$/) });
  });

  it('shows each service from its lowest bookable price, with absolute pictures', async () => {
    const res = await t.call<LocalServiceListAnswer>('property.property_service/list', {}, { method: 'GET' });
    const row = res.body.data.data.find((s) => s.id === serviceId);
    // The expected price is the minimum over the types, not that of the first type in sort order.
    const lowest = Math.min(...types.map((x) => x.price_cents));
    expect(row).toMatchObject({ title: expect.any(String), en_title: expect.any(String), price: yuan(lowest), image: [{ file_path: expect.stringMatching(/^http:\/\/localhost:80\/demo\/service-/) }] });
    const shown = await t.call<LocalService>('property.property_service/detail', { id: String(serviceId) }, { method: 'GET' });
    // The list calls its pictures "image" and the detail calls them "images"; both must hold the
    // same entries. The pictures inside the content must have absolute addresses as well.
    expect(shown.body.data).toMatchObject({ id: serviceId, price: yuan(lowest), images: row?.image, content: expect.stringContaining('src="http://localhost:80/demo/') });
  });

  it('lists the types of one service in order and hides withdrawn ones', async () => {
    const get = () => t.call<LocalServiceTypeListAnswer>('property.property_service_type/list', { service_id: String(serviceId) }, { method: 'GET' });
    expect((await get()).body.data).toMatchObject({ last_page: 1, data: types.map((x) => ({ id: x.id, service_id: serviceId, name: x.name, price: yuan(x.price_cents) })) });
    // Withdrawing the third type must leave exactly the first two, so this relies on the demo
    // service having three types. The status is set back afterwards because later tests share the
    // row.
    await t.db.updateTable('property_service_types').set({ status: 0 }).where('id', '=', typeAt(2).id).execute();
    expect((await get()).body.data.data.map((x) => x.id)).toEqual([typeAt(0).id, typeAt(1).id]);
    await t.db.updateTable('property_service_types').set({ status: 1 }).where('id', '=', typeAt(2).id).execute();
  });

  it('refuses a withdrawn service', async () => {
    await t.db.updateTable('property_services').set({ status: 0 }).where('id', '=', serviceId).execute();
    const res = await t.call('property.property_service/detail', { id: String(serviceId) }, { method: 'GET' });
    const order = await create({ service_id: String(serviceId), serviceType_id: String(typeAt(0).id), in_time: '2026-12-28' });
    // The service is put back on sale before the answers are checked, so a failed expectation does
    // not leave it withdrawn for the tests that follow.
    await t.db.updateTable('property_services').set({ status: 1 }).where('id', '=', serviceId).execute();
    expect(res.body).toMatchObject({ code: 0, msg: '该服务不存在或已下架' });
    expect(order.body).toMatchObject({ code: 0, msg: '该服务不存在或已下架' });
  });
});

describe('property.property_service_order/create', () => {
  it('prices the order from the chosen type, whatever the app sends, and answers a prepay', async () => {
    const type = typeAt(1);
    // The two prices sent here must have no effect: the amount is the type's price times 2. The
    // day is sent without leading zeros, 16 days ahead, and must be stored as 2027-01-08.
    const res = await create({ service_id: String(serviceId), serviceType_id: String(type.id), in_time: '2027-1-8', total_num: '2', price: '0.01', pay_price: '0.01' });
    expect(res.body).toMatchObject({ code: 1, msg: '下单成功', data: { pay_price: yuan(type.price_cents * 2), payment: { prepayId: expect.any(String) } } });
    const row = await orderRow(res.body.data.order_id);
    expect(row).toMatchObject({ type_id: type.id, type_name: type.name, unit_price_cents: type.price_cents, quantity: 2, pay_price_cents: type.price_cents * 2, service_day: '2027-01-08', status: 1 });
    // The payment row must carry the same amount as the order, since that is the sum the user is
    // asked to pay.
    expect(await paymentOf(res.body.data.payment.prepayId)).toMatchObject({ order_kind: 'service', amount_cents: type.price_cents * 2, status: 'pending' });
  });

  // Each row replaces one field of a valid order, so the message can come from that field alone.
  // The date rows sit just outside the window: with today at 2026-12-23, the 22nd is one day early
  // and 2027-01-23 is day 31, one past the last day allowed. 2026-02-30 has the right form but is
  // no calendar day.
  it.each([
    [{ serviceType_id: '0' }, '请选择服务类型'],
    [{ serviceType_id: '请选择' }, '请选择服务类型'],
    [{ serviceType_id: 'OTHER' }, '所选服务类型不存在，请重新选择'],
    [{ serviceType_id: '999999' }, '所选服务类型不存在，请重新选择'],
    [{ in_time: '请选择' }, '请选择预约时间'],
    [{ in_time: '2026-02-30' }, '预约时间不是有效日期'],
    [{ in_time: 'tomorrow' }, '预约时间格式不正确'],
    [{ in_time: '2026-12-22' }, '预约时间不能早于今天'],
    [{ in_time: '2027-01-23' }, '预约时间只能选择30天内的日期'],
    [{ total_num: '11' }, '每单最多10次'],
    [{ service_id: '999999' }, '该服务不存在或已下架'],
  ])('refuses %j and keeps no order', async (given, msg) => {
    const before = await orderCount();
    const params: Params = { service_id: String(serviceId), serviceType_id: String(typeAt(0).id), in_time: TODAY, total_num: '1', ...given };
    // The table is built while the tests are being collected, before beforeAll has loaded
    // otherType, so the row holds the word OTHER and the real id is filled in here.
    if (params.serviceType_id === 'OTHER') params.serviceType_id = String(otherType.id);
    expect((await create(params)).body).toMatchObject({ code: 0, msg });
    expect(await orderCount()).toBe(before);
  });

  it('counts days in Beijing: just after midnight there, the UTC date is already yesterday', async () => {
    const at = t.clock.ms;
    // 16:30 UTC on the 23rd is 00:30 on the 24th in Beijing. A check by UTC date would still
    // accept the 23rd; the service must refuse it and take the 24th as today.
    t.clock.ms = Date.parse('2026-12-23T16:30:00.000Z');
    const yesterday = await create({ service_id: String(serviceId), serviceType_id: String(typeAt(0).id), in_time: '2026-12-23' });
    const today = await create({ service_id: String(serviceId), serviceType_id: String(typeAt(0).id), in_time: '2026-12-24' });
    // The shared clock goes back before the expectations, so the later tests keep their time even
    // if one of these fails.
    t.clock.ms = at;
    expect(yesterday.body).toMatchObject({ code: 0, msg: '预约时间不能早于今天' });
    expect(today.body.code).toBe(1);
  });

  it('asks for a login first', async () => {
    expect((await create({ service_id: String(serviceId), serviceType_id: String(typeAt(0).id), in_time: TODAY }, '')).body.code).toBe(-1);
  });
});

describe('paying a household-service order', () => {
  let order: LocalServiceOrderAnswer;
  beforeEach(async () => {
    order = await placed();
  });

  it('is waiting to be used once the payment settles; a second notice changes nothing', async () => {
    expect((await confirm(order.payment.prepayId)).body).toMatchObject({ code: 1, msg: '支付成功' });
    expect((await detail(order.order_id)).body.data).toMatchObject({ status: 2, status_text: '待使用', pay_time: dateTimeText(t.clock.now().toISOString()), pay_deadline: '' });
    // The second confirmation also answers code 1, with another message, so repeating it is not an
    // error for the app. The order stays at status 2.
    expect((await confirm(order.payment.prepayId)).body).toMatchObject({ code: 1, msg: '订单已支付' });
    expect(await orderRow(order.order_id)).toMatchObject({ status: 2 });
  });

  it('closes an unpaid order when its time to pay is over and refunds a payment that comes later', async () => {
    expect((await detail(order.order_id)).body.data).toMatchObject({ status: 1, status_text: '待支付', pay_deadline: dateTimeText(new Date(t.clock.ms + PAY_MS).toISOString()) });
    // Moves the clock to the deadline itself, not past it: an order counts as expired from that
    // very moment.
    t.clock.advance(PAY_MS);
    // Unpaid orders left by earlier tests may be closed in the same sweep, hence at least one
    // rather than exactly one.
    expect(await sweepExpiredServiceOrders(t.db, t.clock.now())).toBeGreaterThanOrEqual(1);
    expect(await orderRow(order.order_id)).toMatchObject({ status: 4, cancel_reason: 'expired' });
    const p = await paymentOf(order.payment.prepayId);
    // The notice is signed by the sandbox provider and handed to the payment service directly, as
    // a payment that went through although the order was already closed. It must be refunded in
    // full view of the payment row, while the order stays cancelled with an empty pay_time.
    const late = provider.signNotification(
      JSON.stringify({ prepay_id: p.prepay_id, transaction_id: `tx-${p.id}`, trade_state: 'SUCCESS', success_time: t.clock.now().toISOString(), amount: { total: p.amount_cents, currency: 'CNY' } }),
      t.clock.now(),
    );
    expect(await t.payments.handleNotification(t.db, late, t.clock.now())).toBe('refunded');
    expect(await paymentOf(order.payment.prepayId)).toMatchObject({ refund_status: 'refunded', refund_reason: '订单已取消' });
    expect((await detail(order.order_id)).body.data).toMatchObject({ status: 4, status_text: '已取消', pay_time: '' });
  });
});

describe('household-service orders of a user', () => {
  let mine: string;
  let other: string;
  let accounts = 0;
  beforeEach(async () => {
    // The database is shared, so each test needs users without earlier orders. The counter padded
    // to five digits completes an 11-digit phone number, and the two prefixes keep the users
    // apart.
    accounts++;
    ({ token: mine } = await t.login(`139300${String(accounts).padStart(5, '0')}`));
    ({ token: other } = await t.login(`137300${String(accounts).padStart(5, '0')}`));
  });
  // Collects what the operator commands print over all tests of this group; the tests therefore
  // look at the last line only.
  const lines: string[] = [];
  const operator = (...args: string[]) => runOperator(args, operatorIo(t, (l) => lines.push(l)));

  it('lists only the user own orders, newest first, every page reachable', async () => {
    const ids: number[] = [];
    // Three orders more than a page holds, so page 1 is full and page 2 has three. The clock
    // stands still meanwhile, so the orders share a creation time and must still come back in the
    // reverse order of placing. The other user's order must not appear or shift the pages.
    for (let i = 0; i < SERVICE_ORDERS_PER_PAGE + 3; i++) ids.push((await placed(mine)).order_id);
    await placed(other);
    const first = (await list(mine)).body.data;
    const second = (await list(mine, { page: '2' })).body.data;
    expect(first).toMatchObject({ last_page: 2 });
    expect(second.data).toHaveLength(3);
    expect([...first.data, ...second.data].map((o) => o.id)).toEqual(ids.reverse());
    expect(first.data[0]).toMatchObject({ service: { id: serviceId, title: expect.any(String), name: typeAt(0).name, images: [{ file_path: expect.stringContaining('/demo/') }] }, in_time: '2026-12-28', total_num: 1 });
  });

  it('answers another user order, or none, as not found', async () => {
    const order = await placed(mine);
    // Both cases get the same message, so the answer does not tell another user's order from an id
    // that does not exist.
    for (const [id, as] of [[order.order_id, other], [999_999, mine]] as const) {
      expect((await detail(id, as)).body).toMatchObject({ code: 0, msg: '订单不存在' });
    }
    expect((await list(other)).body.data.data).toEqual([]);
  });

  it('is marked used by the park once paid, and only then', async () => {
    const order = await placed(mine);
    expect(await operator('use-service', order.order_no)).toBe(1);
    expect(lines.at(-1)).toBe(`order ${order.order_no} not used: it is not paid`);
    await confirm(order.payment.prepayId, mine);
    // Moves the clock on so that use_time must come from the moment of use and cannot pass by
    // being equal to the payment time.
    t.clock.advance(MINUTE);
    expect(await operator('use-service', order.order_no)).toBe(0);
    expect((await detail(order.order_id, mine)).body.data).toMatchObject({ status: 3, status_text: '已使用', use_time: dateTimeText(t.clock.now().toISOString()), in_time: '2026-12-28' });
    // A used order cannot be used again: the command exits with 1, as it does for an unpaid or
    // unknown order.
    expect(await operator('use-service', order.order_no)).toBe(1);
    expect(await operator('use-service', 'NO-SUCH')).toBe(1);
    expect(lines.at(-1)).toBe('no order NO-SUCH');
  });

  it('is closed by the operator sweep once its time to pay is over', async () => {
    const order = await placed(mine);
    t.clock.advance(PAY_MS);
    expect(await operator('sweep')).toBe(0);
    // The ticket and conditioning counts may be 0, but the household-service count must start with
    // 1 to 9, which rules out a sweep that closed none.
    expect(lines.at(-1)).toMatch(/cancelled \d+ ticket, \d+ conditioning and [1-9]\d* household-service order\(s\)$/);
    expect(await orderRow(order.order_id)).toMatchObject({ status: 4, cancel_reason: 'expired' });
  });

  it('cancels the unpaid orders of a deleted account and keeps its paid ones', async () => {
    const unpaid = await placed(mine);
    const paid = await placed(mine);
    // Paying just one of the two orders shows that deleting the account goes by payment: status 1
    // becomes 4 with its own reason, and status 2 stays.
    await confirm(paid.payment.prepayId, mine);
    expect((await t.call('user/outuser', {}, { token: mine })).body.code).toBe(1);
    expect(await orderRow(unpaid.order_id)).toMatchObject({ status: 4, cancel_reason: 'account_deleted' });
    expect(await orderRow(paid.order_id)).toMatchObject({ status: 2 });
  });
});
