/*
 * Reads tips from the database, either one type's text or all rows whole, in no set order.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/index';
import type { TipsTable } from '../db/schema';

export type Tip = Selectable<TipsTable>;

export async function findTip(db: Db, type: string): Promise<string | undefined> {
  const row = await db.selectFrom('tips').select('content').where('type', '=', type).executeTakeFirst();
  // Undefined means no such type; an empty text stays ''.
  return row?.content;
}

export function listTips(db: Db): Promise<Tip[]> {
  return db.selectFrom('tips').selectAll().execute();
}

