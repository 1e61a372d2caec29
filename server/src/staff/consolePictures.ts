import { sql, type Expression, type SqlBool } from 'kysely';
import type { Db } from '../db/index';
import { containsPattern } from '../repo/like';
import { Refusal } from '../services/refusal';

const UPLOADS = '/uploads/';

/** Refuses pictures a record may not show: only those it has, or pictures uploaded through the console. */
export async function checkConsolePictures(db: Db, own: readonly string[], paths: readonly string[]): Promise<void> {
  const uploaded = paths.filter((p) => !own.includes(p) && p.startsWith(UPLOADS)).map((p) => p.slice(UPLOADS.length));
  const stored = uploaded.length
    ? new Set((await db.selectFrom('uploads').select('stored_name').where('stored_name', 'in', uploaded).where('user_id', 'is', null).execute()).map((r) => `${UPLOADS}${r.stored_name}`))
    : new Set<string>();
  if (paths.some((p) => !own.includes(p) && !stored.has(p))) throw new Refusal('图片不存在，请重新上传');
}

/** `column` contains `keyword` literally, on both databases (the escape character named). */
export function contains(column: string, keyword: string): Expression<SqlBool> {
  return sql<SqlBool>`${sql.ref(column)} like ${containsPattern(keyword)} escape '\\'`;
}
