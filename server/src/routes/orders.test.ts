/*
 * Takes shop orders through their whole life: placing, paying, shipping, receipt, cancelling,
 * running out of time and deletion of the account. Each test gets a new app with one user, one
 * address and one product, so stock and order counts start from known values. Helpers wrap the
 * order routes and the operator command, and orderIn combines them to bring an order to a given
 * state. The tests then check the answers, the stored state values, the stock and the payments,
 * moving the test clock by hand and calling the sweep themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OrderDetailAnswer, OrderListAnswer, OrderPayAnswer, OrderRecord, RouteName } from '@heqi/contract';
import { makeApp, type TestApp, ROOMY_LIMITS, operatorIo } from '../../test/helpers';
import { ADDRESS, addAddress, buyNow, orderRow, signingSandbox, stockOf } from '../../test/order-fixtures';
import { addCategory, addGoods, type AddedGoods } from '../../test/shop-fixtures';
import { runOperator } from '../operatorCommands';
import { sweepExpiredOrders } from '../services/orderSweep';
import { DEFAULT_ORDER_RULES } from '../services/shopOrderState';
import { ORDERS_PER_PAGE } from './orders';

const ORIGIN = 'http://localhost:80';
const MINUTE = 60_000;
const DAY = 86_400_000;

let t: TestApp;
let token: string;
let honey: AddedGoods;

// The figures used below come from here: one piece costs 25.90 and delivery 6.00, so a single
// order is 31.90, and the stock starts at 10.
beforeEach(async () => {
  t = await makeApp({ paymentProvider: signingSandbox(), limits: ROOMY_LIMITS });
  ({ token } = await t.login('13800000001'));
  await addAddress(t, token);
  const cat = await addCategory(t.db, { name: '订单测试' });
  honey = await addGoods(t.db, { categoryId: cat, name: '百花蜜', express: 600, images: ['/demo/honey.svg'], skus: [{ price: 2590, stock: 10 }] });
});
afterEach(() => t.close());

/**
 * The default for "as" is read at each call, so it is the token of the current test's login and
 * not the one from when this function was made.
 */
const call = <T = unknown>(route: RouteName, orderId: number, extra: Record<string, string> = {}, as = token) =>
  t.call<T>(route, { order_id: String(orderId), ...extra }, { token: as });
/**
 * Pay type 20 is the one the order record shows as 微信支付.
 */
const pay = (orderId: number, as = token) => call<OrderPayAnswer>('user.order/pay', orderId, { payType: '20' }, as);
const cancel = (orderId: number, as = token) => call('user.order/cancel', orderId, {}, as);
const receipt = (orderId: number, as = token) => call('user.order/receipt', orderId, {}, as);
const detail = async (orderId: number) => (await call<OrderDetailAnswer>('user.order/detail', orderId)).body.data.order;
/**
 * Outlives the single test, so whoever checks the printed text empties it first.
 */
const lines: string[] = [];
const operator = (...args: string[]) => runOperator(args, operatorIo(t, (l) => lines.push(l)));
const list = async (dataType: string, page = 1) =>
  (await t.call<OrderListAnswer>('user.order/lists', { dataType, page: String(page) }, { token })).body.data.list;

/**
 * Checks the code before handing on the order, so a failed purchase shows up here. The sku "0" is
 * the product's single variant.
 */
async function place(num = 1): Promise<OrderPayAnswer> {
  const res = await buyNow(t, token, honey.id, '0', num);
  expect(res.body.code).toBe(1);
  return res.body.data;
}

async function confirmPaid(order: OrderPayAnswer): Promise<void> {
  expect((await t.call('pay.sandbox/confirm', { prepay_id: order.payment.prepayId }, { token })).body.code).toBe(1);
}

/**
 * The cancelled and expired states store the same four state values; they differ in the recorded
 * cancel_reason.
 */
type State = 'unpaid' | 'paid' | 'shipped' | 'completed' | 'cancelled' | 'expired';

/** An order brought to a state through the same routes and commands the app and the park use. */
async function orderIn(state: State): Promise<OrderPayAnswer> {
  const order = await place();
  if (state === 'cancelled') expect((await cancel(order.order_id)).body.code).toBe(1);
  if (state === 'expired') {
    // Goes exactly to the deadline, where the sweep already closes the order. The clock stays
    // there for the rest of the test, and any other unpaid order of the test that is due closes
    // too.
    t.clock.advance(DEFAULT_ORDER_RULES.payMinutes * MINUTE);
    await sweepExpiredOrders(t.db, t.clock.now());
  }
  // These steps build on each other: a completed order is first paid, then shipped, then received.
  // Their order matters, because shipping an unpaid order and receiving an unshipped one are
  // refused.
  if (state === 'paid' || state === 'shipped' || state === 'completed') await confirmPaid(order);
  if (state === 'shipped' || state === 'completed') expect(await operator('ship', order.order_no)).toBe(0);
  if (state === 'completed') expect((await receipt(order.order_id)).body.code).toBe(1);
  return order;
}

/**
 * The values are always in the order payment, delivery, receipt, order. A shipped order gives [20,
 * 20, 10, 10]: paid, sent, not received, still in progress.
 */
const stateOf = async (orderId: number) => {
  const o = await orderRow(t, orderId);
  return [o.pay_status, o.delivery_status, o.receipt_status, o.order_status];
};

describe('order states', () => {
  it.each([
    ['unpaid', [10, 10, 10, 10], '待付款'],
    ['paid', [20, 10, 10, 10], '已付款，待发货'],
    ['shipped', [20, 20, 10, 10], '待收货'],
    ['completed', [20, 20, 20, 30], '已完成'],
    ['cancelled', [10, 10, 10, 20], '已取消'],
    ['expired', [10, 10, 10, 20], '已取消'],
  ] as const)('an order %s has the state values %j and the text %s', async (state, values, text) => {
    const order = await orderIn(state);
    // Read through the detail route, so this covers the values and text the app receives, not just
    // the stored row.
    const record = await detail(order.order_id);
    expect([record.pay_status.value, record.delivery_status.value, record.receipt_status.value, record.order_status.value]).toEqual(values);
    expect(record.state_text).toBe(text);
  });

  type Action = 'pay' | 'cancel' | 'receipt' | 'ship';
  // Gives all four actions one form of answer, so a single test can run the whole table.
  const act: Record<Action, (o: OrderPayAnswer) => Promise<{ code: number | string; msg: string }>> = {
    pay: async (o) => (await pay(o.order_id)).body,
    cancel: async (o) => (await cancel(o.order_id)).body,
    receipt: async (o) => (await receipt(o.order_id)).body,
    // Shipping is an operator command and not a route: exit status 0 becomes code 1, anything else
    // code 0, and the printed lines stand in for the message.
    ship: async (o) => {
      // Bringing an order to shipped or completed has already printed lines; without clearing
      // them, the message would include text from the setup.
      lines.length = 0;
      const status = await operator('ship', o.order_no);
      return { code: status === 0 ? 1 : 0, msg: lines.join('\n') };
    },
  };
  // Each action from each state: null where it is allowed, else the reason given.
  const table: [State, Action, string | null][] = [
    ['unpaid', 'pay', null],
    ['unpaid', 'cancel', null],
    ['unpaid', 'receipt', '订单尚未付款'],
    ['unpaid', 'ship', '订单尚未付款，不能发货'],
    ['paid', 'pay', '订单已付款'],
    ['paid', 'cancel', '订单已付款，不能取消'],
    ['paid', 'receipt', '订单尚未发货'],
    ['paid', 'ship', null],
    ['shipped', 'pay', '订单已付款'],
    ['shipped', 'cancel', '订单已付款，不能取消'],
    ['shipped', 'receipt', null],
    ['shipped', 'ship', '订单已发货'],
    ['completed', 'pay', '订单已完成'],
    ['completed', 'cancel', '订单已完成'],
    ['completed', 'receipt', '订单已完成'],
    ['completed', 'ship', '订单已完成'],
    ['cancelled', 'pay', '订单已取消'],
    ['cancelled', 'cancel', '订单已取消'],
    ['cancelled', 'receipt', '订单已取消'],
    ['cancelled', 'ship', '订单已取消'],
    ['expired', 'pay', '订单已取消'],
    ['expired', 'cancel', '订单已取消'],
  ];

  it.each(table)('from %s, %s is %s', async (state, action, refusal) => {
    const order = await orderIn(state);
    // Taken after the setup and before the action, so the comparison below sees what the action
    // alone changed.
    const before = await stateOf(order.order_id);
    const answer = await act[action](order);
    if (refusal === null) {
      expect(answer.code).toBe(1);
      // Asking to pay only opens a new payment. The order stays at [10, 10, 10, 10] until that
      // payment is confirmed, so pay is left out of this check.
      if (action !== 'pay') expect(await stateOf(order.order_id)).not.toEqual(before);
    } else {
      expect(answer.code).toBe(0);
      // Compares by containing, since the ship command may print more around the reason.
      expect(answer.msg).toContain(refusal);
      // A refused action must leave all four values as they were.
      expect(await stateOf(order.order_id)).toEqual(before);
    }
  });

  it('records the times of payment, shipping and receipt as Unix seconds', async () => {
    // The test clock stands at 08:01:01 UTC after the login: 16:01:01 in Beijing.
    expect(new Date(t.clock.ms).toISOString()).toBe('2026-12-23T08:01:01.000Z');
    const order = await place();
    t.clock.advance(MINUTE);
    await confirmPaid(order);
    // Kept before the clock moves on, as the base for the later times: shipping is one day after
    // it and receipt two. The clock stands on a whole second and moves by whole seconds, so
    // dividing by 1000 leaves no fraction. The creation time is a Beijing text instead, and
    // pay_deadline is 0 once nothing is left to pay.
    const paidAt = t.clock.ms;
    t.clock.advance(DAY);
    await operator('ship', order.order_no);
    t.clock.advance(DAY);
    await receipt(order.order_id);
    expect(await detail(order.order_id)).toMatchObject({
      create_time: '2026-12-23 16:01:01',
      pay_time: paidAt / 1000,
      delivery_time: (paidAt + DAY) / 1000,
      receipt_time: (paidAt + 2 * DAY) / 1000,
      pay_deadline: 0,
    });
  });
});

describe('paying again and cancelling', () => {
  it('answers a new prepay for an unpaid order and closes the old one', async () => {
    const order = await place();
    const again = await pay(order.order_id);
    expect(again.body).toMatchObject({ code: 1, data: { order_id: order.order_id, order_no: order.order_no, payment: { prepayId: expect.stringMatching(/^sbx/) } } });
    expect(again.body.data.payment.prepayId).not.toBe(order.payment.prepayId);
    // Sorted by id, the first payment comes before the second. The old one must be closed, so that
    // one order never has two payments open here, and both are for 3190 cents: 2590 for the
    // product and 600 for delivery.
    const payments = await t.db.selectFrom('payments').select(['prepay_id', 'status', 'amount_cents']).where('order_id', '=', order.order_id).orderBy('id').execute();
    expect(payments).toEqual([
      { prepay_id: order.payment.prepayId, status: 'closed', amount_cents: 3190 },
      { prepay_id: again.body.data.payment.prepayId, status: 'pending', amount_cents: 3190 },
    ]);
  });

  it('shows an unpaid order whose time ran out as cancelled, before the sweep comes by', async () => {
    const order = await place(1);
    // A function, so each use asks the server again and sees the moved clock.
    const shown = () => detail(order.order_id);
    expect(await shown()).toMatchObject({ state_text: '待付款', pay_deadline: expect.any(Number) });
    t.clock.advance(DEFAULT_ORDER_RULES.payMinutes * MINUTE);
    // No sweep has run, so the cancelled state comes from comparing the deadline with the clock on
    // reading.
    expect(await shown()).toMatchObject({ state_text: '已取消', order_status: { value: 20 }, pay_deadline: 0 });
    expect((await pay(order.order_id)).body.code).toBe(0);
  });

  it('closes an order whose time ran out when it is paid for, before the sweep does', async () => {
    const order = await place(3);
    t.clock.advance(DEFAULT_ORDER_RULES.payMinutes * MINUTE);
    // Here the pay request itself closes the order. The message names the timeout, unlike the
    // plain 订单已取消 given for an order that the sweep has already closed. The three pieces return,
    // taking the stock from 7 back to 10.
    expect((await pay(order.order_id)).body).toMatchObject({ code: 0, msg: '订单已超时关闭，请重新下单' });
    expect(await orderRow(t, order.order_id)).toMatchObject({ order_status: 20, cancel_reason: 'expired' });
    expect(await stockOf(t, honey.id)).toBe(10);
  });

  it('puts the stock back on cancel and refuses the old prepay', async () => {
    const order = await place(4);
    // Stock is taken when the order is placed, not when it is paid: 10 less 4 leaves 6.
    expect(await stockOf(t, honey.id)).toBe(6);
    expect((await cancel(order.order_id)).body).toMatchObject({ code: 1, msg: '取消成功' });
    expect(await stockOf(t, honey.id)).toBe(10);
    expect(await orderRow(t, order.order_id)).toMatchObject({ order_status: 20, cancel_reason: 'user', cancel_time: t.clock.now().toISOString() });
    // Cancelling must also end the payment that was opened with the order, or the user could still
    // pay for goods that are back on sale.
    expect((await t.call('pay.sandbox/confirm', { prepay_id: order.payment.prepayId }, { token })).body).toMatchObject({ code: 0, msg: '该支付单已失效，请重新发起支付' });
    // A second cancel is refused and must not return the pieces again; the stock stays 10 and does
    // not become 14.
    expect((await cancel(order.order_id)).body.code).toBe(0);
    expect(await stockOf(t, honey.id)).toBe(10);
  });

  it('cancels the unpaid orders of a deleted account and releases their stock', async () => {
    const unpaid = await place(2);
    const paid = await place(3);
    await confirmPaid(paid);
    // Placing took 2 and 3 pieces, leaving 5. Deleting the account returns the 2 of the unpaid
    // order, which makes 7; the paid order keeps its 3 and stays in progress.
    expect((await t.call('user/outuser', {}, { token })).body.code).toBe(1);
    expect(await orderRow(t, unpaid.order_id)).toMatchObject({ order_status: 20, cancel_reason: 'account_deleted' });
    expect(await orderRow(t, paid.order_id)).toMatchObject({ order_status: 10, pay_status: 20 });
    expect(await stockOf(t, honey.id)).toBe(7);
  });
});

describe('order list and detail', () => {
  it('lists each tab\'s orders, newest first, with the record the order pages read', async () => {
    const unpaid = await orderIn('unpaid');
    const paid = await orderIn('paid');
    const shipped = await orderIn('shipped');
    const cancelled = await orderIn('cancelled');
    // Reduces a tab to its order ids. The cancelled order belongs to no tab but "all", and each of
    // the other three tabs must hold exactly one of these orders.
    const ids = async (dataType: string) => (await list(dataType)).data.map((o) => o.order_id);
    expect(await ids('all')).toEqual([cancelled, shipped, paid, unpaid].map((o) => o.order_id));
    expect(await ids('payment')).toEqual([unpaid.order_id]);
    expect(await ids('delivery')).toEqual([paid.order_id]);
    expect(await ids('received')).toEqual([shipped.order_id]);

    const row = (await list('payment')).data[0];
    // Compares the whole record, so a field that is added also fails the test, not only one that
    // is missing or wrong. Amounts are texts in yuan: 25.90 for the goods and 6.00 for delivery
    // make 31.90. Times that have not come are 0.
    expect(row).toEqual<OrderRecord>({
      order_id: unpaid.order_id,
      order_no: unpaid.order_no,
      state_text: '待付款',
      pay_type: { value: 20, text: '微信支付' },
      pay_status: { value: 10, text: '待付款' },
      delivery_status: { value: 10, text: '待发货' },
      receipt_status: { value: 10, text: '待收货' },
      order_status: { value: 10, text: '进行中' },
      goods: [{ goods_id: honey.id, goods_sku_id: '0', goods_name: '百花蜜', image: { file_path: `${ORIGIN}/demo/honey.svg` }, goods_attr: '', goods_price: '25.90', total_num: 1, total_price: '25.90' }],
      total_price: '25.90',
      express_price: '6.00',
      order_price: '31.90',
      pay_price: '31.90',
      remark: '',
      address: { address_id: 0, name: ADDRESS.name, phone: ADDRESS.phone, region: { province: '浙江省', city: '杭州市', region: '西湖区' }, detail: ADDRESS.detail },
      create_time: expect.stringMatching(/^2026-12-2\d \d\d:\d\d:\d\d$/),
      pay_time: 0,
      delivery_time: 0,
      receipt_time: 0,
      pay_deadline: expect.any(Number),
      express_company: '',
      express_no: '',
    });
  });

  it('pages the list with last_page 0 for an empty tab', async () => {
    expect(await list('received')).toMatchObject({ data: [], last_page: 0 });
    // Filling more than one page takes ORDERS_PER_PAGE + 1 pieces, so the stock is raised first to
    // keep the purchases from running out.
    await t.db.updateTable('goods_skus').set({ stock_num: 100 }).where('goods_id', '=', honey.id).execute();
    for (let i = 0; i < ORDERS_PER_PAGE + 1; i++) await place();
    expect(await list('all', 1)).toMatchObject({ last_page: 2, data: expect.any(Array) });
    // One order more than a page holds leaves exactly one for page 2.
    expect((await list('all', 2)).data).toHaveLength(1);
    // A tab name the route does not know is refused instead of being treated as "all".
    expect((await t.call('user.order/lists', { dataType: 'refund' }, { token })).body).toMatchObject({ code: 0, msg: '请求有误，请刷新后重试' });
  });

  it('shows nobody else\'s orders and answers another user\'s order as not found everywhere', async () => {
    // The order is shipped so that its owner could confirm receipt; the refusal for the other user
    // therefore comes from ownership and not from the order's state.
    const order = await orderIn('shipped');
    const other = await t.login('13800000002');
    const asOther = (dataType: string) => t.call<OrderListAnswer>('user.order/lists', { dataType }, { token: other.token });
    expect((await asOther('all')).body.data.list.data).toEqual([]);
    for (const [route, extra] of [['user.order/detail', {}], ['user.order/pay', { payType: '20' }], ['user.order/cancel', {}], ['user.order/receipt', {}]] as const) {
      expect((await call(route, order.order_id, extra, other.token)).body).toMatchObject({ code: 0, msg: '订单不存在' });
    }
    // None of the four requests may have changed the owner's order.
    expect(await stateOf(order.order_id)).toEqual([20, 20, 10, 10]);
  });
});

describe('automatic receipt', () => {
  it(`confirms a shipped order ${DEFAULT_ORDER_RULES.receiptDays} days after shipping, and only then`, async () => {
    const order = await orderIn('shipped');
    const paid = await orderIn('paid');
    // One second before the term ends the sweep must do nothing; the next step lands exactly on
    // the end, and the order is received then. The paid order is as old but was never shipped, so
    // it stays as it is.
    t.clock.advance(DEFAULT_ORDER_RULES.receiptDays * DAY - 1000);
    expect(await sweepExpiredOrders(t.db, t.clock.now())).toEqual({ expired: 0, received: 0 });
    t.clock.advance(1000);
    expect(await sweepExpiredOrders(t.db, t.clock.now())).toEqual({ expired: 0, received: 1 });
    expect(await detail(order.order_id)).toMatchObject({ state_text: '已完成', receipt_status: { value: 20 }, order_status: { value: 30 }, receipt_time: t.clock.ms / 1000 });
    expect(await stateOf(paid.order_id)).toEqual([20, 10, 10, 10]);
  });

  it('uses the configured number of days', async () => {
    const order = await orderIn('shipped');
    t.clock.advance(2 * DAY);
    // The third argument replaces the default rules; only receiptDays differs, so two days after
    // shipping are enough here.
    expect(await sweepExpiredOrders(t.db, t.clock.now(), { ...DEFAULT_ORDER_RULES, receiptDays: 2 })).toEqual({ expired: 0, received: 1 });
    expect(await stateOf(order.order_id)).toEqual([20, 20, 20, 30]);
  });
});

describe('operator command', () => {
  // Runs after the outer setup and empties the printed lines, so each test reads just the output
  // of its own commands.
  beforeEach(() => {
    lines.length = 0;
  });

  it('ships a paid order by its number and says so', async () => {
    const order = await orderIn('paid');
    expect(await operator('ship', order.order_no)).toBe(0);
    expect(lines.join('\n')).toContain(`order ${order.order_no} shipped`);
    expect(await orderRow(t, order.order_id)).toMatchObject({ delivery_status: 20, delivery_time: t.clock.now().toISOString() });
  });

  // Exit status 1 means the command was understood but the order was not found, 2 means the
  // command line itself was wrong, and 0 means success, which includes asking for help.
  it.each([
    [['ship', 'NO-SUCH-ORDER'], 1, 'no order NO-SUCH-ORDER'],
    [['ship'], 2, 'ship: missing <order_no>'],
    [['ship', 'A', 'B'], 2, 'ship: too many arguments'],
    [['sell', '1'], 2, 'unknown command'],
    [['help'], 0, 'npm run operator -- ship <order_no>'],
  ])('%j exits %i', async (args, status, text) => {
    expect(await operator(...args)).toBe(status);
    expect(lines.join('\n')).toContain(text);
  });
});
