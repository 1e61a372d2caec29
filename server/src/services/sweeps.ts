import type { Db } from '../db/index';
import { sweepExpiredAdjustOrders } from './adjustOrders';
import { sweepExpiredOrders } from './orderSweep';
import { sweepExpiredServiceOrders } from './serviceOrders';
import type { OrderRules } from './shopOrderState';
import { sweepExpiredTicketOrders } from './ticketOrders';

export interface SweepCounts {
  /** Unpaid shop orders cancelled, their stock back on sale. */
  shopExpired: number;
  /** Shipped shop orders confirmed as received. */
  shopReceived: number;
  /** Unpaid ticket, conditioning and household-service orders cancelled. */
  tickets: number;
  conditioning: number;
  services: number;
}

/** Every order sweep, one kind after the other: what the server runs each minute. */
export async function runSweeps(db: Db, now: Date, rules: OrderRules): Promise<SweepCounts> {
  const shop = await sweepExpiredOrders(db, now, rules);
  return {
    shopExpired: shop.expired,
    shopReceived: shop.received,
    tickets: await sweepExpiredTicketOrders(db, now),
    conditioning: await sweepExpiredAdjustOrders(db, now),
    services: await sweepExpiredServiceOrders(db, now),
  };
}
