import { specCombinations } from '@heqi/contract';
import type { Db } from '../db/index';
import { MULTI_SPEC, SINGLE_SKU_KEY, SINGLE_SPEC } from './goods';

export interface GoodsSkuRecord {
  price_cents: number;
  line_price_cents: number;
  /** The opening stock of a new SKU; a SKU the product keeps keeps its live stock (see `adjustStock`). */
  stock_num: number;
  /** "" gives the product's own number. */
  goods_no: string;
}

/** A whole product as the shop shows it: its row, pictures, option groups and one SKU per combination. */
export interface GoodsRecord {
  category_id: number;
  goods_name: string;
  selling_point: string;
  content: string;
  express_price_cents: number;
  /** Left as it is (5 for a new product) when not given. */
  stock_alert?: number;
  /** GOODS_ON_SALE or off the shelf. */
  status: number;
  sort: number;
  /** Stored paths, the cover first. */
  pictures: readonly string[];
  /**
   * Empty for a single-variant product, which also decides the `spec_type` written.
   */
  groups: readonly { name: string; values: readonly string[] }[];
  /** One per `specCombinations` of the groups' values, in that order. */
  skus: readonly GoodsSkuRecord[];
  /** Only when the product is created. */
  created?: { created_at: string; sales_initial?: number; views?: number; is_hot?: boolean; is_priority?: boolean };
}

/**
 * The fallback SKU number, from the product's id and the SKU's position counted from zero: product
 * 7, position 0 gives HQ000701. Padding only lengthens, so an id above 9999 keeps all its digits.
 */
const goodsNo = (goodsId: number, i: number): string => `HQ${String(goodsId).padStart(4, '0')}${String(i + 1).padStart(2, '0')}`;

/**
 * Writes a product (creates it when `goodsId` is null) the way the shop reads it. On an edit, groups,
 * values and SKUs that stay keep their ids and their stock, so carts and order lines still find their
 * SKU and no unit sold meanwhile comes back.
 */
export async function writeGoods(db: Db, goodsId: number | null, g: GoodsRecord): Promise<number> {
  const combos = specCombinations(g.groups.map((gr) => gr.values));
  if (combos.length !== g.skus.length) throw new Error(`${g.goods_name}: ${g.skus.length} SKUs for ${combos.length} combinations`);
  const row = {
    category_id: g.category_id,
    goods_name: g.goods_name,
    selling_point: g.selling_point,
    content: g.content,
    spec_type: g.groups.length > 0 ? MULTI_SPEC : SINGLE_SPEC,
    express_price_cents: g.express_price_cents,
    ...(g.stock_alert === undefined ? {} : { stock_alert: g.stock_alert }),
    status: g.status,
    sort: g.sort,
  };
  let id: number;
  if (goodsId === null) {
    const c = g.created ?? { created_at: new Date().toISOString() };
    ({ id } = await db
      .insertInto('goods')
      .values({
        ...row,
        sales_initial: c.sales_initial ?? 0,
        views: c.views ?? 0,
        is_index: 1,
        is_hot: c.is_hot ? 1 : 0,
        is_priority: c.is_priority ? 1 : 0,
        created_at: c.created_at,
        deleted_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow());
  } else {
    id = goodsId;
    await db.updateTable('goods').set(row).where('id', '=', id).execute();
  }

  await db.deleteFrom('goods_images').where('goods_id', '=', id).execute();
  if (g.pictures.length > 0) {
    await db
      .insertInto('goods_images')
      .values(g.pictures.map((file_path, sort) => ({ goods_id: id, file_path, sort })))
      .execute();
  }

  const oldGroups = await db.selectFrom('goods_spec_groups').select(['id', 'group_name']).where('goods_id', '=', id).execute();
  const kept = new Set<number>();
  const itemIds: Map<string, number>[] = [];
  for (const [sort, group] of g.groups.entries()) {
    const old = oldGroups.find((o) => o.group_name === group.name && !kept.has(o.id));
    const groupId = old
      ? old.id
      : (await db.insertInto('goods_spec_groups').values({ goods_id: id, group_name: group.name, sort }).returning('id').executeTakeFirstOrThrow()).id;
    kept.add(groupId);
    if (old) await db.updateTable('goods_spec_groups').set({ sort }).where('id', '=', groupId).execute();
    const oldItems = old ? await db.selectFrom('goods_spec_items').select(['id', 'spec_value']).where('group_id', '=', groupId).execute() : [];
    const ids = new Map<string, number>();
    for (const [itemSort, value] of group.values.entries()) {
      const item = oldItems.find((o) => o.spec_value === value);
      if (item) await db.updateTable('goods_spec_items').set({ sort: itemSort }).where('id', '=', item.id).execute();
      ids.set(value, item ? item.id : (await db.insertInto('goods_spec_items').values({ group_id: groupId, spec_value: value, sort: itemSort }).returning('id').executeTakeFirstOrThrow()).id);
    }
    const gone = oldItems.filter((o) => !group.values.includes(o.spec_value)).map((o) => o.id);
    if (gone.length > 0) await db.deleteFrom('goods_spec_items').where('id', 'in', gone).execute();
    itemIds.push(ids);
  }
  const droppedGroups = oldGroups.filter((o) => !kept.has(o.id)).map((o) => o.id);
  if (droppedGroups.length > 0) {
    await db.deleteFrom('goods_spec_items').where('group_id', 'in', droppedGroups).execute();
    await db.deleteFrom('goods_spec_groups').where('id', 'in', droppedGroups).execute();
  }

  const keys = combos.map((combo) => (combo.length === 0 ? SINGLE_SKU_KEY : combo.map((v, gi) => itemIds[gi]!.get(v)!).join('_')));
  const oldSkus = await db.selectFrom('goods_skus').select(['id', 'spec_sku_id']).where('goods_id', '=', id).execute();
  const gone = oldSkus.filter((s) => !keys.includes(s.spec_sku_id)).map((s) => s.id);
  if (gone.length > 0) await db.deleteFrom('goods_skus').where('id', 'in', gone).execute();
  for (const [sort, sku] of g.skus.entries()) {
    const values = {
      goods_no: sku.goods_no || goodsNo(id, sort),
      goods_price_cents: sku.price_cents,
      line_price_cents: sku.line_price_cents,
      image_path: g.pictures[0] ?? null,
      sort,
    };
    const old = oldSkus.find((s) => s.spec_sku_id === keys[sort]);
    // Orders take stock while the form is open: an edit never writes it back.
    if (old) await db.updateTable('goods_skus').set(values).where('id', '=', old.id).execute();
    else await db.insertInto('goods_skus').values({ ...values, stock_num: sku.stock_num, goods_id: id, spec_sku_id: keys[sort]! }).execute();
  }
  return id;
}
