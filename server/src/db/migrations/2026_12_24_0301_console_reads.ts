import type { MigrationDb } from './helpers';

/** The dashboard counts each kind's orders of a Beijing day or month, and the front desk lists a night's stays and a day's tickets. */
const INDEXES: readonly [name: string, table: string, columns: string[]][] = [
  ['shop_orders_created', 'shop_orders', ['created_at']],
  ['hotel_orders_created', 'hotel_orders', ['created_at']],
  ['ticket_orders_created', 'ticket_orders', ['created_at']],
  ['adjust_orders_created', 'adjust_orders', ['created_at']],
  ['service_orders_created', 'service_orders', ['created_at']],
  ['expert_appointments_created', 'expert_appointments', ['created_at']],
  ['payments_paid', 'payments', ['status', 'paid_at']],
  ['hotel_orders_entry', 'hotel_orders', ['entry_date', 'leave_date']],
  ['ticket_orders_visit', 'ticket_orders', ['visit_date']],
];

export async function up(db: MigrationDb): Promise<void> {
  for (const [name, table, columns] of INDEXES) await db.schema.createIndex(name).on(table).columns(columns).execute();
}

export async function down(db: MigrationDb): Promise<void> {
  for (const [name] of [...INDEXES].reverse()) await db.schema.dropIndex(name).execute();
}
