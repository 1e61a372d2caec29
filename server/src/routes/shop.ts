import type { CategoryCard, GoodsDetailAnswer, HotGoods, ProductListRow, ProductRecord, SubCategory } from '@heqi/contract';
import { lockRow, type Db } from '../db/index';
import type { Goods } from '../db/schema';
import { absolutizeHtml, dateTimeText, pictureUrls } from '../format';
import { centsToYuan } from '../money';
import { p } from '../params';
import { addToCartLine, cartTotalNum, skuForCart } from '../repo/cart';
import { cardCategories, subCategories } from '../repo/categories';
import { findFavourite } from '../repo/favourites';
import { pageObject } from '../repo/paging';
import {
  MULTI_SPEC,
  cheapestSku,
  findGoods,
  findVisibleGoods,
  hotGoods,
  imageRefs,
  listGoods,
  liveSkuStock,
  loadGoodsParts,
  searchKeyword,
  skuRecord,
  stockOf,
  type GoodsOrder,
  type LiveStock,
  type GoodsParts,
} from '../repo/goods';
import { ApiError, defineRoute } from '../routing';

/** Rows per page of the product lists. */
export const GOODS_PER_PAGE = 10;
const HOT_LIMIT = 20;
const CARDS = ['farm', 'fodde', 'agricultural'] as const;

type Url = (path: string) => string;

const noParts: GoodsParts = { images: [], skus: [], groups: [] };

/** The fields a product shows alike in the lists and on its detail page. */
function productBase(goods: Goods) {
  return {
    goods_id: goods.id,
    category_id: goods.category_id,
    goods_name: goods.goods_name,
    selling_point: goods.selling_point,
    is_priority: goods.is_priority,
    goods_sales: goods.sales_initial + goods.sales_actual,
  };
}

function productListRow(goods: Goods, parts: GoodsParts, url: Url): ProductListRow | undefined {
  const sku = cheapestSku(parts.skus);
  if (!sku) return undefined;
  const prices = parts.skus.map((s) => s.goods_price_cents);
  return {
    ...productBase(goods),
    goods_image: parts.images[0] ? url(parts.images[0].file_path) : '',
    goods_min_price: centsToYuan(Math.min(...prices)),
    goods_max_price: centsToYuan(Math.max(...prices)),
    goods_sku: skuRecord(sku, parts.groups, url),
    goods_stock: stockOf(parts.skus),
  };
}

function productRecord(goods: Goods, parts: GoodsParts, url: Url): ProductRecord | undefined {
  const sku = parts.skus.map((s) => skuRecord(s, parts.groups, url));
  const first = sku[0];
  if (!first) return undefined;
  const images = imageRefs(parts, url);
  const multi = goods.spec_type === MULTI_SPEC;
  return {
    ...productBase(goods),
    content: absolutizeHtml(goods.content, url),
    spec_type: goods.spec_type,
    image: images,
    sku,
    goods_sku: first,
    goods_multi_spec: {
      spec_attr: multi ? parts.groups.map((g) => ({ group_id: g.group_id, group_name: g.group_name, spec_items: g.items })) : [],
      spec_list: multi
        ? sku.map((s) => ({
            goods_sku_id: s.goods_sku_id,
            spec_sku_id: s.spec_sku_id,
            form: {
              image_path: s.image_path || (images[0]?.file_path ?? ''),
              goods_no: s.goods_no,
              goods_price: s.goods_price,
              line_price: s.line_price,
              stock_num: s.stock_num,
              goods_weight: s.goods_weight,
            },
          }))
        : [],
    },
  };
}

/** A SKU's stock as it is now; a SKU gone since the answer was shared has none left. */
const stockNow = (live: LiveStock, skuId: number): number => live.bySku.get(skuId) ?? 0;

/** A shared list row with the stock of this moment: a sold-out product never shows as available. */
function listRowNow(row: ProductListRow, live: LiveStock): ProductListRow {
  return { ...row, goods_sku: { ...row.goods_sku, stock_num: stockNow(live, row.goods_sku.goods_sku_id) }, goods_stock: live.byGoods.get(row.goods_id) ?? 0 };
}

/** A shared product record with the stock of this moment in each of its SKUs. */
function recordNow(record: ProductRecord, live: LiveStock): ProductRecord {
  const sku = record.sku.map((s) => ({ ...s, stock_num: stockNow(live, s.goods_sku_id) }));
  const spec_list = record.goods_multi_spec.spec_list.map((s) => ({ ...s, form: { ...s.form, stock_num: stockNow(live, s.goods_sku_id) } }));
  return { ...record, sku, goods_sku: sku[0] ?? record.goods_sku, goods_multi_spec: { ...record.goods_multi_spec, spec_list } };
}

async function categoryCards(db: Db, url: Url): Promise<Record<(typeof CARDS)[number], CategoryCard | null>> {
  const rows = await cardCategories(db, CARDS);
  const card = (name: string): CategoryCard | null => {
    const row = rows.find((r) => r.card === name);
    if (!row) return null;
    const image = pictureUrls(row.images, url).map((file_path) => ({ file_path }));
    return { category_id: row.id, name: row.name, tag: row.tag, title: row.title, image };
  };
  return { farm: card('farm'), fodde: card('fodde'), agricultural: card('agricultural') };
}

/** Why a product that cannot be shown is missing: gone altogether, or only off the shelf. */
async function unavailable(db: Db, goodsId: number): Promise<ApiError> {
  return new ApiError((await findGoods(db, goodsId)) ? '该商品已下架' : '商品不存在');
}

export const shopRoutes = [
  defineRoute({
    route: 'goods/index',
    auth: 'none',
    params: p.object({ type: p.oneOf(['farming']) }),
    handler: async ({ db, url }) => {
      const [cards, hot] = await Promise.all([categoryCards(db, url), hotGoods(db, HOT_LIMIT)]);
      const parts = await loadGoodsParts(db, hot.map((g) => g.id));
      const hotRows = hot.flatMap((goods): HotGoods[] => {
        const own = parts.get(goods.id) ?? noParts;
        if (own.skus.length === 0) return [];
        return [
          {
            goods_id: goods.id,
            goods_name: goods.goods_name,
            selling_point: goods.selling_point,
            is_priority: goods.is_priority,
            image: imageRefs(own, url),
            sku: own.skus.map((s) => skuRecord(s, own.groups, url)),
          },
        ];
      });
      return { data: { ...cards, hot: hotRows } };
    },
  }),

  defineRoute({
    route: 'category/getCategotySons',
    auth: 'none',
    params: p.object({ category_id: p.int({ min: 0 }) }),
    handler: async ({ db, url, params }) => {
      const rows = await subCategories(db, params.category_id);
      const data: SubCategory[] = rows.map((r) => ({
        category_id: r.id,
        parent_id: r.parent_id,
        name: r.name,
        image: pictureUrls(r.images, url).map((file_path) => ({ file_path })),
      }));
      return { data };
    },
  }),

  defineRoute({
    route: 'goods/lists',
    auth: 'none',
    params: p.object({
      category_id: p.optional(p.int({ min: 0 })),
      // The category list sends 1 and the classification browser 0; both list the whole category.
      is_index: p.optional(p.oneOf(['0', '1'])),
      search: p.optional(p.text({ min: 0, what: '搜索内容' })),
      sortType: p.optional(p.oneOf(['all', 'sales', 'price'])),
      sortPrice: p.optional(p.oneOf(['true', 'false'])),
      page: p.page(),
    }),
    handler: async ({ app, db, url, params }) => {
      const order: GoodsOrder =
        params.sortType === 'price' ? { by: 'price', ascending: params.sortPrice === 'true' } : { by: params.sortType ?? 'all' };
      const filter = {
        ...(params.category_id ? { categoryId: params.category_id } : {}),
        ...(params.search ? { keyword: searchKeyword(params.search) } : {}),
      };
      const paging = { page: params.page, perPage: GOODS_PER_PAGE };
      // The page is the same for every visitor while the catalogue stands; only its stock is read live.
      const key = `goods page ${url('/')} ${JSON.stringify([filter, order, paging.page])}`;
      const shared = await app.sharedPages.get(key, async () => {
        const { rows, total } = await listGoods(db, filter, order, paging, app.shared);
        const parts = await loadGoodsParts(db, rows.map((g) => g.id));
        return { rows: rows.flatMap((g) => productListRow(g, parts.get(g.id) ?? noParts, url) ?? []), total };
      });
      const live = await liveSkuStock(db, shared.rows.map((r) => r.goods_id));
      return { data: { list: pageObject(shared.rows.map((r) => listRowNow(r, live)), shared.total, paging) } };
    },
  }),

  defineRoute({
    route: 'goods/detail',
    auth: 'optional',
    params: p.object({ goods_id: p.int({ min: 1 }) }),
    handler: async ({ app, db, url, user, params }) => {
      // The record is shared by every visitor while the catalogue stands; stock, favourite and cart are read per call.
      const shared = await app.sharedPages.get(`goods detail ${url('/')} ${params.goods_id}`, async () => {
        const goods = await findVisibleGoods(db, params.goods_id);
        if (!goods) throw await unavailable(db, params.goods_id);
        const parts = (await loadGoodsParts(db, [goods.id])).get(goods.id) ?? noParts;
        const record = productRecord(goods, parts, url);
        if (!record) throw await unavailable(db, goods.id);
        return record;
      });
      const detail = recordNow(shared, await liveSkuStock(db, [shared.goods_id]));
      const favourite = user ? await findFavourite(db, user.id, detail.goods_id) : undefined;
      const answer: GoodsDetailAnswer = {
        detail,
        UserCollect: favourite ? { goods_id: favourite.goods_id, create_time: dateTimeText(favourite.created_at) } : null,
        cart_total_num: user ? await cartTotalNum(db, user.id) : 0,
      };
      return { data: answer };
    },
  }),

  defineRoute({
    route: 'cart/add',
    auth: 'user',
    params: p.object({
      goods_id: p.int({ min: 1 }),
      goods_num: p.count({ max: 99999, unit: '件', what: '购买数量' }),
      goods_sku_id: p.text({ max: 100 }),
    }),
    handler: async ({ app, user, now, params }) => {
      const { goods_id, goods_num, goods_sku_id } = params;
      // Cart writes come in bursts: committed together, each answered once its commit is on disk.
      const cart_total_num = await app.writes.run(async (trx) => {
        // Adds of one user one at a time, so two at once cannot both fit under the stock (PostgreSQL; SQLite has one writer).
        await lockRow(trx, 'users', user.id);
        // One read for the common case: the SKU of a product on sale and its line; the reason is looked for only when there is none.
        const sku = await skuForCart(trx, user.id, goods_id, goods_sku_id);
        if (!sku) {
          if (!(await findVisibleGoods(trx, goods_id))) throw await unavailable(trx, goods_id);
          throw new ApiError('所选商品规格不存在');
        }
        if (sku.inCart + goods_num > sku.stock) {
          const room = sku.stock - sku.inCart;
          throw new ApiError(room > 0 ? `商品库存不足，最多还能加入${room}件` : '商品库存不足');
        }
        await addToCartLine(trx, user.id, goods_id, goods_sku_id, goods_num, now);
        return cartTotalNum(trx, user.id);
      });
      return { msg: '加入购物车成功', data: { cart_total_num } };
    },
  }),
];
