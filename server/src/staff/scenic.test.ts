/*
 * Changes spots and reads ticket orders through the staff routes, then compares the results with
 * what the phone's routes answer from the same app. Every test gets a fresh app with a sandbox
 * payment provider and a signed-in front desk client. The first group saves spots and follows the
 * price through feed, detail, list, order and audit. The second group pays one order, moves the
 * test clock past the payment time and then places another, and that order of steps is what gives
 * the three orders different states.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HomeFeed, ScenicListAnswer, ScenicSpot, StaffPage, StaffScenicCategoryRow, StaffSpotForm, StaffSpotInput, StaffTicketOrderRow, TicketOrderAnswer, TicketOrderListAnswer } from '@heqi/contract';
import { makeApp, ROOMY_LIMITS, signedInStaff, type StaffClient, type TestApp } from '../../test/helpers';
import { signingSandbox } from '../../test/order-fixtures';
import { uploadPicture } from '../../test/place-fixtures';
import { addDays, parkToday } from '../services/parkTime';
import { DEFAULT_ORDER_RULES } from '../services/shopOrderState';

let t: TestApp;
let desk: StaffClient;
let categoryId: number;
// Rebuilt for each test, because the tests change prices, place orders and move the clock. The
// category comes from the console's own list, so the sign-in has to come first.
beforeEach(async () => {
  t = await makeApp({ paymentProvider: signingSandbox(), limits: ROOMY_LIMITS });
  desk = await signedInStaff(t, 'frontdesk');
  categoryId = (await desk.get<{ list: StaffScenicCategoryRow[] }>('scenic/categories/list')).data.list[0]!.id;
});
afterEach(() => t.close());

/** A seeded spot's form, which already has its own pictures. */
async function seededSpot(): Promise<StaffSpotForm> {
  // Ordering by id makes every test pick the same spot, and a seed without a spot of status 1
  // fails here. The form is then read through the console, so its fields are the ones the save
  // route deals in.
  const row = await t.db.selectFrom('scenic_spots').select('id').where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
  return (await desk.get<StaffSpotForm>('scenic/spots/detail', { id: String(row.id) })).data;
}

/**
 * Turns an answered form back into a save request. It drops image_urls and spreads over last, so a
 * test names only the fields it wants to differ.
 */
const input = ({ image_urls: _urls, ...form }: StaffSpotForm, over: Partial<StaffSpotInput> = {}): StaffSpotInput => ({ ...form, ...over });

describe('scenic spots', () => {
  it('a ticket price changed in the console is what the phone shows and charges', async () => {
    const spot = await seededSpot();
    // Reads the price without a sign-in, as the home page does. A spot missing from the feed gives
    // undefined, which fails the comparisons instead of slipping through.
    const feedPrice = async () => (await t.app.inject({ method: 'GET', url: '/index.php?s=/api/index.index/index&wxapp_id=10001' })).json<HomeFeed>().sceni.list.find((sp) => sp.id === spot.id)?.price;
    // The home feed is a shared answer: read once before, it must not keep the old price.
    expect(await feedPrice()).toBe(spot.price);
    const saved = await desk.post<StaffSpotForm>('scenic/spots/save', input(spot, { price: '45.50' }));
    expect(saved).toMatchObject({ code: 1, data: { price: '45.50', images: spot.images } });
    expect(await feedPrice()).toBe('45.50');

    const detail = (await t.call<ScenicSpot>('index.Sceni/detail', { id: String(spot.id) }, { method: 'GET' })).body.data;
    expect(detail.price).toBe('45.50');
    // The first data is the answer's envelope, the second the page inside it, the third the rows.
    const listed = (await t.call<ScenicListAnswer>('index.Sceni/list', { type: String(spot.category_id) }, { method: 'GET' })).body.data.data.data;
    expect(listed.find((r) => r.id === spot.id)?.price).toBe('45.50');
    const { token } = await t.login('13800000401');
    const order = await t.call<TicketOrderAnswer>('index.Sceni/addorder', { sceni_id: String(spot.id), total: '2' }, { token });
    // Two tickets at 45.50 make 91.00, so the order was charged at the saved price.
    expect(order.body.data.pay_price).toBe('91.00');

    // This test has saved only once so far, so the first matching audit row belongs to that save.
    const audit = await t.db.selectFrom('staff_audit').select(['target', 'before_json', 'after_json']).where('action', '=', 'scenic/spots/save').executeTakeFirstOrThrow();
    expect(JSON.parse(audit.before_json!)).toMatchObject({ price: spot.price });
    expect(JSON.parse(audit.after_json!)).toMatchObject({ price: '45.50' });

    // Off, it leaves the phone; the orders that refer to it stay.
    expect((await desk.post('scenic/spots/shown', { id: spot.id, shown: false })).code).toBe(1);
    expect((await t.call('index.Sceni/detail', { id: String(spot.id) }, { method: 'GET' })).body.code).toBe(0);
  });

  it('adds a spot to a category the phone browses', async () => {
    const spot = await seededSpot();
    // An id of 0 asks for a new spot. The remaining fields come from the seeded one, which is why
    // the pictures must be replaced by a fresh upload.
    const res = await desk.post<StaffSpotForm>('scenic/spots/save', input(spot, { id: 0, name: '竹林栈道', category_id: categoryId, sort: 0, images: [await uploadPicture(t, desk)] }));
    expect(res.code).toBe(1);
    // A new spot may not borrow another's pictures: only its own and console uploads.
    expect(await desk.post('scenic/spots/save', input(spot, { id: 0, name: '竹林栈道二' }))).toMatchObject({ code: 0, msg: '图片不存在，请重新上传' });
    const listed = (await t.call<ScenicListAnswer>('index.Sceni/list', { type: String(categoryId) }, { method: 'GET' })).body.data.data.data;
    expect(listed.map((r) => r.name)).toContain('竹林栈道');
  });

  // Each case spoils one field of a valid form, so the message can be traced to that field. The
  // two price cases stop at different rules: '0' is a well-formed number outside the range, while
  // '-5' already fails the number format.
  it.each<[string, Partial<StaffSpotInput>, string]>([
    ['a free ticket', { price: '0' }, '门票价格须在0.01到99999.99元之间'],
    ['a negative ticket', { price: '-5' }, '门票价格须为数字，最多两位小数'],
    ['a category that does not exist', { category_id: 99999 }, '景点分类不存在，请重新选择'],
    ['a picture never uploaded', { images: ['/uploads/0123456789abcdef.png'] }, '图片不存在，请重新上传'],
    ['no name', { name: '' }, '请填写景点名称'],
  ])('refuses a spot with %s and keeps the stored one', async (_case, over, msg) => {
    const spot = await seededSpot();
    expect(await desk.post('scenic/spots/save', input(spot, over))).toMatchObject({ code: 0, msg });
    // Comparing the whole form catches a partial write, not only a change to the field under test.
    expect((await desk.get<StaffSpotForm>('scenic/spots/detail', { id: String(spot.id) })).data).toEqual(spot);
  });
});

describe('ticket orders', () => {
  it('lists by state and visit day, an unpaid order past its time as cancelled, found by order number or mobile', async () => {
    const spot = await seededSpot();
    const today = parkToday(t.clock.now());
    const { token } = await t.login('13800000411');
    const place = async (visit_date: string) => (await t.call<TicketOrderAnswer>('index.Sceni/addorder', { sceni_id: String(spot.id), total: '1', visit_date }, { token })).body.data;
    const paid = await place(addDays(today, 1));
    expect((await t.call('pay.sandbox/confirm', { prepay_id: paid.payment.prepayId }, { token })).body.code).toBe(1);
    const lapsed = await place(addDays(today, 2));
    // One minute beyond the payment time lapses the unpaid order and leaves the paid one alone.
    // The order placed after this line is the only one that can still be paid.
    t.clock.advance((DEFAULT_ORDER_RULES.payMinutes + 1) * 60_000);
    const fresh = await place(addDays(today, 2));

    // Keeps the order numbers in the order the list gives them, so the comparisons below check
    // sorting as well as filtering.
    const nos = async (q: Record<string, string>) => (await desk.get<StaffPage<StaffTicketOrderRow>>('scenic/tickets/list', q)).data.data.map((o) => o.order_no);
    expect(await nos({ status: '2' })).toEqual([paid.order_no]);
    expect(await nos({ status: '1' })).toEqual([fresh.order_no]);
    // No request cancelled this order; the passing of time alone moved it from state 1 to state 4.
    expect(await nos({ status: '4' })).toEqual([lapsed.order_no]);
    // The day filter ignores state, so both orders of that day appear, the later one first.
    expect(await nos({ visit_date: addDays(today, 2) })).toEqual([fresh.order_no, lapsed.order_no]);
    expect(await nos({ keyword: paid.order_no })).toEqual([paid.order_no]);
    expect((await nos({ keyword: '13800000411' })).length).toBe(3);
    const row = (await desk.get<StaffPage<StaffTicketOrderRow>>('scenic/tickets/list', { keyword: lapsed.order_no })).data.data[0]!;
    expect(row).toMatchObject({ status: 4, status_text: '已取消', spot_name: spot.name, mobile: '13800000411' });
    // The text has the shape of a date but a month of 13, so checking the pattern alone would let
    // it through.
    expect(await desk.get('scenic/tickets/list', { visit_date: '2026-13-01' })).toMatchObject({ code: 0, msg: '游玩日期无效' });
  });

  it('shows each order under the same state as the buyer\'s own list, the lapsed one under cancelled in both', async () => {
    const spot = await seededSpot();
    // All three orders share one visit day, so only their states tell them apart.
    const visit = addDays(parkToday(t.clock.now()), 1);
    const { token } = await t.login('13800000412');
    const place = async () => (await t.call<TicketOrderAnswer>('index.Sceni/addorder', { sceni_id: String(spot.id), total: '1', visit_date: visit }, { token })).body.data;
    const paid = await place();
    expect((await t.call('pay.sandbox/confirm', { prepay_id: paid.payment.prepayId }, { token })).body.code).toBe(1);
    const lapsed = await place();
    t.clock.advance((DEFAULT_ORDER_RULES.payMinutes + 1) * 60_000);
    const fresh = await place();

    // Each list's filter picks the orders in SQL, each row's state is worked out again from the row: both must agree.
    const shown = (rows: { order_no: string; status: number }[]) => rows.map((o) => `${o.order_no} ${o.status}`);
    const phone = async (status: string) => shown((await t.call<TicketOrderListAnswer>('index.Sceni/orderList', { status }, { token, method: 'GET' })).body.data.data);
    // The mobile keyword narrows the desk's list to this buyer, as the token does for the phone's
    // list. Without it other buyers' orders could spoil the exact comparison.
    const atDesk = async (status: string) => shown((await desk.get<StaffPage<StaffTicketOrderRow>>('scenic/tickets/list', { status, keyword: '13800000412' })).data.data);
    // State 3 is expected to be empty, which shows that no order turns up under a state it does
    // not have.
    const expected: Record<string, string[]> = { '1': [fresh.order_no], '2': [paid.order_no], '3': [], '4': [lapsed.order_no] };
    for (const [status, nos] of Object.entries(expected)) {
      const rows = nos.map((no) => `${no} ${status}`);
      // The status stands on both sides so that a failure names the filter it came from.
      expect({ status, rows: await phone(status) }).toEqual({ status, rows });
      expect({ status, rows: await atDesk(status) }).toEqual({ status, rows });
    }
  });
});
