import { addPrepaidIndexes, withId, withOrderOwner, withPrepaidState, withPricedQuantity, type MigrationDb } from './helpers';

/**
 * Admission ticket orders of scenic spots. An order keeps the spot's name and the ticket price it
 * was bought at; the amount is always price × quantity. States: 1 unpaid, 2 paid, 3 used,
 * 4 cancelled (by the user, for want of payment in time, or with the account).
 */
export async function up(db: MigrationDb): Promise<void> {
  await withPrepaidState(
    withPricedQuantity(
      withOrderOwner(withId(db, db.schema.createTable('ticket_orders')))
        .addColumn('sceni_id', 'integer', (col) => col.notNull().references('scenic_spots.id').onDelete('restrict'))
        .addColumn('sceni_name', 'text', (col) => col.notNull()),
      'ticket_price_cents',
    ).addColumn('visit_date', 'text', (col) => col.notNull()),
  ).execute();
  await addPrepaidIndexes(db, 'ticket_orders');
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('ticket_orders').ifExists().execute();
}
