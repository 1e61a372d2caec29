import type { OrderRefundFields, RefundOrderKind, RefundRecord, RefundState } from '@heqi/contract';
import { pageUrl, push } from './navigator';
import type { OrderTone } from './orderRules';

export const REFUND_LIST = 'pages/user/refund/refund';
export const REFUND_APPLY = 'pages/user/refund/apply/apply';
export const REFUND_DETAIL = 'pages/user/refund/detail/detail';

export const goRefundApply = (order_kind: RefundOrderKind, order_id: number) => push(pageUrl(REFUND_APPLY, { order_kind, order_id }));
export const goRefundDetail = (refund_id: number) => push(pageUrl(REFUND_DETAIL, { refund_id }));

/** How a state is drawn: Vant's tag type, filled once the request is over either way. */
export interface RefundLook {
  tag: 'primary' | 'success' | 'warning' | 'danger' | 'default';
  plain: boolean;
  tone: OrderTone;
  icon: string;
}

const waiting: RefundLook = { tag: 'warning', plain: true, tone: 'brand', icon: 'clock-o' };
const moving: RefundLook = { tag: 'primary', plain: true, tone: 'brand', icon: 'logistics' };
export const REFUND_LOOK: Record<RefundState, RefundLook> = {
  pending: waiting,
  awaiting_return: waiting,
  returned: moving,
  refunding: { ...moving, icon: 'gold-coin-o' },
  failed: { tag: 'danger', plain: true, tone: 'warn', icon: 'warning-o' },
  refunded: { tag: 'success', plain: false, tone: 'brand', icon: 'passed' },
  refused: { tag: 'danger', plain: false, tone: 'neutral', icon: 'close' },
  withdrawn: { tag: 'default', plain: false, tone: 'neutral', icon: 'revoke' },
};

/** The line under the state banner of a request's details. */
export function refundNote(r: Pick<RefundRecord, 'state' | 'refund_price' | 'staff_reason'>): string {
  const notes: Record<RefundState, string> = {
    pending: '申请已提交，等待园区处理',
    awaiting_return: '园区已同意，请将商品寄回并填写快递单号',
    returned: '园区收到商品后将为您退款',
    refunding: `退款 ￥${r.refund_price} 将原路退回`,
    failed: '退款暂未成功，系统会自动重试',
    refunded: `已退款 ￥${r.refund_price}，原路退回`,
    refused: r.staff_reason ? `拒绝原因：${r.staff_reason}` : '园区未同意本次申请',
    withdrawn: '您已撤销本次申请',
  };
  return notes[r.state];
}

/** The amount a row shows: what was paid back once decided, else what was asked. */
export const shownPrice = (r: Pick<RefundRecord, 'apply_price' | 'refund_price'>) => r.refund_price || r.apply_price;

/** What an order's details offer about money back: the request to open, and the button to ask. */
export function orderRefundView(fields: Partial<OrderRefundFields>) {
  const action = fields.refund_action ?? '';
  return {
    refund: fields.refund ?? null,
    button: action === 'refund' ? '申请退款' : action === 'after_sale' ? '申请售后' : '',
    refundable: fields.refundable_price ?? '',
  };
}
