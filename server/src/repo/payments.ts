import type { ExpressionBuilder } from 'kysely';
import type { Database, Db } from '../db/index';
import type { Payment } from '../db/schema';

/** Which payment a gateway speaks of: by prepay id (the sandbox) or by our trade number (WeChat Pay). */
export type PaymentRef = { prepayId: string } | { tradeNo: string };

export interface NewPayment {
  prepayId: string;
  tradeNo: string;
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
      trade_no: p.tradeNo,
      provider: p.provider,
      order_kind: p.kind,
      order_id: p.orderId,
      order_no: p.orderNo,
      user_id: p.userId,
      amount_cents: p.amountCents,
      description: p.description,
      status: 'pending',
      transaction_id: null,
      created_at: p.createdAt.toISOString(),
      expires_at: p.expiresAt.toISOString(),
      paid_at: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function findPayment(db: Db, ref: PaymentRef): Promise<Payment | undefined> {
  const q = db.selectFrom('payments').selectAll();
  return ('prepayId' in ref ? q.where('prepay_id', '=', ref.prepayId) : q.where('trade_no', '=', ref.tradeNo)).executeTakeFirst();
}

/**
 * Unpaid trades still open at the gateway that the sweep asks about: closed here (cancelled or replaced)
 * or with their time to pay over or ending before `ahead`.
 */
export function openTrades(db: Db, provider: string, ahead: Date, limit: number): Promise<Payment[]> {
  return db
    .selectFrom('payments')
    .selectAll()
    .where('provider', '=', provider)
    .where('status', '!=', 'paid')
    .where('gateway_closed_at', 'is', null)
    .where('trade_no', 'is not', null)
    .where((eb) => eb.or([eb('status', '=', 'closed'), eb('expires_at', '<=', ahead.toISOString())]))
    .orderBy('expires_at')
    .limit(limit)
    .execute();
}

export async function markGatewayClosed(db: Db, id: number, now: Date): Promise<void> {
  await db.updateTable('payments').set({ gateway_closed_at: now.toISOString() }).where('id', '=', id).where('status', '!=', 'paid').execute();
}

export function paymentsByIds(db: Db, ids: readonly number[]): Promise<Payment[]> {
  return ids.length ? db.selectFrom('payments').selectAll().where('id', 'in', [...new Set(ids)]).execute() : Promise.resolve([]);
}

export function findPaymentById(db: Db, id: number): Promise<Payment | undefined> {
  return db.selectFrom('payments').selectAll().where('id', '=', id).executeTakeFirst();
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


/**
 * The payment an order took: the paid one no automatic refund sends back (a late or second payment
 * is refunded whole the moment it arrives).
 */
export function settledPayment(db: Db, kind: string, orderId: number): Promise<Payment | undefined> {
  return db.selectFrom('payments').selectAll().where('order_kind', '=', kind).where('order_id', '=', orderId).where('status', '=', 'paid').where(tookIt).orderBy('id').executeTakeFirst();
}

/** A paid payment its order took: none of the automatic refunds sends it back whole. */
function tookIt(eb: ExpressionBuilder<Database, 'payments'>) {
  return eb.not(eb.exists(eb.selectFrom('refunds').select('refunds.id').whereRef('refunds.payment_id', '=', 'payments.id').where('refunds.type', '=', 'auto')));
}

/** The payments that arrived in the window and that their orders took. */
const takenIn = (db: Db, from: string, to: string) => db.selectFrom('payments').where('status', '=', 'paid').where('paid_at', '>=', from).where('paid_at', '<', to).where(tookIt);

/** Money taken in the window, in cents by order kind: the payments that arrived and that their orders took. */
export async function takenByKind(db: Db, from: string, to: string): Promise<Map<string, number>> {
  const rows = await takenIn(db, from, to)
    .select((eb) => ['order_kind', eb.fn.sum<number>('amount_cents').as('cents')])
    .groupBy('order_kind')
    .execute();
  return new Map(rows.map((r) => [r.order_kind, Number(r.cents ?? 0)]));
}

/** The same payments one by one, with the time each arrived: what a trend buckets by day. */
export async function takenTimes(db: Db, from: string, to: string): Promise<{ order_kind: string; at: string; cents: number }[]> {
  const rows = await takenIn(db, from, to).select(['order_kind', 'paid_at', 'amount_cents']).execute();
  return rows.map((r) => ({ order_kind: r.order_kind, at: r.paid_at!, cents: r.amount_cents }));
}
