import { sql } from 'kysely';
import { withId, withTexts, type MigrationDb } from './helpers';

/**
 * Houses of the community offered for rent, for sale or both. A house is for rent when it has a
 * monthly rent (`rental_price_cents`) and for sale when it has a sale price, held in hundredths of
 * ten thousand yuan (12050 is 120.50万元); at least one of the two is set. `area_hundredths` is the
 * floor area in hundredths of a square metre. `images` is a JSON list of picture paths; the five
 * description texts are HTML. A house shows while `status` is 1.
 */
export async function up(db: MigrationDb): Promise<void> {
  await withId(db, db.schema.createTable('houses'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('rental_price_cents', 'integer', (col) => col.check(sql`rental_price_cents >= 0`))
    .addColumn('selling_price_hundredths', 'integer', (col) => col.check(sql`selling_price_hundredths >= 0`))
    .addColumn('area_hundredths', 'integer', (col) => col.notNull().check(sql`area_hundredths > 0`))
    .$call((t) => withTexts(t, ['layout', 'address', 'latitude', 'longitude', 'phone', 'desc', 'core_point', 'son_desc', 'peripheral_supporting', 'traffic_travel']))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addCheckConstraint('houses_offered', sql`rental_price_cents is not null or selling_price_hundredths is not null`)
    .execute();
  await db.schema.createIndex('houses_status_created').on('houses').columns(['status', 'created_at']).execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('houses').ifExists().execute();
}
