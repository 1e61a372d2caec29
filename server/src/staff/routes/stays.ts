/*
 * Runs the front desk's side of hotels, room types and bookings: editing and showing hotels,
 * pricing and counting rooms, and listing or cancelling stays. Two rules span the handlers: a
 * hotel is shown only while it has a room type, and a nightly room count does not drop below what
 * is already booked on the busiest night from today on. Room changes that could race with a
 * booking lock the room row first and read it afterwards. Catalogue changes end by calling
 * catalogueChanged, and each change returns its before and after for the audit.
 */
import { z } from 'zod';
import { HOTEL_ORDER_STATUS_TEXT, HOTEL_TYPE, type StaffHotelBookingRow, type StaffHotelForm, type StaffHotelRow, type StaffRoomRow } from '@heqi/contract';
import { lockRow, type Db } from '../../db/index';
import type { Hotel, HotelOrderRow, HotelRoomRow } from '../../db/schema';
import { dateTimeText, pictureUrls } from '../../format';
import { centsToYuan, yuanToCents } from '../../money';
import {
  bookingParties,
  countRooms,
  deleteRoom,
  findHotel,
  findHotelOrder,
  findRoom,
  listBookingsOfNight,
  listHotels,
  listRooms,
  moveRoomCount,
  roomHasBookings,
  roomNameTaken,
  roomsHeld,
  roomsOfHotels,
  saveHotel,
  saveRoom,
  setHotelStatus,
  syncStartingPrice,
} from '../../repo/hotels';
import { bookingCancelRefusal, busiestNight, cancelBooking, shownHotelOrderStatus, type HeldRooms } from '../../services/hotelStay';
import { normalizeDate, parkToday } from '../../services/parkTime';
import { Refusal } from '../../services/refusal';
import { catalogueChanged } from '../../services/sharedAnswers';
import { adjustmentFields, adjustmentRule, s, STAFF_PER_PAGE } from '../params';
import { defineStaffRoute } from '../route';
import { bumpVersion, claimVersion, versionField } from '../versions';
import { pageOf } from './paging';
import { checkPlacePictures, placeColumns, placeFields, placeForm, requiredText, shownFilter, SHOWN, WITHDRAWN, yuan } from './places';

/**
 * Bounds a new room type's count in roomSchema as well as the amount and the result of a later
 * adjustment.
 */
const MAX_ROOMS_PER_NIGHT = 999;
/** Bookings that hold rooms: the phone's availability counts these. */

const hotelSchema = z.object({
  id: z.number({ error: '酒店不存在' }).int().min(0, '酒店不存在'),
  type: z.union([z.literal(HOTEL_TYPE.HOTEL), z.literal(HOTEL_TYPE.HOMESTAY)], { error: '请选择酒店或民宿' }),
  star: z.number({ error: '星级须为0到5' }).int('星级须为0到5').min(0, '星级须为0到5').max(5, '星级须为0到5'),
  version: versionField(),
  ...placeFields('酒店'),
});

/**
 * An id of 0 means a new room type: it passes min(0) and is falsy, so the save handler takes its
 * creating path and claims no version.
 */
const roomSchema = z.object({
  id: z.number({ error: '房型不存在' }).int().min(0, '房型不存在'),
  hotel_id: s.id('酒店'),
  name: requiredText('房型名称', 30),
  price: yuan('房价', 1, 99_999_99),
  // Read for a new room type only: an existing one changes its count by `stays/rooms/count`.
  room_count: z.number({ error: '房间数须为整数' }).int('房间数须为整数').min(0, '房间数不能小于0').max(MAX_ROOMS_PER_NIGHT, `房间数不能超过${MAX_ROOMS_PER_NIGHT}`).default(1),
  sort: s.sort(),
  version: versionField(),
});


/**
 * Room types for the whole page are loaded in one query and then split by hotel. `url` turns a
 * stored picture path into the address shown.
 */
async function hotelRows(db: Db, hotels: readonly Hotel[], url: (path: string) => string): Promise<StaffHotelRow[]> {
  if (hotels.length === 0) return [];
  const rooms = await roomsOfHotels(db, hotels.map((h) => h.id));
  return hotels.map((h) => {
    const own = rooms.filter((r) => r.hotel_id === h.id);
    // A hotel without room types shows an empty price, since its stored starting price would
    // describe nothing. With types of 10 and 5 rooms, room_types is 2 and rooms_per_night is 15.
    return {
      id: h.id,
      type: h.type,
      name: h.name,
      image: pictureUrls(h.images, url)[0] ?? '',
      price: own.length ? centsToYuan(h.price_cents) : '',
      room_types: own.length,
      rooms_per_night: own.reduce((n, r) => n + r.room_count, 0),
      is_index: h.is_index === 1,
      shown: h.status === SHOWN,
      sort: h.sort,
    };
  });
}

/**
 * Serves as the detail answer and as the audit's before and after. It carries the version that the
 * next save has to send back.
 */
function hotelForm(h: Hotel, url: (path: string) => string): StaffHotelForm {
  return { id: h.id, version: h.version, type: h.type, star: h.star, ...placeForm(h, url) };
}

/** The busiest night from today on and the rooms held on it (a check-out day holds no room). */
export const peakFromToday = (bookings: readonly HeldRooms[], today: string): { night: string; rooms: number } => busiestNight(bookings, today);

/**
 * Bookings for all the rooms are fetched together, then filtered per room for booked_peak. For
 * example, 2 rooms held from 1 to 3 May and 1 room from 2 to 4 May overlap only on the night of 2
 * May, so the peak is 3.
 */
async function roomRows(db: Db, rooms: readonly HotelRoomRow[], today: string): Promise<StaffRoomRow[]> {
  const held = await roomsHeld(db, rooms.map((r) => r.id), today);
  return rooms.map((r) => ({
    id: r.id,
    hotel_id: r.hotel_id,
    name: r.name,
    price: centsToYuan(r.price_cents),
    room_count: r.room_count,
    sort: r.sort,
    version: r.version,
    booked_peak: peakFromToday(held.filter((b) => b.room_id === r.id), today).rooms,
  }));
}

const NO_ROOMS = '酒店还没有房型，请先添加房型再展示';

/**
 * `day` and `today` do different jobs: `day` is the night being looked at and only decides
 * `arriving`, while `today` decides the shown status and whether the booking can still be
 * cancelled.
 */
async function bookingRows(db: Db, orders: readonly HotelOrderRow[], day: string, today: string): Promise<StaffHotelBookingRow[]> {
  if (orders.length === 0) return [];
  const { hotel, guest } = await bookingParties(db, orders);
  return orders.map((o) => {
    const status = shownHotelOrderStatus(o, today);
    // A booking may have no user; its guest name and mobile are then empty rather than the row
    // being dropped.
    const user = o.user_id === null ? undefined : guest.get(o.user_id);
    // `cancellable` comes from bookingCancelRefusal, where null means there is no reason to
    // refuse.
    return {
      id: o.id,
      order_no: o.order_no,
      hotel_name: hotel.get(o.hotel_id)?.name ?? '',
      room_name: o.room_name,
      rooms: o.rooms,
      entry_date: o.entry_date,
      leave_date: o.leave_date,
      nights: o.nights,
      price: centsToYuan(o.price_cents),
      status,
      status_text: HOTEL_ORDER_STATUS_TEXT[status] ?? '',
      guest_name: user?.nick_name ?? '',
      mobile: user?.mobile ?? '',
      arriving: o.entry_date === day,
      create_time: dateTimeText(o.created_at),
      used_time: o.used_at ? dateTimeText(o.used_at) : '',
      cancellable: bookingCancelRefusal(o, today) === null,
      cancel_note: o.cancel_note ?? '',
    };
  });
}

/** One booking as the day list shows it, on its own check-in day. */
const bookingRow = async (db: Db, o: HotelOrderRow, today: string): Promise<StaffHotelBookingRow> => (await bookingRows(db, [o], o.entry_date, today))[0]!;

export const staysStaffRoutes = [
  defineStaffRoute({
    route: 'stays/hotels/list',
    kind: 'read',
    access: ['frontdesk'],
    params: z.object({ page: s.page(), keyword: s.keyword(), type: z.enum(['', '1', '2'], { error: '请选择类型' }).default(''), shown: shownFilter() }),
    handler: async ({ db, params, url }) => {
      const paging = { page: params.page, perPage: STAFF_PER_PAGE };
      // Query text becomes typed filters: type '' turns into 0 and '2' into 2. An empty `shown`
      // stays undefined, which is distinct from false, while '1' gives true and other text false.
      const filter = { keyword: params.keyword, type: Number(params.type), shown: params.shown ? params.shown === '1' : undefined };
      const { rows, total } = await listHotels(db, filter, paging);
      return pageOf(await hotelRows(db, rows, url), total, paging);
    },
  }),
  defineStaffRoute({
    route: 'stays/hotels/detail',
    kind: 'read',
    access: ['frontdesk'],
    params: z.object({ id: s.id('酒店') }),
    handler: async ({ db, params, url }) => {
      const h = await findHotel(db, params.id);
      if (!h) throw new Refusal('酒店不存在');
      return hotelForm(h, url);
    },
  }),
  defineStaffRoute({
    route: 'stays/hotels/save',
    kind: 'change',
    access: ['frontdesk'],
    params: hotelSchema,
    handler: async ({ db, params, url, now }) => {
      // Id 0 is falsy and means a new hotel; a non-zero id that matches nothing is refused instead
      // of creating one.
      const found = params.id ? await findHotel(db, params.id) : undefined;
      if (params.id && !found) throw new Refusal('酒店不存在');
      // Comes before the write so that a form loaded before someone else's save does not overwrite
      // it. A new hotel has no version to claim.
      if (found) await claimVersion(db, 'hotels', found.id, params.version);
      const before = found ? hotelForm(found, url) : null;
      // The pictures the hotel already had go along with the submitted ones; a new hotel starts
      // from an empty list.
      await checkPlacePictures(db, before?.images ?? [], params.images);
      // A new hotel can never be saved as shown, because room types need its id first. The order
      // is to save it withdrawn, add a room type, then show it.
      if (params.shown && (!found || (await countRooms(db, found.id)) === 0)) throw new Refusal(NO_ROOMS);
      const values = { ...placeColumns(params), type: params.type, star: params.star, status: params.shown ? SHOWN : WITHDRAWN };
      const id = await saveHotel(db, found?.id, values, now);
      // Read back after the write so that the answer holds the stored values and the current
      // version, which the form needs for its next save.
      const after = hotelForm((await findHotel(db, id))!, url);
      await catalogueChanged(db);
      return { data: after, msg: '已保存', audit: { target: 'hotel', target_id: id, before, after } };
    },
  }),
  defineStaffRoute({
    route: 'stays/hotels/shown',
    kind: 'change',
    access: ['frontdesk'],
    params: z.object({ id: s.id('酒店'), shown: s.bool() }),
    handler: async ({ db, params, url }) => {
      const found = await findHotel(db, params.id);
      if (!found) throw new Refusal('酒店不存在');
      // Only showing is checked; taking a hotel down is allowed with or without room types.
      if (params.shown && (await countRooms(db, found.id)) === 0) throw new Refusal(NO_ROOMS);
      const [before] = await hotelRows(db, [found], url);
      await setHotelStatus(db, found.id, params.shown ? SHOWN : WITHDRAWN);
      // This route takes no version, but a hotel form left open elsewhere carries its own `shown`.
      // Moving the version on keeps that form's save from quietly undoing this switch.
      await bumpVersion(db, 'hotels', found.id);
      const [after] = await hotelRows(db, [(await findHotel(db, found.id))!], url);
      await catalogueChanged(db);
      return { data: after!, msg: params.shown ? '已展示' : '已下架', audit: { target: 'hotel', target_id: found.id, before, after } };
    },
  }),
  defineStaffRoute({
    route: 'stays/rooms/list',
    kind: 'read',
    access: ['frontdesk'],
    params: z.object({ hotel_id: s.id('酒店') }),
    // `today` is the park's date derived from `now`, and booked_peak is counted from that day on.
    handler: async ({ db, params, now }) => {
      if (!(await findHotel(db, params.hotel_id))) throw new Refusal('酒店不存在');
      const rooms = await listRooms(db, params.hotel_id);
      return { list: await roomRows(db, rooms, parkToday(now)) };
    },
  }),
  defineStaffRoute({
    route: 'stays/rooms/save',
    kind: 'change',
    access: ['frontdesk'],
    params: roomSchema,
    handler: async ({ db, params, now }) => {
      const today = parkToday(now);
      if (!(await findHotel(db, params.hotel_id))) throw new Refusal('酒店不存在');
      let before: StaffRoomRow | null = null;
      if (params.id) {
        const found = await findRoom(db, params.id);
        // The room must belong to the hotel named in the request. Otherwise the name check and the
        // price sync below would run against a different hotel from the one that owns the room.
        if (!found || found.hotel_id !== params.hotel_id) throw new Refusal('房型不存在');
        await claimVersion(db, 'hotel_rooms', found.id, params.version);
        // Taken before saveRoom, for the audit. Its id also tells saveRoom which room to update;
        // for a new type `before` stays null and no id is passed.
        before = (await roomRows(db, [found], today))[0] ?? null;
      }
      if (await roomNameTaken(db, params.hotel_id, params.name, params.id)) throw new Refusal('该酒店已有同名房型');
      const values = { name: params.name, price_cents: yuanToCents(params.price), sort: params.sort };
      // The count and hotel travel apart from the editable values, since an existing room type
      // changes its count only through the route that checks bookings.
      const id = await saveRoom(db, before?.id, values, { room_count: params.room_count, hotel_id: params.hotel_id });
      // Must follow the save: this room's new price may change the hotel's starting price, which
      // the hotel list reads from the hotel row.
      await syncStartingPrice(db, params.hotel_id);
      const [after] = await roomRows(db, [(await findRoom(db, id))!], today);
      await catalogueChanged(db);
      return { data: after!, msg: '已保存', audit: { target: 'hotel_room', target_id: id, before, after } };
    },
  }),
  defineStaffRoute({
    route: 'stays/rooms/count',
    kind: 'change',
    access: ['frontdesk'],
    params: z.object({ id: s.id('房型'), ...adjustmentFields('间', MAX_ROOMS_PER_NIGHT) }).superRefine(adjustmentRule),
    handler: async ({ db, params, now }) => {
      const today = parkToday(now);
      // Bookings of this room type wait until the new count is written, so none slips past the check.
      await lockRow(db, 'hotel_rooms', params.id);
      // Read after the lock, not before it, so `before` is the count that the sum and the checks
      // can rely on until the write.
      const found = await findRoom(db, params.id);
      if (!found) throw new Refusal('房型不存在');
      const before = found.room_count;
      // 'add' works relative to the current count and the other kind replaces it: with 10 rooms
      // and an amount of 3, the result is 13 or 3.
      const after = params.kind === 'add' ? before + params.amount : params.amount;
      const peak = peakFromToday(await roomsHeld(db, [found.id], today), today);
      // With 8 rooms booked on the peak night, 7 is refused and 8 passes. Checked before the plain
      // range so that staff learn which night stands in the way; without bookings, a negative
      // result falls through to the next message.
      if (peak.rooms > 0 && after < peak.rooms) throw new Refusal(`${peak.night}已订出${peak.rooms}间，房间数不能少于${peak.rooms}；请先与客人协商取消预订`);
      if (after < 0) throw new Refusal(`当前每晚${before}间，房间数不能少于0`);
      if (after > MAX_ROOMS_PER_NIGHT) throw new Refusal(`当前每晚${before}间，房间数不能超过${MAX_ROOMS_PER_NIGHT}`);
      // The write is given the old count as well and reports whether it took effect. Under the
      // lock a mismatch should be impossible, so it is raised as a plain Error and not as a
      // Refusal for staff to act on.
      if (!(await moveRoomCount(db, found.id, before, after))) throw new Error(`room count of ${found.id} moved under its lock`);
      const [room] = await roomRows(db, [(await findRoom(db, found.id))!], today);
      await catalogueChanged(db);
      const what = { hotel_id: found.hotel_id, name: found.name };
      // The audit keeps the requested kind, amount and reason beside the resulting count, so an
      // addition can be told from a replacement later.
      return {
        data: { before, after, room: room! },
        msg: `每晚房间数已由${before}间改为${after}间`,
        audit: { target: 'room_count', target_id: found.id, before: { ...what, room_count: before }, after: { ...what, room_count: after, kind: params.kind, amount: params.amount, reason: params.reason } },
      };
    },
  }),
  defineStaffRoute({
    route: 'stays/rooms/remove',
    kind: 'change',
    access: ['frontdesk'],
    params: z.object({ id: s.id('房型') }),
    handler: async ({ db, params, now }) => {
      // Locked before the booking check below, so a booking for this room type cannot arrive
      // between that check and the delete.
      await lockRow(db, 'hotel_rooms', params.id);
      const found = await findRoom(db, params.id);
      if (!found) throw new Refusal('房型不存在');
      // Its bookings stay with the guests and the books; a room type no longer sold gets a count of 0.
      if (await roomHasBookings(db, found.id)) throw new Refusal('该房型已有预订记录，不能删除；不再出售请把房间数设为0');
      const hotel = (await findHotel(db, found.hotel_id))!;
      // A count of 1 is this very room type. Removing it would leave a shown hotel with nothing to
      // book, the state that the save and shown routes refuse to create. A withdrawn hotel may
      // lose its last one.
      if (hotel.status === SHOWN && (await countRooms(db, hotel.id)) === 1) throw new Refusal('这是展示中酒店的最后一个房型，请先下架酒店再删除');
      // Has to be built before deleteRoom, as it is the audit's only record of the room type;
      // `after` is null.
      const [before] = await roomRows(db, [found], parkToday(now));
      await deleteRoom(db, found.id);
      // The removed type may have been the one that set the hotel's starting price.
      await syncStartingPrice(db, found.hotel_id);
      await catalogueChanged(db);
      return { data: { id: found.id }, msg: '已删除', audit: { target: 'hotel_room', target_id: found.id, before, after: null } };
    },
  }),
  defineStaffRoute({
    route: 'stays/bookings/list',
    kind: 'read',
    access: ['frontdesk'],
    params: z.object({
      page: s.page(),
      keyword: s.keyword(),
      day: z
        .string({ error: '请选择日期' })
        .refine((d) => normalizeDate(d) !== undefined, '日期不是有效日期')
        .transform((d) => normalizeDate(d) ?? d),
      hotel_id: z.preprocess((v) => (v === '' ? undefined : v), s.id('酒店').optional()),
    }),
    handler: async ({ db, params, now }) => {
      const paging = { page: params.page, perPage: STAFF_PER_PAGE };
      // By now `day` is in its normalized form, and an empty hotel_id has become undefined, so the
      // listing is not tied to one hotel.
      const { rows, total } = await listBookingsOfNight(db, { day: params.day, hotelId: params.hotel_id, keyword: params.keyword }, paging);
      return pageOf(await bookingRows(db, rows, params.day, parkToday(now)), total, paging);
    },
  }),
  defineStaffRoute({
    route: 'stays/bookings/cancel',
    kind: 'change',
    access: ['frontdesk'],
    params: z.object({ id: s.id('预约'), reason: s.cancelReason() }),
    handler: async ({ db, params, now, staff }) => {
      const today = parkToday(now);
      const found = await findHotelOrder(db, params.id);
      if (!found) throw new Refusal('预约不存在');
      // Uses the booking's own check-in day, so `arriving` is true in both audit rows and does not
      // show up as a change.
      const before = await bookingRow(db, found, today);
      await cancelBooking(db, found, { by: 'staff', staffId: staff.id, note: params.reason }, now);
      // Read again because `found` still holds the booking as it was before the cancellation.
      const after = await bookingRow(db, (await findHotelOrder(db, found.id))!, today);
      return { data: after, msg: '已取消预约', audit: { target: 'hotel_order', target_id: found.id, before, after } };
    },
  }),
];
