/*
 * Lists residents' repair reports for property staff and records who handled one and with what
 * result. Both routes build their answers through repairRows, which joins reports with the
 * reporters' mobiles and pictures. Handling reads the report, records the handler, then reads it
 * again, so the audit holds the state on both sides of the change.
 */
import { z } from 'zod';
import type { StaffRepairRow } from '@heqi/contract';
import type { Db } from '../../db/index';
import type { RepairReportTableRow } from '../../db/schema';
import { dateTimeText } from '../../format';
import { p } from '../../params';
import { findRepair, recordRepairHandler, repairPictures, staffRepairPage } from '../../repo/repairs';
import { mobilesOf } from '../../repo/users';
import { MAX_DESC_CHARS, MAX_NAME_CHARS } from '../../services/repairs';
import { Refusal } from '../../services/refusal';
import { s, STAFF_PER_PAGE } from '../params';
import { defineStaffRoute } from '../route';
import { pageOf } from './paging';

/**
 * Looks up mobiles and pictures once for the whole page instead of once per report, then puts the
 * rows together in the order the reports came in.
 */
async function repairRows(db: Db, reports: readonly RepairReportTableRow[], url: (path: string) => string): Promise<StaffRepairRow[]> {
  // With no reports there is nothing to look up, so both queries are skipped.
  if (reports.length === 0) return [];
  const ids = reports.map((r) => r.id);
  const [mobile, images] = await Promise.all([mobilesOf(db, reports.map((r) => r.user_id)), repairPictures(db, ids)]);
  // The pictures arrive as one flat list for all reports, so each row picks out those with its own
  // repair_id. A user without an entry in the map gives an empty mobile, and the with_ fields are
  // empty texts until a handler is recorded.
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


export const propertyStaffRoutes = [
  defineStaffRoute({
    route: 'property/repairs/list',
    kind: 'read',
    access: ['property'],
    params: z.object({ page: s.page(), keyword: s.keyword(), status: z.enum(['', '0', '1'], { error: '请选择状态' }).default('') }),
    handler: async ({ db, params, url }) => {
      const paging = { page: params.page, perPage: STAFF_PER_PAGE };
      // '0' is a non-empty text and therefore truthy, so it filters on status 0; the empty choice
      // becomes undefined and sets no status condition.
      const { rows, total } = await staffRepairPage(db, { keyword: params.keyword, status: params.status ? Number(params.status) : undefined }, paging);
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
      const found = await findRepair(db, params.id);
      if (!found) throw new Refusal('报修不存在');
      // This view has to be built before the handler is recorded, or the audit would show the new
      // state on both sides.
      const [before] = await repairRows(db, [found], url);
      // The operator command records handlers through the same function.
      const result = await recordRepairHandler(db, params.id, { name: params.with_name, phone: params.with_phone, remark: params.with_desc, now });
      // The earlier read does not look at the status; the recording function decides. A report
      // handled or gone by the time of the write is refused here too.
      if (result === 'handled') throw new Refusal('该报修已处理');
      if (result === 'missing') throw new Refusal('报修不存在');
      // The recording returns an outcome, not a row, so the report is read again for the answer
      // and the audit.
      const [after] = await repairRows(db, [(await findRepair(db, params.id))!], url);
      return { data: after!, msg: '已处理', audit: { target: 'repair_report', target_id: params.id, before, after } };
    },
  }),
];
