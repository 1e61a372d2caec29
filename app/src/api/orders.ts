/*
 * Sends the calls a user makes on shop orders, each on its own route, and hands back the result of
 * `api`. Nothing is cached, so a caller reloads to see a changed order.
 */
import { PAY_TYPE_WECHAT, type OrderDataType } from '@heqi/contract';
import { api } from '../core/api';

export const orderLists = (dataType: OrderDataType, page: number) => api('user.order/lists', { page, dataType });
export const orderDetail = (order_id: number | string) => api('user.order/detail', { order_id });
/**
 * The payment type is fixed here; callers cannot pass another one.
 */
export const orderPay = (order_id: number | string) => api('user.order/pay', { order_id, payType: PAY_TYPE_WECHAT });
export const orderCancel = (order_id: number | string) => api('user.order/cancel', { order_id });
export const orderReceipt = (order_id: number | string) => api('user.order/receipt', { order_id });
