import { SqliteAdapter, sql } from 'kysely';
import type { MigrationDb } from './helpers';

/**
 * What keeps the busiest reads cheap as the park grows: the version of the catalogue that shared
 * answers (the home feed, list counts) are kept under, the shelf order's index, and on SQLite a
 * trigram index of the products' texts for search.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('catalogue_version')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('version', 'integer', (col) => col.notNull())
    .execute();
  await sql`insert into catalogue_version (id, version) values (1, 1)`.execute(db);

  // Lists read the shelf of a category in its shop order, ten at a time.
  await db.schema.createIndex('goods_shelf').on('goods').columns(['category_id', 'status', 'sort', 'id']).execute();
  await db.schema.createIndex('goods_skus_price').on('goods_skus').columns(['goods_id', 'goods_price_cents']).execute();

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

export async function down(db: MigrationDb): Promise<void> {
  if (db.getExecutor().adapter instanceof SqliteAdapter) await sql`drop table if exists goods_search`.execute(db);
  await db.schema.dropIndex('goods_skus_price').execute();
  await db.schema.dropIndex('goods_shelf').execute();
  await db.schema.dropTable('catalogue_version').execute();
}
