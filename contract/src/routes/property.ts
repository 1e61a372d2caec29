/*
 * Types the property office's routes for `routeMap`, each entry being a method at run time and a
 * parameter and answer pair at compile time. A household-service order runs from "create" through
 * "list" and "detail" to "pay" or "cancel"; "create" and "pay" share one answer type, so a caller
 * can handle their prepay in the same way. "create" and the repair report's "add" go by GET, which
 * puts their fields in the query, and the report's `images` repeat their name there, once per
 * picture.
 */
import type { FeeNoticeListAnswer, HotlineEntry, HouseListAnswer, HouseListing, LocalService, LocalServiceListAnswer, LocalServiceOrder, LocalServiceOrderAnswer, LocalServiceOrderListAnswer, LocalServiceTypeListAnswer, RepairAddAnswer, RepairReport, RepairReportListAnswer } from '../property';
import { get, post, type NoParams, type ParamValue } from './define';

/**
 * Covers `service_id` and `serviceType_id` too; a number and its text form are equal once in the
 * query.
 */
type Id = number | string;

/** Houses, household services, fee notices and repair reports. */
export const propertyRoutes = {
  'property.property_houses/list': get<{ orderType?: 'create_time' | 'rental_price' | 'selling_price' | 'area'; page?: number }, HouseListAnswer>(),
  'property.property_houses/detail': get<{ id: Id }, HouseListing>(),
  'common/kefus': get<NoParams, HotlineEntry[]>(),
  'property.property_service/list': get<{ page?: number }, LocalServiceListAnswer>(),
  'property.property_service/detail': get<{ id: Id }, LocalService>(),
  'property.property_service_type/list': get<{ service_id: Id }, LocalServiceTypeListAnswer>(),
  'property.property_service_order/create': get<{ service_id: Id; serviceType_id: Id; in_time: string; total_num?: number }, LocalServiceOrderAnswer>(),
  'property.property_service_order/list': get<{ status?: 'all' | '1' | '2' | '3' | '4'; page?: number }, LocalServiceOrderListAnswer>(),
  'property.property_service_order/detail': get<{ id: Id }, LocalServiceOrder>(),
  'property.property_service_order/pay': post<{ id: Id }, LocalServiceOrderAnswer>(),
  'property.property_service_order/cancel': post<{ id: Id }>(),
  'property.Property_notity/paynotitylist': get<{ type: number; page?: number }, FeeNoticeListAnswer>(),
  'property.property_repair/list': get<{ page?: number }, RepairReportListAnswer>(),
  'property.property_repair/detail': get<{ id: Id }, RepairReport>(),
  'property.property_repair/add': get<
    { room: string; images: readonly ParamValue[]; desc: string; name: string; phone: string; reserve_time: string; expect_completion_time: string },
    RepairAddAnswer
  >(),
} as const;
