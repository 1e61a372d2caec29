import type { ImageRef, PageObject } from './envelope';
import type { StaffPage, StaffRole } from './staff';

/** The order kinds that take money in the app, by the name their payments are settled under. */
export const REFUND_ORDER_KINDS = ['shop', 'ticket', 'service', 'adjust'] as const;
export type RefundOrderKind = (typeof REFUND_ORDER_KINDS)[number];

export const REFUND_ORDER_KIND_TEXT: Record<RefundOrderKind, string> = {
  shop: '商城订单',
  ticket: '门票订单',
  service: '服务订单',
  adjust: '调理订单',
};

/** Who decides the requests of each kind (an administrator always may). */
export const REFUND_ROLE = {
  shop: 'shop',
  ticket: 'frontdesk',
  service: 'property',
  adjust: 'health',
} as const satisfies Record<RefundOrderKind, StaffRole>;

/** What an order row of the console says of refunds: its newest request's state, "" when it never had one. */
export interface StaffOrderRefundField {
  refund_status: RefundState | '';
}

/**
 * `refund`: money back for a paid order not shipped or not used; `refund_only` and `return`: after-sales
 * of a received shop order (keep the goods, or send them back); `staff`: the park refunds on its own
 * initiative; `auto`: a payment the order could not take (it arrived late or twice) goes back by itself.
 */
export const REFUND_TYPES = ['refund', 'refund_only', 'return', 'staff', 'auto'] as const;
export type RefundType = (typeof REFUND_TYPES)[number];
/** What a buyer may ask for. */
export type BuyerRefundType = Extract<RefundType, 'refund' | 'refund_only' | 'return'>;

export const REFUND_TYPE_TEXT: Record<RefundType, string> = {
  refund: '退款',
  refund_only: '仅退款',
  return: '退货退款',
  staff: '商家退款',
  auto: '系统退款',
};

/**
 * A request's states. `refunding` covers "退款中" and, while the gateway refuses and the retry waits,
 * "退款失败" (`failed`, with the gateway's answer); both move on to `refunded`.
 */
export const REFUND_STATES = ['pending', 'refused', 'withdrawn', 'awaiting_return', 'returned', 'refunding', 'failed', 'refunded'] as const;
export type RefundState = (typeof REFUND_STATES)[number];

export const REFUND_STATE_TEXT: Record<RefundState, string> = {
  pending: '待处理',
  refused: '已拒绝',
  withdrawn: '已撤销',
  awaiting_return: '待寄回',
  returned: '已寄回',
  refunding: '退款中',
  failed: '退款失败',
  refunded: '已退款',
};

/** States in which a request still holds its order: it cannot be shipped, used or confirmed meanwhile. */
export const OPEN_REFUND_STATES = ['pending', 'awaiting_return', 'returned', 'refunding', 'failed'] as const satisfies readonly RefundState[];

/** The reasons a buyer picks from, by what is asked. */
export const REFUND_REASONS: Record<BuyerRefundType, readonly string[]> = {
  refund: ['不想要了', '拍错了/多拍了', '行程或计划有变', '地址信息填写错误', '未按约定时间发货', '其他'],
  refund_only: ['商品质量问题', '少件/漏发', '收到商品破损', '商品与描述不符', '其他'],
  return: ['商品质量问题', '商品与描述不符', '收到商品破损', '发错货', '不想要了', '其他'],
};

/** Pictures an after-sales request may carry. */
export const MAX_REFUND_PICTURES = 6;
export const MAX_REFUND_NOTE_CHARS = 200;

/** One step a request went through, oldest first: "提交申请", "已同意", "已寄回", "已收货", "退款中", "已退款"... */
export interface RefundStep {
  text: string;
  /** Beijing time, "2026-12-23 16:00:00". */
  time: string;
  /** Who or what: the staff's reason, the tracking number, the gateway's answer; "" when nothing to add. */
  note: string;
}

/** A refund or after-sales request as the buyer reads it. */
export interface RefundRecord {
  refund_id: number;
  order_kind: RefundOrderKind;
  order_kind_text: string;
  order_id: number;
  order_no: string;
  type: RefundType;
  type_text: string;
  state: RefundState;
  state_text: string;
  /** What the order was for: the goods, the spot, the service. */
  title: string;
  image: ImageRef | null;
  reason: string;
  note: string;
  images: ImageRef[];
  /** What was asked for: the order's refundable amount when asked. */
  apply_price: string;
  /** What was or is being paid back; "" until a decision. */
  refund_price: string;
  /** The staff's reason for a refusal, or for a refund on their own initiative. */
  staff_reason: string;
  /** Where a return goes, once the request is accepted. */
  return_address: string;
  /** The buyer's parcel going back. */
  express_company: string;
  express_no: string;
  create_time: string;
  steps: RefundStep[];
  /** The buyer may still withdraw it. */
  can_withdraw: boolean;
  /** The buyer is asked to send the goods back and give the tracking number. */
  can_send_back: boolean;
}

/** The request of an order as its details show it: the open one, or else the last one. */
export interface OrderRefundBrief {
  refund_id: number;
  type_text: string;
  state: RefundState;
  state_text: string;
  refund_price: string;
}

/** What an order's details carry about money back. */
export interface OrderRefundFields {
  /** The request shown on the order, or null when it never had one. */
  refund: OrderRefundBrief | null;
  /** What the buyer may ask for now: "refund" before shipping or use, "after_sale" within the after-sales period. */
  refund_action: '' | 'refund' | 'after_sale';
  /** Paid and not yet paid back. */
  refundable_price: string;
}

/** What the apply form offers for one order. */
export interface RefundOptions {
  order_kind: RefundOrderKind;
  order_id: number;
  order_no: string;
  title: string;
  image: ImageRef | null;
  types: { type: BuyerRefundType; type_text: string; reasons: readonly string[] }[];
  /** The amount asked for: what was paid and not yet paid back. */
  max_price: string;
  /** After-sales: the last day to ask, "2027-01-08"; "" before receipt. */
  after_sale_until: string;
}

export interface RefundListAnswer {
  list: PageObject<RefundRecord>;
}

export interface RefundApplyAnswer {
  refund_id: number;
}

/** A refund request as the console lists it: one row per request, whatever its kind. */
export interface StaffRefundRequestRow {
  id: number;
  order_kind: RefundOrderKind;
  order_kind_text: string;
  order_id: number;
  order_no: string;
  mobile: string;
  type: RefundType;
  type_text: string;
  state: RefundState;
  state_text: string;
  title: string;
  reason: string;
  note: string;
  images: string[];
  /** What was paid for the order. */
  paid_price: string;
  apply_price: string;
  /** What may still be paid back now (paid minus earlier refunds); what an approval may give at most. */
  refundable_price: string;
  refund_price: string;
  staff_reason: string;
  return_address: string;
  express_company: string;
  express_no: string;
  /** The staff member who decided, "" while pending; "系统" for the automatic ones. */
  decided_by: string;
  decided_time: string;
  /** Gateway tries that failed so far, and the last answer with keys and tokens masked. */
  attempts: number;
  last_error: string;
  next_time: string;
  refunded_time: string;
  create_time: string;
  steps: RefundStep[];
}

/** The console's filter of 退款记录: every state, or those waiting for staff ("todo": pending or returned). */
export type StaffRefundFilter = RefundState | 'todo' | '';

export interface StaffRefundsRouteMap {
  'refunds/list': {
    method: 'GET';
    params: { page?: number; keyword?: string; kind?: RefundOrderKind | ''; state?: StaffRefundFilter };
    answer: StaffPage<StaffRefundRequestRow>;
  };
  'refunds/detail': { method: 'GET'; params: { id: number }; answer: StaffRefundRequestRow };
  /** Accepts a request; `amount` in yuan, at most the refundable amount; a return names where it goes. */
  'refunds/approve': { method: 'POST'; params: { id: number; amount: string; return_address?: string }; answer: StaffRefundRequestRow };
  'refunds/refuse': { method: 'POST'; params: { id: number; reason: string }; answer: StaffRefundRequestRow };
  /** The returned goods arrived: the refund starts. */
  'refunds/receive': { method: 'POST'; params: { id: number }; answer: StaffRefundRequestRow };
  /** A failed refund is tried again now. */
  'refunds/retry': { method: 'POST'; params: { id: number }; answer: StaffRefundRequestRow };
  /** The park refunds a paid order on its own initiative. */
  'refunds/initiate': { method: 'POST'; params: { order_kind: RefundOrderKind; order_id: number; amount: string; reason: string }; answer: StaffRefundRequestRow };
  /** What an order may be refunded now, for the initiative dialog. */
  'refunds/order': { method: 'GET'; params: { order_kind: RefundOrderKind; order_id: number }; answer: { order_no: string; paid_price: string; refundable_price: string; open_refund_id: number } };
}
