/*
 * Creates the address book, the orders and the order lines, with orders before lines because each
 * line references its order. No column links an order to an address row, so an address can be
 * edited or deleted freely. Check constraints tie the amounts of an order and of a line together,
 * and a write whose sums disagree fails. Partial indexes cover the rows that are still waiting for
 * payment or receipt.
 */
import { sql } from 'kysely';
import { withId, type MigrationDb } from './helpers';

/**
 * Delivery addresses and shop orders. An order copies everything it shows (prices, names, pictures,
 * variant text, the address) so later changes to products or the address book leave it alone.
 */
export async function up(db: MigrationDb): Promise<void> {
  // Moving the default to another address means clearing the old row's `is_default` before setting
  // the new one, because the partial unique index below refuses two rows with 1 for the same user.
  // A user with no default is allowed.
  await withId(db, db.schema.createTable('addresses'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('province', 'text', (col) => col.notNull())
    .addColumn('city', 'text', (col) => col.notNull())
    .addColumn('district', 'text', (col) => col.notNull())
    .addColumn('detail', 'text', (col) => col.notNull())
    .addColumn('is_default', 'integer', (col) => col.notNull().defaultTo(0).check(sql`is_default in (0, 1)`))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('addresses_user').on('addresses').columns(['user_id', 'id']).execute();
  // At most one default address per user.
  await db.schema.createIndex('addresses_default').on('addresses').column('user_id').unique().where(sql.ref('is_default'), '=', 1).execute();

  // `restrict` keeps a user who has orders from being deleted. The three amounts have to change in
  // one UPDATE, as the check runs on every write: goods 5000 and express 800 need a pay price of
  // exactly 5800. Express may be 0 but goods may not, so no order is free. `pay_deadline` is
  // required even for an order that is already paid.
  await withId(db, db.schema.createTable('shop_orders'))
    .addColumn('order_no', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('restrict'))
    .addColumn('source', 'text', (col) => col.notNull().check(sql`source in ('buy_now', 'cart')`))
    .addColumn('goods_price_cents', 'integer', (col) => col.notNull().check(sql`goods_price_cents > 0`))
    .addColumn('express_price_cents', 'integer', (col) => col.notNull().check(sql`express_price_cents >= 0`))
    .addColumn('pay_price_cents', 'integer', (col) => col.notNull().check(sql`pay_price_cents = goods_price_cents + express_price_cents`))
    .addColumn('pay_type', 'integer', (col) => col.notNull())
    .addColumn('remark', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('receiver_name', 'text', (col) => col.notNull())
    .addColumn('receiver_phone', 'text', (col) => col.notNull())
    .addColumn('province', 'text', (col) => col.notNull())
    .addColumn('city', 'text', (col) => col.notNull())
    .addColumn('district', 'text', (col) => col.notNull())
    .addColumn('address_detail', 'text', (col) => col.notNull())
    .addColumn('pay_status', 'integer', (col) => col.notNull().check(sql`pay_status in (10, 20)`))
    .addColumn('delivery_status', 'integer', (col) => col.notNull().check(sql`delivery_status in (10, 20)`))
    .addColumn('receipt_status', 'integer', (col) => col.notNull().check(sql`receipt_status in (10, 20)`))
    .addColumn('order_status', 'integer', (col) => col.notNull().check(sql`order_status in (10, 20, 30)`))
    .addColumn('pay_deadline', 'text', (col) => col.notNull())
    .addColumn('pay_time', 'text')
    .addColumn('delivery_time', 'text')
    .addColumn('receipt_time', 'text')
    .addColumn('cancel_time', 'text')
    .addColumn('cancel_reason', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('shop_orders_user').on('shop_orders').columns(['user_id', 'id']).execute();
  // The sweep's two searches: unpaid open orders by deadline, shipped open ones by shipping time.
  await db.schema.createIndex('shop_orders_unpaid').on('shop_orders').column('pay_deadline').where(sql.ref('pay_status'), '=', 10).execute();
  // A search has to repeat the `receipt_status = 10` condition for the partial index to apply.
  // Orders not yet shipped are in it too, with a null `delivery_time` that a range comparison
  // skips. Neither partial index looks at `order_status`, so the query must test that itself.
  await db.schema.createIndex('shop_orders_shipped').on('shop_orders').column('delivery_time').where(sql.ref('receipt_status'), '=', 10).execute();

  // `goods_id` has no foreign key, so a line outlives its product, while deleting the order
  // removes its lines. Once `sku_id` is null there is no SKU row left to return stock to. The
  // total is checked against unit price times quantity: 1250 at 3 pieces must be stored as 3750.
  // `line_price_cents` has no check, so its value rests on the code that writes it.
  await withId(db, db.schema.createTable('shop_order_lines'))
    .addColumn('order_id', 'integer', (col) => col.notNull().references('shop_orders.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (col) => col.notNull())
    // The SKU whose stock the line holds; null once the SKU itself is gone.
    .addColumn('sku_id', 'integer', (col) => col.references('goods_skus.id').onDelete('set null'))
    .addColumn('spec_sku_id', 'text', (col) => col.notNull())
    .addColumn('goods_name', 'text', (col) => col.notNull())
    .addColumn('image_path', 'text', (col) => col.notNull())
    .addColumn('goods_attr', 'text', (col) => col.notNull())
    .addColumn('goods_no', 'text', (col) => col.notNull())
    .addColumn('goods_price_cents', 'integer', (col) => col.notNull().check(sql`goods_price_cents > 0`))
    .addColumn('line_price_cents', 'integer', (col) => col.notNull())
    .addColumn('weight_grams', 'integer', (col) => col.notNull())
    .addColumn('total_num', 'integer', (col) => col.notNull().check(sql`total_num >= 1`))
    .addColumn('total_price_cents', 'integer', (col) => col.notNull().check(sql`total_price_cents = goods_price_cents * total_num`))
    .addColumn('sort', 'integer', (col) => col.notNull())
    .execute();
  // Serves reading one order's lines in display order; `sort` may repeat within an order, as the
  // index is not unique.
  await db.schema.createIndex('shop_order_lines_order').on('shop_order_lines').columns(['order_id', 'sort']).execute();
}

export async function down(db: MigrationDb): Promise<void> {
  // Lines go before orders because they reference them; `addresses` has no dependents here and
  // could go at any point.
  for (const table of ['shop_order_lines', 'shop_orders', 'addresses']) await db.schema.dropTable(table).ifExists().execute();
}
