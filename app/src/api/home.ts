import type { ImageRef, PageObject } from '@heqi/contract';
import { axios } from '../core/api';

export interface FeedHotel {
  id: number;
  images: string[];
  name: string;
  star: number;
}

export interface FeedGoods {
  goods_id: number;
  goods_name: string;
  image: ImageRef[];
  sku?: Array<{ goods_price: string }>;
}

export interface FeedScenic {
  id: number;
  images: string[];
  name: string;
}

export interface FeedGuide {
  id: number;
  images: string[];
  title: string;
}

export interface FeedSection<T> {
  count?: number;
  views?: number;
  list: T[];
}

/** The home feed: its sections stand at the top level of the answer, which carries no code. */
export interface HomeFeed {
  hotel: FeedSection<FeedHotel>;
  specialty: FeedSection<FeedGoods>;
  sceni: FeedSection<FeedScenic>;
  strategy: FeedSection<FeedGuide>;
  cate: FeedSection<FeedGoods>;
}

export interface NoticeRow {
  id: number;
  title: string;
  create_time?: string;
}

export interface NoticeDetail {
  title?: string;
  create_time?: string;
  content?: string;
}

export interface LiveRoom {
  start_time: string;
  room_name: string;
  anchor_name: string;
  live_status_text_2: string;
}

export interface LiveAnswer {
  list: PageObject<LiveRoom>;
  live_open: number | string;
}

export interface Banner {
  image: ImageRef;
}

export interface GuideDetail {
  images: string[];
  title: string;
  name: string;
  content: string;
}

export const homeFeed = () => axios({ url: 'index.index/index', method: 'GET' });
export const noticeList = (page = 1) => axios<PageObject<NoticeRow>>({ url: 'property.property_notity/list', method: 'GET', params: page > 1 ? { page } : {} });
export const noticeDetail = (id: string) => axios<NoticeDetail | []>({ url: 'property.property_notity/detail', method: 'GET', params: { id } });
export const liveRooms = () => axios<LiveAnswer>({ url: 'live.Room/lists', params: {} });
export const banners = (type: 'index' | 'farming' | 'business' | 'property') => axios<Banner[]>({ url: 'common/banner', params: { type } });
export const guideDetail = (id: string) => axios<GuideDetail>({ url: 'index.Strategy/detail', method: 'GET', params: { id } });
