/*
 * Keeps each user's favourite products, at most one row per user and product. Adding, removing and
 * looking up work on the bare rows, whatever the product's state. Listing joins the products and
 * leaves out those a shopper may not see, so a favourite can exist without being listed.
 */
import type { Db } from '../db/index';
import type { Goods } from '../db/schema';
import { visibleGoodsIds } from './goods';
import { paginate, type PageRequest } from './paging';

export function findFavourite(db: Db, userId: number, goodsId: number): Promise<{ goods_id: number; created_at: string } | undefined> {
  return db.selectFrom('favourites').select(['goods_id', 'created_at']).where('user_id', '=', userId).where('goods_id', '=', goodsId).executeTakeFirst();
}

/** Marks a favourite; marking one twice keeps the first. */
export async function addFavourite(db: Db, userId: number, goodsId: number, now: Date): Promise<void> {
  // The conflict leaves the first row untouched, `created_at` included, so marking again does not
  // move the product up the list.
  await db
    .insertInto('favourites')
    .values({ user_id: userId, goods_id: goodsId, created_at: now.toISOString() })
    .onConflict((oc) => oc.columns(['user_id', 'goods_id']).doNothing())
    .execute();
}

export async function removeFavourite(db: Db, userId: number, goodsId: number): Promise<void> {
  await db.deleteFrom('favourites').where('user_id', '=', userId).where('goods_id', '=', goodsId).execute();
}

export async function deleteUserFavourites(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('favourites').where('user_id', '=', userId).execute();
}

/** A user's favourites whose product is still sold, the newest first. */
function visibleFavourites(db: Db, userId: number) {
  // The filter sits in the query rather than after it, so the total counts only the products that
  // can be listed.
  return db
    .selectFrom('favourites as f')
    .innerJoin('goods', 'goods.id', 'f.goods_id')
    .where('f.user_id', '=', userId)
    .where('f.goods_id', 'in', visibleGoodsIds(db));
}

export async function listFavourites(
  db: Db,
  userId: number,
  paging: PageRequest,
): Promise<{ rows: { goods: Goods; created_at: string }[]; total: number }> {
  // The alias keeps the time of marking apart from the product's own `created_at`, which
  // `selectAll('goods')` also brings in.
  const { rows, total } = await paginate(
    visibleFavourites(db, userId).selectAll('goods').select('f.created_at as favourite_at').orderBy('f.created_at', 'desc').orderBy('f.id', 'desc'),
    paging,
  );
  // Taking the alias out leaves exactly the product's columns in `goods`.
  return { rows: rows.map(({ favourite_at, ...goods }) => ({ goods, created_at: favourite_at })), total };
}
