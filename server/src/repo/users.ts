import type { Db } from '../db/index';
import type { User } from '../db/schema';
import { contains } from './like';
import { paginate, type PageRequest } from './paging';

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

/** An account not deleted, or undefined. */
export function findLiveUser(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst();
}

/** The account of a signed-in user: its session proves it is there. */
export function signedInUser(db: Db, id: number): Promise<User> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

export async function updateProfile(db: Db, id: number, profile: { nick_name: string; avatar_url: string }): Promise<void> {
  await db.updateTable('users').set(profile).where('id', '=', id).execute();
}

/** A picture the user uploaded, by its stored name, or undefined when it is not theirs. */
export async function ownUpload(db: Db, userId: number, storedName: string): Promise<string | undefined> {
  const row = await db.selectFrom('uploads').select('stored_name').where('stored_name', '=', storedName).where('user_id', '=', userId).executeTakeFirst();
  return row?.stored_name;
}

/** Empties a deleted account's profile; the row stays so orders kept for the books still point somewhere. */
export async function markUserDeleted(db: Db, id: number, now: Date): Promise<void> {
  await db
    .updateTable('users')
    .set({ mobile: `deleted:${id}`, nick_name: '已注销用户', avatar_url: '', deleted_at: now.toISOString() })
    .where('id', '=', id)
    .execute();
}

export interface UserFilter {
  /** Part of the mobile or the nickname; empty for all. */
  keyword: string;
  /** '1' disabled, '0' enabled, empty for all. */
  disabled: '' | '1' | '0';
}

/** Accounts not deleted, newest first. */
export function userPage(db: Db, filter: UserFilter, paging: PageRequest): Promise<{ rows: User[]; total: number }> {
  let q = db.selectFrom('users').selectAll().where('deleted_at', 'is', null).orderBy('id', 'desc');
  if (filter.keyword) q = q.where((eb) => eb.or([contains('mobile', filter.keyword), contains('nick_name', filter.keyword)]));
  if (filter.disabled) q = q.where('disabled_at', filter.disabled === '1' ? 'is not' : 'is', null);
  return paginate(q, paging);
}

export async function setUserDisabled(db: Db, id: number, disabledAt: string | null): Promise<void> {
  await db.updateTable('users').set({ disabled_at: disabledAt }).where('id', '=', id).execute();
}

/** Sessions not revoked, by token hash, of accounts neither deleted nor disabled: the ones that may still sign a request. */
export function liveSessionsOf(db: Db, tokenHashes: readonly string[]) {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['sessions.token_hash', 'sessions.expires_at', 'users.id', 'sessions.id as session_id', 'users.mobile', 'users.nick_name', 'users.avatar_url'])
    .where('sessions.token_hash', 'in', [...tokenHashes])
    .where('sessions.revoked_at', 'is', null)
    .where('users.deleted_at', 'is', null)
    .where('users.disabled_at', 'is', null)
    .execute();
}
