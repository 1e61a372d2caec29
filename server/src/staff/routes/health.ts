/*
 * Lets health staff keep three catalogues (articles, conditioning services and experts), look
 * through conditioning orders, and list or cancel expert appointments. Lists send short rows,
 * while a catalogue's detail and save send the whole form with its version. A catalogue change
 * reads the old record, claims or bumps its version, writes, calls catalogueChanged, and returns
 * the new state together with before and after for the audit. Appointments follow the same
 * before-and-after pattern, without a version.
 */
import { withRefundStates } from '../../services/refundViews';
import { z } from 'zod';
import { CONDITIONING_ORDER_STATUS_TEXT, type StaffAppointmentRow, type StaffArticleForm, type StaffArticleRow, type StaffConditioningForm, type StaffConditioningOrderRow, type StaffConditioningRow, type StaffExpertForm, type StaffExpertRow } from '@heqi/contract';
import type { Db } from '../../db/index';
import type { ConditioningServiceTableRow, ExpertAppointmentRow, ExpertTableRow, HealthArticleRow } from '../../db/schema';
import { dateTimeText } from '../../format';
import { centsToYuan } from '../../money';
import { healthRecordPage, setHealthRecordStatus, textList } from '../../repo/health';
import { findById, saveById } from '../../repo/records';
import { adjustOrderCounts, adjustOrderPageForStaff } from '../../services/adjustOrders';
import { activeAppointmentCounts, appointmentCancelRefusal, appointmentPageForStaff, cancelAppointment, findNamedAppointment } from '../../services/expertAppointments';
import { parkToday } from '../../services/parkTime';
import { Refusal } from '../../services/refusal';
import { catalogueChanged } from '../../services/sharedAnswers';
import { staffListPage } from '../listPage';
import { s } from '../params';
import { coordinate, decimal, hundredths, optionalText, pathList, pictureList, recordId, requiredText, richText, shownFilter, SHOWN, sortOrder, storedPaths, WITHDRAWN } from '../records';
import { checkStaffPictures } from '../pictureCheck';
import { cleanRichText } from '../richText';
import { defineStaffRoute } from '../route';
import { bumpVersion, claimVersion, versionField } from '../versions';

type Url = (path: string) => string;
/**
 * `as const` keeps the literal 'health' in the type; a plain array would widen it to string.
 */
const ACCESS = ['health'] as const;
const MAX_PICTURES = 9;

/**
 * The first stored picture serves as the cover, so reordering a record's pictures changes it. A
 * record without pictures gives an empty string.
 */
const cover = (json: string, url: Url): string => {
  const first = storedPaths(json)[0];
  return first ? url(first) : '';
};

/**
 * The part that article, service and expert rows share. `shown` is true for the SHOWN status
 * alone; any other value reads as withdrawn.
 */
const common = (r: { id: number; images: string; status: number; sort: number; created_at: string }, url: Url) => ({
  id: r.id,
  image: cover(r.images, url),
  shown: r.status === SHOWN,
  sort: r.sort,
  create_time: dateTimeText(r.created_at),
});

/**
 * Sends the stored paths for the form to hand back on save, and full addresses for display. Both
 * arrays keep the same order, so image_urls[i] belongs to images[i].
 */
const formPictures = (json: string, url: Url) => {
  const images = storedPaths(json);
  return { images, image_urls: images.map(url) };
};

const listParams = z.object({ page: s.page(), keyword: s.keyword(), shown: shownFilter() });
/**
 * `what` is the record's name in the message for a bad id, which lets three routes share these
 * parameters.
 */
const showParams = (what: string) => z.object({ id: s.id(what), shown: s.bool() });
/**
 * The inverse of the `status === SHOWN` test used when rows and forms are built; the two must
 * agree, or a saved switch would come back flipped.
 */
const status = (shown: boolean) => (shown ? SHOWN : WITHDRAWN);

// Articles

const articleRow = (a: HealthArticleRow, url: Url): StaffArticleRow => ({ ...common(a, url), name: a.name, title: a.title, update_time: dateTimeText(a.updated_at) });
/**
 * Used for the detail, the answer to a save and both audit states. It includes the version, which
 * the save route expects back.
 */
const articleForm = (a: HealthArticleRow, url: Url): StaffArticleForm => ({
  id: a.id,
  version: a.version,
  name: a.name,
  title: a.title,
  content: a.content,
  shown: a.status === SHOWN,
  sort: a.sort,
  update_time: dateTimeText(a.updated_at),
  ...formPictures(a.images, url),
});

// Conditioning services

async function serviceRows(db: Db, rows: readonly ConditioningServiceTableRow[], url: Url): Promise<StaffConditioningRow[]> {
  // Fetches the counts for the whole page in one call instead of one per row. A service missing
  // from the result has no counted orders and shows 0.
  const counts = await adjustOrderCounts(db, rows.map((r) => r.id));
  return rows.map((c) => ({ ...common(c, url), name: c.name, title: c.title, price: centsToYuan(c.price_cents), order_count: counts.get(c.id) ?? 0 }));
}
/**
 * The price leaves here in yuan and is turned back into cents on save, so 1250 stored cents are
 * shown as 12.5 yuan.
 */
const serviceForm = (c: ConditioningServiceTableRow, url: Url): StaffConditioningForm => ({
  id: c.id,
  version: c.version,
  name: c.name,
  title: c.title,
  price: centsToYuan(c.price_cents),
  address: c.address,
  latitude: c.latitude,
  longitude: c.longitude,
  content: c.content,
  shown: c.status === SHOWN,
  sort: c.sort,
  ...formPictures(c.images, url),
});

// Appointments

type NamedAppointment = ExpertAppointmentRow & { mobile: string; expert_name: string };

/**
 * `today` is passed in rather than worked out here, so a whole page, or the two sides of an audit
 * entry, is judged against one date.
 */
function appointmentRow(a: NamedAppointment, today: string): StaffAppointmentRow {
  // Compares the dates as text, which matches calendar order as long as both are year-month-day
  // with leading zeros: '2025-03-09' < '2025-03-10'. An appointment for today is not past.
  const past = a.day < today;
  const used = a.used_at !== null;
  const cancelled = a.cancelled_at !== null;
  // The tests run in order of precedence: used, then cancelled, then past. A used appointment from
  // last week therefore reads as used, not past. Today's open appointment has the state 'upcoming'
  // and differs from later ones in its text alone. `cancellable` asks the appointment service for
  // a reason to refuse, and null means there is none.
  return {
    id: a.id,
    expert_name: a.expert_name,
    mobile: a.mobile,
    user_name: a.user_name,
    phone: a.phone,
    question: a.question,
    day: a.day,
    state: used ? 'used' : cancelled ? 'cancelled' : past ? 'past' : 'upcoming',
    state_text: used ? '已使用' : cancelled ? '已取消' : past ? '已过预约日' : a.day === today ? '今日' : '待咨询',
    create_time: dateTimeText(a.created_at),
    used_time: a.used_at ? dateTimeText(a.used_at) : '',
    cancellable: appointmentCancelRefusal(a, today) === null,
    cancel_note: a.cancel_note ?? '',
  };
}

// Experts

async function expertRows(db: Db, rows: readonly ExpertTableRow[], url: Url): Promise<StaffExpertRow[]> {
  // One call for the whole page, as with the services; an expert without active appointments is
  // absent from the map and shows 0.
  const counts = await activeAppointmentCounts(db, rows.map((r) => r.id));
  return rows.map((e) => ({ ...common(e, url), name: e.name, title: e.title, tags: textList(e.tags), appointment_count: counts.get(e.id) ?? 0 }));
}
const expertForm = (e: ExpertTableRow, url: Url): StaffExpertForm => ({
  id: e.id,
  version: e.version,
  name: e.name,
  title: e.title,
  tags: textList(e.tags),
  content: e.content,
  shown: e.status === SHOWN,
  sort: e.sort,
  ...formPictures(e.images, url),
});

/**
 * The Set drops repeats, so three tags with two alike leave a size of 2 against a length of 3 and
 * the list is refused. An empty list passes.
 */
const tagList = z
  .array(requiredText('标签', 10), { error: '标签错误' })
  .max(6, '标签最多6个')
  .refine((tags) => new Set(tags).size === tags.length, '标签不能重复');

export const healthStaffRoutes = [
  defineStaffRoute({
    route: 'health/articles/list',
    kind: 'read',
    access: ACCESS,
    params: listParams,
    // staffListPage gets two callbacks: the first fetches the records for the paging it is given,
    // the second turns them into rows. The other lists here work the same way.
    handler: ({ db, params, url }) => staffListPage(params.page, (paging) => healthRecordPage(db, 'health_articles', params, paging), (rows) => rows.map((a) => articleRow(a, url))),
  }),
  defineStaffRoute({
    route: 'health/articles/detail',
    kind: 'read',
    access: ACCESS,
    params: z.object({ id: s.id('文章') }),
    handler: async ({ db, params, url }) => {
      const a = await findById(db, 'health_articles', params.id);
      if (!a) throw new Refusal('文章不存在');
      return articleForm(a, url);
    },
  }),
  defineStaffRoute({
    route: 'health/articles/save',
    kind: 'change',
    access: ACCESS,
    params: z.object({
      id: recordId('文章'),
      name: requiredText('文章标题', 60),
      title: optionalText('摘要', 120),
      content: richText('正文'),
      images: pictureList('文章图片', 1, MAX_PICTURES),
      shown: s.bool(),
      sort: sortOrder(),
      version: versionField(),
    }),
    handler: async ({ db, params, url, now }) => {
      // A missing or 0 id means a new article, and nothing is looked up.
      const old = params.id ? await findById(db, 'health_articles', params.id) : undefined;
      // An id that finds nothing is refused; going on would create a new article in place of the
      // one being edited.
      if (params.id && !old) throw new Refusal('文章不存在');
      // Claimed before the picture check and the write, with the version the form was opened at. A
      // new article has none to claim.
      if (old) await claimVersion(db, 'health_articles', old.id, params.version);
      // The paths already on the record go in beside the submitted ones, so the check can tell
      // kept pictures from added ones; a new record passes an empty list.
      await checkStaffPictures(db, old ? storedPaths(old.images) : [], params.images);
      const at = now.toISOString();
      // updated_at is set on each save, while created_at is handed to saveById separately, outside
      // the edited values.
      const values = { name: params.name, title: params.title, content: cleanRichText(params.content), images: pathList(params.images), status: status(params.shown), sort: params.sort, updated_at: at };
      const saved = await saveById(db, 'health_articles', old?.id, values, { created_at: at });
      // Must follow the write: a reader prompted by it before that would still find the old
      // article. Each save and show of the three catalogues makes this call.
      await catalogueChanged(db);
      // Built from the saved row instead of the parameters, so staff get back the content as
      // cleanRichText left it.
      const after = articleForm(saved, url);
      return { data: after, msg: '已保存', audit: { target: 'health_article', target_id: saved.id, before: old ? articleForm(old, url) : null, after } };
    },
  }),
  defineStaffRoute({
    route: 'health/articles/show',
    kind: 'change',
    access: ACCESS,
    params: showParams('文章'),
    handler: async ({ db, params, url }) => {
      const old = await findById(db, 'health_articles', params.id);
      if (!old) throw new Refusal('文章不存在');
      // The switch sends no version, so there is none to claim. Bumping it still counts the switch
      // as a change, and a form opened earlier is left holding an older number.
      await bumpVersion(db, 'health_articles', old.id);
      // `old` was read before this write and is kept unchanged for the audit's before state.
      const saved = await setHealthRecordStatus(db, 'health_articles', old.id, status(params.shown));
      await catalogueChanged(db);
      const after = articleRow(saved, url);
      return { data: after, msg: params.shown ? '已发布' : '已撤下', audit: { target: 'health_article', target_id: old.id, before: articleRow(old, url), after } };
    },
  }),

  defineStaffRoute({
    route: 'health/services/list',
    kind: 'read',
    access: ACCESS,
    params: listParams,
    // The row callback is asynchronous here because serviceRows has to fetch order counts, while
    // article rows need no further query.
    handler: ({ db, params, url }) => staffListPage(params.page, (paging) => healthRecordPage(db, 'conditioning_services', params, paging), (rows) => serviceRows(db, rows, url)),
  }),
  defineStaffRoute({
    route: 'health/services/detail',
    kind: 'read',
    access: ACCESS,
    params: z.object({ id: s.id('调理服务') }),
    handler: async ({ db, params, url }) => {
      const c = await findById(db, 'conditioning_services', params.id);
      if (!c) throw new Refusal('调理服务不存在');
      return serviceForm(c, url);
    },
  }),
  defineStaffRoute({
    route: 'health/services/save',
    kind: 'change',
    access: ACCESS,
    params: z.object({
      id: recordId('调理服务'),
      name: requiredText('服务名称', 40),
      title: optionalText('副标题', 80),
      // Orders keep the price they were bought at and must be above 0.
      price: decimal('价格', '元', 1, 99_999_99),
      address: optionalText('地址', 120),
      latitude: coordinate('纬度', 90),
      longitude: coordinate('经度', 180),
      content: richText('服务介绍'),
      images: pictureList('服务图片', 1, MAX_PICTURES),
      shown: s.bool(),
      sort: sortOrder(),
      version: versionField(),
    }),
    // Follows the same order of steps as saving an article: find, claim the version, check
    // pictures, write, announce, answer.
    handler: async ({ db, params, url, now }) => {
      const old = params.id ? await findById(db, 'conditioning_services', params.id) : undefined;
      if (params.id && !old) throw new Refusal('调理服务不存在');
      if (old) await claimVersion(db, 'conditioning_services', old.id, params.version);
      await checkStaffPictures(db, old ? storedPaths(old.images) : [], params.images);
      // The price is converted to whole cents, so 12.5 yuan is stored as 1250 and later sums stay
      // free of rounding. Services have no updated_at to set, unlike articles.
      const values = {
        name: params.name,
        title: params.title,
        price_cents: hundredths(params.price),
        address: params.address,
        latitude: params.latitude,
        longitude: params.longitude,
        content: cleanRichText(params.content),
        images: pathList(params.images),
        status: status(params.shown),
        sort: params.sort,
      };
      const saved = await saveById(db, 'conditioning_services', old?.id, values, { created_at: now.toISOString() });
      await catalogueChanged(db);
      const after = serviceForm(saved, url);
      return { data: after, msg: '已保存', audit: { target: 'conditioning_service', target_id: saved.id, before: old ? serviceForm(old, url) : null, after } };
    },
  }),
  defineStaffRoute({
    route: 'health/services/show',
    kind: 'change',
    access: ACCESS,
    params: showParams('调理服务'),
    handler: async ({ db, params, url }) => {
      const old = await findById(db, 'conditioning_services', params.id);
      if (!old) throw new Refusal('调理服务不存在');
      await bumpVersion(db, 'conditioning_services', old.id);
      const saved = await setHealthRecordStatus(db, 'conditioning_services', old.id, status(params.shown));
      await catalogueChanged(db);
      // Both states go through one call after the change, so they share the same order count and
      // the audit shows no difference there. Rows come back in the order given: old first, saved
      // second.
      const [before, after] = await serviceRows(db, [old, saved], url);
      // Two records went in, so `after` is there; the `!` is needed because the array type does
      // not say how long it is.
      return { data: after!, msg: params.shown ? '已上架' : '已下架', audit: { target: 'conditioning_service', target_id: old.id, before, after } };
    },
  }),

  defineStaffRoute({
    route: 'health/experts/list',
    kind: 'read',
    access: ACCESS,
    params: listParams,
    handler: ({ db, params, url }) => staffListPage(params.page, (paging) => healthRecordPage(db, 'experts', params, paging), (rows) => expertRows(db, rows, url)),
  }),
  defineStaffRoute({
    route: 'health/experts/detail',
    kind: 'read',
    access: ACCESS,
    params: z.object({ id: s.id('专家') }),
    handler: async ({ db, params, url }) => {
      const e = await findById(db, 'experts', params.id);
      if (!e) throw new Refusal('专家不存在');
      return expertForm(e, url);
    },
  }),
  defineStaffRoute({
    route: 'health/experts/save',
    kind: 'change',
    access: ACCESS,
    params: z.object({
      id: recordId('专家'),
      name: requiredText('专家姓名', 20),
      title: optionalText('头衔', 60),
      tags: tagList,
      content: richText('专家介绍'),
      images: pictureList('专家照片', 1, 3),
      shown: s.bool(),
      sort: sortOrder(),
      version: versionField(),
    }),
    // Same steps as the other two saves; an expert differs in its tags and in a limit of three
    // pictures.
    handler: async ({ db, params, url, now }) => {
      const old = params.id ? await findById(db, 'experts', params.id) : undefined;
      if (params.id && !old) throw new Refusal('专家不存在');
      if (old) await claimVersion(db, 'experts', old.id, params.version);
      await checkStaffPictures(db, old ? storedPaths(old.images) : [], params.images);
      // Tags are stored as a JSON array in one text column and read back through textList in the
      // row and the form.
      const values = { name: params.name, title: params.title, tags: JSON.stringify(params.tags), content: cleanRichText(params.content), images: pathList(params.images), status: status(params.shown), sort: params.sort };
      const saved = await saveById(db, 'experts', old?.id, values, { created_at: now.toISOString() });
      await catalogueChanged(db);
      const after = expertForm(saved, url);
      return { data: after, msg: '已保存', audit: { target: 'expert', target_id: saved.id, before: old ? expertForm(old, url) : null, after } };
    },
  }),
  defineStaffRoute({
    route: 'health/experts/show',
    kind: 'change',
    access: ACCESS,
    params: showParams('专家'),
    handler: async ({ db, params, url }) => {
      const old = await findById(db, 'experts', params.id);
      if (!old) throw new Refusal('专家不存在');
      await bumpVersion(db, 'experts', old.id);
      const saved = await setHealthRecordStatus(db, 'experts', old.id, status(params.shown));
      await catalogueChanged(db);
      // As with services, one call builds both rows, so the appointment count is the same before
      // and after.
      const [before, after] = await expertRows(db, [old, saved], url);
      return { data: after!, msg: params.shown ? '已上架' : '已下架', audit: { target: 'expert', target_id: old.id, before, after } };
    },
  }),

  defineStaffRoute({
    route: 'health/orders/list',
    kind: 'read',
    access: ACCESS,
    params: z.object({ page: s.page(), keyword: s.keyword(), status: z.enum(['', '1', '2', '3', '4'], { error: '请选择订单状态' }).default('') }),
    // The empty status is the default and means no filter. Rows are built without refund_status,
    // as the Omit type says, and withRefundStates adds it for the whole page. Times not yet set
    // become empty strings, and so does the text of an unknown status.
    handler: ({ db, params }) =>
      staffListPage(
        params.page,
        (paging) => adjustOrderPageForStaff(db, params, paging),
        (rows) => withRefundStates(db, 'adjust', rows.map(
          (o): Omit<StaffConditioningOrderRow, 'refund_status'> => ({
            id: o.id,
            order_no: o.order_no,
            status: o.status,
            status_text: CONDITIONING_ORDER_STATUS_TEXT[o.status] ?? '',
            adjust_name: o.adjust_name,
            mobile: o.mobile,
            price: centsToYuan(o.unit_price_cents),
            total: o.quantity,
            pay_price: centsToYuan(o.pay_price_cents),
            create_time: dateTimeText(o.created_at),
            pay_time: o.pay_time ? dateTimeText(o.pay_time) : '',
            used_time: o.used_time ? dateTimeText(o.used_time) : '',
          }),
        )),
      ),
  }),
  defineStaffRoute({
    route: 'health/appointments/list',
    kind: 'read',
    access: ACCESS,
    params: z.object({
      page: s.page(),
      keyword: s.keyword(),
      day: s.dayFilter(),
    }),
    handler: ({ db, params, now }) => {
      // Worked out once per request, so all rows of a page agree on what is past even if midnight
      // falls in between.
      const today = parkToday(now);
      return staffListPage(params.page, (paging) => appointmentPageForStaff(db, params, paging), (rows) => rows.map((a) => appointmentRow(a, today)));
    },
  }),
  defineStaffRoute({
    route: 'health/appointments/cancel',
    kind: 'change',
    access: ACCESS,
    params: z.object({ id: s.id('预约'), reason: s.cancelReason() }),
    handler: async ({ db, params, now, staff }) => {
      const today = parkToday(now);
      const found = await findNamedAppointment(db, params.id);
      if (!found) throw new Refusal('预约不存在');
      // Taken before cancelling, so the audit holds the appointment as it stood.
      const before = appointmentRow(found, today);
      await cancelAppointment(db, found, staff.id, params.reason, now);
      // Read again because `found` still holds the values from before the cancellation. The row
      // was there a moment ago, hence the `!`. Reusing `today` keeps a passing midnight from
      // showing up as a change of state in the audit.
      const after = appointmentRow((await findNamedAppointment(db, found.id))!, today);
      return { data: after, msg: '已取消预约', audit: { target: 'expert_appointment', target_id: found.id, before, after } };
    },
  }),
];
