import { DELIVERY_STATUS, ORDER_STATUS, PAY_STATUS, RECEIPT_STATUS } from '@heqi/contract';
import type { Db } from '../db/index';
import type { Payment, ShopOrder } from '../db/schema';
import { findShopOrder, loadOrderLines, releaseOrderStock, removeOrderSales } from '../repo/shopOrders';
import type { Settlement, SettlementOutcome } from './payment/types';
import { refundsAllPaid, type RefundableKind, type RefundStage } from './refundKinds';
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

function stageOf(o: ShopOrder): RefundStage {
  if (o.order_status === ORDER_STATUS.CANCELLED) return 'closed';
  if (o.pay_status !== PAY_STATUS.PAID) return 'unpaid';
  if (o.receipt_status === RECEIPT_STATUS.RECEIVED) return 'received';
  return o.delivery_status === DELIVERY_STATUS.SHIPPED ? 'shipped' : 'open';
}

/** Refund requests of shop orders: before shipping, after receipt (after-sales), or by the shop at any time once paid. */
export const shopRefundable: RefundableKind = {
  kind: SHOP_ORDER_KIND,
  async load(db, ids) {
    if (ids.length === 0) return new Map();
    const [orders, lines] = await Promise.all([db.selectFrom('shop_orders').selectAll().where('id', 'in', [...ids]).execute(), loadOrderLines(db, ids)]);
    return new Map(
      orders.map((o) => {
        const own = lines.get(o.id) ?? [];
        const first = own[0];
        const title = first ? (own.length > 1 ? `${first.goods_name} 等${own.length}件商品` : first.goods_name) : o.order_no;
        return [o.id, { id: o.id, order_no: o.order_no, user_id: o.user_id, pay_cents: o.pay_price_cents, stage: stageOf(o), received_at: o.receipt_time, refund_id: o.refund_id, title, image_path: first?.image_path ?? null }];
      }),
    );
  },
  async hold(tx, seen, refundId) {
    // The whole state as it was read: a shipment or receipt in between makes the hold fail.
    const o = await findShopOrder(tx, seen.id);
    if (!o || stageOf(o) !== seen.stage) return false;
    const res = await tx
      .updateTable('shop_orders')
      .set({ refund_id: refundId })
      .where('id', '=', o.id)
      .where('refund_id', 'is', null)
      .where('pay_status', '=', o.pay_status)
      .where('delivery_status', '=', o.delivery_status)
      .where('receipt_status', '=', o.receipt_status)
      .where('order_status', '=', o.order_status)
      .executeTakeFirst();
    return Number(res.numUpdatedRows) === 1;
  },
  async release(tx, orderId, refundId) {
    await tx.updateTable('shop_orders').set({ refund_id: null }).where('id', '=', orderId).where('refund_id', '=', refundId).execute();
  },
  async refunded(tx, refund, now, first) {
    await shopRefundable.release(tx, refund.order_id, refund.id);
    if (refund.type === 'auto') return;
    // Returned goods are back on the shelf.
    if (refund.type === 'return') {
      if (first) await releaseOrderStock(tx, refund.order_id);
      return;
    }
    // All the money back before shipping: the order is closed, its stock and sales given back, once (the update is conditional).
    if (!(await refundsAllPaid(tx, refund))) return;
    const closed = await tx
      .updateTable('shop_orders')
      .set({ order_status: ORDER_STATUS.CANCELLED, cancel_time: now.toISOString(), cancel_reason: 'refunded' })
      .where('id', '=', refund.order_id)
      .where('order_status', '=', ORDER_STATUS.OPEN)
      .where('pay_status', '=', PAY_STATUS.PAID)
      .where('delivery_status', '=', DELIVERY_STATUS.NOT_SHIPPED)
      .executeTakeFirst();
    if (Number(closed.numUpdatedRows) === 0) return;
    await releaseOrderStock(tx, refund.order_id);
    await removeOrderSales(tx, refund.order_id);
  },
};

export const shopSettlement: Settlement = { kind: SHOP_ORDER_KIND, settle: settleShopPayment, refunded: shopRefundable.refunded };
