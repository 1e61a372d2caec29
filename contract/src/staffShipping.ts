import type { StaffShopOrderRow, Versioned } from './staff';

/** A carrier the shop ships with, as the console lists and edits it. */
export interface StaffExpressCompanyRow extends Versioned {
  id: number;
  name: string;
  /** The carrier's own short code ("SF"), unique, in capitals. */
  code: string;
  /** 1 offered when shipping, 0 kept for old orders only. */
  status: number;
  sort: number;
}

/** One order to ship: the carrier by its code and the tracking number. */
export interface ShipmentInput {
  order_id: number;
  express_code: string;
  express_no: string;
}

/** What became of one order of a batch: shipped, or why not (the others ship regardless). */
export interface ShipmentResult {
  order_id: number;
  order_no: string;
  ok: boolean;
  msg: string;
}

/** At most this many orders go out in one batch. */
export const SHIP_BATCH_MAX = 100;

/** A line of an order as the packing slip and the picking list print it. */
export interface PrintLine {
  goods_name: string;
  goods_attr: string;
  total_num: number;
}

export interface PrintOrder {
  order_id: number;
  order_no: string;
  create_time: string;
  receiver_name: string;
  receiver_phone: string;
  address: string;
  remark: string;
  express_company: string;
  express_no: string;
  lines: PrintLine[];
}

/** The shop's shipping routes: carriers, batch shipping, corrections of a sent parcel, print views. */
export interface ShippingStaffRouteMap {
  'shop/express/list': { method: 'GET'; params: Record<string, never>; answer: { list: StaffExpressCompanyRow[] } };
  'shop/express/save': { method: 'POST'; params: { id: number; name: string; code: string; status: number; sort: number; version: number }; answer: StaffExpressCompanyRow };
  'shop/orders/ship-batch': { method: 'POST'; params: { orders: ShipmentInput[] }; answer: { results: ShipmentResult[] } };
  'shop/orders/express': { method: 'POST'; params: ShipmentInput; answer: StaffShopOrderRow };
  'shop/orders/print': { method: 'GET'; params: { ids: string }; answer: { orders: PrintOrder[] } };
}
