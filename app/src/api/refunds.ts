import type { BuyerRefundType, RefundOrderKind } from '@heqi/contract';
import { api } from '../core/api';

/** The order a request is about, as every refund route names it. */
export interface RefundOrderRef {
  order_kind: RefundOrderKind;
  order_id: number | string;
}

export interface RefundApplication extends RefundOrderRef {
  type: BuyerRefundType;
  reason: string;
  note: string;
  /** Upload ids, in the order the pictures were added. */
  images: number[];
}

export const refundOptions = (order: RefundOrderRef) => api('user.refund/options', order);
export const refundApply = (a: RefundApplication) => api('user.refund/apply', a);
export const refundList = (page: number) => api('user.refund/lists', { page });
export const refundDetail = (refund_id: number | string) => api('user.refund/detail', { refund_id });
export const refundWithdraw = (refund_id: number | string) => api('user.refund/withdraw', { refund_id });
export const refundSendBack = (refund_id: number | string, express_company: string, express_no: string) => api('user.refund/sendBack', { refund_id, express_company, express_no });
