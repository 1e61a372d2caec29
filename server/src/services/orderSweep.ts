import { DELIVERY_STATUS, ORDER_STATUS, PAY_STATUS, RECEIPT_STATUS } from '@heqi/contract';
import { sql, type SelectQueryBuilder } from 'kysely';
import type { Db } from '../db/index';
import type { Database } from '../db/schema';
import type { AreaSweep } from './sweeps';
import { applyTransition, DEFAULT_ORDER_RULES, type OrderAction, type OrderRules } from './shopOrderState';

const DAY_MS = 86_400_000;
/** Orders handled per kind and run, so one run stays short; the next run takes the rest. */
const BATCH = 200;

export interface SweepResult {
  /** Unpaid orders cancelled because their time to pay ran out; their stock is back on sale. */
  expired: number;
  /** Shipped orders confirmed as received because nobody did within the receipt days. */
  received: number;
}

type OpenOrders = SelectQueryBuilder<Database, 'shop_orders', { id: number }>;

/**
 * Moves the first BATCH open orders the filter picks, each in a transaction of its own. The filter
 * names its partial index's condition as a literal and orders by the indexed time: with a bound
 * value or an order by id the planner scans every order instead.
 */
async function moveDue(db: Db, pick: (open: OpenOrders) => OpenOrders, action: OrderAction, now: Date, rules: OrderRules): Promise<number> {
  const due = await pick(db.selectFrom('shop_orders').select('id').where('order_status', '=', ORDER_STATUS.OPEN)).limit(BATCH).execute();
  let moved = 0;
  for (const { id } of due) {
    // The conditional update skips an order paid or cancelled meanwhile.
    const result = await db.transaction().execute((tx) => applyTransition(tx, id, action, now, rules));
    if (result.ok) moved++;
  }
  return moved;
}

/** Cancels unpaid orders past their time to pay; their stock goes back on sale. */
export function expireUnpaidShopOrders(db: Db, now: Date, rules: OrderRules = DEFAULT_ORDER_RULES): Promise<number> {
  return moveDue(
    db,
    (q) => q.where('pay_status', '=', sql.lit(PAY_STATUS.UNPAID)).where('pay_deadline', '<=', now.toISOString()).orderBy('pay_deadline').orderBy('id'),
    'expire',
    now,
    rules,
  );
}

/** Confirms receipt of orders shipped more than the receipt days ago. */
export function autoReceiveShopOrders(db: Db, now: Date, rules: OrderRules = DEFAULT_ORDER_RULES): Promise<number> {
  const shippedBy = new Date(now.getTime() - rules.receiptDays * DAY_MS).toISOString();
  return moveDue(
    db,
    (q) =>
      q
        .where('receipt_status', '=', sql.lit(RECEIPT_STATUS.NOT_RECEIVED))
        .where('delivery_status', '=', DELIVERY_STATUS.SHIPPED)
        .where('refund_id', 'is', null)
        .where('delivery_time', '<=', shippedBy)
        .orderBy('delivery_time')
        .orderBy('id'),
    'autoReceive',
    now,
    rules,
  );
}

/** Both shop sweeps, as one call. */
export async function sweepExpiredOrders(db: Db, now: Date, rules: OrderRules = DEFAULT_ORDER_RULES): Promise<SweepResult> {
  return { expired: await expireUnpaidShopOrders(db, now, rules), received: await autoReceiveShopOrders(db, now, rules) };
}

/** The shop's sweeps for its area, under the names the log has always used. */
export const shopOrderSweeps: readonly AreaSweep[] = [
  { name: 'shopExpired', run: expireUnpaidShopOrders },
  { name: 'shopReceived', run: autoReceiveShopOrders },
];
