/*
 * Creates three tables that do not refer to each other: articles, bookable services and experts.
 * Each one is built as a single statement through the shared helpers. Later migrations do refer to
 * two of them: `adjust_orders` to `conditioning_services` and `expert_appointments` to `experts`.
 * Those tables therefore have to be gone before `down` can drop these.
 */
import { sql } from 'kysely';
import { withId, withShownInOrder, withTexts, type MigrationDb } from './helpers';

/**
 * Health preservation: knowledge articles, traditional-medicine conditioning services (paid, given at
 * a place in the park) and the experts users may consult. `images` and `tags` are JSON lists; a row
 * shows while `status` is 1, in `sort` order.
 */
export async function up(db: MigrationDb): Promise<void> {
  await withId(db, db.schema.createTable('health_articles'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .$call(withShownInOrder)
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  // A price of 0 passes the check here, so a free service can be stored; a null or negative price
  // is refused. `adjust_orders` copies the name and price, so changing either here leaves past
  // orders as they were.
  await withId(db, db.schema.createTable('conditioning_services'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('price_cents', 'integer', (col) => col.notNull().check(sql`price_cents >= 0`))
    .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]'))
    .$call((t) => withTexts(t, ['address', 'latitude', 'longitude', 'content']))
    .$call(withShownInOrder)
    .execute();

  await withId(db, db.schema.createTable('experts'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('tags', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .$call(withShownInOrder)
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  // `ifExists` lets this run even when some of the tables were never created.
  await db.schema.dropTable('experts').ifExists().execute();
  await db.schema.dropTable('conditioning_services').ifExists().execute();
  await db.schema.dropTable('health_articles').ifExists().execute();
}
