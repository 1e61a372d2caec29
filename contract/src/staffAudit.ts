/*
 * Puts audit actions into words and ties them to console pages. Three tables hold the words: one
 * keyed by staff route, one for operator commands and one for sign-ins that failed or were held
 * back. An action string is tested for the operator prefix first and only then looked up as a
 * sign-in or route name. The page lookup rests on the page tables of `staffPages`, so a path
 * renamed there moves its actions too. The area filter builds its list from the keys of all three
 * tables and passes each through that same page lookup, so filter and lookup cannot disagree.
 */
import type { StaffRouteName } from './staff';
import { CONSOLE_PAGES, ROUTE_PAGES, type ConsolePagePath } from './staffPages';

/** Every staff route in words, as the audit list shows its rows; a new route does not compile until it is named here. */
export const STAFF_ACTION_TEXT: Record<StaffRouteName, string> = {
  'session/login': '登录',
  'session/me': '查看登录状态',
  'session/logout': '退出登录',
  'session/password': '修改密码',
  'staff/list': '查看账号列表',
  'staff/create': '新建账号',
  'staff/update': '修改账号',
  'staff/reset-password': '重置密码',
  'audit/list': '查看操作记录',
  'audit/export': '导出操作记录',
  'shop/orders/list': '查看订单列表',
  'shop/orders/ship': '发货',
  'shop/categories/list': '查看分类',
  'shop/categories/save': '保存分类',
  'shop/goods/list': '查看商品列表',
  'shop/goods/detail': '查看商品',
  'shop/goods/save': '保存商品',
  'shop/goods/shelf': '上架/下架',
  'shop/goods/skus': '查看库存',
  'shop/goods/stock': '调整库存',
  'shop/refunds/list': '查看售后列表',
  picture: '上传图片',
  'property/repairs/list': '查看报修列表',
  'property/repairs/handle': '处理报修',
  'business/categories/list': '查看招商分类',
  'business/categories/save': '保存招商分类',
  'business/projects/list': '查看招商项目列表',
  'business/projects/detail': '查看招商项目',
  'business/projects/save': '保存招商项目',
  'business/projects/show': '显示/隐藏招商项目',
  'content/banners/list': '查看轮播图',
  'content/banners/save': '保存轮播图',
  'content/guides/list': '查看旅游攻略',
  'content/guides/save': '保存旅游攻略',
  'content/live/list': '查看直播间',
  'content/live/save': '保存直播间',
  'content/tips/list': '查看协议文本',
  'content/tips/save': '保存协议文本',
  'content/versions/list': '查看 App 版本',
  'content/versions/save': '保存 App 版本',
  'content/blocks/list': '查看首页板块',
  'content/blocks/candidates': '查看可选内容',
  'content/blocks/save': '保存首页板块',
  'gate/check': '查询票码',
  'gate/use': '核销票码',
  'gate/use-order': '按订单核销',
  'health/articles/list': '查看养生知识列表',
  'health/articles/detail': '查看养生知识',
  'health/articles/save': '保存养生知识',
  'health/articles/show': '显示/隐藏养生知识',
  'health/services/list': '查看调理服务列表',
  'health/services/detail': '查看调理服务',
  'health/services/save': '保存调理服务',
  'health/services/show': '显示/隐藏调理服务',
  'health/experts/list': '查看专家列表',
  'health/experts/detail': '查看专家',
  'health/experts/save': '保存专家',
  'health/experts/show': '显示/隐藏专家',
  'health/orders/list': '查看调理订单',
  'health/appointments/list': '查看专家预约',
  'health/appointments/cancel': '取消预约',
  'property/houses/list': '查看房屋列表',
  'property/houses/detail': '查看房屋',
  'property/houses/save': '保存房屋',
  'property/houses/show': '显示/隐藏房屋',
  'property/notices/list': '查看通知公告',
  'property/notices/save': '保存通知公告',
  'property/notices/show': '显示/隐藏通知公告',
  'property/services/list': '查看生活服务列表',
  'property/services/save': '保存生活服务',
  'property/services/show': '显示/隐藏生活服务',
  'property/service-types/save': '保存服务类型',
  'property/service-orders/list': '查看服务订单',
  'property/fees/list': '查看缴费',
  'property/fees/notice': '发布缴费通知',
  'property/fees/bill': '开具账单',
  'property/fees/paid': '标记已缴费',
  'stays/hotels/list': '查看酒店列表',
  'stays/hotels/detail': '查看酒店',
  'stays/hotels/save': '保存酒店',
  'stays/hotels/shown': '显示/隐藏酒店',
  'stays/rooms/list': '查看房型',
  'stays/rooms/save': '保存房型',
  'stays/rooms/remove': '删除房型',
  'stays/rooms/count': '调整房间数',
  'stays/bookings/list': '查看客房预订',
  'stays/bookings/cancel': '取消预订',
  'scenic/categories/list': '查看景点分类',
  'scenic/spots/list': '查看景点列表',
  'scenic/spots/detail': '查看景点',
  'scenic/spots/save': '保存景点',
  'scenic/spots/shown': '显示/隐藏景点',
  'scenic/tickets/list': '查看门票订单',
  dashboard: '查看概览',
  'users/list': '查看用户列表',
  'users/orders': '查看用户订单',
  'users/disable': '停用/启用用户',
  'refunds/list': '查看退款列表',
  'refunds/detail': '查看退款',
  'refunds/approve': '同意退款',
  'refunds/refuse': '拒绝退款',
  'refunds/receive': '确认收到退货',
  'refunds/retry': '重试退款',
  'refunds/initiate': '发起退款',
  'refunds/order': '查看可退订单',
  'shop/express/list': '查看快递公司',
  'shop/express/save': '保存快递公司',
  'shop/orders/ship-batch': '批量发货',
  'shop/orders/express': '修改物流',
  'shop/orders/print': '打印发货单',
  'live/counts': '查看待办数量',
  'property/fees/withdraw': '撤回缴费通知',
};

/**
 * The changes `npm run operator` makes, each in words and with the console page whose records it changes. Their
 * audit rows carry the action `operator/<name>` and no staff account.
 */
export const OPERATOR_ACTIONS = {
  stock: { text: '盘点库存', page: 'shop/goods' },
  'goods-off': { text: '下架商品', page: 'shop/goods' },
  'goods-on': { text: '上架商品', page: 'shop/goods' },
  ship: { text: '发货', page: 'shop/orders' },
  'use-service': { text: '服务完成', page: 'property/service-orders' },
  'use-conditioning': { text: '调理完成', page: 'health/orders' },
  'repair-handle': { text: '处理报修', page: 'property/repairs' },
  bill: { text: '开具账单', page: 'property/fees' },
  'bill-paid': { text: '标记已缴费', page: 'property/fees' },
  notice: { text: '发布缴费通知', page: 'property/fees' },
  'staff-admin': { text: '设置管理员', page: 'staff' },
} as const satisfies Record<string, { text: string; page: ConsolePagePath }>;
/**
 * `as const satisfies` above keeps the literal keys, so this stays a union of the exact names
 * while each `page` is still checked against the console's paths.
 */
export type OperatorAction = keyof typeof OPERATOR_ACTIONS;

/**
 * Written and recognised through this one constant. Rows already stored carry the old text, so
 * changing it would leave them without a page or words.
 */
export const OPERATOR_ACTION_PREFIX = 'operator/';

/** What a sign-in that did not get through writes: no route of its own. */
export const SIGN_IN_ACTION_TEXT = {
  'session/login-failed': '登录失败',
  'session/login-delayed': '登录受限，需等待',
} as const;

/**
 * Matches whole path segments: 'shop/orders/ship' lies under 'shop/orders', but 'staff-admin' does
 * not lie under 'staff'. A bare `startsWith(path)` would accept both.
 */
const under = (route: string, path: string): boolean => route === path || route.startsWith(`${path}/`);
/**
 * No page path lies under another, so at most one can match and the order of the search does not
 * matter. A nested page added later would make it matter.
 */
const PAGE_PATHS = Object.keys(CONSOLE_PAGES) as ConsolePagePath[];
const ROUTE_PAGE_ENTRIES = Object.entries(ROUTE_PAGES) as [string, ConsolePagePath][];

/**
 * The console page an audited action belongs to, as `StaffRouteAccess` reckons it; sign-in and password rows go with
 * the staff accounts. Undefined for an action no page owns.
 */
export function auditPageOf(action: string): ConsolePagePath | undefined {
  // Operator names are no routes, so they leave here before the path search: 'operator/goods-off'
  // is cut to 'goods-off' and gives 'shop/goods'.
  if (action.startsWith(OPERATOR_ACTION_PREFIX)) {
    const name = action.slice(OPERATOR_ACTION_PREFIX.length);
    return name in OPERATOR_ACTIONS ? OPERATOR_ACTIONS[name as OperatorAction].page : undefined;
  }
  // No console page has the path 'session', so without this line these actions would fall through
  // to undefined. It covers the whole group, 'session/me' and 'session/login-failed' included.
  if (under(action, 'session')) return 'staff';
  // Page paths come first, then the prefixes that name their page separately: 'shop/refunds/list'
  // lies under no page path and reaches 'shop/orders' through `ROUTE_PAGES`. 'picture' and
  // 'live/counts' match neither, and `?.` lets them end as undefined.
  return PAGE_PATHS.find((p) => under(action, p)) ?? ROUTE_PAGE_ENTRIES.find(([prefix]) => under(action, prefix))?.[1];
}

/** The action in words; an action of no known route keeps its name. */
export function auditActionText(action: string): string {
  if (action.startsWith(OPERATOR_ACTION_PREFIX)) {
    const name = action.slice(OPERATOR_ACTION_PREFIX.length);
    // The fallback is the whole action, prefix included, so an unlisted command still reads as an
    // operator's in the list.
    return name in OPERATOR_ACTIONS ? OPERATOR_ACTIONS[name as OperatorAction].text : action;
  }
  // These names are not staff routes, so the route table has no words for them; the two tables
  // share no key.
  if (action in SIGN_IN_ACTION_TEXT) return SIGN_IN_ACTION_TEXT[action as keyof typeof SIGN_IN_ACTION_TEXT];
  return action in STAFF_ACTION_TEXT ? STAFF_ACTION_TEXT[action as StaffRouteName] : action;
}

/** Every known action of a page's area, for filtering the audit by area. */
export function auditActionsOf(page: ConsolePagePath): string[] {
  // Operator names get their prefix back because `auditPageOf` knows them only in that form; a
  // bare 'ship' would belong to no page.
  const actions = [...Object.keys(STAFF_ACTION_TEXT), ...Object.keys(SIGN_IN_ACTION_TEXT), ...Object.keys(OPERATOR_ACTIONS).map((n) => OPERATOR_ACTION_PREFIX + n)];
  // For 'property/fees' this keeps the five fee routes, then 'operator/bill', 'operator/bill-paid'
  // and 'operator/notice'. Actions without a page, such as 'picture', appear under no area.
  return actions.filter((a) => auditPageOf(a) === page);
}
