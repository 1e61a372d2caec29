import type { Db } from '../db/index';
import { Refusal } from '../services/refusal';

const UPLOADS = '/uploads/';

/**
 * A record may show the pictures it has already and pictures uploaded through the console; any
 * other path (a phone user's upload, a made-up path) is refused.
 */
export async function checkStaffPictures(db: Db, own: readonly string[], paths: readonly string[]): Promise<void> {
  const uploaded = paths.filter((p) => !own.includes(p) && p.startsWith(UPLOADS)).map((p) => p.slice(UPLOADS.length));
  const stored = uploaded.length
    ? new Set((await db.selectFrom('uploads').select('stored_name').where('stored_name', 'in', uploaded).where('user_id', 'is', null).execute()).map((r) => `${UPLOADS}${r.stored_name}`))
    : new Set<string>();
  if (paths.some((p) => !own.includes(p) && !stored.has(p))) throw new Refusal('图片不存在，请重新上传');
}
