import type { PaymentRef } from '../../repo/payments';
import type { PaymentParams } from '@heqi/contract';
import type { Db } from '../../db/index';
import type { Payment, RefundRow } from '../../db/schema';

/** An order waiting to be paid, as the order's own area describes it. */
export interface PayableOrder {
  /** Which settlement handler settles it: "shop", "ticket", "service", ... */
  kind: string;
  orderId: number;
  orderNo: string;
  /** What the server computed; never an amount sent by the app. */
  amountCents: number;
  /** Shown in the payer's WeChat bill, e.g. "禾栖云谷-农产品订单". */
  description: string;
  userId: number;
  /** The order's own time to pay: the gateway stops taking money for it then. */
  payDeadline: Date;
}

/** An order as it is sent to the gateway: with the trade number of this prepay. */
export type GatewayOrder = PayableOrder & { tradeNo: string };

/** One refund as it is sent to the gateway. */
export interface GatewayRefund {
  refundNo: string;
  amountCents: number;
}

/** A payment notification as it arrives over HTTP. */
export interface RawNotification {
  headers: Record<string, string | undefined>;
  body: string;
}

export type { PaymentRef };

/** What a genuine notification says; only a provider makes one, after checking the signature. */
export type VerifiedNotification = PaymentRef & {
  amountCents: number;
  transactionId: string;
  paidAt: Date;
};

/** A genuine refund notification: the refund went through, or the gateway gave up on it. */
export interface VerifiedRefund {
  tradeNo: string;
  /** Our refund number, when the gateway names it. */
  refundNo?: string;
  refunded: boolean;
  /** The gateway's refund state, kept as the refund's error when it failed. */
  state: string;
}

export type PaymentFailure = 'signature' | 'malformed' | 'not_paid' | 'unknown_prepay' | 'amount_mismatch' | 'merchant_mismatch' | 'unavailable';

/** A notification or a payment request that is refused; nothing was changed. */
export class PaymentError extends Error {
  constructor(
    readonly reason: PaymentFailure,
    message: string = reason,
  ) {
    super(message);
    this.name = 'PaymentError';
  }
}

export interface Prepay {
  prepayId: string;
  expiresAt: Date;
}

/** A payment gateway: WeChat Pay, or the sandbox standing in for it. */
export interface PaymentProvider {
  readonly name: string;
  /** Registers the order with the gateway and gets its prepay id. */
  prepay(order: GatewayOrder, now: Date): Promise<Prepay>;
  /** The signed parameters the app hands to WeChat Pay for a prepay id. */
  appParams(prepayId: string, now: Date): PaymentParams;
  /** Checks that a notification comes from the gateway and reads it; throws PaymentError otherwise. */
  verifyNotification(notification: RawNotification, now: Date): VerifiedNotification;
  /**
   * Gives `refund.amountCents` of a settled payment back. The refund number is fixed per refund, so a
   * retry after a lost answer cannot pay twice.
   */
  refund(payment: Payment, refund: GatewayRefund, reason: string, now: Date): Promise<void>;
  /** A gateway that can be asked about its trades; the sweep reconciles unpaid prepays through it. */
  readonly trades?: TradeGateway;
}

/** What the gateway says of a trade: paid (as a notification would), still payable, or closed there. */
export type TradeState = { state: 'paid'; payment: VerifiedNotification } | { state: 'open' } | { state: 'closed' };

export interface TradeGateway {
  query(payment: Payment, now: Date): Promise<TradeState>;
  /** Closes an unpaid trade, so nothing can be paid on it any more. */
  close(payment: Payment, now: Date): Promise<void>;
  /** Checks and reads a refund notification; throws PaymentError otherwise. */
  verifyRefundNotification(notification: RawNotification, now: Date): VerifiedRefund;
}

/** What a settlement handler may answer: nothing when the order took the money. */
export type SettlementOutcome = void | { refund: string };

/**
 * Marks an order of one kind as paid, inside the settlement's transaction. It answers `{ refund }`
 * when the order can no longer take the money (cancelled meanwhile); throwing rolls everything back.
 */
export type SettlementHandler = (tx: Db, orderId: number, payment: Payment) => Promise<SettlementOutcome>;

/** How the payments of one order kind are settled. */
export interface Settlement {
  kind: string;
  settle: SettlementHandler;
  /**
   * A refund of the kind's order went through, inside its transaction: the order is released from
   * the request and, once all is paid back, closed. `first` is true only the first time this refund
   * went through (the gateway may reopen it and take it again): what it returns (goods) comes back then.
   */
  refunded?: RefundDoneHandler;
}

export type RefundDoneHandler = (tx: Db, refund: RefundRow, now: Date, first: boolean) => Promise<void>;

/** `settled`: the order was paid now; `duplicate`: it had been already; `refunded`: the money went back. */
/** `refund_pending`: the payment is owed back and the refund failed for now; the sweep retries it. */
export type SettleResult = 'settled' | 'duplicate' | 'refunded' | 'refund_pending';
