import { TICKET_ORDER_STATUS } from '@heqi/contract';
import type { Db } from '../db/index';
import type { Payment, TicketOrderRow } from '../db/schema';
import { closePendingPayments } from '../repo/payments';
import { ApiError } from '../routing';
import { registerPersonalDataCleaner } from './accountDeletion';
import { newOrderNo } from './checkout';
import { addDays, normalizeDate, parkToday } from './hotelStay';
import { registerSettlement } from './payment/index';
import type { SettlementOutcome } from './payment/types';

/** The settlement kind of ticket orders' payments. */
export const TICKET_ORDER_KIND = 'ticket';
export const TICKET_PAY_DESCRIPTION = '禾栖云谷-景点门票';

/** Tickets one order may hold. */
export const MAX_TICKETS_PER_ORDER = 20;
/** How many days ahead a visit may be booked (today counts as day 0). */
export const VISIT_DAYS_AHEAD = 90;

const MINUTE_MS = 60_000;
/** Orders the sweep handles per run; the next run takes the rest. */
const BATCH = 200;

export type CancelReason = 'user' | 'expired' | 'account_deleted' | 'pay_unavailable';

/** The visit day ("YYYY-MM-DD", Beijing): today when not given, else a day from today to VISIT_DAYS_AHEAD ahead. */
export function checkVisitDate(text: string | undefined, now: Date): string {
  const today = parkToday(now);
  if (text === undefined) return today;
  const date = normalizeDate(text);
  if (!date) throw new ApiError('游玩日期无效');
  if (date < today) throw new ApiError('游玩日期不能早于今天');
  if (date > addDays(today, VISIT_DAYS_AHEAD)) throw new ApiError(`只能预订${VISIT_DAYS_AHEAD}天内的门票`);
  return date;
}

export interface NewTicketOrder {
  userId: number;
  spot: { id: number; name: string; price_cents: number };
  quantity: number;
  visitDate: string;
  now: Date;
  payMinutes: number;
}

/** An unpaid order priced from the spot's own ticket price. */
export function insertTicketOrder(db: Db, o: NewTicketOrder): Promise<TicketOrderRow> {
  return db
    .insertInto('ticket_orders')
    .values({
      order_no: newOrderNo(o.now),
      user_id: o.userId,
      sceni_id: o.spot.id,
      sceni_name: o.spot.name,
      ticket_price_cents: o.spot.price_cents,
      quantity: o.quantity,
      pay_price_cents: o.spot.price_cents * o.quantity,
      visit_date: o.visitDate,
      status: TICKET_ORDER_STATUS.UNPAID,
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
export async function cancelUnpaidTicketOrder(tx: Db, orderId: number, reason: CancelReason, at: Date, deadlineReached = false): Promise<TicketOrderRow | undefined> {
  let q = tx
    .updateTable('ticket_orders')
    .set({ status: TICKET_ORDER_STATUS.CANCELLED, cancel_time: at.toISOString(), cancel_reason: reason })
    .where('id', '=', orderId)
    .where('status', '=', TICKET_ORDER_STATUS.UNPAID);
  if (deadlineReached) q = q.where('pay_deadline', '<=', at.toISOString());
  const moved = await q.returningAll().executeTakeFirst();
  if (moved) await closePendingPayments(tx, TICKET_ORDER_KIND, orderId);
  return moved;
}

/** Whether an unpaid order's time to pay is over (the sweep may not have cancelled it yet). */
export const ticketPayTimeOver = (o: TicketOrderRow, at: Date): boolean => o.status === TICKET_ORDER_STATUS.UNPAID && o.pay_deadline <= at.toISOString();

/** Why an order in its present state cannot be cancelled. */
export function cancelRefusal(o: TicketOrderRow): string {
  if (o.status === TICKET_ORDER_STATUS.CANCELLED) return '订单已取消';
  if (o.status === TICKET_ORDER_STATUS.USED) return '门票已使用，不能取消';
  return '订单已支付，不能取消';
}

/**
 * A verified payment of a ticket order, inside the settlement's transaction. Only an unpaid order
 * whose time to pay had not run out when the payer paid takes the money; a cancelled or expired
 * order stays cancelled and the payment is refunded.
 */
export async function settleTicketPayment(tx: Db, orderId: number, payment: Payment): Promise<SettlementOutcome> {
  const order = await tx.selectFrom('ticket_orders').selectAll().where('id', '=', orderId).executeTakeFirst();
  if (!order || order.user_id !== payment.user_id || order.pay_price_cents !== payment.amount_cents) return { refund: '支付与订单不符' };
  const paidAt = new Date(payment.paid_at ?? payment.created_at);
  const paid = await tx
    .updateTable('ticket_orders')
    .set({ status: TICKET_ORDER_STATUS.PAID, pay_time: paidAt.toISOString() })
    .where('id', '=', orderId)
    .where('status', '=', TICKET_ORDER_STATUS.UNPAID)
    .where('pay_deadline', '>', paidAt.toISOString())
    .executeTakeFirst();
  if (Number(paid.numUpdatedRows) === 1) return undefined;
  if (ticketPayTimeOver(order, paidAt)) {
    // Paid after the deadline, before the sweep came by: close the order now, as the sweep would have.
    await cancelUnpaidTicketOrder(tx, orderId, 'expired', paidAt, true);
    return { refund: '订单已超时关闭' };
  }
  return { refund: order.status === TICKET_ORDER_STATUS.CANCELLED ? '订单已取消' : '订单已支付' };
}

registerSettlement(TICKET_ORDER_KIND, settleTicketPayment);

/** Cancels unpaid ticket orders whose time to pay is over; answers how many it cancelled. */
export async function sweepExpiredTicketOrders(db: Db, now: Date): Promise<number> {
  const due = await db
    .selectFrom('ticket_orders')
    .select('id')
    .where('status', '=', TICKET_ORDER_STATUS.UNPAID)
    .where('pay_deadline', '<=', now.toISOString())
    .orderBy('id')
    .limit(BATCH)
    .execute();
  let cancelled = 0;
  for (const { id } of due) {
    // One transaction per order: the conditional update skips an order paid meanwhile.
    if (await db.transaction().execute((tx) => cancelUnpaidTicketOrder(tx, id, 'expired', now, true))) cancelled++;
  }
  return cancelled;
}

// Ticket orders hold no personal data beyond the account they belong to, and stay for the books;
// a deleted account cannot pay any more, so its unpaid orders are cancelled.
registerPersonalDataCleaner(async (trx, userId, now) => {
  const unpaid = await trx.selectFrom('ticket_orders').select('id').where('user_id', '=', userId).where('status', '=', TICKET_ORDER_STATUS.UNPAID).execute();
  for (const { id } of unpaid) await cancelUnpaidTicketOrder(trx, id, 'account_deleted', now);
});
