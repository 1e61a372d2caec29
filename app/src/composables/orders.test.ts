/*
 * Tests shop orders from the rules for their buttons and time texts up to the list and the detail
 * page. `order` builds a record from its four state values, which decide what the user may do. In
 * the list, `select` loads a tab, `more` adds pages, and `ask` followed by `confirm` carries out a
 * cancel or a receipt, after which page 1 is read again. The detail page behaves differently: a
 * successful action, or an answered payment, leaves it for the order list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderRecord } from '@heqi/contract';
import { formFields as sent, freshOnUserTab, ok, routeServer, shown } from '../test/setup';
import { detailBar, formatTime, orderButtons } from '../core/orderRules';
import { ORDER_LIST, useOrderDetail, useOrderList } from './useOrders';
import { pageStack, push } from '../core/navigator';
import type { FakePlatform } from '../platform/fake';

const status = (value: number) => ({ value, text: '' });
/**
 * The four numbers are payment, delivery, receipt and order state, in that order. They are easy to
 * swap, as all are plain numbers and share the values 10 and 20.
 */
function order(pay: number, delivery: number, receipt: number, open: number, state_text = '', order_id = 1): OrderRecord {
  return {
    order_id, order_no: `N${order_id}`, state_text, pay_type: status(20), pay_status: status(pay), delivery_status: status(delivery), receipt_status: status(receipt), order_status: status(open),
    goods: [], total_price: '10.00', express_price: '0.00', order_price: '10.00', pay_price: '10.00', remark: '',
    address: { address_id: 0, name: '', phone: '', region: { province: '', city: '', region: '' }, detail: '' },
    create_time: '', pay_time: 0, delivery_time: 0, receipt_time: 0, pay_deadline: 0, express_company: '', express_no: '',
  };
}
/**
 * The three sets of buttons the rules may yield. `detailBar` returns null where the list gets
 * `none`, so the detail page has no empty bar.
 */
const none = { cancel: false, pay: false, receipt: false };
const unpaid = { cancel: true, pay: true, receipt: false };
const receivable = { cancel: false, pay: false, receipt: true };

describe('order buttons', () => {
  it.each([
    ['awaiting payment', order(10, 10, 10, 10, '待付款'), unpaid, unpaid],
    ['paid, awaiting delivery', order(20, 10, 10, 10, '已付款，待发货'), none, null],
    // The state fields decide, not the words shown.
    ['paid, unshipped, other words', order(20, 10, 10, 10, '待发货'), none, null],
    ['shipped, awaiting receipt', order(20, 20, 10, 10, '待收货'), receivable, receivable],
    ['received', order(20, 20, 20, 30, '已完成'), none, null],
    ['cancelled', order(10, 10, 10, 20, '已取消'), none, null],
    ['closed while shipped', order(20, 20, 10, 20, ''), none, null],
  ])('%s: list %j, detail bar %j', (_name, o, list, bar) => {
    // For example, (20, 20, 10, 10) is paid, shipped and not yet received, so only the receipt
    // button shows. With the last value at 20 the order is closed, and the same parcel offers
    // nothing.
    expect(orderButtons(o)).toEqual(list);
    expect(detailBar(o)).toEqual(bar);
  });
});

describe('time format', () => {
  it('shows Unix seconds in local time as YYYY-MM-DD hh:mm:ss', () => {
    // Months count from 0, so 2 is March. The date is built in local time and formatted in local
    // time, which makes the expected text hold in every time zone.
    const t = new Date(2027, 2, 3, 9, 0, 5).getTime() / 1000;
    expect(formatTime(t)).toBe('2027-03-03 09:00:05');
    // Seconds given as a string must give the same text as the number.
    expect(formatTime(String(t))).toBe('2027-03-03 09:00:05');
  });
});

/**
 * This route nests its rows under `list`, one level deeper than the ticket and fee lists do.
 */
const page = (rows: OrderRecord[], last_page: number) => ok({ list: { data: rows, last_page } });
let p: FakePlatform;

beforeEach(() => {
  // The order list is already on the stack above the user tab, which is why it appears in the
  // expected stacks further down.
  p = freshOnUserTab(ORDER_LIST);
});

describe('order list', () => {
  it('a tab switch asks for page 1 of its data type; an empty tab has last page 0', async () => {
    // An empty tab answers with `last_page` 0, below the page 1 that was asked for.
    const calls = routeServer({ 'user.order/lists': [page([order(10, 10, 10, 10)], 1), page([], 0), page([], 0)] });
    const l = useOrderList();
    await l.select(0);
    await l.select(1);
    await l.select(3);
    expect(calls.map((c) => [sent(c.body).dataType, sent(c.body).page])).toEqual([
      ['all', '1'],
      ['payment', '1'],
      ['received', '1'],
    ]);
    expect(l.last_page.value).toBe(0);
  });

  it('after scrolling past the last page, a cancel shows page 1 again', async () => {
    // Three list answers: page 1 with order 1, page 2 with order 2, then page 1 after the cancel,
    // where order 2 has moved up and one page remains.
    const calls = routeServer({
      'user.order/lists': [page([order(10, 10, 10, 10, '', 1)], 2), page([order(10, 10, 10, 10, '', 2)], 2), page([order(10, 10, 10, 10, '', 2)], 1)],
      'user.order/cancel': [ok([])],
    });
    const l = useOrderList();
    await l.select(1);
    await l.more();
    // Page 2 of 2 is already loaded, so this call sends nothing; the log below goes from page 2
    // straight back to page 1.
    await l.more();
    expect(l.status.value).toBe('nomore');
    // `ask` only remembers the order and the action for the popup. The request goes out with
    // `confirm`.
    l.ask(order(10, 10, 10, 10, '', 1), 'cancel');
    await l.confirm();
    // The list starts over at page 1: had the fresh rows been appended, the ids would be 1, 2, 2.
    expect(l.rows.value.map((o) => o.order_id)).toEqual([2]);
    expect(calls.filter((c) => c.route === 'user.order/lists').map((c) => sent(c.body).page)).toEqual(['1', '2', '1']);
    expect(l.popupOrder.value).toBeNull();
    expect(shown.toasts).toEqual(['取消成功']);
  });

  it('a refused receipt says why, closes the popup and shows the list as it now is', async () => {
    const calls = routeServer({ 'user.order/lists': [page([order(20, 20, 10, 10)], 1), page([order(20, 20, 10, 10)], 1)], 'user.order/receipt': [{ body: { code: 0, msg: '订单状态已变化' } }] });
    const l = useOrderList();
    await l.select(0);
    // The order is taken from the argument, not looked up in the rows: number 9 is not in the
    // loaded list.
    l.ask(order(20, 20, 10, 10, '', 9), 'receipt');
    await l.confirm();
    // The popup closes on a refusal too, because the reloaded list may no longer offer that
    // action.
    expect(l.popupOrder.value).toBeNull();
    expect(shown.toasts).toEqual(['订单状态已变化']);
    expect(calls.filter((c) => c.route === 'user.order/lists')).toHaveLength(2);
  });

  it('a second tap on pay while a payment is under way opens no second pay sheet', async () => {
    vi.useFakeTimers();
    const calls = routeServer({
      'user.order/lists': [page([order(10, 10, 10, 10)], 1), page([order(20, 10, 10, 10)], 1)],
      'user.order/pay': [ok({ order_id: 1, order_no: 'N1', payment: { appid: 'a', nonceStr: 'n', partnerId: 'p', prepayId: 'wx9', timeStamp: 1, sign: 's' } })],
    });
    const l = useOrderList();
    await l.select(0);
    const first = l.pay(order(10, 10, 10, 10));
    const second = l.pay(order(10, 10, 10, 10));
    // The clock has to move before the promises are awaited, since the payment waits on timers
    // that are fake here.
    await vi.advanceTimersByTimeAsync(2000);
    await Promise.all([first, second]);
    expect(calls.filter((c) => c.route === 'user.order/pay')).toHaveLength(1);
    expect(p.called('pay')).toHaveLength(1);
    vi.useRealTimers();
  });

  it('pay reloads the list when the payment is answered and stays on the page whatever WeChat says', async () => {
    vi.useFakeTimers();
    // The pay sheet reports failure, yet the list is still read a second time and the user remains
    // on the page.
    p.answers.paid = false;
    const calls = routeServer({
      'user.order/lists': [page([order(10, 10, 10, 10)], 1), page([order(10, 10, 10, 10)], 1)],
      'user.order/pay': [ok({ order_id: 1, order_no: 'N1', payment: { appid: 'a', nonceStr: 'n', partnerId: 'p', prepayId: 'wx9', timeStamp: 1, sign: 's' } })],
    });
    const l = useOrderList();
    await l.select(0);
    const done = l.pay(order(10, 10, 10, 10));
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(sent(calls.find((c) => c.route === 'user.order/pay')?.body ?? '')).toMatchObject({ order_id: '1', payType: '20' });
    expect(calls.filter((c) => c.route === 'user.order/lists')).toHaveLength(2);
    expect(shown.toasts).toEqual(['支付失败']);
    expect(pageStack.value.at(-1)?.path).toBe(ORDER_LIST);
    vi.useRealTimers();
  });
});

describe('order detail', () => {
  // Only the payment tests switch to fake timers. Restoring them here covers a test that fails
  // halfway, and does nothing for the others.
  afterEach(() => vi.useRealTimers());

  // `as const` keeps the action names as literal types, so that `d[action]` below is known to be
  // one of the two methods.
  it.each([
    ['cancel', 'user.order/cancel', '取消成功'],
    ['receipt', 'user.order/receipt', '收货成功'],
  ] as const)('%s leaves for a fresh order list', async (action, route, text) => {
    push('pages/user/Shopping/Productdetails/Productdetails?order_id=4');
    const calls = routeServer({ 'user.order/detail': [ok({ order: order(10, 10, 10, 10) })], [route]: [ok([])] });
    const d = useOrderDetail();
    await d.load('4');
    await d[action]();
    // Call 0 is the detail request made by `load`, so the action itself is call 1.
    expect(sent(calls[1]?.body ?? '').order_id).toBe('4');
    expect(shown.toasts).toEqual([text]);
    // The second list entry has taken the place of the detail page: the stack still has three
    // entries, and going back does not lead to the outdated details.
    expect(pageStack.value.map((e) => e.path)).toEqual(['pages/user/user', ORDER_LIST, ORDER_LIST]);
  });

  // Paid or not, the page is left for the list; only the toast differs.
  it.each([[true], [false]])('pay (paid %s) leaves for the order list after the toast', async (paid) => {
    vi.useFakeTimers();
    p.answers.paid = paid;
    push('pages/user/Shopping/Productdetails/Productdetails?order_id=4');
    routeServer({ 'user.order/detail': [ok({ order: order(10, 10, 10, 10) })], 'user.order/pay': [ok({ order_id: 4, order_no: 'N4', payment: { appid: 'a', nonceStr: 'n', partnerId: 'p', prepayId: 'wx4', timeStamp: 1, sign: 's' } })] });
    const d = useOrderDetail();
    await d.load('4');
    const done = d.pay();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(shown.toasts).toEqual([paid ? '支付成功' : '支付失败']);
    expect(pageStack.value.at(-1)?.path).toBe(ORDER_LIST);
  });

  it('a refused action stays on the detail and says why', async () => {
    push('pages/user/Shopping/Productdetails/Productdetails?order_id=4');
    routeServer({ 'user.order/detail': [ok({ order: order(10, 10, 10, 10) })], 'user.order/cancel': [{ body: { code: 0, msg: 'x' } }] });
    const d = useOrderDetail();
    await d.load('4');
    await d.cancel();
    expect(shown.toasts).toEqual(['x']);
    // The counterpart to the successful cancel above: without a change on the server there is no
    // reason to leave, so the user can read the message and try again.
    expect(pageStack.value.at(-1)?.path).toBe('pages/user/Shopping/Productdetails/Productdetails');
  });
});
