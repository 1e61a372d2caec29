import type { Db } from '../db/index';
import type { OrderRules } from './shopOrderState';

/** A job the server runs every minute; answers how many rows it moved. */
export interface AreaSweep {
  /** The key of its count in the log line and the operator's summary: "tickets". */
  name: string;
  run(db: Db, now: Date, rules: OrderRules): Promise<number>;
}

/** Counts by sweep name. */
export type SweepCounts = Readonly<Record<string, number>>;

/** The given sweeps, one after the other. */
export async function runSweeps(sweeps: readonly AreaSweep[], db: Db, now: Date, rules: OrderRules): Promise<SweepCounts> {
  const counts: Record<string, number> = {};
  for (const s of sweeps) counts[s.name] = (counts[s.name] ?? 0) + (await s.run(db, now, rules));
  return counts;
}
