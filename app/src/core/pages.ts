/*
 * Holds the table of pages that the rest of the app navigates by, and derives from it the types
 * and lookups that keep paths honest. `PagePath` and `PageTarget` come from the literal rows, so
 * code naming a page outside the table does not compile. Text known only at run time goes through
 * `findPage` or `pageTarget`, which consult a map built once from the same rows. The tab bar and
 * the named entry, login and home pages are written separately but typed by those paths.
 */
import type { AppPagePath } from '@heqi/contract';

/**
 * One row of the table. A flag left out counts as off. A new page needs its path in the contract,
 * a row here at the same position, and a `.vue` file; the page component tests compare all three.
 */
export interface PageDef {
  /**
   * Written without a leading slash or extension, because `loadPage` builds the module key from
   * it: `pages/kb/kb` becomes `../pages/kb/kb.vue`.
   */
  path: AppPagePath;
  /** Shown only by switch tab or relaunch; kept alive once created. */
  tab?: boolean;
  /** Back on this page leaves the app. */
  root?: boolean;
  /**
   * Marks the page for the pull-down gesture; what the gesture then does comes from the handlers
   * the page registers through `onPullDownRefresh` or `tabFeed`.
   */
  pullDownRefresh?: boolean;
  /** The page's header is coloured, so the status bar over it takes light text. */
  lightStatusBar?: boolean;
}

/** Every page of the app, in order; the first one is the entry page. */
export const PAGES = [
  { path: 'pages/kb/kb', root: true },
  { path: 'pages/login/login' },
  { path: 'pages/Agriculture/Agriculture', tab: true, root: true, pullDownRefresh: true, lightStatusBar: true },
  { path: 'pages/index/index', tab: true, root: true, pullDownRefresh: true, lightStatusBar: true },
  { path: 'pages/investment/investment', tab: true, root: true, pullDownRefresh: true },
  { path: 'pages/Property/Property', tab: true, root: true, pullDownRefresh: true },
  { path: 'pages/Property/house/house' },
  { path: 'pages/Property/house/Housedetails/Housedetails' },
  { path: 'pages/Property/notice/notice' },
  { path: 'pages/Property/parking/parking', lightStatusBar: true },
  { path: 'pages/Property/Accesscontrol/Accesscontrol', lightStatusBar: true },
  { path: 'pages/user/user', tab: true, root: true, pullDownRefresh: true, lightStatusBar: true },
  { path: 'pages/user/hotel/hotel' },
  { path: 'pages/user/hotel/HotelDetails/HotelDetails' },
  { path: 'pages/user/Editinformation/Editinformation' },
  { path: 'pages/user/setup/setup' },
  { path: 'pages/user/setup/about/about' },
  { path: 'pages/user/collection/collection' },
  { path: 'pages/user/Appointmentexpert/Appointmentexpert' },
  { path: 'pages/user/Appointmentexpert/Appointmentdetails/Appointmentdetails' },
  { path: 'pages/user/ShoppingCart/ShoppingCart' },
  { path: 'pages/user/Serviceorder/Serviceorder' },
  { path: 'pages/user/Serviceorder/Servicedetails/Servicedetails' },
  { path: 'pages/user/scenicspot/scenicspot' },
  { path: 'pages/user/scenicspot/Orderdetails/Orderdetails' },
  { path: 'pages/user/Shopping/Shopping' },
  { path: 'pages/user/Shopping/Productdetails/Productdetails' },
  { path: 'pages/user/refund/refund', pullDownRefresh: true },
  { path: 'pages/user/refund/apply/apply' },
  { path: 'pages/user/refund/detail/detail', pullDownRefresh: true },
  { path: 'pages/user/ShoppingCart/settlement/settlement' },
  { path: 'pages/user/ShoppingCart/settlementA/settlementA' },
  { path: 'pages/user/Receivingaddress/Receivingaddress' },
  { path: 'pages/user/Receivingaddress/AddressDetails/AddressDetails' },
  { path: 'pages/index/notice/notice' },
  { path: 'pages/index/Productdetails/success/success' },
  { path: 'pages/index/hotel/hotel' },
  { path: 'pages/index/success/success' },
  { path: 'pages/index/hotelDetails/hotelDetails' },
  { path: 'pages/index/hotelDetails/appointment/appointment' },
  { path: 'pages/index/classification/classification' },
  { path: 'pages/index/classification/Attractionsdetails/Attractionsdetails' },
  { path: 'pages/index/classification/Attractionsdetails/payment/payment' },
  { path: 'pages/index/classification/Attractionsdetails/Buytickets/Buytickets' },
  { path: 'pages/index/Productdetails/Productdetails' },
  { path: 'pages/index/strategy/strategy' },
  { path: 'pages/index/preservation/preservation' },
  { path: 'pages/index/preservation/Knowledge/Knowledge' },
  { path: 'pages/index/preservation/Conditioning/Conditioning' },
  { path: 'pages/index/preservation/Conditioning/Serviceorder/Serviceorder' },
  { path: 'pages/index/preservation/expert/expert' },
  { path: 'pages/index/preservation/expert/appointment/appointment' },
  { path: 'pages/index/preservation/expert/appointment/success/success' },
  { path: 'pages/Agriculture/commodity/commodity' },
  { path: 'pages/investment/project/project' },
  { path: 'pages/investment/project/details/details' },
  { path: 'pages/Property/LifeService/LifeService' },
  { path: 'pages/Property/LifeService/service/service' },
  { path: 'pages/Property/LifeService/service/appointment/appointment' },
  { path: 'pages/Property/pay/pay' },
  { path: 'pages/Property/pay/repair/repair' },
  { path: 'pages/Property/pay/details/details' },
  { path: 'pages/Agriculture/searchlist/searchlist' },
  { path: 'pages/videoindex/videoindex' },
  { path: 'pages/Property/pay/paya/paya' },
  { path: 'pages/index/hotelDetails/xueyi/xueyi' },] as const satisfies readonly PageDef[];

/** A page of the table, by its path. */
export type PagePath = (typeof PAGES)[number]['path'];

/** What the navigator opens: a page of the table, with or without its query. */
export type PageTarget = PagePath | `${PagePath}?${string}`;

/**
 * One button of the tab bar. The type accepts the path of any page in the table, so it does not
 * check that the row also has `tab: true`; keep the two in step by hand.
 */
export interface TabDef {
  path: PagePath;
  text: string;
  icon: string;
  selectedIcon: string;
}

/**
 * The list order is the bar's own and differs from the table's: here `pages/index/index` comes
 * first, while `PAGES` puts Agriculture before it. Its five paths are the five rows flagged `tab`.
 * `satisfies` checks each entry yet keeps the list's own type.
 */
export const TAB_BAR = {
  // Tokens darker than the first design's greys and green: tab texts must read against white (4.5:1).
  color: 'var(--tab-text)',
  selectedColor: 'var(--tab-text-active)',
  height: 50,
  list: [
    { path: 'pages/index/index', text: '首页', icon: 'static/ny_01.webp', selectedIcon: 'static/ny_02.webp' },
    { path: 'pages/Agriculture/Agriculture', text: '农业', icon: 'static/h_01.webp', selectedIcon: 'static/h_02.webp' },
    { path: 'pages/investment/investment', text: '招商', icon: 'static/zs_01.webp', selectedIcon: 'static/zs_02.webp' },
    { path: 'pages/Property/Property', text: '物业', icon: 'static/wy_01.webp', selectedIcon: 'static/wy_02.webp' },
    { path: 'pages/user/user', text: '我的', icon: 'static/m_01.webp', selectedIcon: 'static/m_02.webp' },
  ] satisfies TabDef[],
} as const;

/**
 * Typed with plain strings and `PageDef` rather than the literal rows, so that unchecked text can
 * be looked up and an absent flag reads as undefined. Paths must be unique: with a repeated one
 * the later row would win.
 */
const byPath = new Map<string, PageDef>(PAGES.map((p) => [p.path, p]));

/**
 * Matches the whole path exactly, so the query has to be cut off first: `pages/login/login?a=1`
 * finds nothing here.
 */
export function findPage(path: string): PageDef | undefined {
  return byPath.get(path);
}

/** A target read from outside (the address bar), when it names a page of the table. */
export function pageTarget(text: string): PageTarget | undefined {
  // `pages/user/user?id=5` is looked up as `pages/user/user`. Splitting gives at least one piece
  // even for an empty text, so the fallback only satisfies the type checker.
  const path = text.split('?')[0] ?? '';
  // The full text is returned, query included, since the page still needs it. The cast holds
  // because the part before the first question mark was just found in the table.
  return byPath.has(path) ? (text as PageTarget) : undefined;
}

/**
 * Has to name the first row of `PAGES`; it is not derived from it, so moving another page to the
 * front means changing this too.
 */
export const ENTRY_PAGE: PagePath = 'pages/kb/kb';
export const LOGIN_PAGE: PagePath = 'pages/login/login';
export const HOME_PAGE: PagePath = 'pages/index/index';
