import { RECORD_SHOWN, HOME_BLOCK_INFO, type HomeBlock, type StaffBlockItem } from '@heqi/contract';
import type { SelectQueryBuilder } from 'kysely';
import type { Db } from '../db/index';
import { pictureUrls } from '../format';
import { visibleGoodsInCategory } from './goods';
import { contains } from './like';
import { paginate, type PageRequest } from './paging';

type Url = (path: string) => string;

/** Top categories the feed's product blocks come from. */
export const SPECIALTY_CATEGORY = 1;
export const FOOD_CATEGORY = 8;

const GOODS_FAMILY: Partial<Record<HomeBlock, number>> = { specialty: SPECIALTY_CATEGORY, cate: FOOD_CATEGORY };
// Hotels, scenic spots and guides share the columns read here; the first two also carry `is_index`.
const TABLE = { hotel: 'hotels', sceni: 'scenic_spots', strategy: 'guides' } as const;

interface Query {
  /** Only these ids (any order). */
  only?: readonly number[];
  keyword?: string;
  /** The block's automatic choice: of hotels and scenic spots, those marked for the home page. */
  auto?: true;
}

/** Ids of the block's items a visitor may see, in the block's own order (`sort`, then id). */
async function visibleIds(db: Db, block: HomeBlock, query: Query, page: PageRequest | { limit: number }): Promise<{ ids: number[]; total: number }> {
  const family = GOODS_FAMILY[block];
  if (family !== undefined) {
    let q = (await visibleGoodsInCategory(db, family)).select('goods.id').orderBy('goods.sort').orderBy('goods.id');
    if (query.only) q = q.where('goods.id', 'in', query.only.length ? [...query.only] : [0]);
    if (query.keyword) q = q.where(contains('goods.goods_name', query.keyword));
    return idsOf(q, page);
  }
  const table = TABLE[block as keyof typeof TABLE] as 'hotels';
  let q = db.selectFrom(table).select('id').where('status', '=', RECORD_SHOWN).orderBy('sort').orderBy('id');
  if (query.only) q = q.where('id', 'in', query.only.length ? [...query.only] : [0]);
  if (query.auto && block !== 'strategy') q = q.where('is_index', '=', 1);
  if (query.keyword) q = q.where(contains('name', query.keyword));
  return idsOf(q, page);
}

async function idsOf<DB, TB extends keyof DB>(q: SelectQueryBuilder<DB, TB, { id: number }>, page: PageRequest | { limit: number }): Promise<{ ids: number[]; total: number }> {
  if ('limit' in page) {
    const rows = await q.limit(page.limit).execute();
    return { ids: rows.map((r) => r.id), total: rows.length };
  }
  const { rows, total } = await paginate(q, page);
  return { ids: rows.map((r) => r.id), total };
}

/**
 * What a block of the home feed shows, in order: the items staff picked that a visitor may still see,
 * or without picks the first ones in the block's own order. The feed and the console both read this.
 */
export async function blockIds(db: Db, block: HomeBlock): Promise<{ auto: boolean; ids: number[] }> {
  const max = HOME_BLOCK_INFO[block].max;
  const picks = (await db.selectFrom('home_picks').select('item_id').where('block', '=', block).orderBy('sort').execute()).map((r) => r.item_id);
  if (picks.length === 0) return { auto: true, ids: (await visibleIds(db, block, { auto: true }, { limit: max })).ids };
  const visible = new Set((await visibleIds(db, block, { only: picks }, { limit: picks.length })).ids);
  return { auto: false, ids: picks.filter((id) => visible.has(id)).slice(0, max) };
}

/** Of `ids`, those a visitor may see in the block, in the order given. */
export async function visibleInBlock(db: Db, block: HomeBlock, ids: readonly number[]): Promise<number[]> {
  const visible = new Set((await visibleIds(db, block, { only: ids }, { limit: ids.length || 1 })).ids);
  return ids.filter((id) => visible.has(id));
}

/** The block's picks, replaced; none returns it to the automatic choice. */
export async function savePicks(db: Db, block: HomeBlock, ids: readonly number[]): Promise<void> {
  await db.deleteFrom('home_picks').where('block', '=', block).execute();
  if (ids.length) await db.insertInto('home_picks').values(ids.map((item_id, sort) => ({ block, item_id, sort }))).execute();
}

/** Names and first pictures of the block's items, in the order of `ids`. */
export async function blockItems(db: Db, block: HomeBlock, ids: readonly number[], url: Url): Promise<StaffBlockItem[]> {
  if (ids.length === 0) return [];
  let found: StaffBlockItem[];
  if (GOODS_FAMILY[block] !== undefined) {
    const [goods, images] = await Promise.all([
      db.selectFrom('goods').select(['id', 'goods_name']).where('id', 'in', [...ids]).execute(),
      db.selectFrom('goods_images').select(['goods_id', 'file_path']).where('goods_id', 'in', [...ids]).orderBy('sort').orderBy('id').execute(),
    ]);
    found = goods.map((g) => {
      const first = images.find((i) => i.goods_id === g.id);
      return { id: g.id, name: g.goods_name, image: first ? url(first.file_path) : '' };
    });
  } else {
    const table = TABLE[block as keyof typeof TABLE] as 'hotels';
    const rows = await db.selectFrom(table).select(['id', 'name', 'images']).where('id', 'in', [...ids]).execute();
    found = rows.map((r) => ({ id: r.id, name: r.name, image: pictureUrls(r.images, url)[0] ?? '' }));
  }
  const byId = new Map(found.map((f) => [f.id, f]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** Items staff may pick for a block, a page at a time. */
export async function blockCandidates(db: Db, block: HomeBlock, keyword: string, page: PageRequest, url: Url): Promise<{ rows: StaffBlockItem[]; total: number }> {
  const { ids, total } = await visibleIds(db, block, { keyword: keyword || undefined }, page);
  return { rows: await blockItems(db, block, ids, url), total };
}

/** The edit version of the block's picks; 0 before its first save. */
export async function blockVersion(db: Db, block: HomeBlock): Promise<number> {
  const stored = await db.selectFrom('home_blocks').select('version').where('block', '=', block).executeTakeFirst();
  return stored?.version ?? 0;
}

