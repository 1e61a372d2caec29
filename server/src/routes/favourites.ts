/*
 * Lets a logged-in user add, remove and list favourite products. The handlers pass on the id of
 * the user from the login, never one from the parameters, so a caller reaches only their own rows.
 * Adding first checks that the product is visible; listing reads the rows, then the pictures and
 * SKUs of those products, and joins the two into the answer.
 */
import type { FavouriteRow } from '@heqi/contract';
import { dateTimeText } from '../format';
import { p } from '../params';
import { addFavourite, listFavourites, removeFavourite } from '../repo/favourites';
import { cheapestSku, findVisibleGoods, imageRefs, loadGoodsParts, skuRecord, stockOf } from '../repo/goods';
import { pageObject } from '../repo/paging';
import { ApiError, defineRoute } from '../routing';

/** Rows of the favourites list; the app asks for the first page only, so no page is read. */
export const FAVOURITES_PER_PAGE = 50;

export const favouriteRoutes = [
  defineRoute({
    route: 'user.user_collect/add',
    auth: 'user',
    params: p.object({ goods_id: p.int({ min: 1 }) }),
    handler: async ({ db, user, now, params }) => {
      // Checked before the favourite is stored; an unknown id and a product off the shelf get the
      // same refusal.
      if (!(await findVisibleGoods(db, params.goods_id))) throw new ApiError('商品不存在或已下架');
      await addFavourite(db, user.id, params.goods_id, now);
      return { msg: '收藏成功' };
    },
  }),

  // Un-favouriting works for any product, sold or not, and for one that is no favourite at all:
  // either way it is not a favourite afterwards.
  defineRoute({
    route: 'user.user_collect/del',
    auth: 'user',
    params: p.object({ goods_id: p.int({ min: 1 }) }),
    handler: async ({ db, user, params }) => {
      await removeFavourite(db, user.id, params.goods_id);
      return { msg: '取消成功' };
    },
  }),

  defineRoute({
    route: 'user.user_collect/list',
    auth: 'user',
    params: p.object({}),
    handler: async ({ db, user, url }) => {
      const paging = { page: 1, perPage: FAVOURITES_PER_PAGE };
      const { rows, total } = await listFavourites(db, user.id, paging);
      // One call covers the whole page, so the mapping below has nothing to wait for.
      const parts = await loadGoodsParts(db, rows.map((r) => r.goods.id));
      const list = rows.flatMap(({ goods, created_at }): FavouriteRow[] => {
        const own = parts.get(goods.id);
        const sku = own && cheapestSku(own.skus);
        // min_sku needs a SKU, so a product without one yields no row; total is left as
        // listFavourites counted it.
        if (!own || !sku) return [];
        return [
          {
            goods_id: goods.id,
            create_time: dateTimeText(created_at),
            goods: {
              goods_id: goods.id,
              goods_name: goods.goods_name,
              selling_point: goods.selling_point,
              is_priority: goods.is_priority,
              image: imageRefs(own, url),
            },
            min_sku: skuRecord(sku, own.groups, url),
            goods_stock: stockOf(own.skus),
          },
        ];
      });
      return { data: pageObject(list, total, paging) };
    },
  }),
];
