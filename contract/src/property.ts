import type { OrderRefundFields } from './refund';
import type { EntryCode } from './entryCode';
import type { ImageRef, PageObject } from './envelope';
import { CONDITIONING_ORDER_STATUS, CONDITIONING_ORDER_STATUS_TEXT } from './health';
import type { PaymentParams } from './payment';

/** What `Label` holds at each position: "租" at 0 when the house is for rent, "售" at 1 when it is for sale, "" otherwise. */
export type HouseLabel = [rent: '租' | '', sale: '售' | ''];

/** How "property.property_houses/list" orders its rows, sent as `orderType`; newest first when absent. */
export type HouseOrderType = 'create_time' | 'rental_price' | 'selling_price' | 'area';

/** A house for rent or sale as "property.property_houses/list" lists it. */
export interface HouseListingRow {
  id: number;
  title: string;
  /** The pictures in order; the first is the card picture. */
  images: ImageRef[];
  Label: HouseLabel;
  /** Monthly rent in yuan, a decimal text ("2800.00"); "0.00" when the house is not for rent. */
  rental_price: string;
  /** Sale price in units of ten thousand yuan, a decimal text ("120.50"); "0.00" when the house is not for sale. */
  selling_price: string;
  /** Floor area in square metres, a decimal text ("89.50"). */
  area: string;
  /** Rooms, halls and bathrooms: "3室2厅1卫". */
  layout: string;
  address: string;
  /** "2026-12-23 16:00:00", Beijing time. */
  create_time: string;
}

/** A house for rent or sale: the `data` of "property.property_houses/detail". */
export interface HouseListing extends HouseListingRow {
  /** Decimal texts ("30.256120"). */
  latitude: string;
  longitude: string;
  /** The sales contact's phone number. */
  phone: string;
  /** Detailed description, HTML. */
  desc: string;
  /** Main selling points, HTML. */
  core_point: string;
  /** The residential estate, HTML. */
  son_desc: string;
  /** Facilities nearby, HTML. */
  peripheral_supporting: string;
  /** Transport, HTML. */
  traffic_travel: string;
}

/** Answer of "property.property_houses/list": the page object is `data` itself. */
export type HouseListAnswer = PageObject<HouseListingRow>;

/** A customer-service phone line of the property office: an entry of "common/kefus" (`data` is the plain list). */
export interface HotlineEntry {
  id: number;
  /** What the line is for: "物业客服". */
  name: string;
  phone: string;
}

/** A household or local service as "property.property_service/list" lists it. */
export interface LocalServiceRow {
  id: number;
  title: string;
  /** The English name shown under the title: "Housekeeping". */
  en_title: string;
  /** Card pictures; the list is named `image` here and `images` in the detail. */
  image: ImageRef[];
  /** The lowest price of its types in yuan ("58.00"); "0.00" while it has none. */
  price: string;
}

/** A household service: the `data` of "property.property_service/detail". */
export interface LocalService {
  id: number;
  title: string;
  en_title: string;
  /** Carousel pictures. */
  images: ImageRef[];
  /** The starting price, the lowest of its types ("58.00"). */
  price: string;
  /** Description, HTML. */
  content: string;
}

/** One bookable type of a household service: a row of "property.property_service_type/list". */
export interface LocalServiceType {
  id: number;
  service_id: number;
  name: string;
  /** Price of one booking in yuan ("58.00"). */
  price: string;
}

/** Answer of "property.property_service/list": the page object is `data` itself. */
export type LocalServiceListAnswer = PageObject<LocalServiceRow>;

/** Answer of "property.property_service_type/list": the page object is `data` itself. */
export type LocalServiceTypeListAnswer = PageObject<LocalServiceType>;

/** The `data` of "property.property_service_order/create": the new unpaid order and its prepay. */
export interface LocalServiceOrderAnswer {
  order_id: number;
  order_no: string;
  /** The type's price × `total_num`, a decimal text. */
  pay_price: string;
  payment: PaymentParams;
}

/** States of a household-service order: the same four, with the same names, as a conditioning order. */
export const LOCAL_SERVICE_ORDER_STATUS = CONDITIONING_ORDER_STATUS;
export const LOCAL_SERVICE_ORDER_STATUS_TEXT = CONDITIONING_ORDER_STATUS_TEXT;

/** The service of a household-service order. */
export interface LocalServiceOrderService {
  id: number;
  title: string;
  /** The booked type's name ("日常保洁（2小时）"). */
  name: string;
  /** The service's pictures; the first is the list picture. */
  images: ImageRef[];
}

/** A household-service order: a row of "property.property_service_order/list" and the `data` of its "/detail". */
export interface LocalServiceOrder extends Partial<OrderRefundFields> {
  id: number;
  order_no: string;
  status: number;
  /** Label of `status`. */
  status_text: string;
  service_id: number;
  service: LocalServiceOrderService;
  service_type_id: number;
  /** Unit price at purchase, a decimal text. */
  price: string;
  total_num: number;
  /** Amount to pay or paid, a decimal text. */
  pay_price: string;
  /** The booked day, "2026-12-28". */
  in_time: string;
  /** "2026-12-23 16:00:00", Beijing time. */
  create_time: string;
  /** Until when an unpaid order can be paid, "2026-12-23 16:30:00"; empty once paid or closed. */
  pay_deadline: string;
  /** Time of payment; empty until paid. */
  pay_time: string;
  /** When the park marked it used; empty until then. */
  use_time: string;
  /** The code to show at the gate: in the details only, while it can be used and once it was; null otherwise. */
  entry_code?: EntryCode | null;
}

/** Answer of "property.property_service_order/list": the page object is `data` itself. */
export type LocalServiceOrderListAnswer = PageObject<LocalServiceOrder>;

/** Kinds of "property.Property_notity/paynotitylist", sent as `type`. */
export const FEE_KIND = { NOTICE: 1, MANAGEMENT: 2 } as const;

/** Payment states of a management-fee bill. */
export const FEE_PAY_STATUS = { UNPAID: 0, PAID: 1 } as const;

/** A fee notice (kind 1, for every resident) or a management-fee bill (kind 2, one resident's). */
export interface FeeNotice {
  id: number;
  type: number;
  /** Kind of fee: "物业管理费", "水费". */
  type_text: string;
  /** Amount in yuan, a decimal text. */
  price: string;
  /** 0 unpaid, 1 paid; 0 for a kind-1 notice. */
  pay_status: number;
  /** "未缴费" / "已缴费"; empty for a kind-1 notice. */
  pay_status_text: string;
  /** "2026-12-23 16:00:00", Beijing time. */
  create_time: string;
}

/** Answer of "property.Property_notity/paynotitylist": the page object is `data` itself. */
export type FeeNoticeListAnswer = PageObject<FeeNotice>;

/** States of a repair report. */
export const REPAIR_STATUS = { PENDING: 0, HANDLED: 1 } as const;

/** The state names of `status_text`; the app labels anything but "未处理" as handled. */
export const REPAIR_STATUS_TEXT: Record<number, string> = {
  [REPAIR_STATUS.PENDING]: '未处理',
  [REPAIR_STATUS.HANDLED]: '已处理',
};

/** A repair report as "property.property_repair/list" lists it. */
export interface RepairReportRow {
  id: number;
  status: number;
  status_text: string;
  desc: string;
  /** "2026-12-23 16:00:00", Beijing time. */
  create_time: string;
}

/** A repair report with its handling: the `data` of "property.property_repair/detail". */
export interface RepairReport extends RepairReportRow {
  /** Handler's name, phone, remark and time; empty until a handler is recorded. */
  with_name: string;
  with_phone: string;
  with_desc: string;
  with_time: string;
  /** The reporter's contact person and phone. */
  name: string;
  phone: string;
  room: string;
  /** The dates the reporter asked for, "2026-12-28". */
  reserve_time: string;
  expect_completion_time: string;
  /** The reporter's pictures in upload order. */
  images: ImageRef[];
}

/** Answer of "property.property_repair/list": the page object is `data` itself. */
export type RepairReportListAnswer = PageObject<RepairReportRow>;

/** The `data` of "property.property_repair/add". */
export interface RepairAddAnswer {
  id: number;
}
