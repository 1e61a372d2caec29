import type { Db } from '../db/index';

/** The tables of the park's orders and bookings, each row dated by `created_at`. */
export type PlacedTable = 'shop_orders' | 'hotel_orders' | 'ticket_orders' | 'adjust_orders' | 'service_orders' | 'expert_appointments';

/** The rows of an order table placed from `from` (inclusive) to `to` (exclusive), ISO times. */
export async function countPlaced(db: Db, table: PlacedTable, from: string, to: string): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** When each row of an order table placed from `from` (inclusive) to `to` (exclusive) was placed. */
export async function placedTimes(db: Db, table: PlacedTable, from: string, to: string): Promise<string[]> {
  const rows = await db.selectFrom(table).select('created_at').where('created_at', '>=', from).where('created_at', '<', to).execute();
  return rows.map((r) => r.created_at);
}
