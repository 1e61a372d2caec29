import type { Db } from '../db/index';
import type { Notice } from '../db/schema';
import { contains } from './like';
import { paginate, type PageRequest } from './paging';

/** What the console's record lists filter by: part of the title, and a status (undefined: any). */
export interface TitleFilter {
  keyword: string;
  status: number | undefined;
}

/** Any notice by its id, shown or withdrawn. */
export function findNotice(db: Db, id: number): Promise<Notice | undefined> {
  return db.selectFrom('notices').selectAll().where('id', '=', id).executeTakeFirst();
}

/** One page of every notice for the console, newest first. */
export function listNotices(db: Db, f: TitleFilter, paging: PageRequest): Promise<{ rows: Notice[]; total: number }> {
  let q = db.selectFrom('notices').selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc');
  if (f.keyword) q = q.where(contains('title', f.keyword));
  if (f.status !== undefined) q = q.where('status', '=', f.status);
  return paginate(q, paging);
}

/** Writes a notice (a new one, dated `now`, when `id` is undefined) and returns its id. */
export async function saveNotice(db: Db, id: number | undefined, values: { title: string; content: string; status: number }, now: Date): Promise<number> {
  if (id !== undefined) return (await db.updateTable('notices').set(values).where('id', '=', id).returning('id').executeTakeFirstOrThrow()).id;
  return (await db.insertInto('notices').values({ ...values, created_at: now.toISOString() }).returning('id').executeTakeFirstOrThrow()).id;
}

export async function setNoticeStatus(db: Db, id: number, status: number): Promise<void> {
  await db.updateTable('notices').set({ status }).where('id', '=', id).execute();
}
