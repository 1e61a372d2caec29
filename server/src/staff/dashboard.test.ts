/*
 * Checks the dashboard's cards for today and this month: which kinds of work each role sees, and
 * when an order stops counting. Orders are bought and paid through the phone's own calls, then the
 * test clock is moved across a Beijing midnight and a new year while the same card is read again.
 * Figures are compared as differences from a first reading, so existing data does not matter.
 */
import { addRefund } from '../../test/refunds';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type StaffDashboard, type TicketOrderAnswer } from '@heqi/contract';
import { makeApp, ROOMY_LIMITS, signedInStaff, type TestApp } from '../../test/helpers';
import { signingSandbox } from '../../test/order-fixtures';
import { parkWindows } from './routes/dashboard';

const HOUR = 3600_000;

let t: TestApp;
beforeEach(async () => {
  // The test clock starts at 2026-12-23 16:00 Beijing time.
  t = await makeApp({ paymentProvider: signingSandbox(), limits: ROOMY_LIMITS });
});
afterEach(() => t.close());

describe('dashboard', () => {
  // The order of the kinds is part of the expectation, as `toEqual` compares arrays position by
  // position.
  it.each([
    ['admin', ['shop', 'room', 'ticket', 'conditioning', 'service', 'expert']],
    ['shop', ['shop']],
    ['frontdesk', ['room', 'ticket']],
    ['property', ['service']],
    ['health', ['conditioning', 'expert']],
  ] as const)('shows %s the kinds of its own work', async (role, kinds) => {
    const staff = await signedInStaff(t, role);
    const board = await staff.get<StaffDashboard>('dashboard');
    expect(board.data.rows.map((r) => r.kind)).toEqual(kinds);
  });

  it('counts an order paid today in Beijing, then only in the month, then not at all; a refunded payment is no takings', async () => {
    // Not a constant, because a later sign-in replaces it; `ticketRow` uses whichever client is
    // current.
    let desk = await signedInStaff(t, 'frontdesk');
    const ticketRow = async () => (await desk.get<StaffDashboard>('dashboard')).data.rows.find((r) => r.kind === 'ticket')!;
    const before = await ticketRow();

    const spot = await t.db.selectFrom('scenic_spots').select(['id', 'price_cents']).where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    const { token } = await t.login('13800000501');
    const buy = async () => (await t.call<TicketOrderAnswer>('index.Sceni/addorder', { sceni_id: String(spot.id), total: '2' }, { token })).body.data;
    const paid = await buy();
    expect((await t.call('pay.sandbox/confirm', { prepay_id: paid.payment.prepayId }, { token })).body.code).toBe(1);
    const refunded = await buy();
    await t.call('pay.sandbox/confirm', { prepay_id: refunded.payment.prepayId }, { token });
    const owedBack = await t.db.selectFrom('payments').select('id').where('prepay_id', '=', refunded.payment.prepayId).executeTakeFirstOrThrow();
    // The payment stays but now has a refund against it. Its order still counts as an order,
    // though its money no longer counts as takings.
    await addRefund(t.db, owedBack.id);

    // Rounding is needed because 19.99 * 100 comes to slightly less than 1999 in floating point.
    const cents = (yuan: string) => Math.round(Number(yuan) * 100);
    const now = await ticketRow();
    expect(now.today.orders - before.today.orders).toBe(2);
    // Two orders of two tickets were placed, but only the one that was not refunded adds its price
    // times two.
    expect(cents(now.today.takings!) - cents(before.today.takings!)).toBe(spot.price_cents * 2);
    expect(cents(now.month.takings!) - cents(before.month.takings!)).toBe(spot.price_cents * 2);
    // Room bookings have no takings figure, and null keeps that apart from a real 0.00.
    expect((await desk.get<StaffDashboard>('dashboard')).data.rows.find((r) => r.kind === 'room')!.today.takings).toBeNull();

    // 00:30 the next Beijing day: yesterday's order is this month's only.
    t.clock.advance(8.5 * HOUR);
    const nextDay = await ticketRow();
    expect(nextDay.today).toEqual({ orders: 0, takings: '0.00' });
    expect(nextDay.month.orders).toBe(now.month.orders);

    // New Year in Beijing, still 2026 in UTC.
    t.clock.advance(8 * 24 * HOUR);
    desk = await signedInStaff(t, 'frontdesk', 'desk-later');
    // The clock now stands at 00:30 on 1 January in Beijing, which is 16:30 on 31 December in UTC.
    // Using the UTC month would still give December.
    expect(parkWindows(t.clock.now()).month).toBe('2027-01');
    expect((await ticketRow()).month).toEqual({ orders: 0, takings: '0.00' });
  });

  it('bounds days and months at Beijing midnight', () => {
    // Beijing is eight hours ahead of UTC, so its midnight falls at 16:00Z the day before. The
    // month therefore ends at 16:00Z on 31 January, the start of 1 February there.
    const w = parkWindows(new Date('2026-12-31T16:30:00Z'));
    expect(w).toEqual({
      today: '2027-01-01',
      month: '2027-01',
      day: { from: '2026-12-31T16:00:00.000Z', to: '2027-01-01T16:00:00.000Z' },
      monthly: { from: '2026-12-31T16:00:00.000Z', to: '2027-01-31T16:00:00.000Z' },
    });
  });
});
