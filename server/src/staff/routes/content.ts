/*
 * Serves the console's content pages: banners, guides, live rooms, agreement texts, app versions
 * and the picks of the home feed blocks. Records with a numeric id are looked up, version-claimed,
 * picture-checked and saved with `saveById`. Texts, app versions and blocks belong to fixed lists
 * of keys, so their first save may have to create the row, which `claimOrCreate` decides. The
 * saves call `catalogueChanged` after writing and return the new state with an audit entry, whose
 * before must be read ahead of the write.
 */
import { z } from 'zod';
import { ADMINS_ONLY } from '@heqi/contract';
import { RECORD_SHOWN, RECORD_WITHDRAWN, APP_PLATFORMS,
  APP_VERSION_PATTERN,
  BANNER_LINK_PATTERN,
  isAppPageLink,
  BANNER_TYPES,
  HOME_BLOCK_INFO,
  HOME_BLOCKS,
  LIVE_STATUSES,
  TIPS_TEXT,
  TIPS_TYPES,
  type AppUpdateKind,
  type HomeBlock,
  type LiveStatus,
  type StaffAppVersionRow,
  type StaffBannerRow,
  type StaffGuideRow,
  type StaffHomeBlock,
  type StaffLiveRoomRow,
  type StaffTipRow,
  type TipsType, } from '@heqi/contract';
import type { Db } from '../../db/index';
import type { Banner, Guide, LiveRoom } from '../../db/schema';
import { dateTimeText } from '../../format';
import { listAppVersions } from '../../repo/appVersions';
import { bannerPage, guidePageForStaff, liveRoomPage } from '../../repo/content';
import { blockCandidates, blockIds, blockItems, blockVersion, savePicks, visibleInBlock } from '../../repo/homeBlocks';
import { createKeyed, findById, saveById, updateKeyed } from '../../repo/records';
import { listTips } from '../../repo/tips';
import { BEIJING_OFFSET_MS } from '../../services/parkTime';
import { Refusal } from '../../services/refusal';
import { catalogueChanged } from '../../services/sharedAnswers';
import { checkStaffPictures } from '../pictureCheck';
import { requiredRichText } from '../records';
import { staffListPage } from '../listPage';
import { s } from '../params';
import { defineStaffRoute } from '../route';
import { claimOrCreate, claimVersion, versionField } from '../versions';

type Url = (path: string) => string;

/** Content is the administrator's: no other role has it. */
const ADMIN = ADMINS_ONLY;

/**
 * The length limit applies to the text as sent, and the check for emptiness runs after trimming: "
 * " becomes "" and is refused by the piped schema.
 */
const name = (what: string, max: number) =>
  s.text({ what, max }).transform((t) => t.trim()).pipe(z.string().min(1, `请填写${what}`));
/**
 * Like `name` without the last check, so blank input is accepted and stored as "".
 */
const optionalText = (what: string, max: number) => s.text({ what, min: 0, max }).transform((t) => t.trim());
/**
 * 0 passes and stands for a new record. Negative, fractional or too large ids get the same message
 * as a record that does not exist.
 */
const recordId = (what: string) => z.number({ error: `${what}不存在` }).int(`${what}不存在`).min(0, `${what}不存在`).max(2_147_483_647, `${what}不存在`);
/**
 * A missing value and "" give the same request to upload; a path over 300 characters asks for a
 * new upload.
 */
const picture = (what: string) => z.string({ error: `请上传${what}` }).min(1, `请上传${what}`).max(300, `请重新上传${what}`);
const httpsUrl = (what: string) =>
  z
    .string({ error: `请填写${what}` })
    .trim()
    .max(500, `${what}不能超过500个字符`)
    .refine((text) => {
      // `new URL` throws on text that is not an absolute address, such as "park.example", so the
      // parse has to sit inside the `try`.
      try {
        const u = new URL(text);
        return u.protocol === 'https:' && u.hostname !== '' && u.username === '' && u.password === '';
      } catch {
        // Turns the exception into a failed check, so the user sees the field's message.
        return false;
      }
    }, `${what}须为 https:// 开头的网址`);

/** "2026-12-24 19:30", Beijing time, as the console sends it: the ISO time, or undefined when it is no real time. */
function beijingMinuteIso(text: string): string | undefined {
  // Reads the Beijing digits as if they were UTC, so that `toISOString` can give the same digits
  // back for the comparison below.
  const ms = Date.parse(`${text.replace(' ', 'T')}:00.000Z`);
  // The round trip catches times that fit the pattern but do not exist: "2026-12-24 24:00" parses
  // as midnight of the 25th, so the digits differ. The NaN test must come before `toISOString`,
  // which throws on an invalid date.
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text) || Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 16) !== text.replace(' ', 'T')) return undefined;
  // Moves the digits to the real instant: with Beijing at UTC+8, 19:30 becomes 11:30Z on the same
  // day.
  return new Date(ms - BEIJING_OFFSET_MS).toISOString();
}
/**
 * Checks the text but leaves it as text; the live room save compares it in that form and converts
 * it afterwards.
 */
const beijingMinute = (what: string) =>
  z
    .string({ error: `请选择${what}` })
    .trim()
    .refine((t) => beijingMinuteIso(t) !== undefined, `${what}不是有效的时间`);
/**
 * Sixteen characters are the length of "2026-12-24 19:30", the form `beijingMinuteIso` accepts, so
 * a time shown in the form can be sent back unchanged. A null time becomes "".
 */
const minuteText = (iso: string | null): string => (iso ? dateTimeText(iso).slice(0, 16) : '');

/**
 * Tolerates a damaged column: broken JSON or a value that is not an array gives an empty list, and
 * entries that are not strings are dropped, so one bad row does not fail a whole page.
 */
const parsePaths = (json: string): string[] => {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
};

// Banners.

const bannerRow = (b: Banner, url: Url): StaffBannerRow => ({
  id: b.id,
  version: b.version,
  type: b.type as StaffBannerRow['type'],
  image: b.image_path,
  image_url: url(b.image_path),
  link: b.link ?? '',
  sort: b.sort,
  shown: b.status === RECORD_SHOWN,
});

// Guides.

const guideRow = (g: Guide, url: Url): StaffGuideRow => {
  // Parsed once and used twice, so `images` and `image_urls` keep the same order and length.
  const images = parsePaths(g.images);
  return {
    id: g.id,
    version: g.version,
    name: g.name,
    title: g.title,
    city: g.city,
    images,
    image_urls: images.map(url),
    content: g.content,
    sort: g.sort,
    shown: g.status === RECORD_SHOWN,
    views: g.views,
    create_time: dateTimeText(g.created_at),
  };
};

// Live rooms.

const liveRow = (r: LiveRoom, url: Url): StaffLiveRoomRow => ({
  id: r.id,
  version: r.version,
  room_name: r.room_name,
  anchor_name: r.anchor_name,
  cover: r.cover_path,
  cover_url: r.cover_path ? url(r.cover_path) : '',
  stream_url: r.stream_url,
  live_status: r.live_status as LiveStatus,
  start_time: minuteText(r.start_time),
  end_time: minuteText(r.end_time),
  sort: r.sort,
});

// Agreement texts.

async function tipRows(db: Db): Promise<StaffTipRow[]> {
  // Keyed by type so that the fixed list below can look up its stored row, if there is one.
  const stored = new Map((await listTips(db)).map((t) => [t.type, t]));
  // Runs over the fixed types, not the stored rows, so a text that was never saved still appears,
  // with empty content, an empty `updated_at` and version 0. The save relies on this to find its
  // entry and to recognise a first save.
  return TIPS_TYPES.map((type) => {
    const t = stored.get(type);
    return { type, name: TIPS_TEXT[type], content: t?.content ?? '', updated_at: t ? dateTimeText(t.updated_at) : '', version: t?.version ?? 0 };
  });
}

// App versions.

async function versionRows(db: Db): Promise<StaffAppVersionRow[]> {
  const stored = new Map((await listAppVersions(db)).map((v) => [v.platform, v]));
  // The same pattern as the agreement texts: a platform without a row is listed with empty fields,
  // update kind 0 and version 0.
  return APP_PLATFORMS.map((platform) => {
    const v = stored.get(platform);
    return { platform, versions: v?.versions ?? '', notes: v?.notes ?? '', url: v?.url ?? '', update_kind: (v?.update_kind ?? 0) as AppUpdateKind, version: v?.version ?? 0 };
  });
}

// Home feed blocks.

async function homeBlock(db: Db, block: HomeBlock, url: Url): Promise<StaffHomeBlock> {
  // The ids found here decide which items are loaded, while `auto` tells the console whether they
  // were picked by hand. The version is read separately and comes back with the save.
  const { auto, ids } = await blockIds(db, block);
  return { block, auto, items: await blockItems(db, block, ids, url), version: await blockVersion(db, block) };
}

export const contentStaffRoutes = [
  defineStaffRoute({
    route: 'content/banners/list',
    kind: 'read',
    access: ADMIN,
    params: z.object({ page: s.page(), keyword: s.keyword(), type: z.union([z.enum(BANNER_TYPES), z.literal('')], { error: '请选择位置' }).default('') }),
    handler: ({ db, params, url }) => staffListPage(params.page, (paging) => bannerPage(db, params, paging), (rows) => rows.map((b) => bannerRow(b, url))),
  }),
  defineStaffRoute({
    route: 'content/banners/save',
    kind: 'change',
    access: ADMIN,
    params: z.object({
      id: recordId('轮播图'),
      type: z.enum(BANNER_TYPES, { error: '请选择显示位置' }),
      image: picture('轮播图片'),
      link: z
        .string({ error: '请求格式错误' })
        .trim()
        .max(300, '跳转地址不能超过300个字符')
        .refine((l) => l === '' || BANNER_LINK_PATTERN.test(l), '跳转地址须为 App 页面（pages/…）或 https:// 网址')
        .refine((l) => !l.startsWith('pages/') || isAppPageLink(l), 'App 中没有这个页面，请检查跳转地址'),
      sort: s.sort(),
      shown: s.bool(),
      version: versionField(),
    }),
    handler: async ({ db, params, url }) => {
      // Id 0 skips the lookup and leads to a create. Another id without a row is refused on the
      // next line, since an undefined `found` would otherwise make `saveById` insert.
      const found = params.id ? await findById(db, 'banners', params.id) : undefined;
      if (params.id && !found) throw new Refusal('轮播图不存在');
      if (found) await claimVersion(db, 'banners', found.id, params.version);
      // The old picture goes in with the new one; a new banner has no old picture and passes an
      // empty list.
      await checkStaffPictures(db, found ? [found.image_path] : [], [params.image]);
      // An empty link is stored as null, and `bannerRow` turns null back into "", so the console
      // deals with text alone.
      const values = { type: params.type, image_path: params.image, link: params.link || null, sort: params.sort, status: params.shown ? RECORD_SHOWN : RECORD_WITHDRAWN };
      const saved = await saveById(db, 'banners', found?.id, values);
      const after = bannerRow(saved, url);
      await catalogueChanged(db);
      // `found` was read before the write, so it still gives the old values; null marks a new
      // banner.
      return { data: after, msg: '已保存', audit: { target: 'banner', target_id: saved.id, before: found ? bannerRow(found, url) : null, after } };
    },
  }),

  defineStaffRoute({
    route: 'content/guides/list',
    kind: 'read',
    access: ADMIN,
    params: z.object({ page: s.page(), keyword: s.keyword(), shown: z.enum(['', '1', '0'], { error: '请选择状态' }).default('') }),
    handler: ({ db, params, url }) => staffListPage(params.page, (paging) => guidePageForStaff(db, params, paging), (rows) => rows.map((g) => guideRow(g, url))),
  }),
  defineStaffRoute({
    route: 'content/guides/save',
    kind: 'change',
    access: ADMIN,
    params: z.object({
      id: recordId('攻略'),
      name: name('攻略名称', 40),
      title: name('攻略标题', 60),
      city: optionalText('城市', 20),
      images: z.array(z.string({ error: '图片错误' }), { error: '图片错误' }).min(1, '请上传至少一张攻略图片').max(9, '攻略图片最多9张'),
      content: requiredRichText('攻略内容'),
      sort: s.sort(),
      shown: s.bool(),
      version: versionField(),
    }),
    handler: async ({ db, params, url, now }) => {
      const found = params.id ? await findById(db, 'guides', params.id) : undefined;
      if (params.id && !found) throw new Refusal('攻略不存在');
      if (found) await claimVersion(db, 'guides', found.id, params.version);
      // Old paths go through `parsePaths`, so a damaged column counts as having no earlier
      // pictures instead of stopping the save.
      await checkStaffPictures(db, found ? parsePaths(found.images) : [], params.images);
      // `content` is already sanitised, because `requiredRichText` cleans while parsing. Replacing
      // it in the schema with plain `richText` would store the text as the editor sent it.
      const values = { name: params.name, title: params.title, city: params.city, images: JSON.stringify(params.images), content: params.content, sort: params.sort, status: params.shown ? RECORD_SHOWN : RECORD_WITHDRAWN };
      const saved = await saveById(db, 'guides', found?.id, values, { created_at: now.toISOString() });
      const after = guideRow(saved, url);
      await catalogueChanged(db);
      return { data: after, msg: '已保存', audit: { target: 'guide', target_id: saved.id, before: found ? guideRow(found, url) : null, after } };
    },
  }),

  defineStaffRoute({
    route: 'content/live/list',
    kind: 'read',
    access: ADMIN,
    params: z.object({ page: s.page(), keyword: s.keyword(), live_status: z.enum(['', '101', '102', '103'], { error: '请选择直播状态' }).default('') }),
    // `Number('')` is 0, which is none of the three statuses, so an empty filter reaches the
    // repository as 0.
    handler: ({ db, params, url }) =>
      staffListPage(params.page, (paging) => liveRoomPage(db, { keyword: params.keyword, liveStatus: Number(params.live_status) }, paging), (rows) => rows.map((r) => liveRow(r, url))),
  }),
  defineStaffRoute({
    route: 'content/live/save',
    kind: 'change',
    access: ADMIN,
    params: z
      .object({
        id: recordId('直播间'),
        room_name: name('直播间名称', 40),
        anchor_name: name('主播', 20),
        cover: picture('封面图片'),
        stream_url: z.union([z.literal(''), httpsUrl('直播地址')], { error: '直播地址须为 https:// 开头的网址' }),
        live_status: z.union(LIVE_STATUSES.map((v) => z.literal(v)), { error: '请选择直播状态' }),
        start_time: beijingMinute('开播时间'),
        end_time: z.union([z.literal(''), beijingMinute('结束时间')], { error: '结束时间不是有效的时间' }),
        sort: s.sort(),
        version: versionField(),
      })
      .refine((r) => r.end_time === '' || r.end_time > r.start_time, { message: '结束时间须晚于开播时间' })
      .refine((r) => r.live_status !== 103 || r.end_time !== '', { message: '已结束的直播请填写结束时间' }),
    // The schema has already compared the two times as strings. That works because both are
    // "YYYY-MM-DD HH:mm" with fixed widths: "2026-12-24 21:00" sorts after "2026-12-24 19:30". A
    // looser time format would break the comparison.
    handler: async ({ db, params, url }) => {
      const found = params.id ? await findById(db, 'live_rooms', params.id) : undefined;
      if (params.id && !found) throw new Refusal('直播间不存在');
      if (found) await claimVersion(db, 'live_rooms', found.id, params.version);
      await checkStaffPictures(db, found ? [found.cover_path] : [], [params.cover]);
      // The `!` marks hold because the schema accepted these texts with the same
      // `beijingMinuteIso`. An empty end time skips the conversion and is stored as null.
      const values = {
        room_name: params.room_name,
        anchor_name: params.anchor_name,
        cover_path: params.cover,
        stream_url: params.stream_url,
        live_status: params.live_status,
        start_time: beijingMinuteIso(params.start_time)!,
        end_time: params.end_time ? beijingMinuteIso(params.end_time)! : null,
        sort: params.sort,
      };
      const saved = await saveById(db, 'live_rooms', found?.id, values);
      const after = liveRow(saved, url);
      await catalogueChanged(db);
      return { data: after, msg: '已保存', audit: { target: 'live_room', target_id: saved.id, before: found ? liveRow(found, url) : null, after } };
    },
  }),

  defineStaffRoute({
    route: 'content/tips/list',
    kind: 'read',
    access: ADMIN,
    params: z.object({}),
    handler: async ({ db }) => ({ list: await tipRows(db) }),
  }),
  defineStaffRoute({
    route: 'content/tips/save',
    kind: 'change',
    access: ADMIN,
    // Compared exactly: "self " and "serve " carry their trailing space.
    params: z.object({ type: z.enum(TIPS_TYPES, { error: '协议类型不存在' }), content: requiredRichText('协议内容'), version: versionField() }),
    handler: async ({ db, params, now }) => {
      const type: TipsType = params.type;
      // The `!` holds because the schema's enum and `tipRows` use the same list of types.
      const before = (await tipRows(db)).find((t) => t.type === type)!;
      const values = { content: params.content, updated_at: now.toISOString() };
      // A row made by the callback already has the new content, so the update below is left for a
      // text that was stored before.
      const created = await claimOrCreate(db, 'tips', type, params.version, () => createKeyed(db, 'tips', { type, ...values }));
      if (!created) await updateKeyed(db, 'tips', type, values);
      // Read again so that the answer carries the new version, which the console needs for its
      // next save.
      const after = (await tipRows(db)).find((t) => t.type === type)!;
      await catalogueChanged(db);
      // An empty `updated_at` means there was no stored row, so the audit entry records a creation
      // with null instead of an empty text.
      return { data: after, msg: '已保存', audit: { target: 'tips', target_id: type, before: before.updated_at ? before : null, after } };
    },
  }),

  defineStaffRoute({
    route: 'content/versions/list',
    kind: 'read',
    access: ADMIN,
    params: z.object({}),
    handler: async ({ db }) => ({ list: await versionRows(db) }),
  }),
  defineStaffRoute({
    route: 'content/versions/save',
    kind: 'change',
    access: ADMIN,
    params: z.object({
      platform: z.enum(APP_PLATFORMS, { error: '请选择平台' }),
      versions: z.string({ error: '请填写版本号' }).trim().regex(APP_VERSION_PATTERN, '版本号须为数字和点，如 1.2.0'),
      notes: s.text({ what: '更新说明', min: 0, max: 500, multiline: true }).transform((t) => t.trim()),
      url: httpsUrl('下载地址'),
      update_kind: z.union([z.literal(0), z.literal(1), z.literal(2)], { error: '请选择更新方式' }),
      version: versionField(),
    }),
    handler: async ({ db, params }) => {
      // Read before the claim, since afterwards the row may exist and a first save could no longer
      // be told apart.
      const before = (await versionRows(db)).find((v) => v.platform === params.platform)!;
      const values = { versions: params.versions, notes: params.notes, url: params.url, update_kind: params.update_kind };
      // The platform is the key, so it is written on creation and left out of `values`, which the
      // update also uses.
      const created = await claimOrCreate(db, 'app_versions', params.platform, params.version, () => createKeyed(db, 'app_versions', { platform: params.platform, ...values }));
      if (!created) await updateKeyed(db, 'app_versions', params.platform, values);
      const after = (await versionRows(db)).find((v) => v.platform === params.platform)!;
      await catalogueChanged(db);
      // These rows have no time field, so an empty `versions` is what marks a platform that was
      // not stored before.
      return { data: after, msg: '已保存', audit: { target: 'app_version', target_id: params.platform, before: before.versions ? before : null, after } };
    },
  }),

  defineStaffRoute({
    route: 'content/blocks/list',
    kind: 'read',
    access: ADMIN,
    params: z.object({}),
    // The blocks are loaded side by side, and `Promise.all` keeps the order of `HOME_BLOCKS`; if
    // one fails, the whole list fails.
    handler: async ({ db, url }) => ({ list: await Promise.all(HOME_BLOCKS.map((block) => homeBlock(db, block, url))) }),
  }),
  defineStaffRoute({
    route: 'content/blocks/candidates',
    kind: 'read',
    access: ADMIN,
    params: z.object({ page: s.page(), keyword: s.keyword(), block: z.enum(HOME_BLOCKS, { error: '首页板块不存在' }) }),
    // The rows need no mapping, as `blockCandidates` is given `url` and returns them ready for the
    // console.
    handler: ({ db, params, url }) => staffListPage(params.page, (paging) => blockCandidates(db, params.block, params.keyword, paging, url), (rows) => rows),
  }),
  defineStaffRoute({
    route: 'content/blocks/save',
    kind: 'change',
    access: ADMIN,
    params: z
      .object({
        block: z.enum(HOME_BLOCKS, { error: '首页板块不存在' }),
        ids: z.array(s.id('内容'), { error: '请求格式错误' }).max(50, '请求格式错误'),
        version: versionField(),
      })
      .refine((b) => b.ids.length <= HOME_BLOCK_INFO[b.block].max, { message: '所选内容超过该板块的数量上限' })
      .refine((b) => new Set(b.ids).size === b.ids.length, { message: '同一内容不能重复选择' }),
    handler: async ({ db, params, url }) => {
      // Must come before `savePicks`, or the audit entry would show the new picks on both sides.
      const before = await homeBlock(db, params.block, url);
      // The result is not needed here: a row created now holds the block and version 1, and the
      // picks are saved below in either case.
      await claimOrCreate(db, 'home_blocks', params.block, params.version, () => createKeyed(db, 'home_blocks', { block: params.block, version: 1 }));
      // Comparing lengths is enough because the schema has refused repeated ids: with three picks
      // of which one is withdrawn, two come back and the save is refused.
      const visible = await visibleInBlock(db, params.block, params.ids);
      // A hidden, withdrawn or deleted item, or one of another block, would silently leave the feed.
      if (visible.length !== params.ids.length) throw new Refusal('所选内容已下架或不属于该板块，请重新选择');
      // An empty list is allowed and takes the block back to automatic selection, as the message
      // returned below says.
      await savePicks(db, params.block, params.ids);
      // Built afresh, because an emptied block now shows other items than the ids that were sent.
      const after = await homeBlock(db, params.block, url);
      await catalogueChanged(db);
      return { data: after, msg: params.ids.length ? '已保存' : '已恢复自动选择', audit: { target: 'home_block', target_id: params.block, before, after } };
    },
  }),
];
