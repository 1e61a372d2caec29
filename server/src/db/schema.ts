import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/** Times are ISO-8601 UTC texts (`Date.toISOString()`), so they sort and compare as text. */
export type IsoTime = string;

export interface UsersTable {
  id: Generated<number>;
  mobile: string;
  nick_name: string;
  /** A full URL, or a server path such as "/demo/avatar.svg" made absolute when answered. */
  avatar_url: string;
  created_at: IsoTime;
  deleted_at: IsoTime | null;
  /** Set while the park has disabled the account: no session of it is accepted, no login. */
  disabled_at: ColumnType<IsoTime | null, IsoTime | null | undefined, IsoTime | null>;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 hex of the token; the token itself is never stored. */
  token_hash: string;
  created_at: IsoTime;
  expires_at: IsoTime;
  revoked_at: IsoTime | null;
}

export interface SmsCodesTable {
  id: Generated<number>;
  mobile: string;
  code_hash: string;
  created_at: IsoTime;
  expires_at: IsoTime;
  attempts: ColumnType<number, number | undefined, number>;
  used_at: IsoTime | null;
}

export interface TipsTable {
  /** Exactly as the app sends it: "self " and "self" would be different keys. */
  type: string;
  content: string;
  updated_at: IsoTime;
  /** The edit version: moved by every staff save (staff/versions.ts). */
  version: Defaulted<number>;
}

export interface BannersTable {
  id: Generated<number>;
  /** Where the banner shows: "index", "farming", "business", "property". */
  type: string;
  image_path: string;
  link: string | null;
  sort: ColumnType<number, number | undefined, number>;
  /** 1 shown, 0 withdrawn. */
  status: ColumnType<number, number | undefined, number>;
  /** The edit version: moved by every staff save (staff/versions.ts). */
  version: Defaulted<number>;
}

export interface UploadsTable {
  id: Generated<number>;
  user_id: number | null;
  stored_name: string;
  original_name: string;
  mime: string;
  size: number;
  created_at: IsoTime;
}

/** The newest app release per platform, as the update check offers it. */
export interface AppVersionsTable {
  /** "android" or "ios". */
  platform: string;
  versions: string;
  url: string;
  /** 1 forced, 2 optional, 0 none. */
  update_kind: number;
  /** What the release brings, as staff wrote it. */
  notes: ColumnType<string, string | undefined, string>;
  /** The edit version: moved by every staff save (staff/versions.ts). */
  version: Defaulted<number>;
}

/** Items staff chose for a block of the home feed ("hotel", "cate", ...), in their order. */
export interface HomePicksTable {
  block: string;
  item_id: number;
  sort: number;
}

/** The edit version of a home block's picks; no row until the block is first saved. */
export interface HomeBlocksTable {
  block: string;
  version: number;
}

/** Key-value facts about the database itself, such as which seed steps have run. */
export interface AppMetaTable {
  key: string;
  value: string;
}

/** A text column holding a JSON list of picture paths ("/demo/a.svg") or full URLs. */
export type PathList = string;

/** 0 or 1. */
export type Flag = ColumnType<number, number | undefined, number>;

type Defaulted<T> = ColumnType<T, T | undefined, T>;

/** A carrier the shop ships with; `status` 0 takes it off the shipping forms. */
export interface ExpressCompaniesTable {
  id: Generated<number>;
  name: string;
  code: string;
  status: Defaulted<number>;
  sort: Defaulted<number>;
  version: Defaulted<number>;
}

export interface CategoriesTable {
  id: Generated<number>;
  /** Null for a top category (1 文创特产, 4 养生商品, 8 特色美食). */
  parent_id: number | null;
  name: string;
  tag: Defaulted<string>;
  title: Defaulted<string>;
  images: Defaulted<PathList>;
  /** Which card of the shop tab shows this category: "farm", "fodde" or "agricultural". */
  card: string | null;
  sort: Defaulted<number>;
  /** The edit version: moved by every staff save (staff/versions.ts). */
  version: Defaulted<number>;
}

/** A row of a list the console edits: its state (1 shown, 0 withdrawn, unless its table says otherwise), its place in the list, when it was made, and the edit version every staff save moves (staff/versions.ts). */
export interface ListedColumns {
  status: Defaulted<number>;
  sort: Defaulted<number>;
  created_at: IsoTime;
  version: Defaulted<number>;
}

/** Where a place of the park is, and the number to call there. */
export interface MapPlaceColumns {
  address: Defaulted<string>;
  latitude: Defaulted<string>;
  longitude: Defaulted<string>;
  phone: Defaulted<string>;
}

export interface GoodsTable extends ListedColumns {
  id: Generated<number>;
  category_id: number;
  goods_name: string;
  selling_point: Defaulted<string>;
  /** HTML. */
  content: Defaulted<string>;
  /** 10 single variant, 20 several. */
  spec_type: number;
  sales_initial: Defaulted<number>;
  sales_actual: Defaulted<number>;
  views: Defaulted<number>;
  is_index: Flag;
  is_hot: Flag;
  is_priority: Flag;
  /** Delivery fee of an order holding this product. */
  express_price_cents: Defaulted<number>;
  /** The stock at or below which the product shows as running low. */
  stock_alert: Defaulted<number>;
  /** 10 on sale, 20 off the shelf. */
  status: Defaulted<number>;
  deleted_at: IsoTime | null;
  /** Kept by triggers, never written: the top category (0 when the category is missing), for lists of a family. */
  family_id: ColumnType<number, never, never>;
  /** Kept by triggers, never written: the dearest SKU's price, the list's price order; null without SKUs. */
  max_price_cents: ColumnType<number | null, never, never>;
}

export interface GoodsImagesTable {
  id: Generated<number>;
  goods_id: number;
  file_path: string;
  sort: Defaulted<number>;
}

export interface GoodsSpecGroupsTable {
  id: Generated<number>;
  goods_id: number;
  group_name: string;
  sort: Defaulted<number>;
}

export interface GoodsSpecItemsTable {
  /** The `item_id` of SKU keys. */
  id: Generated<number>;
  group_id: number;
  spec_value: string;
  sort: Defaulted<number>;
}

export interface GoodsSkusTable {
  id: Generated<number>;
  goods_id: number;
  /** Item ids in group order joined by "_" ("12_15"); "0" for a single-variant product. */
  spec_sku_id: string;
  goods_no: Defaulted<string>;
  goods_price_cents: number;
  line_price_cents: number;
  stock_num: number;
  image_path: string | null;
  weight_grams: Defaulted<number>;
  sort: Defaulted<number>;
}

export interface HotelsTable extends MapPlaceColumns, ListedColumns {
  id: Generated<number>;
  /** 1 hotel, 2 homestay. */
  type: number;
  name: string;
  title: Defaulted<string>;
  /** Starting price of a night. */
  price_cents: number;
  star: Defaulted<number>;
  images: Defaulted<PathList>;
  video: Defaulted<string>;
  content: Defaulted<string>;
  views: Defaulted<number>;
  is_index: Flag;
}

export interface HotelRoomsTable {
  id: Generated<number>;
  hotel_id: number;
  name: string;
  price_cents: number;
  room_count: Defaulted<number>;
  sort: Defaulted<number>;
  /** The edit version: moved by every staff save (staff/versions.ts). */
  version: Defaulted<number>;
}

export interface ScenicCategoriesTable {
  id: Generated<number>;
  name: string;
  sort: Defaulted<number>;
}

export interface ScenicSpotsTable extends MapPlaceColumns, ListedColumns {
  id: Generated<number>;
  category_id: number;
  name: string;
  title: Defaulted<string>;
  images: Defaulted<PathList>;
  content: Defaulted<string>;
  /** One admission ticket. */
  price_cents: number;
  views: Defaulted<number>;
  is_index: Flag;
}

export interface GuidesTable extends ListedColumns {
  id: Generated<number>;
  /** Card and share title. */
  name: string;
  /** Heading of the guide page and share summary. */
  title: Defaulted<string>;
  images: Defaulted<PathList>;
  city: Defaulted<string>;
  content: Defaulted<string>;
  views: Defaulted<number>;
}

export interface NoticesTable {
  id: Generated<number>;
  title: string;
  content: Defaulted<string>;
  status: Defaulted<number>;
  created_at: IsoTime;
  /** The edit version: moved by every staff save (staff/versions.ts). */
  version: Defaulted<number>;
}

export interface LiveRoomsTable {
  id: Generated<number>;
  room_name: string;
  anchor_name: Defaulted<string>;
  cover_path: Defaulted<string>;
  stream_url: Defaulted<string>;
  /** 101 live, 102 not started, 103 ended. */
  live_status: number;
  start_time: IsoTime;
  end_time: IsoTime | null;
  sort: Defaulted<number>;
  /** The edit version: moved by every staff save (staff/versions.ts). */
  version: Defaulted<number>;
}

export type PaymentStatus = 'pending' | 'paid' | 'closed';

export interface PaymentsTable {
  id: Generated<number>;
  prepay_id: string;
  provider: string;
  /** Which settlement handler settles it: "shop", "ticket", ... */
  order_kind: string;
  order_id: number;
  order_no: string;
  user_id: number;
  amount_cents: number;
  description: string;
  status: PaymentStatus;
  transaction_id: string | null;
  created_at: IsoTime;
  expires_at: IsoTime;
  paid_at: IsoTime | null;
  trade_no: string | null;
  /** When the gateway confirmed this unpaid trade closed; the sweep stops asking about it. */
  gateway_closed_at: IsoTime | null;
}

/** Uses of one limited kind ("sms_client_minute") by one key (an address, an account) in one fixed window. */
export interface RateCountersTable {
  kind: string;
  key: string;
  window_start: IsoTime;
  window_end: IsoTime;
  count: number;
}

/** One line of a user's cart: a product in one SKU, `goods_sku_id` being the SKU's `spec_sku_id`. */
export interface CartLinesTable {
  id: Generated<number>;
  user_id: number;
  goods_id: number;
  goods_sku_id: string;
  total_num: number;
  created_at: IsoTime;
}

/** A product a user marked as a favourite. */
export interface FavouritesTable {
  id: Generated<number>;
  user_id: number;
  goods_id: number;
  created_at: IsoTime;
}

/** What a user types into an address: the addressee, the three divisions and the rest. */
export type AddressText = Record<'name' | 'phone' | 'province' | 'city' | 'district' | 'detail', string>;

/** A delivery address of a user; `district` is the third division name (the app's `region.region`). */
export interface AddressesTable extends AddressText {
  id: Generated<number>;
  user_id: number;
  /** 1 on the user's default address, 0 on the others. */
  is_default: Flag;
  created_at: IsoTime;
  updated_at: IsoTime;
}

/** A shop order with its address copied in; the state columns are moved only by `services/shopOrderState`. */
export interface ShopOrdersTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  /** "buy_now" or "cart". */
  source: string;
  /** Sum of the lines. */
  goods_price_cents: number;
  express_price_cents: number;
  /** Goods plus delivery: what the payer pays. */
  pay_price_cents: number;
  /** 20 WeChat Pay. */
  pay_type: number;
  remark: Defaulted<string>;
  receiver_name: string;
  receiver_phone: string;
  province: string;
  city: string;
  district: string;
  address_detail: string;
  /** 10 unpaid, 20 paid. */
  pay_status: number;
  /** 10 not shipped, 20 shipped. */
  delivery_status: number;
  /** 10 not received, 20 received. */
  receipt_status: number;
  /** 10 open, 20 cancelled, 30 completed. */
  order_status: number;
  /** An unpaid order is cancelled once this time has come. */
  pay_deadline: IsoTime;
  pay_time: IsoTime | null;
  delivery_time: IsoTime | null;
  receipt_time: IsoTime | null;
  cancel_time: IsoTime | null;
  /** "user", "expired", "account_deleted". */
  cancel_reason: string | null;
  created_at: IsoTime;
  /** The carrier and tracking number staff gave when shipping; null before. */
  express_company: string | null;
  express_no: string | null;
  /** The code of `express_companies` it was shipped with; null before, and for orders shipped before the list. */
  express_code: Defaulted<string | null>;
  /** The open refund request holding the order, null when none. */
  refund_id: Defaulted<number | null>;
}

/** A product line of an order, as it was when ordered. */
export interface ShopOrderLinesTable {
  id: Generated<number>;
  order_id: number;
  goods_id: number;
  /** `goods_skus.id`, whose stock the line reserved; null once the SKU is gone. */
  sku_id: number | null;
  spec_sku_id: string;
  goods_name: string;
  image_path: string;
  goods_attr: string;
  goods_no: string;
  goods_price_cents: number;
  line_price_cents: number;
  weight_grams: number;
  total_num: number;
  total_price_cents: number;
  sort: number;
}

/** A booking let through at a desk (front desk, health desk): when, and by which staff account; null until then. */
export interface DeskUseColumns {
  used_at: Defaulted<IsoTime | null>;
  used_by: Defaulted<number | null>;
}

/** A booking cancelled by staff: the staff account and the reason the user reads; null unless staff cancelled. */
export interface StaffCancelColumns {
  cancel_by: Defaulted<number | null>;
  cancel_note: Defaulted<string | null>;
}

/** A room booking; the stay is a pair of calendar dates in Beijing time ("2026-12-24"). */
export interface HotelOrdersTable extends DeskUseColumns, StaffCancelColumns {
  id: Generated<number>;
  order_no: string;
  /** Null once the guest's account is deleted. */
  user_id: number | null;
  hotel_id: number;
  /** The room type booked; null once it is gone (the name stays in `room_name`). */
  room_id: number | null;
  room_name: string;
  /** One room, one night, when booked. */
  room_price_cents: number;
  rooms: number;
  entry_date: string;
  leave_date: string;
  nights: number;
  /** `room_price_cents` × `nights` × `rooms`. */
  price_cents: number;
  /** 1 valid, 0 pending, -1 cancelled. */
  status: number;
  /** "user", "account_deleted", "staff". */
  cancel_reason: string | null;
  created_at: IsoTime;
  cancelled_at: IsoTime | null;
}

/** The columns every prepaid order table shares: who, the amount, and the payment life of the order. */
export interface PrepaidOrderColumns {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  /** 1 unpaid, 2 paid (to be used), 3 used, 4 cancelled. */
  status: number;
  /** An unpaid order is cancelled once this time has come. */
  pay_deadline: IsoTime;
  pay_time: IsoTime | null;
  used_time: IsoTime | null;
  /** The staff account that let it through the gate; null until used (and for uses before the gate page). */
  used_by: Defaulted<number | null>;
  cancel_time: IsoTime | null;
  /** "user", "expired", "account_deleted", "pay_unavailable". */
  cancel_reason: string | null;
  created_at: IsoTime;
  /** The open refund request holding the order, null when none. */
  refund_id: Defaulted<number | null>;
}

/** An admission ticket order; the state columns are moved only by `services/ticketOrders`. */
export interface TicketOrdersTable extends PrepaidOrderColumns {
  sceni_id: number;
  /** The spot's name when ordered. */
  sceni_name: string;
  /** One ticket, when ordered. */
  ticket_price_cents: number;
  quantity: number;
  /** `ticket_price_cents` × `quantity`: what the payer pays. */
  pay_price_cents: number;
  /** Day of the visit in Beijing time ("2026-12-24"). */
  visit_date: string;
}

/** A conditioning service order; the state columns are moved only by `services/adjustOrders`. */
export interface AdjustOrdersTable extends PrepaidOrderColumns {
  adjust_id: number;
  /** The service's name when ordered. */
  adjust_name: string;
  /** One treatment, when ordered. */
  unit_price_cents: number;
  quantity: number;
  /** `unit_price_cents` × `quantity`: what the payer pays. */
  pay_price_cents: number;
}

export interface BusinessCategoriesTable {
  id: Generated<number>;
  name: string;
  /** Server path of the round icon. */
  icon_path: Defaulted<string>;
  sort: Defaulted<number>;
  /** The edit version: moved by every staff save (staff/versions.ts). */
  version: Defaulted<number>;
}

export interface BusinessProjectsTable extends MapPlaceColumns, ListedColumns {
  id: Generated<number>;
  category_id: number;
  name: string;
  title: Defaulted<string>;
  images: Defaulted<PathList>;
  /** Server path or full URL of the introduction video; empty when there is none. */
  video: Defaulted<string>;
  /** Cooperation terms, HTML. */
  pattern_content: Defaulted<string>;
  /** Introduction, HTML. */
  content: Defaulted<string>;
  is_hot: Flag;
}

export interface HousesTable extends MapPlaceColumns {
  id: Generated<number>;
  title: string;
  images: Defaulted<PathList>;
  /** Monthly rent; null when the house is not for rent. */
  rental_price_cents: number | null;
  /** Sale price in hundredths of ten thousand yuan (12050 = 120.50万元); null when not for sale. */
  selling_price_hundredths: number | null;
  /** Floor area in hundredths of a square metre. */
  area_hundredths: number;
  /** "3室2厅1卫". */
  layout: Defaulted<string>;
  /** The five description texts, HTML. */
  desc: Defaulted<string>;
  core_point: Defaulted<string>;
  son_desc: Defaulted<string>;
  peripheral_supporting: Defaulted<string>;
  traffic_travel: Defaulted<string>;
  /** 1 shown, 0 withdrawn. */
  status: Defaulted<number>;
  created_at: IsoTime;
  /** The edit version: moved by every staff save (staff/versions.ts). */
  version: Defaulted<number>;
}

export interface HealthArticlesTable extends ListedColumns {
  id: Generated<number>;
  name: string;
  /** Short summary; the share summary. */
  title: Defaulted<string>;
  images: Defaulted<PathList>;
  /** Article body, HTML. */
  content: Defaulted<string>;
  updated_at: IsoTime;
}

export interface ConditioningServicesTable extends ListedColumns {
  id: Generated<number>;
  name: string;
  title: Defaulted<string>;
  /** Unit price. */
  price_cents: number;
  images: Defaulted<PathList>;
  /** Where the service is given; also the place name on the map. */
  address: Defaulted<string>;
  latitude: Defaulted<string>;
  longitude: Defaulted<string>;
  /** Description, HTML. */
  content: Defaulted<string>;
}

export interface ExpertsTable extends ListedColumns {
  id: Generated<number>;
  name: string;
  /** One-line description. */
  title: Defaulted<string>;
  /** JSON list of short labels. */
  tags: Defaulted<string>;
  /** Portrait first. */
  images: Defaulted<PathList>;
  /** Introduction, HTML. */
  content: Defaulted<string>;
}

/** A free consultation booked with an expert. */
export interface ExpertAppointmentsTable extends DeskUseColumns, StaffCancelColumns {
  id: Generated<number>;
  user_id: number;
  expert_id: number;
  /** Name and phone given in the booking. */
  user_name: string;
  phone: string;
  /** The question as typed, plain text. */
  question: string;
  /** The chosen day, "2026-12-28". */
  day: string;
  created_at: IsoTime;
  /** When the health office cancelled it. */
  cancelled_at: Defaulted<IsoTime | null>;
}

export interface HotlinesTable {
  id: Generated<number>;
  name: string;
  phone: string;
  sort: Defaulted<number>;
}

/** A household or local service of the property office. */
export interface PropertyServicesTable extends ListedColumns {
  id: Generated<number>;
  title: string;
  en_title: Defaulted<string>;
  images: Defaulted<PathList>;
  /** HTML. */
  content: Defaulted<string>;
}

/** One bookable type of a household service, with its price. */
export interface PropertyServiceTypesTable {
  id: Generated<number>;
  service_id: number;
  name: string;
  price_cents: number;
  /** 1 bookable, 0 withdrawn. */
  status: Defaulted<number>;
  sort: Defaulted<number>;
  /** The edit version: moved by every staff save (staff/versions.ts). */
  version: Defaulted<number>;
}

/** A paid booking of a household service. */
export interface ServiceOrdersTable extends PrepaidOrderColumns {
  service_id: number;
  /** The service's title and the type's name when ordered. */
  service_title: string;
  type_id: number;
  type_name: string;
  unit_price_cents: number;
  quantity: number;
  /** `unit_price_cents` × `quantity`: what the payer pays. */
  pay_price_cents: number;
  /** The booked day in Beijing time ("2026-12-24"). */
  service_day: string;
}

/** Kind 1: a fee notice for every resident (no user); kind 2: one resident's management-fee bill. */
export interface FeeNoticesTable {
  id: Generated<number>;
  type: number;
  user_id: number | null;
  type_text: string;
  price_cents: number;
  /** 0 unpaid, 1 paid (bills only). */
  pay_status: Defaulted<number>;
  paid_at: IsoTime | null;
  created_at: IsoTime;
  /** Withdrawn by the office (staff account `withdrawn_by`, reason shown in the console): gone from the phone. */
  withdrawn_at: IsoTime | null;
  withdrawn_by: number | null;
  withdraw_reason: string | null;
}

export interface RepairReportsTable {
  id: Generated<number>;
  user_id: number;
  room: string;
  description: string;
  /** The reporter's contact person and phone. */
  name: string;
  phone: string;
  /** "2026-12-28". */
  reserve_day: string;
  expect_day: string;
  /** 0 not handled, 1 handled. */
  status: Defaulted<number>;
  with_name: string | null;
  with_phone: string | null;
  with_desc: string | null;
  with_time: IsoTime | null;
  created_at: IsoTime;
}

/** The pictures of a repair report, uploads of the reporter, in upload order. */
export interface RepairImagesTable {
  repair_id: number;
  upload_id: number;
  sort: number;
}

/** An operator of the staff console; `role` is one of the contract's staff roles. */
export interface StaffAccountsTable {
  id: Generated<number>;
  username: string;
  display_name: string;
  role: string;
  /** scrypt, as "scrypt$N$r$p$salt$hash" (base64). */
  password_hash: string;
  /** 1 for a password someone else set: the console asks for a new one before anything else. */
  must_change_password: Defaulted<number>;
  disabled_at: IsoTime | null;
  created_at: IsoTime;
  updated_at: IsoTime;
  /** The edit version: moved by every staff save (staff/versions.ts). */
  version: Defaulted<number>;
  /** Failed sign-ins since the last good one or an administrator's reset. */
  failed_sign_ins: Defaulted<number>;
  /** Sign-in tries before this time are refused without looking at the password. */
  sign_in_wait_until: IsoTime | null;
}

export interface StaffSessionsTable {
  id: Generated<number>;
  staff_id: number;
  /** SHA-256 hex of the cookie's token. */
  token_hash: string;
  /** Sent back in a header on every change; useless without the HttpOnly cookie. */
  csrf_token: string;
  created_at: IsoTime;
  expires_at: IsoTime;
  revoked_at: IsoTime | null;
}

/** One change a staff member made: the record before and after, as JSON. */
export interface StaffAuditTable {
  id: Generated<number>;
  /** Null for a change made outside the console; `actor` then names who made it. */
  staff_id: number | null;
  actor: string | null;
  action: string;
  target: string;
  target_id: string;
  before_json: string | null;
  after_json: string | null;
  ip: string;
  created_at: IsoTime;
}

/** One row: bumped whenever the catalogue changes, so answers shared by every visitor are recomputed. */
export type RefundRowType = 'refund' | 'refund_only' | 'return' | 'staff' | 'auto';
/** Stored states; "退款失败" is `refunding` with an `error`, waiting for its next try. */
export type RefundRowState = 'pending' | 'refused' | 'withdrawn' | 'awaiting_return' | 'returned' | 'refunding' | 'refunded';

export interface RefundsTable {
  id: Generated<number>;
  order_kind: string;
  order_id: number;
  order_no: string;
  user_id: number;
  /** The payment the money goes back to. */
  payment_id: number;
  type: RefundRowType;
  state: RefundRowState;
  reason: string;
  note: Defaulted<string>;
  apply_cents: number;
  /** What is paid back; set when the request is accepted. */
  refund_cents: Defaulted<number | null>;
  staff_reason: Defaulted<string | null>;
  return_address: Defaulted<string | null>;
  express_company: Defaulted<string | null>;
  express_no: Defaulted<string | null>;
  decided_by: Defaulted<number | null>;
  decided_at: Defaulted<IsoTime | null>;
  withdrawn_at: Defaulted<IsoTime | null>;
  returned_at: Defaulted<IsoTime | null>;
  received_by: Defaulted<number | null>;
  received_at: Defaulted<IsoTime | null>;
  /** The gateway's refund number, fixed once the refund starts, so a retry cannot pay twice. */
  refund_no: Defaulted<string | null>;
  started_at: Defaulted<IsoTime | null>;
  attempts: Defaulted<number>;
  next_at: Defaulted<IsoTime | null>;
  error: Defaulted<string | null>;
  refunded_at: Defaulted<IsoTime | null>;
  /** When the order was given back what the refund returns (stock, the ticket); once, whatever the gateway says later. */
  done_at: Defaulted<IsoTime | null>;
  created_at: IsoTime;
}

export interface RefundImagesTable {
  refund_id: number;
  upload_id: number;
  sort: number;
}

export interface CatalogueVersionTable {
  id: number;
  version: number;
}

export interface Database {
  catalogue_version: CatalogueVersionTable;
  users: UsersTable;
  sessions: SessionsTable;
  sms_codes: SmsCodesTable;
  tips: TipsTable;
  banners: BannersTable;
  uploads: UploadsTable;
  app_meta: AppMetaTable;
  app_versions: AppVersionsTable;
  home_picks: HomePicksTable;
  home_blocks: HomeBlocksTable;
  categories: CategoriesTable;
  express_companies: ExpressCompaniesTable;
  goods: GoodsTable;
  goods_images: GoodsImagesTable;
  goods_spec_groups: GoodsSpecGroupsTable;
  goods_spec_items: GoodsSpecItemsTable;
  goods_skus: GoodsSkusTable;
  cart_lines: CartLinesTable;
  favourites: FavouritesTable;
  hotels: HotelsTable;
  hotel_rooms: HotelRoomsTable;
  scenic_categories: ScenicCategoriesTable;
  scenic_spots: ScenicSpotsTable;
  guides: GuidesTable;
  notices: NoticesTable;
  live_rooms: LiveRoomsTable;
  payments: PaymentsTable;
  addresses: AddressesTable;
  shop_orders: ShopOrdersTable;
  shop_order_lines: ShopOrderLinesTable;
  hotel_orders: HotelOrdersTable;
  ticket_orders: TicketOrdersTable;
  business_categories: BusinessCategoriesTable;
  business_projects: BusinessProjectsTable;
  houses: HousesTable;
  health_articles: HealthArticlesTable;
  conditioning_services: ConditioningServicesTable;
  experts: ExpertsTable;
  adjust_orders: AdjustOrdersTable;
  expert_appointments: ExpertAppointmentsTable;
  hotlines: HotlinesTable;
  property_services: PropertyServicesTable;
  property_service_types: PropertyServiceTypesTable;
  service_orders: ServiceOrdersTable;
  fee_notices: FeeNoticesTable;
  repair_reports: RepairReportsTable;
  repair_images: RepairImagesTable;
  rate_counters: RateCountersTable;
  staff_accounts: StaffAccountsTable;
  staff_sessions: StaffSessionsTable;
  staff_audit: StaffAuditTable;
  refunds: RefundsTable;
  refund_images: RefundImagesTable;
}

export type User = Selectable<UsersTable>;
export type RefundRow = Selectable<RefundsTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type Session = Selectable<SessionsTable>;
export type SmsCode = Selectable<SmsCodesTable>;
export type Banner = Selectable<BannersTable>;
export type Upload = Selectable<UploadsTable>;
export type Goods = Selectable<GoodsTable>;
export type GoodsSku = Selectable<GoodsSkusTable>;
export type Hotel = Selectable<HotelsTable>;
export type ScenicSpotRow = Selectable<ScenicSpotsTable>;
export type Guide = Selectable<GuidesTable>;
export type Notice = Selectable<NoticesTable>;
export type LiveRoom = Selectable<LiveRoomsTable>;
export type Payment = Selectable<PaymentsTable>;
export type Address = Selectable<AddressesTable>;
export type ShopOrder = Selectable<ShopOrdersTable>;
export type ExpressCompany = Selectable<ExpressCompaniesTable>;
export type ShopOrderLine = Selectable<ShopOrderLinesTable>;
export type HotelRoomRow = Selectable<HotelRoomsTable>;
export type HotelOrderRow = Selectable<HotelOrdersTable>;
export type TicketOrderRow = Selectable<TicketOrdersTable>;
export type BusinessCategoryRow = Selectable<BusinessCategoriesTable>;
export type BusinessProjectTableRow = Selectable<BusinessProjectsTable>;
export type HouseRow = Selectable<HousesTable>;
export type HealthArticleRow = Selectable<HealthArticlesTable>;
export type ConditioningServiceTableRow = Selectable<ConditioningServicesTable>;
export type ExpertTableRow = Selectable<ExpertsTable>;
export type AdjustOrderRow = Selectable<AdjustOrdersTable>;
export type ExpertAppointmentRow = Selectable<ExpertAppointmentsTable>;
export type PropertyServiceRow = Selectable<PropertyServicesTable>;
export type PropertyServiceTypeRow = Selectable<PropertyServiceTypesTable>;
export type ServiceOrderRow = Selectable<ServiceOrdersTable>;
export type FeeNoticeRow = Selectable<FeeNoticesTable>;
export type RepairReportTableRow = Selectable<RepairReportsTable>;
