/*
 * Checks how prepaid and shop orders read in each state, and how paying and cancelling work for
 * ticket, conditioning and household orders. The `ticket`, `conditioning` and `household` builders
 * make server records by status, and each route is given its answers in sequence, usually the
 * order before and after an action. A payment asks the server first, then opens the platform's pay
 * sheet, shows a toast and reads the list or the details again. Fake timers are on throughout, so
 * actions that wait run through `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConditioningOrder, LocalServiceOrder, TicketOrder } from '@heqi/contract';
import { formFields as sent, freshOnUserTab, ok, routeServer, shown } from '../test/setup';
import { prepaidOrderView, shopOrderView } from '../core/orderRules';
import { pageStack, push } from '../core/navigator';
import type { FakePlatform } from '../platform/fake';
import { TICKET_ORDERS, useTicketOrderDetail, useTicketOrders } from './useTickets';
import { useServiceOrderDetail, useServiceOrders } from './useServiceOrders';

const payment = { appid: 'a', nonceStr: 'n', partnerId: 'p', prepayId: 'wx7', timeStamp: 1, sign: 's' };
/**
 * The answer to a pay call holds the amount the server fixed for the order together with the
 * parameters for the pay sheet. `order_id` stays 3 whichever order is paid.
 */
const prepay = (pay_price = '90.00') => ok({ order_id: 3, order_no: 'T3', pay_price, payment });
const refused = (msg: string) => ({ body: { code: 0, msg } });
const STATUS_TEXT: Record<number, string> = { 1: '待支付', 2: '待使用', 3: '已使用', 4: '已取消' };

/**
 * The amounts agree with each other: 3 tickets at 30.00 make 90.00. `pay_deadline` is filled only
 * for status 1, and the view builds its "pay before" line from it.
 */
function ticket(status: number, id = 3): TicketOrder {
  return {
    id, order_no: `T${id}`, status, status_text: STATUS_TEXT[status] ?? '', price: '30.00', total: 3, pay_price: '90.00', visit_date: '2026-12-24',
    create_time: '2026-12-23 16:00:00', pay_deadline: status === 1 ? '2026-12-23 16:30:00' : '', pay_time: '', completion_time: '', sceni: { id: 1, name: '云谷', images: [] },
  };
}
function conditioning(status: number, id = 3): ConditioningOrder {
  return {
    id, order_no: `C${id}`, status, status_text: STATUS_TEXT[status] ?? '', adjust_id: 2, adjust: { id: 2, name: '艾灸', images: [] }, price: '30.00', total: 2, pay_price: '60.00',
    create_time: '', pay_deadline: status === 1 ? '2026-12-23 16:30:00' : '', pay_time: '', completion_time: '',
  };
}
/**
 * This kind counts its items in `total_num`, where conditioning orders use `total`. The service
 * list must bring both to one shape, which a test below checks with `total: 2`.
 */
function household(status: number, id = 5): LocalServiceOrder {
  return {
    id, order_no: `L${id}`, status, status_text: STATUS_TEXT[status] ?? '', service_id: 1, service: { id: 1, title: '保洁', name: '日常保洁', images: [] }, service_type_id: 1,
    price: '29.00', total_num: 2, pay_price: '58.00', in_time: '2026-12-28', create_time: '', pay_deadline: status === 1 ? '2026-12-23 16:30:00' : '', pay_time: '', use_time: '',
  };
}
const page = <T>(rows: T[]) => ok({ data: rows, last_page: 1 });
let p: FakePlatform;

beforeEach(() => {
  p = freshOnUserTab();
  // Installed after the app has been set up and removed after each test, so no other test inherits
  // a stopped clock.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * `run` has already started when it arrives here. The clock moves 2000 ms first, because awaiting
 * `run` before that would hang: no fake timer fires by itself. The async variant also lets
 * promises settle between timers.
 */
async function settle<T>(run: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(2000);
  return run;
}

describe('how an order state reads', () => {
  // Status 1 alone is payable and has a deadline line. Status 4 alone loses the brand tone, and
  // its label names the order amount instead of a sum due or paid.
  it.each([
    ['unpaid', 1, { tone: 'brand', payable: true, amountLabel: '应付款：', payUntil: '请在 2026-12-23 16:30:00 前完成支付' }],
    ['paid', 2, { tone: 'brand', payable: false, amountLabel: '实付款：', payUntil: '' }],
    ['used', 3, { tone: 'brand', payable: false, amountLabel: '实付款：', payUntil: '' }],
    ['cancelled or expired', 4, { tone: 'neutral', payable: false, amountLabel: '订单金额：', payUntil: '' }],
  ])('a prepaid order %s', (_name, status, view) => {
    expect(prepaidOrderView(ticket(status))).toEqual(view);
  });

  // Shop orders carry each state as an object with a `value`, unlike the plain number of the
  // prepaid orders.
  const field = (value: number) => ({ value, text: '' });
  // The first and last rows are both unpaid (10); the open state 20 is what makes the last one
  // cancelled and removes the deadline. The deadline is a number here, and the check asks only
  // whether a text comes out.
  it.each([
    ['unpaid', 10, 10, 1_800_000_000, { tone: 'brand', amountLabel: '需支付：' }, true],
    ['paid', 20, 10, 0, { tone: 'brand', amountLabel: '实付款：' }, false],
    ['cancelled', 10, 20, 0, { tone: 'neutral', amountLabel: '订单金额：' }, false],
  ])('a shop order %s', (_name, pay, open, deadline, view, until) => {
    const v = shopOrderView({ pay_status: field(pay), order_status: field(open), pay_deadline: deadline });
    expect(v).toMatchObject(view);
    expect(v.payUntil !== '').toBe(until);
  });
});

describe('paying and cancelling from the ticket orders', () => {
  // Runs after the outer `beforeEach`, so the page is pushed onto the fresh stack.
  beforeEach(() => push(TICKET_ORDERS));

  it('one payment at a time; the sheet shows the amount of the order the server made; the list reloads after WeChat answers', async () => {
    // The list has two answers, before and after the payment, while the pay route has one, enough
    // for a single accepted tap.
    const calls = routeServer({ 'index.Sceni/orderList': [page([ticket(1)]), page([ticket(2)])], 'index.Sceni/orderPay': [prepay('90.00')] });
    const l = useTicketOrders();
    await l.load();
    const first = l.pay(l.rows.value[0] ?? ticket(1));
    // Both calls start before either is awaited, so the second one meets a payment that is still
    // under way.
    const second = l.pay(ticket(1));
    await settle(Promise.all([first, second]));
    expect(calls.filter((c) => c.route === 'index.Sceni/orderPay').map((c) => sent(c.body).order_id)).toEqual(['3']);
    expect(p.called('pay')).toHaveLength(1);
    // The amount comes from the pay answer, not from the row on screen, so the sheet agrees with
    // what the server will charge.
    expect(p.called('pay')[0]?.args[1]).toEqual({ amount: '90.00' });
    expect(shown.toasts).toEqual(['支付成功']);
    expect(l.rows.value.map((o) => o.status_text)).toEqual(['待使用']);
    expect(pageStack.value.at(-1)?.path).toBe(TICKET_ORDERS);
  });

  // In the first row the server accepts and the pay sheet reports failure. In the second the
  // server refuses, so its own message is shown instead. Both reload, since the order may have
  // changed meanwhile.
  it.each([
    ['a failed payment', { 'index.Sceni/orderPay': [prepay()] }, false, ['支付失败']],
    ['a refused pay call', { 'index.Sceni/orderPay': [refused('订单已超时关闭')] }, true, ['订单已超时关闭']],
  ])('%s shows why and reloads the list', async (_name, routes, _paid, toasts) => {
    p.answers.paid = false;
    const calls = routeServer({ 'index.Sceni/orderList': [page([ticket(1)]), page([ticket(4)])], ...routes });
    const l = useTicketOrders();
    await l.load();
    await settle(l.pay(ticket(1)));
    expect(shown.toasts).toEqual(toasts);
    expect(calls.filter((c) => c.route === 'index.Sceni/orderList')).toHaveLength(2);
    // The second list answer holds status 4, so the row can no longer be paid.
    expect(l.rows.value[0]?.view.payable).toBe(false);
  });

  it('a cancel asks first; a refusal says why and the list shows the order as it now is', async () => {
    // The refused cancel is followed by a second list answer with status 2: the order had been
    // paid in the meantime, and the stale row must not stay on screen.
    const calls = routeServer({ 'index.Sceni/orderList': [page([ticket(1)]), page([ticket(2)])], 'index.Sceni/orderCancel': [refused('订单已支付，不能取消')] });
    const l = useTicketOrders();
    await l.load();
    await settle(l.cancel(ticket(1)));
    expect(shown.modals).toEqual(['确定取消订单？']);
    expect(shown.toasts).toEqual(['订单已支付，不能取消']);
    expect(calls.filter((c) => c.route === 'index.Sceni/orderList')).toHaveLength(2);
  });

  it('declining the question sends nothing', async () => {
    // Answers the confirmation dialog with no. The list request made by `load` must then remain
    // the only one in the log.
    shown.confirm = false;
    const calls = routeServer({ 'index.Sceni/orderList': [page([ticket(1)])] });
    const l = useTicketOrders();
    await l.load();
    await l.cancel(ticket(1));
    expect(calls.map((c) => c.route)).toEqual(['index.Sceni/orderList']);
  });

  it('the details reload after a payment and stay', async () => {
    push('pages/user/scenicspot/Orderdetails/Orderdetails?id=3');
    routeServer({ 'index.Sceni/orderDetail': [ok(ticket(1)), ok(ticket(2))], 'index.Sceni/orderPay': [prepay()] });
    const d = useTicketOrderDetail();
    await d.load('3');
    expect(d.order.value?.view.payUntil).toBe('请在 2026-12-23 16:30:00 前完成支付');
    // `settle` needs a promise, so the result of `pay` is wrapped, whether or not it is one
    // already.
    await settle(Promise.resolve(d.pay()));
    expect(d.order.value?.status).toBe(2);
    expect(pageStack.value.at(-1)?.path).toBe('pages/user/scenicspot/Orderdetails/Orderdetails');
  });
});

describe('paying and cancelling service orders', () => {
  beforeEach(() => push('pages/user/Serviceorder/Serviceorder'));

  it('each kind pays through its own route and only its own tab reloads', async () => {
    // The conditioning list gets a single answer, while the household list gets two, because
    // paying a household order must refresh that tab alone.
    const calls = routeServer({
      'index.Adjust/orderList': [page([conditioning(1)])],
      'property.property_service_order/list': [page([household(1)]), page([household(2)])],
      'property.property_service_order/pay': [prepay('58.00')],
    });
    const s = useServiceOrders();
    await s.load();
    // `lists` holds the conditioning orders at index 0 and the household orders at index 1.
    const row = s.lists.value[1][0];
    expect(row).toMatchObject({ total: 2, pay_price: '58.00', status_text: '待支付' });
    if (row) await settle(s.pay(row));
    // Household orders are paid by `id`; the conditioning cancel below sends `order_id` instead.
    expect(sent(calls.find((c) => c.route === 'property.property_service_order/pay')?.body ?? '')).toMatchObject({ id: '5' });
    expect(calls.filter((c) => c.route === 'index.Adjust/orderList')).toHaveLength(1);
    expect(s.lists.value[1][0]?.status_text).toBe('待使用');
    expect(p.called('pay')[0]?.args[1]).toEqual({ amount: '58.00' });
  });

  it('an expired order is labelled as the server sends it and offers nothing', async () => {
    routeServer({ 'index.Adjust/orderList': [page([conditioning(4)])], 'property.property_service_order/list': [page([])] });
    const s = useServiceOrders();
    await s.load();
    expect(s.lists.value[0][0]).toMatchObject({ status_text: '已取消', view: { payable: false, tone: 'neutral' } });
  });

  it('the details cancel a conditioning order and show it cancelled', async () => {
    push('pages/user/Serviceorder/Servicedetails/Servicedetails?id=3&type=0');
    const calls = routeServer({ 'index.Adjust/orderDetail': [ok(conditioning(1)), ok(conditioning(4))], 'index.Adjust/orderCancel': [ok([])] });
    const d = useServiceOrderDetail();
    // The query values are strings, and `type` "0" selects the conditioning routes.
    await d.load({ id: '3', type: '0' });
    await settle(Promise.resolve(d.cancel()));
    expect(sent(calls.find((c) => c.route === 'index.Adjust/orderCancel')?.body ?? '')).toMatchObject({ order_id: '3' });
    expect(shown.toasts).toEqual(['取消成功']);
    // The record comes from the second detail answer, so the cancelled state is read from the
    // server and not just set locally.
    expect(d.detail.value).toMatchObject({ status: 4, total: 2, pay_price: '60.00', view: { payable: false } });
  });
});
