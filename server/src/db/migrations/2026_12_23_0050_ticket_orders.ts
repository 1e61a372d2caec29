import { sql } from 'kysely';
import { withId, type MigrationDb } from './helpers';

/**
 * Admission ticket orders of scenic spots. An order keeps the spot's name and the ticket price it
 * was bought at; the amount is always price × quantity. States: 1 unpaid, 2 paid, 3 used,
 * 4 cancelled (by the user, for want of payment in time, or with the account).
 */
export async function up(db: MigrationDb): Promise<void> {
  await withId(db, db.schema.createTable('ticket_orders'))
    .addColumn('order_no', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('restrict'))
    .addColumn('sceni_id', 'integer', (col) => col.notNull().references('scenic_spots.id').onDelete('restrict'))
    .addColumn('sceni_name', 'text', (col) => col.notNull())
    .addColumn('ticket_price_cents', 'integer', (col) => col.notNull().check(sql`ticket_price_cents > 0`))
    .addColumn('quantity', 'integer', (col) => col.notNull().check(sql`quantity >= 1`))
    .addColumn('pay_price_cents', 'integer', (col) => col.notNull().check(sql`pay_price_cents = ticket_price_cents * quantity`))
    .addColumn('visit_date', 'text', (col) => col.notNull())
    .addColumn('status', 'integer', (col) => col.notNull().check(sql`status in (1, 2, 3, 4)`))
    .addColumn('pay_deadline', 'text', (col) => col.notNull())
    .addColumn('pay_time', 'text')
    .addColumn('used_time', 'text')
    .addColumn('cancel_time', 'text')
    .addColumn('cancel_reason', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('ticket_orders_user').on('ticket_orders').columns(['user_id', 'id']).execute();
  // The sweep's look-up: unpaid orders by deadline.
  await db.schema.createIndex('ticket_orders_unpaid').on('ticket_orders').column('pay_deadline').where(sql.ref('status'), '=', 1).execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('ticket_orders').ifExists().execute();
}
