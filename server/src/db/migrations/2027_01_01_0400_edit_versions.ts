import type { MigrationDb } from './helpers';

/** Every table whose rows the staff console edits: each row gets the version its edit forms carry. */
const EDITED = [
  'goods',
  'categories',
  'hotels',
  'hotel_rooms',
  'scenic_spots',
  'guides',
  'banners',
  'notices',
  'live_rooms',
  'tips',
  'app_versions',
  'business_categories',
  'business_projects',
  'houses',
  'health_articles',
  'conditioning_services',
  'experts',
  'property_services',
  'property_service_types',
  'staff_accounts',
] as const;

/**
 * Edits that cannot lose a write: a save names the version its form was opened at and moves it by
 * one, refused when the row moved on. A home block's picks are many rows, so the block's version
 * has a row of its own (none until the block is first saved).
 */
export async function up(db: MigrationDb): Promise<void> {
  for (const table of EDITED) {
    await db.schema.alterTable(table).addColumn('version', 'integer', (col) => col.notNull().defaultTo(1)).execute();
  }
  await db.schema
    .createTable('home_blocks')
    .addColumn('block', 'text', (col) => col.primaryKey())
    .addColumn('version', 'integer', (col) => col.notNull())
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('home_blocks').execute();
  for (const table of [...EDITED].reverse()) await db.schema.alterTable(table).dropColumn('version').execute();
}
