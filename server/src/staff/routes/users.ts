/*
 * Serves three admin-only staff routes over phone users: a filtered list, one user's orders of a
 * chosen kind, and switching an account off or on. An orders request first checks that the user is
 * live, then goes through a table keyed by order kind to a reader, which loads one page from that
 * kind's own source and maps it to a common row shape. Amounts and times leave as display text, so
 * one console table can show all six kinds. The change route reads the user again after writing,
 * so its answer and audit entry show what was stored.
 */
import { z } from 'zod';
import { ADMINS_ONLY } from '@heqi/contract';
import {
  CONDITIONING_ORDER_STATUS,
  CONDITIONING_ORDER_STATUS_TEXT,
  HOTEL_ORDER_STATUS_TEXT,
  LOCAL_SERVICE_ORDER_STATUS,
  LOCAL_SERVICE_ORDER_STATUS_TEXT,
  ORDER_STATUS,
  STAFF_USER_ORDER_KINDS,
  TICKET_ORDER_STATUS,
  TICKET_ORDER_STATUS_TEXT,
  type StaffPage,
  type StaffUserOrderKind,
  type StaffUserOrderRow,
  type StaffUserRow,
} from '@heqi/contract';
import { revokeUserSessions } from '../../auth';
import { isoNow, type Db } from '../../db/index';
import type { User } from '../../db/schema';
import { dateTimeText } from '../../format';
import { centsToYuan } from '../../money';
import { hotelOrderRecords, listUserHotelOrders } from '../../repo/hotels';
import type { PageRequest } from '../../repo/paging';
import { listUserShopOrders, loadOrderLines } from '../../repo/shopOrders';
import { findLiveUser, setUserDisabled, userPage } from '../../repo/users';
import { adjustOrders } from '../../services/adjustOrders';
import { userAppointmentPage } from '../../services/expertAppointments';
import { shownHotelOrderStatus } from '../../services/hotelStay';
import { parkToday } from '../../services/parkTime';
import { Refusal } from '../../services/refusal';
import { serviceOrders } from '../../services/serviceOrders';
import { payTimeOver, stateText } from '../../services/shopOrderState';
import { ticketOrders } from '../../services/ticketOrders';
import { staffListPage } from '../listPage';
import { s, STAFF_PER_PAGE } from '../params';
import { defineStaffRoute } from '../route';
import { pageOf } from './paging';

const admin = ADMINS_ONLY;

/**
 * Copies named fields instead of spreading the user, so a column added to the table does not reach
 * the console or the audit entry by itself. A missing picture becomes an empty string without
 * going through url, and the time of disabling is reduced to yes or no.
 */
const userRow = (u: User, url: (path: string) => string): StaffUserRow => ({
  id: u.id,
  mobile: u.mobile,
  nick_name: u.nick_name,
  avatar_url: u.avatar_url ? url(u.avatar_url) : '',
  created_at: dateTimeText(u.created_at),
  disabled: u.disabled_at !== null,
});

/**
 * One signature lets the orders route call any reader the same way. A reader may leave off
 * trailing parameters it has no use for: only the room reader takes url, and the appointment
 * reader does without now.
 */
type OrderPage = (db: Db, userId: number, paging: PageRequest, now: Date, url: (path: string) => string) => Promise<StaffPage<StaffUserOrderRow>>;

/** One reader per kind of order, each showing the state as the phone shows it (an unpaid order past its time reads cancelled). */
const ORDER_PAGES: Record<StaffUserOrderKind, OrderPage> = {
  shop: async (db, userId, paging, now) => {
    const { rows, total } = await listUserShopOrders(db, userId, {}, paging);
    // The lines of the whole page are loaded in one call and looked up by order id below. An order
    // without lines gets an empty title instead of failing.
    const lines = await loadOrderLines(db, rows.map((o) => o.id));
    const list = rows.map((stored) => {
      // The cancelled status goes on a copy before stateText runs, because stateText reads the
      // order it is given. The stored row is not touched by this reader.
      const o = payTimeOver(stored, now) ? { ...stored, order_status: ORDER_STATUS.CANCELLED } : stored;
      const goods = (lines.get(o.id) ?? []).map((l) => `${l.goods_name} x${l.total_num}`).join('；');
      return { id: o.id, order_no: o.order_no, title: goods, amount: centsToYuan(o.pay_price_cents), state_text: stateText(o), day: '', create_time: dateTimeText(o.created_at) };
    });
    return pageOf(list, total, paging);
  },
  room: async (db, userId, paging, now, url) => {
    // The park's day is worked out once and used for the query, the hotel records and the shown
    // state, so the three cannot fall on different days around midnight.
    const today = parkToday(now);
    const { rows, total } = await listUserHotelOrders(db, userId, undefined, today, paging);
    // The hotel's name comes from the order records, not from the listed rows, so it is joined
    // back by order id.
    const hotels = new Map((await hotelOrderRecords(db, rows, url, today)).map((r) => [r.id, r.hotel.name]));
    const list = rows.map((o) => ({
      id: o.id,
      order_no: o.order_no,
      title: `${hotels.get(o.id)} ${o.room_name} x${o.rooms}间 ${o.nights}晚`,
      amount: centsToYuan(o.price_cents),
      state_text: HOTEL_ORDER_STATUS_TEXT[shownHotelOrderStatus(o, today)] ?? '',
      day: `${o.entry_date} 至 ${o.leave_date}`,
      create_time: dateTimeText(o.created_at),
    }));
    return pageOf(list, total, paging);
  },
  ticket: async (db, userId, paging, now) => {
    const { rows, total } = await ticketOrders.userOrderPage(db, userId, paging);
    const list = rows.map((o) => {
      // Lapsing is judged at the moment of reading: an unpaid order whose time is over shows as
      // cancelled even while the stored status still says otherwise. The replaced status must come
      // from the ticket constants, since the text table below is looked up with it.
      const status = ticketOrders.payTimeOver(o, now) ? TICKET_ORDER_STATUS.CANCELLED : o.status;
      return { id: o.id, order_no: o.order_no, title: `${o.sceni_name} x${o.quantity}`, amount: centsToYuan(o.pay_price_cents), state_text: TICKET_ORDER_STATUS_TEXT[status] ?? '', day: o.visit_date, create_time: dateTimeText(o.created_at) };
    });
    return pageOf(list, total, paging);
  },
  conditioning: async (db, userId, paging, now) => {
    const { rows, total } = await adjustOrders.userOrderPage(db, userId, paging);
    const list = rows.map((o) => {
      const status = adjustOrders.payTimeOver(o, now) ? CONDITIONING_ORDER_STATUS.CANCELLED : o.status;
      return { id: o.id, order_no: o.order_no, title: `${o.adjust_name} x${o.quantity}`, amount: centsToYuan(o.pay_price_cents), state_text: CONDITIONING_ORDER_STATUS_TEXT[status] ?? '', day: '', create_time: dateTimeText(o.created_at) };
    });
    return pageOf(list, total, paging);
  },
  service: async (db, userId, paging, now) => {
    const { rows, total } = await serviceOrders.userOrderPage(db, userId, paging);
    const list = rows.map((o) => {
      const status = serviceOrders.payTimeOver(o, now) ? LOCAL_SERVICE_ORDER_STATUS.CANCELLED : o.status;
      // A title reads like 保洁（两小时）x1: the service, the chosen type, then the quantity.
      return { id: o.id, order_no: o.order_no, title: `${o.service_title}（${o.type_name}）x${o.quantity}`, amount: centsToYuan(o.pay_price_cents), state_text: LOCAL_SERVICE_ORDER_STATUS_TEXT[status] ?? '', day: o.service_day, create_time: dateTimeText(o.created_at) };
    });
    return pageOf(list, total, paging);
  },
  appointment: async (db, userId, paging) => {
    const { rows, total } = await userAppointmentPage(db, userId, paging);
    // The row leaves order number and amount empty. Its state hangs on cancelled_at alone and not
    // on the clock.
    const list = rows.map((a) => ({ id: a.id, order_no: '', title: `${a.expert_name}：${a.question}`, amount: '', state_text: a.cancelled_at === null ? '已预约' : '已取消', day: a.day, create_time: dateTimeText(a.created_at) }));
    return pageOf(list, total, paging);
  },
};

/** Phone users: found by mobile or nickname, their orders of every kind, disabling an account. */
export const userRoutes = [
  defineStaffRoute({
    route: 'users/list',
    kind: 'read',
    access: admin,
    params: z.object({ page: s.page(), keyword: s.keyword(), disabled: z.enum(['', '1', '0'], { error: '请选择状态' }).default('') }),
    // A disabled filter left out of the request reaches userPage as an empty string, the same as
    // one sent empty.
    handler: ({ db, params, url }) => staffListPage(params.page, (paging) => userPage(db, params, paging), (rows) => rows.map((u) => userRow(u, url))),
  }),
  defineStaffRoute({
    route: 'users/orders',
    kind: 'read',
    access: admin,
    params: z.object({ user_id: s.id('用户'), kind: z.enum(STAFF_USER_ORDER_KINDS, { error: '请选择订单类别' }), page: s.page() }),
    handler: async ({ db, now, params, url }) => {
      // Without this check an unknown id could pass for a user who has simply ordered nothing.
      if (!(await findLiveUser(db, params.user_id))) throw new Refusal('用户不存在');
      // The schema has already limited kind to the listed values, so the lookup needs no fallback.
      return ORDER_PAGES[params.kind](db, params.user_id, { page: params.page, perPage: STAFF_PER_PAGE }, now, url);
    },
  }),
  defineStaffRoute({
    route: 'users/disable',
    kind: 'change',
    access: admin,
    params: z.object({ id: s.id('用户'), disabled: s.bool() }),
    handler: async ({ db, now, params, url }) => {
      const found = await findLiveUser(db, params.id);
      if (!found) throw new Refusal('用户不存在');
      // Disabling an account twice keeps the first time: one disabled at 09:00 and again at 11:00
      // still holds 09:00. Enabling writes null, so a later disabling starts from a new time.
      const disabledAt = params.disabled ? (found.disabled_at ?? isoNow(now)) : null;
      await setUserDisabled(db, found.id, disabledAt);
      // The account's phone sessions end with the change, not at their expiry.
      if (params.disabled) await revokeUserSessions(db, found.id, now);
      // found still holds the values from before the write and serves as the audit's before. The
      // non-null assertion relies on findLiveUser still answering an account that has just been
      // disabled; if it left those out, this line would throw after the write.
      const after = userRow((await findLiveUser(db, found.id))!, url);
      return { data: after, msg: params.disabled ? '已停用' : '已启用', audit: { target: 'user', target_id: found.id, before: userRow(found, url), after } };
    },
  }),
];
