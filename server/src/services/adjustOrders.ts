import { CONDITIONING_ORDER_STATUS } from '@heqi/contract';
import type { Db } from '../db/index';
import type { AdjustOrderRow } from '../db/schema';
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

export const adjustPayTimeOver = adjustOrders.payTimeOver;
export const sweepExpiredAdjustOrders = adjustOrders.sweep;
export const markAdjustOrderUsed = adjustOrders.markUsed;
