/*
 * Follows a hotel stay through the routes: list, details and room types, then a price quote, the
 * booking, cancelling and account deletion. A GET on index.Hotel/addOrder quotes a stay, and the
 * call with a login books it, sending back price and nights for the server to compare with its
 * own. Each test gets a new app, so it may move the clock and change rows without affecting the
 * next. Two helpers write hotels and rooms straight to the database.
 */
import type { HotelBookAnswer, HotelListAnswer, HotelOrder, HotelOrderListAnswer, HotelQuote, HotelRecord, HotelRoom } from '@heqi/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeApp, type TestApp, ROOMY_LIMITS } from '../../test/helpers';
import type { Db } from '../db/index';
import { deleteAccount } from '../services/accountDeletion';
import { addDays, parkToday } from '../services/parkTime';
import { HOTEL_ORDERS_PER_PAGE, HOTELS_PER_PAGE } from './hotels';

const ORIGIN = 'http://localhost:80';
const DAY = 86_400_000;

let t: TestApp;
beforeEach(async () => {
  // The test clock starts at 2026-12-23 16:00 Beijing time.
  t = await makeApp({ limits: ROOMY_LIMITS });
});
afterEach(() => t.close());

interface HotelFixture {
  type?: number;
  name?: string;
  status?: number;
  sort?: number;
  isIndex?: number;
}

/**
 * The defaults give a shown hotel of type 1 that is not featured. created_at comes from the test
 * clock through t, so this works only after beforeEach has made the app.
 */
async function addHotel(db: Db, h: HotelFixture = {}): Promise<number> {
  const row = await db
    .insertInto('hotels')
    .values({
      type: h.type ?? 1,
      name: h.name ?? '测试酒店',
      title: '测试简介',
      price_cents: 19900,
      images: JSON.stringify(['/demo/hotel-1.svg', '/demo/room-1.svg']),
      video: '/demo/hotel.mp4',
      address: '云谷路8号',
      latitude: '30.1',
      longitude: '119.9',
      phone: '0571-0000',
      status: h.status ?? 1,
      sort: h.sort ?? 50,
      is_index: h.isIndex ?? 0,
      created_at: new Date(t.clock.ms).toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * priceCents is for one room and one night; count is how many such rooms can be taken on the same
 * night.
 */
async function addRoom(db: Db, hotelId: number, priceCents: number, count = 2, name = '大床房'): Promise<number> {
  const row = await db.insertInto('hotel_rooms').values({ hotel_id: hotelId, name, price_cents: priceCents, room_count: count }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

const list = async (type: string, page = 1, isIndex = '0') =>
  (await t.call<HotelListAnswer>('index.hotel/list', { type, page: String(page), is_index: isIndex }, { method: 'GET' })).body;

describe('hotel list, details and rooms', () => {
  // Type 2 gets nine hotels with the same sort, so the id has to break ties across pages; type 1
  // is paged with the hotels already there.
  it.each([
    [1, 0],
    [2, 9],
  ])('pages through the shown hotels of type %i in a stable order (%i added)', async (type, added) => {
    for (let i = 0; i < added; i++) await addHotel(t.db, { type, sort: 50 });
    // A hidden hotel of the same type, left out of expected, must not turn up on a page.
    await addHotel(t.db, { type, status: 0 });
    const expected = await t.db.selectFrom('hotels').select('id').where('type', '=', type).where('status', '=', 1).orderBy('sort').orderBy('id').execute();

    const first = await list(String(type));
    const lastPage = Math.ceil(expected.length / HOTELS_PER_PAGE);
    expect(first.code).toBe(1);
    // The page object sits one level deeper here than in the order list: data.data holds it, and
    // its own data holds the rows.
    expect(first.data.data.last_page).toBe(lastPage);
    const rows: HotelRecord[] = [...first.data.data.data];
    for (let page = 2; page <= lastPage; page++) rows.push(...(await list(String(type), page)).data.data.data);
    expect(rows.map((r) => r.id)).toEqual(expected.map((r) => r.id));
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set([type]));
    expect((await list(String(type), lastPage + 1)).data.data.data).toEqual([]);
  });

  it('lists only featured hotels with is_index 1', async () => {
    // Sort -1 puts this hotel ahead of those with a higher sort, so it must come first.
    const featured = await addHotel(t.db, { type: 2, isIndex: 1, sort: -1 });
    const rows = (await list('2', 1, '1')).data.data.data;
    expect(rows[0]?.id).toBe(featured);
    // The flags are read from the table. An empty list would pass the check with every, but the
    // expectation on rows[0] rules that out.
    const flags = await t.db.selectFrom('hotels').select('is_index').where('id', 'in', rows.map((r) => r.id)).execute();
    expect(flags.every((f) => f.is_index === 1)).toBe(true);
  });

  it('refuses a type other than 1 or 2', async () => {
    expect((await list('3')).code).not.toBe(1);
  });

  it('answers a shown hotel with picture URLs and a decimal price, and refuses a hidden one', async () => {
    const id = await addHotel(t.db, { type: 2, name: '溪畔小院' });
    const res = await t.call<HotelRecord>('index.Hotel/detail', { id: String(id) });
    expect(res.body.data).toMatchObject({
      id,
      type: 2,
      name: '溪畔小院',
      price: '199.00',
      images: [`${ORIGIN}/demo/hotel-1.svg`, `${ORIGIN}/demo/room-1.svg`],
      video: `${ORIGIN}/demo/hotel.mp4`,
      address: '云谷路8号',
      latitude: '30.1',
      longitude: '119.9',
      phone: '0571-0000',
    });
    const hidden = await addHotel(t.db, { status: 0 });
    for (const missing of [hidden, 999_999]) {
      expect((await t.call('index.Hotel/detail', { id: String(missing) })).body).toMatchObject({ code: 0, msg: '该酒店不存在或已下架' });
    }
  });

  it('lists a hotel\'s room types in order', async () => {
    const hotel = await addHotel(t.db);
    const a = await addRoom(t.db, hotel, 30000, 2, '双床房');
    const b = await addRoom(t.db, hotel, 45050, 2, '套房');
    const res = await t.call<HotelRoom[]>('common/hotelRooms', { hotel_id: String(hotel) });
    // Compares the full rows, so room_count may not slip into the answer. 45050 cents keeps its
    // last zero as 450.50.
    expect(res.body.data).toEqual([
      { id: a, hotel_id: hotel, name: '双床房', price: '300.00' },
      { id: b, hotel_id: hotel, name: '套房', price: '450.50' },
    ]);
  });
});

describe('stay quote', () => {
  let room: number;
  beforeEach(async () => {
    room = await addRoom(t.db, await addHotel(t.db), 56800);
  });
  // A quote needs no login. roomId takes its default from room at the time of the call, after
  // beforeEach has set it.
  const quote = (entry: string, leave: string, total = '1', roomId = room) =>
    t.call<HotelQuote>('index.Hotel/addOrder', { entry_time: entry, leave_time: leave, hotel_room_id: String(roomId), total }, { method: 'GET' });

  // The price is nights times rooms times 568.00: 3 nights with 2 rooms and 2 nights with 3 rooms
  // both give 3408.00. Three rooms are quoted although this room type has just 2, so a quote does
  // not promise free rooms. From 2027-02-27 to 2027-03-01 is 2 nights, as February has 28 days
  // that year, and 2026-12-24 to 2027-01-23 is the longest stay, 30 nights.
  it.each([
    ['2026-12-24', '2026-12-25', '1', '568.00', 1],
    ['2026-12-24', '2026-12-27', '2', '3408.00', 3],
    ['2027-5-8', '2027-5-10', '3', '3408.00', 2],
    ['2027-05-08', '2027-05-10', '3', '3408.00', 2],
    ['2027-5-08', '2027-05-9', '1', '568.00', 1],
    ['2027-02-27', '2027-03-01', '1', '1136.00', 2],
    ['2026-12-24', '2027-01-23', '1', '17040.00', 30],
    // Today in Beijing is the first day to check in, 180 days on the last, for the longest stay too.
    ['2026-12-23', '2026-12-24', '1', '568.00', 1],
    ['2027-06-21', '2027-07-21', '1', '17040.00', 30],
  ])('%s to %s, %s rooms: %s', async (entry, leave, total, price, day) => {
    const res = await quote(entry, leave, total);
    expect(res.body).toMatchObject({ code: 1, data: { price, day, total: Number(total) } });
  });

  // Several rows sit just outside a limit: 2027-01-24 makes 31 nights, 2027-06-22 is 181 days
  // after today, and 4 rooms is one too many. 2026-02-30 must be refused as a date and not roll
  // over into March, and slashes are not accepted as separators.
  it.each([
    ['2026-12-24', '2026-12-24', '1', '入住天数至少为一天'],
    ['2026-12-24', '2026-12-23', '1', '入住天数至少为一天'],
    ['2026-12-24', '2027-01-24', '1', '入住天数至多为30天'],
    ['2026-12-22', '2026-12-24', '1', '入住日期不能早于今天'],
    ['2027-06-22', '2027-06-23', '1', '入住日期只能选择180天内的日期'],
    ['9999-12-30', '9999-12-31', '1', '入住日期只能选择180天内的日期'],
    ['2026-02-30', '2026-03-02', '1', '请选择正确的入住和离店日期'],
    ['2026/12/24', '2026-12-25', '1', '请选择正确的入住和离店日期'],
    ['2026-12-24', '2026-12-25', '4', '每单最多3间'],
    ['2026-12-24', '2026-12-25', '0', '至少1间'],
  ])('refuses %s to %s, %s rooms', async (entry, leave, total, msg) => {
    expect((await quote(entry, leave, total)).body).toMatchObject({ code: 0, msg });
  });

  it('refuses a room type that does not exist or whose hotel is hidden', async () => {
    const hiddenRoom = await addRoom(t.db, await addHotel(t.db, { status: 0 }), 10000);
    for (const r of [hiddenRoom, 999_999]) expect((await quote('2026-12-24', '2026-12-25', '1', r)).body).toMatchObject({ code: 0, msg: '该房型不存在或已下架' });
  });
});

/**
 * A normal booking leaves out price and day and then sends what the server quoted; a test sets
 * them to send something else.
 */
interface Booking {
  hotel: number;
  room: number;
  entry?: string;
  leave?: string;
  total?: number;
  price?: string;
  day?: string;
}

describe('booking and orders', () => {
  let token: string;
  let hotel: number;
  let room: number;
  beforeEach(async () => {
    ({ token } = await t.login('13800000021'));
    hotel = await addHotel(t.db, { name: '云谷山居' });
    room = await addRoom(t.db, hotel, 50000, 3, '观景大床房');
  });

  /** Books at the price the server quotes unless the booking names its own. */
  async function book(b: Booking, as = token) {
    // The default stay has 2 nights, so one room at 500.00 costs 1000.00.
    const stay = { entry_time: b.entry ?? '2026-12-24', leave_time: b.leave ?? '2026-12-26', hotel_room_id: String(b.room), total: String(b.total ?? 1) };
    const quoted = await t.call<HotelQuote>('index.Hotel/addOrder', stay, { method: 'GET' });
    // When a case names its own price, the quoted one is not read, so a stay that the quote
    // refuses can still be sent to the booking. In the same way day falls back to 1 when neither
    // the case nor the quote gives one.
    const price = b.price ?? quoted.body.data.price;
    return t.call<HotelBookAnswer>('index.Hotel/addOrder', { ...stay, hotel_id: String(b.hotel), day: b.day ?? String(quoted.body.data.day ?? 1), price }, { token: as });
  }
  async function booked(b: Booking, as = token): Promise<number> {
    const res = await book(b, as);
    if (res.body.code !== 1) throw new Error(`booking failed: ${res.body.msg}`);
    return res.body.data.order_id;
  }
  const detail = (orderId: number, as = token) => t.call<HotelOrder>('index.Hotel/orderDetail', { order_id: String(orderId) }, { token: as });
  const cancel = (orderId: number, as = token) => t.call('index.Hotel/orderCancel', { order_id: String(orderId) }, { token: as });
  const orders = async (status: string, page = 1) => (await t.call<HotelOrderListAnswer>('index.Hotel/orderList', { status, page: String(page) }, { token })).body.data;

  // 2 rooms for 2 nights at 500.00 make 2000.00, while rooms.price stays the price of one night.
  it('books at the quoted price and keeps the booking as a valid order', async () => {
    const res = await book({ hotel, room, total: 2 });
    expect(res.body).toMatchObject({ code: 1, data: { order_id: expect.any(Number), order_no: expect.stringMatching(/^\d{22}$/) } });
    const order = (await detail(res.body.data.order_id)).body.data;
    expect(order).toMatchObject({
      status: 1,
      status_text: '有效预约',
      entry_time: '2026-12-24 00:00:00',
      leave_time: '2026-12-26 00:00:00',
      day: 2,
      price: '2000.00',
      hotel: { id: hotel, name: '云谷山居', images: [`${ORIGIN}/demo/hotel-1.svg`, `${ORIGIN}/demo/room-1.svg`], address: '云谷路8号', latitude: '30.1', longitude: '119.9', phone: '0571-0000' },
      rooms: { id: room, name: '观景大床房', status: 2, price: '500.00' },
      user: { nickName: expect.any(String), mobile: '13800000021' },
    });
  });

  // The booking holds the name and price of the moment it was made, so a later change to the room
  // must not show: 2 nights at 500.00 stay 1000.00.
  it('keeps the room name and price a booking was made with', async () => {
    const id = await booked({ hotel, room });
    await t.db.updateTable('hotel_rooms').set({ name: '改名房', price_cents: 1 }).where('id', '=', room).execute();
    expect((await detail(id)).body.data).toMatchObject({ price: '1000.00', rooms: { name: '观景大床房', price: '500.00' } });
  });

  // The check-ins before today and beyond the horizon carry the price and nights that fit their
  // dates, so just the date rule is broken. The last case has 0 nights yet sends day 1 and still
  // gets the message about the dates, so these are checked before the nights are compared.
  it.each<[string, Partial<Booking>, string]>([
    ['a price other than the quote', { price: '999.00' }, '价格已变化，请刷新后重试'],
    ['no price at all shown yet', { price: '0' }, '价格已变化，请刷新后重试'],
    ['nights that do not match the dates', { day: '3' }, '入住天数与所选日期不符，请刷新后重试'],
    ['a check-in before today', { entry: '2026-12-22', leave: '2026-12-24', price: '1000.00', day: '2' }, '入住日期不能早于今天'],
    ['a check-in beyond the booking horizon', { entry: '9999-12-30', leave: '9999-12-31', price: '500.00', day: '1' }, '入住日期只能选择180天内的日期'],
    ['a check-out not after the check-in', { entry: '2026-12-24', leave: '2026-12-24', price: '0.00', day: '1' }, '入住天数至少为一天'],
  ])('refuses %s', async (_what, b, msg) => {
    expect((await book({ hotel, room, ...b })).body).toMatchObject({ code: 0, msg });
    expect(await t.db.selectFrom('hotel_orders').selectAll().execute()).toEqual([]);
  });

  it('refuses the price once the room price has changed after the quote', async () => {
    const stay = { entry_time: '2026-12-24', leave_time: '2026-12-25', hotel_room_id: String(room), total: '1' };
    const quoted = (await t.call<HotelQuote>('index.Hotel/addOrder', stay, { method: 'GET' })).body.data.price;
    await t.db.updateTable('hotel_rooms').set({ price_cents: 52000 }).where('id', '=', room).execute();
    // Calls the route directly, because book would ask for a new quote after the change and send
    // 520.00. The old 500.00 must be refused, not booked at either price.
    const res = await t.call('index.Hotel/addOrder', { ...stay, hotel_id: String(hotel), day: '1', price: quoted }, { token });
    expect(res.body).toMatchObject({ code: 0, msg: '价格已变化，请刷新后重试' });
  });

  // The quote takes no hotel id, so this mismatch can first be seen when booking.
  it('refuses a room type of another hotel', async () => {
    const other = await addHotel(t.db);
    expect((await book({ hotel: other, room })).body).toMatchObject({ code: 0, msg: '该房型不属于所选酒店' });
  });

  it('asks for a login to book', async () => {
    const res = await t.call('index.Hotel/addOrder', { entry_time: '2026-12-24', leave_time: '2026-12-25', hotel_room_id: String(room), total: '1', hotel_id: String(hotel), day: '1', price: '500.00' });
    expect(res.body.code).toBe(-1);
  });

  it('refuses rooms beyond the room count on any night of an overlapping stay', async () => {
    // After these two stays, nights 24 and 25 hold 2 rooms, 28 and 29 hold 2, and 26 and 27 none.
    // The third stay overlaps both, and adding up whole bookings would give 4 rooms; counted night
    // by night the most is 2, so one room is free.
    await booked({ hotel, room, entry: '2026-12-24', leave: '2026-12-26', total: 2 });
    await booked({ hotel, room, entry: '2026-12-28', leave: '2026-12-30', total: 2 });
    // Each night of 12-25..12-28 has at most 2 of the 3 rooms taken.
    await booked({ hotel, room, entry: '2026-12-25', leave: '2026-12-29', total: 1 });
    // Night 25 now holds 2 + 1 = 3 rooms, the full count.
    expect((await book({ hotel, room, entry: '2026-12-25', leave: '2026-12-26' })).body).toMatchObject({ code: 0, msg: '该房型所选日期已满房' });
    // Check-out day of one booking is the check-in day of the next.
    expect((await book({ hotel, room, entry: '2026-12-26', leave: '2026-12-28', total: 2 })).body.code).toBe(1);
  });

  it('gives rooms back when a booking is cancelled', async () => {
    // Takes the 3 rooms at once, so the next booking is refused until this one is cancelled.
    const id = await booked({ hotel, room, total: 3 });
    expect((await book({ hotel, room })).body.msg).toBe('该房型所选日期已满房');
    expect((await cancel(id)).body).toMatchObject({ code: 1, msg: '取消成功' });
    expect((await book({ hotel, room })).body.code).toBe(1);
  });

  it('lists the bookings by tab, newest first, with the page object in data', async () => {
    const ids: number[] = [];
    // Makes one booking more than a page holds, each for a single night of its own, so the room
    // count does not get in the way.
    for (let i = 0; i < HOTEL_ORDERS_PER_PAGE + 1; i++) ids.push(await booked({ hotel, room, entry: `2027-01-${String(i + 1).padStart(2, '0')}`, leave: `2027-01-${String(i + 2).padStart(2, '0')}` }));
    // With two cancelled, the valid ones are one fewer than a full page, so tab 1 shows them
    // together.
    const cancelled = [ids[0], ids[4]] as number[];
    for (const id of cancelled) await cancel(id);

    const all = await orders('all');
    expect(all.last_page).toBe(2);
    expect([...all.data, ...(await orders('all', 2)).data].map((o) => o.id)).toEqual([...ids].reverse());
    const valid = await orders('1');
    expect(valid.data.map((o) => o.id)).toEqual(ids.filter((id) => !cancelled.includes(id)).reverse().slice(0, HOTEL_ORDERS_PER_PAGE));
    expect(valid.data.every((o) => o.status === 1 && o.status_text === '有效预约')).toBe(true);
    const gone = await orders('-1');
    expect(gone).toMatchObject({ last_page: 1 });
    expect(gone.data.map((o) => [o.id, o.status, o.status_text])).toEqual([...cancelled].reverse().map((id) => [id, -1, '已取消']));
  });

  it('answers an empty page with last_page 0 and refuses an unknown tab', async () => {
    expect(await orders('all')).toMatchObject({ data: [], last_page: 0 });
    // An order can have status 0, but there is no tab for it.
    expect((await t.call('index.Hotel/orderList', { status: '0' }, { token })).body.code).toBe(0);
  });

  it('shows the pending state in words', async () => {
    const id = await booked({ hotel, room });
    // A new booking gets status 1 at once, so the pending status is written straight to the table.
    await t.db.updateTable('hotel_orders').set({ status: 0 }).where('id', '=', id).execute();
    expect((await detail(id)).body.data).toMatchObject({ status: 0, status_text: '预约中' });
    expect((await cancel(id)).body).toMatchObject({ code: 0, msg: '只有有效预约可以取消' });
  });

  it('cancels a valid booking once, up to the end of its check-in day', async () => {
    const id = await booked({ hotel, room, entry: '2026-12-24', leave: '2026-12-25' });
    const today = await booked({ hotel, room, entry: '2026-12-23', leave: '2026-12-25' });
    expect((await cancel(today)).body).toMatchObject({ code: 1 });
    expect((await cancel(id)).body.code).toBe(1);
    expect((await detail(id)).body.data).toMatchObject({ status: -1, status_text: '已取消' });
    expect((await cancel(id)).body).toMatchObject({ code: 0, msg: '该预约已取消' });

    const later = await booked({ hotel, room, entry: '2026-12-24', leave: '2026-12-26' });
    // From 16:00 on the 23rd, 31 hours lead to 23:00 on the 24th, when the check-in day is not
    // over yet.
    t.clock.advance(8 * 3600_000 + 23 * 3600_000); // late on 2026-12-24, Beijing time
    expect((await cancel(later)).body).toMatchObject({ code: 1 });
    const missed = await booked({ hotel, room, entry: '2026-12-25', leave: '2026-12-26' });
    // 26 hours more lead to 01:00 on the 26th, an hour after the check-in day ended.
    t.clock.advance(26 * 3600_000); // 2026-12-26, Beijing time
    expect((await cancel(missed)).body).toMatchObject({ code: 0, msg: '入住日已过，无法取消预约' });
  });

  it('shows a valid stay as finished, outside 有效预约, once its check-in day has passed', async () => {
    const entry = parkToday(t.clock.now());
    const id = await booked({ hotel, room, entry, leave: addDays(entry, 2) });
    expect((await detail(id)).body.data).toMatchObject({ status: 1, status_text: '有效预约' });
    // One day on, the stay still runs until the 25th, yet the order counts as finished: the
    // check-in day decides, not the check-out. Just the clock has moved here, so the status shown
    // depends on the time of the request.
    t.clock.advance(24 * 3600_000);
    expect((await detail(id)).body.data).toMatchObject({ status: 2, status_text: '已完成' });
    expect((await orders('1')).data.map((o) => o.id)).not.toContain(id);
    expect((await orders('all')).data.find((o) => o.id === id)).toMatchObject({ status: 2, status_text: '已完成' });
    expect((await cancel(id)).body).toMatchObject({ code: 0, msg: '入住日已过，无法取消预约' });
  });

  it('answers 订单不存在 for another user\'s booking', async () => {
    const id = await booked({ hotel, room });
    const { token: other } = await t.login('13800000022');
    expect((await detail(id, other)).body).toMatchObject({ code: 0, msg: '订单不存在' });
    expect((await cancel(id, other)).body).toMatchObject({ code: 0, msg: '订单不存在' });
    expect((await t.call<HotelOrderListAnswer>('index.Hotel/orderList', { status: 'all' }, { token: other })).body.data.data).toEqual([]);
    // The other user's attempt to cancel must have left the booking valid.
    expect((await detail(id)).body.data.status).toBe(1);
  });

  it('on account deletion cancels the bookings not yet begun and detaches every booking from the guest', async () => {
    const { token: guest, user_id } = await t.login('13800000023');
    const future = await booked({ hotel, room, entry: '2026-12-28', leave: '2026-12-29' }, guest);
    const begun = await booked({ hotel, room, entry: '2026-12-23', leave: '2026-12-25' }, guest);
    const mine = await booked({ hotel, room });
    t.clock.advance(DAY); // 2026-12-24: the second stay is under way
    await deleteAccount(t.db, t.services.pictures, t.services.personalDataCleaners, user_id, t.clock.now());
    // Reads the rows without a filter, in booking order. The future stay is cancelled with a
    // reason and the one under way keeps status 1; both lose their user_id but stay in the table.
    // The third belongs to another user and must be untouched.
    const rows = await t.db.selectFrom('hotel_orders').select(['id', 'user_id', 'status', 'cancel_reason']).orderBy('id').execute();
    expect(rows).toEqual([
      { id: future, user_id: null, status: -1, cancel_reason: 'account_deleted' },
      { id: begun, user_id: null, status: 1, cancel_reason: null },
      { id: mine, user_id: expect.any(Number), status: 1, cancel_reason: null },
    ]);
  });
});
