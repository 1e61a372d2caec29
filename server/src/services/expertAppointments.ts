import type { Db } from '../db/index';
import type { ExpertAppointmentRow } from '../db/schema';
import { contains } from '../repo/like';
import { paginate, type PageRequest } from '../repo/paging';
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

/** The user's appointments with their experts; an expert taken off the list still shows on the appointments made with them. */
function userAppointments(db: Db, userId: number) {
  return db
    .selectFrom('expert_appointments')
    .innerJoin('experts', 'experts.id', 'expert_appointments.expert_id')
    .selectAll('expert_appointments')
    .select(['experts.name as expert_name', 'experts.title as expert_title', 'experts.images as expert_images'])
    .where('expert_appointments.user_id', '=', userId);
}

/** The user's appointments, newest first: the phone's list and the console's view of the account. */
export const userAppointmentPage = (db: Db, userId: number, paging: PageRequest) => paginate(userAppointments(db, userId).orderBy('expert_appointments.id', 'desc'), paging);

export const findUserAppointment = (db: Db, userId: number, id: number) => userAppointments(db, userId).where('expert_appointments.id', '=', id).executeTakeFirst();

/** Appointments with the account's mobile and the expert's name, as the health office reads them. */
function namedAppointments(db: Db) {
  return db
    .selectFrom('expert_appointments')
    .innerJoin('users', 'users.id', 'expert_appointments.user_id')
    .innerJoin('experts', 'experts.id', 'expert_appointments.expert_id')
    .selectAll('expert_appointments')
    .select(['users.mobile', 'experts.name as expert_name']);
}

export interface AppointmentFilter {
  /** The account's mobile or the phone given, exactly, or part of the name given; empty for all. */
  keyword: string;
  /** One day; empty for all. */
  day: string;
}

/** The health office's list: latest day first. */
export function appointmentPageForStaff(db: Db, filter: AppointmentFilter, paging: PageRequest) {
  let q = namedAppointments(db).orderBy('expert_appointments.day', 'desc').orderBy('expert_appointments.id', 'desc');
  if (filter.keyword) {
    const k = filter.keyword;
    q = q.where((eb) => eb.or([eb('users.mobile', '=', k), eb('expert_appointments.phone', '=', k), contains('expert_appointments.user_name', k)]));
  }
  if (filter.day) q = q.where('expert_appointments.day', '=', filter.day);
  return paginate(q, paging);
}

/** One appointment as the health office's list shows it. */
export const findNamedAppointment = (db: Db, id: number) => namedAppointments(db).where('expert_appointments.id', '=', id).executeTakeFirst();

/** How many appointments not cancelled each expert has; an expert without is left out. */
export async function activeAppointmentCounts(db: Db, expertIds: readonly number[]): Promise<Map<number, number>> {
  if (expertIds.length === 0) return new Map();
  const rows = await db.selectFrom('expert_appointments').select((eb) => ['expert_id', eb.fn.countAll<number>().as('n')]).where('expert_id', 'in', expertIds).where('cancelled_at', 'is', null).groupBy('expert_id').execute();
  return new Map(rows.map((r) => [r.expert_id, Number(r.n)]));
}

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
