/*
 * Drives the staff console's hotel, room type and booking routes against a fresh app for each
 * test. The front desk client writes, and the results are checked from the other side: in the
 * phone's lists, quotes and orders, and in the tables. The first group follows a homestay from its
 * first save to its withdrawal, then covers refused input and the limits that existing bookings
 * put on room counts and removals. The second group reads the bookings of one night.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type HomeFeed,
  type HotelListAnswer,
  type HotelQuote,
  type HotelRecord,
  type HotelRoom,
  type StaffHotelBookingRow,
  type StaffHotelForm,
  type StaffHotelInput,
  type StaffPage,
  type StaffRoomRow,
} from '@heqi/contract';
import { uploadPicture } from '../../test/place-fixtures';
import { makeApp, ROOMY_LIMITS, signedInStaff, type StaffClient, type TestApp } from '../../test/helpers';
import { addDays, parkToday } from '../services/parkTime';

let t: TestApp;
let desk: StaffClient;
let today: string;
beforeEach(async () => {
  // The test clock starts at 2026-12-23 16:00 Beijing time.
  t = await makeApp({ limits: ROOMY_LIMITS });
  desk = await signedInStaff(t, 'frontdesk');
  // The day comes from the app's clock, not the machine's, so it is 2026-12-23 and the offsets
  // below give the same dates on any run.
  today = parkToday(t.clock.now());
});
afterEach(() => t.close());

const uploaded = () => uploadPicture(t, desk);

/**
 * A form for a new record (id 0) that the save accepts once it has an uploaded picture. `over` is
 * spread last, so its fields win. The content carries a script and an onerror handler, which the
 * first test expects to be gone from the answer.
 */
function hotel(images: string[], over: Partial<StaffHotelInput> = {}): StaffHotelInput {
  return {
    id: 0,
    version: 0,
    type: 2,
    star: 0,
    name: '溪畔民宿',
    title: '听溪而眠',
    images,
    address: '云谷村12号',
    latitude: '30.25',
    longitude: '119.91',
    phone: '0571-88886666',
    content: '<p>临溪小院</p><script>alert(1)</script><img src="x" onerror="alert(1)">',
    is_index: true,
    shown: false,
    sort: 1,
    ...over,
  };
}

/** A new homestay with one room type, shown on the phone. */
async function shownHomestay(rooms = 2, price = '288.00'): Promise<{ hotelId: number; roomId: number; images: string[] }> {
  const images = [await uploaded()];
  // The order of these steps matters: the room type needs the hotel's id, and showing a hotel
  // without room types is refused. Checking each code here makes a broken setup fail at its own
  // step.
  const saved = await desk.post<StaffHotelForm>('stays/hotels/save', hotel(images));
  expect(saved.code).toBe(1);
  const room = await desk.post<StaffRoomRow>('stays/rooms/save', { id: 0, hotel_id: saved.data.id, name: '溪景大床房', price, room_count: rooms, sort: 0 });
  expect(room.code).toBe(1);
  expect((await desk.post('stays/hotels/shown', { id: saved.data.id, shown: true })).code).toBe(1);
  return { hotelId: saved.data.id, roomId: room.data.id, images };
}

/**
 * Answers the order number of a new booking. The route is called twice: the GET quotes the stay,
 * the second call places the order and sends the quoted price back. `total` is the number of
 * rooms, not a sum of money.
 */
const book = async (hotelId: number, roomId: number, entry: string, leave: string, total: number, mobile: string) => {
  const { token } = await t.login(mobile);
  const quote = await t.call<HotelQuote>('index.Hotel/addOrder', { entry_time: entry, leave_time: leave, hotel_room_id: String(roomId), total: String(total) }, { method: 'GET' });
  const res = await t.call<{ order_no: string }>(
    'index.Hotel/addOrder',
    { entry_time: entry, leave_time: leave, hotel_room_id: String(roomId), total: String(total), hotel_id: String(hotelId), price: quote.body.data.price },
    { token },
  );
  expect(res.body.code).toBe(1);
  return res.body.data.order_no;
};

describe('hotels and room types', () => {
  it('a homestay written in the console is what the phone lists, shows, prices and books', async () => {
    const images = [await uploaded()];
    const saved = await desk.post<StaffHotelForm>('stays/hotels/save', hotel(images));
    expect(saved).toMatchObject({ code: 1, data: { name: '溪畔民宿', shown: false, images } });
    // The description keeps what the app's display lets through, nothing that runs.
    expect(saved.data.content).toBe('<p>临溪小院</p><img src="x">');
    const hotelId = saved.data.id;

    // No room type yet: showing it would put a hotel nobody can book on the phone.
    expect(await desk.post('stays/hotels/shown', { id: hotelId, shown: true })).toMatchObject({ code: 0, msg: '酒店还没有房型，请先添加房型再展示' });
    // Asks the phone's list again on each call, so one helper serves before and after a change;
    // undefined means the hotel is not listed.
    const listed = async () => (await t.call<HotelListAnswer>('index.hotel/list', { type: '2' }, { method: 'GET' })).body.data.data.data.find((h) => h.id === hotelId);
    expect(await listed()).toBeUndefined();

    await desk.post('stays/rooms/save', { id: 0, hotel_id: hotelId, name: '溪景大床房', price: '288.00', room_count: 2, sort: 0 });
    const twin = await desk.post<StaffRoomRow>('stays/rooms/save', { id: 0, hotel_id: hotelId, name: '家庭房', price: '418', room_count: 1, sort: 1 });
    expect(twin.data.version).toBe(1);
    expect((await desk.post('stays/hotels/shown', { id: hotelId, shown: true })).code).toBe(1);

    // The card's starting price follows the cheapest room type.
    expect(await listed()).toMatchObject({ name: '溪畔民宿', price: '288.00', images: [expect.stringContaining(images[0]!)] });
    const rooms = (await t.call<HotelRoom[]>('common/hotelRooms', { hotel_id: String(hotelId) }, { method: 'GET' })).body.data;
    expect(rooms.map((r) => [r.name, r.price])).toEqual([
      ['溪景大床房', '288.00'],
      ['家庭房', '418.00'],
    ]);
    const feed = (await t.app.inject({ method: 'GET', url: '/index.php?s=/api/index.index/index&wxapp_id=10001' })).json<HomeFeed>();
    expect(feed.hotel.list.map((h) => h.id)).toContain(hotelId);

    // A price change shows in the phone's quote at once.
    expect((await desk.post('stays/rooms/save', { id: twin.data.id, hotel_id: hotelId, name: '家庭房', price: '99.50', sort: 1, version: twin.data.version })).code).toBe(1);
    const quote = await t.call<HotelQuote>('index.Hotel/addOrder', { entry_time: addDays(today, 1), leave_time: addDays(today, 3), hotel_room_id: String(twin.data.id), total: '1' }, { method: 'GET' });
    // The stay runs from the 24th to the 26th, two nights for one room: 2 x 99.50 = 199.00.
    expect(quote.body.data.price).toBe('199.00');
    // The family room is now the cheapest type, so the starting price falls from 288.00 to 99.50
    // although the hotel itself was not saved again.
    expect(await listed()).toMatchObject({ price: '99.50' });
    const feedAgain = (await t.app.inject({ method: 'GET', url: '/index.php?s=/api/index.index/index&wxapp_id=10001' })).json<HomeFeed>();
    expect(feedAgain.hotel.list.find((h) => h.id === hotelId)?.price).toBe('99.50');

    // Three saves were made: two new room types, then the price change. Sorting by id puts the
    // change at index 2, with the old price before and the new one after.
    const audit = await t.db.selectFrom('staff_audit').select(['action', 'target', 'before_json', 'after_json']).where('action', '=', 'stays/rooms/save').orderBy('id').execute();
    expect(audit).toHaveLength(3);
    expect(JSON.parse(audit[2]!.before_json!)).toMatchObject({ price: '418.00' });
    expect(JSON.parse(audit[2]!.after_json!)).toMatchObject({ price: '99.50' });

    // Withdrawn, it leaves the phone's list and detail.
    await desk.post('stays/hotels/shown', { id: hotelId, shown: false });
    expect(await listed()).toBeUndefined();
    expect((await t.call<HotelRecord>('index.Hotel/detail', { id: String(hotelId) }, { method: 'GET' })).body.msg).toBe('该酒店不存在或已下架');
  });

  it.each<[string, (h: StaffHotelInput) => StaffHotelInput, string]>([
    ['no name', (h) => ({ ...h, name: ' ' }), '请填写酒店名称'],
    ['no picture', (h) => ({ ...h, images: [] }), '请上传至少一张酒店图片'],
    ['a picture never uploaded', (h) => ({ ...h, images: ['/uploads/0123456789abcdef.png'] }), '图片不存在，请重新上传'],
    ['a kind that is neither hotel nor homestay', (h) => ({ ...h, type: 3 }), '请选择酒店或民宿'],
    ['six stars', (h) => ({ ...h, star: 6 }), '星级须为0到5'],
    ['a latitude off the globe', (h) => ({ ...h, latitude: '91' }), '纬度须为-90到90之间的数'],
    ['letters for a phone number', (h) => ({ ...h, phone: 'call me' }), '联系电话只能有数字、空格、+ 和 -，最多20位'],
  ])('refuses a hotel with %s and stores nothing', async (_case, change, msg) => {
    // The picture is really uploaded and `change` spoils a single field, so the message can only
    // come from the check of that field.
    const res = await desk.post('stays/hotels/save', change(hotel([await uploaded()])));
    expect(res).toMatchObject({ code: 0, msg });
    expect(await t.db.selectFrom('hotels').select('id').where('name', '=', '溪畔民宿').execute()).toEqual([]);
  });

  it.each([
    ['a price of nothing', { price: '0' }, '房价须在0.01到99999.99元之间'],
    ['a price with three decimals', { price: '1.005' }, '房价须为数字，最多两位小数'],
    ['a negative room count', { id: 0, name: '新房型', room_count: -1 }, '房间数不能小于0'],
    ['a fractional room count', { id: 0, name: '新房型', room_count: 1.5 }, '房间数须为整数'],
  ])('refuses a room type with %s', async (_case, over, msg) => {
    const { hotelId, roomId } = await shownHomestay();
    // `over` is spread last. The two price cases edit the existing room type at version 1; the two
    // room count cases set id back to 0 and so try to create a new one. Either way the existing
    // row must keep its price and count.
    const res = await desk.post('stays/rooms/save', { id: roomId, hotel_id: hotelId, name: '溪景大床房', price: '288.00', sort: 0, version: 1, ...over });
    expect(res).toMatchObject({ code: 0, msg });
    expect(await t.db.selectFrom('hotel_rooms').select(['price_cents', 'room_count']).where('id', '=', roomId).executeTakeFirst()).toEqual({ price_cents: 28800, room_count: 2 });
  });

  it('keeps the rooms already booked: no fewer rooms than the busiest night holds, no removing a booked room type', async () => {
    const { hotelId, roomId } = await shownHomestay(3);
    // The stays overlap on one night, as the leaving day is not a night. The first takes 2 rooms
    // on the 25th and 26th, the second 1 room on the 26th and 27th, so the 26th holds 2 + 1 = 3
    // rooms, the whole stock.
    await book(hotelId, roomId, addDays(today, 2), addDays(today, 4), 2, '13800000301');
    await book(hotelId, roomId, addDays(today, 3), addDays(today, 5), 1, '13800000302');
    const row = (await desk.get<{ list: StaffRoomRow[] }>('stays/rooms/list', { hotel_id: String(hotelId) })).data.list[0]!;
    expect(row.booked_peak).toBe(3);

    const count = (amount: number) => desk.post('stays/rooms/count', { id: roomId, kind: 'count', amount, reason: '客房装修' });
    // A count of 2 is below the 3 rooms sold on the busiest night and changes nothing. Exactly 3
    // is accepted further down, as it still covers that night.
    expect(await count(2)).toMatchObject({ code: 0, msg: `${addDays(today, 3)}已订出3间，房间数不能少于3；请先与客人协商取消预订` });
    expect((await t.db.selectFrom('hotel_rooms').select('room_count').where('id', '=', roomId).executeTakeFirstOrThrow()).room_count).toBe(3);
    expect((await count(3)).code).toBe(1);
    // The phone then finds that night full.
    const { token } = await t.login('13800000303');
    // One room for one night costs 288.00, so the price sent is right and the refusal is about the
    // full night.
    const full = await t.call('index.Hotel/addOrder', { entry_time: addDays(today, 3), leave_time: addDays(today, 4), hotel_room_id: String(roomId), total: '1', hotel_id: String(hotelId), price: '288.00' }, { token });
    expect(full.body.msg).toBe('该房型所选日期已满房');

    expect(await desk.post('stays/rooms/remove', { id: roomId })).toMatchObject({ code: 0, msg: '该房型已有预订记录，不能删除；不再出售请把房间数设为0' });
    const spare = await desk.post<StaffRoomRow>('stays/rooms/save', { id: 0, hotel_id: hotelId, name: '备用房', price: '100', room_count: 1, sort: 2 });
    expect((await desk.post('stays/rooms/remove', { id: spare.data.id })).code).toBe(1);
    expect(await t.db.selectFrom('hotel_rooms').select('id').where('id', '=', spare.data.id).execute()).toEqual([]);
  });
});

describe('bookings by day', () => {
  it('lists who stays the chosen night, arriving or staying over, found by order number, mobile or name', async () => {
    const { hotelId, roomId } = await shownHomestay(5);
    // The list is asked for the 25th. This guest stays from the 24th to the 27th and the next one
    // arrives on the 25th, so both are in. The other two fall just outside: one arrives on the
    // 26th, the other leaves on the 25th and does not sleep there that night.
    const early = await book(hotelId, roomId, addDays(today, 1), addDays(today, 4), 1, '13800000311');
    const arriving = await book(hotelId, roomId, addDays(today, 2), addDays(today, 3), 2, '13800000312');
    await book(hotelId, roomId, addDays(today, 3), addDays(today, 5), 1, '13800000313');
    await book(hotelId, roomId, addDays(today, 0), addDays(today, 2), 1, '13800000314');
    const day = addDays(today, 2);
    const list = async (q: Record<string, string> = {}) => (await desk.get<StaffPage<StaffHotelBookingRow>>('stays/bookings/list', { day, ...q })).data;

    const all = await list();
    // The arrival comes first although it was booked second. `nights` is the length of the whole
    // stay, 3 for the early guest, not the nights left after the chosen day.
    expect(all.data.map((b) => [b.order_no, b.arriving, b.nights, b.rooms])).toEqual([
      [arriving, true, 1, 2],
      [early, false, 3, 1],
    ]);
    expect(all.data[0]).toMatchObject({ mobile: '13800000312', room_name: '溪景大床房', status_text: '有效预约' });
    expect((await list({ keyword: early })).data.map((b) => b.order_no)).toEqual([early]);
    expect((await list({ keyword: '13800000312' })).data.map((b) => b.order_no)).toEqual([arriving]);
    // The name is read from the answer because the login was given none. Other guests may match it
    // too, hence toContain.
    const nick = all.data[1]!.guest_name;
    expect((await list({ keyword: nick })).data.map((b) => b.order_no)).toContain(early);

    // The text has the right form, but February has no 30th, so a check of the digits alone would
    // let it through.
    const bad = await desk.get('stays/bookings/list', { day: '2026-02-30' });
    expect(bad).toMatchObject({ code: 0, msg: '日期不是有效日期' });
  });
});
