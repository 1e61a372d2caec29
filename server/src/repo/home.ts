import type { CountedSection, FeedGoods, FeedHotel, FeedScenic, HomeFeed } from '@heqi/contract';
import type { Db } from '../db/index';
import { pictureUrls } from '../format';
import { centsToYuan } from '../money';
import { listGuides } from './content';
import { visibleGoodsInCategory } from './goods';
import { hotelCard } from './hotels';

type Url = (path: string) => string;

/** Top categories the feed's product sections come from. */
export const SPECIALTY_CATEGORY = 1;
export const FOOD_CATEGORY = 8;

const SHOWN = 1;

export const FEED_LIMITS = { hotel: 6, sceni: 4, specialty: 4, cate: 15, strategy: 6 } as const;

/** Feed records of the given products, their pictures and SKUs read in two queries. */
async function feedGoods(db: Db, ids: number[], url: Url): Promise<FeedGoods[]> {
  if (ids.length === 0) return [];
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

async function goodsSection(db: Db, categoryId: number, limit: number, url: Url): Promise<CountedSection<FeedGoods>> {
  const family = await visibleGoodsInCategory(db, categoryId);
  const [totals, rows] = await Promise.all([
    family
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.coalesce(eb.fn.sum<number>('goods.views'), eb.lit(0)).as('views')])
      .executeTakeFirstOrThrow(),
    family.select('goods.id').orderBy('goods.sort').orderBy('goods.id').limit(limit).execute(),
  ]);
  const list = await feedGoods(
    db,
    rows.map((r) => r.id),
    url,
  );
  return { count: Number(totals.count), views: Number(totals.views), list };
}

async function hotelSection(db: Db, url: Url): Promise<CountedSection<FeedHotel>> {
  const shown = db.selectFrom('hotels').where('status', '=', SHOWN);
  const [totals, rows] = await Promise.all([
    shown.select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.coalesce(eb.fn.sum<number>('views'), eb.lit(0)).as('views')]).executeTakeFirstOrThrow(),
    shown.selectAll().where('is_index', '=', 1).orderBy('sort').orderBy('id').limit(FEED_LIMITS.hotel).execute(),
  ]);
  const list = rows.map((h) => hotelCard(h, url));
  return { count: Number(totals.count), views: Number(totals.views), list };
}

async function scenicSection(db: Db, url: Url): Promise<CountedSection<FeedScenic>> {
  const shown = db.selectFrom('scenic_spots').where('status', '=', SHOWN);
  const [totals, rows] = await Promise.all([
    shown.select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.coalesce(eb.fn.sum<number>('views'), eb.lit(0)).as('views')]).executeTakeFirstOrThrow(),
    shown.selectAll().where('is_index', '=', 1).orderBy('sort').orderBy('id').limit(FEED_LIMITS.sceni).execute(),
  ]);
  const list = rows.map((s) => ({ id: s.id, name: s.name, title: s.title, price: centsToYuan(s.price_cents), images: pictureUrls(s.images, url) }));
  return { count: Number(totals.count), views: Number(totals.views), list };
}

/** The home tab's feed: guides, food products, featured hotels and scenic spots, specialties. */
export async function homeFeed(db: Db, url: Url): Promise<HomeFeed> {
  const [strategy, cate, hotel, sceni, specialty] = await Promise.all([
    listGuides(db, FEED_LIMITS.strategy, url),
    goodsSection(db, FOOD_CATEGORY, FEED_LIMITS.cate, url),
    hotelSection(db, url),
    scenicSection(db, url),
    goodsSection(db, SPECIALTY_CATEGORY, FEED_LIMITS.specialty, url),
  ]);
  return { strategy: { list: strategy }, cate: { list: cate.list }, hotel, sceni, specialty };
}
