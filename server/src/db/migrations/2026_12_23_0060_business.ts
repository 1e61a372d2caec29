import { sql } from 'kysely';
import { withId, withShownInOrder, withTexts, type MigrationDb } from './helpers';

/**
 * Investment promotion: project categories with their icons, and the projects the park offers to
 * investors. `images` is a JSON list of picture paths; `video` is a server path or a full URL.
 * A project shows while `status` is 1; `is_hot` features it on the investment tab.
 */
export async function up(db: MigrationDb): Promise<void> {
  await withId(db, db.schema.createTable('business_categories'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('icon_path', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  await withId(db, db.schema.createTable('business_projects'))
    .addColumn('category_id', 'integer', (col) => col.notNull().references('business_categories.id').onDelete('restrict'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]'))
    .$call((t) => withTexts(t, ['video', 'pattern_content', 'content', 'address', 'latitude', 'longitude', 'phone']))
    .addColumn('is_hot', 'integer', (col) => col.notNull().defaultTo(0).check(sql`is_hot in (0, 1)`))
    .$call(withShownInOrder)
    .execute();
  await db.schema.createIndex('business_projects_category').on('business_projects').columns(['category_id', 'status', 'sort']).execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('business_projects').ifExists().execute();
  await db.schema.dropTable('business_categories').ifExists().execute();
}
