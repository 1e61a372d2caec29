import type { OrderRecord } from '@heqi/contract';

type StateFields = Pick<OrderRecord, 'pay_status' | 'delivery_status' | 'receipt_status' | 'order_status' | 'state_text'>;

export interface OrderButtons {
  cancel: boolean;
  pay: boolean;
  receipt: boolean;
}

const v = (field: { value: number | string } | undefined) => Number(field?.value);

/** The buttons an order offers: cancel and pay while unpaid and open; receipt once shipped and not received. */
export function orderButtons(order: StateFields): OrderButtons {
  const unpaidOpen = v(order.pay_status) === 10 && v(order.order_status) === 10;
  const awaitingReceipt = v(order.pay_status) === 20 && v(order.order_status) === 10 && v(order.receipt_status) === 10 && v(order.delivery_status) === 20;
  return { cancel: unpaidOpen, pay: unpaidOpen, receipt: awaitingReceipt };
}

/** The detail's bottom bar: only for open, unreceived orders, and not for "已付款，待发货". */
export function detailBar(order: StateFields): OrderButtons | null {
  if (v(order.receipt_status) !== 10 || v(order.order_status) !== 10 || order.state_text === '已付款，待发货') return null;
  return orderButtons(order);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Unix seconds in the phone's local time as YYYY-MM-DD hh:mm:ss. */
export function formatTime(seconds: number | string): string {
  const d = new Date(Number(seconds) * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
