/*
 * Lists hotels and their rooms, quotes and books a stay, and follows the resulting orders.
 * Parameter types come from the shared contract, so a change to a route there surfaces here when
 * types are checked.
 */
import type { PreviewParams, RouteParams } from '@heqi/contract';
import { api, apiPreview } from '../core/api';

export const hotelList = (type: 1 | 2, page: number) => api('index.hotel/list', { is_index: 0, type, page });
export const hotelDetail = (id: string) => api('index.Hotel/detail', { id });
export const hotelRooms = (hotel_id: string) => api('common/hotelRooms', { hotel_id });

type StayParams = RouteParams<'index.Hotel/addOrder'>;
export type StayQuery = PreviewParams<'index.Hotel/addOrder'>;
// The same route quotes a stay by GET and books it by POST.
export const hotelQuote = (q: StayQuery) => apiPreview('index.Hotel/addOrder', q);
/**
 * Sends the parameters as they come; the caller must supply all the route requires beyond the
 * quote's.
 */
export const hotelBook = (q: StayParams) => api('index.Hotel/addOrder', q);

/**
 * `NonNullable` drops the undefined an optional `status` allows, so a caller must name a tab.
 */
export type HotelOrderTab = NonNullable<RouteParams<'index.Hotel/orderList'>['status']>;
export const hotelOrderList = (status: HotelOrderTab, page: number) => api('index.Hotel/orderList', { status, page });
export const hotelOrderDetail = (order_id: string) => api('index.Hotel/orderDetail', { order_id });
export const hotelOrderCancel = (order_id: number | string) => api('index.Hotel/orderCancel', { order_id });
