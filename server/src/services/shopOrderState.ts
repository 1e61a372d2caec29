import { DELIVERY_STATUS, ORDER_STATUS, PAY_STATUS, PAY_TYPE_WECHAT, RECEIPT_STATUS, type StatusField } from '@heqi/contract';
import type { Updateable } from 'kysely';
import type { Db } from '../db/index';
import type { ShopOrder, ShopOrdersTable } from '../db/schema';
import { closePendingPayments } from '../repo/payments';
import { addOrderSales, findShopOrder, releaseOrderStock, reviseExpress, type Express } from '../repo/shopOrders';

/** The settlement kind of shop orders' payments. */
export const SHOP_ORDER_KIND = 'shop';

/** Rules of shop orders (settings ORDER_PAY_MINUTES, ORDER_RECEIPT_DAYS, AFTER_SALE_DAYS and RETURN_ADDRESS). */
export interface OrderRules {
  /** An unpaid order is cancelled, its stock released, this long after it was placed. */
  payMinutes: number;
  /** A shipped order nobody confirmed is received automatically this long after shipping. */
  receiptDays: number;
  /** A received order may be taken to after-sales this long after receipt. */
  afterSaleDays: number;
  /** Where returned goods go. */
  returnAddress: string;
}

export const DEFAULT_ORDER_RULES: OrderRules = { payMinutes: 30, receiptDays: 10, afterSaleDays: 7, returnAddress: '禾栖云谷园区游客服务中心 售后组 收（0571-88880000）' };

const DAY_MS = 86_400_000;

/** The four state values of an order. */
export interface OrderState {
  pay_status: number;
  delivery_status: number;
  receipt_status: number;
  order_status: number;
}

/** A new order: unpaid, not shipped, not received, open. */
export const NEW_ORDER_STATE: OrderState = {
  pay_status: PAY_STATUS.UNPAID,
  delivery_status: DELIVERY_STATUS.NOT_SHIPPED,
  receipt_status: RECEIPT_STATUS.NOT_RECEIVED,
  order_status: ORDER_STATUS.OPEN,
};
/** Whether the order is exactly in the given state. */
export function inState(o: OrderState, s: OrderState): boolean {
  return o.pay_status === s.pay_status && o.delivery_status === s.delivery_status && o.receipt_status === s.receipt_status && o.order_status === s.order_status;
}

const PAID_STATE: OrderState = { ...NEW_ORDER_STATE, pay_status: PAY_STATUS.PAID };
const SHIPPED_STATE: OrderState = { ...PAID_STATE, delivery_status: DELIVERY_STATUS.SHIPPED };

/** The state in the words the order pages show. */
export function stateText(s: OrderState & { cancel_reason?: string | null }): string {
  if (s.order_status === ORDER_STATUS.CANCELLED) return s.cancel_reason === 'refunded' ? '已退款' : '已取消';
  if (s.order_status === ORDER_STATUS.COMPLETED || s.receipt_status === RECEIPT_STATUS.RECEIVED) return '已完成';
  if (s.pay_status === PAY_STATUS.UNPAID) return '待付款';
  if (s.delivery_status === DELIVERY_STATUS.NOT_SHIPPED) return '已付款，待发货';
  return '待收货';
}

const field = (texts: Record<number, string>, value: number): StatusField => ({ value, text: texts[value] ?? '' });

/** The state values with their words, as order records carry them. */
export function statusFields(o: OrderState & { pay_type: number }): Record<'pay_type' | 'pay_status' | 'delivery_status' | 'receipt_status' | 'order_status', StatusField> {
  return {
    pay_type: field({ [PAY_TYPE_WECHAT]: '微信支付' }, o.pay_type),
    pay_status: field({ [PAY_STATUS.UNPAID]: '待付款', [PAY_STATUS.PAID]: '已付款' }, o.pay_status),
    delivery_status: field({ [DELIVERY_STATUS.NOT_SHIPPED]: '待发货', [DELIVERY_STATUS.SHIPPED]: '已发货' }, o.delivery_status),
    receipt_status: field({ [RECEIPT_STATUS.NOT_RECEIVED]: '待收货', [RECEIPT_STATUS.RECEIVED]: '已收货' }, o.receipt_status),
    order_status: field({ [ORDER_STATUS.OPEN]: '进行中', [ORDER_STATUS.CANCELLED]: '已取消', [ORDER_STATUS.COMPLETED]: '已完成' }, o.order_status),
  };
}

export type OrderAction = 'pay' | 'cancel' | 'expire' | 'ship' | 'receive' | 'autoReceive';

interface Transition {
  /** The one state the action starts from. */
  from: OrderState;
  /** A time column compared with the action's time: the deadline not yet reached, or reached. */
  timeGuard?: { column: 'pay_deadline' | 'delivery_time'; op: '>' | '<='; at: (at: Date, rules: OrderRules) => Date };
  set: (at: string) => Updateable<ShopOrdersTable>;
  /** Not while a refund request holds the order: it waits for the decision. */
  notUnderRefund?: true;
  /** Done in the same transaction once the state has moved. */
  after?: (tx: Db, order: ShopOrder) => Promise<void>;
}

async function closeUnpaid(tx: Db, order: ShopOrder): Promise<void> {
  await releaseOrderStock(tx, order.id);
  // A prepay still open could be paid later: close it, and a payment that still arrives is refunded.
  await closePendingPayments(tx, SHOP_ORDER_KIND, order.id);
}

const TRANSITIONS: Record<OrderAction, Transition> = {
  pay: {
    from: NEW_ORDER_STATE,
    timeGuard: { column: 'pay_deadline', op: '>', at: (at) => at },
    set: (at) => ({ pay_status: PAY_STATUS.PAID, pay_time: at }),
    after: (tx, order) => addOrderSales(tx, order.id),
  },
  cancel: {
    from: NEW_ORDER_STATE,
    set: (at) => ({ order_status: ORDER_STATUS.CANCELLED, cancel_time: at, cancel_reason: 'user' }),
    after: closeUnpaid,
  },
  expire: {
    from: NEW_ORDER_STATE,
    timeGuard: { column: 'pay_deadline', op: '<=', at: (at) => at },
    set: (at) => ({ order_status: ORDER_STATUS.CANCELLED, cancel_time: at, cancel_reason: 'expired' }),
    after: closeUnpaid,
  },
  ship: {
    notUnderRefund: true,
    from: PAID_STATE,
    set: (at) => ({ delivery_status: DELIVERY_STATUS.SHIPPED, delivery_time: at }),
  },
  receive: {
    notUnderRefund: true,
    from: SHIPPED_STATE,
    set: (at) => ({ receipt_status: RECEIPT_STATUS.RECEIVED, receipt_time: at, order_status: ORDER_STATUS.COMPLETED }),
  },
  autoReceive: {
    notUnderRefund: true,
    from: SHIPPED_STATE,
    timeGuard: { column: 'delivery_time', op: '<=', at: (at, rules) => new Date(at.getTime() - rules.receiptDays * DAY_MS) },
    set: (at) => ({ receipt_status: RECEIPT_STATUS.RECEIVED, receipt_time: at, order_status: ORDER_STATUS.COMPLETED }),
  },
};

/** Why an action cannot be done on an order in its present state. */
export function refusalText(action: OrderAction, o: ShopOrder): string {
  if (o.order_status === ORDER_STATUS.CANCELLED) return '订单已取消';
  if (o.order_status === ORDER_STATUS.COMPLETED) return '订单已完成';
  const paid = o.pay_status === PAY_STATUS.PAID;
  const shipped = o.delivery_status === DELIVERY_STATUS.SHIPPED;
  switch (action) {
    case 'pay':
      return paid ? '订单已付款' : '订单已超时关闭，请重新下单';
    case 'cancel':
      return paid ? '订单已付款，不能取消' : '订单不能取消';
    case 'expire':
      return paid ? '订单已付款' : '订单尚未超时';
    case 'ship':
      if (!paid) return '订单尚未付款，不能发货';
      return shipped ? '订单已发货' : '订单正在退款处理中，不能发货';
    case 'receive':
    case 'autoReceive':
      if (!paid) return '订单尚未付款';
      if (!shipped) return '订单尚未发货';
      if (o.refund_id !== null && o.receipt_status !== RECEIPT_STATUS.RECEIVED) return '订单正在退款处理中，不能确认收货';
      return action === 'receive' ? '订单已确认收货' : '尚未到自动确认收货的时间';
  }
}

export type TransitionResult = { ok: true; order: ShopOrder } | { ok: false; order: ShopOrder | undefined; msg: string };

/**
 * Moves an order from the action's one starting state, with a conditional update on the whole
 * present state, so of two racing actions only one moves it; the action's follow-up (stock,
 * payments, sales) runs in the same transaction. Call it inside a transaction.
 */
export async function applyTransition(tx: Db, orderId: number, action: OrderAction, at: Date, rules: OrderRules = DEFAULT_ORDER_RULES): Promise<TransitionResult> {
  const t = TRANSITIONS[action];
  const iso = at.toISOString();
  let q = tx
    .updateTable('shop_orders')
    .set(t.set(iso))
    .where('id', '=', orderId)
    .where('pay_status', '=', t.from.pay_status)
    .where('delivery_status', '=', t.from.delivery_status)
    .where('receipt_status', '=', t.from.receipt_status)
    .where('order_status', '=', t.from.order_status);
  if (t.notUnderRefund) q = q.where('refund_id', 'is', null);
  if (t.timeGuard) q = q.where(t.timeGuard.column, t.timeGuard.op, t.timeGuard.at(at, rules).toISOString());
  const moved = await q.returningAll().executeTakeFirst();
  if (moved) {
    await t.after?.(tx, moved);
    return { ok: true, order: moved };
  }
  const order = await findShopOrder(tx, orderId);
  return { ok: false, order, msg: order ? refusalText(action, order) : '订单不存在' };
}

/** Why a parcel's carrier or number cannot be changed any more (or yet). */
function reviseRefusal(o: ShopOrder | undefined): string {
  if (!o) return '订单不存在';
  if (o.order_status === ORDER_STATUS.CANCELLED) return '订单已取消';
  if (o.delivery_status !== DELIVERY_STATUS.SHIPPED) return '订单尚未发货';
  return '订单已收货，不能修改物流';
}

/** Corrects the carrier or number of a shipped order the buyer has not yet received. */
export async function reviseShipment(tx: Db, orderId: number, express: Express): Promise<TransitionResult> {
  const moved = await reviseExpress(tx, orderId, express);
  if (moved) return { ok: true, order: moved };
  const order = await findShopOrder(tx, orderId);
  return { ok: false, order, msg: reviseRefusal(order) };
}

/** Whether an unpaid open order's time to pay is over (the sweep may not have cancelled it yet). */
export function payTimeOver(o: ShopOrder, at: Date): boolean {
  return o.order_status === ORDER_STATUS.OPEN && o.pay_status === PAY_STATUS.UNPAID && o.pay_deadline <= at.toISOString();
}

/** An order as the buyer and the shop see it: one past its time to pay is cancelled before the sweep comes by. */
export const shownShopOrder = (o: ShopOrder, at: Date): ShopOrder => (payTimeOver(o, at) ? { ...o, order_status: ORDER_STATUS.CANCELLED } : o);
