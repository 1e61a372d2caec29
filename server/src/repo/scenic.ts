import { RECORD_SHOWN } from '@heqi/contract';
import type { GuideRow, PageObject, ScenicCategory, ScenicSpot, ScenicSpotRow } from '@heqi/contract';
import type { Db } from '../db/index';
import type { Insertable } from 'kysely';
import type { ScenicSpotRow as SpotTableRow, ScenicSpotsTable } from '../db/schema';
import { absolutizeHtml, pictureUrls } from '../format';
import { centsToYuan } from '../money';
import { guideRow } from './content';
import { contains } from './like';
import { pageObject, paginate, type PageRequest } from './paging';

type Url = (path: string) => string;


export async function scenicCategories(db: Db): Promise<ScenicCategory[]> {
  return db.selectFrom('scenic_categories').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
}

function spotRow(s: SpotTableRow, url: Url): ScenicSpotRow {
  // The table keeps the price in cents; it is converted to yuan only here, on the way out.
  return { id: s.id, category_id: s.category_id, name: s.name, title: s.title, images: pictureUrls(s.images, url), price: centsToYuan(s.price_cents), views: s.views };
}

/** Shown spots of a category, in the operator's order; the id breaks ties so pages never overlap. */
export async function scenicSpotPage(db: Db, categoryId: number, page: PageRequest, url: Url): Promise<PageObject<ScenicSpotRow>> {
  const shown = db.selectFrom('scenic_spots').where('category_id', '=', categoryId).where('status', '=', RECORD_SHOWN);
  const { rows, total } = await paginate(shown.selectAll().orderBy('sort').orderBy('id'), page);
  return pageObject(
    rows.map((s) => spotRow(s, url)),
    total,
    page,
  );
}

/** A shown spot (for reading or buying tickets), or undefined. */
export function findShownSpot(db: Db, id: number): Promise<SpotTableRow | undefined> {
  return db.selectFrom('scenic_spots').selectAll().where('id', '=', id).where('status', '=', RECORD_SHOWN).executeTakeFirst();
}

/** A shown spot with its introduction, counting the visit. */
export async function viewSpot(db: Db, id: number, url: Url): Promise<ScenicSpot | undefined> {
  const s = await db
    .updateTable('scenic_spots')
    .set((eb) => ({ views: eb('views', '+', 1) }))
    .where('id', '=', id)
    .where('status', '=', RECORD_SHOWN)
    .returningAll()
    .executeTakeFirst();
  return (
    s && {
      ...spotRow(s, url),
      address: s.address,
      latitude: s.latitude,
      longitude: s.longitude,
      phone: s.phone,
      content: absolutizeHtml(s.content, url),
    }
  );
}

/** Shown travel guides in the operator's order, a page at a time. */
export async function guidePage(db: Db, page: PageRequest, url: Url): Promise<PageObject<GuideRow>> {
  const shown = db.selectFrom('guides').where('status', '=', RECORD_SHOWN);
  const { rows, total } = await paginate(shown.selectAll().orderBy('sort').orderBy('id'), page);
  return pageObject(
    rows.map((g) => guideRow(g, url)),
    total,
    page,
  );
}

/** Every scenic category with the number of its spots, shown or not, in the phone's order. */
export async function scenicCategoriesWithCounts(db: Db): Promise<{ id: number; name: string; spot_count: number }[]> {
  const rows = await db
    .selectFrom('scenic_categories')
    .leftJoin('scenic_spots', 'scenic_spots.category_id', 'scenic_categories.id')
    .select((eb) => ['scenic_categories.id', 'scenic_categories.name', eb.fn.count<number>('scenic_spots.id').as('spot_count')])
    .groupBy(['scenic_categories.id', 'scenic_categories.name', 'scenic_categories.sort'])
    .orderBy('scenic_categories.sort')
    .orderBy('scenic_categories.id')
    .execute();
  return rows.map((r) => ({ id: r.id, name: r.name, spot_count: Number(r.spot_count) }));
}

/** The names of the scenic categories by id; an unknown id is missing from the map. */
export async function scenicCategoryNames(db: Db, ids: readonly number[]): Promise<Map<number, string>> {
  const rows = await db.selectFrom('scenic_categories').select(['id', 'name']).where('id', 'in', [...new Set(ids)]).execute();
  return new Map(rows.map((c) => [c.id, c.name]));
}

/** Any spot by its id, shown or not. */
export function findSpot(db: Db, id: number): Promise<SpotTableRow | undefined> {
  return db.selectFrom('scenic_spots').selectAll().where('id', '=', id).executeTakeFirst();
}

export interface StaffSpotFilter {
  keyword: string;
  categoryId: number | undefined;
  /** Shown only (true), withdrawn only (false), or both. */
  shown: boolean | undefined;
}

/** One page of every spot for the console, in the phone's order. */
export function listSpots(db: Db, f: StaffSpotFilter, paging: PageRequest): Promise<{ rows: SpotTableRow[]; total: number }> {
  let q = db.selectFrom('scenic_spots').selectAll().orderBy('sort').orderBy('id');
  if (f.keyword) q = q.where(contains('name', f.keyword));
  if (f.categoryId !== undefined) q = q.where('category_id', '=', f.categoryId);
  if (f.shown !== undefined) q = q.where('status', f.shown ? '=' : '!=', RECORD_SHOWN);
  return paginate(q, paging);
}

/** Writes a spot (a new one, dated `now`, when `id` is undefined) and returns its id. */
export async function saveSpot(db: Db, id: number | undefined, values: Omit<Insertable<ScenicSpotsTable>, 'id' | 'created_at' | 'views' | 'version'>, now: Date): Promise<number> {
  if (id !== undefined) return (await db.updateTable('scenic_spots').set(values).where('id', '=', id).returning('id').executeTakeFirstOrThrow()).id;
  return (await db.insertInto('scenic_spots').values({ ...values, created_at: now.toISOString() }).returning('id').executeTakeFirstOrThrow()).id;
}

export async function setSpotStatus(db: Db, id: number, status: number): Promise<void> {
  await db.updateTable('scenic_spots').set({ status }).where('id', '=', id).execute();
}
