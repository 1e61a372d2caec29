import type { Db } from '../db/index';
import type { CategoriesTable } from '../db/schema';
import type { Selectable } from 'kysely';

export type CategoryRow = Selectable<CategoriesTable>;

/** The categories the shop tab's cards name. */
export function cardCategories(db: Db, cards: readonly string[]): Promise<CategoryRow[]> {
  return db.selectFrom('categories').selectAll().where('card', 'in', cards).execute();
}

/** The sub-categories of a category, in shop order. */
export function subCategories(db: Db, parentId: number): Promise<CategoryRow[]> {
  return db.selectFrom('categories').selectAll().where('parent_id', '=', parentId).orderBy('sort').orderBy('id').execute();
}

/** Every category with the number of its products not deleted, in shop order. */
export async function categoriesWithCounts(db: Db) {
  const rows = await db
    .selectFrom('categories')
    .leftJoin('goods', (j) => j.onRef('goods.category_id', '=', 'categories.id').on('goods.deleted_at', 'is', null))
    .select((eb) => ['categories.id', 'categories.parent_id', 'categories.name', 'categories.sort', 'categories.version', eb.fn.count<number>('goods.id').as('goods_count')])
    .groupBy('categories.id')
    .orderBy('categories.sort')
    .orderBy('categories.id')
    .execute();
  return rows.map((r) => ({ ...r, goods_count: Number(r.goods_count) }));
}

export async function categoryExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('categories').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/** Writes a category's name, parent and sort (a new category when `id` is undefined) and returns its id. */
export async function saveCategory(db: Db, id: number | undefined, values: { name: string; parent_id: number | null; sort: number }): Promise<number> {
  if (id !== undefined) return (await db.updateTable('categories').set(values).where('id', '=', id).returning('id').executeTakeFirstOrThrow()).id;
  return (await db.insertInto('categories').values(values).returning('id').executeTakeFirstOrThrow()).id;
}

/** A category and its direct sub-categories, for `where(..., 'in', ...)`. */
export function categoryFamilyIds(db: Db, categoryId: number) {
  return db.selectFrom('categories').select('id').where((eb) => eb.or([eb('id', '=', categoryId), eb('parent_id', '=', categoryId)]));
}
