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
