import { SqliteAdapter, sql, type RawBuilder } from 'kysely';
import type { MigrationDb } from './helpers';

/**
 * What keeps the busiest reads cheap as the park grows: the version of the catalogue that shared
 * answers (the home feed, list counts) are kept under, the shelf order's index, the columns lists walk
 * in order, and on SQLite a trigram index of the products' texts for search.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('catalogue_version')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('version', 'integer', (col) => col.notNull())
    .execute();
  await sql`insert into catalogue_version (id, version) values (1, 1)`.execute(db);

  // Lists read the shelf of a category in its shop order, ten at a time.
  await db.schema.createIndex('goods_shelf').on('goods').columns(['category_id', 'status', 'sort', 'id desc']).execute();
  await db.schema.createIndex('goods_skus_price').on('goods_skus').columns(['goods_id', 'goods_price_cents']).execute();

  await listColumns(db);
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) return;
  // SQLite only: FTS5 with the trigram tokenizer finds any run of 3+ characters, as LIKE '%...%' does.
  await sql`create virtual table goods_search using fts5(goods_name, selling_point, content='goods', content_rowid='id', tokenize='trigram')`.execute(db);
  await sql`create trigger goods_search_insert after insert on goods begin
    insert into goods_search(rowid, goods_name, selling_point) values (new.id, new.goods_name, new.selling_point);
  end`.execute(db);
  await sql`create trigger goods_search_delete after delete on goods begin
    insert into goods_search(goods_search, rowid, goods_name, selling_point) values ('delete', old.id, old.goods_name, old.selling_point);
  end`.execute(db);
  await sql`create trigger goods_search_update after update of goods_name, selling_point on goods begin
    insert into goods_search(goods_search, rowid, goods_name, selling_point) values ('delete', old.id, old.goods_name, old.selling_point);
    insert into goods_search(rowid, goods_name, selling_point) values (new.id, new.goods_name, new.selling_point);
  end`.execute(db);
  await sql`insert into goods_search(goods_search) values ('rebuild')`.execute(db);
}

/**
 * A product's top category and the price of its dearest SKU, kept by triggers on both databases, so a
 * list of a category family in any of its orders walks an index instead of sorting the family.
 */
async function listColumns(db: MigrationDb): Promise<void> {
  await sql`alter table goods add column family_id integer not null default 0`.execute(db);
  // Null for a product without SKUs: not on sale, and left out of every list by this column alone.
  await sql`alter table goods add column max_price_cents integer`.execute(db);
  // A product in a missing category belongs to no family (0), as it is in no category's list.
  const family = (categoryId: string) => sql.raw(`coalesce((select coalesce(c.parent_id, c.id) from categories c where c.id = ${categoryId}), 0)`);
  const maxPrice = (goodsId: string) => sql.raw(`(select max(s.goods_price_cents) from goods_skus s where s.goods_id = ${goodsId})`);
  await sql`update goods set family_id = ${family('goods.category_id')}, max_price_cents = ${maxPrice('goods.id')}`.execute(db);
  if (db.getExecutor().adapter instanceof SqliteAdapter) await sqliteListTriggers(db, family, maxPrice);
  else await postgresListTriggers(db, family, maxPrice);
  // Each list order, for a top category's family and for a single category; walked backwards for descending orders.
  await sql`create index goods_family_shelf on goods (family_id, status, sort, id desc)`.execute(db);
  await sql`create index goods_family_sales on goods (family_id, status, (sales_initial + sales_actual), id)`.execute(db);
  await sql`create index goods_category_sales on goods (category_id, status, (sales_initial + sales_actual), id)`.execute(db);
  await sql`create index goods_family_price on goods (family_id, status, max_price_cents, id)`.execute(db);
  await sql`create index goods_category_price on goods (category_id, status, max_price_cents, id)`.execute(db);
  // Counts and view totals of a family or a category, read from the index alone.
  await sql`create index goods_family_totals on goods (family_id, status, deleted_at, max_price_cents, views)`.execute(db);
  await sql`create index goods_category_totals on goods (category_id, status, deleted_at, max_price_cents, views)`.execute(db);
}

export async function down(db: MigrationDb): Promise<void> {
  if (db.getExecutor().adapter instanceof SqliteAdapter) {
    for (const name of ['goods_family_insert', 'goods_family_update', 'categories_family_insert', 'categories_family_update', 'categories_family_delete', 'goods_skus_price_insert', 'goods_skus_price_delete', 'goods_skus_price_update']) {
      await sql.raw(`drop trigger if exists ${name}`).execute(db);
    }
    await sql`drop table if exists goods_search`.execute(db);
  } else {
    for (const [table, name] of [['goods', 'goods_list_columns'], ['categories', 'categories_family'], ['goods_skus', 'goods_skus_price']]) {
      await sql.raw(`drop trigger if exists ${name} on ${table}`).execute(db);
      await sql.raw(`drop function if exists ${name}()`).execute(db);
    }
  }
  for (const name of ['goods_family_shelf', 'goods_family_sales', 'goods_family_price', 'goods_category_sales', 'goods_category_price', 'goods_family_totals', 'goods_category_totals']) await sql.raw(`drop index if exists ${name}`).execute(db);
  await sql`alter table goods drop column family_id`.execute(db);
  await sql`alter table goods drop column max_price_cents`.execute(db);
  await db.schema.dropIndex('goods_skus_price').execute();
  await db.schema.dropIndex('goods_shelf').execute();
  await db.schema.dropTable('catalogue_version').execute();
}

type Fragment = (column: string) => RawBuilder<unknown>;

async function sqliteListTriggers(db: MigrationDb, family: Fragment, maxPrice: Fragment): Promise<void> {
  await sql`create trigger goods_family_insert after insert on goods begin
    update goods set family_id = ${family('new.category_id')}, max_price_cents = ${maxPrice('new.id')} where id = new.id;
  end`.execute(db);
  await sql`create trigger goods_family_update after update of category_id on goods begin
    update goods set family_id = ${family('new.category_id')} where id = new.id;
  end`.execute(db);
  await sql`create trigger categories_family_insert after insert on categories begin
    update goods set family_id = coalesce(new.parent_id, new.id) where category_id = new.id;
  end`.execute(db);
  await sql`create trigger categories_family_update after update of parent_id on categories begin
    update goods set family_id = coalesce(new.parent_id, new.id) where category_id = new.id;
  end`.execute(db);
  await sql`create trigger categories_family_delete after delete on categories begin
    update goods set family_id = 0 where category_id = old.id;
  end`.execute(db);
  await sql`create trigger goods_skus_price_insert after insert on goods_skus begin
    update goods set max_price_cents = ${maxPrice('new.goods_id')} where id = new.goods_id;
  end`.execute(db);
  await sql`create trigger goods_skus_price_delete after delete on goods_skus begin
    update goods set max_price_cents = ${maxPrice('old.goods_id')} where id = old.goods_id;
  end`.execute(db);
  await sql`create trigger goods_skus_price_update after update of goods_price_cents, goods_id on goods_skus begin
    update goods set max_price_cents = ${maxPrice('old.goods_id')} where id = old.goods_id;
    update goods set max_price_cents = ${maxPrice('new.goods_id')} where id = new.goods_id;
  end`.execute(db);
}

async function postgresListTriggers(db: MigrationDb, family: Fragment, maxPrice: Fragment): Promise<void> {
  await sql`create function goods_list_columns() returns trigger language plpgsql as $$
    begin
      new.family_id := ${family('new.category_id')};
      if tg_op = 'INSERT' then new.max_price_cents := ${maxPrice('new.id')}; end if;
      return new;
    end $$`.execute(db);
  await sql`create trigger goods_list_columns before insert or update of category_id on goods for each row execute function goods_list_columns()`.execute(db);
  await sql`create function categories_family() returns trigger language plpgsql as $$
    begin
      if tg_op = 'DELETE' then
        update goods set family_id = 0 where category_id = old.id;
        return old;
      end if;
      update goods set family_id = coalesce(new.parent_id, new.id) where category_id = new.id;
      return new;
    end $$`.execute(db);
  await sql`create trigger categories_family after insert or update of parent_id or delete on categories for each row execute function categories_family()`.execute(db);
  await sql`create function goods_skus_price() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') then
        update goods set max_price_cents = ${maxPrice('old.goods_id')} where id = old.goods_id;
      end if;
      if tg_op in ('INSERT', 'UPDATE') then
        update goods set max_price_cents = ${maxPrice('new.goods_id')} where id = new.goods_id;
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger goods_skus_price after insert or update of goods_price_cents, goods_id or delete on goods_skus for each row execute function goods_skus_price()`.execute(db);
}
