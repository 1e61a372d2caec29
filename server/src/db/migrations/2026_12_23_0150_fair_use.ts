/*
 * Adds one new table for counting and extends existing tables for the rest. A counter row stands
 * for one kind, key and window start, so a new window begins a new row and nothing has to be
 * reset. The indexes on orders, uploads and appointments mostly lead with the user, letting a
 * per-account count touch that account's entries alone.
 */
import { sql } from 'kysely';
import type { MigrationDb } from './helpers';

/**
 * What one client or one account may take: counters of fixed time windows (shared by every server
 * process on the database), the retry state of refunds that did not go through, and the indexes the
 * account-held bounds and the unused-picture sweep count with.
 */
export async function up(db: MigrationDb): Promise<void> {
  // The primary key gives processes counting the same window one shared row to increment. A row is
  // born with its first hit, hence a count of at least 1.
  await db.schema
    .createTable('rate_counters')
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('window_start', 'text', (col) => col.notNull())
    .addColumn('window_end', 'text', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull().check(sql`count >= 1`))
    .addPrimaryKeyConstraint('rate_counters_pk', ['kind', 'key', 'window_start'])
    .execute();
  // Finds ended windows across all kinds and keys, which the primary key cannot do because it
  // leads with `kind`.
  await db.schema.createIndex('rate_counters_end').on('rate_counters').column('window_end').execute();

  // Existing payments need a value for a not-null column, so they start at 0 attempts.
  await db.schema.alterTable('payments').addColumn('refund_attempts', 'integer', (col) => col.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('payments').addColumn('refund_next_at', 'text').execute();
  await db.schema.alterTable('payments').addColumn('refund_error', 'text').execute();
  // Only pending refunds are indexed, in order of their next try.
  await db.schema.createIndex('payments_refund_due').on('payments').column('refund_next_at').where(sql.ref('refund_status'), '=', 'pending').execute();

  await db.schema.createIndex('uploads_user').on('uploads').columns(['user_id', 'created_at']).execute();
  // Needed beside the previous index, which leads with `user_id` and so cannot serve a date range
  // over everyone's uploads.
  await db.schema.createIndex('uploads_created').on('uploads').column('created_at').execute();
  await db.schema.createIndex('shop_orders_user_state').on('shop_orders').columns(['user_id', 'order_status', 'pay_status']).execute();
  await db.schema.createIndex('ticket_orders_user_state').on('ticket_orders').columns(['user_id', 'status']).execute();
  await db.schema.createIndex('adjust_orders_user_state').on('adjust_orders').columns(['user_id', 'status']).execute();
  await db.schema.createIndex('service_orders_user_state').on('service_orders').columns(['user_id', 'status']).execute();
  await db.schema.createIndex('expert_appointments_user_day').on('expert_appointments').columns(['user_id', 'day']).execute();
}

export async function down(db: MigrationDb): Promise<void> {
  for (const index of [
    'expert_appointments_user_day',
    'service_orders_user_state',
    'adjust_orders_user_state',
    'ticket_orders_user_state',
    'shop_orders_user_state',
    'uploads_created',
    'uploads_user',
    'payments_refund_due',
    'rate_counters_end',
  ]) {
    await db.schema.dropIndex(index).ifExists().execute();
  }
  // Runs after the indexes are dropped: SQLite refuses to drop a column that an index still uses,
  // as `payments_refund_due` does with `refund_next_at`.
  for (const column of ['refund_error', 'refund_next_at', 'refund_attempts']) await db.schema.alterTable('payments').dropColumn(column).execute();
  await db.schema.dropTable('rate_counters').ifExists().execute();
}
