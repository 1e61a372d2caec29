/*
 * Runs tickets, conditioning and household service orders through the same payment and cancelling
 * checks, calling the app's routes as a client would. A table holds what differs between the
 * kinds, and describe.each repeats the three tests for each entry. All of them share one app, its
 * database and two logged-in users, so each test places its own order. The last test of a kind
 * moves the shared clock forward and does not set it back, so the next kind starts at that later
 * time.
 */
import type { PaymentParams, RouteName } from '@heqi/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type Params, type TestApp } from '../../test/helpers';
import { DEFAULT_ORDER_RULES } from '../services/shopOrderState';

/**
 * Taken from the default rules so that the test follows a change to them; a rule of 15 minutes
 * would give 900000 ms.
 */
const PAY_MS = DEFAULT_ORDER_RULES.payMinutes * 60_000;

let t: TestApp;
let token: string;
let other: string;
/**
 * Still 0 while KINDS is being built and filled in by beforeAll, which is why the `place` entries
 * read them inside functions.
 */
const ids = { sceni: 0, adjust: 0, service: 0, serviceType: 0 };

beforeAll(async () => {
  t = await makeApp();
  ({ token } = await t.login('13800000061'));
  ({ token: other } = await t.login('13800000062'));
  // Takes rows the test database already holds and fails at once if there are none. A price above
  // 0 leaves an amount to pay.
  ids.sceni = (await t.db.selectFrom('scenic_spots').select('id').where('status', '=', 1).where('price_cents', '>', 0).orderBy('id').executeTakeFirstOrThrow()).id;
  ids.adjust = (await t.db.selectFrom('conditioning_services').select('id').where('price_cents', '>', 0).orderBy('id').executeTakeFirstOrThrow()).id;
  // The service id comes from the type's own row, so the two belong together when an order is
  // placed.
  const type = await t.db.selectFrom('property_service_types').select(['id', 'service_id']).orderBy('sort').executeTakeFirstOrThrow();
  ids.service = type.service_id;
  ids.serviceType = type.id;
});
afterAll(() => t.close());

interface Kind {
  name: string;
  place: () => Promise<{ order_id: number; pay_price: string; payment: PaymentParams }>;
  pay: RouteName;
  cancel: RouteName;
  detail: RouteName;
  /** The id parameter of pay, cancel and detail. */
  key: 'order_id' | 'id';
  detailMethod: 'GET' | 'POST';
}

/**
 * Throws with the route and its message when placing fails, so a broken setup is not mistaken for
 * a failed payment check.
 */
async function placed(route: RouteName, params: Params, method: 'GET' | 'POST' = 'POST') {
  const res = await t.call<{ order_id: number; pay_price: string; payment: PaymentParams }>(route, params, { token, method });
  if (res.body.code !== 1) throw new Error(`${route}: ${res.body.msg}`);
  return res.body.data;
}

const KINDS: Kind[] = [
  {
    name: 'tickets',
    place: () => placed('index.Sceni/addorder', { sceni_id: String(ids.sceni), total: '2' }),
    pay: 'index.Sceni/orderPay',
    cancel: 'index.Sceni/orderCancel',
    detail: 'index.Sceni/orderDetail',
    key: 'order_id',
    detailMethod: 'POST',
  },
  {
    name: 'conditioning',
    place: () => placed('index.Adjust/addorder', { adjust_id: String(ids.adjust), total: '2' }),
    pay: 'index.Adjust/orderPay',
    cancel: 'index.Adjust/orderCancel',
    detail: 'index.Adjust/orderDetail',
    key: 'order_id',
    detailMethod: 'GET',
  },
  {
    name: 'household services',
    // This kind is placed by GET, so the method is passed to override the helper's POST.
    place: () => placed('property.property_service_order/create', { service_id: String(ids.service), serviceType_id: String(ids.serviceType), in_time: '2026-12-28', total_num: '2' }, 'GET'),
    pay: 'property.property_service_order/pay',
    cancel: 'property.property_service_order/cancel',
    detail: 'property.property_service_order/detail',
    key: 'id',
    detailMethod: 'GET',
  },
];

describe.each(KINDS)('paying and cancelling $name orders from the order pages', (k) => {
  // The default `token` is read at each call, after beforeAll has set it; the id goes under
  // whichever parameter name the kind uses.
  const call = (route: RouteName, id: number, as = token) => t.call<{ pay_price: string; payment: PaymentParams }>(route, { [k.key]: String(id) }, { token: as });
  const detail = (id: number) => t.call<{ status: number; pay_deadline: string }>(k.detail, { [k.key]: String(id) }, { token, method: k.detailMethod });
  const confirm = (prepayId: string) => t.call('pay.sandbox/confirm', { prepay_id: prepayId }, { token });

  it('pays an unpaid order with a new prepay of the order amount; the first prepay is closed, and a paid order is neither paid nor cancelled again', async () => {
    const order = await k.place();
    expect((await detail(order.order_id)).body.data.pay_deadline).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Placing the order already made one prepay, so this is the second for the same order and
    // amount.
    const again = await call(k.pay, order.order_id);
    expect(again.body).toMatchObject({ code: 1, data: { order_id: order.order_id, pay_price: order.pay_price } });
    // The old prepay is tried while the order is still unpaid. After the next line, a refusal
    // could come from the order being paid and would not show that the prepay was closed.
    expect((await confirm(order.payment.prepayId)).body.code).not.toBe(1);
    expect((await confirm(again.body.data.payment.prepayId)).body.code).toBe(1);
    expect((await detail(order.order_id)).body.data).toMatchObject({ status: 2, pay_deadline: '' });
    expect((await call(k.pay, order.order_id)).body).toMatchObject({ code: 0, msg: '订单已支付' });
    expect((await call(k.cancel, order.order_id)).body.code).toBe(0);
  });

  it('cancels an unpaid order, which then cannot be paid', async () => {
    const order = await k.place();
    expect((await call(k.cancel, order.order_id)).body).toMatchObject({ code: 1, msg: '取消成功' });
    expect((await call(k.pay, order.order_id)).body).toMatchObject({ code: 0, msg: '订单已取消' });
    // The prepay handed out before the cancelling must not bring the order back to paid.
    expect((await confirm(order.payment.prepayId)).body.code).not.toBe(1);
    expect((await detail(order.order_id)).body.data.status).toBe(4);
  });

  it('refuses an order past its time to pay, and another user order', async () => {
    const order = await k.place();
    // The other user is tried before the clock moves, while the order is still payable, so
    // ownership is the reason for the refusal.
    expect((await call(k.pay, order.order_id, other)).body).toMatchObject({ code: 0, msg: '订单不存在' });
    expect((await call(k.cancel, order.order_id, other)).body).toMatchObject({ code: 0, msg: '订单不存在' });
    // Moves on by the full time to pay, which brings the order to its deadline without waiting.
    t.clock.advance(PAY_MS);
    expect((await call(k.pay, order.order_id)).body).toMatchObject({ code: 0, msg: '订单已超时关闭' });
    // The order reads as closed with an empty deadline, though the test ran no separate job to
    // close it.
    expect((await detail(order.order_id)).body.data).toMatchObject({ status: 4, pay_deadline: '' });
  });
});
