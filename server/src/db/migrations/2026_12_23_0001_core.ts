/*
 * Creates the first tables, which later migrations build on, and drops them again on the way down.
 * Users comes first because sessions and uploads hold foreign keys to it. The id that those keys
 * point at is not among the columns listed, since withId supplies it. Times are kept as text.
 */
import { sql } from 'kysely';
import { withId, type MigrationDb } from './helpers';

/** Accounts, sessions, SMS codes, agreement texts, banners and uploaded files. */
export async function up(db: MigrationDb): Promise<void> {
  await withId(db, db.schema.createTable('users'))
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('nick_name', 'text', (col) => col.notNull())
    .addColumn('avatar_url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('deleted_at', 'text')
    .execute();
  // One live account per number; a deleted account keeps its row and frees the number.
  await db.schema
    .createIndex('users_mobile_live')
    .on('users')
    .column('mobile')
    .unique()
    .where(sql.ref('deleted_at'), 'is', null)
    .execute();

  // The cascade acts only when a user row is really removed; setting deleted_at leaves the
  // sessions in place, so they have to be revoked separately.
  await withId(db, db.schema.createTable('sessions'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // Codes are tied to a number, not to a user row, so one can be stored for a number that has no
  // account yet.
  await withId(db, db.schema.createTable('sms_codes'))
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('used_at', 'text')
    .execute();
  await db.schema.createIndex('sms_codes_mobile').on('sms_codes').columns(['mobile', 'created_at']).execute();

  // The type itself is the primary key, so there is one text per type and a second insert of the
  // same type fails.
  await db.schema
    .createTable('tips')
    .addColumn('type', 'text', (col) => col.primaryKey())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  await withId(db, db.schema.createTable('banners'))
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('image_path', 'text', (col) => col.notNull())
    .addColumn('link', 'text')
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('banners_type').on('banners').columns(['type', 'sort']).execute();

  // An upload outlives its user: removing the user row only empties user_id, which is why that
  // column may be null.
  await withId(db, db.schema.createTable('uploads'))
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('stored_name', 'text', (col) => col.notNull().unique())
    .addColumn('original_name', 'text', (col) => col.notNull())
    .addColumn('mime', 'text', (col) => col.notNull())
    .addColumn('size', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('app_meta')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  // Referencing tables go before users, because PostgreSQL refuses to drop a table that others
  // still reference.
  for (const table of ['app_meta', 'uploads', 'banners', 'tips', 'sms_codes', 'sessions', 'users']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
