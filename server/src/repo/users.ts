import type { Db } from '../db/index';
import type { User } from '../db/schema';

/** Picture of a new account until the user uploads one. */
export const DEFAULT_AVATAR_PATH = '/demo/avatar.svg';

export function findLiveUserByMobile(db: Db, mobile: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).where('deleted_at', 'is', null).executeTakeFirst();
}

/** The live account of a number, created on its first login. */
export async function findOrCreateUser(db: Db, mobile: string, now: Date): Promise<{ user: User; created: boolean }> {
  const existing = await findLiveUserByMobile(db, mobile);
  if (existing) return { user: existing, created: false };
  const user = await db
    .insertInto('users')
    .values({
      mobile,
      nick_name: `用户${mobile.slice(-4)}`,
      avatar_url: DEFAULT_AVATAR_PATH,
      created_at: now.toISOString(),
      deleted_at: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { user, created: true };
}

/** The mobile numbers of the users, by id; missing and null ids are left out. */
export async function mobilesOf(db: Db, userIds: readonly (number | null)[]): Promise<Map<number, string>> {
  const ids = [...new Set(userIds.filter((id): id is number => id !== null))];
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('users').select(['id', 'mobile']).where('id', 'in', ids).execute();
  return new Map(rows.map((u) => [u.id, u.mobile]));
}
