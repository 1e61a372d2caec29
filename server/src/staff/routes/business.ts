/*
 * Serves the console's pages for investment projects and the categories they belong to. Small
 * mappers turn stored rows into the shapes the console shows, and the same mappers produce the
 * before and after of the audit entries. A save looks up the stored record, claims its version,
 * checks names, references and pictures, and then writes; `catalogueChanged` follows the write,
 * and the answer is built from what was stored. The handlers share no state beyond the `db` they
 * are given, which for a change is the request's transaction.
 */
import { z } from 'zod';
import type { StaffProjectCategory, StaffProjectForm, StaffProjectRow } from '@heqi/contract';
import type { Db } from '../../db/index';
import type { BusinessProjectTableRow } from '../../db/schema';
import { dateTimeText } from '../../format';
import { categoriesWithCounts, categoryExists, findProject, projectPageForStaff, saveCategory, setProjectStatus, type ProjectWithCategory } from '../../repo/business';
import { saveById } from '../../repo/records';
import { Refusal } from '../../services/refusal';
import { catalogueChanged } from '../../services/sharedAnswers';
import { staffListPage } from '../listPage';
import { s } from '../params';
import { contactPhone, coordinate, optionalText, pathList, pictureList, recordId, requiredText, richText, shownFilter, SHOWN, sortOrder, storedPaths, WITHDRAWN } from '../records';
import { checkStaffPictures } from '../pictureCheck';
import { cleanRichText } from '../richText';
import { defineStaffRoute } from '../route';
import { bumpVersion, claimVersion, versionField } from '../versions';

type Url = (path: string) => string;
/** Investment promotion speaks for the park as a whole: no operator role of its own, administrators only. */
const ACCESS = [] as const;

const projectRow = (p: ProjectWithCategory, url: Url): StaffProjectRow => {
  // With no stored picture this is undefined, and the row then carries "" instead of a URL built
  // from nothing.
  const first = storedPaths(p.images)[0];
  return {
    id: p.id,
    image: first ? url(first) : '',
    shown: p.status === SHOWN,
    sort: p.sort,
    create_time: dateTimeText(p.created_at),
    name: p.name,
    title: p.title,
    category_id: p.category_id,
    category_name: p.category_name,
    hot: p.is_hot === 1,
  };
};

/**
 * Fills the edit form and both sides of the audit entry. `images` holds the stored paths, which
 * the save takes back; `image_urls` is for display and keeps the same order, so equal indexes mean
 * the same picture.
 */
const projectForm = (p: BusinessProjectTableRow, url: Url): StaffProjectForm => {
  const images = storedPaths(p.images);
  return {
    id: p.id,
    version: p.version,
    category_id: p.category_id,
    name: p.name,
    title: p.title,
    hot: p.is_hot === 1,
    video: p.video,
    pattern_content: p.pattern_content,
    content: p.content,
    address: p.address,
    latitude: p.latitude,
    longitude: p.longitude,
    phone: p.phone,
    shown: p.status === SHOWN,
    sort: p.sort,
    images,
    image_urls: images.map(url),
  };
};

/** The phone plays the address in its video page: http(s) only, or a path on this server. */
const videoAddress = () =>
  z
    .string({ error: '视频地址格式错误' })
    .trim()
    .max(500, '视频地址不能超过500个字符')
    .refine((v) => v === '' || /^https?:\/\/[^\s"'<>]+$/i.test(v) || /^\/(?!\/)[^\s"'<>]+$/.test(v), '视频地址须以 http:// 或 https:// 开头');

/**
 * The save uses these rows too, for its name check and for the before and after of the audit
 * entry, so a column added here also shows up there.
 */
async function categoryRows(db: Db, url: Url): Promise<StaffProjectCategory[]> {
  const rows = await categoriesWithCounts(db);
  return rows.map((r) => ({ id: r.id, version: r.version, name: r.name, icon: r.icon_path, icon_url: r.icon_path ? url(r.icon_path) : '', sort: r.sort, project_count: r.project_count }));
}

/**
 * `ACCESS` is an empty list, so `includes` in `mayCall` matches no role and the administrator test
 * alone lets a caller in.
 */
export const businessStaffRoutes = [
  defineStaffRoute({
    route: 'business/categories/list',
    kind: 'read',
    access: ACCESS,
    params: z.object({}),
    handler: async ({ db, url }) => ({ list: await categoryRows(db, url) }),
  }),
  defineStaffRoute({
    route: 'business/categories/save',
    kind: 'change',
    access: ACCESS,
    params: z.object({
      id: recordId('分类'),
      name: requiredText('分类名称', 10),
      icon: z.string({ error: '图片错误' }).max(300, '图片错误'),
      sort: sortOrder(),
      version: versionField(),
    }),
    handler: async ({ db, params, url }) => {
      // One read of the whole list serves the lookup, the name check and the audit's before, so it
      // has to come ahead of the write.
      const all = await categoryRows(db, url);
      const before = params.id ? all.find((c) => c.id === params.id) : undefined;
      // An id that is not 0 but matches nothing is refused; otherwise `before` would be undefined
      // and the save would create a new category.
      if (params.id && !before) throw new Refusal('分类不存在');
      // A new category has no stored version, so the one sent is not looked at.
      if (before) await claimVersion(db, 'business_categories', before.id, params.version);
      // Category 3 may keep its own name, because its own row is skipped; a new one sends id 0, so
      // a stored row with that name refuses it.
      if (all.some((c) => c.name === params.name && c.id !== params.id)) throw new Refusal('分类名称已存在');
      // The schema lets "" through, so the icon is made compulsory here.
      if (!params.icon) throw new Refusal('请上传分类图标');
      // The stored icon goes in beside the new one, so an unchanged picture can be told from a
      // replaced one.
      await checkStaffPictures(db, before ? [before.icon] : [], [params.icon]);
      const values = { name: params.name, icon_path: params.icon, sort: params.sort };
      const id = await saveCategory(db, before?.id, values);
      await catalogueChanged(db);
      // Read again because `values` lacks the version, the project count and the icon's URL. The
      // `!` relies on the row having just been written through the same `db`.
      const after = (await categoryRows(db, url)).find((c) => c.id === id)!;
      return { data: after, msg: '已保存', audit: { target: 'business_category', target_id: id, before: before ?? null, after } };
    },
  }),
  defineStaffRoute({
    route: 'business/projects/list',
    kind: 'read',
    access: ACCESS,
    params: z.object({ page: s.page(), keyword: s.keyword(), shown: shownFilter(), category_id: z.preprocess((v) => (v === '' ? undefined : v), s.id('分类').optional()) }),
    // An empty `category_id` in the query has become undefined in the schema, so it reaches the
    // repository as no category rather than as a bad id.
    handler: ({ db, params, url }) =>
      staffListPage(params.page, (paging) => projectPageForStaff(db, { keyword: params.keyword, shown: params.shown, categoryId: params.category_id }, paging), (rows) => rows.map((p) => projectRow(p, url))),
  }),
  defineStaffRoute({
    route: 'business/projects/detail',
    kind: 'read',
    access: ACCESS,
    params: z.object({ id: s.id('项目') }),
    handler: async ({ db, params, url }) => {
      const p = await findProject(db, params.id);
      if (!p) throw new Refusal('项目不存在');
      // The form carries the stored version, which the save expects back.
      return projectForm(p, url);
    },
  }),
  defineStaffRoute({
    route: 'business/projects/save',
    kind: 'change',
    access: ACCESS,
    params: z.object({
      id: recordId('项目'),
      category_id: s.id('分类'),
      name: requiredText('项目名称', 40),
      title: optionalText('简介', 100),
      hot: s.bool(),
      video: videoAddress(),
      pattern_content: richText('合作模式'),
      content: richText('项目介绍'),
      address: optionalText('地址', 120),
      latitude: coordinate('纬度', 90),
      longitude: coordinate('经度', 180),
      phone: contactPhone(),
      images: pictureList('项目图片', 1, 9),
      shown: s.bool(),
      sort: sortOrder(),
      version: versionField(),
    }),
    handler: async ({ db, params, url, now }) => {
      // Id 0 skips the lookup and means a new project. The row is kept as read, so it still shows
      // the old values when the audit entry is built after the write.
      const old = params.id ? await findProject(db, params.id) : undefined;
      if (params.id && !old) throw new Refusal('项目不存在');
      if (old) await claimVersion(db, 'business_projects', old.id, params.version);
      // The category could have gone since the form was opened, and the schema checks just the
      // shape of its id.
      if (!(await categoryExists(db, params.category_id))) throw new Refusal('分类不存在，请重新选择');
      await checkStaffPictures(db, old ? storedPaths(old.images) : [], params.images);
      // `richText` checks type and length but does not clean, so both rich texts go through
      // `cleanRichText` here; storing `params` directly would skip the sanitiser.
      const values = {
        category_id: params.category_id,
        name: params.name,
        title: params.title,
        is_hot: params.hot ? 1 : 0,
        video: params.video,
        pattern_content: cleanRichText(params.pattern_content),
        content: cleanRichText(params.content),
        address: params.address,
        latitude: params.latitude,
        longitude: params.longitude,
        phone: params.phone,
        images: pathList(params.images),
        status: params.shown ? SHOWN : WITHDRAWN,
        sort: params.sort,
      };
      const saved = await saveById(db, 'business_projects', old?.id, values, { created_at: now.toISOString() });
      await catalogueChanged(db);
      const after = projectForm(saved, url);
      // Both sides come from `projectForm`, so they can be compared field by field; null stands
      // for a project that did not exist before.
      return { data: after, msg: '已保存', audit: { target: 'business_project', target_id: saved.id, before: old ? projectForm(old, url) : null, after } };
    },
  }),
  defineStaffRoute({
    route: 'business/projects/show',
    kind: 'change',
    access: ACCESS,
    params: z.object({ id: s.id('项目'), shown: s.bool() }),
    // Takes no version from the caller: the switch sets one flag and does not write back a whole
    // form.
    handler: async ({ db, params, url }) => {
      const old = await findProject(db, params.id);
      if (!old) throw new Refusal('项目不存在');
      await setProjectStatus(db, old.id, params.shown ? SHOWN : WITHDRAWN);
      // The edit form also carries the shown flag. Moving the version on marks forms opened
      // earlier as out of date, so that saving one does not quietly undo this switch.
      await bumpVersion(db, 'business_projects', old.id);
      await catalogueChanged(db);
      // Read again after the write, while `old` keeps the earlier status for the audit entry.
      const after = projectRow((await findProject(db, old.id))!, url);
      return { data: after, msg: params.shown ? '已上架' : '已下架', audit: { target: 'business_project', target_id: old.id, before: projectRow(old, url), after } };
    },
  }),
];
