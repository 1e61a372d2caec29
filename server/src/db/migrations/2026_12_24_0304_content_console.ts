import type { MigrationDb } from './helpers';

/**
 * What the console's content pages need beyond the phone's reads: a banner can be withdrawn without
 * being deleted, a release carries its notes, and staff may choose and order the home feed's blocks
 * (a block without picks shows its automatic choice).
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('banners').addColumn('status', 'integer', (col) => col.notNull().defaultTo(1)).execute();
  await db.schema.alterTable('app_versions').addColumn('notes', 'text', (col) => col.notNull().defaultTo('')).execute();
  await db.schema
    .createTable('home_picks')
    .addColumn('block', 'text', (col) => col.notNull())
    .addColumn('item_id', 'integer', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('home_picks_pk', ['block', 'item_id'])
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('home_picks').execute();
  await db.schema.alterTable('app_versions').dropColumn('notes').execute();
  await db.schema.alterTable('banners').dropColumn('status').execute();
}
