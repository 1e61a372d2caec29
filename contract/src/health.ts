import type { OrderRefundFields } from './refund';
import type { EntryCode } from './entryCode';
import type { PageObject } from './envelope';
import type { PaymentParams } from './payment';

/*
 * Health preservation: knowledge articles, conditioning services and experts. Pictures of these
 * records are plain URL texts, not ImageRef records.
 */

/** A health-knowledge article as "index.Keep_life/list" lists it. */
export interface KnowledgeArticleRow {
  id: number;
  /** Article title. */
  name: string;
  /** Short summary; also the share summary. */
  title: string;
  /** Full picture URLs; the first is the row picture. */
  images: string[];
  /** Publication time, "2026-12-23 16:00:00". */
  create_time: string;
}

/** A health-knowledge article: the `data` of "index.keep_life/detail" (lower-case "keep_life"). */
export interface KnowledgeArticle extends KnowledgeArticleRow {
  /** Time of the last update, "2026-12-23 16:00:00". */
  update_time: string;
  /** Article body, HTML. */
  content: string;
}

/** A traditional-medicine conditioning service as "index.Adjust/list" lists it. */
export interface ConditioningServiceRow {
  id: number;
  name: string;
  /** One-line subtitle; also the share summary. */
  title: string;
  /** Unit price in yuan with two decimals ("68.00"). */
  price: string;
  /** Full picture URLs; the first is the card picture. */
  images: string[];
}

/** A conditioning service with its place and description: the `data` of "index.Adjust/detail". */
export interface ConditioningService extends ConditioningServiceRow {
  /** Where the service is given; also the place name on the map. */
  address: string;
  /** Decimal texts ("39.801234"). */
  latitude: string;
  longitude: string;
  /** Description, HTML. */
  content: string;
}

/** A health expert as "index.Specialist/list" lists it. */
export interface ExpertRow {
  id: number;
  name: string;
  /** One-line description; also the share summary. */
  title: string;
  /** Full picture URLs; the first is the circular portrait. */
  images: string[];
}

/** A health expert with labels and introduction: the `data` of "index.Specialist/detail". */
export interface Expert extends ExpertRow {
  /** Short labels shown as framed tags, in order. */
  tag: string[];
  /** Introduction, HTML. */
  content: string;
}

/** Answer of "index.Keep_life/list": the page object is `data` itself. */
export type KnowledgeListAnswer = PageObject<KnowledgeArticleRow>;

/** Answer of "index.Adjust/list": the page object is `data` itself. */
export type ConditioningListAnswer = PageObject<ConditioningServiceRow>;

/** Answer of "index.Specialist/list": the page object is `data` itself. */
export type ExpertListAnswer = PageObject<ExpertRow>;

/** The `data` of "index.Adjust/addorder": the new unpaid order and the prepay to hand to WeChat Pay. */
export interface ConditioningOrderAnswer {
  order_id: number;
  order_no: string;
  /** Unit price × quantity, a decimal text. */
  pay_price: string;
  payment: PaymentParams;
}

/** States of a conditioning order; the pages label 1 to 3 and show nothing for a cancelled one. */
export const CONDITIONING_ORDER_STATUS = { UNPAID: 1, PAID: 2, USED: 3, CANCELLED: 4 } as const;

/** The state names of `status_text`. */
export const CONDITIONING_ORDER_STATUS_TEXT: Record<number, string> = {
  [CONDITIONING_ORDER_STATUS.UNPAID]: '待支付',
  [CONDITIONING_ORDER_STATUS.PAID]: '待使用',
  [CONDITIONING_ORDER_STATUS.USED]: '已使用',
  [CONDITIONING_ORDER_STATUS.CANCELLED]: '已取消',
};

/** The filter of "index.Adjust/orderList", sent as `status`: "all" or one state. */
export type ConditioningOrderFilter = 'all' | '1' | '2' | '3' | '4';

/** The service of a conditioning order. */
export interface ConditioningOrderService {
  id: number;
  name: string;
  /** Full picture URLs; the first is the list picture. */
  images: string[];
}

/** A conditioning order: a row of "index.Adjust/orderList" and the `data` of "index.Adjust/orderDetail". */
export interface ConditioningOrder extends Partial<OrderRefundFields> {
  id: number;
  order_no: string;
  status: number;
  /** Label of `status`; empty for a state without one. */
  status_text: string;
  adjust_id: number;
  adjust: ConditioningOrderService;
  /** Unit price at purchase, a decimal text. */
  price: string;
  /** Number of treatments bought. */
  total: number;
  /** Amount to pay or paid, a decimal text. */
  pay_price: string;
  /** "2026-12-23 16:00:00". */
  create_time: string;
  /** Until when an unpaid order can be paid, "2026-12-23 16:30:00"; empty once paid or closed. */
  pay_deadline: string;
  /** Time of payment; empty until paid. */
  pay_time: string;
  /** Time of use; empty until used. */
  completion_time: string;
  /** The code to show at the gate: in the details only, while it can be used and once it was; null otherwise. */
  entry_code?: EntryCode | null;
}

/** Answer of "index.Adjust/orderList": the page object is `data` itself. */
export type ConditioningOrderListAnswer = PageObject<ConditioningOrder>;

/** The `data` of "index.Specialist/addorder": the new appointment. Booking an expert is free. */
export interface ExpertAppointmentAnswer {
  id: number;
}

/** The expert of an appointment. */
export interface ExpertAppointmentSpecialist {
  id: number;
  name: string;
  title: string;
  /** Full picture URLs; the first is the row picture. */
  images: string[];
}

/** An expert appointment: a row of "index.Specialist/orderList" and the `data` of "index.Specialist/orderDetail". */
export interface ExpertAppointment {
  id: number;
  specialist_id: number;
  specialist: ExpertAppointmentSpecialist;
  /** When the appointment was made, "2026-12-23 16:00:00" (Beijing time). */
  create_time: string;
  /** Name given in the booking. */
  user_name: string;
  /** Phone given in the booking. */
  phone: string;
  /** The consultation question, as HTML text (escaped plain text). */
  content: string;
  /** The chosen day, "2026-12-28". */
  day_time: string;
  /** When the health desk let it through, "2026-12-28 10:00:00"; empty until then. */
  used_time: string;
  /** Why the health office cancelled it, as the user reads it ("康养中心已取消：专家临时出诊"); empty while it stands. */
  cancel_text: string;
  /** The code to show at the gate: in the details only, while it can be used and once it was; null otherwise. */
  entry_code?: EntryCode | null;
}

/** Answer of "index.Specialist/orderList": the page object is `data` itself. */
export type ExpertAppointmentListAnswer = PageObject<ExpertAppointment>;
