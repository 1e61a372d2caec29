import { randomBytes } from 'node:crypto';
import type { PaymentParams } from '@heqi/contract';
import { lockRow, type Db } from '../../db/index';
import type { Payment, RefundRow } from '../../db/schema';
import { closePendingPayments, findPayment, findPaymentById, findPaymentByPrepay, markGatewayClosed, openTrades, insertPayment, markPaid, orderPaidElsewhere } from '../../repo/payments';
import {
  claimRefund,
  dueRefunds,
  findRefund,
  findRefundByNo,
  insertRefund,
  latestRefundOfPayment,
  markRefundDone,
  markRefunded,
  markRefundFailed,
  refundedCents,
  reopenRefund,
} from '../../repo/refunds';
import { Refusal } from '../refusal';
import type { SettlementRegistry } from './registry';
import { SandboxProvider } from './sandbox';
import { PaymentError, type PayableOrder, type PaymentProvider, type PaymentRef, type RawNotification, type SettleResult, type VerifiedNotification } from './types';

/** Refunds the sweep tries per run; the next run takes the rest. */
const REFUND_BATCH = 50;
const REFUND_FIRST_RETRY_MS = 60_000;
const REFUND_MAX_RETRY_MS = 6 * 3600_000;
/** Trades the reconciliation asks the gateway about per run. */
const TRADE_BATCH = 50;
/** How long before its deadline an unpaid trade is asked about, so a payment whose notification was lost settles in time. */
export const RECONCILE_AHEAD_MS = 5 * 60_000;

/** The order number and 8 random hex digits (30 characters): a trade number of its own for each prepay. */
function newTradeNo(orderNo: string): string {
  return `${orderNo}${randomBytes(4).toString('hex')}`;
}

/** Something went wrong with one trade or refund that the sweep will try again; logged by the server. */
export type GatewayTrouble = (what: { tradeNo: string | null; err: unknown }, message: string) => void;

/** Wait before the next try after `failures` failed ones: one minute, doubling, at most six hours. */
export function refundBackoffMs(failures: number): number {
  return Math.min(REFUND_FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1), REFUND_MAX_RETRY_MS);
}

/** A refund would give back more than its payment took; nothing is written. */
export class RefundOverPaid extends Refusal {
  override name = 'RefundOverPaid';
  constructor(readonly paidCents: number) {
    super('退款金额不能超过实付金额');
  }
}

/** Why a simulated payment was refused, in the words the app shows. */
export class SandboxRefusal extends Error {
  override name = 'SandboxRefusal';
}

/**
 * Payments of every order kind: prepays through the provider, and settlement of the provider's
 * notifications, verified and idempotent, through the handler registered for the order's kind.
 */
export class PaymentService {
  constructor(
    readonly provider: PaymentProvider,
    private readonly settlements: SettlementRegistry,
    private readonly trouble: GatewayTrouble = () => undefined,
  ) {}

  /** A new prepay for the order (its older unpaid ones are closed) and the app's parameters for it. */
  async createPrepay(db: Db, order: PayableOrder, now: Date): Promise<PaymentParams> {
    if (!Number.isSafeInteger(order.amountCents) || order.amountCents <= 0) throw new Error(`bad amount ${order.amountCents} for ${order.kind} ${order.orderId}`);
    if (!this.settlements.get(order.kind)) throw new Error(`no settlement registered for "${order.kind}" orders`);
    const tradeNo = newTradeNo(order.orderNo);
    const prepay = await this.provider.prepay({ ...order, tradeNo }, now);
    await db.transaction().execute(async (tx) => {
      await closePendingPayments(tx, order.kind, order.orderId);
      await insertPayment(tx, { ...order, tradeNo, prepayId: prepay.prepayId, provider: this.provider.name, createdAt: now, expiresAt: prepay.expiresAt });
    });
    return this.provider.appParams(prepay.prepayId, now);
  }

  /** Closes the unpaid prepays of a cancelled order; a payment that still arrives is refunded. */
  closeOrderPayments(db: Db, kind: string, orderId: number): Promise<number> {
    return closePendingPayments(db, kind, orderId);
  }

  /**
   * A notification from the gateway: checked, then settled once. Throws PaymentError and changes nothing
   * when refused. `refundLater` leaves a refund it owes to the sweep, so the gateway gets its answer at once.
   */
  async handleNotification(db: Db, notification: RawNotification, now: Date, options: { refundLater?: boolean } = {}): Promise<SettleResult> {
    return this.settle(db, this.provider.verifyNotification(notification, now), now, options.refundLater ?? false);
  }

  /** A refund notification: a refund the gateway gave up on is owed again and tried by the sweep. */
  async handleRefundNotification(db: Db, notification: RawNotification, now: Date): Promise<'refunded' | 'reopened'> {
    const trades = this.provider.trades;
    if (!trades) throw new PaymentError('unavailable', 'this provider sends no refund notifications');
    const n = trades.verifyRefundNotification(notification, now);
    const payment = await findPayment(db, { tradeNo: n.tradeNo });
    const refund = n.refundNo !== undefined ? await findRefundByNo(db, n.refundNo) : payment && (await latestRefundOfPayment(db, payment.id));
    if (!payment || !refund || refund.payment_id !== payment.id) throw new PaymentError('unknown_prepay', `no refund of trade ${n.tradeNo}`);
    if (n.refunded) {
      await this.finishRefund(db, refund.id, now);
      return 'refunded';
    }
    await reopenRefund(db, refund.id, `refund ${n.state}`, new Date(now.getTime() + refundBackoffMs(refund.attempts + 1)));
    return 'reopened';
  }

  private async settle(db: Db, n: VerifiedNotification, now: Date, refundLater = false): Promise<SettleResult> {
    const ref: PaymentRef = 'prepayId' in n ? { prepayId: n.prepayId } : { tradeNo: n.tradeNo };
    const named = 'prepayId' in ref ? `prepay ${ref.prepayId}` : `trade ${ref.tradeNo}`;
    const done = await db.transaction().execute(async (tx) => {
      const payment = await findPayment(tx, ref);
      if (!payment) throw new PaymentError('unknown_prepay', `no ${named}`);
      if (payment.amount_cents !== n.amountCents) throw new PaymentError('amount_mismatch', `${named} is ${payment.amount_cents}, notified ${n.amountCents}`);
      const paid = await markPaid(tx, payment.id, n.transactionId, n.paidAt);
      if (!paid) return { result: 'duplicate' as const };
      const refund = (await orderPaidElsewhere(tx, paid)) ? { refund: '订单已由另一笔支付完成' } : await this.runHandler(tx, paid);
      if (!refund) return { result: 'settled' as const };
      // The whole payment goes back: the order never took it. The sweep takes it up only after the
      // attempt below has had its time (at once when there is none).
      const row = await insertRefund(tx, {
        order_kind: paid.order_kind,
        order_id: paid.order_id,
        order_no: paid.order_no,
        user_id: paid.user_id,
        payment_id: paid.id,
        type: 'auto',
        state: 'refunding',
        reason: refund.refund,
        apply_cents: paid.amount_cents,
        refund_cents: paid.amount_cents,
        created_at: now.toISOString(),
      });
      return { result: 'refund' as const, refund: await this.startRefund(tx, row, paid, now, refundLater ? now : undefined) };
    });
    if (done.result !== 'refund') return done.result;
    if (refundLater) return 'refund_pending';
    return (await this.tryRefund(db, done.refund.id, now)) ? 'refunded' : 'refund_pending';
  }

  /**
   * Fixes the refund number of a refund whose money is to go back now, inside the transaction that
   * moved it to `refunding`; its first try follows the commit (`tryRefund`), the sweep takes it at
   * `firstRetry` if that try is lost. Throws when the refunds of the payment would exceed what it took.
   */
  async startRefund(tx: Db, refund: RefundRow, payment: Payment, now: Date, firstRetry?: Date): Promise<RefundRow> {
    if (refund.refund_cents === null || refund.refund_cents <= 0) throw new Error(`refund ${refund.id} has no amount`);
    // Counts this refund too: it is already in the refunding state. The lock makes refunds of one payment
    // started at once count each other.
    await lockRow(tx, 'payments', payment.id);
    if ((await refundedCents(tx, payment.id)) > payment.amount_cents) throw new RefundOverPaid(payment.amount_cents);
    return tx
      .updateTable('refunds')
      .set({
        refund_no: `${payment.trade_no ?? payment.prepay_id}R${refund.id}`,
        started_at: now.toISOString(),
        next_at: (firstRetry ?? new Date(now.getTime() + refundBackoffMs(0))).toISOString(),
        error: null,
      })
      .where('id', '=', refund.id)
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /** One refund call; a failure is recorded with the time of the next try. True when the money went back. */
  async tryRefund(db: Db, refundId: number, now: Date): Promise<boolean> {
    const refund = await findRefund(db, refundId);
    if (!refund || refund.state !== 'refunding' || refund.refund_no === null || refund.refund_cents === null) return false;
    const payment = await findPaymentById(db, refund.payment_id);
    if (!payment) return false;
    try {
      await this.provider.refund(payment, { refundNo: refund.refund_no, amountCents: refund.refund_cents }, refund.reason, now);
    } catch (err) {
      await markRefundFailed(db, refund.id, err instanceof Error ? err.message : String(err), new Date(now.getTime() + refundBackoffMs(refund.attempts + 1)));
      return false;
    }
    return this.finishRefund(db, refund.id, now);
  }

  /**
   * The money went back: the refund is marked refunded and its order told, in one transaction (what
   * comes back to the order comes back the first time only). False when it was not being refunded any more.
   */
  private finishRefund(db: Db, refundId: number, now: Date): Promise<boolean> {
    return db.transaction().execute(async (tx) => {
      const done = await markRefunded(tx, refundId, now);
      if (!done) return false;
      await this.settlements.refunded(done.order_kind)?.(tx, done, now, await markRefundDone(tx, refundId, now));
      return true;
    });
  }

  /** The sweep's part: tries again every refund whose next try is due; answers how many went through. */
  async retryRefunds(db: Db, now: Date): Promise<number> {
    let refunded = 0;
    for (const refund of await dueRefunds(db, now, REFUND_BATCH)) {
      if (await this.retryOne(db, refund, now)) refunded++;
    }
    return refunded;
  }

  /** One more try of a refund as it was read; skipped when another server process took it first. */
  async retryOne(db: Db, refund: RefundRow, now: Date): Promise<boolean> {
    // Held off for the back-off of this try while it runs, so a second server process skips it.
    if (!(await claimRefund(db, refund, new Date(now.getTime() + refundBackoffMs(refund.attempts + 1))))) return false;
    return this.tryRefund(db, refund.id, now);
  }

  /**
   * The sweep's part for a gateway that can be asked: each unpaid trade that is closed here or near or
   * past its time to pay is looked up; a payment whose notification was lost is settled (or refunded),
   * a trade whose time is over or whose order is gone is closed at the gateway. Answers how many moved.
   */
  async reconcileTrades(db: Db, now: Date): Promise<number> {
    const trades = this.provider.trades;
    if (!trades) return 0;
    let moved = 0;
    for (const payment of await openTrades(db, this.provider.name, new Date(now.getTime() + RECONCILE_AHEAD_MS), TRADE_BATCH)) {
      try {
        const found = await trades.query(payment, now);
        if (found.state === 'paid') {
          await this.settle(db, found.payment, now);
          moved++;
          continue;
        }
        if (found.state === 'open' && payment.status === 'pending' && payment.expires_at > now.toISOString()) continue;
        if (found.state === 'open') await trades.close(payment, now);
        await markGatewayClosed(db, payment.id, now);
        moved++;
      } catch (err) {
        // The next run asks again; one trade's trouble does not hold up the others.
        this.trouble({ tradeNo: payment.trade_no, err }, 'payment reconciliation failed');
      }
    }
    return moved;
  }

  private async runHandler(tx: Db, payment: Payment): Promise<{ refund: string } | undefined> {
    const handler = this.settlements.get(payment.order_kind);
    // A prepay is only made for a registered kind, so this is a deployment fault: roll back, let the gateway retry.
    if (!handler) throw new Error(`no settlement registered for "${payment.order_kind}" orders`);
    return (await handler(tx, payment.order_id, payment)) ?? undefined;
  }

  /**
   * The browser's simulated WeChat Pay sheet paid: the sandbox makes the notification WeChat would
   * send and it goes through the same checks and settlement as a real one.
   */
  async confirmSandbox(db: Db, userId: number, prepayId: string, now: Date): Promise<SettleResult> {
    if (!(this.provider instanceof SandboxProvider)) throw new SandboxRefusal('当前环境不支持模拟支付');
    const payment = await findPaymentByPrepay(db, prepayId);
    // Someone else's prepay is answered like a missing one, so ids cannot be probed.
    if (!payment || payment.user_id !== userId) throw new SandboxRefusal('支付单不存在');
    if (payment.status === 'paid') return 'duplicate';
    if (payment.status === 'closed') throw new SandboxRefusal('该支付单已失效，请重新发起支付');
    if (payment.expires_at <= now.toISOString()) throw new SandboxRefusal('支付已超时，请重新发起支付');
    return this.handleNotification(db, this.provider.simulatePayment(payment, now), now);
  }
}
