import type { StaffRefundFilter, StaffRefundRequestRow } from './refund';
import type { TipsType } from './account';
import type { BannerType, LiveStatus } from './home';
import type { Paging, StaffPage, Versioned } from './staff';

/** Where a banner shows, as the console names it. */
export const BANNER_TYPE_TEXT: Record<BannerType, string> = { index: '首页', farming: '商城', business: '招商', property: '物业' };

/** A banner's tap target: empty (no action), a page of the app ("pages/…", with its query) or an https address. */
export const BANNER_LINK_PATTERN = /^(pages\/[A-Za-z0-9_]+(\/[A-Za-z0-9_]+)*(\?[^\s"'<>]*)?|https:\/\/[^\s"'<>]+)$/;

export interface StaffBannerInput extends Versioned {
  /** 0 creates one. */
  id: number;
  type: BannerType;
  /** Stored picture path ("/uploads/…" or "/demo/…"). */
  image: string;
  link: string;
  sort: number;
  shown: boolean;
}

export interface StaffBannerRow extends StaffBannerInput {
  image_url: string;
}

export interface StaffGuideInput extends Versioned {
  id: number;
  /** Card and share title. */
  name: string;
  /** Heading of the guide page. */
  title: string;
  city: string;
  /** Stored picture paths, the card picture first. */
  images: string[];
  /** Rich text; the server keeps only what the app's sanitiser lets through. */
  content: string;
  sort: number;
  shown: boolean;
}

export interface StaffGuideRow extends StaffGuideInput {
  image_urls: string[];
  views: number;
  create_time: string;
}

export const LIVE_STATUSES = [101, 102, 103] as const satisfies readonly LiveStatus[];

export interface StaffLiveRoomInput extends Versioned {
  id: number;
  room_name: string;
  anchor_name: string;
  /** Stored picture path of the cover. */
  cover: string;
  /** https address of the stream; empty before one is known. */
  stream_url: string;
  live_status: LiveStatus;
  /** Beijing time, "2026-12-24 19:30". */
  start_time: string;
  /** Beijing time, or empty. */
  end_time: string;
  sort: number;
}

export interface StaffLiveRoomRow extends StaffLiveRoomInput {
  cover_url: string;
}

/** The agreement texts by the type the app sends, with the console's name for each. */
export const TIPS_TEXT: Record<TipsType, string> = {
  privacy: '隐私协议',
  'self ': '关于我们',
  'serve ': '服务协议',
  ocupancy: '入住协议',
  yvyue: '预约须知',
  buy: '购买须知（门票、专家、家政）',
  'buy ': '购买须知（中医调理）',
};

/** `version` is 0 while the text was never written. */
export interface StaffTipRow extends Versioned {
  type: TipsType;
  name: string;
  /** Rich text, as the agreement page shows it. */
  content: string;
  /** Empty while the text was never written. */
  updated_at: string;
}

export const APP_PLATFORMS = ['android', 'ios'] as const;
export type AppPlatform = (typeof APP_PLATFORMS)[number];

/** 0 offers nothing, 1 forced (APP_UPDATE_FORCED), 2 optional (APP_UPDATE_OPTIONAL). */
export type AppUpdateKind = 0 | 1 | 2;

/** Dotted numbers ("1.2.0"), as the app's version comparison reads them. */
export const APP_VERSION_PATTERN = /^\d{1,4}(\.\d{1,4}){0,3}$/;

/** `version` is 0 while the platform never had a release. */
export interface StaffAppVersionRow extends Versioned {
  platform: AppPlatform;
  versions: string;
  notes: string;
  /** The package (Android) or store page (iOS); https. */
  url: string;
  update_kind: AppUpdateKind;
}

/** Blocks of the home feed staff can choose and order; without picks a block shows its automatic choice. */
export const HOME_BLOCKS = ['hotel', 'sceni', 'specialty', 'cate', 'strategy'] as const;
export type HomeBlock = (typeof HOME_BLOCKS)[number];

/** Each block: its heading on the phone, how many the feed sends at most, and how many of those the home tab shows. */
export const HOME_BLOCK_INFO: Record<HomeBlock, { title: string; max: number; shown: number }> = {
  hotel: { title: '酒店民宿', max: 6, shown: 6 },
  // The home tab leaves out the last scenic spot it gets.
  sceni: { title: '景点门票', max: 4, shown: 3 },
  specialty: { title: '文创特产', max: 4, shown: 4 },
  cate: { title: '特色美食', max: 15, shown: 11 },
  strategy: { title: '旅游攻略', max: 6, shown: 6 },
};

/** How many of the `sent` items of a block the home tab shows: the scenic block drops its last one. */
export function shownOnPhone(block: HomeBlock, sent: number): number {
  return block === 'sceni' ? Math.max(0, sent - 1) : Math.min(sent, HOME_BLOCK_INFO[block].shown);
}

export interface StaffBlockItem {
  id: number;
  name: string;
  image: string;
}

/** `version` is 0 while the block was never saved. */
export interface StaffHomeBlock extends Versioned {
  block: HomeBlock;
  /** True while no picks are stored: the block shows the first items in their own order. */
  auto: boolean;
  /** What the feed sends now, in order. */
  items: StaffBlockItem[];
}

/** "pending" owed and not tried yet, "failed" owed after a failed try (the minute sweep tries again), "done" paid back. */
export interface ContentStaffRouteMap {
  'content/banners/list': { method: 'GET'; params: Paging & { type?: BannerType | '' }; answer: StaffPage<StaffBannerRow> };
  'content/banners/save': { method: 'POST'; params: StaffBannerInput; answer: StaffBannerRow };
  'content/guides/list': { method: 'GET'; params: Paging & { shown?: '' | '1' | '0' }; answer: StaffPage<StaffGuideRow> };
  'content/guides/save': { method: 'POST'; params: StaffGuideInput; answer: StaffGuideRow };
  'content/live/list': { method: 'GET'; params: Paging & { live_status?: '' | `${LiveStatus}` }; answer: StaffPage<StaffLiveRoomRow> };
  'content/live/save': { method: 'POST'; params: StaffLiveRoomInput; answer: StaffLiveRoomRow };
  'content/tips/list': { method: 'GET'; params: Record<string, never>; answer: { list: StaffTipRow[] } };
  'content/tips/save': { method: 'POST'; params: { type: TipsType; content: string; version: number }; answer: StaffTipRow };
  'content/versions/list': { method: 'GET'; params: Record<string, never>; answer: { list: StaffAppVersionRow[] } };
  'content/versions/save': { method: 'POST'; params: StaffAppVersionRow; answer: StaffAppVersionRow };
  'content/blocks/list': { method: 'GET'; params: Record<string, never>; answer: { list: StaffHomeBlock[] } };
  'content/blocks/candidates': { method: 'GET'; params: Paging & { block: HomeBlock }; answer: StaffPage<StaffBlockItem> };
  /** An empty `ids` returns the block to its automatic choice. */
  'content/blocks/save': { method: 'POST'; params: { block: HomeBlock; ids: number[]; version: number }; answer: StaffHomeBlock };
  'shop/refunds/list': { method: 'GET'; params: Paging & { state?: StaffRefundFilter }; answer: StaffPage<StaffRefundRequestRow> };
}
