import type { HotelOrder, HotelQuote, HotelRecord, HotelRoom, PageObject } from '@heqi/contract';
import { axios } from '../core/api';

export const hotelList = (type: 1 | 2, page: number) =>
  axios<{ data: PageObject<HotelRecord> }>({ url: 'index.hotel/list', method: 'GET', params: { is_index: 0, type, page } });
export const hotelDetail = (id: string) => axios<HotelRecord>({ url: 'index.Hotel/detail', params: { id } });
export const hotelRooms = (hotel_id: string) => axios<HotelRoom[]>({ url: 'common/hotelRooms', params: { hotel_id } });

export interface StayQuery {
  entry_time: string;
  leave_time: string;
  hotel_room_id: number;
  total: number;
}
export const hotelQuote = (q: StayQuery) => axios<HotelQuote>({ url: 'index.Hotel/addOrder', method: 'GET', params: { ...q } });
export const hotelBook = (q: StayQuery & { hotel_id: string; day: number; price: string }) => axios({ url: 'index.Hotel/addOrder', params: { ...q } });

export type HotelOrderTab = 'all' | 1 | -1;
export const hotelOrderList = (status: HotelOrderTab, page: number) => axios<PageObject<HotelOrder>>({ url: 'index.Hotel/orderList', params: { status, page } });
export const hotelOrderDetail = (order_id: string) => axios<HotelOrder>({ url: 'index.Hotel/orderDetail', params: { order_id } });
export const hotelOrderCancel = (order_id: number | string) => axios({ url: 'index.Hotel/orderCancel', params: { order_id } });
