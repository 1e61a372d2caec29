/*
 * Creates the staff tables around `staff_accounts`, which both sessions and audit entries
 * reference, so it is created first and dropped last. Those references have no delete action, so
 * an account with a session or audit entry cannot be deleted while foreign keys are enforced;
 * `disabled_at` marks it instead. Shop orders gain two optional columns.
 */
import { sql } from 'kysely';
import { withId, type MigrationDb } from './helpers';

/**
 * The staff console: operator accounts with one role each, their cookie sessions (with the CSRF
 * token of each), the record of every change a staff member makes, and the parcel's carrier and
 * tracking number on a shipped shop order.
 */
export async function up(db: MigrationDb): Promise<void> {
  // The role list is part of the table, so a new role needs a migration that changes this check.
  // `must_change_password` starts at 1 unless the insert says otherwise.
  await withId(db, db.schema.createTable('staff_accounts'))
    .addColumn('username', 'text', (col) => col.notNull().unique())
    .addColumn('display_name', 'text', (col) => col.notNull())
    .addColumn('role', 'text', (col) => col.notNull().check(sql`role in ('admin', 'shop', 'frontdesk', 'property', 'health')`))
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('must_change_password', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('disabled_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  // The unique constraint on `token_hash` also provides the index for looking a session up by its
  // hash.
  await withId(db, db.schema.createTable('staff_sessions'))
    .addColumn('staff_id', 'integer', (col) => col.notNull().references('staff_accounts.id'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('csrf_token', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  // Reaches all of one account's sessions, for instance to revoke them together.
  await db.schema.createIndex('staff_sessions_staff').on('staff_sessions').column('staff_id').execute();

  // `target_id` is text so that one column can hold the identifiers of different kinds of target.
  // Either JSON column may be null, as when a created thing has no earlier state.
  await withId(db, db.schema.createTable('staff_audit'))
    .addColumn('staff_id', 'integer', (col) => col.notNull().references('staff_accounts.id'))
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('target', 'text', (col) => col.notNull())
    .addColumn('target_id', 'text', (col) => col.notNull())
    .addColumn('before_json', 'text')
    .addColumn('after_json', 'text')
    .addColumn('ip', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('staff_audit_created').on('staff_audit').column('created_at').execute();
  // Gathers the history of one target; `target` leads because the same id can occur under several
  // kinds.
  await db.schema.createIndex('staff_audit_target').on('staff_audit').columns(['target', 'target_id']).execute();

  // Nullable, so existing and unshipped orders need no placeholder.
  await db.schema.alterTable('shop_orders').addColumn('express_company', 'text').execute();
  await db.schema.alterTable('shop_orders').addColumn('express_no', 'text').execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('shop_orders').dropColumn('express_no').execute();
  await db.schema.alterTable('shop_orders').dropColumn('express_company').execute();
  // Audit entries and sessions go before the accounts they reference.
  await db.schema.dropTable('staff_audit').ifExists().execute();
  await db.schema.dropTable('staff_sessions').ifExists().execute();
  await db.schema.dropTable('staff_accounts').ifExists().execute();
}
