import { sql, type CompiledQuery, type Expression, type SqlBool } from 'kysely';
import type { ImageRef, SkuRecord } from '@heqi/contract';
import { isPostgres, lockRow, type Db } from '../db/index';
import type { Goods, GoodsSku } from '../db/schema';
import { centsToYuan } from '../money';
import { goodsTextMatch } from '../db/sqlite';
import { categoryFamilyIds } from './categories';
import { contains, containsPattern } from './like';

export { containsPattern };
import { paginate, type AnswerCache, type PageRequest } from './paging';

/** `goods.status` of a product on sale; anything else is off the shelf. */
export const GOODS_ON_SALE = 10;
export const SINGLE_SPEC = 10;
export const MULTI_SPEC = 20;

/** The key of the only SKU of a single-variant product. */
export const SINGLE_SKU_KEY = '0';

/** Longer search keywords are cut to this many characters. */
export const KEYWORD_MAX = 50;

type Url = (path: string) => string;

/** What is left of a product over all its SKUs. */
export const stockOf = (skus: ReadonlyArray<Pick<GoodsSku, 'stock_num'>>): number => skus.reduce((n, s) => n + Math.max(0, s.stock_num), 0);

/** Products a shopper may see: on sale, not deleted and with at least one SKU to buy. */
function visibleGoods(db: Db) {
  return db
    .selectFrom('goods')
    .where('goods.status', '=', GOODS_ON_SALE)
    .where('goods.deleted_at', 'is', null)
    // The dearest SKU's price is null exactly when a product has no SKU (kept by triggers, read from the indexes).
    .where('goods.max_price_cents', 'is not', null);
}

/** The ids of the products a shopper may see, for `where(..., 'in', ...)`. */
export function visibleGoodsIds(db: Db) {
  return visibleGoods(db).select('goods.id');
}

export function findVisibleGoods(db: Db, goodsId: number): Promise<Goods | undefined> {
  return visibleGoods(db).selectAll('goods').where('goods.id', '=', goodsId).executeTakeFirst();
}

/** Hot products of the shop tab, in shop order. */
export function hotGoods(db: Db, limit: number): Promise<Goods[]> {
  return visibleGoods(db).selectAll('goods').where('goods.is_hot', '=', 1).orderBy('goods.sort').orderBy('goods.id', 'desc').limit(limit).execute();
}

/** The first `KEYWORD_MAX` characters of a trimmed keyword (whole characters, never half a pair). */
export function searchKeyword(text: string): string {
  return [...text.trim()].slice(0, KEYWORD_MAX).join('');
}

export type GoodsOrder = { by: 'all' } | { by: 'sales' } | { by: 'price'; ascending: boolean };

export interface GoodsFilter {
  /** A category: its own products and those of its sub-categories. */
  categoryId?: number;
  /** Matched literally against the name and the selling point; empty matches every product. */
  keyword?: string;
}

/**
 * The products of a category and its sub-categories, by the column whose index keeps them in list
 * order: a top category's family, or a category without sub-categories alone.
 */
async function inCategory(db: Db, categoryId: number) {
  const category = await db
    .selectFrom('categories')
    .select((eb) => ['parent_id', eb.exists(eb.selectFrom('categories as sub').select('sub.id').where('sub.parent_id', '=', categoryId)).as('has_subs')])
    .where('id', '=', categoryId)
    .executeTakeFirst();
  return (q: ReturnType<typeof visibleGoods>) => {
    if (!category) return q.where(sql<SqlBool>`1 = 0`);
    if (category.parent_id === null) return q.where('goods.family_id', '=', categoryId);
    if (!category.has_subs) return q.where('goods.category_id', '=', categoryId);
    return q.where((eb) => eb.or([eb('goods.category_id', '=', categoryId), eb('goods.family_id', '=', categoryId)]));
  };
}

/** Products on sale of a category and its sub-categories. */
export async function visibleGoodsInCategory(db: Db, categoryId: number) {
  return (await inCategory(db, categoryId))(visibleGoods(db));
}

async function filteredGoods(db: Db, filter: GoodsFilter) {
  let q = visibleGoods(db);
  const { categoryId, keyword } = filter;
  if (categoryId !== undefined) q = (await inCategory(db, categoryId))(q);
  if (keyword) q = q.where(goodsSearch(db, keyword));
  return q;
}

/**
 * The one product search: the keyword anywhere in the name or selling point, ASCII letters in either
 * case. SQLite's LIKE ignores ASCII case; on PostgreSQL ILIKE does the same under the C collation.
 */
export function goodsSearch(db: Db, keyword: string): Expression<SqlBool> {
  // SQLite answers through its trigram index, which matches the same way.
  if (!isPostgres(db)) return goodsTextMatch(keyword, sql.ref('goods.id'), sql.ref('goods.goods_name'), sql.ref('goods.selling_point'));
  const pattern = containsPattern(keyword);
  return sql<SqlBool>`(${sql.ref('goods.goods_name')} ilike ${pattern} escape '\\' or ${sql.ref('goods.selling_point')} ilike ${pattern} escape '\\')`;
}

/**
 * One page of products. Every order ends with the id, so the order is total and a product is on
 * exactly one page however many share a sort value.
 */
export async function listGoods(
  db: Db,
  filter: GoodsFilter,
  order: GoodsOrder,
  paging: PageRequest,
  shared?: AnswerCache,
): Promise<{ rows: Goods[]; total: number }> {
  const base = (await filteredGoods(db, filter)).selectAll('goods');
  // Each order is an index of the migration fast_reads, walked for a category or a family without sorting.
  const sorted =
    order.by === 'sales'
      ? base.orderBy(sql`(goods.sales_initial + goods.sales_actual)`, 'desc').orderBy('goods.id', 'desc')
      : order.by === 'price'
        ? // The dearest SKU's price: the one the browsing list shows on each card.
          base.orderBy('goods.max_price_cents', order.ascending ? 'asc' : 'desc').orderBy('goods.id', order.ascending ? 'asc' : 'desc')
        : base.orderBy('goods.sort').orderBy('goods.id', 'desc');
  // Every page of a list asks the same count: counted once and shared while the catalogue stands.
  return paginate(sorted, paging, shared ? (count) => shared.get(`goods count ${JSON.stringify(filter)}`, count) : undefined);
}

export interface SpecGroupParts {
  group_id: number;
  group_name: string;
  items: { item_id: number; spec_value: string }[];
}

/** What a product record is made of besides its own row. */
export interface GoodsParts {
  images: { id: number; file_path: string }[];
  /** In display order: the first is the default. */
  skus: GoodsSku[];
  groups: SpecGroupParts[];
}

/** Pictures, SKUs and option groups of several products, each list in display order. */
export async function loadGoodsParts(db: Db, goodsIds: readonly number[]): Promise<Map<number, GoodsParts>> {
  const parts = new Map<number, GoodsParts>(goodsIds.map((id) => [id, { images: [], skus: [], groups: [] }]));
  if (goodsIds.length === 0) return parts;
  const ids = [...new Set(goodsIds)];
  const [images, skus, items] = await Promise.all([
    db.selectFrom('goods_images').select(['id', 'goods_id', 'file_path']).where('goods_id', 'in', ids).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('goods_skus').selectAll().where('goods_id', 'in', ids).orderBy('sort').orderBy('id').execute(),
    db
      .selectFrom('goods_spec_items as i')
      .innerJoin('goods_spec_groups as g', 'g.id', 'i.group_id')
      .select(['g.goods_id', 'g.id as group_id', 'g.group_name', 'i.id as item_id', 'i.spec_value'])
      .where('g.goods_id', 'in', ids)
      .orderBy('g.sort')
      .orderBy('g.id')
      .orderBy('i.sort')
      .orderBy('i.id')
      .execute(),
  ]);
  for (const image of images) parts.get(image.goods_id)?.images.push({ id: image.id, file_path: image.file_path });
  for (const sku of skus) parts.get(sku.goods_id)?.skus.push(sku);
  for (const item of items) {
    const groups = parts.get(item.goods_id)?.groups;
    if (!groups) continue;
    let group = groups.find((g) => g.group_id === item.group_id);
    if (!group) {
      group = { group_id: item.group_id, group_name: item.group_name, items: [] };
      groups.push(group);
    }
    group.items.push({ item_id: item.item_id, spec_value: item.spec_value });
  }
  return parts;
}

/**
 * Moves a SKU's stock by `delta` from what it is at that moment (an order takes, a delivery adds), in
 * one conditional update that never takes it below 0: the stock after, or undefined when it is short
 * or the SKU is gone. Buyers' orders and the console's adjustments both change stock through it.
 */
export async function moveStock(db: Db, skuId: number, delta: number, from?: number): Promise<number | undefined> {
  let q = db
    .updateTable('goods_skus')
    .set((eb) => ({ stock_num: eb('stock_num', '+', delta) }))
    .where('id', '=', skuId)
    .where('stock_num', '>=', -delta);
  if (from !== undefined) q = q.where('stock_num', '=', from);
  return (await q.returning('stock_num').executeTakeFirst())?.stock_num;
}

/** A SKU's stock now, and its product; undefined when the SKU is gone. */
export function findSkuStock(db: Db, skuId: number): Promise<Pick<GoodsSku, 'id' | 'goods_id' | 'spec_sku_id' | 'stock_num'> | undefined> {
  return db.selectFrom('goods_skus').select(['id', 'goods_id', 'spec_sku_id', 'stock_num']).where('id', '=', skuId).executeTakeFirst();
}

/** The variant of a product by its spec key ("0" for a single-variant product). */
export function findSkuBySpec(db: Db, goodsId: number, specSkuId: string): Promise<Pick<GoodsSku, 'id' | 'goods_id' | 'spec_sku_id' | 'stock_num'> | undefined> {
  return db.selectFrom('goods_skus').select(['id', 'goods_id', 'spec_sku_id', 'stock_num']).where('goods_id', '=', goodsId).where('spec_sku_id', '=', specSkuId).executeTakeFirst();
}

/** What an adjustment did: the stock it found and left, or the stock that was too short for it. */
export type StockAdjusted = { before: number; after: number } | { short: number };

/**
 * An adjustment of a SKU's stock, in the caller's transaction, from the stock at that moment: "add"
 * moves it by `amount`; "count" sets it to `amount`, the change reckoned from the stock read under
 * the row's lock and applied only while the stock is still that. Never below 0; undefined when the
 * SKU is gone.
 */
export async function adjustStock(db: Db, skuId: number, kind: 'add' | 'count', amount: number): Promise<StockAdjusted | undefined> {
  if (kind === 'add') {
    const after = await moveStock(db, skuId, amount);
    if (after !== undefined) return { before: after - amount, after };
    const now = await findSkuStock(db, skuId);
    return now && { short: now.stock_num };
  }
  await lockRow(db, 'goods_skus', skuId);
  const found = await findSkuStock(db, skuId);
  if (!found) return undefined;
  const after = await moveStock(db, skuId, amount - found.stock_num, found.stock_num);
  if (after === undefined) throw new Error(`stock of SKU ${skuId} moved under its lock`);
  return { before: found.stock_num, after };
}

type StockRow = Pick<GoodsSku, 'id' | 'goods_id' | 'stock_num'>;
/** The stock query compiled once per database and number of products: only the ids change between calls. */
const stockQueries = new WeakMap<Db, Map<number, CompiledQuery<StockRow>>>();

function stockQuery(db: Db, count: number): CompiledQuery<StockRow> {
  let byCount = stockQueries.get(db);
  if (!byCount) stockQueries.set(db, (byCount = new Map()));
  let query = byCount.get(count);
  if (!query) {
    query = db.selectFrom('goods_skus').select(['id', 'goods_id', 'stock_num']).where('goods_id', 'in', Array.from({ length: count }, (_, i) => i)).compile();
    byCount.set(count, query);
  }
  return query;
}

/** Stock as it is now: of each SKU by its id, and over all the SKUs of each product. */
export interface LiveStock {
  bySku: Map<number, number>;
  /** Sold-out SKUs count 0, never less. */
  byGoods: Map<number, number>;
}

/** Ids read by one stock query at most. */
const STOCK_CHUNK = 100;

async function readStock(db: Db, goodsIds: readonly number[]): Promise<LiveStock> {
  const live: LiveStock = { bySku: new Map(), byGoods: new Map() };
  for (let i = 0; i < goodsIds.length; i += STOCK_CHUNK) {
    const ids = goodsIds.slice(i, i + STOCK_CHUNK);
    const query: CompiledQuery<StockRow> = { ...stockQuery(db, ids.length), parameters: ids };
    for (const row of (await db.executeQuery(query)).rows) {
      live.bySku.set(row.id, row.stock_num);
      live.byGoods.set(row.goods_id, (live.byGoods.get(row.goods_id) ?? 0) + Math.max(0, row.stock_num));
    }
  }
  return live;
}

interface StockRead {
  ids: Set<number>;
  live: Promise<LiveStock>;
}

/** The read that callers of this turn of the event loop join, per database handle. */
const nextStockRead = new WeakMap<Db, StockRead>();

/**
 * The stock of some products right now: what shared answers join to stay exact. Callers that come
 * in the same turn of the event loop share one read, made after all of them asked; a caller that
 * comes once it has started waits for the next one, so nobody is answered a stock older than its call.
 */
export function liveSkuStock(db: Db, goodsIds: readonly number[]): Promise<LiveStock> {
  let read = nextStockRead.get(db);
  if (!read) {
    const ids = new Set<number>();
    const live = new Promise<void>((resolve) => setImmediate(resolve)).then(() => {
      nextStockRead.delete(db);
      return readStock(db, [...ids]);
    });
    read = { ids, live };
    nextStockRead.set(db, read);
  }
  for (const id of goodsIds) read.ids.add(id);
  return read.live;
}

/** The SKU a card shows: the lowest price, the earlier SKU among equal ones. */
export function cheapestSku(skus: readonly GoodsSku[]): GoodsSku | undefined {
  let best: GoodsSku | undefined;
  for (const sku of skus) if (!best || sku.goods_price_cents < best.goods_price_cents) best = sku;
  return best;
}

/** "净含量:500g; 包装:礼盒" from the items named by the SKU key; "" for a single variant. */
export function skuAttrText(specSkuId: string, groups: readonly SpecGroupParts[]): string {
  if (specSkuId === SINGLE_SKU_KEY) return '';
  const words: string[] = [];
  for (const id of specSkuId.split('_').map(Number)) {
    for (const group of groups) {
      const item = group.items.find((i) => i.item_id === id);
      if (item) words.push(`${group.group_name}:${item.spec_value}`);
    }
  }
  return words.join('; ');
}

export function skuRecord(sku: GoodsSku, groups: readonly SpecGroupParts[], url: Url): SkuRecord {
  return {
    goods_sku_id: sku.id,
    goods_id: sku.goods_id,
    spec_sku_id: sku.spec_sku_id,
    goods_no: sku.goods_no,
    goods_price: centsToYuan(sku.goods_price_cents),
    line_price: centsToYuan(sku.line_price_cents),
    stock_num: sku.stock_num,
    goods_weight: sku.weight_grams,
    image_path: sku.image_path ? url(sku.image_path) : '',
    goods_attr: skuAttrText(sku.spec_sku_id, groups),
  };
}

export function imageRefs(parts: GoodsParts, url: Url): ImageRef[] {
  return parts.images.map((image) => ({ file_id: image.id, file_path: url(image.file_path) }));
}

/** A product not deleted, on the shelf or off it. */
export function findGoods(db: Db, goodsId: number): Promise<Goods | undefined> {
  return db.selectFrom('goods').selectAll().where('id', '=', goodsId).where('deleted_at', 'is', null).executeTakeFirst();
}

/** Products by id with the names of their categories. */
export function goodsWithCategory(db: Db, ids: readonly number[]): Promise<(Goods & { category_name: string })[]> {
  return db.selectFrom('goods').innerJoin('categories', 'categories.id', 'goods.category_id').selectAll('goods').select('categories.name as category_name').where('goods.id', 'in', ids).execute();
}

/** The paths of a product's own pictures. */
export async function goodsPicturePaths(db: Db, goodsId: number): Promise<string[]> {
  return (await db.selectFrom('goods_images').select('file_path').where('goods_id', '=', goodsId).execute()).map((r) => r.file_path);
}

export interface StaffGoodsFilter {
  keyword: string;
  /** A category and its direct sub-categories. */
  categoryFamily: number | undefined;
  /** On sale only (true), off it only (false), or both. */
  onSale: boolean | undefined;
}

/** One page of the ids of every product not deleted, in shop order, for the console. */
export function listStaffGoodsIds(db: Db, f: StaffGoodsFilter, paging: PageRequest): Promise<{ rows: { id: number }[]; total: number }> {
  let q = db.selectFrom('goods').select('goods.id').where('goods.deleted_at', 'is', null).orderBy('goods.sort').orderBy('goods.id', 'desc');
  if (f.keyword) q = q.where(contains('goods.goods_name', f.keyword));
  if (f.categoryFamily !== undefined) q = q.where('goods.category_id', 'in', categoryFamilyIds(db, f.categoryFamily));
  if (f.onSale !== undefined) q = q.where('goods.status', f.onSale ? '=' : '!=', GOODS_ON_SALE);
  return paginate(q, paging);
}

export async function setGoodsStatus(db: Db, goodsId: number, status: number): Promise<void> {
  await db.updateTable('goods').set({ status }).where('id', '=', goodsId).execute();
}

/** Products by id, deleted ones too, so a caller can tell a deleted product from one off the shelf. */
export function goodsByIds(db: Db, ids: readonly number[]): Promise<Goods[]> {
  return db.selectFrom('goods').selectAll().where('id', 'in', ids).execute();
}

/** Products on sale whose stock (all variants together) is at or below their alert level, the lowest first. */
export async function lowStockGoods(db: Db, limit: number): Promise<{ goods_id: number; goods_name: string; stock: number; stock_alert: number }[]> {
  const rows = await db
    .selectFrom('goods')
    .leftJoin('goods_skus', 'goods_skus.goods_id', 'goods.id')
    .select((eb) => ['goods.id', 'goods.goods_name', 'goods.stock_alert', eb.fn.coalesce(eb.fn.sum<number>('goods_skus.stock_num'), eb.lit(0)).as('stock')])
    .where('goods.deleted_at', 'is', null)
    .where('goods.status', '=', GOODS_ON_SALE)
    .groupBy(['goods.id', 'goods.goods_name', 'goods.stock_alert'])
    .having((eb) => eb(eb.fn.coalesce(eb.fn.sum<number>('goods_skus.stock_num'), eb.lit(0)), '<=', eb.ref('goods.stock_alert')))
    .orderBy('stock')
    .orderBy('goods.id')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ goods_id: r.id, goods_name: r.goods_name, stock: Number(r.stock), stock_alert: r.stock_alert }));
}
