import { sql } from 'kysely';
import { withId, type MigrationDb } from './helpers';

/** The carriers most parcels leave with; the shop edits the list from the console. */
const COMMON = [
  ['顺丰速运', 'SF'],
  ['中通快递', 'ZTO'],
  ['圆通速递', 'YTO'],
  ['韵达快递', 'YD'],
  ['申通快递', 'STO'],
  ['京东物流', 'JD'],
  ['邮政EMS', 'EMS'],
] as const;

/**
 * Express companies the shop ships with, by name and code. An order keeps the name it was shipped
 * with (the buyer reads it) and the code beside it, so renaming a company later leaves sent orders alone.
 */
export async function up(db: MigrationDb): Promise<void> {
  await withId(db, db.schema.createTable('express_companies'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('code', 'text', (col) => col.notNull().unique())
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();
  for (const [i, [name, code]] of COMMON.entries()) {
    await sql`insert into express_companies (name, code, sort) values (${name}, ${code}, ${i + 1})`.execute(db);
  }
  await db.schema.alterTable('shop_orders').addColumn('express_code', 'text').execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('shop_orders').dropColumn('express_code').execute();
  await db.schema.dropTable('express_companies').execute();
}
