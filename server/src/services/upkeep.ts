import { sql, type ExpressionBuilder } from 'kysely';
import type { Database, Db } from '../db/index';
import type { AppServices } from '../routing';
import type { PictureStore } from './storage';
import type { AreaSweep } from './sweeps';

/** Pictures the sweep removes per run; the next run takes the rest. */
const BATCH = 200;
const HOUR_MS = 3600_000;

/**
 * A phone user's picture nothing uses: not among a repair report's or a refund request's pictures, a profile picture or a product's
 * picture. Pictures uploaded in the console are kept: its records and rich texts refer to them in many places.
 */
function notInUse(eb: ExpressionBuilder<Database, 'uploads'>) {
  return eb.and([
    eb('uploads.user_id', 'is not', null),
    eb.not(eb.exists(eb.selectFrom('goods_images').select('goods_images.id').where('goods_images.file_path', '=', sql<string>`'/uploads/' || uploads.stored_name`))),
    eb.not(eb.exists(eb.selectFrom('repair_images').select('repair_images.upload_id').whereRef('repair_images.upload_id', '=', 'uploads.id'))),
    eb.not(eb.exists(eb.selectFrom('refund_images').select('refund_images.upload_id').whereRef('refund_images.upload_id', '=', 'uploads.id'))),
    eb.not(eb.exists(eb.selectFrom('users').select('users.id').where('users.avatar_url', '=', sql<string>`'/uploads/' || uploads.stored_name`))),
  ]);
}

/** Deletes pictures older than `olderThanHours` that nothing uses, rows and files; answers how many. */
export async function removeUnusedUploads(db: Db, pictures: PictureStore, now: Date, olderThanHours: number): Promise<number> {
  const before = new Date(now.getTime() - olderThanHours * HOUR_MS).toISOString();
  const due = await db.selectFrom('uploads').select('id').where('created_at', '<', before).where(notInUse).orderBy('id').limit(BATCH).execute();
  if (due.length === 0) return 0;
  // The delete repeats the check, so a picture put to use since the select stays.
  const removed = await db
    .deleteFrom('uploads')
    .where('id', 'in', due.map((u) => u.id))
    .where(notInUse)
    .returning('stored_name')
    .execute();
  await Promise.all(removed.map((u) => pictures.remove(u.stored_name)));
  return removed.length;
}

/**
 * The server's own upkeep beside the areas' sweeps, every minute: unpaid trades are reconciled with the
 * payment gateway, refunds that failed are tried again, pictures nothing uses are removed after a day,
 * spent rate counters are dropped.
 */
export function upkeepSweeps(services: Pick<AppServices, 'payments' | 'limits' | 'pictures'>): AreaSweep[] {
  return [
    { name: 'paymentTrades', run: (db, now) => services.payments.reconcileTrades(db, now) },
    { name: 'refunds', run: (db, now) => services.payments.retryRefunds(db, now) },
    { name: 'unusedUploads', run: (db, now) => removeUnusedUploads(db, services.pictures, now, services.limits.settings.unusedUploadHours) },
    { name: 'rateCounters', run: (db, now) => services.limits.prune(db, now) },
  ];
}
