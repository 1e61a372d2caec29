import type { StaffRole, StaffRouteName } from './staff';
import type { GATE_KIND_ROLE, GateKind } from './entryCode';
import type { REFUND_ROLE, RefundOrderKind } from './refund';

/** Every desk that takes money decides its own refunds. */
export const REFUND_DECIDERS = ['shop', 'frontdesk', 'property', 'health'] as const;
/** Every desk that lets some kind of gate code through. */
export const GATE_DESKS = ['frontdesk', 'property', 'health'] as const;
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
/** Compiles only while the two lists above are the desks that own the order kinds and the gate kinds. */
export type DesksFollowKinds = Holds<Same<(typeof REFUND_DECIDERS)[number], (typeof REFUND_ROLE)[RefundOrderKind]>> &
  Holds<Same<(typeof GATE_DESKS)[number], (typeof GATE_KIND_ROLE)[GateKind]>>;
/** No desk: administrators only (they may everything). */
export const ADMINS_ONLY = [] as const;

/** The menu's groups, in the order staff reach for them; a page names its group by `area`. */
export const CONSOLE_AREAS = {
  overview: '工作台',
  shop: '商城',
  stays: '住宿与景点',
  health: '康养',
  property: '物业',
  business: '招商',
  content: '内容',
  system: '系统',
} as const;

export type ConsoleArea = keyof typeof CONSOLE_AREAS;

/**
 * The console's pages in menu order within their group, with the roles that see them (administrators see all). The staff routes
 * under a page's path answer exactly these roles: `StaffRouteAccess` makes the server's access follow the menu.
 */
export const CONSOLE_PAGES = {
  // First, so it is where every role lands after signing in.
  dashboard: { title: '概览', roles: ['shop', 'frontdesk', 'property', 'health'], area: 'overview' },
  // The gate is the front desk's daily tool, next to the dashboard.
  gate: { title: '票码核销', roles: GATE_DESKS, area: 'overview' },
  'shop/goods': { title: '商品管理', roles: ['shop'], area: 'shop' },
  'shop/categories': { title: '商品分类', roles: ['shop'], area: 'shop' },
  'shop/orders': { title: '商城订单', roles: ['shop'], area: 'shop' },
  'shop/express': { title: '快递公司', roles: ['shop'], area: 'shop' },
  'stays/hotels': { title: '酒店民宿', roles: ['frontdesk'], area: 'stays' },
  'stays/bookings': { title: '客房预订', roles: ['frontdesk'], area: 'stays' },
  'scenic/spots': { title: '景点管理', roles: ['frontdesk'], area: 'stays' },
  'scenic/tickets': { title: '门票订单', roles: ['frontdesk'], area: 'stays' },
  'health/articles': { title: '养生知识', roles: ['health'], area: 'health' },
  'health/services': { title: '调理服务', roles: ['health'], area: 'health' },
  'health/orders': { title: '调理订单', roles: ['health'], area: 'health' },
  'health/experts': { title: '专家管理', roles: ['health'], area: 'health' },
  'health/appointments': { title: '专家预约', roles: ['health'], area: 'health' },
  'property/notices': { title: '通知公告', roles: ['property'], area: 'property' },
  'property/services': { title: '生活服务', roles: ['property'], area: 'property' },
  'property/service-orders': { title: '服务订单', roles: ['property'], area: 'property' },
  'property/fees': { title: '物业缴费', roles: ['property'], area: 'property' },
  'property/repairs': { title: '报修管理', roles: ['property'], area: 'property' },
  'property/houses': { title: '房屋租售', roles: ['property'], area: 'property' },
  // After each desk's own pages; shown in the overview group, as every desk decides its own.
  refunds: { title: '退款记录', roles: REFUND_DECIDERS, area: 'overview' },
  'business/projects': { title: '招商项目', roles: ADMINS_ONLY, area: 'business' },
  'business/categories': { title: '招商分类', roles: ADMINS_ONLY, area: 'business' },
  'content/banners': { title: '轮播图', roles: ADMINS_ONLY, area: 'content' },
  'content/blocks': { title: '首页板块', roles: ADMINS_ONLY, area: 'content' },
  'content/guides': { title: '旅游攻略', roles: ADMINS_ONLY, area: 'content' },
  'content/live': { title: '直播间', roles: ADMINS_ONLY, area: 'content' },
  'content/tips': { title: '协议文本', roles: ADMINS_ONLY, area: 'content' },
  'content/versions': { title: 'App 版本', roles: ADMINS_ONLY, area: 'content' },
  users: { title: '用户管理', roles: ADMINS_ONLY, area: 'system' },
  staff: { title: '员工账号', roles: ADMINS_ONLY, area: 'system' },
  audit: { title: '操作记录', roles: ADMINS_ONLY, area: 'system' },
} as const satisfies Record<string, { title: string; roles: readonly Exclude<StaffRole, 'admin'>[]; area: ConsoleArea }>;

export type ConsolePagePath = keyof typeof CONSOLE_PAGES;

/** Routes whose names start with no page's path, by the page they serve. */
export const ROUTE_PAGES = {
  'stays/rooms': 'stays/hotels',
  'scenic/categories': 'scenic/spots',
  'property/service-types': 'property/services',
  'shop/refunds': 'shop/orders',
} as const satisfies Record<string, ConsolePagePath>;

/** Routes every signed-in member of staff may call, whatever the page. */
export const SIGNED_IN_ROUTES = ['session/me', 'session/logout', 'session/password', 'picture', 'live/counts'] as const;

type Under<R extends string, P extends string> = R extends P | `${P}/${string}` ? true : false;
type PageOf<R extends string> =
  | { [P in ConsolePagePath]: Under<R, P> extends true ? P : never }[ConsolePagePath]
  | { [K in keyof typeof ROUTE_PAGES]: Under<R, K> extends true ? (typeof ROUTE_PAGES)[K] : never }[keyof typeof ROUTE_PAGES];

/**
 * What a staff route must declare as its access: the roles of the console page it serves, or 'signed-in' for the
 * few routes of every page. A route that serves no page has no valid access, so it does not compile.
 */
export type StaffRouteAccess<R extends StaffRouteName> = R extends (typeof SIGNED_IN_ROUTES)[number]
  ? 'signed-in'
  : [PageOf<R>] extends [never]
    ? never
    : (typeof CONSOLE_PAGES)[PageOf<R>]['roles'];
