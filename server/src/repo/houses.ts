import { RECORD_SHOWN } from '@heqi/contract';
import type { HouseLabel, HouseListing, HouseListingRow, HouseOffer, HouseOrderType, PageObject } from '@heqi/contract';
import { sql, type Insertable } from 'kysely';
import type { Db } from '../db/index';
import type { HouseRow, HousesTable } from '../db/schema';
import { absolutizeHtml, dateTimeText, pictureUrls } from '../format';
import { centsToYuan } from '../money';
import { contains } from './like';
import { pageObject, paginate, type PageRequest } from './paging';

type Url = (path: string) => string;


/** The orders of the house list: newest first, or the cheapest and smallest first. */
export const HOUSE_ORDER_TYPES = ['create_time', 'rental_price', 'selling_price', 'area'] as const satisfies readonly HouseOrderType[];

/** "租" at 0 when the house has a rent, "售" at 1 when it has a sale price. */
export function houseLabel(h: Pick<HouseRow, 'rental_price_cents' | 'selling_price_hundredths'>): HouseLabel {
  return [h.rental_price_cents === null ? '' : '租', h.selling_price_hundredths === null ? '' : '售'];
}

/** A price the house is not offered at answers as "0.00". */
const hundredthsText = (n: number | null): string => centsToYuan(n ?? 0);

function houseRow(h: HouseRow, url: Url): HouseListingRow {
  return {
    id: h.id,
    title: h.title,
    images: pictureUrls(h.images, url).map((file_path) => ({ file_path })),
    Label: houseLabel(h),
    rental_price: hundredthsText(h.rental_price_cents),
    selling_price: hundredthsText(h.selling_price_hundredths),
    area: hundredthsText(h.area_hundredths),
    layout: h.layout,
    address: h.address,
    create_time: dateTimeText(h.created_at),
  };
}

/**
 * Shown houses, a page at a time. Newest first for "create_time"; by rent, sale price or area
 * from the lowest for the others, houses without that price last. The id breaks ties in the same
 * direction, so pages never overlap or skip a house.
 */
export async function housePage(db: Db, order: HouseOrderType, page: PageRequest, url: Url): Promise<PageObject<HouseListingRow>> {
  let ordered = db.selectFrom('houses').where('status', '=', RECORD_SHOWN).selectAll();
  switch (order) {
    case 'create_time':
      ordered = ordered.orderBy('created_at', 'desc').orderBy('id', 'desc');
      break;
    case 'rental_price':
      ordered = ordered.orderBy(sql`rental_price_cents is null`).orderBy('rental_price_cents').orderBy('id');
      break;
    case 'selling_price':
      ordered = ordered.orderBy(sql`selling_price_hundredths is null`).orderBy('selling_price_hundredths').orderBy('id');
      break;
    case 'area':
      ordered = ordered.orderBy('area_hundredths').orderBy('id');
      break;
  }
  const { rows, total } = await paginate(ordered, page);
  return pageObject(
    rows.map((h) => houseRow(h, url)),
    total,
    page,
  );
}

/** A shown house with its descriptions, or undefined. */
export async function findHouse(db: Db, id: number, url: Url): Promise<HouseListing | undefined> {
  const h = await db.selectFrom('houses').selectAll().where('id', '=', id).where('status', '=', RECORD_SHOWN).executeTakeFirst();
  return (
    h && {
      ...houseRow(h, url),
      latitude: h.latitude,
      longitude: h.longitude,
      phone: h.phone,
      desc: absolutizeHtml(h.desc, url),
      core_point: absolutizeHtml(h.core_point, url),
      son_desc: absolutizeHtml(h.son_desc, url),
      peripheral_supporting: absolutizeHtml(h.peripheral_supporting, url),
      traffic_travel: absolutizeHtml(h.traffic_travel, url),
    }
  );
}

/** Any house by its id, shown or withdrawn, as stored. */
export function findHouseRow(db: Db, id: number): Promise<HouseRow | undefined> {
  return db.selectFrom('houses').selectAll().where('id', '=', id).executeTakeFirst();
}

export interface StaffHouseFilter {
  /** Part of the title or the address. */
  keyword: string;
  status: number | undefined;
  offer: '' | HouseOffer;
}

/** One page of every house for the property office, newest first. */
export function staffHousePage(db: Db, f: StaffHouseFilter, paging: PageRequest): Promise<{ rows: HouseRow[]; total: number }> {
  let q = db.selectFrom('houses').selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc');
  if (f.keyword) q = q.where((eb) => eb.or([contains('title', f.keyword), contains('address', f.keyword)]));
  if (f.status !== undefined) q = q.where('status', '=', f.status);
  if (f.offer === 'rent') q = q.where('rental_price_cents', 'is not', null);
  if (f.offer === 'sale') q = q.where('selling_price_hundredths', 'is not', null);
  if (f.offer === 'both') q = q.where('rental_price_cents', 'is not', null).where('selling_price_hundredths', 'is not', null);
  return paginate(q, paging);
}

/** Writes a house (a new one, dated `now`, when `id` is undefined) and returns it as stored. */
export function saveHouse(db: Db, id: number | undefined, values: Omit<Insertable<HousesTable>, 'id' | 'created_at' | 'version'>, now: Date): Promise<HouseRow> {
  return id !== undefined
    ? db.updateTable('houses').set(values).where('id', '=', id).returningAll().executeTakeFirstOrThrow()
    : db.insertInto('houses').values({ ...values, created_at: now.toISOString() }).returningAll().executeTakeFirstOrThrow();
}

export function setHouseStatus(db: Db, id: number, status: number): Promise<HouseRow> {
  return db.updateTable('houses').set({ status }).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
}
