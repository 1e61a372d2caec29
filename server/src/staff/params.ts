import { z } from 'zod';
import { ADJUST_KINDS, STAFF_CANCEL_REASON_MAX, STAFF_ROLES, type AdjustKind } from '@heqi/contract';
import { centsToYuan, isYuanText, yuanToCents } from '../money';
import { normalizeDate } from '../services/parkTime';
import { p } from '../params';

/** An amount with at most two decimals between `min` and `max` hundredths (fen, or hundredths of a square metre). */
const decimal = (what: string, unit: string, min: number, max: number) =>
  z
    .string({ error: `请输入${what}` })
    .trim()
    .min(1, `请输入${what}`)
    .refine(isYuanText, `${what}须为数字，最多两位小数`)
    .refine((t) => !isYuanText(t) || (yuanToCents(t) >= min && yuanToCents(t) <= max), `${what}须在${centsToYuan(min)}到${centsToYuan(max)}${unit}之间`);

/** Staff parameters: JSON values in a POST body, texts in a GET query (read as numbers where they are). */
export const s = {
  text: p.text,
  id: (what = '记录') => z.coerce.number({ error: `${what}不存在` }).int(`${what}不存在`).min(1, `${what}不存在`).max(Number.MAX_SAFE_INTEGER, `${what}不存在`),
  page: () => z.coerce.number({ error: '页码错误' }).int('页码错误').min(1, '页码错误').max(100_000, '页码错误').default(1),
  keyword: () => z.string({ error: '请求格式错误' }).max(50, '搜索词不能超过50个字').default('').transform((k) => k.trim()),
  role: () => z.enum(STAFF_ROLES, { error: '请选择角色' }),
  bool: () => z.boolean({ error: '请求格式错误' }),
  decimal,
  /** An amount of yuan as typed ("12.5"), between `min` and `max` fen. */
  yuan: (what: string, min: number, max: number) => decimal(what, '元', min, max),
  /** A required one-line name, trimmed. */
  name: (what: string, max: number) => p.text({ what, max }).transform((t) => t.trim()).pipe(z.string().min(1, `请填写${what}`)),
  /** A one-line text that may be empty, trimmed. */
  note: (what: string, max: number) => p.text({ what, min: 0, max }).transform((t) => t.trim()),
  /** Why a desk cancels a booking or an appointment, counted once trimmed: the guest reads it as typed. */
  cancelReason: () =>
    p
      .text({ what: '取消原因', max: 4 * STAFF_CANCEL_REASON_MAX })
      .transform((t) => t.trim())
      .pipe(z.string().min(1, '请填写取消原因').max(STAFF_CANCEL_REASON_MAX, `取消原因不能超过${STAFF_CANCEL_REASON_MAX}个字`)),
  /** A list's place: lower first. */
  sort: () => z.number({ error: '排序须为整数' }).int('排序须为整数').min(0, '排序不能小于0').max(9999, '排序不能超过9999'),
  /** A list's day filter: "" is every day, else a date as YYYY-MM-DD. */
  dayFilter: () =>
    z
      .string({ error: '日期格式错误' })
      .default('')
      .transform((d, ctx) => {
        if (d === '') return '';
        const day = normalizeDate(d);
        if (!day) ctx.addIssue({ code: 'custom', message: '日期格式错误' });
        return day ?? '';
      }),
  /** The shown/withdrawn filter of a list: "" is every record. */
  shownFilter: () => z.enum(['', '1', '0'], { error: '请选择状态' }).default(''),
};

/** Rows per page of every console list. */
export const STAFF_PER_PAGE = 20;

/**
 * The fields of an adjustment of a count buyers also change (stock, rooms per night): the kind, a
 * whole amount of `unit`s (negative takes away; a count is what was found) and the reason. The
 * route adds the record's id and checks the whole with `adjustmentRule`.
 */
export const adjustmentFields = (unit: string, max: number) => ({
  kind: z.enum(ADJUST_KINDS, { error: '请选择调整方式' }),
  amount: z
    .number({ error: '数量须为整数' })
    .int('数量须为整数')
    .min(-max, `数量须在-${max}到${max}${unit}之间`)
    .max(max, `数量须在-${max}到${max}${unit}之间`),
  reason: s.name('调整原因', 100),
});

export function adjustmentRule(a: { kind: AdjustKind; amount: number }, ctx: z.RefinementCtx): void {
  if (a.kind === 'count' && a.amount < 0) ctx.addIssue({ code: 'custom', message: '清点的数量不能小于0' });
  if (a.kind === 'add' && a.amount === 0) ctx.addIssue({ code: 'custom', message: '调整数量不能为0' });
}
