import { randomBytes } from 'node:crypto';
import type { PaymentParams } from '@heqi/contract';
import type { Db } from '../../db/index';
import type { Payment } from '../../db/schema';
import {
  closePendingPayments,
  findPayment,
  findPaymentByPrepay,
  markGatewayClosed,
  openTrades,
  reopenRefund,
  insertPayment,
  markPaid,
  claimRefund,
  dueRefunds,
  markRefundDue,
  markRefundFailed,
  markRefunded,
  orderPaidElsewhere,
} from '../../repo/payments';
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
    if (!payment || payment.refund_status === 'none') throw new PaymentError('unknown_prepay', `no refund of trade ${n.tradeNo}`);
    if (n.refunded) {
      await markRefunded(db, payment.id, now);
      return 'refunded';
    }
    await reopenRefund(db, payment.id, `refund ${n.state}`, new Date(now.getTime() + refundBackoffMs(payment.refund_attempts + 1)));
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
      // The sweep takes it up only after the attempt below has had its time (at once when there is none).
      await markRefundDue(tx, paid.id, refund.refund, new Date(now.getTime() + (refundLater ? 0 : refundBackoffMs(0))));
      return { result: 'refund' as const, payment: { ...paid, refund_reason: refund.refund } };
    });
    if (done.result !== 'refund') return done.result;
    if (refundLater) return 'refund_pending';
    return (await this.tryRefund(db, done.payment, now)) ? 'refunded' : 'refund_pending';
  }

  /** One refund call; a failure is recorded with the time of the next try. */
  private async tryRefund(db: Db, payment: Payment, now: Date): Promise<boolean> {
    try {
      await this.provider.refund(payment, payment.refund_reason ?? '', now);
    } catch (err) {
      const attempts = payment.refund_attempts + 1;
      await markRefundFailed(db, payment.id, err instanceof Error ? err.message : String(err), new Date(now.getTime() + refundBackoffMs(attempts)));
      return false;
    }
    await markRefunded(db, payment.id, now);
    return true;
  }

  /** The sweep's part: tries again every refund whose next try is due; answers how many went through. */
  async retryRefunds(db: Db, now: Date): Promise<number> {
    let refunded = 0;
    for (const payment of await dueRefunds(db, now, REFUND_BATCH)) {
      // Held off for the back-off of this try while it runs, so a second server process skips it.
      if (!(await claimRefund(db, payment, new Date(now.getTime() + refundBackoffMs(payment.refund_attempts + 1))))) continue;
      if (await this.tryRefund(db, payment, now)) refunded++;
    }
    return refunded;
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
