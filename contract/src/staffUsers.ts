import type { Paging, StaffPage } from './staff';

/** A phone user as the administrator finds them. */
export interface StaffUserRow {
  id: number;
  mobile: string;
  nick_name: string;
  avatar_url: string;
  /** Beijing time. */
  created_at: string;
  disabled: boolean;
}

/** The kinds of a user's orders, one tab each. */
export const STAFF_USER_ORDER_KINDS = ['shop', 'room', 'ticket', 'conditioning', 'service', 'appointment'] as const;
export type StaffUserOrderKind = (typeof STAFF_USER_ORDER_KINDS)[number];

export const STAFF_USER_ORDER_KIND_TEXT: Record<StaffUserOrderKind, string> = {
  shop: '商城订单',
  room: '客房预订',
  ticket: '门票',
  conditioning: '中医调理',
  service: '生活服务',
  appointment: '专家预约',
};

/** One order of a user, whatever its kind, in the columns every kind has. */
export interface StaffUserOrderRow {
  id: number;
  /** Empty for an appointment, which has no number. */
  order_no: string;
  /** What was ordered: goods, room, spot, service and type, expert. */
  title: string;
  /** Yuan; empty for an appointment. */
  amount: string;
  state_text: string;
  /** The day it is for (stay, visit, service, appointment); empty for a shop order. */
  day: string;
  create_time: string;
}

/** The administrator's routes over phone users. */
export interface StaffUsersRouteMap {
  'users/list': { method: 'GET'; params: Paging & { disabled?: '' | '1' | '0' }; answer: StaffPage<StaffUserRow> };
  'users/orders': { method: 'GET'; params: { user_id: number; kind: StaffUserOrderKind; page?: number }; answer: StaffPage<StaffUserOrderRow> };
  'users/disable': { method: 'POST'; params: { id: number; disabled: boolean }; answer: StaffUserRow };
}
