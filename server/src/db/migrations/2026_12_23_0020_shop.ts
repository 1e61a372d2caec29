/*
 * Creates the cart and favourites tables, whose rows disappear with their user or their product,
 * and gives each a unique key per user and item.
 */
import { sql } from 'kysely';
import { withId, type MigrationDb } from './helpers';

/** The shop's per-user state: cart lines and favourite products. */
export async function up(db: MigrationDb): Promise<void> {
  // `goods_sku_id` is the SKU's key as the app sends it ("0" for a single-variant product).
  await withId(db, db.schema.createTable('cart_lines'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('goods_sku_id', 'text', (col) => col.notNull())
    .addColumn('total_num', 'integer', (col) => col.notNull().check(sql`total_num >= 1`))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Adding a SKU that is already in the cart has to raise `total_num` on its row, since a second
  // insert for the same user, product and SKU fails. Two variants of one product are two rows.
  await db.schema.createIndex('cart_lines_key').on('cart_lines').columns(['user_id', 'goods_id', 'goods_sku_id']).unique().execute();

  await withId(db, db.schema.createTable('favourites'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('favourites_key').on('favourites').columns(['user_id', 'goods_id']).unique().execute();
}

export async function down(db: MigrationDb): Promise<void> {
  // Neither table references the other, so they could go in either order; `ifExists` passes over
  // one that is already gone.
  for (const table of ['favourites', 'cart_lines']) await db.schema.dropTable(table).ifExists().execute();
}
