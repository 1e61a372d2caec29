/*
 * Maps the home page's content and the investment project routes to their method, parameters and
 * answer, for the route index to merge into `routeMap`. Nothing is sent from here. Keys are the
 * exact paths, capitals included, and must stay unique across the merged tables, since a later
 * spread replaces an equal key.
 */
import type { BusinessCategoryListAnswer, BusinessHotListAnswer, BusinessListAnswer, BusinessProject } from '../business';
import type { BannerRecord, BannerType, GuideDetail, HomeFeed, LiveAnswer, NoticeDetail, NoticeRow } from '../home';
import type { PageObject } from '../envelope';
import { get, post, type NoParams } from './define';

/**
 * Also types the optional `type` filter of "business.Business/list", not just record ids.
 */
type Id = number | string;

/** The home feed, banners, notices, the live room, travel guides and the investment projects. */
export const homeRoutes = {
  /** Answers the feed itself, without the envelope. */
  'index.index/index': get<NoParams, HomeFeed>(),
  'live.Room/lists': post<NoParams, LiveAnswer>(),
  'index.Strategy/detail': get<{ id: Id }, GuideDetail>(),
  'common/banner': post<{ type: BannerType }, BannerRecord[]>(),
  'property.property_notity/list': get<{ page?: number }, PageObject<NoticeRow>>(),
  'property.property_notity/detail': get<{ id: Id }, NoticeDetail>(),
  'business.Business/categoryList': get<{ listRows?: number; page?: number }, BusinessCategoryListAnswer>(),
  'business.Business/hotList': get<NoParams, BusinessHotListAnswer>(),
  'business.Business/list': get<{ type?: Id; page?: number }, BusinessListAnswer>(),
  'business.Business/detail': get<{ id: Id }, BusinessProject>(),
} as const;
