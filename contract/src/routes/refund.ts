import type { BuyerRefundType, RefundApplyAnswer, RefundListAnswer, RefundOptions, RefundOrderKind, RefundRecord } from '../refund';
import { get, post, type ParamValue } from './define';

type Id = number | string;
type OrderRef = { order_kind: RefundOrderKind; order_id: Id };

/** Refund and after-sales requests of the user's paid orders, every kind alike. */
export const refundRoutes = {
  'user.refund/options': get<OrderRef, RefundOptions>(),
  // Pictures are upload ids, repeated as the app encodes a list: "images=3&images=4".
  'user.refund/apply': post<OrderRef & { type: BuyerRefundType; reason: string; note?: string; images?: readonly ParamValue[] }, RefundApplyAnswer>(),
  'user.refund/lists': get<{ page?: number }, RefundListAnswer>(),
  'user.refund/detail': get<{ refund_id: Id }, RefundRecord>(),
  'user.refund/withdraw': post<{ refund_id: Id }>(),
  'user.refund/sendBack': post<{ refund_id: Id; express_company: string; express_no: string }>(),
} as const;
