import type { RefundOrderKind } from '@heqi/contract';
import type { Db } from '../db/index';
import type { RefundRow } from '../db/schema';
import { findPaymentById } from '../repo/payments';
import { refundedCents } from '../repo/refunds';
import type { RefundDoneHandler } from './payment/types';

/** Where a paid order stands, as refunds see it. */
export type RefundStage = 'unpaid' | 'open' | 'shipped' | 'received' | 'used' | 'closed';

/** An order of any kind that takes money, as refund requests need it. */
export interface RefundableOrder {
  id: number;
  order_no: string;
  user_id: number;
  pay_cents: number;
  stage: RefundStage;
  /** When the buyer received a shop order; the after-sales period runs from it. */
  received_at: string | null;
  /** The open request holding the order. */
  refund_id: number | null;
  title: string;
  image_path: string | null;
}

/** What one order kind does for refunds; each kind's order table has a `refund_id` column. */
export interface RefundableKind {
  kind: RefundOrderKind;
  load(db: Db, ids: readonly number[]): Promise<Map<number, RefundableOrder>>;
  /**
   * Holds the order for a request if it is still in the state `seen` read, with one conditional update
   * on that state and on no other request holding it; false when it moved meanwhile.
   */
  hold(tx: Db, seen: RefundableOrder, refundId: number): Promise<boolean>;
  /** The request ended without money going back: the order is free again. */
  release(tx: Db, orderId: number, refundId: number): Promise<void>;
  /** Registered with the kind's settlement: what a finished refund gives the order back. */
  refunded: RefundDoneHandler;
}

/** Where an order must stand for each request type. */
export const STAGES_FOR: Record<RefundRow['type'], readonly RefundStage[]> = {
  refund: ['open'],
  refund_only: ['received'],
  return: ['received'],
  staff: ['open', 'shipped', 'received', 'used'],
  auto: [],
};

/** Whether the refunds done on the payment give back everything it took. */
export async function refundsAllPaid(tx: Db, refund: RefundRow): Promise<boolean> {
  const paid = await findPaymentById(tx, refund.payment_id);
  return paid !== undefined && (await refundedCents(tx, refund.payment_id, true)) >= paid.amount_cents;
}
