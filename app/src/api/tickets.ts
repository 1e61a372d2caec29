import type { ScenicSpot, TicketOrder, TicketOrderAnswer, TicketOrderListAnswer } from '@heqi/contract';
import { axios } from '../core/api';

export const spotDetail = (id: string) => axios<ScenicSpot>({ url: 'index.Sceni/detail', method: 'GET', params: { id } });
export const ticketOrder = (sceni_id: string, total: number) => axios<TicketOrderAnswer>({ url: 'index.Sceni/addorder', params: { sceni_id, total } });
export const ticketOrders = (page: number) => axios<TicketOrderListAnswer>({ url: 'index.Sceni/orderList', method: 'GET', params: { status: 'all', page } });
export const ticketOrderDetail = (order_id: string) => axios<TicketOrder>({ url: 'index.Sceni/orderDetail', params: { order_id } });
