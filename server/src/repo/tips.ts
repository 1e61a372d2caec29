/*
 * Looks up a tip's content by type, undefined when none matches.
 */
import type { Db } from '../db/index';

export async function findTip(db: Db, type: string): Promise<string | undefined> {
  const row = await db.selectFrom('tips').select('content').where('type', '=', type).executeTakeFirst();
  return row?.content;
}
