import type { RouteAnswer, RouteParams } from '@heqi/contract';
import { api, axios } from '../core/api';

export const hotelList = (type: 1 | 2, page: number) => api('index.hotel/list', { is_index: 0, type, page });
export const hotelDetail = (id: string) => api('index.Hotel/detail', { id });
export const hotelRooms = (hotel_id: string) => api('common/hotelRooms', { hotel_id });

type StayParams = RouteParams<'index.Hotel/addOrder'>;
export type StayQuery = Omit<StayParams, 'hotel_id' | 'day' | 'price'>;
export const hotelQuote = (q: StayQuery) => api('index.Hotel/addOrder', { ...q });
// The map sends this route by GET, the quote; a booking is the same route by POST.
export const hotelBook = (q: Required<StayParams>) => axios<RouteAnswer<'index.Hotel/addOrder'>>({ url: 'index.Hotel/addOrder', method: 'POST', params: { ...q } });

export type HotelOrderTab = NonNullable<RouteParams<'index.Hotel/orderList'>['status']>;
export const hotelOrderList = (status: HotelOrderTab, page: number) => api('index.Hotel/orderList', { status, page });
export const hotelOrderDetail = (order_id: string) => api('index.Hotel/orderDetail', { order_id });
export const hotelOrderCancel = (order_id: number | string) => api('index.Hotel/orderCancel', { order_id });
