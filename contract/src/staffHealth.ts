import type { StaffOrderRefundField } from './refund';
import type { Paging, StaffCancelInput, StaffPage, Versioned } from './staff';

/*
 * Console records of the health area, investment projects and houses. Each record kind has a list
 * row, an input (what the edit form sends; `id` 0 creates a record) and a form (the input with the
 * pictures' addresses, as the detail answers it). Pictures are stored paths ("/uploads/…"), the
 * first one the cover; rich texts are kept only as far as the app's sanitiser lets them through.
 */

/** Filter of the record lists: "" all, "1" shown, "0" withdrawn. */
export type ShownFilter = '' | '1' | '0';

/** What every editable record's form carries besides its own fields. */
export interface StaffRecordInput extends Versioned {
  id: number;
  images: string[];
  shown: boolean;
  sort: number;
}

export interface StaffRecordForm {
  /** The pictures' addresses, in the order of `images`. */
  image_urls: string[];
}

export interface StaffRecordRow {
  id: number;
  /** The cover picture's address, or "". */
  image: string;
  shown: boolean;
  sort: number;
  /** Beijing time, "2026-12-24 10:00:00". */
  create_time: string;
}

export interface StaffArticleInput extends StaffRecordInput {
  /** The article's title. */
  name: string;
  /** The short summary, also shared with the article. */
  title: string;
  content: string;
}
export type StaffArticleForm = StaffArticleInput & StaffRecordForm & { update_time: string };
export interface StaffArticleRow extends StaffRecordRow {
  name: string;
  title: string;
  update_time: string;
}

export interface StaffConditioningInput extends StaffRecordInput {
  name: string;
  title: string;
  /** Yuan with at most two decimals, above 0. */
  price: string;
  address: string;
  latitude: string;
  longitude: string;
  content: string;
}
export type StaffConditioningForm = StaffConditioningInput & StaffRecordForm;
export interface StaffConditioningRow extends StaffRecordRow {
  name: string;
  title: string;
  price: string;
  /** Orders ever placed for it: such a service is taken off, never removed. */
  order_count: number;
}

export interface StaffExpertInput extends StaffRecordInput {
  name: string;
  title: string;
  /** Short labels the phone shows as framed tags, in order. */
  tags: string[];
  content: string;
}
export type StaffExpertForm = StaffExpertInput & StaffRecordForm;
export interface StaffExpertRow extends StaffRecordRow {
  name: string;
  title: string;
  tags: string[];
  appointment_count: number;
}

/** A conditioning order as the console lists it. */
export interface StaffConditioningOrderRow extends StaffOrderRefundField {
  id: number;
  order_no: string;
  /** CONDITIONING_ORDER_STATUS. */
  status: number;
  status_text: string;
  adjust_name: string;
  mobile: string;
  price: string;
  total: number;
  pay_price: string;
  create_time: string;
  pay_time: string;
  /** When it was used; "" until then. */
  used_time: string;
}

/** An expert appointment as the console lists it. */
export interface StaffAppointmentRow {
  id: number;
  expert_name: string;
  /** The booking account's mobile. */
  mobile: string;
  user_name: string;
  phone: string;
  question: string;
  /** The chosen day, "2026-12-28". */
  day: string;
  /** "upcoming" from today on, "past" once the day is over, "used" once the desk has marked it, "cancelled" once the office cancelled it. */
  state: 'upcoming' | 'past' | 'used' | 'cancelled';
  state_text: string;
  create_time: string;
  /** Beijing time the desk marked it; empty before. */
  used_time: string;
  /** The office may still cancel it: not used, not cancelled, its day not past. */
  cancellable: boolean;
  /** The reason given when it was cancelled; empty otherwise. */
  cancel_note: string;
}

export type ConditioningOrderStateFilter = '' | '1' | '2' | '3' | '4';

/** The health office's routes: articles, conditioning services, experts, their orders and appointments. */
export interface HealthStaffRouteMap {
  'health/articles/list': { method: 'GET'; params: Paging & { shown?: ShownFilter }; answer: StaffPage<StaffArticleRow> };
  'health/articles/detail': { method: 'GET'; params: { id: number }; answer: StaffArticleForm };
  'health/articles/save': { method: 'POST'; params: StaffArticleInput; answer: StaffArticleForm };
  'health/articles/show': { method: 'POST'; params: { id: number; shown: boolean }; answer: StaffArticleRow };
  'health/services/list': { method: 'GET'; params: Paging & { shown?: ShownFilter }; answer: StaffPage<StaffConditioningRow> };
  'health/services/detail': { method: 'GET'; params: { id: number }; answer: StaffConditioningForm };
  'health/services/save': { method: 'POST'; params: StaffConditioningInput; answer: StaffConditioningForm };
  'health/services/show': { method: 'POST'; params: { id: number; shown: boolean }; answer: StaffConditioningRow };
  'health/experts/list': { method: 'GET'; params: Paging & { shown?: ShownFilter }; answer: StaffPage<StaffExpertRow> };
  'health/experts/detail': { method: 'GET'; params: { id: number }; answer: StaffExpertForm };
  'health/experts/save': { method: 'POST'; params: StaffExpertInput; answer: StaffExpertForm };
  'health/experts/show': { method: 'POST'; params: { id: number; shown: boolean }; answer: StaffExpertRow };
  'health/orders/list': { method: 'GET'; params: Paging & { status?: ConditioningOrderStateFilter }; answer: StaffPage<StaffConditioningOrderRow> };
  'health/appointments/list': { method: 'GET'; params: Paging & { day?: string }; answer: StaffPage<StaffAppointmentRow> };
  'health/appointments/cancel': { method: 'POST'; params: StaffCancelInput; answer: StaffAppointmentRow };
}
