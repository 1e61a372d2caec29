import type { Db } from '../src/db/index';

/** Small shop data written straight to the database, independent of the demo content. */

export interface CategoryFixture {
  name: string;
  parentId?: number;
  card?: string;
  sort?: number;
  images?: string[];
}

export async function addCategory(db: Db, c: CategoryFixture): Promise<number> {
  const row = await db
    .insertInto('categories')
    .values({
      name: c.name,
      parent_id: c.parentId ?? null,
      card: c.card ?? null,
      sort: c.sort ?? 0,
      images: JSON.stringify(c.images ?? []),
      tag: `${c.name}标签`,
      title: `${c.name}简介`,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface SkuFixture {
  /** Cents. */
  price: number;
  line?: number;
  stock?: number;
  /** One item value per group, in group order; none for a single-variant product. */
  items?: string[];
  image?: string;
}

export interface GoodsFixture {
  categoryId: number;
  name: string;
  sellingPoint?: string;
  /** 10 on sale (default), 20 off the shelf. */
  status?: number;
  deleted?: boolean;
  isHot?: boolean;
  isPriority?: boolean;
  sales?: number;
  sort?: number;
  images?: string[];
  /** Delivery fee in cents (0). */
  express?: number;
  /**
   * Present for a product of several variants; item values must differ across the groups.
   * Several SKUs without groups get one group "规格" with an item "款1", "款2"... per SKU.
   */
  groups?: { name: string; items: string[] }[];
  skus: SkuFixture[];
}

export interface AddedGoods {
  id: number;
  /** Item id by item value. */
  itemIds: Map<string, number>;
  /** The SKU keys in the order of `skus`. */
  skuKeys: string[];
}

export async function addGoods(db: Db, given: GoodsFixture, createdAt = '2026-12-01T00:00:00.000Z'): Promise<AddedGoods> {
  const implicit = !given.groups && given.skus.length > 1;
  const g: GoodsFixture = implicit
    ? { ...given, groups: [{ name: '规格', items: given.skus.map((_s, i) => `款${i + 1}`) }], skus: given.skus.map((s, i) => ({ ...s, items: [`款${i + 1}`] })) }
    : given;
  const { id } = await db
    .insertInto('goods')
    .values({
      category_id: g.categoryId,
      goods_name: g.name,
      selling_point: g.sellingPoint ?? '',
      content: `<p>${g.name}</p>`,
      spec_type: g.groups ? 20 : 10,
      sales_initial: g.sales ?? 0,
      is_hot: g.isHot ? 1 : 0,
      is_priority: g.isPriority ? 1 : 0,
      status: g.status ?? 10,
      sort: g.sort ?? 0,
      express_price_cents: g.express ?? 0,
      created_at: createdAt,
      deleted_at: g.deleted ? createdAt : null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const images = g.images ?? [`/demo/goods-${id}.svg`];
  if (images.length > 0) {
    await db
      .insertInto('goods_images')
      .values(images.map((file_path, sort) => ({ goods_id: id, file_path, sort })))
      .execute();
  }
  const itemIds = new Map<string, number>();
  for (const [sort, group] of (g.groups ?? []).entries()) {
    const { id: group_id } = await db
      .insertInto('goods_spec_groups')
      .values({ goods_id: id, group_name: group.name, sort })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [itemSort, spec_value] of group.items.entries()) {
      const item = await db.insertInto('goods_spec_items').values({ group_id, spec_value, sort: itemSort }).returning('id').executeTakeFirstOrThrow();
      itemIds.set(spec_value, item.id);
    }
  }
  const skuKeys = g.skus.map((s) => (s.items ? s.items.map((v) => itemIds.get(v) ?? -1).join('_') : '0'));
  await db
    .insertInto('goods_skus')
    .values(
      g.skus.map((s, sort) => ({
        goods_id: id,
        spec_sku_id: skuKeys[sort] ?? '0',
        goods_price_cents: s.price,
        line_price_cents: s.line ?? s.price,
        stock_num: s.stock ?? 100,
        image_path: s.image ?? null,
        sort,
      })),
    )
    .execute();
  return { id, itemIds, skuKeys };
}
