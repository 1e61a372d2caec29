import { LOCAL_SERVICE_ORDER_STATUS } from '@heqi/contract';
import type { Db } from '../db/index';
import type { ServiceOrderRow } from '../db/schema';
import { contains } from '../repo/like';
import { paginate, type PageRequest } from '../repo/paging';
import { definePrepaidOrders, newUnpaidOrder, type PrepaidStatusFilter } from './prepaidOrders';

/** The settlement kind of household-service orders' payments. */
export const SERVICE_ORDER_KIND = 'service';
export const SERVICE_PAY_DESCRIPTION = '禾栖云谷-生活服务';

/** Bookings of one type one order may hold. */
export const MAX_SERVICES_PER_ORDER = 10;


export interface NewServiceOrder {
  userId: number;
  service: { id: number; title: string };
  type: { id: number; name: string; price_cents: number };
  /**
   * Multiplied into the price as given, so any limit has to be applied before the insert.
   */
  quantity: number;
  day: string;
  now: Date;
  payMinutes: number;
}

/** An unpaid order priced from the chosen type's own price. */
export function insertServiceOrder(db: Db, o: NewServiceOrder): Promise<ServiceOrderRow> {
  // Names and unit price are copied into the row, so the order keeps them if the type changes
  // later; 3 at 5000 cents gives 15000 to pay, which settlement compares with the payment.
  return db
    .insertInto('service_orders')
    .values({
      ...newUnpaidOrder({ userId: o.userId, payPriceCents: o.type.price_cents * o.quantity, now: o.now, payMinutes: o.payMinutes }),
      service_id: o.service.id,
      service_title: o.service.title,
      type_id: o.type.id,
      type_name: o.type.name,
      unit_price_cents: o.type.price_cents,
      quantity: o.quantity,
      service_day: o.day,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export const serviceOrders = definePrepaidOrders('service_orders', SERVICE_ORDER_KIND, LOCAL_SERVICE_ORDER_STATUS, 'services', (o) => `${o.service_title} ${o.type_name}`);

/**
 * These work detached from the object because they are closures that never use `this`.
 */
export const servicePayTimeOver = serviceOrders.payTimeOver;
export const sweepExpiredServiceOrders = serviceOrders.sweep;
export const markServiceOrderUsed = serviceOrders.markUsed;

export interface StaffServiceOrderFilter {
  /** Part of an order number, or the buyer's mobile number exactly. */
  keyword: string;
  status: PrepaidStatusFilter;
  /** A service day, or '' for any. */
  day: string;
}

/** One page of every household-service order for the property office, newest first, in the states the buyer's list shows. */
export function staffServiceOrderPage(db: Db, f: StaffServiceOrderFilter, at: Date, paging: PageRequest): Promise<{ rows: ServiceOrderRow[]; total: number }> {
  let q = db.selectFrom('service_orders').selectAll().orderBy('id', 'desc');
  if (f.keyword) {
    const owners = db.selectFrom('users').select('id').where('mobile', '=', f.keyword);
    q = q.where((eb) => eb.or([contains('order_no', f.keyword), eb('user_id', 'in', owners)]));
  }
  const shown = serviceOrders.shownIn(f.status, at);
  if (shown) q = q.where(shown);
  if (f.day) q = q.where('service_day', '=', f.day);
  return paginate(q, paging);
}
