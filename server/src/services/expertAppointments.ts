import type { Db } from '../db/index';
import type { ExpertAppointmentRow } from '../db/schema';
import { registerPersonalDataCleaner } from './accountDeletion';
import { bookingDay, bookingDayMessages, type BookingDayMessages } from './beijingDay';

/** How many days ahead an expert can be booked, today counted as day 0. */
export const APPOINTMENT_DAYS_AHEAD = 90;

const APPOINTMENT_DAY_MESSAGES: BookingDayMessages = { ...bookingDayMessages('预约时间'), tooFar: (n) => `只能预约${n}天内的日期` };

/** The chosen day as "2026-12-28", or the reason it cannot be booked. */
export function appointmentDay(text: string, now: Date): { day: string } | { error: string } {
  return bookingDay(text, now, APPOINTMENT_DAYS_AHEAD, APPOINTMENT_DAY_MESSAGES);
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
