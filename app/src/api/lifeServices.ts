/*
 * Wraps the calls for support hotlines and for local services, from browsing through booking to
 * paying or cancelling an order. Each function maps its arguments onto one route and returns what
 * `api` returns, so no state is kept here.
 */
import { api } from '../core/api';

export const hotlines = () => api('common/kefus');
export const localServices = () => api('property.property_service/list');
export const localServiceDetail = (id: string) => api('property.property_service/detail', { id });
export const localServiceTypes = (service_id: string) => api('property.property_service_type/list', { service_id });

export interface LocalServiceBooking {
  service_id: string;
  serviceType_id: number;
  /** "2026-12-28", or "请选择" while no day was chosen. */
  in_time: string;
}
/**
 * total_num comes after the spread, so one unit is booked whatever the object carries. in_time is
 * passed through unchecked, "请选择" included.
 */
export const createLocalServiceOrder = (b: LocalServiceBooking) => api('property.property_service_order/create', { ...b, total_num: 1 });

export const localServiceOrders = (page: number) => api('property.property_service_order/list', { status: 'all', page });
export const localServiceOrderDetail = (id: string) => api('property.property_service_order/detail', { id });
export const localServiceOrderPay = (id: number) => api('property.property_service_order/pay', { id });
export const localServiceOrderCancel = (id: number) => api('property.property_service_order/cancel', { id });
