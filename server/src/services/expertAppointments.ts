import type { Db } from '../db/index';
import type { ExpertAppointmentRow } from '../db/schema';
import { registerPersonalDataCleaner } from './accountDeletion';

/** How many days ahead an expert can be booked, today counted as day 0. */
export const APPOINTMENT_DAYS_AHEAD = 90;

const BEIJING_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;

/** Today's day number (days since 1970-01-01) in Beijing. */
function beijingDayNumber(now: Date): number {
  return Math.floor((now.getTime() + BEIJING_OFFSET_MS) / DAY_MS);
}

/**
 * The chosen day as "2026-12-28", from "2026-12-28" or "2026-12-8" as the date picker composes it;
 * a reason when it is no real date, lies before today (Beijing) or too far ahead.
 */
export function appointmentDay(text: string, now: Date): { day: string } | { error: string } {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return { error: '预约时间格式不正确' };
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(year, month - 1, day);
  const d = new Date(ms);
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return { error: '预约时间不是有效日期' };
  const offset = ms / DAY_MS - beijingDayNumber(now);
  if (offset < 0) return { error: '预约时间不能早于今天' };
  if (offset > APPOINTMENT_DAYS_AHEAD) return { error: `只能预约${APPOINTMENT_DAYS_AHEAD}天内的日期` };
  return { day: d.toISOString().slice(0, 10) };
}

export interface NewAppointment {
  userId: number;
  expertId: number;
  userName: string;
  phone: string;
  question: string;
  day: string;
  now: Date;
}

export function insertAppointment(db: Db, a: NewAppointment): Promise<ExpertAppointmentRow> {
  return db
    .insertInto('expert_appointments')
    .values({ user_id: a.userId, expert_id: a.expertId, user_name: a.userName, phone: a.phone, question: a.question, day: a.day, created_at: a.now.toISOString() })
    .returningAll()
    .executeTakeFirstOrThrow();
}

// An appointment is a free booking that nothing else refers to, and it holds the name and phone the
// user typed: it is deleted with the account.
registerPersonalDataCleaner(async (trx, userId) => {
  await trx.deleteFrom('expert_appointments').where('user_id', '=', userId).execute();
});
