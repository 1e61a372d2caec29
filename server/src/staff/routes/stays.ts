import { z } from 'zod';
import { HOTEL_HOLDING_STATUSES, HOTEL_ORDER_STATUS_TEXT, HOTEL_TYPE, type StaffHotelBookingRow, type StaffHotelForm, type StaffHotelRow, type StaffRoomRow } from '@heqi/contract';
import { lockRow, type Db } from '../../db/index';
import type { Hotel, HotelOrderRow, HotelRoomRow } from '../../db/schema';
import { dateTimeText, pictureUrls } from '../../format';
import { centsToYuan, yuanToCents } from '../../money';
import { moveRoomCount } from '../../repo/hotels';
import { contains } from '../../repo/like';
import { paginate } from '../../repo/paging';
import { findHotelOrder } from '../../repo/hotels';
import { bookingCancelRefusal, busiestNight, cancelBooking, shownHotelOrderStatus, type HeldRooms } from '../../services/hotelStay';
import { normalizeDate, parkToday } from '../../services/parkTime';
import { Refusal } from '../../services/refusal';
import { catalogueChanged } from '../../services/sharedAnswers';
import { adjustmentFields, adjustmentRule, s, STAFF_PER_PAGE } from '../params';
import { defineStaffRoute } from '../route';
import { bumpVersion, claimVersion, versionField } from '../versions';
import { pageOf } from './paging';
import { checkPlacePictures, placeColumns, placeFields, placeForm, requiredText, shownFilter, SHOWN, WITHDRAWN, yuan } from './places';

const MAX_ROOMS_PER_NIGHT = 999;
/** Bookings that hold rooms: the phone's availability counts these. */

const hotelSchema = z.object({
  id: z.number({ error: '酒店不存在' }).int().min(0, '酒店不存在'),
  type: z.union([z.literal(HOTEL_TYPE.HOTEL), z.literal(HOTEL_TYPE.HOMESTAY)], { error: '请选择酒店或民宿' }),
  star: z.number({ error: '星级须为0到5' }).int('星级须为0到5').min(0, '星级须为0到5').max(5, '星级须为0到5'),
  version: versionField(),
  ...placeFields('酒店'),
});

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

const findHotel = (db: Db, id: number) => db.selectFrom('hotels').selectAll().where('id', '=', id).executeTakeFirst();
const findRoom = (db: Db, id: number) => db.selectFrom('hotel_rooms').selectAll().where('id', '=', id).executeTakeFirst();

async function hotelRows(db: Db, hotels: readonly Hotel[], url: (path: string) => string): Promise<StaffHotelRow[]> {
  if (hotels.length === 0) return [];
  const rooms = await db.selectFrom('hotel_rooms').select(['hotel_id', 'price_cents', 'room_count']).where('hotel_id', 'in', hotels.map((h) => h.id)).execute();
  return hotels.map((h) => {
    const own = rooms.filter((r) => r.hotel_id === h.id);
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

function hotelForm(h: Hotel, url: (path: string) => string): StaffHotelForm {
  return { id: h.id, version: h.version, type: h.type, star: h.star, ...placeForm(h, url) };
}

/** The busiest night from today on and the rooms held on it (a check-out day holds no room). */
export const peakFromToday = (bookings: readonly HeldRooms[], today: string): { night: string; rooms: number } => busiestNight(bookings, today);

const heldFromToday = (db: Db, roomIds: readonly number[], today: string) =>
  roomIds.length
    ? db.selectFrom('hotel_orders').select(['room_id', 'entry_date', 'leave_date', 'rooms']).where('room_id', 'in', roomIds).where('status', 'in', [...HOTEL_HOLDING_STATUSES]).where('leave_date', '>', today).execute()
    : Promise.resolve([]);

async function roomRows(db: Db, rooms: readonly HotelRoomRow[], today: string): Promise<StaffRoomRow[]> {
  const held = await heldFromToday(db, rooms.map((r) => r.id), today);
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

/** The card's starting price is the cheapest room type's, so the phone's list never quotes a price no room has. */
async function syncStartingPrice(db: Db, hotelId: number): Promise<void> {
  const cheapest = await db.selectFrom('hotel_rooms').select((eb) => eb.fn.min<number>('price_cents').as('low')).where('hotel_id', '=', hotelId).executeTakeFirst();
  if (cheapest?.low != null) await db.updateTable('hotels').set({ price_cents: Number(cheapest.low) }).where('id', '=', hotelId).execute();
}

const roomCount = async (db: Db, hotelId: number): Promise<number> =>
  Number((await db.selectFrom('hotel_rooms').select((eb) => eb.fn.countAll<number>().as('n')).where('hotel_id', '=', hotelId).executeTakeFirst())?.n ?? 0);

const NO_ROOMS = '酒店还没有房型，请先添加房型再展示';

async function bookingRows(db: Db, orders: readonly HotelOrderRow[], day: string, today: string): Promise<StaffHotelBookingRow[]> {
  if (orders.length === 0) return [];
  const userIds = [...new Set(orders.flatMap((o) => (o.user_id === null ? [] : [o.user_id])))];
  const [hotels, users] = await Promise.all([
    db.selectFrom('hotels').select(['id', 'name']).where('id', 'in', [...new Set(orders.map((o) => o.hotel_id))]).execute(),
    userIds.length ? db.selectFrom('users').select(['id', 'nick_name', 'mobile']).where('id', 'in', userIds).execute() : Promise.resolve([]),
  ]);
  const hotelName = new Map(hotels.map((h) => [h.id, h.name]));
  const guest = new Map(users.map((u) => [u.id, u]));
  return orders.map((o) => {
    const status = shownHotelOrderStatus(o, today);
    const user = o.user_id === null ? undefined : guest.get(o.user_id);
    return {
      id: o.id,
      order_no: o.order_no,
      hotel_name: hotelName.get(o.hotel_id) ?? '',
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
      let q = db.selectFrom('hotels').selectAll().orderBy('sort').orderBy('id');
      if (params.keyword) q = q.where(contains('name', params.keyword));
      if (params.type) q = q.where('type', '=', Number(params.type));
      if (params.shown) q = q.where('status', params.shown === '1' ? '=' : '!=', SHOWN);
      const paging = { page: params.page, perPage: STAFF_PER_PAGE };
      const { rows, total } = await paginate(q, paging);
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
      const found = params.id ? await findHotel(db, params.id) : undefined;
      if (params.id && !found) throw new Refusal('酒店不存在');
      if (found) await claimVersion(db, 'hotels', found.id, params.version);
      const before = found ? hotelForm(found, url) : null;
      await checkPlacePictures(db, before?.images ?? [], params.images);
      if (params.shown && (!found || (await roomCount(db, found.id)) === 0)) throw new Refusal(NO_ROOMS);
      const values = { ...placeColumns(params), type: params.type, star: params.star, status: params.shown ? SHOWN : WITHDRAWN };
      const id = found
        ? (await db.updateTable('hotels').set(values).where('id', '=', found.id).returning('id').executeTakeFirstOrThrow()).id
        : (await db.insertInto('hotels').values({ ...values, price_cents: 0, created_at: now.toISOString() }).returning('id').executeTakeFirstOrThrow()).id;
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
      if (params.shown && (await roomCount(db, found.id)) === 0) throw new Refusal(NO_ROOMS);
      const [before] = await hotelRows(db, [found], url);
      await db.updateTable('hotels').set({ status: params.shown ? SHOWN : WITHDRAWN }).where('id', '=', found.id).execute();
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
    handler: async ({ db, params, now }) => {
      if (!(await findHotel(db, params.hotel_id))) throw new Refusal('酒店不存在');
      const rooms = await db.selectFrom('hotel_rooms').selectAll().where('hotel_id', '=', params.hotel_id).orderBy('sort').orderBy('id').execute();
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
        if (!found || found.hotel_id !== params.hotel_id) throw new Refusal('房型不存在');
        await claimVersion(db, 'hotel_rooms', found.id, params.version);
        before = (await roomRows(db, [found], today))[0] ?? null;
      }
      const taken = await db.selectFrom('hotel_rooms').select('id').where('hotel_id', '=', params.hotel_id).where('name', '=', params.name).where('id', '!=', params.id).executeTakeFirst();
      if (taken) throw new Refusal('该酒店已有同名房型');
      const values = { name: params.name, price_cents: yuanToCents(params.price), sort: params.sort };
      const id = before
        ? (await db.updateTable('hotel_rooms').set(values).where('id', '=', before.id).returning('id').executeTakeFirstOrThrow()).id
        : (await db.insertInto('hotel_rooms').values({ ...values, room_count: params.room_count, hotel_id: params.hotel_id }).returning('id').executeTakeFirstOrThrow()).id;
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
      const found = await findRoom(db, params.id);
      if (!found) throw new Refusal('房型不存在');
      const before = found.room_count;
      const after = params.kind === 'add' ? before + params.amount : params.amount;
      const peak = peakFromToday(await heldFromToday(db, [found.id], today), today);
      if (peak.rooms > 0 && after < peak.rooms) throw new Refusal(`${peak.night}已订出${peak.rooms}间，房间数不能少于${peak.rooms}；请先与客人协商取消预订`);
      if (after < 0) throw new Refusal(`当前每晚${before}间，房间数不能少于0`);
      if (after > MAX_ROOMS_PER_NIGHT) throw new Refusal(`当前每晚${before}间，房间数不能超过${MAX_ROOMS_PER_NIGHT}`);
      if (!(await moveRoomCount(db, found.id, before, after))) throw new Error(`room count of ${found.id} moved under its lock`);
      const [room] = await roomRows(db, [(await findRoom(db, found.id))!], today);
      await catalogueChanged(db);
      const what = { hotel_id: found.hotel_id, name: found.name };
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
      await lockRow(db, 'hotel_rooms', params.id);
      const found = await findRoom(db, params.id);
      if (!found) throw new Refusal('房型不存在');
      const booked = await db.selectFrom('hotel_orders').select('id').where('room_id', '=', found.id).executeTakeFirst();
      // Its bookings stay with the guests and the books; a room type no longer sold gets a count of 0.
      if (booked) throw new Refusal('该房型已有预订记录，不能删除；不再出售请把房间数设为0');
      const hotel = (await findHotel(db, found.hotel_id))!;
      if (hotel.status === SHOWN && (await roomCount(db, hotel.id)) === 1) throw new Refusal('这是展示中酒店的最后一个房型，请先下架酒店再删除');
      const [before] = await roomRows(db, [found], parkToday(now));
      await db.deleteFrom('hotel_rooms').where('id', '=', found.id).execute();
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
      // Staying that night: arrived that day or before, leaving after it.
      let q = db
        .selectFrom('hotel_orders')
        .leftJoin('users', 'users.id', 'hotel_orders.user_id')
        .selectAll('hotel_orders')
        .where('hotel_orders.entry_date', '<=', params.day)
        .where('hotel_orders.leave_date', '>', params.day)
        .orderBy('hotel_orders.status', 'desc')
        .orderBy('hotel_orders.entry_date', 'desc')
        .orderBy('hotel_orders.id', 'desc');
      if (params.hotel_id !== undefined) q = q.where('hotel_orders.hotel_id', '=', params.hotel_id);
      if (params.keyword) {
        const kw = params.keyword;
        q = q.where((eb) => eb.or([eb('hotel_orders.order_no', '=', kw), eb('users.mobile', '=', kw), contains('users.nick_name', kw)]));
      }
      const paging = { page: params.page, perPage: STAFF_PER_PAGE };
      const { rows, total } = await paginate(q, paging);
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
      const before = await bookingRow(db, found, today);
      await cancelBooking(db, found, { by: 'staff', staffId: staff.id, note: params.reason }, now);
      const after = await bookingRow(db, (await findHotelOrder(db, found.id))!, today);
      return { data: after, msg: '已取消预约', audit: { target: 'hotel_order', target_id: found.id, before, after } };
    },
  }),
];
