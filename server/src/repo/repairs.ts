import { REPAIR_STATUS, REPAIR_STATUS_TEXT, type ImageRef, type PageObject, type RepairReport, type RepairReportRow } from '@heqi/contract';
import type { Db } from '../db/index';
import type { RepairReportTableRow } from '../db/schema';
import { dateTimeText } from '../format';
import { contains } from './like';
import { pageObject, paginate, type PageRequest } from './paging';

type Url = (path: string) => string;

/**
 * Shared by the list and the full report, so both show the same status and time. A status without
 * a text gives an empty string.
 */
function repairRow(r: RepairReportTableRow): RepairReportRow {
  return { id: r.id, status: r.status, status_text: REPAIR_STATUS_TEXT[r.status] ?? '', desc: r.description, create_time: dateTimeText(r.created_at) };
}

/** The user's own reports, newest first. */
export async function repairPage(db: Db, userId: number, page: PageRequest): Promise<PageObject<RepairReportRow>> {
  const { rows, total } = await paginate(db.selectFrom('repair_reports').selectAll().where('user_id', '=', userId).orderBy('id', 'desc'), page);
  return pageObject(rows.map(repairRow), total, page);
}

/** The pictures of the reports, each report's in upload order. */
export function repairPictures(db: Db, repairIds: readonly number[]): Promise<{ repair_id: number; id: number; stored_name: string }[]> {
  return db
    .selectFrom('repair_images')
    .innerJoin('uploads', 'uploads.id', 'repair_images.upload_id')
    .select(['repair_images.repair_id', 'uploads.id', 'uploads.stored_name'])
    .where('repair_images.repair_id', 'in', repairIds)
    .orderBy('repair_images.sort')
    .execute();
}

/** Any report by its id. */
export function findRepair(db: Db, id: number): Promise<RepairReportTableRow | undefined> {
  return db.selectFrom('repair_reports').selectAll().where('id', '=', id).executeTakeFirst();
}

export interface StaffRepairFilter {
  /** Part of the room, or the contact's phone or name exactly. */
  keyword: string;
  status: number | undefined;
}

/** Reports nobody has handled yet. */
export async function countUnhandledRepairs(db: Db): Promise<number> {
  const row = await db
    .selectFrom('repair_reports')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('status', '=', REPAIR_STATUS.PENDING)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** One page of every report for the property office, the pending first, newest first. */
export function staffRepairPage(db: Db, f: StaffRepairFilter, paging: PageRequest): Promise<{ rows: RepairReportTableRow[]; total: number }> {
  let q = db.selectFrom('repair_reports').selectAll().orderBy('status').orderBy('id', 'desc');
  if (f.keyword) q = q.where((eb) => eb.or([contains('room', f.keyword), eb('phone', '=', f.keyword), eb('name', '=', f.keyword)]));
  if (f.status !== undefined) q = q.where('status', '=', f.status);
  return paginate(q, paging);
}

/** One of the user's own reports with its pictures in upload order; undefined for anyone else's. */
export async function findUserRepair(db: Db, userId: number, id: number, url: Url): Promise<RepairReport | undefined> {
  const r = await db.selectFrom('repair_reports').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  if (!r) return undefined;
  const pictures = await repairPictures(db, [r.id]);
  const images: ImageRef[] = pictures.map((u) => ({ file_id: u.id, file_path: url(`/uploads/${u.stored_name}`) }));
  return {
    ...repairRow(r),
    with_name: r.with_name ?? '',
    with_phone: r.with_phone ?? '',
    with_desc: r.with_desc ?? '',
    with_time: r.with_time === null ? '' : dateTimeText(r.with_time),
    name: r.name,
    phone: r.phone,
    room: r.room,
    reserve_time: r.reserve_day,
    expect_completion_time: r.expect_day,
    images,
  };
}

/** Of the given upload ids, those the user uploaded. */
export async function ownUploadIds(db: Db, userId: number, ids: readonly number[]): Promise<Set<number>> {
  // An empty list is answered without a query, since `in ()` is not valid SQL in PostgreSQL.
  // Duplicate ids collapse in the set, so its size can be smaller than the number of ids given.
  if (ids.length === 0) return new Set();
  const rows = await db.selectFrom('uploads').select('id').where('user_id', '=', userId).where('id', 'in', ids).execute();
  return new Set(rows.map((r) => r.id));
}

/** A report as the form's checks leave it. */
export interface CheckedRepair {
  room: string;
  desc: string;
  name: string;
  phone: string;
  reserveDay: string;
  expectDay: string;
  /** Upload ids in upload order, each once; whose uploads they are is for the caller to check. */
  uploadIds: number[];
}

/** A checked report of one user, at the time it arrives. */
export interface NewRepair extends CheckedRepair {
  userId: number;
  now: Date;
}

/** The report and its picture links together, or neither. */
export function insertRepair(db: Db, r: NewRepair): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('repair_reports')
      .values({
        user_id: r.userId,
        room: r.room,
        description: r.desc,
        name: r.name,
        phone: r.phone,
        reserve_day: r.reserveDay,
        expect_day: r.expectDay,
        status: REPAIR_STATUS.PENDING,
        created_at: r.now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A report without pictures skips this step, because an insert needs at least one row of
    // values. The array index becomes `sort`: upload ids [7, 3] are stored as 7 with 0 and 3 with
    // 1, and `findUserRepair` reads them back in that order.
    if (r.uploadIds.length > 0) {
      await trx
        .insertInto('repair_images')
        .values(r.uploadIds.map((upload_id, sort) => ({ repair_id: id, upload_id, sort })))
        .execute();
    }
    return id;
  });
}

export interface RepairHandler {
  name: string;
  phone: string;
  remark: string;
  now: Date;
}

/** Records the handler on a report not yet handled; 'missing' or 'handled' when it cannot. */
export async function recordRepairHandler(db: Db, id: number, h: RepairHandler): Promise<'done' | 'missing' | 'handled'> {
  // The pending condition is part of the update, so of two handlers recorded at the same moment
  // only the first is kept and the second changes no row.
  const updated = await db
    .updateTable('repair_reports')
    .set({ status: REPAIR_STATUS.HANDLED, with_name: h.name, with_phone: h.phone, with_desc: h.remark, with_time: h.now.toISOString() })
    .where('id', '=', id)
    .where('status', '=', REPAIR_STATUS.PENDING)
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) === 1) return 'done';
  // No row updated has two possible causes, and looking the id up without the status tells them
  // apart.
  const report = await db.selectFrom('repair_reports').select('id').where('id', '=', id).executeTakeFirst();
  return report ? 'handled' : 'missing';
}

/** Removes the user's reports, their picture links first, as those would hold back the uploads deleted next. */
export async function deleteUserRepairs(db: Db, userId: number): Promise<void> {
  const own = db.selectFrom('repair_reports').select('id').where('user_id', '=', userId);
  await db.deleteFrom('repair_images').where('repair_id', 'in', own).execute();
  await db.deleteFrom('repair_reports').where('user_id', '=', userId).execute();
}
