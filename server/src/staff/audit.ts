/*
 * Translates between the console's audit screen and the audit query. On the way in, auditFilter
 * checks the filters and fills in defaults, and auditQuery turns its output into what the query
 * takes. On the way out, auditRow turns a database row into the one that is listed and exported.
 */
import { auditActionsOf, auditActionText, auditPageOf, CONSOLE_PAGES, type ConsolePagePath, type StaffAuditRow } from '@heqi/contract';
import { z } from 'zod';
import { dateTimeText } from '../format';
import type { AuditFilter, auditPage } from '../repo/staff';
import { addDays, parkDayStart } from '../services/parkTime';
import { s } from './params';

const isPage = (path: string): path is ConsolePagePath => path in CONSOLE_PAGES;

/** The audit list's filters as the console sends them. */
export const auditFilter = z
  .object({
    page: s.page(),
    keyword: s.keyword(),
    target: z.string({ error: '请求格式错误' }).max(40, '请求格式错误').default(''),
    person: s.keyword(),
    area: z
      .string({ error: '请选择区域' })
      .default('')
      .refine((a) => a === '' || isPage(a), '请选择区域'),
    from: s.dayFilter(),
    to: s.dayFilter(),
  })
  .refine((f) => f.from === '' || f.to === '' || f.from <= f.to, { message: '开始日期不能晚于结束日期', path: ['to'] });

/** The filters as the audit query takes them: an area as its actions, park days as instants. */
export function auditQuery(f: z.output<typeof auditFilter>): AuditFilter {
  // An empty area gives undefined actions. The end is the start of the day after `to`, so the
  // whole last day lies before it: '2026-12-23' gives midnight at the start of the 24th, park
  // time.
  return {
    keyword: f.keyword,
    target: f.target,
    person: f.person,
    actions: isPage(f.area) ? auditActionsOf(f.area) : undefined,
    since: f.from === '' ? '' : parkDayStart(f.from),
    until: f.to === '' ? '' : parkDayStart(addDays(f.to, 1)),
  };
}

/**
 * Taken from the query's own result, so a changed column shows up in the typecheck here.
 */
type AuditDbRow = Awaited<ReturnType<typeof auditPage>>['rows'][number];

const personOf = (r: AuditDbRow): string => {
  // Rows without a staff account, such as those of operator commands, carry their name in actor.
  if (r.username === null) return r.actor ?? '—';
  return r.display_name && r.display_name !== r.username ? `${r.display_name}（${r.username}）` : r.username;
};

/** One audit row as the console lists and exports it. */
export function auditRow(row: AuditDbRow): StaffAuditRow {
  // The raw JSON and the name columns are taken out so that the spread below does not send them
  // along.
  const { before_json, after_json, display_name: _name, actor: _actor, ...r } = row;
  const page = auditPageOf(r.action);
  return {
    ...r,
    person: personOf(row),
    action_text: auditActionText(r.action),
    area: page ?? '',
    area_title: page ? CONSOLE_PAGES[page].title : '',
    created_at: dateTimeText(r.created_at),
    before: before_json === null ? null : (JSON.parse(before_json) as unknown),
    after: after_json === null ? null : (JSON.parse(after_json) as unknown),
  };
}
