import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type Dialect } from 'kysely';
import type { Database } from './schema';
import { reusingStatements } from './sqlite';

export type { Database } from './schema';
/** A database handle or an open transaction: repository functions accept either. */
export type Db = Kysely<Database>;

/**
 * The one place that picks the SQL dialect. SQLite is what runs; a PostgreSQL deployment would add a
 * branch here (Kysely's PostgresDialect over a `pg` pool) and leave the rest of the server unchanged.
 */
function sqliteDialect(file: string, options: DatabaseOptions): Dialect {
  if (file !== ':memory:') createPrivately(file);
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  // FULL syncs the log at every commit, so a paid order survives a power cut, not only a crash.
  database.pragma(`synchronous = ${options.synchronous ?? 'FULL'}`);
  return new SqliteDialect({ database: reusingStatements(database) });
}

/** Orders, accounts and payments: the folder and the file are the owner's alone (SQLite's -wal and -shm take the file's mode). */
function createPrivately(file: string): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
}

export interface DatabaseOptions {
  /** SQLite's durability: FULL (the default) or NORMAL, which may lose the last commits on power loss. */
  synchronous?: 'FULL' | 'NORMAL';
}

/** Opens the SQLite database at `file` (":memory:" for tests). */
export function openDatabase(file: string, options: DatabaseOptions = {}): Db {
  return new Kysely<Database>({ dialect: sqliteDialect(file, options) });
}

export function isoNow(now: Date): string {
  return now.toISOString();
}

export function addMs(now: Date, ms: number): string {
  return new Date(now.getTime() + ms).toISOString();
}
