import type { BannerRecord, BannerType, GuideDetail, LiveAnswer, NoticeDetail, NoticeRow, PageObject } from '@heqi/contract';
import { axios } from '../core/api';

export type { FeedGoods, FeedHotel, FeedScenic, FeedSection, GuideRow, HomeFeed, LiveRoomRecord, NoticeRow } from '@heqi/contract';

/** The feed answers without a code: the API client hands its body over as the failure value. */
export const homeFeed = () => axios({ url: 'index.index/index', method: 'GET' });
export const noticeList = (page = 1) => axios<PageObject<NoticeRow>>({ url: 'property.property_notity/list', method: 'GET', params: page > 1 ? { page } : {} });
export const noticeDetail = (id: string) => axios<NoticeDetail | []>({ url: 'property.property_notity/detail', method: 'GET', params: { id } });
export const liveRooms = () => axios<LiveAnswer>({ url: 'live.Room/lists', params: {} });
export const banners = (type: BannerType) => axios<BannerRecord[]>({ url: 'common/banner', params: { type } });
export const guideDetail = (id: string) => axios<GuideDetail>({ url: 'index.Strategy/detail', method: 'GET', params: { id } });
