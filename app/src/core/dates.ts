const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const two = (n: number) => String(n).padStart(2, '0');

/** A local calendar date from "2026-5-8" or "2026-05-08" (extra text after the date is ignored). */
export function parseDate(text: string): Date {
  const [y = 0, m = 1, d = 1] = text.slice(0, 10).split('-').map((part) => parseInt(part, 10));
  return new Date(y, m - 1, d);
}

/** "2026-5-8": the form of today and tomorrow as the booking page opens. */
export const shortDate = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/** "2026-05-09": the form of a date worked out from another. */
export const paddedDate = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** Today and tomorrow in Beijing, where the park counts its days. */
export const todayText = (now = new Date()) => shortDate(parkToday(now));
export function tomorrowText(now = new Date()): string {
  const d = parkToday(now);
  d.setDate(d.getDate() + 1);
  return shortDate(d);
}

export function nextDay(text: string): string {
  const d = parseDate(text);
  d.setDate(d.getDate() + 1);
  return paddedDate(d);
}

export const weekday = (text: string) => WEEKDAYS[parseDate(text).getDay()] ?? '';

/** Month and day as they stand in the text. */
export function monthDay(text: string): { month: string; day: string } {
  const [, month = '', day = ''] = text.split('-');
  return { month, day };
}

/** Calendar days from a to b, whatever form the texts have. */
export function daysBetween(a: string, b: string): number {
  const from = parseDate(a);
  const to = parseDate(b);
  return Math.round((Date.UTC(to.getFullYear(), to.getMonth(), to.getDate()) - Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())) / 86400000);
}

// The park is in China: bookings are counted in Beijing days, whatever the phone's time zone.
const BEIJING_OFFSET_MS = 8 * 3600_000;

/** Today in Beijing, as a local calendar date for the date pickers. */
export function parkToday(now = new Date()): Date {
  const b = new Date(now.getTime() + BEIJING_OFFSET_MS);
  return new Date(b.getUTCFullYear(), b.getUTCMonth(), b.getUTCDate());
}

const dayAfter = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);

/** The days a booking may fall on: today in Beijing and the next `daysAhead`, as the server accepts them. */
export function bookingRange(daysAhead: number, now = new Date()): { minDate: Date; maxDate: Date } {
  const minDate = parkToday(now);
  return { minDate, maxDate: dayAfter(minDate, daysAhead) };
}

/** The days a stay checking in on `checkIn` may end on: the next day to `maxNights` days later. */
export function checkOutRange(checkIn: string, maxNights: number): { minDate: Date; maxDate: Date } {
  const d = parseDate(checkIn);
  return { minDate: dayAfter(d, 1), maxDate: dayAfter(d, maxNights) };
}

/** A date as the date picker's columns hold it: ["2026", "05", "08"]. */
export const pickerValue = (d: Date): string[] => [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())];
