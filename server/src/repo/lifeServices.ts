import { RECORD_SHOWN } from '@heqi/contract';
import type { HotlineEntry, ImageRef, LocalService, LocalServiceRow, LocalServiceType, PageObject } from '@heqi/contract';
import type { Db } from '../db/index';
import type { PropertyServiceRow, PropertyServiceTypeRow } from '../db/schema';
import { absolutizeHtml, pictureUrls } from '../format';
import { centsToYuan } from '../money';
import { pageObject, paginate, type PageRequest } from './paging';

type Url = (path: string) => string;

export const imageRefs = (json: string, url: Url): ImageRef[] => pictureUrls(json, url).map((file_path) => ({ file_path }));

export function hotlines(db: Db): Promise<HotlineEntry[]> {
  return db.selectFrom('hotlines').select(['id', 'name', 'phone']).orderBy('sort').orderBy('id').execute();
}

/** Shown services with their lowest bookable price, which the cards and the detail show as the starting price. */
function shownServices(db: Db) {
  return db
    .selectFrom('property_services as s')
    .selectAll('s')
    .select((eb) =>
      eb
        .selectFrom('property_service_types as t')
        .select((e) => e.fn.min<number>('t.price_cents').as('p'))
        .whereRef('t.service_id', '=', 's.id')
        .where('t.status', '=', RECORD_SHOWN)
        .as('min_price_cents'),
    )
    .where('s.status', '=', RECORD_SHOWN);
}

const startingPrice = (cents: number | null): string => centsToYuan(cents ?? 0);

export async function localServicePage(db: Db, page: PageRequest, url: Url): Promise<PageObject<LocalServiceRow>> {
  const { rows, total } = await paginate(shownServices(db).orderBy('s.sort').orderBy('s.id'), page);
  const list = rows.map((s) => ({ id: s.id, title: s.title, en_title: s.en_title, image: imageRefs(s.images, url), price: startingPrice(s.min_price_cents) }));
  return pageObject(list, total, page);
}

export async function findLocalService(db: Db, id: number, url: Url): Promise<LocalService | undefined> {
  const s = await shownServices(db).where('s.id', '=', id).executeTakeFirst();
  return s && { id: s.id, title: s.title, en_title: s.en_title, images: imageRefs(s.images, url), price: startingPrice(s.min_price_cents), content: absolutizeHtml(s.content, url) };
}

/** A shown service, for ordering. */
export function findShownService(db: Db, id: number): Promise<PropertyServiceRow | undefined> {
  return db.selectFrom('property_services').selectAll().where('id', '=', id).where('status', '=', RECORD_SHOWN).executeTakeFirst();
}

export function bookableTypes(db: Db, serviceId: number): Promise<PropertyServiceTypeRow[]> {
  return db.selectFrom('property_service_types').selectAll().where('service_id', '=', serviceId).where('status', '=', RECORD_SHOWN).orderBy('sort').orderBy('id').execute();
}

export function findBookableType(db: Db, id: number): Promise<PropertyServiceTypeRow | undefined> {
  return db.selectFrom('property_service_types').selectAll().where('id', '=', id).where('status', '=', RECORD_SHOWN).executeTakeFirst();
}

export const typeRecord = (t: PropertyServiceTypeRow): LocalServiceType => ({ id: t.id, service_id: t.service_id, name: t.name, price: centsToYuan(t.price_cents) });
