/*
 * Checks the service list and the booking of a household service against scripted server replies,
 * with the navigator's page stack and the platform's recorded calls as evidence. A booking runs in
 * a fixed order: load fetches the notice and the type rows, the picks fill the form, and submit
 * creates the order and then opens the pay sheet. The tests read what was sent from the list that
 * routeServer returns, what the user saw from shown, and where the user ended up from pageStack. A
 * fresh app and a relaunched property page keep one test's state from reaching the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { freshApp, ok, routeServer, shown } from '../test/setup';
import { useServiceBooking, useServiceList } from './useLifeServices';
import { back, pageStack, push, reLaunch } from '../core/navigator';
import type { FakePlatform } from '../platform/fake';

const payment = { appid: 'a', nonceStr: 'n', partnerId: 'p', prepayId: 'wx9', timeStamp: 1, sign: 's' };
const types = [
  { id: 7, service_id: 3, name: '日常保洁（2小时）', price: '58.00' },
  { id: 8, service_id: 3, name: '深度保洁', price: '320.00' },
];
/**
 * Reads parameters from the URL, not the body. Everything up to the first '&' is dropped; with no
 * '&', indexOf gives -1 and the slice starts at 0, so an empty string yields no parameters and get
 * returns null.
 */
const query = (url: string) => new URLSearchParams(url.slice(url.indexOf('&') + 1));
let p: FakePlatform;

beforeEach(() => {
  p = freshApp();
  shown.reset();
  reLaunch('pages/Property/Property');
});
afterEach(() => vi.useRealTimers());

describe('service list', () => {
  it.each([
    ['客服服务', 'common/kefus'],
    ['本地服务', 'property.property_service/list'],
    ['物业', 'property.property_service/list'],
    ['', 'property.property_service/list'],
  ])('tit %j asks only for %s', async (tit, route) => {
    // Both routes have a reply, so the assertion on calls alone decides which one the title
    // selected.
    const calls = routeServer({ 'common/kefus': [ok([{ id: 1, name: '物业服务中心', phone: '0335-6218001' }])], 'property.property_service/list': [ok({ data: [], last_page: 0 })] });
    const s = useServiceList();
    await s.load(tit);
    expect(calls.map((c) => c.route)).toEqual([route]);
  });

  it('dials the line that was tapped', async () => {
    routeServer({ 'common/kefus': [ok([{ id: 1, name: '物业服务中心', phone: '0335-6218001' }])] });
    const s = useServiceList();
    await s.load('客服服务');
    s.call(s.lines.value[0]?.phone ?? '');
    expect(p.called('makePhoneCall').map((c) => c.args)).toEqual([['0335-6218001']]);
  });
});

describe('booking a household service', () => {
  // Puts the service page under the appointment page, the stack that the payment test later
  // unwinds. The routes are returned, not installed, so that a caller can add its own create
  // reply.
  function booking(typeRows = types) {
    push('pages/Property/LifeService/service/service?id=3');
    push('pages/Property/LifeService/service/appointment/appointment?id=3');
    const b = useServiceBooking();
    return { b, routes: { 'common/Tips': [ok({ content: '<p>须知</p>' })], 'property.property_service_type/list': [ok({ data: typeRows, last_page: 1 })] } };
  }

  it('shows the chosen type price as the total, a later choice replacing it', async () => {
    const { b, routes } = booking();
    const calls = routeServer(routes);
    b.load('3');
    await flushPromises();
    expect(new URLSearchParams(calls.find((c) => c.route === 'common/Tips')?.body).get('type')).toBe('buy');
    expect(b.columns.value.map((c) => c.text)).toEqual(['日常保洁（2小时）￥58.00', '深度保洁￥320.00']);
    expect([b.typeName.value, b.price.value]).toEqual(['请选择', '0']);
    b.pickType(0);
    expect([b.typeName.value, b.typeId.value, b.price.value]).toEqual(['日常保洁（2小时）', 7, '58.00']);
    b.pickType(1);
    expect([b.typeName.value, b.typeId.value, b.price.value]).toEqual(['深度保洁', 8, '320.00']);
  });

  it('sends what was chosen as it stands and keeps the choices when the server refuses', async () => {
    // With no type rows there is nothing to pick, so the form goes out with its initial values.
    const { b, routes } = booking([]);
    const calls = routeServer({ ...routes, 'property.property_service_order/create': [{ body: { code: 0, msg: '请选择服务类型', data: {} } }] });
    b.load('3');
    await flushPromises();
    await b.submit();
    const sent = query(calls.find((c) => c.route === 'property.property_service_order/create')?.url ?? '');
    // The placeholder text itself travels as in_time and the type id as 0: submit leaves the
    // refusal to the server.
    expect(Object.fromEntries(['service_id', 'serviceType_id', 'in_time', 'total_num'].map((k) => [k, sent.get(k)]))).toEqual({ service_id: '3', serviceType_id: '0', in_time: '请选择', total_num: '1' });
    expect(shown.toasts).toEqual(['请选择服务类型']);
    expect(pageStack.value.at(-1)?.path).toBe('pages/Property/LifeService/service/appointment/appointment');
    expect(p.called('pay')).toEqual([]);
  });

  it.each([[true], [false]])('paid %s: the sheet shows the amount the server charges, then the service orders replace the booking', async (paid) => {
    vi.useFakeTimers();
    p.answers.paid = paid;
    const { b, routes } = booking();
    routeServer({ ...routes, 'property.property_service_order/create': [ok({ order_id: 5, order_no: 'S5', pay_price: '58.00', payment })] });
    b.load('3');
    await vi.advanceTimersByTimeAsync(0);
    b.pickType(0);
    b.pickDate(['2026', '12', '28']);
    expect(b.inTime.value).toBe('2026-12-28');
    // The promise is kept, not awaited, because a delay inside submit can elapse only once the
    // fake clock is advanced.
    const done = b.submit();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(p.called('pay')[0]?.args[1]).toEqual({ amount: '58.00' });
    // The appointment page is gone whether or not the payment succeeded, so going back lands on
    // the service page and not on a form already submitted.
    expect(pageStack.value.map((e) => e.path)).toEqual(['pages/Property/Property', 'pages/Property/LifeService/service/service', 'pages/user/Serviceorder/Serviceorder']);
    back();
    expect(pageStack.value.at(-1)?.path).toBe('pages/Property/LifeService/service/service');
  });
});
