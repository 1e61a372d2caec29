/*
 * Checks what the staff `live/counts` route answers: which counts a role receives and which
 * records raise them. Staff sign in through `countsOf`, which hands back a function that asks
 * again, so a test can read the numbers before and after changing data. Orders, tickets and
 * payments go through the phone's own calls, while refunds, repairs and room bookings are put
 * straight into the database. The helpers work on the shared app `t`, so they can run only once
 * `beforeEach` has filled it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HOTEL_ORDER_STATUS, type LiveCounts, type OrderPayAnswer, type TicketOrderAnswer } from '@heqi/contract';
import { makeApp, signedInStaff, type TestApp } from '../../test/helpers';
import { roomBooking } from '../../test/booking-fixtures';
import { addAddress, buyNow } from '../../test/order-fixtures';
import { addRefund } from '../../test/refunds';
import { addCategory, addGoods } from '../../test/shop-fixtures';
import { insertRepair } from '../repo/repairs';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp({ demo: false });
});
afterEach(() => t.close());

/**
 * Two steps on purpose: the sign-in happens once, and the returned function sends a new request at
 * each call, so its numbers are current. It also asserts code 1, so a refused request fails there
 * and not as a puzzling undefined count.
 */
const countsOf = async (role: Parameters<typeof signedInStaff>[1], username?: string): Promise<() => Promise<LiveCounts>> => {
  const staff = await signedInStaff(t, role, username);
  return async () => {
    const res = await staff.get<{ counts: LiveCounts }>('live/counts');
    expect(res.code).toBe(1);
    return res.data.counts;
  };
};

/**
 * Logs in with the same number on each call, so two calls give one user two orders, each for goods
 * of its own. The ids are returned because a refund row needs the payment and a repair needs the
 * user.
 */
async function shopOrder(paid: boolean): Promise<{ paymentId: number; userId: number }> {
  const { token, user_id } = await t.login('13800000901');
  await addAddress(t, token);
  const goods = await addGoods(t.db, { categoryId: await addCategory(t.db, { name: '实时' }), name: '山茶油', skus: [{ price: 5000, stock: 10 }] });
  const order = (await buyNow(t, token, goods.id, '0')).body.data as OrderPayAnswer;
  if (paid) expect((await t.call('pay.sandbox/confirm', { prepay_id: order.payment.prepayId }, { token })).body.code).toBe(1);
  const payment = await t.db.selectFrom('payments').select('id').where('prepay_id', '=', order.payment.prepayId).executeTakeFirstOrThrow();
  return { paymentId: payment.id, userId: user_id };
}

describe('live/counts', () => {
  it.each([
    ['admin', ['shop/orders', 'stays/bookings', 'scenic/tickets', 'refunds', 'property/repairs']],
    ['shop', ['shop/orders', 'refunds']],
    ['frontdesk', ['stays/bookings', 'scenic/tickets', 'refunds']],
    ['property', ['refunds', 'property/repairs']],
    ['health', ['refunds']],
  ] as const)('answers %s only the pages it may open', async (role, pages) => {
    const counts = await countsOf(role);
    // Sorting both sides leaves key order out of it; the equality still fails on an extra page as
    // well as on a missing one.
    expect(Object.keys(await counts()).sort()).toEqual([...pages].sort());
  });

  it('raises the shop count for a paid order, not for one waiting to be paid', async () => {
    const shop = await countsOf('shop');
    expect((await shop())['shop/orders']).toBe(0);
    await shopOrder(false);
    expect((await shop())['shop/orders']).toBe(0);
    // The unpaid order is still there, so a result of 1 and not 2 shows that only the paid one
    // counts.
    await shopOrder(true);
    expect((await shop())['shop/orders']).toBe(1);
  });

  it('counts a refund request only for the desk that decides it, and a repair only for the property office', async () => {
    const [shop, desk, property, admin] = [await countsOf('shop'), await countsOf('frontdesk'), await countsOf('property'), await countsOf('admin')];
    const { paymentId, userId } = await shopOrder(true);
    await addRefund(t.db, paymentId, { type: 'refund', state: 'pending', reason: '不想要了' });
    await insertRepair(t.db, { userId, room: '1-101', desc: '水管漏水', name: '林', phone: '13800000901', reserveDay: '2026-12-24', expectDay: '2026-12-25', uploadIds: [], now: t.clock.now() });
    expect(await shop()).toEqual({ 'shop/orders': 1, refunds: 1 });
    expect(await desk()).toEqual({ 'stays/bookings': 0, 'scenic/tickets': 0, refunds: 0 });
    expect(await property()).toEqual({ refunds: 0, 'property/repairs': 1 });
    expect(await admin()).toEqual({ 'shop/orders': 1, 'stays/bookings': 0, 'scenic/tickets': 0, refunds: 1, 'property/repairs': 1 });
  });

  it('counts for the front desk the bookings arriving and the paid tickets to use today in Beijing', async () => {
    // The demo park has the hotels and spots; its own orders are the baseline.
    await t.close();
    // Reassigning `t` lets `afterEach` close this second app; the first was closed just above. The
    // desk must sign in after this, as its session belongs to the new app.
    t = await makeApp();
    const desk = await countsOf('frontdesk');
    const before = await desk();
    const { token, user_id } = await t.login('13800000902');
    // The test clock is 2026-12-23 16:00 in Beijing.
    await roomBooking(t.db, user_id, t.clock.now(), { entry: '2026-12-23' });
    await roomBooking(t.db, user_id, t.clock.now(), { entry: '2026-12-23', status: HOTEL_ORDER_STATUS.CANCELLED });
    await roomBooking(t.db, user_id, t.clock.now(), { entry: '2026-12-24' });
    const spot = await t.db.selectFrom('scenic_spots').select('id').where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    const buy = async (visit: string) => (await t.call<TicketOrderAnswer>('index.Sceni/addorder', { sceni_id: String(spot.id), total: '1', visit_date: visit }, { token })).body.data;
    const today = await buy('2026-12-23');
    expect((await t.call('pay.sandbox/confirm', { prepay_id: today.payment.prepayId }, { token })).body.code).toBe(1);
    await buy('2026-12-23');
    const tomorrow = await buy('2026-12-24');
    expect((await t.call('pay.sandbox/confirm', { prepay_id: tomorrow.payment.prepayId }, { token })).body.code).toBe(1);
    // Three bookings and three tickets were made, but one of each counts: the cancelled booking,
    // the unpaid ticket and those for the 24th add nothing. Spreading `before` also requires the
    // refund count to stay as it was.
    expect(await desk()).toEqual({ ...before, 'stays/bookings': before['stays/bookings']! + 1, 'scenic/tickets': before['scenic/tickets']! + 1 });
  });
});
