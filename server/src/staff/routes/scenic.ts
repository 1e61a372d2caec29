import { withRefundStates } from '../../services/refundViews';
import { z } from 'zod';
import { TICKET_ORDER_STATUS, TICKET_ORDER_STATUS_TEXT, type StaffSpotForm, type StaffSpotRow, type StaffTicketOrderRow } from '@heqi/contract';
import type { Db } from '../../db/index';
import type { ScenicSpotRow, TicketOrderRow } from '../../db/schema';
import { dateTimeText, pictureUrls } from '../../format';
import { centsToYuan, yuanToCents } from '../../money';
import { contains } from '../../repo/like';
import { paginate } from '../../repo/paging';
import { normalizeDate } from '../../services/parkTime';
import { Refusal } from '../../services/refusal';
import { catalogueChanged } from '../../services/sharedAnswers';
import { ticketPayTimeOver } from '../../services/ticketOrders';
import { s, STAFF_PER_PAGE } from '../params';
import { defineStaffRoute } from '../route';
import { bumpVersion, claimVersion, versionField } from '../versions';
import { pageOf } from './paging';
import { checkPlacePictures, placeColumns, placeFields, placeForm, shownFilter, SHOWN, WITHDRAWN, yuan } from './places';

const spotSchema = z.object({
  id: z.number({ error: '景点不存在' }).int().min(0, '景点不存在'),
  category_id: s.id('景点分类'),
  price: yuan('门票价格', 1, 99_999_99),
  version: versionField(),
  ...placeFields('景点'),
});

const findSpot = (db: Db, id: number) => db.selectFrom('scenic_spots').selectAll().where('id', '=', id).executeTakeFirst();

async function spotRows(db: Db, spots: readonly ScenicSpotRow[], url: (path: string) => string): Promise<StaffSpotRow[]> {
  if (spots.length === 0) return [];
  const cats = await db.selectFrom('scenic_categories').select(['id', 'name']).where('id', 'in', [...new Set(spots.map((sp) => sp.category_id))]).execute();
  const catName = new Map(cats.map((c) => [c.id, c.name]));
  return spots.map((sp) => ({
    id: sp.id,
    category_id: sp.category_id,
    category_name: catName.get(sp.category_id) ?? '',
    name: sp.name,
    image: pictureUrls(sp.images, url)[0] ?? '',
    price: centsToYuan(sp.price_cents),
    views: sp.views,
    is_index: sp.is_index === 1,
    shown: sp.status === SHOWN,
    sort: sp.sort,
  }));
}

const spotForm = (sp: ScenicSpotRow, url: (path: string) => string): StaffSpotForm => ({ id: sp.id, version: sp.version, category_id: sp.category_id, price: centsToYuan(sp.price_cents), ...placeForm(sp, url) });

const TICKET_STATES = ['', '1', '2', '3', '4'] as const;

async function ticketRows(db: Db, orders: readonly TicketOrderRow[], now: Date): Promise<StaffTicketOrderRow[]> {
  if (orders.length === 0) return [];
  const owners = await db.selectFrom('users').select(['id', 'mobile']).where('id', 'in', [...new Set(orders.map((o) => o.user_id))]).execute();
  const mobile = new Map(owners.map((u) => [u.id, u.mobile]));
  return withRefundStates(db, 'ticket', orders.map((o) => {
    // The state the buyer's own order page shows: an unpaid order past its time is closed.
    const status = ticketPayTimeOver(o, now) ? TICKET_ORDER_STATUS.CANCELLED : o.status;
    return {
      id: o.id,
      order_no: o.order_no,
      spot_name: o.sceni_name,
      quantity: o.quantity,
      ticket_price: centsToYuan(o.ticket_price_cents),
      pay_price: centsToYuan(o.pay_price_cents),
      visit_date: o.visit_date,
      status,
      status_text: TICKET_ORDER_STATUS_TEXT[status] ?? '',
      mobile: mobile.get(o.user_id) ?? '',
      create_time: dateTimeText(o.created_at),
      pay_time: o.pay_time ? dateTimeText(o.pay_time) : '',
      used_time: o.used_time ? dateTimeText(o.used_time) : '',
    };
  }));
}

export const scenicStaffRoutes = [
  defineStaffRoute({
    route: 'scenic/categories/list',
    kind: 'read',
    access: ['frontdesk'],
    params: z.object({}),
    handler: async ({ db }) => {
      const rows = await db
        .selectFrom('scenic_categories')
        .leftJoin('scenic_spots', 'scenic_spots.category_id', 'scenic_categories.id')
        .select((eb) => ['scenic_categories.id', 'scenic_categories.name', eb.fn.count<number>('scenic_spots.id').as('spot_count')])
        .groupBy(['scenic_categories.id', 'scenic_categories.name', 'scenic_categories.sort'])
        .orderBy('scenic_categories.sort')
        .orderBy('scenic_categories.id')
        .execute();
      return { list: rows.map((r) => ({ id: r.id, name: r.name, spot_count: Number(r.spot_count) })) };
    },
  }),
  defineStaffRoute({
    route: 'scenic/spots/list',
    kind: 'read',
    access: ['frontdesk'],
    params: z.object({ page: s.page(), keyword: s.keyword(), category_id: z.preprocess((v) => (v === '' ? undefined : v), s.id('景点分类').optional()), shown: shownFilter() }),
    handler: async ({ db, params, url }) => {
      let q = db.selectFrom('scenic_spots').selectAll().orderBy('sort').orderBy('id');
      if (params.keyword) q = q.where(contains('name', params.keyword));
      if (params.category_id !== undefined) q = q.where('category_id', '=', params.category_id);
      if (params.shown) q = q.where('status', params.shown === '1' ? '=' : '!=', SHOWN);
      const paging = { page: params.page, perPage: STAFF_PER_PAGE };
      const { rows, total } = await paginate(q, paging);
      return pageOf(await spotRows(db, rows, url), total, paging);
    },
  }),
  defineStaffRoute({
    route: 'scenic/spots/detail',
    kind: 'read',
    access: ['frontdesk'],
    params: z.object({ id: s.id('景点') }),
    handler: async ({ db, params, url }) => {
      const sp = await findSpot(db, params.id);
      if (!sp) throw new Refusal('景点不存在');
      return spotForm(sp, url);
    },
  }),
  defineStaffRoute({
    route: 'scenic/spots/save',
    kind: 'change',
    access: ['frontdesk'],
    params: spotSchema,
    handler: async ({ db, params, url, now }) => {
      const found = params.id ? await findSpot(db, params.id) : undefined;
      if (params.id && !found) throw new Refusal('景点不存在');
      if (found) await claimVersion(db, 'scenic_spots', found.id, params.version);
      const before = found ? spotForm(found, url) : null;
      if (!(await db.selectFrom('scenic_categories').select('id').where('id', '=', params.category_id).executeTakeFirst())) throw new Refusal('景点分类不存在，请重新选择');
      await checkPlacePictures(db, before?.images ?? [], params.images);
      const values = { ...placeColumns(params), category_id: params.category_id, price_cents: yuanToCents(params.price), status: params.shown ? SHOWN : WITHDRAWN };
      const id = found
        ? (await db.updateTable('scenic_spots').set(values).where('id', '=', found.id).returning('id').executeTakeFirstOrThrow()).id
        : (await db.insertInto('scenic_spots').values({ ...values, created_at: now.toISOString() }).returning('id').executeTakeFirstOrThrow()).id;
      const after = spotForm((await findSpot(db, id))!, url);
      await catalogueChanged(db);
      return { data: after, msg: '已保存', audit: { target: 'scenic_spot', target_id: id, before, after } };
    },
  }),
  defineStaffRoute({
    route: 'scenic/spots/shown',
    kind: 'change',
    access: ['frontdesk'],
    params: z.object({ id: s.id('景点'), shown: s.bool() }),
    handler: async ({ db, params, url }) => {
      const found = await findSpot(db, params.id);
      if (!found) throw new Refusal('景点不存在');
      const [before] = await spotRows(db, [found], url);
      await db.updateTable('scenic_spots').set({ status: params.shown ? SHOWN : WITHDRAWN }).where('id', '=', found.id).execute();
      await bumpVersion(db, 'scenic_spots', found.id);
      const [after] = await spotRows(db, [(await findSpot(db, found.id))!], url);
      await catalogueChanged(db);
      return { data: after!, msg: params.shown ? '已上架' : '已下架', audit: { target: 'scenic_spot', target_id: found.id, before, after } };
    },
  }),
  defineStaffRoute({
    route: 'scenic/tickets/list',
    kind: 'read',
    access: ['frontdesk'],
    params: z.object({
      page: s.page(),
      keyword: s.keyword(),
      status: z.enum(TICKET_STATES, { error: '请选择订单状态' }).default(''),
      visit_date: z
        .string({ error: '游玩日期无效' })
        .default('')
        .refine((d) => d === '' || normalizeDate(d) !== undefined, '游玩日期无效')
        .transform((d) => (d === '' ? '' : (normalizeDate(d) ?? d))),
    }),
    handler: async ({ db, params, now }) => {
      let q = db.selectFrom('ticket_orders').innerJoin('users', 'users.id', 'ticket_orders.user_id').selectAll('ticket_orders').orderBy('ticket_orders.id', 'desc');
      if (params.keyword) q = q.where((eb) => eb.or([eb('ticket_orders.order_no', '=', params.keyword), eb('users.mobile', '=', params.keyword)]));
      if (params.visit_date) q = q.where('ticket_orders.visit_date', '=', params.visit_date);
      const live = now.toISOString();
      const { UNPAID, CANCELLED } = TICKET_ORDER_STATUS;
      if (params.status === String(UNPAID)) q = q.where('ticket_orders.status', '=', UNPAID).where('ticket_orders.pay_deadline', '>', live);
      else if (params.status === String(CANCELLED))
        q = q.where((eb) => eb.or([eb('ticket_orders.status', '=', CANCELLED), eb.and([eb('ticket_orders.status', '=', UNPAID), eb('ticket_orders.pay_deadline', '<=', live)])]));
      else if (params.status) q = q.where('ticket_orders.status', '=', Number(params.status));
      const paging = { page: params.page, perPage: STAFF_PER_PAGE };
      const { rows, total } = await paginate(q, paging);
      return pageOf(await ticketRows(db, rows, now), total, paging);
    },
  }),
];
