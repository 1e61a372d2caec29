import type { Insertable } from 'kysely';
import type { RefundsTable } from '../src/db/schema';
import type { Db } from '../src/db/index';

/**
 * A payment with its newest refund read into the payment's terms: `refund_status` none, pending (being
 * paid back, retried after a failure) or refunded, with the refund's reason, tries and last error.
 */
export async function paymentWithRefund(db: Db, ref: { prepayId: string } | { id: number }) {
  const q = db.selectFrom('payments').selectAll();
  const p = await ('prepayId' in ref ? q.where('prepay_id', '=', ref.prepayId) : q.where('id', '=', ref.id)).executeTakeFirstOrThrow();
  const r = await db.selectFrom('refunds').selectAll().where('payment_id', '=', p.id).orderBy('id', 'desc').executeTakeFirst();
  return {
    ...p,
    refund_status: r === undefined ? 'none' : r.state === 'refunded' ? 'refunded' : 'pending',
    refund_reason: r?.reason ?? null,
    refund_attempts: r?.attempts ?? 0,
    refund_error: r?.error ?? null,
    refunded_at: r?.refunded_at ?? null,
  };
}

/** A refund row for a payment as the server would have written it, for lists and figures. */
export async function addRefund(db: Db, paymentId: number, over: Partial<Insertable<RefundsTable>> = {}) {
  const p = await db.selectFrom('payments').selectAll().where('id', '=', paymentId).executeTakeFirstOrThrow();
  return db
    .insertInto('refunds')
    .values({
      order_kind: p.order_kind,
      order_id: p.order_id,
      order_no: p.order_no,
      user_id: p.user_id,
      payment_id: p.id,
      type: 'auto',
      state: 'refunding',
      reason: '订单已取消',
      apply_cents: p.amount_cents,
      refund_cents: p.amount_cents,
      refund_no: `${p.prepay_id}R`,
      created_at: p.paid_at ?? p.created_at,
      ...over,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}
