/*
 * Runs the conditioning checkout and the service order lists against a scripted server, checking
 * both the state they expose and the requests they send. Answers are queued per route and used in
 * order, so the length of a queue has to match the requests a test expects. The recorded calls
 * then show which route, page and body went out. The page stack is rebuilt before each test, and
 * the checkout test adds the pages it needs on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { freshApp, ok, routeServer } from '../test/setup';
import { serviceBanner, useServiceOrders } from './useServiceOrders';
import { useConditioningOrder } from './useConditioning';
import { pageStack, push, reLaunch } from '../core/navigator';
import type { FakePlatform } from '../platform/fake';

const service = { id: 4, name: '艾灸', title: '温经散寒', price: '30', images: ['http://h/a.png'], address: '', latitude: '', longitude: '', content: '' };
const payment = { appid: 'a', nonceStr: 'n', partnerId: 'p', prepayId: 'wx9', timeStamp: 1, sign: 's' };
let p: FakePlatform;

beforeEach(() => {
  p = freshApp();
  reLaunch('pages/index/index');
});
// The checkout test switches to fake timers; without this they would stay on for the tests after
// it.
afterEach(() => vi.useRealTimers());

describe('conditioning order', () => {
  it.each([[true], [false]])('paid %s: ends on the service orders, replacing the confirmation page', async (paid) => {
    vi.useFakeTimers();
    p.answers.paid = paid;
    push('pages/index/preservation/Conditioning/Conditioning?id=4');
    push('pages/index/preservation/Conditioning/Serviceorder/Serviceorder?id=4');
    const calls = routeServer({ 'common/Tips': [ok({ content: '' })], 'index.Adjust/detail': [ok(service)], 'index.Adjust/addorder': [ok({ payment })] });
    const o = useConditioningOrder();
    o.load('4');
    // Advancing by zero lets the queued answers settle, so the price of 30 is there before the
    // total is read: 30 × 3 gives 90.00.
    await vi.advanceTimersByTimeAsync(0);
    o.quantity.value = 3;
    expect(o.total.value).toBe('90.00');
    // The promise is kept and awaited only after the clock has moved, because a timer inside
    // submit cannot fire while the test itself is waiting.
    const done = o.submit();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(new URLSearchParams(calls.find((c) => c.route === 'common/Tips')?.body).get('type')).toBe('buy ');
    // In the request total is the quantity, 3, and not the 90.00 shown on the page.
    expect(new URLSearchParams(calls.find((c) => c.route === 'index.Adjust/addorder')?.body).toString()).toContain('adjust_id=4&total=3');
    expect(pageStack.value.map((e) => e.path)).toEqual(['pages/index/index', 'pages/index/preservation/Conditioning/Conditioning', 'pages/user/Serviceorder/Serviceorder']);
  });
});

describe('service orders', () => {
  const order = (id: number, status: number) => ({ id, status, status_text: '', adjust_id: 4, adjust: { id: 4, name: '艾灸', images: ['http://h/a.png'] }, price: '30.00', pay_price: '30.00', order_no: `A${id}`, create_time: '', completion_time: '' });

  it('loads both lists; a tab change asks only for the household orders again; an empty list shows its notice', async () => {
    const calls = routeServer({
      'index.Adjust/orderList': [ok({ data: [order(1, 2)], last_page: 1 })],
      'property.property_service_order/list': [ok({ data: [], last_page: 0 }), ok({ data: [], last_page: 0 }), ok({ data: [], last_page: 0 })],
    });
    const s = useServiceOrders();
    await s.load();
    await s.change(1);
    await s.change(0);
    await flushPromises();
    expect(calls.map((c) => c.route)).toEqual(['index.Adjust/orderList', 'property.property_service_order/list', 'property.property_service_order/list', 'property.property_service_order/list']);
    // A row is flattened from the order: name and first image come from the nested adjust, and
    // type 0 marks the first list.
    expect(s.lists.value[0]).toMatchObject([{ id: 1, type: 0, name: '艾灸', img: 'http://h/a.png', price: '30.00', status: 2 }]);
    expect(s.shown.value).toEqual([true, false]);
  });

  it('reaches every page of the shown tab, each list counting its own pages', async () => {
    const local = (id: number) => ({ id, status: 2, service: { id: 3, title: '家政保洁', name: '日常保洁', images: [{ file_path: 'http://h/s.png' }] }, pay_price: '58.00' });
    const calls = routeServer({
      'index.Adjust/orderList': [ok({ data: [order(1, 2)], last_page: 1 })],
      'property.property_service_order/list': [ok({ data: [local(13), local(12)], last_page: 2 }), ok({ data: [local(13), local(12)], last_page: 2 }), ok({ data: [local(11)], last_page: 2 })],
    });
    const s = useServiceOrders();
    await s.load();
    // The first list has last_page 1, so this sends nothing and only moves the status to nomore.
    await s.more();
    expect(s.status.value).toBe('nomore');
    await s.change(1);
    expect(s.status.value).toBe('loading');
    // The first call fetches page 2 of 2, the second finds no page left and sends no request.
    await s.more();
    await s.more();
    // One route carries its page in the url and the other may carry it in the body, so the url is
    // tried first, from after its first ampersand.
    const pages = calls.map((c) => [c.route, new URLSearchParams(c.url.slice(c.url.indexOf('&') + 1)).get('page') ?? new URLSearchParams(c.body).get('page')]);
    expect(pages).toEqual([
      ['index.Adjust/orderList', '1'],
      ['property.property_service_order/list', '1'],
      ['property.property_service_order/list', '1'],
      ['property.property_service_order/list', '2'],
    ]);
    // The tab change fetched page 1 a second time, yet 13 and 12 appear once: a reload replaces
    // the rows, while a further page is appended.
    expect(s.lists.value[1].map((o) => o.id)).toEqual([13, 12, 11]);
    expect(s.status.value).toBe('nomore');
  });

  it.each([
    [1, '有效服务，待支付'],
    [2, '有效服务，待使用'],
    [3, '服务已完成'],
    [4, '订单已取消'],
    [5, undefined],
  ])('state %i shows the banner %j', (status, banner) => {
    expect(serviceBanner(status)).toBe(banner);
  });
});
