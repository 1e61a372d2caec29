import { CONDITIONING_ORDER_STATUS } from '@heqi/contract';
import type { Db } from '../db/index';
import type { AdjustOrderRow } from '../db/schema';
import { paginate, type PageRequest } from '../repo/paging';
import { definePrepaidOrders, newUnpaidOrder } from './prepaidOrders';

/** The settlement kind of conditioning orders' payments. */
export const ADJUST_ORDER_KIND = 'adjust';
export const ADJUST_PAY_DESCRIPTION = '禾栖云谷-中医调理';


export interface NewAdjustOrder {
  userId: number;
  service: { id: number; name: string; price_cents: number };
  quantity: number;
  now: Date;
  payMinutes: number;
}

/** An unpaid order priced from the service's own unit price. */
export function insertAdjustOrder(db: Db, o: NewAdjustOrder): Promise<AdjustOrderRow> {
  // The name and unit price are copied onto the order, so a later change to the service leaves it
  // as sold: 3 units at 19900 cents are stored as 59700 to pay.
  return db
    .insertInto('adjust_orders')
    .values({
      ...newUnpaidOrder({ userId: o.userId, payPriceCents: o.service.price_cents * o.quantity, now: o.now, payMinutes: o.payMinutes }),
      adjust_id: o.service.id,
      adjust_name: o.service.name,
      unit_price_cents: o.service.price_cents,
      quantity: o.quantity,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export const adjustOrders = definePrepaidOrders('adjust_orders', ADJUST_ORDER_KIND, CONDITIONING_ORDER_STATUS, 'conditioning', (o) => o.adjust_name);

/**
 * Callers use these without the object in front, so they must not depend on `this`.
 */
export const adjustPayTimeOver = adjustOrders.payTimeOver;
export const sweepExpiredAdjustOrders = adjustOrders.sweep;
export const markAdjustOrderUsed = adjustOrders.markUsed;

/** How many orders each service has had, in any state; a service without is left out. */
export async function adjustOrderCounts(db: Db, serviceIds: readonly number[]): Promise<Map<number, number>> {
  if (serviceIds.length === 0) return new Map();
  const rows = await db.selectFrom('adjust_orders').select((eb) => ['adjust_id', eb.fn.countAll<number>().as('n')]).where('adjust_id', 'in', serviceIds).groupBy('adjust_id').execute();
  return new Map(rows.map((r) => [r.adjust_id, Number(r.n)]));
}

export interface AdjustOrderFilter {
  /** An order number or the buyer's mobile, exactly; empty for all. */
  keyword: string;
  /** One stored state; empty for all. */
  status: string;
}

/** Orders with the buyer's mobile, newest first, as the health office lists them. */
export function adjustOrderPageForStaff(db: Db, filter: AdjustOrderFilter, paging: PageRequest) {
  let q = db.selectFrom('adjust_orders').innerJoin('users', 'users.id', 'adjust_orders.user_id').selectAll('adjust_orders').select('users.mobile').orderBy('adjust_orders.id', 'desc');
  if (filter.keyword) q = q.where((eb) => eb.or([eb('adjust_orders.order_no', '=', filter.keyword), eb('users.mobile', '=', filter.keyword)]));
  if (filter.status) q = q.where('adjust_orders.status', '=', Number(filter.status));
  return paginate(q, paging);
}
