import { DELIVERY_STATUS, ORDER_STATUS, PAY_STATUS, RECEIPT_STATUS, TICKET_ORDER_STATUS, type OrderRecord } from '@heqi/contract';

type StateFields = Pick<OrderRecord, 'pay_status' | 'delivery_status' | 'receipt_status' | 'order_status'>;

export interface OrderButtons {
  cancel: boolean;
  pay: boolean;
  receipt: boolean;
}

/** The buttons an order offers: cancel and pay while unpaid and open; receipt once shipped and not received. */
export function orderButtons(order: StateFields): OrderButtons {
  const open = order.order_status.value === ORDER_STATUS.OPEN;
  const unpaidOpen = open && order.pay_status.value === PAY_STATUS.UNPAID;
  const awaitingReceipt =
    open && order.pay_status.value === PAY_STATUS.PAID && order.receipt_status.value === RECEIPT_STATUS.NOT_RECEIVED && order.delivery_status.value === DELIVERY_STATUS.SHIPPED;
  return { cancel: unpaidOpen, pay: unpaidOpen, receipt: awaitingReceipt };
}

/** The detail's bottom bar: only for open, unreceived orders, and not while paid and waiting to be shipped. */
export function detailBar(order: StateFields): OrderButtons | null {
  const paidNotShipped = order.pay_status.value === PAY_STATUS.PAID && order.delivery_status.value === DELIVERY_STATUS.NOT_SHIPPED;
  if (order.receipt_status.value !== RECEIPT_STATUS.NOT_RECEIVED || order.order_status.value !== ORDER_STATUS.OPEN || paidNotShipped) return null;
  return orderButtons(order);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Unix seconds in the phone's local time as YYYY-MM-DD hh:mm:ss. */
export function formatTime(seconds: number | string): string {
  const d = new Date(Number(seconds) * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** How an order's state is drawn: brand green while it is valid or done, grey once it is closed, orange while it needs a retry. */
export type OrderTone = 'brand' | 'neutral' | 'warn';

/** The shop order's banner: grey and without a payment line once the order is closed. */
export function shopOrderView(order: Pick<OrderRecord, 'pay_status' | 'order_status' | 'pay_deadline'>): { tone: OrderTone; amountLabel: string; payUntil: string } {
  const closed = order.order_status.value === ORDER_STATUS.CANCELLED;
  const unpaid = order.pay_status.value === PAY_STATUS.UNPAID;
  const payUntil = !closed && unpaid && order.pay_deadline > 0 ? `请在 ${formatTime(order.pay_deadline)} 前完成支付` : '';
  return { tone: closed ? 'neutral' : 'brand', amountLabel: closed ? '订单金额：' : unpaid ? '需支付：' : '实付款：', payUntil };
}

/** States of tickets, conditioning and household-service orders: every prepaid kind numbers them alike. */
export const PREPAID_STATUS = TICKET_ORDER_STATUS;

/** A prepaid order as its list row and details show it, whatever its kind. */
export interface PrepaidOrderView {
  tone: OrderTone;
  payable: boolean;
  amountLabel: string;
  /** "请在 … 前完成支付" while unpaid; empty otherwise. */
  payUntil: string;
}

export function prepaidOrderView(o: { status: number; pay_deadline: string }): PrepaidOrderView {
  const unpaid = o.status === PREPAID_STATUS.UNPAID;
  const closed = o.status === PREPAID_STATUS.CANCELLED;
  return {
    tone: closed ? 'neutral' : 'brand',
    payable: unpaid,
    amountLabel: unpaid ? '应付款：' : closed ? '订单金额：' : '实付款：',
    payUntil: unpaid && o.pay_deadline ? `请在 ${o.pay_deadline} 前完成支付` : '',
  };
}
