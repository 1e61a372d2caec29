import type { HotelBookAnswer, HotelQuote } from '@heqi/contract';
import type { Db } from '../src/db/index';
import { insertHotelOrder } from '../src/repo/hotels';
import { insertAppointment } from '../src/services/expertAppointments';
import { addDays } from '../src/services/parkTime';
import type { TestApp } from './helpers';

/** A room booking written straight into the table, in the state asked for (valid unless told). */
export async function roomBooking(db: Db, userId: number, now: Date, o: { entry: string; nights?: number; status?: number }): Promise<number> {
  const room = await db.selectFrom('hotel_rooms').selectAll().orderBy('id').executeTakeFirstOrThrow();
  const nights = o.nights ?? 2;
  const row = await insertHotelOrder(db, {
    order_no: `H${Date.now()}${Math.random()}`.slice(0, 20),
    user_id: userId,
    hotel_id: room.hotel_id,
    room_id: room.id,
    room_name: room.name,
    room_price_cents: room.price_cents,
    rooms: 1,
    entry_date: o.entry,
    leave_date: addDays(o.entry, nights),
    nights,
    price_cents: room.price_cents * nights,
    status: o.status ?? 1,
    created_at: now.toISOString(),
  });
  return row.id;
}

/** An expert appointment of the first expert on `day`, written straight into the table. */
export async function expertAppointment(db: Db, userId: number, now: Date, day: string): Promise<number> {
  const expert = await db.selectFrom('experts').select('id').orderBy('id').executeTakeFirstOrThrow();
  return (await insertAppointment(db, { userId, expertId: expert.id, userName: '林小禾', phone: '13912345678', question: '失眠', day, now })).id;
}

/** Books rooms the way the phone does: quote first, then the order at the quoted price. */
export async function bookOnPhone(t: TestApp, token: string, b: { roomId: number; entry: string; leave: string; rooms?: number }) {
  const room = await t.db.selectFrom('hotel_rooms').select('hotel_id').where('id', '=', b.roomId).executeTakeFirstOrThrow();
  const stay = { entry_time: b.entry, leave_time: b.leave, hotel_room_id: String(b.roomId), total: String(b.rooms ?? 1) };
  const quote = await t.call<HotelQuote>('index.Hotel/addOrder', stay, { method: 'GET' });
  return (await t.call<HotelBookAnswer>('index.Hotel/addOrder', { ...stay, hotel_id: String(room.hotel_id), price: quote.body.data.price }, { token })).body;
}
