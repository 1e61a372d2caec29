import type { PageObject } from './envelope';
import type { ContentStaffRouteMap } from './staffContent';
import type { StaysStaffRouteMap } from './staffStays';
import type { StaffPropertyRouteMap } from './staffProperty';
import type { StaffUsersRouteMap } from './staffUsers';
import type { HealthStaffRouteMap } from './staffHealth';
import type { BusinessStaffRouteMap } from './staffBusiness';
import type { HouseStaffRouteMap } from './staffHouses';
import type { ShipmentInput, ShippingStaffRouteMap } from './staffShipping';
import type { StaffGateRouteMap } from './staffGate';
import type { RefundState, StaffRefundsRouteMap } from './refund';
import type { LiveStaffRouteMap } from './staffLive';

/** Where the staff console's API lives; no phone route is under it and it answers no phone token. */
export const STAFF_API_PREFIX = '/admin-api/';
/** The header a staff change must carry: the CSRF token of the session, as `session/me` answers it. */
export const STAFF_CSRF_HEADER = 'x-csrf-token';

/** What a desk sends to cancel a booking or an appointment: the reason is shown to the guest as typed. */
export interface StaffCancelInput {
  id: number;
  /** 1 to STAFF_CANCEL_REASON_MAX characters once trimmed. */
  reason: string;
}
export const STAFF_CANCEL_REASON_MAX = 100;

export const STAFF_ROLES = ['admin', 'shop', 'frontdesk', 'property', 'health'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export const STAFF_ROLE_TEXT: Record<StaffRole, string> = {
  admin: '管理员',
  shop: '商城',
  frontdesk: '前台',
  property: '物业',
  health: '康养',
};

/** The signed-in staff member as the console sees them. */
export interface StaffMe {
  id: number;
  username: string;
  display_name: string;
  role: StaffRole;
  /** The password was set by someone else: nothing but changing it is allowed. */
  must_change_password: boolean;
}

export interface StaffSessionAnswer {
  staff: StaffMe;
  csrf_token: string;
}

export interface StaffAccountRow extends Versioned {
  id: number;
  username: string;
  display_name: string;
  role: StaffRole;
  disabled: boolean;
  must_change_password: boolean;
  /** Beijing time, "2026-12-23 16:00:00". */
  created_at: string;
}

/** What a console change can be recorded against, with the name the audit list shows. */
export const AUDIT_TARGETS = {
  staff_account: '员工账号',
  staff_session: '登录会话',
  user: '用户',
  upload: '图片',
  goods: '商品',
  category: '商品分类',
  shop_order: '商城订单',
  ticket_order: '门票订单',
  hotel_order: '客房预订',
  service_order: '服务订单',
  adjust_order: '调理订单',
  expert_appointment: '专家预约',
  hotel: '酒店民宿',
  hotel_room: '房型',
  scenic_spot: '景点',
  health_article: '养生知识',
  conditioning_service: '调理服务',
  expert: '专家',
  notice: '通知公告',
  property_service: '生活服务',
  property_service_type: '服务类型',
  fee_notice: '缴费通知',
  repair_report: '报修',
  house: '房屋',
  business_project: '招商项目',
  business_category: '招商分类',
  banner: '轮播图',
  home_block: '首页板块',
  guide: '旅游攻略',
  live_room: '直播间',
  tips: '协议文本',
  app_version: 'App 版本',
  refund: '退款/售后',
  goods_stock: '商品库存',
  room_count: '房间数',
  express_company: '快递公司',
} as const;
export type AuditTarget = keyof typeof AUDIT_TARGETS;

/**
 * Envelope code of a save whose record changed after its form was opened: nothing was written, and the
 * console offers to load the record again.
 */
export const CODE_STALE_EDIT = 409;

/** The refusal of such a save, naming the record: "该商品已被修改，请刷新后再编辑". */
export const staleEditText = (target: AuditTarget): string => `该${AUDIT_TARGETS[target]}已被修改，请刷新后再编辑`;

/**
 * What every console edit form carries: the record's version as its detail or row answered it (1 for
 * a record never saved since, bumped by every staff save and one-click change). A save sends it back
 * and is refused when the record moved on meanwhile; creating a record sends 0.
 */
export interface Versioned {
  version: number;
}

/**
 * A change of a count buyers also change (a variant's stock, a room type's rooms per night), applied
 * to the value as it is at that moment: "add" moves it by `amount` (negative takes away), "count"
 * sets it to `amount`, the number found, reckoned against the value the change found.
 */
export const ADJUST_KINDS = ['add', 'count'] as const;
export type AdjustKind = (typeof ADJUST_KINDS)[number];

export interface StaffAdjustment {
  kind: AdjustKind;
  amount: number;
  /** Why, for the audit list; required. */
  reason: string;
}

/** The count before and after an adjustment, as the change found and left it. */
export interface StaffAdjusted {
  before: number;
  after: number;
}

export interface StaffAuditRow {
  id: number;
  /** Null for a change made outside the console (an operator command, a failed sign-in). */
  staff_id: number | null;
  /** Who made it: the account's display name and username, or the actor recorded ("operator: ops@host"). */
  person: string;
  username: string | null;
  action: string;
  /** The action in words ("发货"). */
  action_text: string;
  /** The console page whose records it changed, and its title; empty when no page owns the action. */
  area: string;
  area_title: string;
  target: string;
  target_id: string;
  before: unknown;
  after: unknown;
  ip: string;
  /** Beijing time. */
  created_at: string;
}

/** What the audit list is filtered by; each empty for all. */
export type StaffAuditFilter = Paging & {
  target?: string;
  /** Part of the person's username, name or actor. */
  person?: string;
  /** A console page's path: the actions of that area. */
  area?: string;
  /** Park days "YYYY-MM-DD", both included. */
  from?: string;
  to?: string;
};

/** The most rows one export of the audit holds. */
export const AUDIT_EXPORT_MAX = 5000;

/** A shop order as the console lists it. */
export interface StaffShopOrderRow {
  order_id: number;
  order_no: string;
  state_text: string;
  /** "payment" unpaid, "delivery" paid and not shipped, "received" shipped, "completed", "cancelled". */
  state: StaffOrderState;
  mobile: string;
  receiver: string;
  address: string;
  goods: string;
  pay_price: string;
  create_time: string;
  delivery_time: string;
  express_company: string;
  /** The carrier's code in the console's list, "" before shipping. */
  express_code: string;
  express_no: string;
  /** The state of the order's newest refund request, "" when it never had one. */
  refund_status: RefundState | '';
}

export type StaffOrderState = 'payment' | 'delivery' | 'received' | 'completed' | 'cancelled';

export interface StaffRepairRow {
  id: number;
  mobile: string;
  room: string;
  description: string;
  name: string;
  phone: string;
  reserve_day: string;
  expect_day: string;
  /** REPAIR_STATUS: 0 waiting, 1 handled. */
  status: number;
  with_name: string;
  with_phone: string;
  with_desc: string;
  with_time: string;
  create_time: string;
  images: string[];
}

export interface StaffCategoryRow extends Versioned {
  id: number;
  /** 0 for a top category. */
  parent_id: number;
  name: string;
  sort: number;
  goods_count: number;
}

export interface StaffSpecGroup {
  group_name: string;
  values: string[];
}

/** One sellable variant as the edit form sends it: `spec_values` names one value of each group, in group order. */
export interface StaffSkuInput {
  spec_values: string[];
  goods_price: string;
  line_price: string;
  /**
   * The opening stock of a new variant. A variant the product already has keeps its live stock
   * whatever is sent here: stock changes only by `shop/goods/stock`.
   */
  stock_num?: number;
  goods_no: string;
}

/** A variant as the product's form answers it, with its id and its stock at that moment. */
export interface StaffSku extends StaffSkuInput {
  /** 0 for a variant not saved yet. */
  goods_sku_id: number;
  stock_num: number;
}

/** A variant's live stock, as the stock dialog reads it when it opens. */
export interface StaffSkuStock {
  goods_sku_id: number;
  /** "100g / 礼盒"; "" for a single-variant product. */
  spec_text: string;
  stock_num: number;
}

export interface StaffGoodsRow extends Versioned {
  goods_id: number;
  goods_name: string;
  category_id: number;
  category_name: string;
  image: string;
  /** The lowest SKU price. */
  price: string;
  stock: number;
  /** The stock is at or below the product's alert level. */
  low_stock: boolean;
  on_sale: boolean;
  sales: number;
}

/** A product as the edit form sends it; `goods_id` 0 creates one. */
export interface StaffGoodsInput extends Versioned {
  goods_id: number;
  goods_name: string;
  category_id: number;
  selling_point: string;
  /** Rich text; the server keeps only what the app's sanitiser lets through. */
  content: string;
  express_price: string;
  /** The stock at or below which the dashboard lists the product and the goods list marks it. */
  stock_alert: number;
  on_sale: boolean;
  sort: number;
  /** Stored picture paths ("/uploads/…"), the cover first. */
  images: string[];
  spec_groups: StaffSpecGroup[];
  skus: StaffSkuInput[];
}

export interface StaffGoodsForm extends StaffGoodsInput {
  skus: StaffSku[];
  /** The pictures' addresses, in the order of `images`. */
  image_urls: string[];
}

export interface StaffPicture {
  path: string;
  url: string;
}

/**
 * Every combination of one value per group, the last group changing fastest; one empty
 * combination without groups (a single-variant product). The console and the server both use it.
 */
export function specCombinations(groups: readonly (readonly string[])[]): string[][] {
  return groups.reduce<string[][]>((acc, values) => acc.flatMap((combo) => values.map((v) => [...combo, v])), [[]]);
}

export interface StaffPage<T> extends PageObject<T> {
  total: number;
}

export type Paging = { page?: number; keyword?: string };

/** The console's first routes (session, accounts, audit, shop, repairs): each a method, its parameters (JSON body for POST, query for GET) and its answer. */
export interface BaseStaffRouteMap {
  'session/login': { method: 'POST'; params: { username: string; password: string }; answer: StaffSessionAnswer };
  'session/me': { method: 'GET'; params: Record<string, never>; answer: StaffSessionAnswer };
  'session/logout': { method: 'POST'; params: Record<string, never>; answer: Record<string, never> };
  'session/password': { method: 'POST'; params: { old_password: string; new_password: string }; answer: StaffSessionAnswer };
  'staff/list': { method: 'GET'; params: Paging & { role?: StaffRole | '' }; answer: StaffPage<StaffAccountRow> };
  'staff/create': { method: 'POST'; params: { username: string; display_name: string; role: StaffRole }; answer: { id: number; password: string } };
  'staff/update': { method: 'POST'; params: { id: number; display_name: string; role: StaffRole; disabled: boolean; version: number }; answer: StaffAccountRow };
  'staff/reset-password': { method: 'POST'; params: { id: number }; answer: { password: string } };
  'audit/list': { method: 'GET'; params: StaffAuditFilter; answer: StaffPage<StaffAuditRow> };
  /** Every row the filter shows, newest first, for a spreadsheet; at most AUDIT_EXPORT_MAX (`capped` then). */
  'audit/export': { method: 'GET'; params: Omit<StaffAuditFilter, 'page'>; answer: { list: StaffAuditRow[]; capped: boolean } };
  'shop/orders/list': { method: 'GET'; params: Paging & { state?: StaffOrderState | '' }; answer: StaffPage<StaffShopOrderRow> };
  'shop/orders/ship': { method: 'POST'; params: ShipmentInput; answer: StaffShopOrderRow };
  'shop/categories/list': { method: 'GET'; params: Record<string, never>; answer: { list: StaffCategoryRow[] } };
  'shop/categories/save': { method: 'POST'; params: { id: number; parent_id: number; name: string; sort: number; version: number }; answer: StaffCategoryRow };
  'shop/goods/list': { method: 'GET'; params: Paging & { category_id?: number; on_sale?: '' | '1' | '0' }; answer: StaffPage<StaffGoodsRow> };
  'shop/goods/detail': { method: 'GET'; params: { goods_id: number }; answer: StaffGoodsForm };
  'shop/goods/save': { method: 'POST'; params: StaffGoodsInput; answer: StaffGoodsForm };
  'shop/goods/shelf': { method: 'POST'; params: { goods_id: number; on_sale: boolean }; answer: StaffGoodsRow };
  'shop/goods/skus': { method: 'GET'; params: { goods_id: number }; answer: { goods_id: number; goods_name: string; list: StaffSkuStock[] } };
  /** 入库 ("add") or 盘点 ("count") of one variant; never below 0. */
  'shop/goods/stock': { method: 'POST'; params: StaffAdjustment & { goods_sku_id: number }; answer: StaffAdjusted & { sku: StaffSkuStock } };
  'picture': { method: 'POST'; params: Record<string, never>; answer: StaffPicture };
  'property/repairs/list': { method: 'GET'; params: Paging & { status?: '' | '0' | '1' }; answer: StaffPage<StaffRepairRow> };
  'property/repairs/handle': { method: 'POST'; params: { id: number; with_name: string; with_phone: string; with_desc: string }; answer: StaffRepairRow };
}

/** Every staff route; each area of the console adds its own map here. */
export type StaffRouteMap = BaseStaffRouteMap & ContentStaffRouteMap & StaysStaffRouteMap & StaffPropertyRouteMap & StaffUsersRouteMap & HealthStaffRouteMap & BusinessStaffRouteMap & HouseStaffRouteMap & StaffGateRouteMap & StaffRefundsRouteMap & ShippingStaffRouteMap & LiveStaffRouteMap;

export type StaffRouteName = keyof StaffRouteMap;
export type StaffParams<R extends StaffRouteName> = StaffRouteMap[R]['params'];
export type StaffAnswer<R extends StaffRouteName> = StaffRouteMap[R]['answer'];
