import type { BannerType, HomeFeed } from '@heqi/contract';
import { api, apiRaw } from '../core/api';

export type { CountedSection, FeedGoods, FeedHotel, FeedScenic, FeedSection, GuideRow, HomeFeed, LiveRoomRecord, NoticeRow } from '@heqi/contract';

const isSection = (value: unknown): boolean => !!value && typeof value === 'object' && 'list' in value && Array.isArray(value.list);
// A failure answers the envelope instead, which has none of the sections.
const isHomeFeed = (body: unknown): body is HomeFeed =>
  !!body &&
  typeof body === 'object' &&
  'strategy' in body &&
  'cate' in body &&
  'hotel' in body &&
  'sceni' in body &&
  'specialty' in body &&
  [body.strategy, body.cate, body.hotel, body.sceni, body.specialty].every(isSection);

/** The home feed, or null when its call fails or answers anything but the feed. */
export async function homeFeed(): Promise<HomeFeed | null> {
  const body = await apiRaw('index.index/index').catch(() => undefined);
  return isHomeFeed(body) ? body : null;
}
export const noticeList = (page = 1) => api('property.property_notity/list', page > 1 ? { page } : {});
export const noticeDetail = (id: string) => api('property.property_notity/detail', { id });
export const liveRooms = () => api('live.Room/lists');
export const banners = (type: BannerType) => api('common/banner', { type });
export const guideDetail = (id: string) => api('index.Strategy/detail', { id });
