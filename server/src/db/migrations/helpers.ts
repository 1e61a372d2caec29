import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely';

// Migrations see the database as untyped: they describe the schema at their own date, not today's.
export type MigrationDb = Kysely<unknown>;

/** Adds an auto-increment integer primary key `id` in the current dialect. */
export function withId<T extends string>(db: MigrationDb, table: CreateTableBuilder<T, never>): CreateTableBuilder<T, 'id'> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    return table.addColumn('id', 'integer', (col) => col.primaryKey().generatedByDefaultAsIdentity());
  }
  return table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

/** The state columns of a prepaid order table: 1 unpaid, 2 paid, 3 used, 4 cancelled, with their times. */
export function withPrepaidState<T extends string, C extends string>(table: CreateTableBuilder<T, C>) {
  return table
    .addColumn('status', 'integer', (col) => col.notNull().check(sql`status in (1, 2, 3, 4)`))
    .addColumn('pay_deadline', 'text', (col) => col.notNull())
    .addColumn('pay_time', 'text')
    .addColumn('used_time', 'text')
    .addColumn('cancel_time', 'text')
    .addColumn('cancel_reason', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull());
}

/** Text columns that are never null and start empty, in the order named. */
export function withTexts<T extends string, C extends string>(table: CreateTableBuilder<T, C>, names: readonly string[]): CreateTableBuilder<T, string> {
  return names.reduce<CreateTableBuilder<T, string>>((t, name) => t.addColumn(name, 'text', (col) => col.notNull().defaultTo('')), table);
}

/** The tail of a listed row: `status` (1 shown), its place in the list and when it was made. */
export function withShownInOrder<T extends string, C extends string>(table: CreateTableBuilder<T, C>) {
  return table
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull());
}

/** The head of an order: its unique number and the account that placed it. */
export function withOrderOwner<T extends string, C extends string>(table: CreateTableBuilder<T, C>) {
  return table
    .addColumn('order_no', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('restrict'));
}

/** A unit price column, the quantity and the amount, which is always their product. */
export function withPricedQuantity<T extends string, C extends string>(table: CreateTableBuilder<T, C>, price: string) {
  return table
    .addColumn(price, 'integer', (col) => col.notNull().check(sql`${sql.raw(price)} > 0`))
    .addColumn('quantity', 'integer', (col) => col.notNull().check(sql`quantity >= 1`))
    .addColumn('pay_price_cents', 'integer', (col) => col.notNull().check(sql`pay_price_cents = ${sql.raw(price)} * quantity`));
}

/** A prepaid order table's look-ups: an account's orders, and the sweep's unpaid orders by deadline. */
export async function addPrepaidIndexes(db: MigrationDb, table: string): Promise<void> {
  await db.schema.createIndex(`${table}_user`).on(table).columns(['user_id', 'id']).execute();
  await db.schema.createIndex(`${table}_unpaid`).on(table).column('pay_deadline').where(sql.ref('status'), '=', 1).execute();
}
