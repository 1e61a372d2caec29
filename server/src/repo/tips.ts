import type { Selectable } from 'kysely';
import type { Db } from '../db/index';
import type { TipsTable } from '../db/schema';

export type Tip = Selectable<TipsTable>;
export interface TipValues {
  content: string;
  updated_at: string;
}

export async function findTip(db: Db, type: string): Promise<string | undefined> {
  const row = await db.selectFrom('tips').select('content').where('type', '=', type).executeTakeFirst();
  return row?.content;
}

export function listTips(db: Db): Promise<Tip[]> {
  return db.selectFrom('tips').selectAll().execute();
}

/** The type's first text; false when another save made it first. */
export async function createTip(db: Db, type: string, values: TipValues): Promise<boolean> {
  return Boolean(await db.insertInto('tips').values({ type, ...values }).onConflict((oc) => oc.column('type').doNothing()).returning('type').executeTakeFirst());
}

export async function updateTip(db: Db, type: string, values: TipValues): Promise<void> {
  await db.updateTable('tips').set(values).where('type', '=', type).execute();
}
