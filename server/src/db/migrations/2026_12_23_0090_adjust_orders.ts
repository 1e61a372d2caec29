import { addPrepaidIndexes, withId, withOrderOwner, withPrepaidState, withPricedQuantity, type MigrationDb } from './helpers';

/**
 * Orders of conditioning services. An order keeps the service's name and the unit price it was
 * bought at; the amount is always price × quantity. States: 1 unpaid, 2 paid (to be used), 3 used,
 * 4 cancelled (for want of payment in time, or with the account).
 */
export async function up(db: MigrationDb): Promise<void> {
  await withPrepaidState(
    withPricedQuantity(
      withOrderOwner(withId(db, db.schema.createTable('adjust_orders')))
        .addColumn('adjust_id', 'integer', (col) => col.notNull().references('conditioning_services.id').onDelete('restrict'))
        .addColumn('adjust_name', 'text', (col) => col.notNull()),
      'unit_price_cents',
    ),
  ).execute();
  await addPrepaidIndexes(db, 'adjust_orders');
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('adjust_orders').ifExists().execute();
}
