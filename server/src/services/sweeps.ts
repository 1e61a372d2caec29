import { sql } from 'kysely';
import { isPostgres, type Db } from '../db/index';
import type { OrderRules } from './shopOrderState';

/** A job the server runs every minute; answers how many rows it moved. */
export interface AreaSweep {
  /** The key of its count in the log line and the operator's summary: "tickets". */
  name: string;
  run(db: Db, now: Date, rules: OrderRules): Promise<number>;
}

/** Counts by sweep name. */
export type SweepCounts = Readonly<Record<string, number>>;

/** The PostgreSQL advisory lock the sweeps run under ("heqi" as a number). */
export const SWEEP_LOCK_KEY = 0x68657169;

/**
 * Runs `sweep` while holding the database-wide sweep lock, so two server processes never sweep at
 * once (each order's move is a conditional update besides); answers undefined when another holds it.
 * SQLite has one writer process, so it needs no lock.
 */
export async function underSweepLock<R>(db: Db, sweep: (db: Db) => Promise<R>): Promise<R | undefined> {
  if (!isPostgres(db)) return sweep(db);
  return db.connection().execute(async (conn) => {
    const { rows } = await sql<{ taken: boolean }>`select pg_try_advisory_lock(${SWEEP_LOCK_KEY}) as taken`.execute(conn);
    if (rows[0]?.taken !== true) return undefined;
    try {
      return await sweep(conn);
    } finally {
      await sql`select pg_advisory_unlock(${SWEEP_LOCK_KEY})`.execute(conn);
    }
  });
}

/** The given sweeps, one after the other; every count is 0 when another process is sweeping. */
export async function runSweeps(sweeps: readonly AreaSweep[], db: Db, now: Date, rules: OrderRules): Promise<SweepCounts> {
  const counts: Record<string, number> = Object.fromEntries(sweeps.map((s) => [s.name, 0]));
  await underSweepLock(db, async (locked) => {
    for (const s of sweeps) counts[s.name] = (counts[s.name] ?? 0) + (await s.run(locked, now, rules));
  });
  return counts;
}
