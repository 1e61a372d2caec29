import { RECORD_SHOWN } from '@heqi/contract';
import type { GuideRow, PageObject, ScenicCategory, ScenicSpot, ScenicSpotRow } from '@heqi/contract';
import type { Db } from '../db/index';
import type { ScenicSpotRow as SpotTableRow } from '../db/schema';
import { absolutizeHtml, pictureUrls } from '../format';
import { centsToYuan } from '../money';
import { guideRow } from './content';
import { pageObject, paginate, type PageRequest } from './paging';

type Url = (path: string) => string;


export async function scenicCategories(db: Db): Promise<ScenicCategory[]> {
  return db.selectFrom('scenic_categories').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
}

function spotRow(s: SpotTableRow, url: Url): ScenicSpotRow {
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
