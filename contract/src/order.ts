import type { OrderRefundFields } from './refund';
import type { ImageRef, PageObject } from './envelope';
import type { PaymentParams } from './payment';
import type { SkuRecord } from './shop';

/** The three division names of an address; `region` is the district. */
export interface AddressRegion {
  province: string;
  city: string;
  region: string;
}

/** A delivery address of the user's address book, or the copy an order keeps (its `address_id` is 0). */
export interface AddressRecord {
  address_id: number;
  name: string;
  phone: string;
  region: AddressRegion;
  /** Street address. */
  detail: string;
}

/** Answer of "address/lists". */
export interface AddressListsAnswer {
  list: AddressRecord[];
  /** The default address; null when the user has none. */
  default_id: number | null;
}

/** Answer of "address/detail": the address and its division names in order (province, city, district). */
export interface AddressDetailAnswer {
  detail: AddressRecord;
  region: [string, string, string];
}

/** Answer of "address/add". */
export interface AddressAddAnswer {
  address_id: number;
}

/** A line of the cart ("cart/lists"); prices are decimal texts. */
export interface CartLine {
  goods_id: number;
  /** The SKU key the line was added with ("0", "12_7"). */
  goods_sku_id: string;
  goods_name: string;
  goods_image: string;
  goods_price: string;
  total_num: number;
  /** `total_num` times `goods_price`. */
  total_price: string;
  goods_sku: SkuRecord;
}

export interface CartListsAnswer {
  goods_list: CartLine[];
  /** Quantities of all lines added up. */
  order_total_num: number;
  order_total_price: string;
}

/** Answer of "cart/sub" and "cart/delete". */
export interface CartCountAnswer {
  cart_total_num: number;
}

/** A line of a checkout's price preview: the same record as a cart line. */
export type OrderPreviewLine = CartLine;

/** GET of "order/buyNow" and "order/cart": the order as the server prices it. */
export interface OrderPreview {
  goods_list: OrderPreviewLine[];
  order_total_num: number;
  /** Goods before delivery. */
  order_total_price: string;
  /** Delivery fee. */
  express_price: string;
  /** Amount to pay: goods plus delivery. */
  order_price: string;
  /** The user's default address; null when there is none. */
  address: AddressRecord | null;
}

/** POST of "order/buyNow" and "order/cart", and "user.order/pay". */
export interface OrderPayAnswer {
  order_id: number;
  order_no: string;
  /** The amount the prepay charges. */
  pay_price: string;
  payment: PaymentParams;
}

/** A state of an order as a value with its words. */
export interface StatusField {
  value: number;
  text: string;
}

export const PAY_STATUS = { UNPAID: 10, PAID: 20 } as const;
export const DELIVERY_STATUS = { NOT_SHIPPED: 10, SHIPPED: 20 } as const;
export const RECEIPT_STATUS = { NOT_RECEIVED: 10, RECEIVED: 20 } as const;
export const ORDER_STATUS = { OPEN: 10, CANCELLED: 20, COMPLETED: 30 } as const;
/** WeChat Pay, the only way to pay. */
export const PAY_TYPE_WECHAT = 20;

/** A product line of an order, as ordered. */
export interface OrderLine {
  goods_id: number;
  goods_sku_id: string;
  goods_name: string;
  image: ImageRef;
  goods_attr: string;
  goods_price: string;
  total_num: number;
  total_price: string;
}

/** A shop order: a row of "user.order/lists" and the `order` of "user.order/detail". */
export interface OrderRecord extends Partial<OrderRefundFields> {
  order_id: number;
  order_no: string;
  /** The state in words: "待付款", "已付款，待发货", "待收货", "已完成", "已取消". */
  state_text: string;
  pay_type: StatusField;
  pay_status: StatusField;
  delivery_status: StatusField;
  receipt_status: StatusField;
  order_status: StatusField;
  goods: OrderLine[];
  /** Goods total. */
  total_price: string;
  express_price: string;
  /** Goods plus delivery; the same amount as `pay_price`. */
  order_price: string;
  pay_price: string;
  remark: string;
  address: AddressRecord;
  /** "2026-12-23 16:00:00", Beijing time. */
  create_time: string;
  /** Unix seconds; 0 until it happened. */
  pay_time: number;
  delivery_time: number;
  receipt_time: number;
  /** Unpaid orders: Unix seconds of the time the order is cancelled unless paid; 0 otherwise. */
  pay_deadline: number;
  /** The carrier and tracking number the park gave when shipping; "" before. */
  express_company: string;
  express_no: string;
}

export type OrderDataType = 'all' | 'payment' | 'delivery' | 'received';

export interface OrderListAnswer {
  list: PageObject<OrderRecord>;
}

export interface OrderDetailAnswer {
  order: OrderRecord;
}
