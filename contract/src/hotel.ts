import type { EntryCode } from './entryCode';
import type { PageObject } from './envelope';

/** 1 hotel, 2 homestay. */
export const HOTEL_TYPE = { HOTEL: 1, HOMESTAY: 2 } as const;

/** A hotel or homestay: a row of "index.hotel/list" and the `data` of "index.Hotel/detail". */
export interface HotelRecord {
  id: number;
  /** 1 hotel, 2 homestay. */
  type: number;
  name: string;
  /** Short description. */
  title: string;
  /** Starting price of a night, a decimal text ("568.00"). */
  price: string;
  star: number;
  /** Full URLs of the pictures; the first is the cover. */
  images: string[];
  /** URL of the introduction video; empty when there is none. */
  video: string;
  address: string;
  /** Decimal texts ("30.256120"). */
  latitude: string;
  longitude: string;
  phone: string;
  /** HTML. */
  content: string;
}

/** Answer of "index.hotel/list": the page object sits under `data`. */
export interface HotelListAnswer {
  data: PageObject<HotelRecord>;
}

/** A room type of a hotel, from "common/hotelRooms" (in the hotel's order). */
export interface HotelRoom {
  /** Sent back as `hotel_room_id`. */
  id: number;
  hotel_id: number;
  name: string;
  /** Price of one room for one night, a decimal text. */
  price: string;
}

/** GET of "index.Hotel/addOrder": the price of a stay as the server computes it. */
export interface HotelQuote {
  /** Room price × nights × rooms, a decimal text ("1136.00"); sent back as `price` when booking. */
  price: string;
  /** Nights of the stay. */
  day: number;
  /** Rooms. */
  total: number;
}

/** POST of "index.Hotel/addOrder". */
export interface HotelBookAnswer {
  order_id: number;
  order_no: string;
}

/** States of a room booking. */
/** FINISHED: a valid booking whose check-in day (Beijing) has passed; the server derives it, nothing stores it. */
export const HOTEL_ORDER_STATUS = { BOOKED: 1, PENDING: 0, CANCELLED: -1, FINISHED: 2 } as const;

/** The stored states in which a booking holds its rooms. */
export const HOTEL_HOLDING_STATUSES: readonly number[] = [HOTEL_ORDER_STATUS.BOOKED, HOTEL_ORDER_STATUS.PENDING];

/**
 * The state a booking shows: a valid one whose guest checked in, or whose check-in day (park time) has
 * passed, is finished, used or missed, and can no longer be cancelled.
 */
export function shownHotelOrderStatus(o: { status: number; entry_date: string; used_at?: string | null }, today: string): number {
  const over = (o.used_at ?? null) !== null || o.entry_date < today;
  return o.status === HOTEL_ORDER_STATUS.BOOKED && over ? HOTEL_ORDER_STATUS.FINISHED : o.status;
}

/** The state names of `status_text`. */
export const HOTEL_ORDER_STATUS_TEXT: Record<number, string> = {
  [HOTEL_ORDER_STATUS.BOOKED]: '有效预约',
  [HOTEL_ORDER_STATUS.PENDING]: '预约中',
  [HOTEL_ORDER_STATUS.CANCELLED]: '已取消',
  [HOTEL_ORDER_STATUS.FINISHED]: '已完成',
};

/** The tabs of "index.Hotel/orderList", sent as `status`. */
export type HotelOrderFilter = 'all' | '1' | '-1';

/** The room type of a booking as booked. */
export interface HotelOrderRooms {
  id: number;
  name: string;
  /** The number of rooms booked (the app shows it as "数量"). */
  status: number;
  /** Price of one room for one night when booked, a decimal text. */
  price: string;
}

/** The guest of a booking. */
export interface HotelOrderUser {
  nickName: string;
  mobile: string;
}

/** A room booking: a row of "index.Hotel/orderList" and the `data` of "index.Hotel/orderDetail". */
export interface HotelOrder {
  id: number;
  order_no: string;
  /** 1 valid, 0 pending, -1 cancelled. */
  status: number;
  /** "有效预约", "预约中" or "已取消". */
  status_text: string;
  /** "2026-12-24 00:00:00": check-in day. */
  entry_time: string;
  /** "2026-12-26 00:00:00": check-out day. */
  leave_time: string;
  /** Nights. */
  day: number;
  /** Amount of the booking, a decimal text. */
  price: string;
  hotel: HotelRecord;
  rooms: HotelOrderRooms;
  user: HotelOrderUser;
  /** "2026-12-23 16:00:00", Beijing time. */
  create_time: string;
  /** When the guest checked in at the front desk; empty until then (`status_text` then reads "已使用"). */
  used_time: string;
  /** Why the hotel cancelled it, as the guest reads it ("酒店已取消：房间检修"); empty unless the front desk cancelled. */
  cancel_text: string;
  /** The code to show at the gate: in the details only, while it can be used and once it was; null otherwise. */
  entry_code?: EntryCode | null;
}

/** Answer of "index.Hotel/orderList": the page object is `data` itself. */
export type HotelOrderListAnswer = PageObject<HotelOrder>;
