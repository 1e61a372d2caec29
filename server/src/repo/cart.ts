import type { Db } from '../db/index';

/** The number of items in a user's cart: the quantities of all lines added up. */
export async function cartTotalNum(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('cart_lines')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('total_num'), eb.lit(0)).as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The quantity of one line, 0 when the cart has no such line. */
export async function cartLineNum(db: Db, userId: number, goodsId: number, goodsSkuId: string): Promise<number> {
  const row = await db
    .selectFrom('cart_lines')
    .select('total_num')
    .where('user_id', '=', userId)
    .where('goods_id', '=', goodsId)
    .where('goods_sku_id', '=', goodsSkuId)
    .executeTakeFirst();
  return row?.total_num ?? 0;
}

/** Adds `num` to the line of this product and SKU, creating the line when there is none. */
export async function addToCartLine(db: Db, userId: number, goodsId: number, goodsSkuId: string, num: number, now: Date): Promise<void> {
  await db
    .insertInto('cart_lines')
    .values({ user_id: userId, goods_id: goodsId, goods_sku_id: goodsSkuId, total_num: num, created_at: now.toISOString() })
    .onConflict((oc) =>
      oc.columns(['user_id', 'goods_id', 'goods_sku_id']).doUpdateSet((eb) => ({ total_num: eb('cart_lines.total_num', '+', eb.ref('excluded.total_num')) })),
    )
    .execute();
}

export async function deleteUserCart(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('cart_lines').where('user_id', '=', userId).execute();
}
