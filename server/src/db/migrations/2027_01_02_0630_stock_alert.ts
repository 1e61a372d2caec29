import type { MigrationDb } from './helpers';

/** The stock at or below which the shop wants to hear about a product: the dashboard lists it, the goods list marks it. */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('goods').addColumn('stock_alert', 'integer', (c) => c.notNull().defaultTo(5)).execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('goods').dropColumn('stock_alert').execute();
}
