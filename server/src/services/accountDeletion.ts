import type { Db } from '../db/index';
import type { PictureStore } from './storage';
import { revokeUserSessions } from '../auth';
import { markUserDeleted } from '../repo/users';

/** Removes one kind of a user's personal data (addresses, cart, favourites, ...) inside the deletion. */
export type PersonalDataCleaner = (trx: Db, userId: number, now: Date) => Promise<void>;

/**
 * Deletes an account in one transaction: every kind of personal data the areas' cleaners know, the profile (the
 * row stays, emptied, so orders kept for the books still point somewhere), the user's uploaded
 * pictures and every session.
 */
export async function deleteAccount(db: Db, pictureStore: PictureStore, cleaners: readonly PersonalDataCleaner[], userId: number, now: Date): Promise<void> {
  const pictures = await db.transaction().execute(async (trx) => {
    for (const clean of cleaners) await clean(trx, userId, now);
    await markUserDeleted(trx, userId, now);
    const uploaded = await trx.deleteFrom('uploads').where('user_id', '=', userId).returning('stored_name').execute();
    await revokeUserSessions(trx, userId, now);
    return uploaded.map((u) => u.stored_name);
  });
  await Promise.all(pictures.map((name) => pictureStore.remove(name)));
}
