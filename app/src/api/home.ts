import type { BannerType, HomeFeed } from '@heqi/contract';
import { api, ApiFailure } from '../core/api';

export type { FeedGoods, FeedHotel, FeedScenic, FeedSection, GuideRow, HomeFeed, LiveRoomRecord, NoticeRow } from '@heqi/contract';

const isHomeFeed = (body: unknown): body is HomeFeed => !!body && typeof body === 'object' && 'hotel' in body && 'cate' in body;

/**
 * The feed answers without the envelope, so the API client hands its body over as the failure value;
 * anything that is not a feed (a transport failure, a server error) is none.
 */
export async function homeFeed(): Promise<HomeFeed | null> {
  const body = await api('index.index/index').then(
    (answer): unknown => answer,
    (failure: unknown) => (failure instanceof ApiFailure ? failure.value : undefined),
  );
  return isHomeFeed(body) ? body : null;
}
export const noticeList = (page = 1) => api('property.property_notity/list', page > 1 ? { page } : {});
export const noticeDetail = (id: string) => api('property.property_notity/detail', { id });
export const liveRooms = () => api('live.Room/lists', {});
export const banners = (type: BannerType) => api('common/banner', { type });
export const guideDetail = (id: string) => api('index.Strategy/detail', { id });
