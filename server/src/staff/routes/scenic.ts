/*
 * Gives the front desk its scenic pages: categories, spots that can be edited and put on or off
 * show, and a list of ticket orders. Spots have two shapes, a short row for lists from `spotRows`
 * and a full form from `spotForm`; each changing route uses one of them for both sides of its
 * audit. Changes to a spot involve its version number, so that an edit form can be matched to the
 * state it was loaded from, and end by calling `catalogueChanged`. Ticket orders are only read
 * here.
 */
import { withRefundStates } from '../../services/refundViews';
import { z } from 'zod';
import { TICKET_ORDER_STATUS_TEXT, type StaffSpotForm, type StaffSpotRow, type StaffTicketOrderRow } from '@heqi/contract';
import type { Db } from '../../db/index';
import type { ScenicSpotRow, TicketOrderRow } from '../../db/schema';
import { dateTimeText, pictureUrls } from '../../format';
import { centsToYuan, yuanToCents } from '../../money';
import { findSpot, listSpots, saveSpot, scenicCategoriesWithCounts, scenicCategoryNames, setSpotStatus } from '../../repo/scenic';
import { mobilesOf } from '../../repo/users';
import { normalizeDate } from '../../services/parkTime';
import { Refusal } from '../../services/refusal';
import { catalogueChanged } from '../../services/sharedAnswers';
import { staffTicketPage, ticketOrders } from '../../services/ticketOrders';
import { s, STAFF_PER_PAGE } from '../params';
import { defineStaffRoute } from '../route';
import { bumpVersion, claimVersion, versionField } from '../versions';
import { pageOf } from './paging';
import { checkPlacePictures, placeColumns, placeFields, placeForm, shownFilter, SHOWN, WITHDRAWN, yuan } from './places';

/**
 * One schema covers creating and editing: id 0 stands for a new spot. The price bounds are in
 * cents, so the highest price is 99,999.99 yuan.
 */
const spotSchema = z.object({
  id: z.number({ error: '景点不存在' }).int().min(0, '景点不存在'),
  category_id: s.id('景点分类'),
  price: yuan('门票价格', 1, 99_999_99),
  version: versionField(),
  ...placeFields('景点'),
});


async function spotRows(db: Db, spots: readonly ScenicSpotRow[], url: (path: string) => string): Promise<StaffSpotRow[]> {
  // With no spots there are no categories to look up, so the query is skipped.
  if (spots.length === 0) return [];
  // Fetches the names for the whole page in one call. A spot whose category is not found shows an
  // empty name and still stays in the list.
  const catName = await scenicCategoryNames(db, spots.map((sp) => sp.category_id));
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

/**
 * Carries `version`, which the editor sends back when saving. The save route also uses this shape
 * for its audit, so both sides there list the same fields.
 */
const spotForm = (sp: ScenicSpotRow, url: (path: string) => string): StaffSpotForm => ({ id: sp.id, version: sp.version, category_id: sp.category_id, price: centsToYuan(sp.price_cents), ...placeForm(sp, url) });

const TICKET_STATES = ['', '1', '2', '3', '4'] as const;

async function ticketRows(db: Db, orders: readonly TicketOrderRow[], now: Date): Promise<StaffTicketOrderRow[]> {
  if (orders.length === 0) return [];
  // One lookup for all buyers on the page; a buyer without an entry shows an empty mobile.
  const mobile = await mobilesOf(db, orders.map((o) => o.user_id));
  return withRefundStates(db, 'ticket', orders.map((o) => {
    // The state the buyer's own order page shows: an unpaid order past its time is closed.
    const status = ticketOrders.shownStatus(o, now);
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
      return { list: await scenicCategoriesWithCounts(db) };
    },
  }),
  defineStaffRoute({
    route: 'scenic/spots/list',
    kind: 'read',
    access: ['frontdesk'],
    params: z.object({ page: s.page(), keyword: s.keyword(), category_id: z.preprocess((v) => (v === '' ? undefined : v), s.id('景点分类').optional()), shown: shownFilter() }),
    handler: async ({ db, params, url }) => {
      const paging = { page: params.page, perPage: STAFF_PER_PAGE };
      // An empty `shown` means both kinds and becomes undefined. Otherwise '1' asks for shown
      // spots and any other value for withdrawn ones.
      const filter = { keyword: params.keyword, categoryId: params.category_id, shown: params.shown ? params.shown === '1' : undefined };
      const { rows, total } = await listSpots(db, filter, paging);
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
      // Id 0 skips the lookup and leaves `found` undefined, which the steps below take as a new
      // spot. A nonzero id that finds nothing is refused, so a save never turns into an insert by
      // accident.
      const found = params.id ? await findSpot(db, params.id) : undefined;
      if (params.id && !found) throw new Refusal('景点不存在');
      // Claims the version the form was loaded with before anything is written. A new spot has no
      // version to claim.
      if (found) await claimVersion(db, 'scenic_spots', found.id, params.version);
      // Built from the row read before the claim, so it describes the spot as it was before this
      // save.
      const before = found ? spotForm(found, url) : null;
      // The name lookup doubles as an existence test: the map has an entry only if the category
      // was found.
      if (!(await scenicCategoryNames(db, [params.category_id])).has(params.category_id)) throw new Refusal('景点分类不存在，请重新选择');
      // The pictures the spot already has are passed along with the submitted ones, so the check
      // can tell old from new. A new spot starts with an empty list.
      await checkPlacePictures(db, before?.images ?? [], params.images);
      const values = { ...placeColumns(params), category_id: params.category_id, price_cents: yuanToCents(params.price), status: params.shown ? SHOWN : WITHDRAWN };
      const id = await saveSpot(db, found?.id, values, now);
      // Read back after the write, so the answer holds the stored values and the version needed
      // for the next save.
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
      // Formatted before the status changes, because the audit needs the old `shown` value.
      const [before] = await spotRows(db, [found], url);
      await setSpotStatus(db, found.id, params.shown ? SHOWN : WITHDRAWN);
      // This route takes no version from the client, so it moves the number on itself. An edit
      // form opened earlier then no longer holds the current version and cannot quietly undo the
      // switch.
      await bumpVersion(db, 'scenic_spots', found.id);
      const [after] = await spotRows(db, [(await findSpot(db, found.id))!], url);
      // Comes after both writes, so that anything rebuilt from the catalogue sees the new status.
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
    // `visit_date` is already either '' or a normalised date here, because the schema refuses
    // other input and rewrites the accepted ones.
    handler: async ({ db, params, now }) => {
      const paging = { page: params.page, perPage: STAFF_PER_PAGE };
      // The same `now` goes to the query and to `ticketRows`. With two readings of the clock, an
      // unpaid order close to its deadline could match one status and be displayed with another.
      const { rows, total } = await staffTicketPage(db, { keyword: params.keyword, visitDate: params.visit_date, status: params.status || 'all' }, now, paging);
      return pageOf(await ticketRows(db, rows, now), total, paging);
    },
  }),
];
