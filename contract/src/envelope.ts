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
} as const;
