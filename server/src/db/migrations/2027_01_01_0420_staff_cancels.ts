import type { MigrationDb } from './helpers';

/**
 * Cancels by the front desk and the health office: which staff account cancelled and the reason the
 * guest reads. Bookings already keep `cancel_reason` (a code: 'user', 'account_deleted', now 'staff')
 * and `cancelled_at`; appointments had no cancelled state at all. Staff ids are plain columns, as for
 * `used_by`.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('hotel_orders').addColumn('cancel_by', 'integer').execute();
  await db.schema.alterTable('hotel_orders').addColumn('cancel_note', 'text').execute();
  await db.schema.alterTable('expert_appointments').addColumn('cancelled_at', 'text').execute();
  await db.schema.alterTable('expert_appointments').addColumn('cancel_by', 'integer').execute();
  await db.schema.alterTable('expert_appointments').addColumn('cancel_note', 'text').execute();
}

export async function down(db: MigrationDb): Promise<void> {
  for (const column of ['cancel_note', 'cancel_by', 'cancelled_at']) await db.schema.alterTable('expert_appointments').dropColumn(column).execute();
  for (const column of ['cancel_note', 'cancel_by']) await db.schema.alterTable('hotel_orders').dropColumn(column).execute();
}
