/** Days picked on the app's date pickers, checked against today in Beijing, where the park is. */

const BEIJING_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;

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

/** Today's day number (days since 1970-01-01) in Beijing. */
function beijingDayNumber(now: Date): number {
  return Math.floor((now.getTime() + BEIJING_OFFSET_MS) / DAY_MS);
}

/**
 * The chosen day as "2026-12-28", from "2026-12-28" or "2026-12-8" as the date picker composes it;
 * a reason when it is no real date, lies before today (Beijing) or more than `daysAhead` days ahead
 * (today counted as day 0).
 */
export function bookingDay(text: string, now: Date, daysAhead: number, messages: BookingDayMessages = BOOKING_DAY_MESSAGES): { day: string } | { error: string } {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return { error: messages.format };
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(year, month - 1, day);
  const d = new Date(ms);
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return { error: messages.invalid };
  const offset = ms / DAY_MS - beijingDayNumber(now);
  if (offset < 0) return { error: messages.past };
  if (offset > daysAhead) return { error: messages.tooFar(daysAhead) };
  return { day: d.toISOString().slice(0, 10) };
}
