/*
 * Checks the dashboard's thirty-day trend, today's rankings and the stock alerts by writing
 * orders, bookings and goods with chosen times and reading the board as different roles. Times are
 * placed a minute either side of Beijing midnight, so a day cut at UTC midnight would give other
 * figures. A setup hook creates the buyer and the category that the fixtures share, and staff
 * clients are kept per role for the length of one test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ORDER_STATUS, PAY_STATUS, type StaffDashboard, type StaffGoodsForm, type StaffGoodsRow, type StaffPage } from '@heqi/contract';
import { insertShopOrder } from '../repo/shopOrders';
import { roomBooking } from '../../test/booking-fixtures';
import { makeApp, signedInStaff, type StaffClient, type TestApp } from '../../test/helpers';
import { addRefund } from '../../test/refunds';
import { addCategory, addGoods } from '../../test/shop-fixtures';
import { trendWindow } from './routes/dashboard';

let t: TestApp;
let userId: number;
let categoryId: number;
beforeEach(async () => {
  // The test clock starts at 2026-12-23 16:00 Beijing time.
  t = await makeApp();
  await t.login('13800000601');
  // The login has just created this user, so the highest id is theirs.
  userId = (await t.db.selectFrom('users').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id;
  categoryId = await addCategory(t.db, { name: '看板茶' });
});
afterEach(() => t.close());

/**
 * Never reset between tests, so two orders made in the same millisecond still get different
 * numbers.
 */
let orders = 0;
/** A shop order placed at `at`, paid then too unless told, with its payment; lines are [goods id, name, units, unit cents]. */
async function shopOrder(at: string, lines: [number, string, number, number][], paid = true): Promise<number> {
  // Adds up units times unit price: 2 units at 1000 cents and 1 at 10000 make 12000.
  const cents = lines.reduce((n, [, , units, price]) => n + units * price, 0);
  const order_no = `D${++orders}${Date.now()}`;
  const order = await insertShopOrder(
    t.db,
    {
      order_no,
      user_id: userId,
      source: 'buy_now',
      goods_price_cents: cents,
      express_price_cents: 0,
      pay_price_cents: cents,
      pay_type: 20,
      receiver_name: '林小禾',
      receiver_phone: '13912345678',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address_detail: '云谷路1号',
      pay_status: paid ? PAY_STATUS.PAID : PAY_STATUS.UNPAID,
      delivery_status: 10,
      receipt_status: 10,
      order_status: ORDER_STATUS.OPEN,
      pay_deadline: at,
      pay_time: paid ? at : null,
      created_at: at,
    },
    lines.map(([goods_id, goods_name, total_num, price]) => ({ goods_id, sku_id: null, spec_sku_id: '0', goods_name, image_path: '', goods_attr: '', goods_no: '', goods_price_cents: price, line_price_cents: price, weight_grams: 0, total_num, total_price_cents: total_num * price })),
  );
  // The meaning of the returned id depends on `paid`: an unpaid order gives its order id, a paid
  // one its payment id. Only the second may be passed to `addRefund`.
  if (!paid) return order.id;
  const payment = await t.db
    .insertInto('payments')
    .values({ prepay_id: `P${order_no}`, provider: 'sandbox', order_kind: 'shop', order_id: order.id, order_no, user_id: userId, amount_cents: cents, description: '商城订单', status: 'paid', created_at: at, expires_at: at, paid_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return payment.id;
}

let clients: Map<string, StaffClient>;
// A client belongs to the app of one test, so none may be carried over to the next.
beforeEach(() => {
  clients = new Map();
});
/**
 * Signs in once per role and test, so a test can read the board several times with the same
 * client.
 */
async function staff(role: 'admin' | 'shop' | 'frontdesk'): Promise<StaffClient> {
  const c = clients.get(role) ?? (await signedInStaff(t, role));
  clients.set(role, c);
  return c;
}
const board = async (role: 'admin' | 'shop' | 'frontdesk' = 'admin') => (await (await staff(role)).get<StaffDashboard>('dashboard')).data;
/**
 * `days`, `orders` and `takings` run in parallel, so one index picks out the day. For a day
 * outside the window `indexOf` gives -1 and both values are undefined.
 */
const onDay = (b: StaffDashboard, kind: string, day: string) => {
  const s = b.series.find((x) => x.kind === kind)!;
  const i = b.days.indexOf(day);
  return { orders: s.orders[i], takings: s.takings[i] };
};

describe('dashboard trend', () => {
  it('covers thirty Beijing days ending today', () => {
    // This moment is 00:30 on 1 January in Beijing. Thirty days including that one begin on 3
    // December: 29 days of December and one of January. The range runs from the midnight that
    // opens the first day to the one that closes today.
    const w = trendWindow(new Date('2026-12-31T16:30:00Z'));
    expect(w.days).toHaveLength(30);
    expect([w.days[0], w.days[29]]).toEqual(['2026-12-03', '2027-01-01']);
    expect([w.from, w.to]).toEqual(['2026-12-02T16:00:00.000Z', '2027-01-01T16:00:00.000Z']);
  });

  it('puts orders and takings on the Beijing day they happened, a refund on the day it was paid back', async () => {
    // The first reading is subtracted later, so orders already in the data do not disturb the
    // figures.
    const before = await board();
    // Prices are in cents, with the underscore setting off the yuan: 12_00 is 12 yuan.
    await shopOrder('2026-12-22T15:59:00.000Z', [[1, '昨夜茶', 1, 12_00]]); // 12-22 23:59 in Beijing
    await shopOrder('2026-12-22T16:01:00.000Z', [[1, '今晨茶', 1, 30_00]]); // 12-23 00:01 in Beijing
    const refunded = await shopOrder('2026-12-23T02:00:00.000Z', [[1, '退款茶', 1, 50_00]]);
    // A partial refund, 20 of the 50 yuan, so the day must lose only that part and not the whole
    // payment.
    await addRefund(t.db, refunded, { type: 'refund', state: 'refunded', refund_cents: 20_00, refunded_at: '2026-12-23T03:00:00.000Z' });
    // Unpaid: it counts as an order on its day but brings in nothing.
    await shopOrder('2026-12-21T10:00:00.000Z', [[1, '旧单', 1, 1_00]], false);

    const after = await board();
    expect(after.days.at(-1)).toBe('2026-12-23');
    const delta = (day: string) => {
      const [a, b] = [onDay(after, 'shop', day), onDay(before, 'shop', day)];
      return { orders: a.orders! - b.orders!, takings: Number(a.takings) - Number(b.takings) };
    };
    expect(delta('2026-12-21')).toEqual({ orders: 1, takings: 0 });
    expect(delta('2026-12-22')).toEqual({ orders: 1, takings: 12 });
    expect(delta('2026-12-23')).toEqual({ orders: 2, takings: 30 + 50 - 20 });
    // Today's point of the trend is today's card.
    const today = after.rows.find((r) => r.kind === 'shop')!.today;
    // The card and the last point of the trend must agree, or staff would see two figures for the
    // same day.
    expect(onDay(after, 'shop', '2026-12-23')).toEqual({ orders: today.orders, takings: today.takings });
    expect(onDay(after, 'room', '2026-12-23').takings).toBeNull();
  });

  // A list outside the role's work is null, not empty, which keeps "not yours to see" apart from
  // "nothing today".
  it.each([
    ['admin', ['shop', 'room', 'ticket', 'conditioning', 'service', 'expert'], true, true],
    ['shop', ['shop'], true, false],
    ['frontdesk', ['room', 'ticket'], false, true],
  ] as const)('gives %s the series and lists of its own kinds', async (role, kinds, shop, rooms) => {
    const b = await board(role);
    expect(b.series.map((s) => s.kind)).toEqual(kinds);
    expect(b.top_products !== null).toBe(shop);
    expect(b.stock_alerts !== null).toBe(shop);
    expect(b.top_rooms !== null).toBe(rooms);
  });
});

describe("today's top items", () => {
  // The two products are set up to rank in opposite ways: the cheap one sells 2 + 1 = 3 units for
  // 30 yuan, the dear one a single unit for 100.
  it('ranks the products of orders paid today by units and by takings', async () => {
    const cheap = await addGoods(t.db, { categoryId, name: '粗茶', skus: [{ price: 10_00, stock: 100 }] });
    const dear = await addGoods(t.db, { categoryId, name: '名茶', skus: [{ price: 100_00, stock: 100 }] });
    const unpaid = await addGoods(t.db, { categoryId, name: '未付茶', skus: [{ price: 1_00, stock: 100 }] });
    // Ten units a minute before midnight would put this product first by units if yesterday were
    // counted.
    await shopOrder('2026-12-22T15:59:00.000Z', [[dear.id, '名茶', 10, 100_00]]); // yesterday in Beijing
    await shopOrder('2026-12-22T16:01:00.000Z', [[cheap.id, '粗茶', 2, 10_00]]);
    await shopOrder('2026-12-23T05:00:00.000Z', [
      [cheap.id, '粗茶', 1, 10_00],
      [dear.id, '名茶', 1, 100_00],
    ]);
    // Fifty units would top the ranking if unpaid orders were counted.
    await shopOrder('2026-12-23T06:00:00.000Z', [[unpaid.id, '未付茶', 50, 1_00]], false);

    const top = (await board('shop')).top_products!;
    expect(top.by_units).toEqual([
      { goods_id: cheap.id, goods_name: '粗茶', units: 3, takings: '30.00' },
      { goods_id: dear.id, goods_name: '名茶', units: 1, takings: '100.00' },
    ]);
    expect(top.by_takings.map((p) => p.goods_name)).toEqual(['名茶', '粗茶']);
  });

  it('ranks the room types booked today by room nights, leaving out cancelled bookings and yesterday', async () => {
    const now = t.clock.now();
    // The moment of booking, the third argument, decides whether a booking is today's; the arrival
    // date does not. Only this one and the next count: 3 + 2 = 5 nights in 2 bookings. The
    // cancelled one and the one made yesterday would add 5 and 7.
    await roomBooking(t.db, userId, now, { entry: '2026-12-24', nights: 3 });
    await roomBooking(t.db, userId, now, { entry: '2026-12-25', nights: 2 });
    await roomBooking(t.db, userId, now, { entry: '2026-12-26', nights: 5, status: -1 });
    await roomBooking(t.db, userId, new Date('2026-12-22T15:59:00.000Z'), { entry: '2026-12-26', nights: 7 });
    const room = await t.db.selectFrom('hotel_rooms').innerJoin('hotels', 'hotels.id', 'hotel_rooms.hotel_id').select(['hotels.name', 'hotel_rooms.name as room', 'hotel_rooms.price_cents']).orderBy('hotel_rooms.id').executeTakeFirstOrThrow();

    // The amount is the nightly price times the five nights, turned from cents into yuan.
    expect((await board('frontdesk')).top_rooms).toEqual([{ hotel_name: room.name, room_name: room.room, room_nights: 5, bookings: 2, amount: ((room.price_cents * 5) / 100).toFixed(2) }]);
  });
});

describe('stock alerts', () => {
  it('lists products on sale at or below their level, lowest first, and the goods list marks them', async () => {
    // One SKU per stock figure. The alert looks at their sum, so a product can be above its level
    // though each SKU is low.
    const add = (name: string, stocks: number[], status = 10) => addGoods(t.db, { categoryId, name, status, skus: stocks.map((stock, i) => ({ price: 10_00 + i, stock })) });
    // 3 + 2 = 5, exactly the default level, which already counts as low. `above` has 4 + 2 = 6 and
    // does not.
    const atLevel = await add('刚好到线', [3, 2]);
    const below = await add('低于预警', [1]);
    const above = await add('库存充足', [4, 2]);
    const off = await add('已下架', [0], 20);
    const raised = await add('调高预警', [8]);
    // With the level raised to 10, a stock of 8 is low although it is well above the default.
    await t.db.updateTable('goods').set({ stock_alert: 10 }).where('id', '=', raised.id).execute();

    // Keeps only this test's goods, since others may be low too. The product taken off sale stays
    // in the filter so that its absence from the result proves something.
    const alerts = (await board('shop')).stock_alerts!.filter((a) => [atLevel, below, above, off, raised].some((g) => g.id === a.goods_id));
    expect(alerts).toEqual([
      { goods_id: below.id, goods_name: '低于预警', stock: 1, stock_alert: 5 },
      { goods_id: atLevel.id, goods_name: '刚好到线', stock: 5, stock_alert: 5 },
      { goods_id: raised.id, goods_name: '调高预警', stock: 8, stock_alert: 10 },
    ]);

    const rows = (await (await staff('shop')).get<StaffPage<StaffGoodsRow>>('shop/goods/list', { category_id: String(categoryId) })).data.data;
    // The goods list marks by stock alone, so the product off sale is low here although the alerts
    // leave it out.
    expect(Object.fromEntries(rows.map((r) => [r.goods_name, r.low_stock]))).toEqual({ 刚好到线: true, 低于预警: true, 库存充足: false, 已下架: true, 调高预警: true });
  });

  it('keeps the level the goods editor saves', async () => {
    const g = await addGoods(t.db, { categoryId, name: '存量茶', skus: [{ price: 10_00, stock: 6 }] });
    const shop = await staff('shop');
    const form = (await shop.get<StaffGoodsForm>('shop/goods/detail', { goods_id: String(g.id) })).data;
    expect(form.stock_alert).toBe(5);
    // Sends the whole form back with one value changed. The stock of 6 was above the level of 5,
    // and at the new level of 6 it is low, so the alert shows that the level was stored.
    const saved = await shop.post('shop/goods/save', { ...form, stock_alert: 6 });
    expect(saved.code).toBe(1);
    expect((await board('shop')).stock_alerts!.map((a) => a.goods_name)).toContain('存量茶');
  });
});
