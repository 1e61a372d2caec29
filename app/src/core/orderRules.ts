import { DELIVERY_STATUS, ORDER_STATUS, PAY_STATUS, RECEIPT_STATUS, type OrderRecord } from '@heqi/contract';

type StateFields = Pick<OrderRecord, 'pay_status' | 'delivery_status' | 'receipt_status' | 'order_status' | 'state_text'>;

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

/** The detail's bottom bar: only for open, unreceived orders, and not for "已付款，待发货". */
export function detailBar(order: StateFields): OrderButtons | null {
  if (order.receipt_status.value !== RECEIPT_STATUS.NOT_RECEIVED || order.order_status.value !== ORDER_STATUS.OPEN || order.state_text === '已付款，待发货') return null;
  return orderButtons(order);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Unix seconds in the phone's local time as YYYY-MM-DD hh:mm:ss. */
export function formatTime(seconds: number | string): string {
  const d = new Date(Number(seconds) * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
