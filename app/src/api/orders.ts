import type { OrderDataType, OrderDetailAnswer, OrderListAnswer, OrderPayAnswer } from '@heqi/contract';
import { PAY_TYPE_WECHAT } from '@heqi/contract';
import { axios } from '../core/api';

export const orderLists = (dataType: OrderDataType, page: number) => axios<OrderListAnswer>({ url: 'user.order/lists', params: { page, dataType } });
export const orderDetail = (order_id: number | string) => axios<OrderDetailAnswer>({ url: 'user.order/detail', params: { order_id } });
export const orderPay = (order_id: number | string) => axios<OrderPayAnswer>({ url: 'user.order/pay', params: { order_id, payType: PAY_TYPE_WECHAT } });
export const orderCancel = (order_id: number | string) => axios({ url: 'user.order/cancel', params: { order_id } });
export const orderReceipt = (order_id: number | string) => axios({ url: 'user.order/receipt', params: { order_id } });
