/** The park's clock: days and order numbers in Beijing time, where the park is (no daylight saving). */
import { randomInt } from 'node:crypto';

export const BEIJING_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;
const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

export { BOOKING_WINDOW_DAYS } from '@heqi/contract';

/** Today's day number (days since 1970-01-01) in Beijing. */
export function parkDayNumber(now: Date): number {
  return Math.floor((now.getTime() + BEIJING_OFFSET_MS) / DAY_MS);
}

/** Today in the park, "YYYY-MM-DD". */
export function parkToday(now: Date): string {
  return new Date(parkDayNumber(now) * DAY_MS).toISOString().slice(0, 10);
}

/** "20261223160000" and eight random digits: unique in practice, not guessable, at most 32 characters as WeChat Pay wants. */
export function newOrderNo(now: Date): string {
  const stamp = new Date(now.getTime() + BEIJING_OFFSET_MS).toISOString().replace(/\D/g, '').slice(0, 14);
  return `${stamp}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

/** "2026-5-8" or "2026-05-08" as "2026-05-08"; undefined when it is not a calendar date. */
export function normalizeDate(text: string): string | undefined {
  const m = DATE.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(Date.UTC(year, month - 1, day));
  if (t.getUTCFullYear() !== year || t.getUTCMonth() !== month - 1 || t.getUTCDate() !== day) return undefined;
  return t.toISOString().slice(0, 10);
}

/** The instant a park day ("YYYY-MM-DD") begins, as an ISO time. */
export function parkDayStart(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - BEIJING_OFFSET_MS).toISOString();
}

/** Days from one "YYYY-MM-DD" to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/** The "YYYY-MM-DD" `days` after `date`. */
export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The refusals of `bookingDay`; callers name the field in them ("预约时间不能早于今天"). */
export interface BookingDayMessages {
  format: string;
  invalid: string;
  past: string;
  tooFar: (daysAhead: number) => string;
}

export const BOOKING_DAY_MESSAGES: BookingDayMessages = {
  format: '日期格式不正确',
  invalid: '日期不是有效日期',
  past: '日期不能早于今天',
  tooFar: (n) => `只能选择${n}天内的日期`,
};

/** The generic refusals with the field's name in place of "日期": "期望完成时间不是有效日期". */
export function bookingDayMessages(label: string): BookingDayMessages {
  return {
    format: `${label}格式不正确`,
    invalid: `${label}不是有效日期`,
    past: `${label}不能早于今天`,
    tooFar: (n) => `${label}只能选择${n}天内的日期`,
  };
}

/**
 * The chosen day as "2026-12-28", from "2026-12-28" or "2026-12-8" as the date picker composes it;
 * a reason when it is no real date, lies before today (Beijing) or more than `daysAhead` days ahead
 * (today counted as day 0).
 */
export function bookingDay(text: string, now: Date, daysAhead: number, messages: BookingDayMessages = BOOKING_DAY_MESSAGES): { day: string } | { error: string } {
  if (!DATE.test(text)) return { error: messages.format };
  const day = normalizeDate(text);
  if (day === undefined) return { error: messages.invalid };
  const offset = Date.parse(`${day}T00:00:00Z`) / DAY_MS - parkDayNumber(now);
  if (offset < 0) return { error: messages.past };
  if (offset > daysAhead) return { error: messages.tooFar(daysAhead) };
  return { day };
}
