import type { HotlineEntry, LocalService, LocalServiceListAnswer, LocalServiceOrder, LocalServiceOrderAnswer, LocalServiceOrderListAnswer, LocalServiceTypeListAnswer } from '@heqi/contract';
import { axios } from '../core/api';

export const hotlines = () => axios<HotlineEntry[]>({ url: 'common/kefus', method: 'GET' });
export const localServices = () => axios<LocalServiceListAnswer>({ url: 'property.property_service/list', method: 'GET' });
export const localServiceDetail = (id: string) => axios<LocalService>({ url: 'property.property_service/detail', method: 'GET', params: { id } });
export const localServiceTypes = (service_id: string) => axios<LocalServiceTypeListAnswer>({ url: 'property.property_service_type/list', method: 'GET', params: { service_id } });

export interface LocalServiceBooking {
  service_id: string;
  serviceType_id: number;
  /** "2026-12-28", or "请选择" while no day was chosen. */
  in_time: string;
}
export const createLocalServiceOrder = (b: LocalServiceBooking) => axios<LocalServiceOrderAnswer>({ url: 'property.property_service_order/create', method: 'GET', params: { ...b, total_num: 1 } });

export const localServiceOrders = (page: number) => axios<LocalServiceOrderListAnswer>({ url: 'property.property_service_order/list', method: 'GET', params: { status: 'all', page } });
export const localServiceOrderDetail = (id: string) => axios<LocalServiceOrder>({ url: 'property.property_service_order/detail', method: 'GET', params: { id } });
