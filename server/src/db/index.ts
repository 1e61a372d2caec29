import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresAdapter, PostgresDialect, sql, SqliteDialect, SqliteDriver, type DatabaseConnection, type Dialect, type Driver, type SqliteDialectConfig } from 'kysely';
import type Pg from 'pg';
import type { Database } from './schema';
import { reusingStatements } from './sqlite';

export type { Database } from './schema';
/** A database handle or an open transaction: repository functions accept either. */
export type Db = Kysely<Database>;

let pgModule: typeof Pg | undefined;

/** The PostgreSQL driver, loaded by the first PostgreSQL handle: a SQLite server never pays its start-up. */
function pgDriver(): typeof Pg {
  if (pgModule) return pgModule;
  const pg = createRequire(import.meta.url)('pg') as typeof Pg;
  // Counts and sums come back as JavaScript numbers on both databases, so answers are identical
  // (money is integer fen, far below 2^53).
  pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
  pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text) => Number(text));
  pgModule = pg;
  return pg;
}

function sqliteDialect(file: string, options: DatabaseOptions): Dialect {
  if (file !== ':memory:') createPrivately(file);
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  // FULL syncs the log at every commit, so a paid order survives a power cut, not only a crash.
  database.pragma(`synchronous = ${options.synchronous ?? 'FULL'}`);
  return new ImmediateSqliteDialect({ database: reusingStatements(database) });
}

/**
 * Transactions take the write lock at BEGIN. A deferred one that reads first cannot take it once another
 * process (an operator command beside the server) has committed since, and fails at once with
 * SQLITE_BUSY_SNAPSHOT; an immediate one waits its turn for up to busy_timeout instead.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config);
  }
}

function postgresDialect(url: string, options: DatabaseOptions): Dialect {
  const pool = new (pgDriver().Pool)({ connectionString: url, max: options.poolSize ?? DEFAULT_POOL_SIZE });
  // A dropped idle connection must not take the process down; the pool opens a new one.
  pool.on('error', () => undefined);
  return new PostgresDialect({ pool });
}

/** Orders, accounts and payments: the folder and the file are the owner's alone (SQLite's -wal and -shm take the file's mode). */
function createPrivately(file: string): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
}

export const DEFAULT_POOL_SIZE = 10;

export interface DatabaseOptions {
  /** SQLite's durability: FULL (the default) or NORMAL, which may lose the last commits on power loss. */
  synchronous?: 'FULL' | 'NORMAL';
  /** PostgreSQL connections this process keeps open at most. */
  poolSize?: number;
}

export const isPostgresUrl = (target: string): boolean => /^postgres(ql)?:\/\//.test(target);

/**
 * The one place that picks the SQL dialect: a postgres:// URL opens PostgreSQL through a pool,
 * anything else is a SQLite file (":memory:" for tests).
 */
export function openDatabase(target: string, options: DatabaseOptions = {}): Db {
  const dialect = isPostgresUrl(target) ? postgresDialect(target, options) : sqliteDialect(target, options);
  return new Kysely<Database>({ dialect });
}

/** Whether the handle (or transaction) talks to PostgreSQL; SQLite has a single writer and needs no row locks. */
export function isPostgres(db: Kysely<unknown> | Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

type LockableTable = 'users' | 'hotel_rooms' | 'goods_skus' | 'refunds' | 'payments';

/**
 * Makes the rest of the transaction the only writer of one row: PostgreSQL takes the row lock, SQLite
 * already runs one transaction at a time. Call it inside a transaction.
 */
export async function lockRow(tx: Db, table: LockableTable, id: number): Promise<void> {
  if (!isPostgres(tx)) return;
  await tx.selectFrom(table).select('id').where('id', '=', id).forUpdate().execute();
}

/**
 * Runs `job` in a savepoint of the open transaction: when it throws, only its own writes are undone and
 * the transaction goes on (one order of a batch refused keeps the others). Call it inside a transaction,
 * one job after another.
 */
export async function inSavepoint<T>(tx: Db, job: () => Promise<T>): Promise<T> {
  await sql`savepoint one_of_many`.execute(tx);
  try {
    const result = await job();
    await sql`release savepoint one_of_many`.execute(tx);
    return result;
  } catch (e) {
    await sql`rollback to savepoint one_of_many`.execute(tx);
    await sql`release savepoint one_of_many`.execute(tx);
    throw e;
  }
}

/**
 * After rows were written with their own ids, moves PostgreSQL's id sequence of `table` past the
 * largest id, so the next row without one does not collide (SQLite takes max(id) + 1 by itself).
 */
export async function syncIdSequence(db: Kysely<unknown> | Db, table: string): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce((select max(id) from ${sql.table(table)}), 0) + 1, false)`.execute(db);
}

/** The application's tables (not the migrator's own), by name. */
// The search index (goods_search and its shadow tables) is derived from goods by triggers: not data of its own.
export async function listTables(db: Kysely<unknown> | Db): Promise<string[]> {
  const rows = isPostgres(db)
    ? await sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = current_schema() and table_type = 'BASE TABLE' and table_name not like 'kysely_%' order by table_name`.execute(db)
    : await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'kysely_%' and name not like 'sqlite_%' and name not like 'goods_search%' order by name`.execute(db);
  return rows.rows.map((r) => r.name);
}

/** A table's columns in their order, with whether they may hold NULL (a primary key never does). */
export async function listColumns(db: Kysely<unknown> | Db, table: string): Promise<{ name: string; notNull: boolean }[]> {
  if (isPostgres(db)) {
    const rows = await sql<{ name: string; nullable: string }>`select column_name as name, is_nullable as nullable from information_schema.columns where table_schema = current_schema() and table_name = ${table} order by ordinal_position`.execute(db);
    return rows.rows.map((c) => ({ name: c.name, notNull: c.nullable === 'NO' }));
  }
  const rows = await sql<{ name: string; notnull: number; pk: number }>`select name, "notnull", pk from pragma_table_info(${table})`.execute(db);
  return rows.rows.map((c) => ({ name: c.name, notNull: c.notnull === 1 || c.pk > 0 }));
}

export function isoNow(now: Date): string {
  return now.toISOString();
}

export function addMs(now: Date, ms: number): string {
  return new Date(now.getTime() + ms).toISOString();
}
