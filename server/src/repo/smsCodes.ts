import type { Db } from '../db/index';
import type { SmsCode } from '../db/schema';

export function latestCode(db: Db, mobile: string): Promise<SmsCode | undefined> {
  return db.selectFrom('sms_codes').selectAll().where('mobile', '=', mobile).orderBy('id', 'desc').limit(1).executeTakeFirst();
}

export async function countCodesSince(db: Db, mobile: string, since: string): Promise<number> {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('mobile', '=', mobile)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function insertCode(
  db: Db,
  row: { mobile: string; code_hash: string; created_at: string; expires_at: string },
): Promise<number> {
  const { id } = await db.insertInto('sms_codes').values({ ...row, used_at: null }).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function deleteCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute();
}

/** Counts a wrong try unless `max` are counted; answers whether it was counted (conditional, so parallel tries cannot pass `max`). */
export async function countWrongAttempt(db: Db, id: number, max: number): Promise<boolean> {
  const res = await db.updateTable('sms_codes').set((eb) => ({ attempts: eb('attempts', '+', 1) })).where('id', '=', id).where('attempts', '<', max).executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** Consumes a live code; answers false when a parallel login used it or wrong tries killed it first. */
export async function markCodeUsed(db: Db, id: number, at: string, maxAttempts: number): Promise<boolean> {
  const res = await db.updateTable('sms_codes').set({ used_at: at }).where('id', '=', id).where('used_at', 'is', null).where('attempts', '<', maxAttempts).executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}
