import { DELIVERY_STATUS, ORDER_STATUS, PAY_STATUS, RECEIPT_STATUS } from '@heqi/contract';
import type { Db } from '../db/index';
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

async function moveEach(db: Db, ids: readonly number[], action: OrderAction, now: Date, rules: OrderRules): Promise<number> {
  let moved = 0;
  for (const id of ids) {
    // One transaction per order: the conditional update skips an order paid or cancelled meanwhile.
    const result = await db.transaction().execute((tx) => applyTransition(tx, id, action, now, rules));
    if (result.ok) moved++;
  }
  return moved;
}

/** Cancels unpaid orders past their time to pay and confirms receipt of long-shipped ones. */
export async function sweepExpiredOrders(db: Db, now: Date, rules: OrderRules = DEFAULT_ORDER_RULES): Promise<SweepResult> {
  const unpaid = await db
    .selectFrom('shop_orders')
    .select('id')
    .where('pay_status', '=', PAY_STATUS.UNPAID)
    .where('order_status', '=', ORDER_STATUS.OPEN)
    .where('pay_deadline', '<=', now.toISOString())
    .orderBy('id')
    .limit(BATCH)
    .execute();
  const shipped = await db
    .selectFrom('shop_orders')
    .select('id')
    .where('receipt_status', '=', RECEIPT_STATUS.NOT_RECEIVED)
    .where('delivery_status', '=', DELIVERY_STATUS.SHIPPED)
    .where('order_status', '=', ORDER_STATUS.OPEN)
    .where('delivery_time', '<=', new Date(now.getTime() - rules.receiptDays * DAY_MS).toISOString())
    .orderBy('id')
    .limit(BATCH)
    .execute();
  return {
    expired: await moveEach(db, unpaid.map((r) => r.id), 'expire', now, rules),
    received: await moveEach(db, shipped.map((r) => r.id), 'autoReceive', now, rules),
  };
}
