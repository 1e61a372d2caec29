import type { Db } from '../db/index';
import type { ExpertAppointmentRow } from '../db/schema';
import type { PersonalDataCleaner } from './accountDeletion';
import { BOOKING_WINDOW_DAYS, bookingDay, bookingDayMessages, type BookingDayMessages } from './parkTime';

const APPOINTMENT_DAY_MESSAGES: BookingDayMessages = { ...bookingDayMessages('预约时间'), tooFar: (n) => `只能预约${n}天内的日期` };

/** The chosen day as "2026-12-28", or the reason it cannot be booked. */
export function appointmentDay(text: string, now: Date): { day: string } | { error: string } {
  return bookingDay(text, now, BOOKING_WINDOW_DAYS.expert, APPOINTMENT_DAY_MESSAGES);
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
export const cleanExpertAppointments: PersonalDataCleaner = async (trx, userId) => {
  await trx.deleteFrom('expert_appointments').where('user_id', '=', userId).execute();
};
