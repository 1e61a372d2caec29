/*
 * Takes ticket orders through their life against one test app with a sandbox payment provider and
 * a clock the tests move by hand. An order starts unpaid with status 1 and a prepay; a confirmed
 * payment makes it 2, use makes it 3, and the user, the sweep or the deletion of the account can
 * turn an unpaid one into 4. The tests act through the routes, then read the order and payment
 * rows to see that both moved together. Database and clock are shared by the whole file, so time
 * only runs forward and older orders stay around, which some tests depend on.
 */
import { paymentWithRefund } from '../../test/refunds';
import type { TicketOrder, TicketOrderAnswer, TicketOrderListAnswer } from '@heqi/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeApp, type Params, type TestApp, ROOMY_LIMITS } from '../../test/helpers';
import { signingSandbox } from '../../test/order-fixtures';
import { confirmPayment, lateNotification, listsPrepaidOrdersByState, PAY_MS } from '../../test/prepaid-fixtures';
import type { ScenicSpotRow } from '../db/schema';
import type { SandboxProvider } from '../services/payment/sandbox';
import { sweepExpiredTicketOrders } from '../services/ticketOrders';
import { TICKET_ORDERS_PER_PAGE } from './tickets';

/**
 * In milliseconds, the unit in which the clock is advanced.
 */
const MINUTE = 60_000;

let t: TestApp;
let provider: SandboxProvider;
let token: string;
let spot: ScenicSpotRow;
let hiddenSpotId: number;

beforeAll(async () => {
  // The provider is created first and kept, because the app must use the same one that later makes
  // the late notifications.
  provider = signingSandbox();
  t = await makeApp({ paymentProvider: provider, limits: ROOMY_LIMITS });
  ({ token } = await t.login('13800000010'));
  // A spot with a price above zero is needed: with a free one, a wrong quantity or price would
  // still add up to the right amount.
  spot = await t.db.selectFrom('scenic_spots').selectAll().where('status', '=', 1).where('price_cents', '>', 0).orderBy('id').executeTakeFirstOrThrow();
  const hidden = await t.db
    .insertInto('scenic_spots')
    .values({ category_id: spot.category_id, name: '闭园', price_cents: 500, status: 0, created_at: '2026-12-01T00:00:00.000Z' })
    .returning('id')
    .executeTakeFirstOrThrow();
  hiddenSpotId = hidden.id;
});
afterAll(() => t.close());

/**
 * Returns the raw answer, so refusals can be checked with it. The default token is read at each
 * call, after beforeAll has set it.
 */
const addOrder = (params: Params, as = token) => t.call<TicketOrderAnswer>('index.Sceni/addorder', params, { token: as });
/**
 * For tests that need an order as their starting point: a refusal throws with the server's message
 * here, instead of surfacing later as a missing order id.
 */
async function placed(total = 1, as = token): Promise<TicketOrderAnswer> {
  const res = await addOrder({ sceni_id: String(spot.id), total: String(total) }, as);
  if (res.body.code !== 1) throw new Error(`addorder failed: ${res.body.msg}`);
  return res.body.data;
}
const orderRow = (id: number) => t.db.selectFrom('ticket_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const paymentOf = (prepayId: string) => paymentWithRefund(t.db, { prepayId });
const confirm = (prepayId: string, as = token) => confirmPayment(t, prepayId, as);
const detail = (id: number, as = token) => t.call<TicketOrder>('index.Sceni/orderDetail', { order_id: String(id) }, { token: as });
const cancel = (id: number, as = token) => t.call('index.Sceni/orderCancel', { order_id: String(id) }, { token: as });

const notifiedLate = (prepayId: string) => lateNotification(t, provider, prepayId);

describe('index.Sceni/addorder', () => {
  // SPOT and HIDDEN stand for ids that are not known yet, because this table is built before
  // beforeAll runs. The clock's today is the day the next test expects as the default visit day,
  // so the last two cases are yesterday and the 91st day ahead.
  it.each([
    [{ total: '1' }, '请求有误，请刷新后重试'],
    [{ sceni_id: 'SPOT', total: '0' }, '至少1张'],
    [{ sceni_id: 'SPOT', total: '21' }, '每单最多20张'],
    [{ sceni_id: 'SPOT', total: '1.5' }, '购票数量请填写整数'],
    [{ sceni_id: 'SPOT' }, '请填写购票数量'],
    [{ sceni_id: '999999', total: '1' }, '该景点不存在或已下架'],
    [{ sceni_id: 'HIDDEN', total: '1' }, '该景点不存在或已下架'],
    [{ sceni_id: 'SPOT', total: '1', visit_date: '2026-02-30' }, '游玩日期无效'],
    [{ sceni_id: 'SPOT', total: '1', visit_date: 'tomorrow' }, '游玩日期无效'],
    [{ sceni_id: 'SPOT', total: '1', visit_date: '2026-12-22' }, '游玩日期不能早于今天'],
    [{ sceni_id: 'SPOT', total: '1', visit_date: '2027-03-24' }, '只能预订90天内的门票'],
  ])('refuses %j and keeps no order', async (given, msg) => {
    // Orders are counted before and after, since an error answer alone would not show that no row
    // was written.
    const before = await t.db.selectFrom('ticket_orders').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const ids: Record<string, string> = { SPOT: String(spot.id), HIDDEN: String(hiddenSpotId) };
    // Swaps the placeholders for real ids and leaves other values alone: SPOT becomes the spot's
    // id, while a total of 0 has no entry in ids and stays as it is.
    const params = Object.fromEntries(Object.entries(given).map(([k, v]) => [k, ids[v] ?? v]));
    expect((await addOrder(params)).body).toMatchObject({ code: 0, msg });
    const after = await t.db.selectFrom('ticket_orders').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(after.n).toBe(before.n);
  });

  it('asks for a login first', async () => {
    // A missing login has its own code, -1, apart from the 0 of a refused request.
    expect((await addOrder({ sceni_id: String(spot.id), total: '1' }, '')).body.code).toBe(-1);
  });

  it('prices the order from the ticket price, whatever price the client sends, and answers a ticket prepay', async () => {
    const res = await addOrder({ sceni_id: String(spot.id), total: '3', price: '0.01', pay_price: '0.01' });
    expect(res.body).toMatchObject({ code: 1, msg: '下单成功' });
    const answer = res.body.data;
    const row = await orderRow(answer.order_id);
    // The order keeps its own copy of the spot's name and price. Without a visit_date it is for
    // the clock's current day, and the deadline can be compared exactly because the clock stands
    // still.
    expect(row).toMatchObject({
      user_id: expect.any(Number),
      sceni_id: spot.id,
      sceni_name: spot.name,
      ticket_price_cents: spot.price_cents,
      quantity: 3,
      pay_price_cents: spot.price_cents * 3,
      status: 1,
      visit_date: '2026-12-23',
      pay_deadline: new Date(t.clock.ms + PAY_MS).toISOString(),
    });
    expect(answer.order_no).toBe(row.order_no);
    // The row holds cents and the answer yuan: at 1250 cents a ticket, three make 3750 and the
    // answer reads 37.50.
    expect(answer.pay_price).toBe(((spot.price_cents * 3) / 100).toFixed(2));
    expect(answer.payment).toMatchObject({ appid: 'wxtest', partnerId: '1900000009', prepayId: expect.any(String), sign: expect.any(String) });
    // The payment must carry the same amount as the order, worked out from the spot's price and
    // not from the 0.01 that was sent.
    expect(await paymentOf(answer.payment.prepayId)).toMatchObject({ order_kind: 'ticket', order_id: row.id, amount_cents: spot.price_cents * 3, status: 'pending' });
  });

  it('takes a visit day up to 90 days ahead, written either way', async () => {
    // The 90th day still counts: 8 days are left in December, then 31, 28 and 23 make 90. The
    // month is sent without its zero and must be stored with it.
    const res = await addOrder({ sceni_id: String(spot.id), total: '1', visit_date: '2027-3-23' });
    expect(res.body.code).toBe(1);
    expect((await orderRow(res.body.data.order_id)).visit_date).toBe('2027-03-23');
  });

  it('refuses GET', async () => {
    const res = await t.call('index.Sceni/addorder', { sceni_id: String(spot.id), total: '1' }, { method: 'GET', token });
    expect(res.body.code).toBe(0);
  });
});

describe('paying a ticket order', () => {
  let order: TicketOrderAnswer;
  // Each test below settles or closes its order, so each gets a fresh one.
  beforeEach(async () => {
    order = await placed(2);
  });

  it('marks the order paid when the sandbox payment settles', async () => {
    // Moving the clock sets the time of payment apart from the time of ordering, so pay_time
    // cannot match by chance.
    t.clock.advance(5 * MINUTE);
    expect((await confirm(order.payment.prepayId)).body).toMatchObject({ code: 1, msg: '支付成功' });
    expect(await orderRow(order.order_id)).toMatchObject({ status: 2, pay_time: t.clock.now().toISOString() });
    expect((await detail(order.order_id)).body.data).toMatchObject({ status: 2, status_text: '待使用' });
    // Confirming twice is no error: the second call answers code 1 again, with a message that the
    // order is already paid.
    expect((await confirm(order.payment.prepayId)).body).toMatchObject({ code: 1, msg: '订单已支付' });
  });

  it('cancels the unpaid order once its time to pay runs out, and only then', async () => {
    t.clock.advance(PAY_MS - 1000);
    // One second before the deadline this order must survive. The same sweep clears unpaid orders
    // left by earlier tests, whose deadlines have passed by now, so the next sweep can expect
    // exactly one.
    await sweepExpiredTicketOrders(t.db, t.clock.now());
    expect((await orderRow(order.order_id)).status).toBe(1);
    t.clock.advance(1000);
    // Now the clock stands exactly at the deadline, which already counts as expired.
    expect(await sweepExpiredTicketOrders(t.db, t.clock.now())).toBe(1);
    expect(await orderRow(order.order_id)).toMatchObject({ status: 4, cancel_reason: 'expired' });
    expect((await paymentOf(order.payment.prepayId)).status).toBe('closed');
    // A closed order is not swept again.
    expect(await sweepExpiredTicketOrders(t.db, t.clock.now())).toBe(0);
  });

  // Both ways of closing are functions, so they read order and the clock when the test runs. The
  // sweep is given the deadline as its time and the clock catches up afterwards; the user's cancel
  // leaves the clock alone, so there the payment comes within the time to pay and is refunded all
  // the same.
  it.each([
    ['expired by the sweep', () => sweepExpiredTicketOrders(t.db, new Date(t.clock.ms + PAY_MS)).then(() => t.clock.advance(PAY_MS))],
    ['cancelled by the user', async () => expect((await cancel(order.order_id)).body).toMatchObject({ code: 1, msg: '取消成功' })],
  ])('refunds a payment arriving after the order was %s; the order stays cancelled', async (_how, close) => {
    await close();
    // The buyer's own confirm is turned away because the prepay is closed; the money is reported
    // by the provider's notification in the next step.
    expect((await confirm(order.payment.prepayId)).body).toMatchObject({ code: 0, msg: '该支付单已失效，请重新发起支付' });
    expect(await t.payments.handleNotification(t.db, await notifiedLate(order.payment.prepayId), t.clock.now())).toBe('refunded');
    // The payment counts as paid and refunded at once, so the record shows that money came in and
    // went back, while the order never gets a pay_time.
    expect(await paymentOf(order.payment.prepayId)).toMatchObject({ status: 'paid', refund_status: 'refunded', refund_reason: '订单已取消' });
    expect(await orderRow(order.order_id)).toMatchObject({ status: 4, pay_time: null });
  });

  it('refunds a payment made after the deadline before the sweep came by, and closes the order then', async () => {
    // No sweep runs here, so the order is still open when the payment arrives. The confirm itself
    // has to notice the passed deadline, refund the money and close the order with the same reason
    // the sweep would give.
    t.clock.advance(PAY_MS + MINUTE);
    expect((await confirm(order.payment.prepayId)).body).toMatchObject({ code: 0, msg: '订单已关闭，款项已原路退回' });
    expect(await paymentOf(order.payment.prepayId)).toMatchObject({ refund_status: 'refunded', refund_reason: '订单已超时关闭' });
    expect(await orderRow(order.order_id)).toMatchObject({ status: 4, cancel_reason: 'expired', pay_time: null });
  });
});

describe('ticket orders of a user', () => {
  let mine: string;
  let other: string;
  // Counts up so that each test logs in with two new phone numbers: 7 becomes the ending 00007.
  // Orders of earlier tests then belong to other accounts and cannot disturb the lists.
  let accounts = 0;
  beforeEach(async () => {
    accounts++;
    ({ token: mine } = await t.login(`139000${String(accounts).padStart(5, '0')}`));
    ({ token: other } = await t.login(`137000${String(accounts).padStart(5, '0')}`));
  });
  // The params come after the default status, so a test can replace it.
  const list = (as: string, params: Params = {}) => t.call<TicketOrderListAnswer>('index.Sceni/orderList', { status: 'all', ...params }, { token: as, method: 'GET' });

  it('lists only the user own orders, newest first, a page at a time', async () => {
    const placedIds: number[] = [];
    // The loop runs up to and including the page size, which makes one order more than fits on a
    // page and leaves a single one for page 2.
    for (let i = 0; i <= TICKET_ORDERS_PER_PAGE; i++) placedIds.push((await placed(1, mine)).order_id);
    await placed(1, other);
    const first = (await list(mine)).body.data;
    const second = (await list(mine, { page: '2' })).body.data;
    expect(first.last_page).toBe(2);
    expect(first.data).toHaveLength(TICKET_ORDERS_PER_PAGE);
    // The ids were collected oldest first, so they are reversed for the comparison. An order of
    // the other user would show up here as an extra id.
    expect([...first.data, ...second.data].map((o) => o.id)).toEqual(placedIds.reverse());
    expect(first.data[0]).toMatchObject({
      status: 1,
      status_text: '待支付',
      price: (spot.price_cents / 100).toFixed(2),
      total: 1,
      create_time: expect.stringMatching(/^2026-12-23 \d{2}:\d{2}:\d{2}$/),
      pay_time: '',
      completion_time: '',
      sceni: { id: spot.id, name: spot.name, images: expect.arrayContaining([expect.stringMatching(/^http:\/\/localhost:80\/demo\//)]) },
    });
  });

  // Registers further tests from a shared fixture. The app and the buyer are passed as functions
  // because neither is set while the tests are being registered.
  listsPrepaidOrdersByState({ app: () => t, buyer: () => mine, place: (as) => placed(1, as), list, detail });

  it('shows a used ticket with the time it was used', async () => {
    const order = await placed(1, mine);
    // Writes the used state straight into the row. The stored times are UTC and the answer shows
    // them eight hours later, so 08:05 reads 16:05 and 02:30 reads 10:30; used_time is answered as
    // completion_time.
    await t.db.updateTable('ticket_orders').set({ status: 3, pay_time: '2026-12-23T08:05:00.000Z', used_time: '2026-12-24T02:30:00.000Z' }).where('id', '=', order.order_id).execute();
    expect((await detail(order.order_id, mine)).body.data).toMatchObject({ status: 3, status_text: '已使用', pay_time: '2026-12-23 16:05:00', completion_time: '2026-12-24 10:30:00' });
  });

  it('answers another user order, or none, as not found', async () => {
    const order = await placed(1, mine);
    // Shows first that the owner can read the order, so the refusals below come from who is asking
    // and not from a broken order.
    expect((await detail(order.order_id, mine)).body).toMatchObject({ code: 1, data: { id: order.order_id, order_no: order.order_no } });
    // Someone else's order and an unknown id get the same answer, which does not give away that
    // the order exists.
    for (const [id, as] of [[order.order_id, other], [999_999, mine]] as const) {
      expect((await detail(id, as)).body).toMatchObject({ code: 0, msg: '订单不存在' });
      expect((await cancel(id, as)).body).toMatchObject({ code: 0, msg: '订单不存在' });
    }
    // The other user's cancel must have changed nothing, whatever it answered.
    expect((await orderRow(order.order_id)).status).toBe(1);
  });

  it('cancels an unpaid order once and closes its prepay; a paid or used one stays', async () => {
    const unpaid = await placed(1, mine);
    expect((await cancel(unpaid.order_id, mine)).body).toMatchObject({ code: 1, msg: '取消成功' });
    expect(await orderRow(unpaid.order_id)).toMatchObject({ status: 4, cancel_reason: 'user' });
    expect((await paymentOf(unpaid.payment.prepayId)).status).toBe('closed');
    // Unlike a repeated confirm, a repeated cancel is refused with code 0.
    expect((await cancel(unpaid.order_id, mine)).body).toMatchObject({ code: 0, msg: '订单已取消' });

    const paid = await placed(1, mine);
    await confirm(paid.payment.prepayId, mine);
    expect((await cancel(paid.order_id, mine)).body).toMatchObject({ code: 0, msg: '订单已支付，不能取消' });
    // Sets the used state directly in the table, to see that paid and used orders are refused with
    // different messages.
    await t.db.updateTable('ticket_orders').set({ status: 3 }).where('id', '=', paid.order_id).execute();
    expect((await cancel(paid.order_id, mine)).body).toMatchObject({ code: 0, msg: '门票已使用，不能取消' });
  });

  it('cancels the unpaid orders of a deleted account and keeps its paid ones', async () => {
    const unpaid = await placed(1, mine);
    const paid = await placed(2, mine);
    // Only the second order is paid, so the deletion meets one order in each state.
    await confirm(paid.payment.prepayId, mine);
    expect((await t.call('user/outuser', {}, { token: mine })).body.code).toBe(1);
    expect(await orderRow(unpaid.order_id)).toMatchObject({ status: 4, cancel_reason: 'account_deleted' });
    expect((await paymentOf(unpaid.payment.prepayId)).status).toBe('closed');
    // The paid tickets outlive the account, with status and quantity unchanged.
    expect(await orderRow(paid.order_id)).toMatchObject({ status: 2, quantity: 2 });
  });
});
