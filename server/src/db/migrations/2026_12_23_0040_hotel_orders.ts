import { sql } from 'kysely';
import { withId, type MigrationDb } from './helpers';

/**
 * Room bookings of hotels and homestays. A booking keeps the room type's name and the price it was
 * booked at; its stay is a pair of calendar dates ("2026-12-24") in the park's time zone.
 */
export async function up(db: MigrationDb): Promise<void> {
  await withId(db, db.schema.createTable('hotel_orders'))
    .addColumn('order_no', 'text', (col) => col.notNull().unique())
    // Null once the guest's account is deleted: the booking stays for the books without the person.
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('hotel_id', 'integer', (col) => col.notNull().references('hotels.id').onDelete('restrict'))
    .addColumn('room_id', 'integer', (col) => col.references('hotel_rooms.id').onDelete('set null'))
    .addColumn('room_name', 'text', (col) => col.notNull())
    .addColumn('room_price_cents', 'integer', (col) => col.notNull().check(sql`room_price_cents >= 0`))
    .addColumn('rooms', 'integer', (col) => col.notNull().check(sql`rooms >= 1`))
    .addColumn('entry_date', 'text', (col) => col.notNull())
    .addColumn('leave_date', 'text', (col) => col.notNull())
    .addColumn('nights', 'integer', (col) => col.notNull().check(sql`nights >= 1`))
    .addColumn('price_cents', 'integer', (col) => col.notNull().check(sql`price_cents = room_price_cents * nights * rooms`))
    .addColumn('status', 'integer', (col) => col.notNull().check(sql`status in (1, 0, -1)`))
    .addColumn('cancel_reason', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('cancelled_at', 'text')
    .addCheckConstraint('hotel_orders_stay', sql`leave_date > entry_date`)
    .execute();
  await db.schema.createIndex('hotel_orders_user').on('hotel_orders').columns(['user_id', 'id']).execute();
  // The availability check: bookings of a room type that hold rooms, by stay.
  await db.schema.createIndex('hotel_orders_room_stay').on('hotel_orders').columns(['room_id', 'entry_date', 'leave_date']).where(sql.ref('status'), '>=', 0).execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('hotel_orders').ifExists().execute();
}
