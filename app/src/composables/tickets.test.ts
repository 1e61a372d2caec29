/*
 * Covers buying a ticket, the ticket order list and copying an order number, with server answers
 * scripted per route. The purchase tests follow a refused order to its toast and a created one to
 * the page that replaces the purchase page. The list tests depend on the order of calls, since a
 * second load takes the second queued answer. Toasts gather in a shared record, which is cleared
 * before each test because they are compared as whole lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { freshApp, ok, routeServer, shown } from '../test/setup';
import { ticketBanner, useTicketOrderDetail, useTicketOrders, useTicketPurchase } from './useTickets';
import { pageStack, push, reLaunch } from '../core/navigator';
import type { FakePlatform } from '../platform/fake';

const spot = { id: 3, name: '千亩茶园', title: '', images: ['http://h/s.png'], address: '茶园路', latitude: '39.8', longitude: '119.5', phone: '0335-1', content: '', price: '30' };
const payment = { appid: 'a', nonceStr: 'n', partnerId: 'p', prepayId: 'wx7', timeStamp: 1, sign: 's' };
let p: FakePlatform;

beforeEach(() => {
  p = freshApp();
  shown.reset();
  reLaunch('pages/index/index');
  // The details page lies under the purchase page, so the payment tests can tell a replaced page
  // from a pushed one.
  push('pages/index/classification/Attractionsdetails/Attractionsdetails?id=3');
  push('pages/index/classification/Attractionsdetails/Buytickets/Buytickets?id=3');
});
afterEach(() => vi.useRealTimers());

describe('ticket purchase', () => {
  it('shows quantity times price and sends only the spot and the quantity', async () => {
    const calls = routeServer({ 'common/Tips': [ok({ content: '须知' })], 'index.Sceni/detail': [ok(spot)], 'index.Sceni/addorder': [{ body: { code: 0, msg: '门票已售罄' } }] });
    const b = useTicketPurchase();
    b.load('3');
    // Load is not awaited, so the spot's price has to arrive here before the total can be worked
    // out.
    await flushPromises();
    b.quantity.value = 3;
    expect(b.total.value).toBe('90.00');
    await b.submit();
    const sent = Object.fromEntries(new URLSearchParams(calls.find((c) => c.route === 'index.Sceni/addorder')?.body));
    // The whole body is compared, so an added field such as a price would fail the test; total
    // holds the quantity, 3.
    expect(sent).toEqual({ sceni_id: '3', total: '3', token: '', wxapp_id: '10001' });
    expect(shown.toasts).toEqual(['门票已售罄']);
    // Code 0 is a refusal: its message is toasted and the payment is never opened.
    expect(p.called('pay')).toEqual([]);
  });

  it.each([
    [true, 'pages/index/classification/Attractionsdetails/payment/payment'],
    [false, 'pages/user/scenicspot/scenicspot'],
  ])('paid %s: the purchase page is replaced by %s', async (paid, target) => {
    vi.useFakeTimers();
    p.answers.paid = paid;
    routeServer({ 'common/Tips': [ok({ content: '' })], 'index.Sceni/detail': [ok(spot)], 'index.Sceni/addorder': [ok({ payment })] });
    const b = useTicketPurchase();
    b.load('3');
    await vi.advanceTimersByTimeAsync(0);
    // Awaiting submit straight away could hang under fake timers, so the clock is moved first and
    // the promise awaited afterwards.
    const done = b.submit();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    // The stack stays three deep whether paid or not, so going back leads to the spot's details
    // and not to the finished purchase.
    expect(pageStack.value.map((e) => e.path)).toEqual(['pages/index/index', 'pages/index/classification/Attractionsdetails/Attractionsdetails', target]);
  });
});

const order = (id: number, status: number, status_text: string) => ({ id, order_no: `T${id}`, status, status_text, price: '30.00', create_time: '', completion_time: '2026-12-20 10:00:00', sceni: { id: 3, name: '千亩茶园', images: ['http://h/s.png'] } });

describe('ticket orders', () => {
  it.each([
    [1, '待支付', '有效门票，待支付'],
    [2, '待使用', '有效门票，待使用'],
    [3, '已使用', '门票已使用'],
    [4, '已退款', '门票已退款'],
    [7, '其他', '有效门票，待使用'],
  ])('state %i (%s) shows the banner %s', (status, text, banner) => {
    // An unlisted state such as 7 gets the same banner as state 2.
    expect(ticketBanner({ status, status_text: text })).toBe(banner);
  });

  it('asks every page for "all", keeps the footer after the first page and shows the empty notice only after an answer', async () => {
    const calls = routeServer({ 'index.Sceni/orderList': [ok({ data: [order(1, 2, '待使用')], last_page: 1 }), ok({ data: [], last_page: 0 })] });
    const l = useTicketOrders();
    // Before any answer the list counts as shown, which keeps the empty notice from appearing
    // during the first load.
    expect(l.listShown.value).toBe(true);
    await l.load();
    // The footer reads loadmore although last_page is 1; only the next call to more turns it to
    // nomore, without a request.
    expect([l.rows.value[0]?.name, l.rows.value[0]?.img, l.status.value]).toEqual(['千亩茶园', 'http://h/s.png', 'loadmore']);
    await l.more();
    expect(l.status.value).toBe('nomore');
    expect(calls).toHaveLength(1);
    await l.load();
    expect(l.listShown.value).toBe(false);
    // The text before the first ampersand is dropped so that the rest parses as plain query
    // parameters.
    expect(calls.map((c) => new URLSearchParams(c.url.split('&').slice(1).join('&')).get('status'))).toEqual(['all', 'all']);
  });

  it('copies the order number, and says so when the clipboard refuses', async () => {
    routeServer({ 'index.Sceni/orderDetail': [ok(order(5, 3, '已使用'))] });
    const d = useTicketOrderDetail();
    await d.load('5');
    await d.copy();
    expect(p.called('setClipboard')[0]?.args[0]).toBe('T5');
    // Replaces the clipboard call with one that rejects, so the second copy has to catch the
    // failure itself or the await below would throw.
    Object.assign(p, { setClipboard: async () => Promise.reject(new Error('denied')) });
    await d.copy();
    expect(shown.toasts).toEqual(['复制成功', '复制失败']);
  });
});
