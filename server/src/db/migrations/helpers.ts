import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

// Migrations see the database as untyped: they describe the schema at their own date, not today's.
export type MigrationDb = Kysely<unknown>;

/** Adds an auto-increment integer primary key `id` in the current dialect. */
export function withId<T extends string>(db: MigrationDb, table: CreateTableBuilder<T, never>): CreateTableBuilder<T, 'id'> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    return table.addColumn('id', 'integer', (col) => col.primaryKey().generatedByDefaultAsIdentity());
  }
  return table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}
