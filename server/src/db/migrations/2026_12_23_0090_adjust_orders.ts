import { sql } from 'kysely';
import { withId, type MigrationDb } from './helpers';

/**
 * Orders of conditioning services. An order keeps the service's name and the unit price it was
 * bought at; the amount is always price × quantity. States: 1 unpaid, 2 paid (to be used), 3 used,
 * 4 cancelled (for want of payment in time, or with the account).
 */
export async function up(db: MigrationDb): Promise<void> {
  await withId(db, db.schema.createTable('adjust_orders'))
    .addColumn('order_no', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('restrict'))
    .addColumn('adjust_id', 'integer', (col) => col.notNull().references('conditioning_services.id').onDelete('restrict'))
    .addColumn('adjust_name', 'text', (col) => col.notNull())
    .addColumn('unit_price_cents', 'integer', (col) => col.notNull().check(sql`unit_price_cents > 0`))
    .addColumn('quantity', 'integer', (col) => col.notNull().check(sql`quantity >= 1`))
    .addColumn('pay_price_cents', 'integer', (col) => col.notNull().check(sql`pay_price_cents = unit_price_cents * quantity`))
    .addColumn('status', 'integer', (col) => col.notNull().check(sql`status in (1, 2, 3, 4)`))
    .addColumn('pay_deadline', 'text', (col) => col.notNull())
    .addColumn('pay_time', 'text')
    .addColumn('used_time', 'text')
    .addColumn('cancel_time', 'text')
    .addColumn('cancel_reason', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('adjust_orders_user').on('adjust_orders').columns(['user_id', 'id']).execute();
  // The sweep's look-up: unpaid orders by deadline.
  await db.schema.createIndex('adjust_orders_unpaid').on('adjust_orders').column('pay_deadline').where(sql.ref('status'), '=', 1).execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('adjust_orders').ifExists().execute();
}
