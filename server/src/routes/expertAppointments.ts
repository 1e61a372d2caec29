/*
 * Lets a logged-in user book a consultation with an expert and read the bookings back, as a paged
 * list or one at a time. A booking passes the parameter rules, then the expert and day checks, and
 * is then inserted through the limit on appointments. Both read routes load rows by the user's id
 * and shape them with the same function; the single one adds the gate code.
 */
import type { ExpertAppointment } from '@heqi/contract';
import type { ExpertAppointmentRow } from '../db/schema';
import { dateTimeText, pictureUrls } from '../format';
import { p } from '../params';
import { RULE_WORDS } from '../refusalWords';
import { findShownExpert } from '../repo/health';
import { pageObject } from '../repo/paging';
import { ApiError, defineRoute } from '../routing';
import { appointmentCancelText, appointmentDay, findUserAppointment, insertAppointment, userAppointmentPage } from '../services/expertAppointments';
import { appointmentState, ownerEntryCode } from '../services/gate';

/** Appointments per page of the user's list. */
export const APPOINTMENTS_PER_PAGE = 10;
export const MAX_NAME_CHARS = 20;
export const MAX_QUESTION_CHARS = 500;

type Url = (path: string) => string;

const notFound = (): ApiError => new ApiError('预约不存在');

/** Characters as the user sees them, so a name of rare characters is not cut short. */
const chars = (s: string): number => [...s].length;

/**
 * Replaces in one pass, so the ampersand of an entity just written is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The question typed as plain text, shown by the app as HTML: escaped, line breaks kept. */
const questionHtml = (text: string): string => escapeHtml(text).replace(/\r?\n/g, '<br>');

interface AppointmentWithExpert extends ExpertAppointmentRow {
  expert_name: string;
  expert_title: string;
  expert_images: string;
}

function appointment(a: AppointmentWithExpert, url: Url): ExpertAppointment {
  return {
    id: a.id,
    specialist_id: a.expert_id,
    specialist: { id: a.expert_id, name: a.expert_name, title: a.expert_title, images: pictureUrls(a.expert_images, url) },
    create_time: dateTimeText(a.created_at),
    user_name: a.user_name,
    phone: a.phone,
    content: questionHtml(a.question),
    day_time: a.day,
    used_time: a.used_at === null ? '' : dateTimeText(a.used_at),
    cancel_text: appointmentCancelText(a),
  };
}

/**
 * The max values of name and question are wider than the real limits, which refine holds by
 * counting characters: a name of 21 passes max 200 and fails there. day_time is just bounded text
 * here, because judging the date needs the current time, which the handler has.
 */
const addParams = p.object({
  specialist_id: p.int({ min: 1 }),
  user_name: p.text({ max: 200, what: '姓名' }).refine((s) => chars(s) <= MAX_NAME_CHARS, RULE_WORDS.tooLong('姓名', MAX_NAME_CHARS)),
  // A landline passes too: the form only limits the length.
  phone: p.text({ max: 11, what: '联系电话' }).regex(/^\d+$/, RULE_WORDS.phone('联系电话')),
  content: p.text({ max: 4000, what: '问题描述', multiline: true }).refine((s) => chars(s) <= MAX_QUESTION_CHARS, RULE_WORDS.tooLong('问题描述', MAX_QUESTION_CHARS)),
  day_time: p.text({ max: 20 }),
  // The app always books one consultation.
  total: p.optional(p.int({ min: 1, max: 1 })),
});

export const expertAppointmentRoutes = [
  defineRoute({
    route: 'index.Specialist/addorder',
    methods: ['POST'],
    auth: 'user',
    params: addParams,
    // Expert and day are checked before the insert, so a refused booking stores nothing; if both
    // are wrong, the expert's message wins.
    handler: async ({ app, db, user, now, params }) => {
      const expert = await findShownExpert(db, params.specialist_id);
      if (!expert) throw new ApiError('该专家不存在或已下架');
      const day = appointmentDay(params.day_time, now);
      if ('error' in day) throw new ApiError(day.error);
      // The insert uses tx, the handle hold passes in, and not db, so it runs inside what hold
      // controls. day.day is the checked date: 2027-1-5 is stored as 2027-01-05.
      const row = await app.limits.hold(db, 'appointments', user.id, now, (tx) =>
        insertAppointment(tx, { userId: user.id, expertId: expert.id, userName: params.user_name, phone: params.phone, question: params.content, day: day.day, now }),
      );
      return { msg: '预约成功', data: { id: row.id } };
    },
  }),

  defineRoute({
    route: 'index.Specialist/orderList',
    auth: 'user',
    params: p.object({ status: p.optional(p.oneOf(['all'])), page: p.page() }),
    handler: async ({ db, user, url, params }) => {
      // The query and the page object share this value, so last_page fits the rows: 12 bookings at
      // 10 per page give 2.
      const paging = { page: params.page, perPage: APPOINTMENTS_PER_PAGE };
      const { rows, total } = await userAppointmentPage(db, user.id, paging);
      return { data: pageObject(rows.map((a) => appointment(a, url)), total, paging) };
    },
  }),

  defineRoute({
    route: 'index.Specialist/orderDetail',
    auth: 'user',
    params: p.object({ order_id: p.int({ min: 1 }) }),
    handler: async ({ app, db, user, url, now, params }) => {
      // The user's id is part of the lookup, so another user's booking gets the same answer as a
      // missing one.
      const row = await findUserAppointment(db, user.id, params.order_id);
      if (!row) throw notFound();
      return { data: { ...appointment(row, url), entry_code: ownerEntryCode(app.gateCodes, 'appointment', row.id, appointmentState(row, now)) } };
    },
  }),
];
