import type { PaymentParams } from '@heqi/contract';
import type { Db } from '../../db/index';
import type { Payment } from '../../db/schema';
import {
  closePendingPayments,
  findPaymentByPrepay,
  insertPayment,
  markPaid,
  markRefundDue,
  markRefunded,
  orderPaidElsewhere,
} from '../../repo/payments';
import type { SettlementRegistry } from './registry';
import { SandboxProvider } from './sandbox';
import { PaymentError, type PayableOrder, type PaymentProvider, type RawNotification, type SettleResult, type VerifiedNotification } from './types';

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
  ) {}

  /** A new prepay for the order (its older unpaid ones are closed) and the app's parameters for it. */
  async createPrepay(db: Db, order: PayableOrder, now: Date): Promise<PaymentParams> {
    if (!Number.isSafeInteger(order.amountCents) || order.amountCents <= 0) throw new Error(`bad amount ${order.amountCents} for ${order.kind} ${order.orderId}`);
    if (!this.settlements.get(order.kind)) throw new Error(`no settlement registered for "${order.kind}" orders`);
    const prepay = await this.provider.prepay(order, now);
    await db.transaction().execute(async (tx) => {
      await closePendingPayments(tx, order.kind, order.orderId);
      await insertPayment(tx, { ...order, prepayId: prepay.prepayId, provider: this.provider.name, createdAt: now, expiresAt: prepay.expiresAt });
    });
    return this.provider.appParams(prepay.prepayId, now);
  }

  /** Closes the unpaid prepays of a cancelled order; a payment that still arrives is refunded. */
  closeOrderPayments(db: Db, kind: string, orderId: number): Promise<number> {
    return closePendingPayments(db, kind, orderId);
  }

  /** A notification from the gateway: checked, then settled once. Throws PaymentError and changes nothing when refused. */
  async handleNotification(db: Db, notification: RawNotification, now: Date): Promise<SettleResult> {
    return this.settle(db, this.provider.verifyNotification(notification, now), now);
  }

  private async settle(db: Db, n: VerifiedNotification, now: Date): Promise<SettleResult> {
    const done = await db.transaction().execute(async (tx) => {
      const payment = await findPaymentByPrepay(tx, n.prepayId);
      if (!payment) throw new PaymentError('unknown_prepay', `no prepay ${n.prepayId}`);
      if (payment.amount_cents !== n.amountCents) throw new PaymentError('amount_mismatch', `prepay ${n.prepayId} is ${payment.amount_cents}, notified ${n.amountCents}`);
      const paid = await markPaid(tx, payment.id, n.transactionId, n.paidAt);
      if (!paid) return { result: 'duplicate' as const };
      const refund = (await orderPaidElsewhere(tx, paid)) ? { refund: '订单已由另一笔支付完成' } : await this.runHandler(tx, paid);
      if (!refund) return { result: 'settled' as const };
      await markRefundDue(tx, paid.id, refund.refund);
      return { result: 'refund' as const, payment: { ...paid, refund_reason: refund.refund } };
    });
    if (done.result !== 'refund') return done.result;
    await this.provider.refund(done.payment, done.payment.refund_reason);
    await markRefunded(db, done.payment.id, now);
    return 'refunded';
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
