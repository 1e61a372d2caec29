import { BOOKING_WINDOW_DAYS, HOTEL_ORDER_STATUS, HOTEL_STAY_LIMITS, HOTEL_HOLDING_STATUSES, shownHotelOrderStatus } from '@heqi/contract';
import { lockRow, type Db } from '../db/index';
import type { HotelOrderRow } from '../db/schema';
import { cancelHotelOrder, findBookableRoom, findHotelOrder, insertHotelOrder, roomsHeldDuring, type HeldRooms, type HotelCancel, type Stay } from '../repo/hotels';
import type { PersonalDataCleaner } from './accountDeletion';
import { addDays, bookingDay, bookingDayMessages, daysBetween, newOrderNo, parkToday } from './parkTime';
import type { Limits } from './limits';
import { Refusal } from './refusal';

export const { maxNights: MAX_NIGHTS, maxRooms: MAX_ROOMS_PER_BOOKING } = HOTEL_STAY_LIMITS;

const CHECK_IN_MESSAGES = bookingDayMessages('入住日期');

export type { HeldRooms, Stay };

/**
 * A stay of 1 to MAX_NIGHTS nights between two normalized dates, checking in from today (Beijing) to
 * BOOKING_WINDOW_DAYS.hotelCheckIn days ahead, or the refusal the guest sees.
 */
export function checkStay(entry: string, leave: string, now: Date): Stay {
  const checkIn = bookingDay(entry, now, BOOKING_WINDOW_DAYS.hotelCheckIn, CHECK_IN_MESSAGES);
  if ('error' in checkIn) throw new Refusal(checkIn.error);
  const nights = daysBetween(entry, leave);
  if (nights < 1) throw new Refusal('入住天数至少为一天');
  if (nights > MAX_NIGHTS) throw new Refusal(`入住天数至多为${MAX_NIGHTS}天`);
  return { entry, leave, nights };
}

export { shownHotelOrderStatus };

/**
 * Why a booking can no longer be cancelled, or null while it can: valid, not checked in, and its
 * check-in day not past. The guest's cancel and the front desk's follow this one rule.
 */
export function bookingCancelRefusal(o: { status: number; entry_date: string; used_at: string | null }, today: string): string | null {
  if (o.used_at !== null) return '已办理入住，无法取消预约';
  if (o.status === HOTEL_ORDER_STATUS.CANCELLED) return '该预约已取消';
  if (shownHotelOrderStatus(o, today) === HOTEL_ORDER_STATUS.FINISHED) return '入住日已过，无法取消预约';
  if (o.status !== HOTEL_ORDER_STATUS.BOOKED) return '只有有效预约可以取消';
  return null;
}

/**
 * Cancels a booking the rule still lets go. The write is one conditional update, so a cancel racing
 * another cancel or a check-in at the gate has exactly one outcome; the loser is told what won.
 */
export async function cancelBooking(db: Db, order: HotelOrderRow, cancel: HotelCancel, now: Date): Promise<void> {
  const today = parkToday(now);
  const refusal = bookingCancelRefusal(order, today);
  if (refusal === null && (await cancelHotelOrder(db, order.id, cancel, now, today))) return;
  const latest = refusal === null ? await findHotelOrder(db, order.id) : order;
  throw new Refusal((latest && bookingCancelRefusal(latest, today)) ?? '预约状态已变化，请刷新后重试');
}

/** One room type's price for a stay, in cents. */
export const stayPriceCents = (roomPriceCents: number, nights: number, rooms: number): number => roomPriceCents * nights * rooms;


/** Whether a booking holds its rooms on a night: from its check-in day up to, not including, its check-out day. */
export const holdsNight = (b: Pick<HeldRooms, 'entry_date' | 'leave_date'>, night: string): boolean => b.entry_date <= night && night < b.leave_date;

/** The busiest night from `from` (to `until`, not included, when given) and the rooms held on it; the earliest of equals. */
export function busiestNight(bookings: readonly HeldRooms[], from: string, until?: string): { night: string; rooms: number } {
  const last = bookings.reduce((end, b) => (b.leave_date > end ? b.leave_date : end), from);
  const end = until ?? last;
  let peak = { night: '', rooms: 0 };
  for (let night = from; night < end; night = addDays(night, 1)) {
    const rooms = bookings.reduce((n, b) => n + (holdsNight(b, night) ? b.rooms : 0), 0);
    if (rooms > peak.rooms) peak = { night, rooms };
  }
  return peak;
}

/** The most rooms the bookings hold on any one night of the stay (a check-out day holds no room). */
export const peakHeldRooms = (stay: Stay, bookings: readonly HeldRooms[]): number => busiestNight(bookings, stay.entry, stay.leave).rooms;

export interface RoomBooking {
  userId: number;
  hotelId: number;
  roomId: number;
  rooms: number;
  stay: Stay;
  /** The price the guest was shown, in cents: the booking is refused when it changed. */
  shownCents: number;
  now: Date;
  limits: Limits;
}

export const roomGone = (): Refusal => new Refusal('该房型不存在或已下架');

/** Books the rooms in one transaction: the room type is re-read, the price re-checked and every night's vacancy counted. */
export function bookRooms(db: Db, b: RoomBooking): Promise<HotelOrderRow> {
  return db.transaction().execute(async (tx) => {
    await b.limits.ensureRoomToHold(tx, 'roomBookings', b.userId, b.now);
    // Bookings of one room type count its free nights one after the other.
    await lockRow(tx, 'hotel_rooms', b.roomId);
    const room = await findBookableRoom(tx, b.roomId);
    if (!room) throw roomGone();
    if (room.hotel_id !== b.hotelId) throw new Refusal('该房型不属于所选酒店');
    const priceCents = stayPriceCents(room.price_cents, b.stay.nights, b.rooms);
    if (priceCents !== b.shownCents) throw new Refusal('价格已变化，请刷新后重试');
    const held = peakHeldRooms(b.stay, await roomsHeldDuring(tx, room.id, b.stay));
    if (held + b.rooms > room.room_count) throw new Refusal('该房型所选日期已满房');
    return insertHotelOrder(tx, {
      order_no: newOrderNo(b.now),
      user_id: b.userId,
      hotel_id: room.hotel_id,
      room_id: room.id,
      room_name: room.name,
      room_price_cents: room.price_cents,
      rooms: b.rooms,
      entry_date: b.stay.entry,
      leave_date: b.stay.leave,
      nights: b.stay.nights,
      price_cents: priceCents,
      status: HOTEL_ORDER_STATUS.BOOKED,
      created_at: b.now.toISOString(),
    });
  });
}

// A deleted account's bookings whose stay has not begun are cancelled, freeing the rooms; every
// booking then loses its guest, and stays for the books with its hotel, dates and price only.
export const cleanHotelBookings: PersonalDataCleaner = async (trx, userId, now) => {
  await trx
    .updateTable('hotel_orders')
    .set({ status: HOTEL_ORDER_STATUS.CANCELLED, cancel_reason: 'account_deleted', cancelled_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('status', 'in', [...HOTEL_HOLDING_STATUSES])
    .where('entry_date', '>=', parkToday(now))
    .where('used_at', 'is', null)
    .execute();
  await trx.updateTable('hotel_orders').set({ user_id: null }).where('user_id', '=', userId).execute();
};
