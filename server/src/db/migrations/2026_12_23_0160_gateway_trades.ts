import { sql } from 'kysely';
import type { MigrationDb } from './helpers';

/**
 * Each prepay's own merchant trade number (a re-paid order gets a new one, so closing the old trade at
 * the gateway leaves the new one payable), and when the gateway confirmed an unpaid trade closed.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('payments').addColumn('trade_no', 'text').execute();
  await db.schema.alterTable('payments').addColumn('gateway_closed_at', 'text').execute();
  await db.schema.createIndex('payments_trade_no').on('payments').column('trade_no').unique().execute();
  await db.schema.createIndex('payments_open_trades').on('payments').column('expires_at').where(sql.ref('gateway_closed_at'), 'is', null).where(sql.ref('status'), '!=', 'paid').execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropIndex('payments_open_trades').execute();
  await db.schema.dropIndex('payments_trade_no').execute();
  await db.schema.alterTable('payments').dropColumn('gateway_closed_at').execute();
  await db.schema.alterTable('payments').dropColumn('trade_no').execute();
}
