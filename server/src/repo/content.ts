import { RECORD_SHOWN, LIVE_STATUS_TEXT,
  type BannerRecord,
  type BannerType,
  type GuideDetail,
  type GuideRow,
  type LiveAnswer,
  type LiveRoomRecord,
  type LiveStatus,
  type NoticeRow,
  type PageObject, } from '@heqi/contract';
import type { Db } from '../db/index';
import type { Banner, Guide, LiveRoom, Notice } from '../db/schema';
import { contains } from './like';
import { absolutizeHtml, dateText, dateTimeText, pictureUrls, shortDateTimeText } from '../format';
import { pageObject, paginate, type PageRequest } from './paging';

type Url = (path: string) => string;


export async function bannersOf(db: Db, type: BannerType, url: Url): Promise<BannerRecord[]> {
  const rows = await db.selectFrom('banners').selectAll().where('type', '=', type).where('status', '=', RECORD_SHOWN).orderBy('sort').orderBy('id').execute();
  return rows.map((b) => ({ id: b.id, type, image: { file_id: b.id, file_path: url(b.image_path) }, link: b.link ?? '' }));
}

function noticeRow(n: Notice): NoticeRow {
  return { id: n.id, title: n.title, create_date: dateText(n.created_at), create_time: dateTimeText(n.created_at) };
}

/** Published notices, newest first. */
export async function noticePage(db: Db, page: PageRequest): Promise<PageObject<NoticeRow>> {
  const shown = db.selectFrom('notices').selectAll().where('status', '=', RECORD_SHOWN).orderBy('created_at', 'desc').orderBy('id', 'desc');
  const { rows, total } = await paginate(shown, page);
  return pageObject(rows.map(noticeRow), total, page);
}

export async function findNotice(db: Db, id: number, url: Url): Promise<(NoticeRow & { content: string }) | undefined> {
  const n = await db.selectFrom('notices').selectAll().where('id', '=', id).where('status', '=', RECORD_SHOWN).executeTakeFirst();
  return n && { ...noticeRow(n), content: absolutizeHtml(n.content, url) };
}

export function guideRow(g: Guide, url: Url): GuideRow {
  return { id: g.id, name: g.name, title: g.title, images: pictureUrls(g.images, url), views: g.views, region: { city: g.city } };
}

/** A shown guide, counting the visit. */
export async function viewGuide(db: Db, id: number, url: Url): Promise<GuideDetail | undefined> {
  const g = await db
    .updateTable('guides')
    .set((eb) => ({ views: eb('views', '+', 1) }))
    .where('id', '=', id)
    .where('status', '=', RECORD_SHOWN)
    .returningAll()
    .executeTakeFirst();
  return g && { ...guideRow(g, url), content: absolutizeHtml(g.content, url), create_time: dateTimeText(g.created_at) };
}

function liveRecord(r: LiveRoom, url: Url): LiveRoomRecord {
  // The cast checks nothing at run time; a status without an entry in the text table gets an empty
  // text below.
  const live_status = r.live_status as LiveStatus;
  return {
    id: r.id,
    room_name: r.room_name,
    anchor_name: r.anchor_name,
    cover_img: url(r.cover_path),
    stream_url: r.stream_url,
    start_time: shortDateTimeText(r.start_time),
    live_status,
    live_status_text_2: LIVE_STATUS_TEXT[live_status] ?? '',
  };
}

/**
 * Compared with `live_status` to set the switch. The list sorts by the same column ascending, so
 * the numeric order of the status codes decides which rooms come first.
 */
const LIVE = 101;

/** Rooms broadcasting first, then the coming ones, then the past ones; the switch is on while one is live. */
export async function liveRooms(db: Db, page: PageRequest, url: Url): Promise<LiveAnswer> {
  // The switch needs its own query because it must not depend on the page asked for: a later page
  // may hold no live room while one is broadcasting.
  const [{ rows, total }, live] = await Promise.all([
    paginate(db.selectFrom('live_rooms').selectAll().orderBy('live_status').orderBy('start_time').orderBy('id'), page),
    db.selectFrom('live_rooms').select('id').where('live_status', '=', LIVE).limit(1).executeTakeFirst(),
  ]);
  return { list: pageObject(rows.map((r) => liveRecord(r, url)), total, page), live_open: live ? 1 : 0 };
}

// The console's side: every record whatever its state.

export interface BannerFilter {
  /** One position; empty for all. */
  type: string;
  /** Part of the link; empty for all. */
  keyword: string;
}

/** Banners by position, then in their order. */
export function bannerPage(db: Db, filter: BannerFilter, paging: PageRequest): Promise<{ rows: Banner[]; total: number }> {
  let q = db.selectFrom('banners').selectAll().orderBy('type').orderBy('sort').orderBy('id');
  if (filter.type) q = q.where('type', '=', filter.type);
  if (filter.keyword) q = q.where(contains('link', filter.keyword));
  return paginate(q, paging);
}

export interface ShownFilter {
  /** Part of the names; empty for all. */
  keyword: string;
  /** '1' shown, '0' not shown, empty for all. */
  shown: '' | '1' | '0';
}

/** Guides in their order, the newest first among equals. */
export function guidePageForStaff(db: Db, filter: ShownFilter, paging: PageRequest): Promise<{ rows: Guide[]; total: number }> {
  let q = db.selectFrom('guides').selectAll().orderBy('sort').orderBy('id', 'desc');
  if (filter.keyword) q = q.where((eb) => eb.or([contains('name', filter.keyword), contains('title', filter.keyword)]));
  if (filter.shown) q = q.where('status', filter.shown === '1' ? '=' : '!=', RECORD_SHOWN);
  return paginate(q, paging);
}

export interface LiveRoomFilter {
  /** Part of the room's or the anchor's name; empty for all. */
  keyword: string;
  /** One live status; 0 for all. */
  liveStatus: number;
}

/** Rooms by live status, the latest start first. */
export function liveRoomPage(db: Db, filter: LiveRoomFilter, paging: PageRequest): Promise<{ rows: LiveRoom[]; total: number }> {
  let q = db.selectFrom('live_rooms').selectAll().orderBy('live_status').orderBy('start_time', 'desc').orderBy('id', 'desc');
  if (filter.keyword) q = q.where((eb) => eb.or([contains('room_name', filter.keyword), contains('anchor_name', filter.keyword)]));
  if (filter.liveStatus) q = q.where('live_status', '=', filter.liveStatus);
  return paginate(q, paging);
}
