import type { Db } from '../index';

/** Demo customer-service lines and household services with their types. */
export async function seedPropertyServices(_db: Db, _now: Date): Promise<void> {}
