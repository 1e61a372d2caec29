import type { Selectable } from 'kysely';
import type { Db } from '../db/index';
import type { CartLinesTable } from '../db/schema';
import { prepared } from '../db/prepared';
import { visibleGoodsIds } from './goods';

const totalNum = prepared((db, userId: number) =>
  db
    .selectFrom('cart_lines')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('total_num'), eb.lit(0)).as('n'))
    .where('user_id', '=', userId),
);

/** The number of items in a user's cart: the quantities of all lines added up. */
export async function cartTotalNum(db: Db, userId: number): Promise<number> {
  const row = (await totalNum(db, userId)).rows[0];
  return Number(row?.n ?? 0);
}

const skuAndLine = prepared((db, userId: number, goodsId: number, goodsSkuId: string) =>
  db
    .selectFrom('goods_skus')
    .select((eb) => [
      'goods_skus.stock_num',
      eb
        .selectFrom('cart_lines')
        .select('cart_lines.total_num')
        .where('cart_lines.user_id', '=', userId)
        .whereRef('cart_lines.goods_id', '=', 'goods_skus.goods_id')
        .whereRef('cart_lines.goods_sku_id', '=', 'goods_skus.spec_sku_id')
        .as('in_cart'),
    ])
    .where('goods_skus.goods_id', '=', goodsId)
    .where('goods_skus.spec_sku_id', '=', goodsSkuId)
    .where('goods_skus.goods_id', 'in', visibleGoodsIds(db)),
);

/**
 * The stock of a SKU of a product a shopper may see and how many of it the user's cart holds, in one
 * read; undefined when there is no such SKU on sale.
 */
export async function skuForCart(db: Db, userId: number, goodsId: number, goodsSkuId: string): Promise<{ stock: number; inCart: number } | undefined> {
  const row = (await skuAndLine(db, userId, goodsId, goodsSkuId)).rows[0];
  return row && { stock: row.stock_num, inCart: row.in_cart ?? 0 };
}

const addLine = prepared((db, userId: number, goodsId: number, goodsSkuId: string, num: number, createdAt: string) =>
  db
    .insertInto('cart_lines')
    .values({ user_id: userId, goods_id: goodsId, goods_sku_id: goodsSkuId, total_num: num, created_at: createdAt })
    .onConflict((oc) =>
      oc.columns(['user_id', 'goods_id', 'goods_sku_id']).doUpdateSet((eb) => ({ total_num: eb('cart_lines.total_num', '+', eb.ref('excluded.total_num')) })),
    ),
);

/** Adds `num` to the line of this product and SKU, creating the line when there is none. */
export async function addToCartLine(db: Db, userId: number, goodsId: number, goodsSkuId: string, num: number, now: Date): Promise<void> {
  await addLine(db, userId, goodsId, goodsSkuId, num, now.toISOString());
}

export async function deleteUserCart(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('cart_lines').where('user_id', '=', userId).execute();
}

/** The user's cart lines, the newest first. */
export function cartLinesOf(db: Db, userId: number): Promise<Selectable<CartLinesTable>[]> {
  return db.selectFrom('cart_lines').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').execute();
}

const takeOne = prepared((db, userId: number, goodsId: number, goodsSkuId: string) =>
  db
    .updateTable('cart_lines')
    .set((eb) => ({ total_num: eb('total_num', '-', 1) }))
    .where('user_id', '=', userId)
    .where('goods_id', '=', goodsId)
    .where('goods_sku_id', '=', goodsSkuId)
    .where('total_num', '>', 1),
);

const findLine = prepared((db, userId: number, goodsId: number, goodsSkuId: string) =>
  db.selectFrom('cart_lines').select('id').where('user_id', '=', userId).where('goods_id', '=', goodsId).where('goods_sku_id', '=', goodsSkuId),
);

/** Takes one off the line of this product and SKU: 'last' when only one is left (a line never drops below 1), 'missing' when there is no line. */
export async function takeOneFromCartLine(db: Db, userId: number, goodsId: number, goodsSkuId: string): Promise<'done' | 'last' | 'missing'> {
  if (Number((await takeOne(db, userId, goodsId, goodsSkuId)).numAffectedRows ?? 0) > 0) return 'done';
  return (await findLine(db, userId, goodsId, goodsSkuId)).rows.length > 0 ? 'last' : 'missing';
}

const deleteLine = prepared((db, userId: number, goodsId: number, goodsSkuId: string) =>
  db.deleteFrom('cart_lines').where('user_id', '=', userId).where('goods_id', '=', goodsId).where('goods_sku_id', '=', goodsSkuId),
);

export async function deleteCartLine(db: Db, userId: number, goodsId: number, goodsSkuId: string): Promise<void> {
  await deleteLine(db, userId, goodsId, goodsSkuId);
}

/** The user's cart lines of the products. */
export function cartLinesOfGoods(db: Db, userId: number, goodsIds: readonly number[]): Promise<Pick<Selectable<CartLinesTable>, 'goods_id' | 'goods_sku_id' | 'total_num'>[]> {
  return db
    .selectFrom('cart_lines')
    .select(['goods_id', 'goods_sku_id', 'total_num'])
    .where('user_id', '=', userId)
    .where('goods_id', 'in', [...new Set(goodsIds)])
    .execute();
}
