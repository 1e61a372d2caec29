import type { OrderRefundFields } from './refund';
import type { EntryCode } from './entryCode';
import type { PageObject } from './envelope';
import type { GuideRow } from './home';
import type { PaymentParams } from './payment';

/** A tab of the scenic spots: a row of "index.Sceni/category"; `id` is sent back as `type`. */
export interface ScenicCategory {
  id: number;
  name: string;
}

/** A scenic spot as "index.Sceni/list" lists it. */
export interface ScenicSpotRow {
  id: number;
  category_id: number;
  name: string;
  /** Short description. */
  title: string;
  /** Full URLs of the pictures; the first is the card picture. */
  images: string[];
  /** Price of one admission ticket, a decimal text ("30.00"). */
  price: string;
  views: number;
}

/** A scenic spot: the `data` of "index.Sceni/detail". */
export interface ScenicSpot extends ScenicSpotRow {
  address: string;
  /** Decimal texts ("30.256120"). */
  latitude: string;
  longitude: string;
  phone: string;
  /** HTML. */
  content: string;
}

/** Answer of "index.Sceni/list": the page object sits under `data`. */
export interface ScenicListAnswer {
  data: PageObject<ScenicSpotRow>;
}

/** Answer of "index.Strategy/list": the page object is `data` itself. */
export type GuideListAnswer = PageObject<GuideRow>;

/** Answer of "index.Sceni/addorder" (POST): the unpaid order and its WeChat Pay parameters. */
export interface TicketOrderAnswer {
  order_id: number;
  order_no: string;
  /** Ticket price × quantity, a decimal text. */
  pay_price: string;
  payment: PaymentParams;
}

/** States of a ticket order. */
export const TICKET_ORDER_STATUS = { UNPAID: 1, PAID: 2, USED: 3, CANCELLED: 4 } as const;

/** The state names of `status_text`. */
export const TICKET_ORDER_STATUS_TEXT: Record<number, string> = {
  [TICKET_ORDER_STATUS.UNPAID]: '待支付',
  [TICKET_ORDER_STATUS.PAID]: '待使用',
  [TICKET_ORDER_STATUS.USED]: '已使用',
  [TICKET_ORDER_STATUS.CANCELLED]: '已取消',
};

/** The filter of "index.Sceni/orderList", sent as `status`: "all" or one state. */
export type TicketOrderFilter = 'all' | '1' | '2' | '3' | '4';

/** The spot of a ticket order. */
export interface TicketOrderSpot {
  id: number;
  name: string;
  images: string[];
}

/** A ticket order: a row of "index.Sceni/orderList" and the `data` of "index.Sceni/orderDetail". */
export interface TicketOrder extends Partial<OrderRefundFields> {
  id: number;
  order_no: string;
  /** 1 unpaid, 2 paid (to be used), 3 used, 4 cancelled or expired unpaid. */
  status: number;
  status_text: string;
  /** Price of one ticket when ordered, a decimal text. */
  price: string;
  /** Number of tickets. */
  total: number;
  /** `price` × `total`, a decimal text. */
  pay_price: string;
  /** Day of the visit, "2026-12-24" (Beijing). */
  visit_date: string;
  /** "2026-12-23 16:00:00", Beijing time. */
  create_time: string;
  /** Until when an unpaid order can be paid, "2026-12-23 16:30:00"; empty once paid or closed. */
  pay_deadline: string;
  /** Time of payment; empty while unpaid. */
  pay_time: string;
  /** Time the ticket was used; empty until then. */
  completion_time: string;
  sceni: TicketOrderSpot;
  /** The code to show at the gate: in the details only, while it can be used and once it was; null otherwise. */
  entry_code?: EntryCode | null;
}

/** Answer of "index.Sceni/orderList": the page object is `data` itself. */
export type TicketOrderListAnswer = PageObject<TicketOrder>;
