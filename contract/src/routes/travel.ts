import type { HotelBookAnswer, HotelListAnswer, HotelOrder, HotelOrderListAnswer, HotelQuote, HotelRecord, HotelRoom } from '../hotel';
import type { GuideListAnswer, ScenicCategory, ScenicListAnswer, ScenicSpot, TicketOrder, TicketOrderAnswer, TicketOrderFilter, TicketOrderListAnswer } from '../scenic';
import { get, post, previewAndPost, type NoParams } from './define';

type Id = number | string;

/** A stay as the booking page writes it: dates "2026-5-8" or "2026-05-08". */
interface StayParams {
  entry_time: string;
  leave_time: string;
  hotel_room_id: Id;
  total: number;
}

/** Hotels and homestays with their bookings, scenic spots with their tickets, travel guides. */
export const travelRoutes = {
  'index.hotel/list': get<{ type: 1 | 2; is_index?: 0 | 1; page?: number }, HotelListAnswer>(),
  'index.Hotel/detail': post<{ id: Id }, HotelRecord>(),
  'common/hotelRooms': post<{ hotel_id: Id }, HotelRoom[]>(),
  // GET prices the stay; the booking is sent by POST with the hotel, the nights and the price shown.
  'index.Hotel/addOrder': previewAndPost<StayParams, HotelQuote, StayParams & { hotel_id: Id; day: number; price: string }, HotelBookAnswer>(),
  'index.Hotel/orderList': post<{ status?: 'all' | 1 | -1; page?: number }, HotelOrderListAnswer>(),
  'index.Hotel/orderDetail': post<{ order_id: Id }, HotelOrder>(),
  'index.Hotel/orderCancel': post<{ order_id: Id }>(),

  'index.Sceni/category': get<NoParams, ScenicCategory[]>(),
  'index.Sceni/list': get<{ type: number; page?: number }, ScenicListAnswer>(),
  'index.Sceni/detail': get<{ id: Id }, ScenicSpot>(),
  'index.Strategy/list': get<{ page?: number }, GuideListAnswer>(),

  'index.Sceni/addorder': post<{ sceni_id: Id; total: number; visit_date?: string }, TicketOrderAnswer>(),
  'index.Sceni/orderList': get<{ status?: TicketOrderFilter; page?: number }, TicketOrderListAnswer>(),
  'index.Sceni/orderDetail': post<{ order_id: Id }, TicketOrder>(),
  'index.Sceni/orderCancel': post<{ order_id: Id }>(),
  // A new prepay for an unpaid order, for a payment started from the order list or details.
  'index.Sceni/orderPay': post<{ order_id: Id }, TicketOrderAnswer>(),
} as const;
