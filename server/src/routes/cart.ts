/*
 * Answers the logged-in user's cart, takes one unit off a line and deletes chosen lines. Stored
 * lines are priced afresh through the checkout lookup when listed, so the cart holds quantities
 * and the prices come from the products. Amounts stay in cents until they are put into the answer.
 * Both writes change the cart and recount it inside one app.writes.run call, so the count they
 * return includes their own change.
 */
import type { CartLine, CartListsAnswer } from '@heqi/contract';
import { centsToYuan } from '../money';
import { p } from '../params';
import { cartLinesOf, cartTotalNum, deleteCartLine, takeOneFromCartLine } from '../repo/cart';
import { skuRecord } from '../repo/goods';
import { ApiError, defineRoute } from '../routing';
import { lookUpItems, parseCartKeys, type PricedLine } from '../services/checkout';

type Url = (path: string) => string;

/** The picture of a line: its SKU's own, else the product's first. */
export function linePicture(line: PricedLine, url: Url): string {
  // Uses || so that an empty image path falls back to the product's picture just as null does; a
  // product without pictures gives an empty string instead of a URL.
  const path = line.sku.image_path || line.parts.images[0]?.file_path;
  return path ? url(path) : '';
}

function cartLine(line: PricedLine, url: Url): CartLine {
  return {
    goods_id: line.goods.id,
    goods_sku_id: line.specKey,
    goods_name: line.goods.goods_name,
    goods_image: linePicture(line, url),
    goods_price: centsToYuan(line.sku.goods_price_cents),
    total_num: line.num,
    total_price: centsToYuan(line.totalCents),
    goods_sku: skuRecord(line.sku, line.parts.groups, url),
  };
}

/**
 * goods_sku_id is text because a key may join several numbers, as in "3_8"; a product without
 * variants uses "0".
 */
const lineKey = { goods_id: p.int({ min: 1 }), goods_sku_id: p.text({ max: 100 }) };

export const cartRoutes = [
  defineRoute({
    route: 'cart/lists',
    auth: 'user',
    params: p.object({}),
    handler: async ({ db, user, url }) => {
      const rows = await cartLinesOf(db, user.id);
      const found = await lookUpItems(db, rows.map((r) => ({ goodsId: r.goods_id, specKey: r.goods_sku_id, num: r.total_num })));
      // Lines of products taken off the shelf stay in the cart, unlisted, and come back with the product.
      const lines = found.flatMap((f) => ('line' in f ? [f.line] : []));
      // Totals cover the listed lines only. They are summed in cents and converted once: 3 x 1200
      // + 2 x 1950 = 7500 becomes "75.00".
      const data: CartListsAnswer = {
        goods_list: lines.map((l) => cartLine(l, url)),
        order_total_num: lines.reduce((sum, l) => sum + l.num, 0),
        order_total_price: centsToYuan(lines.reduce((sum, l) => sum + l.totalCents, 0)),
      };
      return { data };
    },
  }),

  defineRoute({
    route: 'cart/sub',
    methods: ['POST'],
    auth: 'user',
    params: p.object(lineKey),
    handler: async ({ app, user, params }) => {
      const cart_total_num = await app.writes.run(async (trx) => {
        const taken = await takeOneFromCartLine(trx, user.id, params.goods_id, params.goods_sku_id);
        // A line holding one unit is not taken down to zero; the user gets a message, and removing
        // the line is left to cart/delete.
        if (taken !== 'done') throw new ApiError(taken === 'last' ? '商品数量不能少于1件' : '购物车中没有该商品');
        return cartTotalNum(trx, user.id);
      });
      return { msg: '操作成功', data: { cart_total_num } };
    },
  }),

  defineRoute({
    route: 'cart/delete',
    methods: ['POST'],
    auth: 'user',
    // The lines' keys ("15_3_8,16_0"), named like the app names them.
    params: p.object({ goods_sku_id: p.text({ min: 0, max: 5000 }) }),
    handler: async ({ app, user, params }) => {
      const keys = parseCartKeys(params.goods_sku_id);
      // The params accept empty text so that an empty choice reaches this line and gets its own
      // message.
      if (keys.length === 0) throw new ApiError('请选择要删除的商品');
      const cart_total_num = await app.writes.run(async (trx) => {
        // The keys name a product and a SKU but no owner, so the user's id goes along with each
        // deletion.
        for (const key of keys) {
          await deleteCartLine(trx, user.id, key.goodsId, key.specKey);
        }
        return cartTotalNum(trx, user.id);
      });
      return { msg: '删除成功', data: { cart_total_num } };
    },
  }),
];
