import { RECORD_SHOWN } from '@heqi/contract';
import type { HouseLabel, HouseListing, HouseListingRow, HouseOrderType, PageObject } from '@heqi/contract';
import { sql } from 'kysely';
import type { Db } from '../db/index';
import type { HouseRow } from '../db/schema';
import { absolutizeHtml, dateTimeText, pictureUrls } from '../format';
import { centsToYuan } from '../money';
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
