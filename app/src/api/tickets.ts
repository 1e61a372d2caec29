import type { OrderPayAnswer, PageObject } from '@heqi/contract';
import { axios } from '../core/api';

/** A scenic spot as its details and the ticket page read it. */
export interface SpotDetail {
  id: number;
  name: string;
  title: string;
  images: string[];
  address: string;
  latitude: string;
  longitude: string;
  phone: string;
  content: string;
  price: string | number;
}

/** A ticket order of the user. */
export interface TicketOrderRow {
  id: number;
  order_no: string;
  status: number;
  status_text: string;
  price: string | number;
  create_time: string;
  completion_time: string;
  sceni: { id: number; name: string; images: string[] };
}

export const spotDetail = (id: string) => axios<SpotDetail>({ url: 'index.Sceni/detail', method: 'GET', params: { id } });
export const ticketOrder = (sceni_id: string, total: number) => axios<Partial<OrderPayAnswer> & Pick<OrderPayAnswer, 'payment'>>({ url: 'index.Sceni/addorder', params: { sceni_id, total } });
export const ticketOrders = (page: number) => axios<PageObject<TicketOrderRow>>({ url: 'index.Sceni/orderList', method: 'GET', params: { status: 'all', page } });
export const ticketOrderDetail = (order_id: string) => axios<TicketOrderRow>({ url: 'index.Sceni/orderDetail', params: { order_id } });
