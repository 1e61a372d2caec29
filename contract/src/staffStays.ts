import type { StaffOrderRefundField } from './refund';
import type { Paging, StaffAdjusted, StaffAdjustment, StaffCancelInput, StaffPage, Versioned } from './staff';

/** Fields a hotel and a scenic spot share in the console: the phone's card and detail page show them. */
export interface StaffPlaceInput {
  name: string;
  /** Short description under the name. */
  title: string;
  /** Stored picture paths ("/uploads/…" or the demo's own), the cover first. */
  images: string[];
  address: string;
  /** Decimal texts, "" when not given. */
  latitude: string;
  longitude: string;
  phone: string;
  /** Rich text; the server keeps only what the app's sanitiser lets through. */
  content: string;
  /** Featured in the phone's home feed. */
  is_index: boolean;
  /** Shown on the phone; withdrawn ones leave its lists and details. */
  shown: boolean;
  sort: number;
}

export interface StaffHotelRow {
  id: number;
  /** HOTEL_TYPE: 1 hotel, 2 homestay. */
  type: number;
  name: string;
  image: string;
  /** The lowest room price, what the phone's card shows as the starting price ("" without room types). */
  price: string;
  room_types: number;
  /** Rooms of all its types per night. */
  rooms_per_night: number;
  is_index: boolean;
  shown: boolean;
  sort: number;
}

/** A hotel as the edit form sends it; `id` 0 creates one (withdrawn until it has a room type). */
export interface StaffHotelInput extends StaffPlaceInput, Versioned {
  id: number;
  type: number;
  /** 0 to 5. */
  star: number;
}

export interface StaffHotelForm extends StaffHotelInput {
  image_urls: string[];
}

export interface StaffRoomRow extends Versioned {
  id: number;
  hotel_id: number;
  name: string;
  /** One room, one night, a decimal text. */
  price: string;
  /** Rooms of this type the phone may book on any one night. */
  room_count: number;
  sort: number;
  /** The most rooms held on one night from today on: `room_count` may not go below it. */
  booked_peak: number;
}

export interface StaffRoomInput extends Versioned {
  /** 0 adds a room type. */
  id: number;
  hotel_id: number;
  name: string;
  price: string;
  /** Rooms per night of a new room type; an existing one keeps its count, changed by `stays/rooms/count` only. */
  room_count?: number;
  sort: number;
}

/** A booking as the front desk's day list shows it. */
export interface StaffHotelBookingRow {
  id: number;
  order_no: string;
  hotel_name: string;
  room_name: string;
  rooms: number;
  entry_date: string;
  leave_date: string;
  nights: number;
  price: string;
  /** HOTEL_ORDER_STATUS, as the guest's own booking page shows it. */
  status: number;
  status_text: string;
  guest_name: string;
  mobile: string;
  /** The guest arrives on the chosen day (else they stay over from an earlier day). */
  arriving: boolean;
  create_time: string;
  /** Beijing time of check-in at the desk; empty before. */
  used_time: string;
  /** The desk may still cancel it: valid, not checked in, its check-in day not past. */
  cancellable: boolean;
  /** The reason the desk gave when it cancelled; empty otherwise. */
  cancel_note: string;
}

export interface StaffScenicCategoryRow {
  id: number;
  name: string;
  spot_count: number;
}

export interface StaffSpotRow {
  id: number;
  category_id: number;
  category_name: string;
  name: string;
  image: string;
  /** One admission ticket, a decimal text. */
  price: string;
  views: number;
  is_index: boolean;
  shown: boolean;
  sort: number;
}

/** A scenic spot as the edit form sends it; `id` 0 creates one. */
export interface StaffSpotInput extends StaffPlaceInput, Versioned {
  id: number;
  category_id: number;
  price: string;
}

export interface StaffSpotForm extends StaffSpotInput {
  image_urls: string[];
}

export interface StaffTicketOrderRow extends StaffOrderRefundField {
  id: number;
  order_no: string;
  spot_name: string;
  quantity: number;
  ticket_price: string;
  pay_price: string;
  visit_date: string;
  /** TICKET_ORDER_STATUS, an unpaid order past its time counted as cancelled. */
  status: number;
  status_text: string;
  mobile: string;
  create_time: string;
  pay_time: string;
  used_time: string;
}

/** The kinds of orders the dashboard counts. */
export const DASHBOARD_KINDS = ['shop', 'room', 'ticket', 'conditioning', 'service', 'expert'] as const;
export type DashboardKind = (typeof DASHBOARD_KINDS)[number];

export interface DashboardFigures {
  /** Orders placed in the window, whatever became of them. */
  orders: number;
  /** Takings in yuan ("128.00"), or null for a kind nobody pays through the app. */
  takings: string | null;
}

export interface DashboardRow {
  kind: DashboardKind;
  title: string;
  today: DashboardFigures;
  month: DashboardFigures;
}

/** Park days the dashboard's trend covers, today the last. */
export const DASHBOARD_TREND_DAYS = 30;

/** One kind's orders and takings on each day of the trend, in the order of `StaffDashboard.days`. */
export interface DashboardSeries {
  kind: DashboardKind;
  title: string;
  orders: number[];
  /** Takings in yuan ("128.00") a day, or null for a kind nobody pays through the app. */
  takings: (string | null)[];
}

/** A product sold today: units and takings of the paid orders' lines. */
export interface DashboardTopProduct {
  goods_id: number;
  goods_name: string;
  units: number;
  takings: string;
}

/** A room type booked today: room nights (rooms × nights) of the bookings not cancelled. */
export interface DashboardTopRoom {
  hotel_name: string;
  room_name: string;
  room_nights: number;
  bookings: number;
  amount: string;
}

/** A product on sale whose stock is at or below its alert level. */
export interface DashboardStockAlert {
  goods_id: number;
  goods_name: string;
  stock: number;
  stock_alert: number;
}

export interface StaffDashboard {
  /** Beijing day, "2026-12-24". */
  today: string;
  /** Beijing month, "2026-12". */
  month: string;
  /** The kinds the signed-in role may see. */
  rows: DashboardRow[];
  /** What "takings" counts, in words for the page. */
  takings_note: string;
  /** The trend's Beijing days, oldest first, today last. */
  days: string[];
  /** One per kind of `rows`, in that order. */
  series: DashboardSeries[];
  /** Today's best sellers by units and by takings; null when the role does not see the shop. */
  top_products: { by_units: DashboardTopProduct[]; by_takings: DashboardTopProduct[] } | null;
  /** Today's most booked room types; null when the role does not see rooms. */
  top_rooms: DashboardTopRoom[] | null;
  /** Products running low, lowest first; null when the role does not see the shop. */
  stock_alerts: DashboardStockAlert[] | null;
}

export type HotelShownFilter = '' | '1' | '0';

/** The front desk's and the dashboard's routes. */
export interface StaysStaffRouteMap {
  'stays/hotels/list': { method: 'GET'; params: Paging & { type?: '' | '1' | '2'; shown?: HotelShownFilter }; answer: StaffPage<StaffHotelRow> };
  'stays/hotels/detail': { method: 'GET'; params: { id: number }; answer: StaffHotelForm };
  'stays/hotels/save': { method: 'POST'; params: StaffHotelInput; answer: StaffHotelForm };
  'stays/hotels/shown': { method: 'POST'; params: { id: number; shown: boolean }; answer: StaffHotelRow };
  'stays/rooms/list': { method: 'GET'; params: { hotel_id: number }; answer: { list: StaffRoomRow[] } };
  'stays/rooms/save': { method: 'POST'; params: StaffRoomInput; answer: StaffRoomRow };
  'stays/rooms/remove': { method: 'POST'; params: { id: number }; answer: { id: number } };
  /** Rooms per night moved from their current count; never below the busiest night booked from today on. */
  'stays/rooms/count': { method: 'POST'; params: StaffAdjustment & { id: number }; answer: StaffAdjusted & { room: StaffRoomRow } };
  'stays/bookings/list': { method: 'GET'; params: Paging & { day: string; hotel_id?: number }; answer: StaffPage<StaffHotelBookingRow> };
  'stays/bookings/cancel': { method: 'POST'; params: StaffCancelInput; answer: StaffHotelBookingRow };
  'scenic/categories/list': { method: 'GET'; params: Record<string, never>; answer: { list: StaffScenicCategoryRow[] } };
  'scenic/spots/list': { method: 'GET'; params: Paging & { category_id?: number; shown?: HotelShownFilter }; answer: StaffPage<StaffSpotRow> };
  'scenic/spots/detail': { method: 'GET'; params: { id: number }; answer: StaffSpotForm };
  'scenic/spots/save': { method: 'POST'; params: StaffSpotInput; answer: StaffSpotForm };
  'scenic/spots/shown': { method: 'POST'; params: { id: number; shown: boolean }; answer: StaffSpotRow };
  'scenic/tickets/list': { method: 'GET'; params: Paging & { status?: '' | '1' | '2' | '3' | '4'; visit_date?: string }; answer: StaffPage<StaffTicketOrderRow> };
  'dashboard': { method: 'GET'; params: Record<string, never>; answer: StaffDashboard };
}
