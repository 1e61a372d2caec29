/*
 * Handles tickets for scenic spots: look at a spot, order a number of tickets, then list, pay or
 * cancel the orders. Ids taken by the detail calls are text, while paying and cancelling take a
 * number.
 */
import { api } from '../core/api';

export const spotDetail = (id: string) => api('index.Sceni/detail', { id });
export const ticketOrder = (sceni_id: string, total: number) => api('index.Sceni/addorder', { sceni_id, total });
export const ticketOrders = (page: number) => api('index.Sceni/orderList', { status: 'all', page });
export const ticketOrderDetail = (order_id: string) => api('index.Sceni/orderDetail', { order_id });
export const ticketOrderPay = (order_id: number) => api('index.Sceni/orderPay', { order_id });
export const ticketOrderCancel = (order_id: number) => api('index.Sceni/orderCancel', { order_id });
