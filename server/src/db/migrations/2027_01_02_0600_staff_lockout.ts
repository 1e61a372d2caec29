import type { MigrationDb } from './helpers';

/**
 * Sign-in failures counted on the account in place of an hour's lock: the failures since the last
 * good sign-in, and the time before which the next try is refused unread.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('staff_accounts').addColumn('failed_sign_ins', 'integer', (col) => col.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('staff_accounts').addColumn('sign_in_wait_until', 'text').execute();
}

export async function down(db: MigrationDb): Promise<void> {
  for (const column of ['sign_in_wait_until', 'failed_sign_ins']) await db.schema.alterTable('staff_accounts').dropColumn(column).execute();
}
