import { CONDITIONING_ORDER_STATUS } from '@heqi/contract';
import type { Db } from '../db/index';
import type { AdjustOrderRow, Payment } from '../db/schema';
import { closePendingPayments } from '../repo/payments';
import { registerPersonalDataCleaner } from './accountDeletion';
import { newOrderNo } from './checkout';
import { registerSettlement } from './payment/index';
import type { SettlementOutcome } from './payment/types';

/** The settlement kind of conditioning orders' payments. */
export const ADJUST_ORDER_KIND = 'adjust';
export const ADJUST_PAY_DESCRIPTION = '禾栖云谷-中医调理';

/** Treatments one order may hold. */
export const MAX_TREATMENTS_PER_ORDER = 20;

const MINUTE_MS = 60_000;
/** Orders the sweep handles per run; the next run takes the rest. */
const BATCH = 200;

export type AdjustCancelReason = 'expired' | 'account_deleted' | 'pay_unavailable';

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
      order_no: newOrderNo(o.now),
      user_id: o.userId,
      adjust_id: o.service.id,
      adjust_name: o.service.name,
      unit_price_cents: o.service.price_cents,
      quantity: o.quantity,
      pay_price_cents: o.service.price_cents * o.quantity,
      status: CONDITIONING_ORDER_STATUS.UNPAID,
      pay_deadline: new Date(o.now.getTime() + o.payMinutes * MINUTE_MS).toISOString(),
      pay_time: null,
      used_time: null,
      cancel_time: null,
      cancel_reason: null,
      created_at: o.now.toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Cancels an unpaid order with one conditional update (so it races safely with a payment) and closes
 * its open prepays; a payment that still arrives is refunded. `deadlineReached` cancels only an
 * order whose time to pay is over. Call it inside a transaction; undefined when the order was not unpaid.
 */
export async function cancelUnpaidAdjustOrder(tx: Db, orderId: number, reason: AdjustCancelReason, at: Date, deadlineReached = false): Promise<AdjustOrderRow | undefined> {
  let q = tx
    .updateTable('adjust_orders')
    .set({ status: CONDITIONING_ORDER_STATUS.CANCELLED, cancel_time: at.toISOString(), cancel_reason: reason })
    .where('id', '=', orderId)
    .where('status', '=', CONDITIONING_ORDER_STATUS.UNPAID);
  if (deadlineReached) q = q.where('pay_deadline', '<=', at.toISOString());
  const moved = await q.returningAll().executeTakeFirst();
  if (moved) await closePendingPayments(tx, ADJUST_ORDER_KIND, orderId);
  return moved;
}

/** Whether an unpaid order's time to pay is over (the sweep may not have cancelled it yet). */
export const adjustPayTimeOver = (o: AdjustOrderRow, at: Date): boolean => o.status === CONDITIONING_ORDER_STATUS.UNPAID && o.pay_deadline <= at.toISOString();

/**
 * A verified payment of a conditioning order, inside the settlement's transaction. Only an unpaid
 * order whose time to pay had not run out when the payer paid takes the money; a cancelled or
 * expired order stays cancelled and the payment is refunded.
 */
export async function settleAdjustPayment(tx: Db, orderId: number, payment: Payment): Promise<SettlementOutcome> {
  const order = await tx.selectFrom('adjust_orders').selectAll().where('id', '=', orderId).executeTakeFirst();
  if (!order || order.user_id !== payment.user_id || order.pay_price_cents !== payment.amount_cents) return { refund: '支付与订单不符' };
  const paidAt = new Date(payment.paid_at ?? payment.created_at);
  const paid = await tx
    .updateTable('adjust_orders')
    .set({ status: CONDITIONING_ORDER_STATUS.PAID, pay_time: paidAt.toISOString() })
    .where('id', '=', orderId)
    .where('status', '=', CONDITIONING_ORDER_STATUS.UNPAID)
    .where('pay_deadline', '>', paidAt.toISOString())
    .executeTakeFirst();
  if (Number(paid.numUpdatedRows) === 1) return undefined;
  if (adjustPayTimeOver(order, paidAt)) {
    // Paid after the deadline, before the sweep came by: close the order now, as the sweep would have.
    await cancelUnpaidAdjustOrder(tx, orderId, 'expired', paidAt, true);
    return { refund: '订单已超时关闭' };
  }
  return { refund: order.status === CONDITIONING_ORDER_STATUS.CANCELLED ? '订单已取消' : '订单已支付' };
}

registerSettlement(ADJUST_ORDER_KIND, settleAdjustPayment);

/** Cancels unpaid conditioning orders whose time to pay is over; answers how many it cancelled. */
export async function sweepExpiredAdjustOrders(db: Db, now: Date): Promise<number> {
  const due = await db
    .selectFrom('adjust_orders')
    .select('id')
    .where('status', '=', CONDITIONING_ORDER_STATUS.UNPAID)
    .where('pay_deadline', '<=', now.toISOString())
    .orderBy('id')
    .limit(BATCH)
    .execute();
  let cancelled = 0;
  for (const { id } of due) {
    // One transaction per order: the conditional update skips an order paid meanwhile.
    if (await db.transaction().execute((tx) => cancelUnpaidAdjustOrder(tx, id, 'expired', now, true))) cancelled++;
  }
  return cancelled;
}

// Conditioning orders hold no personal data beyond the account they belong to, and stay for the
// books; a deleted account cannot pay any more, so its unpaid orders are cancelled.
registerPersonalDataCleaner(async (trx, userId, now) => {
  const unpaid = await trx.selectFrom('adjust_orders').select('id').where('user_id', '=', userId).where('status', '=', CONDITIONING_ORDER_STATUS.UNPAID).execute();
  for (const { id } of unpaid) await cancelUnpaidAdjustOrder(trx, id, 'account_deleted', now);
});
