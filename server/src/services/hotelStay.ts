import { dateText } from '../format';
import { ApiError } from '../routing';

/** The longest stay one booking may cover. */
export const MAX_NIGHTS = 365;

/** Rooms of one type a single booking may take. */
export const MAX_ROOMS_PER_BOOKING = 3;

const DAY_MS = 86_400_000;
const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** "2026-5-8" or "2026-05-08" as "2026-05-08"; undefined when it is not a calendar date. */
export function normalizeDate(text: string): string | undefined {
  const m = DATE.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(Date.UTC(year, month - 1, day));
  if (t.getUTCFullYear() !== year || t.getUTCMonth() !== month - 1 || t.getUTCDate() !== day) return undefined;
  return t.toISOString().slice(0, 10);
}

/** Days from one "YYYY-MM-DD" to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/** The "YYYY-MM-DD" `days` after `date`. */
export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Today in the park (Beijing time). */
export const parkToday = (now: Date): string => dateText(now.toISOString());

export interface Stay {
  /** Check-in day, "YYYY-MM-DD". */
  entry: string;
  /** Check-out day, "YYYY-MM-DD". */
  leave: string;
  nights: number;
}

/** A stay of 1 to MAX_NIGHTS nights between two normalized dates, or the refusal the guest sees. */
export function checkStay(entry: string, leave: string): Stay {
  const nights = daysBetween(entry, leave);
  if (nights < 1) throw new ApiError('入住天数至少为一天');
  if (nights > MAX_NIGHTS) throw new ApiError(`入住天数至多为${MAX_NIGHTS}天`);
  return { entry, leave, nights };
}

/** One room type's price for a stay, in cents. */
export const stayPriceCents = (roomPriceCents: number, nights: number, rooms: number): number => roomPriceCents * nights * rooms;

/** A booking holding rooms over its stay. */
export interface HeldRooms {
  entry_date: string;
  leave_date: string;
  rooms: number;
}

/** The most rooms the bookings hold on any one night of the stay (a check-out day holds no room). */
export function peakHeldRooms(stay: Stay, bookings: readonly HeldRooms[]): number {
  let peak = 0;
  for (let i = 0; i < stay.nights; i++) {
    const night = addDays(stay.entry, i);
    let held = 0;
    for (const b of bookings) if (b.entry_date <= night && night < b.leave_date) held += b.rooms;
    peak = Math.max(peak, held);
  }
  return peak;
}
