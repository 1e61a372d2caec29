/*
 * Creates the content tables and the payments table, and takes them all away again on the way
 * back. Tables are made one after another, each parent before the tables whose foreign keys name
 * it, and each index right after its table. Rows that are part of a parent (pictures, variants,
 * SKUs, rooms) are deleted with it, while rows that merely point at a category or a user block its
 * deletion. Checks on prices, stock and states hold for every writer, whatever the application
 * code does.
 */
import { sql } from 'kysely';
import { withId, withShownInOrder, withTexts, type MigrationDb } from './helpers';

/**
 * Park content (categories, goods with their variants and SKUs, hotels and rooms, scenic spots,
 * guides, notices, live rooms) and the payments of every order kind. Money is integer cents.
 */
export async function up(db: MigrationDb): Promise<void> {
  // The table refers to itself: a null parent_id marks a root, and a category that still has
  // children or goods cannot be deleted. The images text defaults to an empty JSON list, not to
  // null.
  await withId(db, db.schema.createTable('categories'))
    .addColumn('parent_id', 'integer', (col) => col.references('categories.id').onDelete('restrict'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('tag', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('card', 'text')
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // Both columns in this order let the children of one parent be read already sorted.
  await db.schema.createIndex('categories_parent').on('categories').columns(['parent_id', 'sort']).execute();
  // Covers only rows that have a card: any number of categories may go without one, but two cannot
  // carry the same value.
  await db.schema.createIndex('categories_card').on('categories').column('card').unique().where(sql.ref('card'), 'is not', null).execute();

  // Only spec_type and the express price are checked here; status and the is_ flags take any
  // integer, so their writers must keep the range. An express price of 0 is valid.
  await withId(db, db.schema.createTable('goods'))
    .addColumn('category_id', 'integer', (col) => col.notNull().references('categories.id').onDelete('restrict'))
    .addColumn('goods_name', 'text', (col) => col.notNull())
    .addColumn('selling_point', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('spec_type', 'integer', (col) => col.notNull().check(sql`spec_type in (10, 20)`))
    .addColumn('sales_initial', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sales_actual', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('views', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_index', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_hot', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_priority', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('express_price_cents', 'integer', (col) => col.notNull().defaultTo(0).check(sql`express_price_cents >= 0`))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(10))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('deleted_at', 'text')
    .execute();
  await db.schema.createIndex('goods_category').on('goods').columns(['category_id', 'status']).execute();

  // sort is not unique and defaults to 0, so a reader that needs a stable order has to break ties,
  // for instance by id.
  await withId(db, db.schema.createTable('goods_images'))
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('file_path', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // Neither database indexes a foreign key column by itself; this also spares the cascade from a
  // deleted goods row a scan of the whole table.
  await db.schema.createIndex('goods_images_goods').on('goods_images').columns(['goods_id', 'sort']).execute();

  // Variants have two levels: groups belong to the goods and items to a group, so deleting the
  // goods removes the items through their groups.
  await withId(db, db.schema.createTable('goods_spec_groups'))
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('group_name', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('goods_spec_groups_goods').on('goods_spec_groups').column('goods_id').execute();

  // An item's id is the `item_id` that SKU keys ("12_15") are made of.
  await withId(db, db.schema.createTable('goods_spec_items'))
    .addColumn('group_id', 'integer', (col) => col.notNull().references('goods_spec_groups.id').onDelete('cascade'))
    .addColumn('spec_value', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // Items hold no goods_id, so the items of one goods row are found through its groups and this
  // index.
  await db.schema.createIndex('goods_spec_items_group').on('goods_spec_items').column('group_id').execute();

  // The stock check is the last guard against overselling: taking 3 from a stock of 2 would give
  // -1, and the update fails. The key in spec_sku_id is plain text without a foreign key, so
  // deleting item 15 leaves a SKU "12_15" in place.
  await withId(db, db.schema.createTable('goods_skus'))
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('spec_sku_id', 'text', (col) => col.notNull())
    .addColumn('goods_no', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('goods_price_cents', 'integer', (col) => col.notNull().check(sql`goods_price_cents > 0`))
    .addColumn('line_price_cents', 'integer', (col) => col.notNull().check(sql`line_price_cents >= 0`))
    .addColumn('stock_num', 'integer', (col) => col.notNull().check(sql`stock_num >= 0`))
    .addColumn('image_path', 'text')
    .addColumn('weight_grams', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // A key occurs once per goods row, though other goods may use the same text. With goods_id first
  // it also serves lookups by goods alone.
  await db.schema.createIndex('goods_skus_key').on('goods_skus').columns(['goods_id', 'spec_sku_id']).unique().execute();

  // A hotel's own price may be 0, unlike a room's. The status and sort columns that the index
  // below names come from withShownInOrder.
  await withId(db, db.schema.createTable('hotels'))
    .addColumn('type', 'integer', (col) => col.notNull().check(sql`type in (1, 2)`))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('price_cents', 'integer', (col) => col.notNull().check(sql`price_cents >= 0`))
    .addColumn('star', 'integer', (col) => col.notNull().defaultTo(0).check(sql`star between 0 and 5`))
    .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]'))
    .$call((t) => withTexts(t, ['video', 'address', 'latitude', 'longitude', 'phone', 'content']))
    .addColumn('views', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_index', 'integer', (col) => col.notNull().defaultTo(0))
    .$call(withShownInOrder)
    .execute();
  await db.schema.createIndex('hotels_type').on('hotels').columns(['type', 'status', 'sort']).execute();

  // room_count may be 0 but never negative. Rooms go with their hotel.
  await withId(db, db.schema.createTable('hotel_rooms'))
    .addColumn('hotel_id', 'integer', (col) => col.notNull().references('hotels.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('price_cents', 'integer', (col) => col.notNull().check(sql`price_cents > 0`))
    .addColumn('room_count', 'integer', (col) => col.notNull().defaultTo(1).check(sql`room_count >= 0`))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('hotel_rooms_hotel').on('hotel_rooms').column('hotel_id').execute();

  await withId(db, db.schema.createTable('scenic_categories'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // Unlike rooms under a hotel, spots do not go with their category: it cannot be deleted while
  // one refers to it.
  await withId(db, db.schema.createTable('scenic_spots'))
    .addColumn('category_id', 'integer', (col) => col.notNull().references('scenic_categories.id').onDelete('restrict'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]'))
    .$call((t) => withTexts(t, ['address', 'latitude', 'longitude', 'phone', 'content']))
    .addColumn('price_cents', 'integer', (col) => col.notNull().check(sql`price_cents >= 0`))
    .addColumn('views', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_index', 'integer', (col) => col.notNull().defaultTo(0))
    .$call(withShownInOrder)
    .execute();
  await db.schema.createIndex('scenic_spots_category').on('scenic_spots').columns(['category_id', 'status', 'sort']).execute();

  await withId(db, db.schema.createTable('guides'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('city', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('views', 'integer', (col) => col.notNull().defaultTo(0))
    .$call(withShownInOrder)
    .execute();

  await withId(db, db.schema.createTable('notices'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Lists notices of one status by time. Text order equals time order only while every writer uses
  // one fixed format, such as that of toISOString.
  await db.schema.createIndex('notices_created').on('notices').columns(['status', 'created_at']).execute();

  await withId(db, db.schema.createTable('live_rooms'))
    .addColumn('room_name', 'text', (col) => col.notNull())
    .$call((t) => withTexts(t, ['anchor_name', 'cover_path', 'stream_url']))
    .addColumn('live_status', 'integer', (col) => col.notNull().check(sql`live_status in (101, 102, 103)`))
    .addColumn('start_time', 'text', (col) => col.notNull())
    .addColumn('end_time', 'text')
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // order_kind and order_id together name the order; no foreign key can span several order tables,
  // so the database does not check that the order exists. status and refund_status are checked
  // separately, so their combinations are up to the code. An amount of 0 is refused, and a user
  // with payments cannot be deleted.
  await withId(db, db.schema.createTable('payments'))
    .addColumn('prepay_id', 'text', (col) => col.notNull().unique())
    .addColumn('provider', 'text', (col) => col.notNull())
    .addColumn('order_kind', 'text', (col) => col.notNull())
    .addColumn('order_id', 'integer', (col) => col.notNull())
    .addColumn('order_no', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('restrict'))
    .addColumn('amount_cents', 'integer', (col) => col.notNull().check(sql`amount_cents > 0`))
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull().check(sql`status in ('pending', 'paid', 'closed')`))
    .addColumn('transaction_id', 'text')
    .addColumn('refund_status', 'text', (col) =>
      col.notNull().defaultTo('none').check(sql`refund_status in ('none', 'pending', 'refunded')`),
    )
    .addColumn('refund_reason', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('paid_at', 'text')
    .addColumn('refunded_at', 'text')
    .execute();
  // Not unique, so one order may have several payments. The same order_id can occur under
  // different kinds, so lookups need both columns.
  await db.schema.createIndex('payments_order').on('payments').columns(['order_kind', 'order_id']).execute();
}

export async function down(db: MigrationDb): Promise<void> {
  // Children come before their parents, such as goods_skus before goods, because PostgreSQL
  // refuses to drop a table that another still references. A new table belongs above those it
  // refers to.
  const tables = [
    'payments',
    'live_rooms',
    'notices',
    'guides',
    'scenic_spots',
    'scenic_categories',
    'hotel_rooms',
    'hotels',
    'goods_skus',
    'goods_spec_items',
    'goods_spec_groups',
    'goods_images',
    'goods',
    'categories',
  ];
  // Dropped one at a time to keep that order; the indexes disappear with their tables.
  for (const table of tables) await db.schema.dropTable(table).ifExists().execute();
}
