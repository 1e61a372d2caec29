import type { MigrationDb } from './helpers';

/**
 * Who let an order or booking through the gate: the staff account on every kind, and on room
 * bookings and expert appointments (which have no used state) the time as well. The staff id is a
 * plain column (staff accounts are disabled, never deleted): SQLite cannot drop a column that holds a
 * foreign key, and `down` must run on both databases.
 */
const PREPAID = ['ticket_orders', 'adjust_orders', 'service_orders'] as const;
const WITH_TIME = ['hotel_orders', 'expert_appointments'] as const;

export async function up(db: MigrationDb): Promise<void> {
  for (const table of PREPAID) {
    await db.schema.alterTable(table).addColumn('used_by', 'integer').execute();
  }
  for (const table of WITH_TIME) {
    await db.schema.alterTable(table).addColumn('used_at', 'text').execute();
    await db.schema.alterTable(table).addColumn('used_by', 'integer').execute();
  }
}

export async function down(db: MigrationDb): Promise<void> {
  for (const table of WITH_TIME) {
    await db.schema.alterTable(table).dropColumn('used_by').execute();
    await db.schema.alterTable(table).dropColumn('used_at').execute();
  }
  for (const table of PREPAID) await db.schema.alterTable(table).dropColumn('used_by').execute();
}
