/*
 * Reads the health articles, conditioning projects and experts, and takes a conditioning order
 * from placing through paying or cancelling.
 */
import { api } from '../core/api';

// Both spellings are the server's: the list is "Keep_life", the detail "keep_life".
export const knowledgeList = () => api('index.Keep_life/list');
export const knowledgeDetail = (id: string) => api('index.keep_life/detail', { id });
export const conditioningList = () => api('index.Adjust/list');
export const expertList = () => api('index.Specialist/list');

export const conditioningDetail = (id: string) => api('index.Adjust/detail', { id });
/**
 * The caller chooses `total`, and it is sent as given, with no range check here.
 */
export const conditioningOrder = (adjust_id: string, total: number) => api('index.Adjust/addorder', { adjust_id, total });

/**
 * Asks for orders of every status, so a page can mix paid and unpaid ones.
 */
export const conditioningOrders = (page: number) => api('index.Adjust/orderList', { status: 'all', page });
export const conditioningOrderDetail = (order_id: string) => api('index.Adjust/orderDetail', { order_id });
export const conditioningOrderPay = (order_id: number) => api('index.Adjust/orderPay', { order_id });
export const conditioningOrderCancel = (order_id: number) => api('index.Adjust/orderCancel', { order_id });
