/*
 * Checks the seeded shop, lodging, scenic, guide, notice and live-room rows through queries on one
 * shared demo database. The cases cover three things: pictures that must exist as files, SKU keys
 * that must match the option combinations of their goods, and enough stock variety and category
 * spread for the home feed.
 */
import { describe, expect, it } from 'vitest';
import { htmlPictures, missingDemoFiles, paths, seededDemo } from '../../../test/seed-fixtures';

const demo = seededDemo();

describe('demo content', () => {
  it('shows only pictures that exist under /demo/', async () => {
    // The goods query joins the images, so a product's content comes back once per picture.
    // Repeats do no harm here, since the list is checked for missing files and a minimum length.
    const [cats, images, skus, hotels, spots, guides, notices, rooms] = await Promise.all([
      demo.db.selectFrom('categories').select('images').execute(),
      demo.db.selectFrom('goods').innerJoin('goods_images', 'goods_images.goods_id', 'goods.id').select(['goods_images.file_path', 'goods.content']).execute(),
      demo.db.selectFrom('goods_skus').select('image_path').execute(),
      demo.db.selectFrom('hotels').select(['images', 'content']).execute(),
      demo.db.selectFrom('scenic_spots').select(['images', 'content']).execute(),
      demo.db.selectFrom('guides').select(['images', 'content']).execute(),
      demo.db.selectFrom('notices').select('content').execute(),
      demo.db.selectFrom('live_rooms').select('cover_path').execute(),
    ]);
    const all = [
      ...cats.flatMap((c) => paths(c.images)),
      ...images.flatMap((i) => [i.file_path, ...htmlPictures(i.content)]),
      ...skus.map((s) => s.image_path ?? ''),
      ...[...hotels, ...spots, ...guides].flatMap((r) => [...paths(r.images), ...htmlPictures(r.content)]),
      ...notices.flatMap((n) => htmlPictures(n.content)),
      ...rooms.map((r) => r.cover_path),
    ];
    expect(all.length).toBeGreaterThan(100);
    expect(missingDemoFiles(all)).toEqual([]);
  });

  it('keys every SKU by one item of each option group, in group order', async () => {
    const goods = await demo.db.selectFrom('goods').select(['id', 'spec_type']).execute();
    for (const g of goods) {
      const groups = await demo.db.selectFrom('goods_spec_groups').select('id').where('goods_id', '=', g.id).orderBy('sort').execute();
      const items = await Promise.all(groups.map((gr) => demo.db.selectFrom('goods_spec_items').select('id').where('group_id', '=', gr.id).execute()));
      const keys = (await demo.db.selectFrom('goods_skus').select('spec_sku_id').where('goods_id', '=', g.id).execute()).map((s) => s.spec_sku_id);
      // Builds the cartesian product group by group, the last one changing fastest. Items 1, 2 and
      // then 3, 4 give 1_3, 1_4, 2_3, 2_4. The empty start value keeps a leading underscore off
      // the first id.
      const combos = items.reduce<string[]>((acc, list) => acc.flatMap((k) => list.map((i) => (k ? `${k}_${i.id}` : String(i.id)))), ['']);
      // Both sides are sorted because the queries fix no row order. Goods of type 10 have no
      // groups and a single key, 0.
      expect(keys.sort()).toEqual(g.spec_type === 10 ? ['0'] : combos.sort());
      expect(g.spec_type === 20).toBe(groups.length > 0);
    }
  });

  it('fills the home feed: food, specialties and health goods under categories 1, 8 and 4, some nearly sold out', async () => {
    const counts = await demo.db
      .selectFrom('goods')
      .innerJoin('categories', 'categories.id', 'goods.category_id')
      .select((eb) => ['categories.parent_id', eb.fn.countAll<number>().as('n')])
      .groupBy('categories.parent_id')
      .execute();
    // Object keys are strings, hence the string lookups below.
    const byTop = Object.fromEntries(counts.map((c) => [String(c.parent_id), Number(c.n)]));
    expect(byTop['8']).toBeGreaterThanOrEqual(11);
    expect(byTop['1']).toBeGreaterThan(0);
    expect(byTop['4']).toBeGreaterThan(0);
    const stocks = (await demo.db.selectFrom('goods_skus').select('stock_num').execute()).map((s) => s.stock_num);
    // A sold-out SKU and one with a single piece left must both be present.
    expect(stocks).toContain(0);
    expect(stocks).toContain(1);
    const hotels = await demo.db.selectFrom('hotels').select('type').execute();
    expect(hotels.filter((h) => h.type === 1).length).toBeGreaterThan(3);
    expect(hotels.filter((h) => h.type === 2).length).toBeGreaterThan(3);
  });
});
