import type { Db } from '../db/index';
import type { ExpertAppointmentRow } from '../db/schema';
import type { PersonalDataCleaner } from './accountDeletion';
import { BOOKING_WINDOW_DAYS, bookingDay, bookingDayMessages, parkToday, type BookingDayMessages } from './parkTime';
import { Refusal } from './refusal';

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

type CancelFields = Pick<ExpertAppointmentRow, 'day' | 'used_at' | 'cancelled_at'>;

/** Why the health office can no longer cancel an appointment, or null while it can: not used, not cancelled, its day not past. */
export function appointmentCancelRefusal(a: CancelFields, today: string): string | null {
  if (a.used_at !== null) return '该预约已使用，无法取消';
  if (a.cancelled_at !== null) return '该预约已取消';
  if (a.day < today) return '预约日期已过，无法取消';
  return null;
}

/** What the user reads once the health office cancelled; empty while the appointment stands. */
export const appointmentCancelText = (a: Pick<ExpertAppointmentRow, 'cancelled_at' | 'cancel_note'>): string => (a.cancelled_at === null ? '' : `康养中心已取消：${a.cancel_note ?? ''}`);

export const findAppointment = (db: Db, id: number): Promise<ExpertAppointmentRow | undefined> => db.selectFrom('expert_appointments').selectAll().where('id', '=', id).executeTakeFirst();

/**
 * Cancels an appointment the rule still lets go, in one conditional update: a cancel racing the gate's
 * use has exactly one outcome, and the loser is told what won.
 */
export async function cancelAppointment(db: Db, a: ExpertAppointmentRow, staffId: number, note: string, now: Date): Promise<void> {
  const today = parkToday(now);
  const refusal = appointmentCancelRefusal(a, today);
  if (refusal === null) {
    const res = await db
      .updateTable('expert_appointments')
      .set({ cancelled_at: now.toISOString(), cancel_by: staffId, cancel_note: note })
      .where('id', '=', a.id)
      .where('used_at', 'is', null)
      .where('cancelled_at', 'is', null)
      .where('day', '>=', today)
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) === 1) return;
  }
  const latest = refusal === null ? await findAppointment(db, a.id) : a;
  throw new Refusal((latest && appointmentCancelRefusal(latest, today)) ?? '预约状态已变化，请刷新后重试');
}

// An appointment is a free booking that nothing else refers to, and it holds the name and phone the
// user typed: it is deleted with the account.
export const cleanExpertAppointments: PersonalDataCleaner = async (trx, userId) => {
  await trx.deleteFrom('expert_appointments').where('user_id', '=', userId).execute();
};
