/*
 * Creates and drops a table holding one row per platform: `platform` is the primary key, so a new
 * release has to update that row, not insert another.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('app_versions')
    .addColumn('platform', 'text', (col) => col.primaryKey())
    .addColumn('versions', 'text', (col) => col.notNull())
    .addColumn('url', 'text', (col) => col.notNull())
    .addColumn('update_kind', 'integer', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('app_versions').execute();
}
