import type { Db } from '../db/index';
import type { Payment } from '../db/schema';
import { findShopOrder } from '../repo/shopOrders';
import type { Settlement, SettlementOutcome } from './payment/types';
import { applyTransition, payTimeOver, SHOP_ORDER_KIND } from './shopOrderState';

/**
 * A verified payment of a shop order, inside the settlement's transaction. Only an unpaid open order
 * whose time to pay had not run out when the payer paid takes the money; a cancelled or expired
 * order stays closed (its stock stays released) and the payment is refunded.
 */
export async function settleShopPayment(tx: Db, orderId: number, payment: Payment): Promise<SettlementOutcome> {
  const order = await findShopOrder(tx, orderId);
  if (!order || order.user_id !== payment.user_id || order.pay_price_cents !== payment.amount_cents) return { refund: '支付与订单不符' };
  const paidAt = new Date(payment.paid_at ?? payment.created_at);
  const paid = await applyTransition(tx, orderId, 'pay', paidAt);
  if (paid.ok) return undefined;
  if (payTimeOver(order, paidAt)) {
    // Paid after the deadline, before the sweep came by: close the order now, as the sweep would have.
    await applyTransition(tx, orderId, 'expire', paidAt);
    return { refund: '订单已超时关闭' };
  }
  return { refund: paid.msg };
}

export const shopSettlement: Settlement = { kind: SHOP_ORDER_KIND, settle: settleShopPayment };
