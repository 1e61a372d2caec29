import type { Db } from '../db/index';
import type { Payment } from '../db/schema';

export interface NewPayment {
  prepayId: string;
  provider: string;
  kind: string;
  orderId: number;
  orderNo: string;
  userId: number;
  amountCents: number;
  description: string;
  createdAt: Date;
  expiresAt: Date;
}

export function insertPayment(db: Db, p: NewPayment): Promise<Payment> {
  return db
    .insertInto('payments')
    .values({
      prepay_id: p.prepayId,
      provider: p.provider,
      order_kind: p.kind,
      order_id: p.orderId,
      order_no: p.orderNo,
      user_id: p.userId,
      amount_cents: p.amountCents,
      description: p.description,
      status: 'pending',
      transaction_id: null,
      refund_reason: null,
      created_at: p.createdAt.toISOString(),
      expires_at: p.expiresAt.toISOString(),
      paid_at: null,
      refunded_at: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function findPaymentByPrepay(db: Db, prepayId: string): Promise<Payment | undefined> {
  return db.selectFrom('payments').selectAll().where('prepay_id', '=', prepayId).executeTakeFirst();
}

/** Closes the order's unpaid prepays: a new prepay replaces them, or the order was cancelled. */
export async function closePendingPayments(db: Db, kind: string, orderId: number): Promise<number> {
  const res = await db
    .updateTable('payments')
    .set({ status: 'closed' })
    .where('order_kind', '=', kind)
    .where('order_id', '=', orderId)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(res.numUpdatedRows);
}

/** Marks a payment paid unless it already is; undefined when another notification got there first. */
export function markPaid(db: Db, id: number, transactionId: string, paidAt: Date): Promise<Payment | undefined> {
  return db
    .updateTable('payments')
    .set({ status: 'paid', transaction_id: transactionId, paid_at: paidAt.toISOString() })
    .where('id', '=', id)
    .where('status', '!=', 'paid')
    .returningAll()
    .executeTakeFirst();
}

/** Whether another payment of the same order was settled already. */
export async function orderPaidElsewhere(db: Db, payment: Payment): Promise<boolean> {
  const other = await db
    .selectFrom('payments')
    .select('id')
    .where('order_kind', '=', payment.order_kind)
    .where('order_id', '=', payment.order_id)
    .where('status', '=', 'paid')
    .where('id', '!=', payment.id)
    .executeTakeFirst();
  return other !== undefined;
}

export async function markRefundDue(db: Db, id: number, reason: string): Promise<void> {
  await db.updateTable('payments').set({ refund_status: 'pending', refund_reason: reason }).where('id', '=', id).execute();
}

export async function markRefunded(db: Db, id: number, now: Date): Promise<void> {
  await db.updateTable('payments').set({ refund_status: 'refunded', refunded_at: now.toISOString() }).where('id', '=', id).execute();
}
