/*
 * Lets property staff edit notices, household services and the types under each service. The save
 * routes share one course: find the record when an id is given, claim its version, write, and
 * answer with the row as stored. The show routes change the status alone and bump the version, as
 * their requests carry none. The row builders feed both the answers and the audit, so the two have
 * the same shape.
 */
import { RECORD_SHOWN, RECORD_WITHDRAWN } from '@heqi/contract';
import { z } from 'zod';
import type { StaffNoticeRow, StaffServiceRow, StaffServiceTypeRow } from '@heqi/contract';
import type { Db } from '../../db/index';
import type { Notice, PropertyServiceRow, PropertyServiceTypeRow } from '../../db/schema';
import { dateTimeText } from '../../format';
import { centsToYuan, yuanToCents } from '../../money';
import { findService, findServiceType, listServices, saveService, saveServiceType, setServiceStatus, typesOfServices } from '../../repo/lifeServices';
import { findNotice, listNotices, saveNotice, setNoticeStatus, type TitleFilter } from '../../repo/notices';
import { Refusal } from '../../services/refusal';
import { checkStaffPictures } from '../pictureCheck';
import { s, STAFF_PER_PAGE } from '../params';
import { cleanRichText } from '../richText';
import { defineStaffRoute } from '../route';
import { bumpVersion, claimVersion, versionField } from '../versions';
import { pageOf } from './paging';

const office = ['property'] as const;
const MAX_RICH_TEXT = 50_000;

/**
 * The limit counts the submitted text with its markup, before cleanRichText runs on it in the
 * handlers.
 */
const richText = (what: string) => z.string({ error: '请求格式错误' }).max(MAX_RICH_TEXT, `${what}不能超过${MAX_RICH_TEXT}个字符`);
/**
 * Zero is allowed and means a new record, since the save handlers test the id for truthiness.
 * Negative, fractional and non-numeric ids get the same message as a record that is not found.
 */
const newOrId = (what: string) => z.number({ error: `${what}不存在` }).int(`${what}不存在`).min(0, `${what}不存在`);

const noticeRow = (n: Notice): StaffNoticeRow => ({ id: n.id, version: n.version, title: n.title, content: n.content, shown: n.status === RECORD_SHOWN, create_time: dateTimeText(n.created_at) });

const typeRow = (t: PropertyServiceTypeRow): StaffServiceTypeRow => ({ id: t.id, version: t.version, service_id: t.service_id, name: t.name, price: centsToYuan(t.price_cents), shown: t.status === RECORD_SHOWN, sort: t.sort });

/**
 * The empty choice becomes undefined, so shown and withdrawn records are both listed; '1' and '0'
 * each select one status.
 */
const titleFilter = (p: { keyword: string; shown: '' | '1' | '0' }): TitleFilter => ({ keyword: p.keyword, status: p.shown === '' ? undefined : p.shown === '1' ? RECORD_SHOWN : RECORD_WITHDRAWN });

/**
 * Reads the stored picture list without ever throwing, so one bad value cannot fail a whole list
 * page. Text that is not JSON, or not an array, gives an empty list, and entries that are not
 * texts are dropped: ["a",3] gives ["a"].
 */
function picturePaths(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Fetches the types of all given services in one query and then sorts them to their service by
 * service_id. Types are not filtered by status here, so staff see what the query returns, each
 * with its own shown flag.
 */
async function serviceRows(db: Db, services: readonly PropertyServiceRow[], url: (path: string) => string): Promise<StaffServiceRow[]> {
  // An empty page returns before the query, which would otherwise get an empty id list.
  if (services.length === 0) return [];
  const types = await typesOfServices(db, services.map((sv) => sv.id));
  return services.map((sv) => {
    const images = picturePaths(sv.images);
    return {
      id: sv.id,
      version: sv.version,
      title: sv.title,
      en_title: sv.en_title,
      images,
      image_urls: images.map(url),
      content: sv.content,
      shown: sv.status === RECORD_SHOWN,
      sort: sv.sort,
      types: types.filter((t) => t.service_id === sv.id).map(typeRow),
    };
  });
}

/**
 * Gives the same view of one service as the list does, or undefined when the id is not found. The
 * handlers use it both as the existence check and for the audit.
 */
async function serviceRow(db: Db, id: number, url: (path: string) => string): Promise<StaffServiceRow | undefined> {
  const found = await findService(db, id);
  return found && (await serviceRows(db, [found], url))[0];
}

/** Notices, household services and their bookable types. None of them is in a shared answer, so no catalogue change is announced. */
export const propertyContentRoutes = [
  defineStaffRoute({
    route: 'property/notices/list',
    kind: 'read',
    access: office,
    params: z.object({ page: s.page(), keyword: s.keyword(), shown: s.shownFilter() }),
    handler: async ({ db, params }) => {
      const paging = { page: params.page, perPage: STAFF_PER_PAGE };
      const { rows, total } = await listNotices(db, titleFilter(params), paging);
      return pageOf(rows.map(noticeRow), total, paging);
    },
  }),
  defineStaffRoute({
    route: 'property/notices/save',
    kind: 'change',
    access: office,
    params: z.object({ id: newOrId('通知'), title: s.name('标题', 60), content: richText('通知内容'), shown: s.bool(), version: versionField() }),
    handler: async ({ db, now, params }) => {
      const found = params.id ? await findNotice(db, params.id) : undefined;
      if (params.id && !found) throw new Refusal('通知不存在');
      // A new notice has no earlier version to claim; for an existing one the claim must pass
      // before anything is written.
      if (found) await claimVersion(db, 'notices', found.id, params.version);
      const content = cleanRichText(params.content);
      // Tags, &nbsp; and whitespace are removed for this test only, so '<p>&nbsp;</p>' counts as
      // empty and is refused. A notice holding just a picture tag is refused as well, because
      // nothing is left once tags are gone. The content saved keeps its markup.
      if (!content.replace(/<[^>]*>|&nbsp;|\s/g, '')) throw new Refusal('请填写通知内容');
      const values = { title: params.title, content, status: params.shown ? RECORD_SHOWN : RECORD_WITHDRAWN };
      const id = await saveNotice(db, found?.id, values, now);
      // The save returns an id, so the notice is read again; the answer then carries the stored
      // version, which the console needs for its next save.
      const after = noticeRow((await findNotice(db, id))!);
      return { data: after, msg: found ? '已保存' : '已发布', audit: { target: 'notice', target_id: id, before: found ? noticeRow(found) : null, after } };
    },
  }),
  defineStaffRoute({
    route: 'property/notices/show',
    kind: 'change',
    access: office,
    params: z.object({ id: s.id('通知'), shown: s.bool() }),
    handler: async ({ db, params }) => {
      const found = await findNotice(db, params.id);
      if (!found) throw new Refusal('通知不存在');
      await setNoticeStatus(db, found.id, params.shown ? RECORD_SHOWN : RECORD_WITHDRAWN);
      // Moves the version on so that a form opened before the status change no longer matches when
      // it is saved. The notice is read after this step, so the answer holds the new version.
      await bumpVersion(db, 'notices', found.id);
      const after = noticeRow((await findNotice(db, found.id))!);
      return { data: after, msg: params.shown ? '已显示' : '已撤回', audit: { target: 'notice', target_id: found.id, before: noticeRow(found), after } };
    },
  }),
  defineStaffRoute({
    route: 'property/services/list',
    kind: 'read',
    access: office,
    params: z.object({ page: s.page(), keyword: s.keyword(), shown: s.shownFilter() }),
    handler: async ({ db, params, url }) => {
      const paging = { page: params.page, perPage: STAFF_PER_PAGE };
      const { rows, total } = await listServices(db, titleFilter(params), paging);
      // Unlike notices, services need a further query for their types, so the rows are awaited
      // before paging.
      return pageOf(await serviceRows(db, rows, url), total, paging);
    },
  }),
  defineStaffRoute({
    route: 'property/services/save',
    kind: 'change',
    access: office,
    params: z.object({
      id: newOrId('服务'),
      title: s.name('服务名称', 30),
      en_title: s.text({ what: '英文名', min: 0, max: 40 }).transform((t) => t.trim()),
      images: z.array(z.string({ error: '图片错误' }), { error: '图片错误' }).min(1, '请上传至少一张服务图片').max(9, '服务图片最多9张'),
      content: richText('服务介绍'),
      shown: s.bool(),
      sort: s.sort(),
      version: versionField(),
    }),
    handler: async ({ db, now, params, url }) => {
      // The full view is loaded rather than the bare row, because its picture list is needed for
      // the check below and the view itself goes into the audit.
      const before = params.id ? await serviceRow(db, params.id, url) : undefined;
      if (params.id && !before) throw new Refusal('服务不存在');
      if (before) await claimVersion(db, 'property_services', before.id, params.version);
      // Pictures already on the service are passed as its own; a new service passes an empty list.
      await checkStaffPictures(db, before?.images ?? [], params.images);
      const values = { title: params.title, en_title: params.en_title, images: JSON.stringify(params.images), content: cleanRichText(params.content), status: params.shown ? RECORD_SHOWN : RECORD_WITHDRAWN, sort: params.sort };
      const id = await saveService(db, before?.id, values, now);
      const after = (await serviceRow(db, id, url))!;
      return { data: after, msg: '已保存', audit: { target: 'property_service', target_id: id, before: before ?? null, after } };
    },
  }),
  defineStaffRoute({
    route: 'property/services/show',
    kind: 'change',
    access: office,
    params: z.object({ id: s.id('服务'), shown: s.bool() }),
    handler: async ({ db, params, url }) => {
      const before = await serviceRow(db, params.id, url);
      if (!before) throw new Refusal('服务不存在');
      await setServiceStatus(db, before.id, params.shown ? RECORD_SHOWN : RECORD_WITHDRAWN);
      await bumpVersion(db, 'property_services', before.id);
      // Read again after both the status and the version have changed, while before still holds
      // the view from the start.
      const after = (await serviceRow(db, before.id, url))!;
      return { data: after, msg: params.shown ? '已上架' : '已下架', audit: { target: 'property_service', target_id: before.id, before, after } };
    },
  }),
  defineStaffRoute({
    route: 'property/service-types/save',
    kind: 'change',
    access: office,
    params: z.object({
      id: newOrId('服务类型'),
      service_id: s.id('服务'),
      name: s.name('类型名称', 40),
      // Orders keep the price they were bought at; a new price applies to new orders only.
      price: s.yuan('价格', 1, 99_999_99),
      shown: s.bool(),
      sort: s.sort(),
      version: versionField(),
    }),
    handler: async ({ db, params }) => {
      const found = params.id ? await findServiceType(db, params.id) : undefined;
      if (params.id && !found) throw new Refusal('服务类型不存在');
      // A type cannot be moved by sending another service_id: one stored under service 3 and
      // submitted with 5 is refused, before its version is claimed.
      if (found && found.service_id !== params.service_id) throw new Refusal('服务类型不属于该服务');
      if (found) await claimVersion(db, 'property_service_types', found.id, params.version);
      // Needed for new types above all, as they have no stored service_id to compare with; without
      // it a type could be saved under a service that does not exist.
      const service = await findService(db, params.service_id);
      if (!service) throw new Refusal('服务不存在');
      const values = { name: params.name, price_cents: yuanToCents(params.price), status: params.shown ? RECORD_SHOWN : RECORD_WITHDRAWN, sort: params.sort };
      // This save returns the stored row itself, so no second read is needed, unlike for notices
      // and services.
      const saved = await saveServiceType(db, found?.id, values, service.id);
      const after = typeRow(saved);
      return { data: after, msg: '已保存', audit: { target: 'property_service_type', target_id: saved.id, before: found ? typeRow(found) : null, after } };
    },
  }),
];
