import type { ImageRef, PageObject } from './envelope';

/** A price of one SKU as the home feed lists it; prices are yuan texts with two decimals ("9.90"). */
export interface FeedSku {
  goods_sku_id: number;
  spec_sku_id: string;
  goods_price: string;
  line_price: string;
  stock_num: number;
}

export interface FeedGoods {
  goods_id: number;
  goods_name: string;
  selling_point: string;
  goods_sales: number;
  image: ImageRef[];
  sku: FeedSku[];
}

export interface FeedHotel {
  id: number;
  /** 1 hotel, 2 homestay. */
  type: number;
  name: string;
  title: string;
  price: string;
  star: number;
  images: string[];
}

export interface FeedScenic {
  id: number;
  name: string;
  title: string;
  price: string;
  images: string[];
}

export interface GuideRow {
  id: number;
  name: string;
  title: string;
  images: string[];
  views: number;
  region: { city: string };
}

export interface FeedSection<T> {
  list: T[];
}

export interface CountedSection<T> extends FeedSection<T> {
  count: number;
  views: number;
}

/** Body of "index.index/index": the sections stand at the top level and there is no `code`. */
export interface HomeFeed {
  strategy: FeedSection<GuideRow>;
  cate: FeedSection<FeedGoods>;
  hotel: CountedSection<FeedHotel>;
  sceni: CountedSection<FeedScenic>;
  specialty: CountedSection<FeedGoods>;
}

/** A travel guide, from "index.Strategy/detail". */
export interface GuideDetail extends GuideRow {
  /** HTML. */
  content: string;
  create_time: string;
}

/** A row of "property.property_notity/list". */
export interface NoticeRow {
  id: number;
  title: string;
  /** "2026-12-23". */
  create_date: string;
  /** "2026-12-23 16:00:00". */
  create_time: string;
}

/** `data` of "property.property_notity/detail"; `{}` when there is no such notice. */
export type NoticeDetail = (NoticeRow & { content: string }) | Record<string, never>;

export const LIVE_STATUS_TEXT = { 101: '直播中', 102: '未开始', 103: '已结束' } as const;
export type LiveStatus = keyof typeof LIVE_STATUS_TEXT;

export interface LiveRoomRecord {
  id: number;
  room_name: string;
  anchor_name: string;
  cover_img: string;
  stream_url: string;
  /** "12-23 19:30", Beijing time. */
  start_time: string;
  live_status: LiveStatus;
  live_status_text_2: string;
}

/** `data` of "live.Room/lists"; `live_open` is 1 while a room is broadcasting. */
export interface LiveAnswer {
  list: PageObject<LiveRoomRecord>;
  live_open: 0 | 1;
}

export const BANNER_TYPES = ['index', 'farming', 'business', 'property'] as const;
export type BannerType = (typeof BANNER_TYPES)[number];

/** An entry of "common/banner". */
export interface BannerRecord {
  id: number;
  type: BannerType;
  image: ImageRef;
  link: string;
}
