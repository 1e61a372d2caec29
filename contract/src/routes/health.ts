/*
 * Declares the health part of the API as a typed table: each key is a route path, and `get` or
 * `post` returns an object holding nothing but the method. Parameter and answer types exist for
 * the compiler alone, and the route index spreads the table into `routeMap`, where callers look
 * them up by path. The method belongs to the single route: the conditioning "orderDetail" goes by
 * GET, the expert one by POST.
 */
import type {
  ConditioningListAnswer,
  ConditioningOrder,
  ConditioningOrderAnswer,
  ConditioningOrderFilter,
  ConditioningOrderListAnswer,
  ConditioningService,
  Expert,
  ExpertAppointment,
  ExpertAppointmentAnswer,
  ExpertAppointmentListAnswer,
  ExpertListAnswer,
  KnowledgeArticle,
  KnowledgeListAnswer,
} from '../health';
import { get, post } from './define';

/**
 * Either form works because parameters travel as text: 7 and "7" reach the server alike.
 */
type Id = number | string;

/** Health knowledge, conditioning services with their orders, experts with their appointments. */
export const healthRoutes = {
  'index.Keep_life/list': get<{ page?: number }, KnowledgeListAnswer>(),
  // Lower-case "keep_life", unlike the list: the app writes it so.
  'index.keep_life/detail': get<{ id: Id }, KnowledgeArticle>(),
  'index.Adjust/list': get<{ page?: number }, ConditioningListAnswer>(),
  'index.Adjust/detail': get<{ id: Id }, ConditioningService>(),
  'index.Specialist/list': get<{ page?: number }, ExpertListAnswer>(),
  'index.Specialist/detail': get<{ id: Id }, Expert>(),

  'index.Adjust/addorder': post<{ adjust_id: Id; total: number }, ConditioningOrderAnswer>(),
  'index.Adjust/orderList': post<{ status?: ConditioningOrderFilter; page?: number }, ConditioningOrderListAnswer>(),
  'index.Adjust/orderDetail': get<{ order_id: Id }, ConditioningOrder>(),
  'index.Adjust/orderPay': post<{ order_id: Id }, ConditioningOrderAnswer>(),
  'index.Adjust/orderCancel': post<{ order_id: Id }>(),

  'index.Specialist/addorder': post<{ specialist_id: Id; user_name: string; phone: string; content: string; day_time: string; total?: number }, ExpertAppointmentAnswer>(),
  'index.Specialist/orderList': post<{ status?: 'all'; page?: number }, ExpertAppointmentListAnswer>(),
  'index.Specialist/orderDetail': post<{ order_id: Id }, ExpertAppointment>(),
} as const;
