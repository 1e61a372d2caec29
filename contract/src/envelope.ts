/** The answer of every API route (unless a route says otherwise). */
export interface ApiEnvelope<T = unknown> {
  /** 1 success, -1 not logged in (or session gone), anything else a failure. */
  code: number | string;
  msg: string;
  data: T;
}

export const CODE_OK = 1;
export const CODE_NOT_LOGGED_IN = -1;
export const CODE_FAIL = 0;

/** A page of a list that grows on scrolling; `last_page` is 0 when there are no rows. */
export interface PageObject<T> {
  data: T[];
  last_page: number;
  current_page?: number;
  per_page?: number;
  total?: number;
}

/** A picture record; `file_path` is the picture's full URL. */
export interface ImageRef {
  file_id?: number;
  file_path: string;
}

/** Application id sent with every call as `wxapp_id`. */
export const WXAPP_ID = 10001;

/**
 * How many days ahead each kind of booking may be made, today in Beijing counted as day 0. The server
 * refuses later days and the app's date pickers offer no more.
 */
export const BOOKING_WINDOW_DAYS = {
  householdService: 30,
  repair: 90,
  expert: 90,
  ticketVisit: 90,
  /** The check-in day of a hotel booking (its quote too). */
  hotelCheckIn: 180,
} as const;

/** What one hotel booking may cover: its nights and its rooms of one type. The server refuses more and the booking page offers no more. */
export const HOTEL_STAY_LIMITS = {
  maxNights: 30,
  maxRooms: 3,
} as const;

/** Tickets, or conditioning treatments, one paid order may hold: the server refuses more and the steppers stop there. */
export const MAX_QUANTITY_PER_ORDER = 20;

/** The `status` of a record the console shows on the phone or takes off it. */
export const RECORD_SHOWN = 1;
export const RECORD_WITHDRAWN = 0;
