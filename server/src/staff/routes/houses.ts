/*
 * Lets property staff list, open, save and show or withdraw houses for rent or sale. A submitted
 * form passes through houseSchema, which turns the price texts into nullable numbers according to
 * the offer. The save handler writes those numbers but not the offer itself, which offerOf derives
 * again from the prices that are null. For an existing house, both changing handlers read the old
 * row and deal with its version before writing, then call catalogueChanged and build the audit
 * from the old and saved rows.
 */
import { z } from 'zod';
import type { HouseOffer, StaffHouseForm, StaffHouseRow } from '@heqi/contract';
import type { HouseRow } from '../../db/schema';
import { dateTimeText } from '../../format';
import { findHouseRow, saveHouse, setHouseStatus, staffHousePage } from '../../repo/houses';
import { Refusal } from '../../services/refusal';
import { catalogueChanged } from '../../services/sharedAnswers';
import { s, STAFF_PER_PAGE } from '../params';
import { contactPhone, coordinate, decimal, hundredths, hundredthsText, optionalText, pathList, pictureList, recordId, requiredText, richText, shownFilter, SHOWN, storedPaths, WITHDRAWN } from '../records';
import { checkStaffPictures } from '../pictureCheck';
import { cleanRichText } from '../richText';
import { defineStaffRoute } from '../route';
import { bumpVersion, claimVersion, versionField } from '../versions';
import { pageOf } from './paging';

type Url = (path: string) => string;
const ACCESS = ['property'] as const;

/**
 * A null price means the house is not offered that way: 250000 rent cents with a null selling
 * price gives 'rent', and two prices give 'both'. 'sale' is the remaining case, so it also covers
 * a row where both are null.
 */
const offerOf = (h: HouseRow): HouseOffer => (h.rental_price_cents !== null && h.selling_price_hundredths !== null ? 'both' : h.rental_price_cents !== null ? 'rent' : 'sale');
/**
 * Null becomes an empty text rather than a zero, so a price that is not offered shows as a blank
 * field.
 */
const amount = (n: number | null): string => (n === null ? '' : hundredthsText(n));

/**
 * The list needs one picture per house, so the first stored path stands for the house, and a house
 * without pictures gets an empty text instead of an address.
 */
const houseRow = (h: HouseRow, url: Url): StaffHouseRow => {
  const first = storedPaths(h.images)[0];
  return {
    id: h.id,
    image: first ? url(first) : '',
    shown: h.status === SHOWN,
    sort: 0,
    create_time: dateTimeText(h.created_at),
    title: h.title,
    offer: offerOf(h),
    rental_price: amount(h.rental_price_cents),
    selling_price: amount(h.selling_price_hundredths),
    area: hundredthsText(h.area_hundredths),
  };
};

/**
 * Serves the detail answer, the save answer and both sides of the save audit, so a field added
 * here appears in all of them. Pictures go out twice: as stored paths, which a save takes back,
 * and as addresses for display.
 */
const houseForm = (h: HouseRow, url: Url): StaffHouseForm => {
  const images = storedPaths(h.images);
  return {
    id: h.id,
    version: h.version,
    title: h.title,
    offer: offerOf(h),
    rental_price: amount(h.rental_price_cents),
    selling_price: amount(h.selling_price_hundredths),
    area: hundredthsText(h.area_hundredths),
    layout: h.layout,
    address: h.address,
    latitude: h.latitude,
    longitude: h.longitude,
    phone: h.phone,
    desc: h.desc,
    core_point: h.core_point,
    son_desc: h.son_desc,
    peripheral_supporting: h.peripheral_supporting,
    traffic_travel: h.traffic_travel,
    shown: h.status === SHOWN,
    sort: 0,
    images,
    image_urls: images.map(url),
  };
};


/**
 * The two prices use different units: rent is in 元 per month, the selling price in 万元. Neither
 * schema is part of the object below, because which of them applies depends on the offer.
 */
const rent = decimal('租价', '元/月', 1, 99_999_999);
const sale = decimal('售价', '万元', 1, 9_999_999);

const houseSchema = z
  .object({
    id: recordId('房源'),
    title: requiredText('房源标题', 60),
    offer: z.enum(['rent', 'sale', 'both'], { error: '请选择出租或出售' }),
    // Checked below against the offer: a price the house is not offered at is dropped.
    rental_price: z.string({ error: '请输入租价' }),
    selling_price: z.string({ error: '请输入售价' }),
    area: decimal('面积', '㎡', 1, 99_999_99),
    layout: optionalText('户型', 30),
    address: optionalText('地址', 120),
    latitude: coordinate('纬度', 90),
    longitude: coordinate('经度', 180),
    phone: contactPhone(),
    desc: richText('详细介绍'),
    core_point: richText('核心卖点'),
    son_desc: richText('小区介绍'),
    peripheral_supporting: richText('周边配套'),
    traffic_travel: richText('交通出行'),
    images: pictureList('房源图片', 1, 9),
    shown: s.bool(),
    sort: s.sort(),
    version: versionField(),
  })
  .transform((h, ctx) => {
    // An unwanted price is dropped before it is checked, so with offer 'rent' a selling price of
    // 'abc' gives null and no complaint. A wanted one must pass its schema before it is converted.
    const price = (wanted: boolean, schema: typeof rent, text: string): number | null => {
      if (!wanted) return null;
      const checked = schema.safeParse(text);
      if (!checked.success) {
        // The added issue fails the whole parse, so the null returned next never reaches the
        // handler as a missing price.
        ctx.addIssue({ code: 'custom', message: checked.error.issues[0]?.message ?? '价格格式错误' });
        return null;
      }
      return hundredths(checked.data);
    };
    // 'both' differs from 'sale' and from 'rent', so it passes both tests and both prices are
    // required.
    return {
      ...h,
      rental_price_cents: price(h.offer !== 'sale', rent, h.rental_price),
      selling_price_hundredths: price(h.offer !== 'rent', sale, h.selling_price),
    };
  });

export const houseStaffRoutes = [
  defineStaffRoute({
    route: 'property/houses/list',
    kind: 'read',
    access: ACCESS,
    params: z.object({ page: s.page(), keyword: s.keyword(), shown: shownFilter(), offer: z.enum(['', 'rent', 'sale', 'both'], { error: '请选择租售类型' }).default('') }),
    handler: async ({ db, params, url }) => {
      const paging = { page: params.page, perPage: STAFF_PER_PAGE };
      // An empty filter becomes undefined, meaning no status condition, while the text '0' is
      // truthy and is passed on as the number 0.
      const { rows, total } = await staffHousePage(db, { keyword: params.keyword, status: params.shown ? Number(params.shown) : undefined, offer: params.offer }, paging);
      return pageOf(rows.map((h) => houseRow(h, url)), total, paging);
    },
  }),
  defineStaffRoute({
    route: 'property/houses/detail',
    kind: 'read',
    access: ACCESS,
    params: z.object({ id: s.id('房源') }),
    handler: async ({ db, params, url }) => {
      const h = await findHouseRow(db, params.id);
      if (!h) throw new Refusal('房源不存在');
      return houseForm(h, url);
    },
  }),
  defineStaffRoute({
    route: 'property/houses/save',
    kind: 'change',
    access: ACCESS,
    params: houseSchema,
    handler: async ({ db, params, url, now }) => {
      // A falsy id means a new house; old then stays undefined, which skips the version claim and
      // leaves the audit's before side null.
      const old = params.id ? await findHouseRow(db, params.id) : undefined;
      if (params.id && !old) throw new Refusal('房源不存在');
      // The claim compares against the version the form was loaded with and comes before the
      // write, so a refusal here leaves the house's values as they were.
      if (old) await claimVersion(db, 'houses', old.id, params.version);
      // The pictures the house already has are passed along with the submitted ones; a new house
      // has none of its own.
      await checkStaffPictures(db, old ? storedPaths(old.images) : [], params.images);
      const values = {
        title: params.title,
        rental_price_cents: params.rental_price_cents,
        selling_price_hundredths: params.selling_price_hundredths,
        area_hundredths: hundredths(params.area),
        layout: params.layout,
        address: params.address,
        latitude: params.latitude,
        longitude: params.longitude,
        phone: params.phone,
        desc: cleanRichText(params.desc),
        core_point: cleanRichText(params.core_point),
        son_desc: cleanRichText(params.son_desc),
        peripheral_supporting: cleanRichText(params.peripheral_supporting),
        traffic_travel: cleanRichText(params.traffic_travel),
        images: pathList(params.images),
        status: params.shown ? SHOWN : WITHDRAWN,
      };
      const saved = await saveHouse(db, old?.id, values, now);
      await catalogueChanged(db);
      const after = houseForm(saved, url);
      return { data: after, msg: '已保存', audit: { target: 'house', target_id: saved.id, before: old ? houseForm(old, url) : null, after } };
    },
  }),
  defineStaffRoute({
    route: 'property/houses/show',
    kind: 'change',
    access: ACCESS,
    params: z.object({ id: s.id('房源'), shown: s.bool() }),
    handler: async ({ db, params, url }) => {
      const old = await findHouseRow(db, params.id);
      if (!old) throw new Refusal('房源不存在');
      // The request carries no version to claim, so the version is moved on instead, and an edit
      // form opened before this change no longer holds the current one.
      await bumpVersion(db, 'houses', old.id);
      const saved = await setHouseStatus(db, old.id, params.shown ? SHOWN : WITHDRAWN);
      await catalogueChanged(db);
      const after = houseRow(saved, url);
      return { data: after, msg: params.shown ? '已上架' : '已下架', audit: { target: 'house', target_id: old.id, before: houseRow(old, url), after } };
    },
  }),
];
