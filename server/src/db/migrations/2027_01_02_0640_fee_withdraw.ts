import type { MigrationDb } from './helpers';

/**
 * Fee notices and unpaid bills the property office withdraws: when, by which staff account and why.
 * A withdrawn row stays for the office's list and the audit; the phone no longer shows it.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('fee_notices').addColumn('withdrawn_at', 'text').execute();
  await db.schema.alterTable('fee_notices').addColumn('withdrawn_by', 'integer').execute();
  await db.schema.alterTable('fee_notices').addColumn('withdraw_reason', 'text').execute();
}

export async function down(db: MigrationDb): Promise<void> {
  for (const column of ['withdraw_reason', 'withdrawn_by', 'withdrawn_at']) await db.schema.alterTable('fee_notices').dropColumn(column).execute();
}
