import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type Dialect } from 'kysely';
import type { Database } from './schema';

export type { Database } from './schema';
/** A database handle or an open transaction: repository functions accept either. */
export type Db = Kysely<Database>;

/**
 * The one place that picks the SQL dialect. SQLite is what runs; a PostgreSQL deployment would add a
 * branch here (Kysely's PostgresDialect over a `pg` pool) and leave the rest of the server unchanged.
 */
function sqliteDialect(file: string): Dialect {
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  database.pragma('synchronous = NORMAL');
  return new SqliteDialect({ database });
}

/** Opens the SQLite database at `file` (":memory:" for tests). */
export function openDatabase(file: string): Db {
  return new Kysely<Database>({ dialect: sqliteDialect(file) });
}

export function isoNow(now: Date): string {
  return now.toISOString();
}

export function addMs(now: Date, ms: number): string {
  return new Date(now.getTime() + ms).toISOString();
}
