/*
 * Lets property staff list repair reports and record who handled one. Both routes build their rows
 * through one helper that joins each report with its owner's mobile and its pictures, so the list,
 * the answer to a change and the audit share one shape. Handling a report reads it, records the
 * handler, then reads it again.
 */
import { z } from 'zod';
import { contains } from '../../repo/like';
import type { StaffRepairRow } from '@heqi/contract';
import type { Db } from '../../db/index';
import type { RepairReportTableRow } from '../../db/schema';
import { dateTimeText } from '../../format';
import { p } from '../../params';
import { paginate } from '../../repo/paging';
import { recordRepairHandler } from '../../repo/repairs';
import { MAX_DESC_CHARS, MAX_NAME_CHARS } from '../../services/repairs';
import { Refusal } from '../../services/refusal';
import { s, STAFF_PER_PAGE } from '../params';
import { defineStaffRoute } from '../route';
import { pageOf } from './paging';

/**
 * Loads owners and pictures for the whole batch in two queries, however many reports there are,
 * and keeps the order of the reports passed in.
 */
async function repairRows(db: Db, reports: readonly RepairReportTableRow[], url: (path: string) => string): Promise<StaffRepairRow[]> {
  // Stops here because the queries below would otherwise get an empty IN list.
  if (reports.length === 0) return [];
  const ids = reports.map((r) => r.id);
  // Several reports may share an owner, so the user ids are made distinct first. The pictures come
  // sorted, and the filter further down keeps that order within each report.
  const [owners, images] = await Promise.all([
    db.selectFrom('users').select(['id', 'mobile']).where('id', 'in', [...new Set(reports.map((r) => r.user_id))]).execute(),
    db.selectFrom('repair_images').innerJoin('uploads', 'uploads.id', 'repair_images.upload_id').select(['repair_images.repair_id', 'uploads.stored_name']).where('repair_images.repair_id', 'in', ids).orderBy('repair_images.sort').execute(),
  ]);
  const mobile = new Map(owners.map((u) => [u.id, u.mobile]));
  // A missing owner and unset handler columns become empty strings, so the console gets text
  // rather than null.
  return reports.map((r) => ({
    id: r.id,
    mobile: mobile.get(r.user_id) ?? '',
    room: r.room,
    description: r.description,
    name: r.name,
    phone: r.phone,
    reserve_day: r.reserve_day,
    expect_day: r.expect_day,
    status: r.status,
    with_name: r.with_name ?? '',
    with_phone: r.with_phone ?? '',
    with_desc: r.with_desc ?? '',
    with_time: r.with_time ? dateTimeText(r.with_time) : '',
    create_time: dateTimeText(r.created_at),
    images: images.filter((i) => i.repair_id === r.id).map((i) => url(`/uploads/${i.stored_name}`)),
  }));
}

const findReport = (db: Db, id: number) => db.selectFrom('repair_reports').selectAll().where('id', '=', id).executeTakeFirst();

export const propertyStaffRoutes = [
  defineStaffRoute({
    route: 'property/repairs/list',
    kind: 'read',
    access: ['property'],
    params: z.object({ page: s.page(), keyword: s.keyword(), status: z.enum(['', '0', '1'], { error: '请选择状态' }).default('') }),
    handler: async ({ db, params, url }) => {
      // Lower status values come first, and within one status the highest id leads.
      let q = db.selectFrom('repair_reports').selectAll().orderBy('status').orderBy('id', 'desc');
      // The room matches on part of the text, but phone and name must match exactly. Both are the
      // report's own fields, not the mobile of the owner's account.
      if (params.keyword) q = q.where((eb) => eb.or([contains('room', params.keyword), eb('phone', '=', params.keyword), eb('name', '=', params.keyword)]));
      if (params.status) q = q.where('status', '=', Number(params.status));
      const paging = { page: params.page, perPage: STAFF_PER_PAGE };
      const { rows, total } = await paginate(q, paging);
      return pageOf(await repairRows(db, rows, url), total, paging);
    },
  }),
  defineStaffRoute({
    route: 'property/repairs/handle',
    kind: 'change',
    access: ['property'],
    params: z.object({
      id: s.id('报修'),
      with_name: s.text({ what: '处理人', max: MAX_NAME_CHARS }).transform((t) => t.trim()).pipe(z.string().min(1, '请输入处理人')),
      with_phone: p.mobile(),
      with_desc: s.text({ what: '处理结果', min: 0, max: MAX_DESC_CHARS, multiline: true }).transform((t) => t.trim()),
    }),
    handler: async ({ db, now, params, url }) => {
      const found = await findReport(db, params.id);
      if (!found) throw new Refusal('报修不存在');
      // Built before the write, so the audit keeps the earlier state.
      const [before] = await repairRows(db, [found], url);
      // The operator command records handlers through the same function.
      const result = await recordRepairHandler(db, params.id, { name: params.with_name, phone: params.with_phone, remark: params.with_desc, now });
      // The report may have been handled or removed since it was read above, so the outcome of the
      // write itself is checked too.
      if (result === 'handled') throw new Refusal('该报修已处理');
      if (result === 'missing') throw new Refusal('报修不存在');
      // Read again so that the answer and the audit show what was stored.
      const [after] = await repairRows(db, [(await findReport(db, params.id))!], url);
      return { data: after!, msg: '已处理', audit: { target: 'repair_report', target_id: params.id, before, after } };
    },
  }),
];
