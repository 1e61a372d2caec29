/*
 * Reads and writes the property services, the priced types each one is booked by, and the hotline
 * list. The app's list and detail both start from one query of shown services that carries a
 * computed starting price, then turn rows into contract records with full picture URLs and prices
 * in yuan. Ordering and the console get stored rows instead, with prices still in cents. Staff
 * writes go through save functions that update when given an id and insert otherwise, so one call
 * serves both forms.
 */
import { RECORD_SHOWN } from '@heqi/contract';
import type { HotlineEntry, ImageRef, LocalService, LocalServiceRow, LocalServiceType, PageObject } from '@heqi/contract';
import type { Db } from '../db/index';
import type { Insertable } from 'kysely';
import type { PropertyServiceRow, PropertyServicesTable, PropertyServiceTypeRow } from '../db/schema';
import { absolutizeHtml, pictureUrls } from '../format';
import { centsToYuan } from '../money';
import { contains } from './like';
import type { TitleFilter } from './notices';
import { pageObject, paginate, type PageRequest } from './paging';

type Url = (path: string) => string;

export const imageRefs = (json: string, url: Url): ImageRef[] => pictureUrls(json, url).map((file_path) => ({ file_path }));

export function hotlines(db: Db): Promise<HotlineEntry[]> {
  return db.selectFrom('hotlines').select(['id', 'name', 'phone']).orderBy('sort').orderBy('id').execute();
}

/** Shown services with their lowest bookable price, which the cards and the detail show as the starting price. */
function shownServices(db: Db) {
  // The minimum is a correlated subquery rather than a join, so a service with no shown type stays
  // in the result with a null price, and one with several types is not repeated. With shown types
  // at 5000 and 3000 cents and a withdrawn one at 2000, the price is 3000.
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

/**
 * Null means the service has no shown type; it is formatted as a zero price.
 */
const startingPrice = (cents: number | null): string => centsToYuan(cents ?? 0);

export async function localServicePage(db: Db, page: PageRequest, url: Url): Promise<PageObject<LocalServiceRow>> {
  // The id settles equal `sort` values, so a service cannot appear on two pages or on none because
  // of a tie.
  const { rows, total } = await paginate(shownServices(db).orderBy('s.sort').orderBy('s.id'), page);
  // The contract names this list `image` here but `images` in the detail record.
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

/**
 * Filters on the type's own status only; `findShownService` covers the service's.
 */
export function bookableTypes(db: Db, serviceId: number): Promise<PropertyServiceTypeRow[]> {
  return db.selectFrom('property_service_types').selectAll().where('service_id', '=', serviceId).where('status', '=', RECORD_SHOWN).orderBy('sort').orderBy('id').execute();
}

export function findBookableType(db: Db, id: number): Promise<PropertyServiceTypeRow | undefined> {
  return db.selectFrom('property_service_types').selectAll().where('id', '=', id).where('status', '=', RECORD_SHOWN).executeTakeFirst();
}

export const typeRecord = (t: PropertyServiceTypeRow): LocalServiceType => ({ id: t.id, service_id: t.service_id, name: t.name, price: centsToYuan(t.price_cents) });

/** Any service by its id, shown or withdrawn. */
export function findService(db: Db, id: number): Promise<PropertyServiceRow | undefined> {
  return db.selectFrom('property_services').selectAll().where('id', '=', id).executeTakeFirst();
}

/** One page of every service for the console, in the phone's order. */
export function listServices(db: Db, f: TitleFilter, paging: PageRequest): Promise<{ rows: PropertyServiceRow[]; total: number }> {
  let q = db.selectFrom('property_services').selectAll().orderBy('sort').orderBy('id');
  if (f.keyword) q = q.where(contains('title', f.keyword));
  // Compared with undefined rather than tested for truth, so a status of 0 would still filter.
  if (f.status !== undefined) q = q.where('status', '=', f.status);
  return paginate(q, paging);
}

/**
 * Without `created_at`, an edit cannot redate a service; only the insert sets it.
 */
type ServiceValues = Omit<Insertable<PropertyServicesTable>, 'id' | 'created_at' | 'version'>;

/** Writes a service (a new one, dated `now`, when `id` is undefined) and returns its id. */
export async function saveService(db: Db, id: number | undefined, values: ServiceValues, now: Date): Promise<number> {
  // An id that matches no row throws instead of creating a service.
  if (id !== undefined) return (await db.updateTable('property_services').set(values).where('id', '=', id).returning('id').executeTakeFirstOrThrow()).id;
  return (await db.insertInto('property_services').values({ ...values, created_at: now.toISOString() }).returning('id').executeTakeFirstOrThrow()).id;
}

export async function setServiceStatus(db: Db, id: number, status: number): Promise<void> {
  // Unlike `saveService`, an unknown id changes nothing and raises no error.
  await db.updateTable('property_services').set({ status }).where('id', '=', id).execute();
}

/** Every type of the services, bookable or not, in their order. */
export function typesOfServices(db: Db, serviceIds: readonly number[]): Promise<PropertyServiceTypeRow[]> {
  // Sorted across all the services together, so their rows can interleave: sorts 1 and 2 of one
  // service and 1 of another come back as 1, 1, 2. Group by `service_id` to separate them.
  return db.selectFrom('property_service_types').selectAll().where('service_id', 'in', serviceIds).orderBy('sort').orderBy('id').execute();
}

/** Any service type by its id, bookable or not. */
export function findServiceType(db: Db, id: number): Promise<PropertyServiceTypeRow | undefined> {
  return db.selectFrom('property_service_types').selectAll().where('id', '=', id).executeTakeFirst();
}

type TypeValues = { name: string; price_cents: number; status: number; sort: number };

/** Writes a service type (a new one of `serviceId` when `id` is undefined). */
export function saveServiceType(db: Db, id: number | undefined, values: TypeValues, serviceId: number): Promise<PropertyServiceTypeRow> {
  // `serviceId` is used only by the insert; an update leaves the type under its present service.
  return id !== undefined
    ? db.updateTable('property_service_types').set(values).where('id', '=', id).returningAll().executeTakeFirstOrThrow()
    : db.insertInto('property_service_types').values({ ...values, service_id: serviceId }).returningAll().executeTakeFirstOrThrow();
}
