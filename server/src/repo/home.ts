/*
 * Builds the home tab's feed by reading five sections side by side and joining them into one
 * object. In each section `blockIds` gives the ids to list and their order; the rows are then
 * fetched with an `in` query and put back into that order, since SQL promises none for it. The
 * goods, hotel and scenic sections also compute a count and a view total over their whole category
 * or table, apart from the listed ids. Prices leave as yuan and stored picture paths go through
 * the caller's `url`.
 */
import { RECORD_SHOWN, HOME_BLOCK_INFO, type CountedSection, type FeedGoods, type FeedHotel, type FeedScenic, type GuideRow, type HomeFeed } from '@heqi/contract';
import type { Db } from '../db/index';
import { pictureUrls } from '../format';
import { centsToYuan } from '../money';
import { guideRow } from './content';
import { visibleGoodsInCategory } from './goods';
import { blockIds, FOOD_CATEGORY, SPECIALTY_CATEGORY } from './homeBlocks';
import { hotelCard } from './hotels';

type Url = (path: string) => string;

export { FOOD_CATEGORY, SPECIALTY_CATEGORY };


/**
 * Each limit is read from HOME_BLOCK_INFO, so a block's maximum is changed there and not here.
 */
export const FEED_LIMITS = {
  hotel: HOME_BLOCK_INFO.hotel.max,
  sceni: HOME_BLOCK_INFO.sceni.max,
  specialty: HOME_BLOCK_INFO.specialty.max,
  cate: HOME_BLOCK_INFO.cate.max,
  strategy: HOME_BLOCK_INFO.strategy.max,
} as const;

/** Rows of `ids` in that order. */
function inOrder<T extends { id: number }>(ids: readonly number[], rows: readonly T[]): T[] {
  const byId = new Map(rows.map((r) => [r.id, r]));
  // An id without a row adds nothing: ids 7, 3, 9 with rows 3 and 7 give rows 7, 3. An id given
  // twice gives its row twice.
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** Feed records of the given products, their pictures and SKUs read in two queries. */
async function feedGoods(db: Db, ids: number[], url: Url): Promise<FeedGoods[]> {
  if (ids.length === 0) return [];
  // The sort runs across all the products at once; the filters by `goods_id` below keep that
  // order, so each product's pictures and SKUs still come out by `sort`, then id.
  const [goods, images, skus] = await Promise.all([
    db.selectFrom('goods').selectAll().where('id', 'in', ids).execute(),
    db.selectFrom('goods_images').selectAll().where('goods_id', 'in', ids).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('goods_skus').selectAll().where('goods_id', 'in', ids).orderBy('sort').orderBy('id').execute(),
  ]);
  const byId = new Map(goods.map((g) => [g.id, g]));
  return ids.flatMap((id) => {
    const g = byId.get(id);
    if (!g) return [];
    return [
      {
        goods_id: g.id,
        goods_name: g.goods_name,
        selling_point: g.selling_point,
        goods_sales: g.sales_initial + g.sales_actual,
        image: images.filter((i) => i.goods_id === id).map((i) => ({ file_id: i.id, file_path: url(i.file_path) })),
        sku: skus
          .filter((s) => s.goods_id === id)
          .map((s) => ({
            goods_sku_id: s.id,
            spec_sku_id: s.spec_sku_id,
            goods_price: centsToYuan(s.goods_price_cents),
            line_price: centsToYuan(s.line_price_cents),
            stock_num: s.stock_num,
          })),
      },
    ];
  });
}

/**
 * The totals cover every visible product of the category, while the list holds only the block's
 * ids, so `count` can be larger than the list.
 */
async function goodsSection(db: Db, block: 'cate' | 'specialty', categoryId: number, url: Url): Promise<CountedSection<FeedGoods>> {
  const family = await visibleGoodsInCategory(db, categoryId);
  const [totals, { ids }] = await Promise.all([
    family
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.coalesce(eb.fn.sum<number>('goods.views'), eb.lit(0)).as('views')])
      .executeTakeFirstOrThrow(),
    blockIds(db, block),
  ]);
  const list = await feedGoods(db, ids, url);
  // The type arguments on the aggregates are compile-time claims only; `Number` gives a real
  // number even if the driver returns text or a bigint.
  return { count: Number(totals.count), views: Number(totals.views), list };
}

async function hotelSection(db: Db, url: Url): Promise<CountedSection<FeedHotel>> {
  const shown = db.selectFrom('hotels').where('status', '=', RECORD_SHOWN);
  // SUM over no rows is NULL in SQL, so `coalesce` makes the views 0 when no hotel is shown.
  const [totals, { ids }] = await Promise.all([
    shown.select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.coalesce(eb.fn.sum<number>('views'), eb.lit(0)).as('views')]).executeTakeFirstOrThrow(),
    blockIds(db, 'hotel'),
  ]);
  const rows = ids.length ? await db.selectFrom('hotels').selectAll().where('id', 'in', ids).execute() : [];
  const list = inOrder(ids, rows).map((h) => hotelCard(h, url));
  return { count: Number(totals.count), views: Number(totals.views), list };
}

async function scenicSection(db: Db, url: Url): Promise<CountedSection<FeedScenic>> {
  const shown = db.selectFrom('scenic_spots').where('status', '=', RECORD_SHOWN);
  const [totals, { ids }] = await Promise.all([
    shown.select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.coalesce(eb.fn.sum<number>('views'), eb.lit(0)).as('views')]).executeTakeFirstOrThrow(),
    blockIds(db, 'sceni'),
  ]);
  // With no ids the query is skipped, as many databases reject an empty `in` list.
  const rows = ids.length ? await db.selectFrom('scenic_spots').selectAll().where('id', 'in', ids).execute() : [];
  const list = inOrder(ids, rows).map((s) => ({ id: s.id, name: s.name, title: s.title, price: centsToYuan(s.price_cents), images: pictureUrls(s.images, url) }));
  return { count: Number(totals.count), views: Number(totals.views), list };
}

async function guideSection(db: Db, url: Url): Promise<GuideRow[]> {
  const { ids } = await blockIds(db, 'strategy');
  const rows = ids.length ? await db.selectFrom('guides').selectAll().where('id', 'in', ids).execute() : [];
  return inOrder(ids, rows).map((g) => guideRow(g, url));
}

/** The home tab's feed: guides, food products, featured hotels and scenic spots, specialties, each as its block shows it. */
export async function homeFeed(db: Db, url: Url): Promise<HomeFeed> {
  // One failing section rejects the whole feed; there is no partial result.
  const [strategy, cate, hotel, sceni, specialty] = await Promise.all([
    guideSection(db, url),
    goodsSection(db, 'cate', FOOD_CATEGORY, url),
    hotelSection(db, url),
    scenicSection(db, url),
    goodsSection(db, 'specialty', SPECIALTY_CATEGORY, url),
  ]);
  // Food products go out as a list alone, without the count and views `goodsSection` worked out;
  // specialties keep theirs.
  return { strategy: { list: strategy }, cate: { list: cate.list }, hotel, sceni, specialty };
}
