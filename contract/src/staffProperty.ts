import type { StaffOrderRefundField } from './refund';
import type { Paging, StaffPage, Versioned } from './staff';

/** A notice of the property office as the console lists and edits it. */
export interface StaffNoticeRow extends Versioned {
  id: number;
  title: string;
  /** Rich text, as the sanitiser kept it. */
  content: string;
  /** Shown on the phone's notice list; false once withdrawn. */
  shown: boolean;
  /** Beijing time, "2026-12-24 09:00:00". */
  create_time: string;
}

/** A notice as the edit form sends it; `id` 0 publishes a new one. */
export interface StaffNoticeInput extends Versioned {
  id: number;
  title: string;
  content: string;
  shown: boolean;
}

/** One bookable type of a household service. */
export interface StaffServiceTypeRow extends Versioned {
  id: number;
  service_id: number;
  name: string;
  /** Yuan, "58.00". */
  price: string;
  shown: boolean;
  sort: number;
}

export interface StaffServiceTypeInput extends Versioned {
  /** 0 adds a type to the service. */
  id: number;
  service_id: number;
  name: string;
  price: string;
  shown: boolean;
  sort: number;
}

/** A household service with its types, as the console lists and edits it. */
export interface StaffServiceRow extends Versioned {
  id: number;
  title: string;
  en_title: string;
  /** Stored picture paths ("/uploads/…"), the card picture first. */
  images: string[];
  /** The pictures' addresses, in the order of `images`. */
  image_urls: string[];
  content: string;
  shown: boolean;
  sort: number;
  types: StaffServiceTypeRow[];
}

export interface StaffServiceInput extends Versioned {
  /** 0 creates a service. */
  id: number;
  title: string;
  en_title: string;
  images: string[];
  content: string;
  shown: boolean;
  sort: number;
}

/** The filter of the service-order list: "" every state, else one state of LOCAL_SERVICE_ORDER_STATUS. */
export type StaffServiceOrderStatus = '' | '1' | '2' | '3' | '4';

export interface StaffServiceOrderRow extends StaffOrderRefundField {
  id: number;
  order_no: string;
  mobile: string;
  service_title: string;
  type_name: string;
  quantity: number;
  pay_price: string;
  status: number;
  /** An unpaid order past its time to pay reads as cancelled, as on the phone. */
  status_text: string;
  /** The booked day, "2026-12-28". */
  service_day: string;
  create_time: string;
  pay_time: string;
  /** When the order was used; empty until then. */
  used_time: string;
}

/** Longest reason, once trimmed, for withdrawing a fee notice or bill. */
export const FEE_WITHDRAW_REASON_MAX = 100;

/** A fee notice (kind 1, `mobile` empty) or a resident's management-fee bill (kind 2). */
export interface StaffFeeRow {
  id: number;
  /** FEE_KIND. */
  type: number;
  mobile: string;
  type_text: string;
  price: string;
  /** FEE_PAY_STATUS; always unpaid for a notice. */
  pay_status: number;
  paid_time: string;
  create_time: string;
  /** When the office withdrew it, empty while the phone shows it; and why. */
  withdrawn_time: string;
  withdraw_reason: string;
}

/** The property office's console routes. */
export interface StaffPropertyRouteMap {
  'property/notices/list': { method: 'GET'; params: Paging & { shown?: '' | '1' | '0' }; answer: StaffPage<StaffNoticeRow> };
  'property/notices/save': { method: 'POST'; params: StaffNoticeInput; answer: StaffNoticeRow };
  'property/notices/show': { method: 'POST'; params: { id: number; shown: boolean }; answer: StaffNoticeRow };
  'property/services/list': { method: 'GET'; params: Paging & { shown?: '' | '1' | '0' }; answer: StaffPage<StaffServiceRow> };
  'property/services/save': { method: 'POST'; params: StaffServiceInput; answer: StaffServiceRow };
  'property/services/show': { method: 'POST'; params: { id: number; shown: boolean }; answer: StaffServiceRow };
  'property/service-types/save': { method: 'POST'; params: StaffServiceTypeInput; answer: StaffServiceTypeRow };
  'property/service-orders/list': { method: 'GET'; params: Paging & { status?: StaffServiceOrderStatus; day?: string }; answer: StaffPage<StaffServiceOrderRow> };
  'property/fees/list': { method: 'GET'; params: Paging & { type: '1' | '2'; pay_status?: '' | '0' | '1' }; answer: StaffPage<StaffFeeRow> };
  'property/fees/notice': { method: 'POST'; params: { type_text: string; price: string }; answer: StaffFeeRow };
  'property/fees/bill': { method: 'POST'; params: { mobile: string; type_text: string; price: string }; answer: StaffFeeRow };
  'property/fees/paid': { method: 'POST'; params: { id: number }; answer: StaffFeeRow };
  /** Withdraws a notice or an unpaid bill from the phone; a paid bill stays. */
  'property/fees/withdraw': { method: 'POST'; params: { id: number; reason: string }; answer: StaffFeeRow };
}
