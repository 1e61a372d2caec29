import { RECORD_SHOWN, HOTEL_ORDER_STATUS, HOTEL_ORDER_STATUS_TEXT, type FeedHotel, type HotelOrder, type HotelRecord, type HotelRoom, HOTEL_HOLDING_STATUSES, shownHotelOrderStatus } from '@heqi/contract';
import type { ExpressionBuilder, Insertable } from 'kysely';
import type { Db } from '../db/index';
import type { Database, Hotel, HotelOrderRow, HotelOrdersTable, HotelRoomRow, HotelsTable } from '../db/schema';
import { dateTimeText, pictureUrls } from '../format';
import { centsToYuan } from '../money';
import { contains } from './like';
import { paginate, type PageRequest } from './paging';

type Url = (path: string) => string;

export interface Stay {
  /** Check-in day, "YYYY-MM-DD". */
  entry: string;
  /** Check-out day, "YYYY-MM-DD". */
  leave: string;
  nights: number;
}

/** A booking holding rooms over its stay. */
export interface HeldRooms {
  entry_date: string;
  leave_date: string;
  rooms: number;
}

/** A hotel as its card shows it: in the home feed and at the head of its record. */
export function hotelCard(h: Hotel, url: Url): FeedHotel {
  return { id: h.id, type: h.type, name: h.name, title: h.title, price: centsToYuan(h.price_cents), star: h.star, images: pictureUrls(h.images, url) };
}

export function hotelRecord(h: Hotel, url: Url): HotelRecord {
  return {
    ...hotelCard(h, url),
    video: url(h.video),
    address: h.address,
    latitude: h.latitude,
    longitude: h.longitude,
    phone: h.phone,
    content: h.content,
  };
}

export const roomRecord = (r: HotelRoomRow): HotelRoom => ({ id: r.id, hotel_id: r.hotel_id, name: r.name, price: centsToYuan(r.price_cents) });

export interface HotelFilter {
  type: number;
  /** Only the hotels featured on the home tab. */
  featuredOnly: boolean;
}

/** One page of the shown hotels of a type, in the operator's order (ties by id, so pages never overlap). */
export async function listShownHotels(db: Db, filter: HotelFilter, paging: PageRequest): Promise<{ rows: Hotel[]; total: number }> {
  let q = db.selectFrom('hotels').where('status', '=', RECORD_SHOWN).where('type', '=', filter.type);
  if (filter.featuredOnly) q = q.where('is_index', '=', 1);
  return paginate(q.selectAll().orderBy('sort').orderBy('id'), paging);
}

export function findShownHotel(db: Db, id: number): Promise<Hotel | undefined> {
  return db.selectFrom('hotels').selectAll().where('id', '=', id).where('status', '=', RECORD_SHOWN).executeTakeFirst();
}

export function listRooms(db: Db, hotelId: number): Promise<HotelRoomRow[]> {
  return db.selectFrom('hotel_rooms').selectAll().where('hotel_id', '=', hotelId).orderBy('sort').orderBy('id').execute();
}

/** A room type of a shown hotel; undefined when the room or its hotel is gone or hidden. */
export function findBookableRoom(db: Db, roomId: number): Promise<HotelRoomRow | undefined> {
  return db
    .selectFrom('hotel_rooms')
    .innerJoin('hotels', 'hotels.id', 'hotel_rooms.hotel_id')
    .selectAll('hotel_rooms')
    .where('hotel_rooms.id', '=', roomId)
    .where('hotels.status', '=', RECORD_SHOWN)
    .executeTakeFirst();
}

/**
 * Moves a room type's rooms per night from `from` to `to`, applied to the count as it is: false when it
 * is no longer `from` (or the room type is gone). Staff changes take the row's lock first.
 */
export async function moveRoomCount(db: Db, roomId: number, from: number, to: number): Promise<boolean> {
  const res = await db
    .updateTable('hotel_rooms')
    .set((eb) => ({ room_count: eb('room_count', '+', to - from) }))
    .where('id', '=', roomId)
    .where('room_count', '=', from)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/**
 * Bookings of the room types that hold rooms on some night from `from` on, and before `until` when
 * given: the phone's booking and the console's room-count floor count the same bookings.
 */
export function roomsHeld(db: Db, roomIds: readonly number[], from: string, until?: string): Promise<(HeldRooms & { room_id: number | null })[]> {
  if (roomIds.length === 0) return Promise.resolve([]);
  let q = db.selectFrom('hotel_orders').select(['room_id', 'entry_date', 'leave_date', 'rooms']).where('room_id', 'in', roomIds).where('status', 'in', [...HOTEL_HOLDING_STATUSES]).where('leave_date', '>', from);
  if (until !== undefined) q = q.where('entry_date', '<', until);
  return q.execute();
}

/** Bookings of a room type that still hold rooms on some night of the stay. */
export const roomsHeldDuring = (db: Db, roomId: number, stay: Stay): Promise<HeldRooms[]> => roomsHeld(db, [roomId], stay.entry, stay.leave);

export function insertHotelOrder(db: Db, order: Insertable<HotelOrdersTable>): Promise<HotelOrderRow> {
  return db.insertInto('hotel_orders').values(order).returningAll().executeTakeFirstOrThrow();
}

/** A booking `shownHotelOrderStatus` shows as valid on the park's day `today`: the same rule in SQL. */
const stillBooked = (today: string) => (eb: ExpressionBuilder<Database, 'hotel_orders'>) =>
  eb.and([eb('status', '=', HOTEL_ORDER_STATUS.BOOKED), eb('entry_date', '>=', today), eb('used_at', 'is', null)]);

/** One of the user's own bookings; another user's id finds nothing. */
export function findUserHotelOrder(db: Db, userId: number, orderId: number): Promise<HotelOrderRow | undefined> {
  return db.selectFrom('hotel_orders').selectAll().where('id', '=', orderId).where('user_id', '=', userId).executeTakeFirst();
}

/** One page of the user's bookings, newest first; `status` undefined lists every state. */
/** The user's bookings in a shown state (undefined: all); `today` is the park's day, which finishes past stays. */
export async function listUserHotelOrders(db: Db, userId: number, status: number | undefined, today: string, paging: PageRequest): Promise<{ rows: HotelOrderRow[]; total: number }> {
  let q = db.selectFrom('hotel_orders').where('user_id', '=', userId);
  if (status === HOTEL_ORDER_STATUS.BOOKED) q = q.where(stillBooked(today));
  else if (status !== undefined) q = q.where('status', '=', status);
  return paginate(q.selectAll().orderBy('id', 'desc'), paging);
}

/** Who cancels a booking: its guest, or a front-desk account with the reason the guest reads. */
export type HotelCancel = { by: 'user' } | { by: 'staff'; staffId: number; note: string };

/** Cancels a booking still open on the park's day `today` (see `bookingCancelRefusal`); false when it no longer was. */
export async function cancelHotelOrder(db: Db, orderId: number, cancel: HotelCancel, now: Date, today: string): Promise<boolean> {
  const res = await db
    .updateTable('hotel_orders')
    .set({
      status: HOTEL_ORDER_STATUS.CANCELLED,
      cancel_reason: cancel.by,
      cancelled_at: now.toISOString(),
      ...(cancel.by === 'staff' ? { cancel_by: cancel.staffId, cancel_note: cancel.note } : {}),
    })
    .where('id', '=', orderId)
    .where(stillBooked(today))
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** Any booking by its id. */
export function findHotelOrder(db: Db, orderId: number): Promise<HotelOrderRow | undefined> {
  return db.selectFrom('hotel_orders').selectAll().where('id', '=', orderId).executeTakeFirst();
}

/** What the guest reads when the hotel cancelled; empty for every other booking. */
export const hotelCancelText = (o: Pick<HotelOrderRow, 'cancel_reason' | 'cancel_note'>): string => (o.cancel_reason === 'staff' ? `酒店已取消：${o.cancel_note ?? ''}` : '');

/** Bookings as the app shows them, their hotels and guests read in two queries. */
export async function hotelOrderRecords(db: Db, orders: readonly HotelOrderRow[], url: Url, today: string): Promise<HotelOrder[]> {
  if (orders.length === 0) return [];
  const { hotel: hotelById, guest: userById } = await bookingParties(db, orders);
  return orders.map((o) => {
    const hotel = hotelById.get(o.hotel_id);
    if (!hotel) throw new Error(`hotel ${o.hotel_id} of booking ${o.id} is missing`);
    const guest = o.user_id === null ? undefined : userById.get(o.user_id);
    const status = shownHotelOrderStatus(o, today);
    return {
      id: o.id,
      order_no: o.order_no,
      status,
      status_text: o.used_at !== null ? '已使用' : (HOTEL_ORDER_STATUS_TEXT[status] ?? ''),
      entry_time: `${o.entry_date} 00:00:00`,
      leave_time: `${o.leave_date} 00:00:00`,
      day: o.nights,
      price: centsToYuan(o.price_cents),
      hotel: hotelRecord(hotel, url),
      rooms: { id: o.room_id ?? 0, name: o.room_name, status: o.rooms, price: centsToYuan(o.room_price_cents) },
      user: { nickName: guest?.nick_name ?? '', mobile: guest?.mobile ?? '' },
      create_time: dateTimeText(o.created_at),
      used_time: o.used_at === null ? '' : dateTimeText(o.used_at),
      cancel_text: hotelCancelText(o),
    };
  });
}

/** Any hotel by its id, shown or not. */
export function findHotel(db: Db, id: number): Promise<Hotel | undefined> {
  return db.selectFrom('hotels').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Any room type by its id. */
export function findRoom(db: Db, id: number): Promise<HotelRoomRow | undefined> {
  return db.selectFrom('hotel_rooms').selectAll().where('id', '=', id).executeTakeFirst();
}

export interface StaffHotelFilter {
  keyword: string;
  /** A hotel type, or 0 for every type. */
  type: number;
  /** Shown only (true), withdrawn only (false), or both. */
  shown: boolean | undefined;
}

/** One page of every hotel for the console, in the phone's order. */
export function listHotels(db: Db, filter: StaffHotelFilter, paging: PageRequest): Promise<{ rows: Hotel[]; total: number }> {
  let q = db.selectFrom('hotels').selectAll().orderBy('sort').orderBy('id');
  if (filter.keyword) q = q.where(contains('name', filter.keyword));
  if (filter.type) q = q.where('type', '=', filter.type);
  if (filter.shown !== undefined) q = q.where('status', filter.shown ? '=' : '!=', RECORD_SHOWN);
  return paginate(q, paging);
}

/** The price and rooms per night of every room type of the hotels. */
export function roomsOfHotels(db: Db, hotelIds: readonly number[]): Promise<Pick<HotelRoomRow, 'hotel_id' | 'price_cents' | 'room_count'>[]> {
  return db.selectFrom('hotel_rooms').select(['hotel_id', 'price_cents', 'room_count']).where('hotel_id', 'in', hotelIds).execute();
}

export const countRooms = async (db: Db, hotelId: number): Promise<number> =>
  Number((await db.selectFrom('hotel_rooms').select((eb) => eb.fn.countAll<number>().as('n')).where('hotel_id', '=', hotelId).executeTakeFirst())?.n ?? 0);

/** Writes a hotel (a new one when `id` is undefined) and returns its id. */
export async function saveHotel(db: Db, id: number | undefined, values: Omit<Insertable<HotelsTable>, 'id' | 'price_cents' | 'created_at' | 'views' | 'version'>, now: Date): Promise<number> {
  if (id !== undefined) return (await db.updateTable('hotels').set(values).where('id', '=', id).returning('id').executeTakeFirstOrThrow()).id;
  return (await db.insertInto('hotels').values({ ...values, price_cents: 0, created_at: now.toISOString() }).returning('id').executeTakeFirstOrThrow()).id;
}

export async function setHotelStatus(db: Db, id: number, status: number): Promise<void> {
  await db.updateTable('hotels').set({ status }).where('id', '=', id).execute();
}

/** The card's starting price is the cheapest room type's, so the phone's list never quotes a price no room has. */
export async function syncStartingPrice(db: Db, hotelId: number): Promise<void> {
  const cheapest = await db.selectFrom('hotel_rooms').select((eb) => eb.fn.min<number>('price_cents').as('low')).where('hotel_id', '=', hotelId).executeTakeFirst();
  if (cheapest?.low != null) await db.updateTable('hotels').set({ price_cents: Number(cheapest.low) }).where('id', '=', hotelId).execute();
}

/** Whether another room type of the hotel (not `exceptId`) has the name. */
export async function roomNameTaken(db: Db, hotelId: number, name: string, exceptId: number): Promise<boolean> {
  return (await db.selectFrom('hotel_rooms').select('id').where('hotel_id', '=', hotelId).where('name', '=', name).where('id', '!=', exceptId).executeTakeFirst()) !== undefined;
}

/** Writes a room type's name, price and sort (a new one, with its rooms per night, when `id` is undefined). */
export async function saveRoom(db: Db, id: number | undefined, values: { name: string; price_cents: number; sort: number }, created: { hotel_id: number; room_count: number }): Promise<number> {
  if (id !== undefined) return (await db.updateTable('hotel_rooms').set(values).where('id', '=', id).returning('id').executeTakeFirstOrThrow()).id;
  return (await db.insertInto('hotel_rooms').values({ ...values, ...created }).returning('id').executeTakeFirstOrThrow()).id;
}

export async function deleteRoom(db: Db, id: number): Promise<void> {
  await db.deleteFrom('hotel_rooms').where('id', '=', id).execute();
}

/** Whether any booking, in any state, names the room type. */
export async function roomHasBookings(db: Db, roomId: number): Promise<boolean> {
  return (await db.selectFrom('hotel_orders').select('id').where('room_id', '=', roomId).executeTakeFirst()) !== undefined;
}

export interface NightFilter {
  /** The night, "YYYY-MM-DD". */
  day: string;
  hotelId: number | undefined;
  /** An order number or mobile number exactly, or part of the guest's nickname. */
  keyword: string;
}

/** One page of the bookings staying the night: arrived that day or before, leaving after it. */
export function listBookingsOfNight(db: Db, f: NightFilter, paging: PageRequest): Promise<{ rows: HotelOrderRow[]; total: number }> {
  let q = db
    .selectFrom('hotel_orders')
    .leftJoin('users', 'users.id', 'hotel_orders.user_id')
    .selectAll('hotel_orders')
    .where('hotel_orders.entry_date', '<=', f.day)
    .where('hotel_orders.leave_date', '>', f.day)
    .orderBy('hotel_orders.status', 'desc')
    .orderBy('hotel_orders.entry_date', 'desc')
    .orderBy('hotel_orders.id', 'desc');
  if (f.hotelId !== undefined) q = q.where('hotel_orders.hotel_id', '=', f.hotelId);
  if (f.keyword) {
    const kw = f.keyword;
    q = q.where((eb) => eb.or([eb('hotel_orders.order_no', '=', kw), eb('users.mobile', '=', kw), contains('users.nick_name', kw)]));
  }
  return paginate(q, paging);
}

/** The hotels and guests of some bookings, each read once. */
export async function bookingParties(db: Db, orders: readonly HotelOrderRow[]) {
  const hotelIds = [...new Set(orders.map((o) => o.hotel_id))];
  const userIds = [...new Set(orders.flatMap((o) => (o.user_id === null ? [] : [o.user_id])))];
  const [hotels, users] = await Promise.all([
    db.selectFrom('hotels').selectAll().where('id', 'in', hotelIds).execute(),
    userIds.length ? db.selectFrom('users').select(['id', 'nick_name', 'mobile']).where('id', 'in', userIds).execute() : Promise.resolve([]),
  ]);
  return { hotel: new Map(hotels.map((h) => [h.id, h])), guest: new Map(users.map((u) => [u.id, u])) };
}


/** The room types of the bookings made from `from` (inclusive) to `to` (exclusive) and not cancelled, the most room nights first. */
export async function topRoomsBooked(db: Db, from: string, to: string, limit: number): Promise<{ hotel_name: string; room_name: string; room_nights: number; bookings: number; cents: number }[]> {
  const rows = await db
    .selectFrom('hotel_orders as o')
    .innerJoin('hotels as h', 'h.id', 'o.hotel_id')
    .select((eb) => [
      'h.name as hotel_name',
      'o.room_name',
      eb.fn.sum<number>(eb('o.rooms', '*', eb.ref('o.nights'))).as('room_nights'),
      eb.fn.countAll<number>().as('bookings'),
      eb.fn.sum<number>('o.price_cents').as('cents'),
    ])
    .where('o.status', '!=', HOTEL_ORDER_STATUS.CANCELLED)
    .where('o.created_at', '>=', from)
    .where('o.created_at', '<', to)
    .groupBy(['o.hotel_id', 'h.name', 'o.room_name'])
    .orderBy('room_nights', 'desc')
    .orderBy('bookings', 'desc')
    .orderBy('h.name')
    .orderBy('o.room_name')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ hotel_name: r.hotel_name, room_name: r.room_name, room_nights: Number(r.room_nights), bookings: Number(r.bookings), cents: Number(r.cents) }));
}

/** Bookings still holding their rooms whose guests arrive on the day, "YYYY-MM-DD". */
export async function countArrivals(db: Db, day: string): Promise<number> {
  const row = await db
    .selectFrom('hotel_orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('entry_date', '=', day)
    .where('status', 'in', [...HOTEL_HOLDING_STATUSES])
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}
