import type { Db } from '../index';

/** Demo fee notices of the property office. */
export async function seedFees(_db: Db, _now: Date): Promise<void> {}
