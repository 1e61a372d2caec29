/*
 * Checks the rest of the seeded demo data, from goods and their variants to hotels, spots, guides,
 * notices and live rooms, against a blank database that is migrated and seeded once. The tests
 * share that database and only read it. Between them they cover three things: picture paths that
 * resolve to files, variant keys that match the option groups, and enough goods, stock levels and
 * hotels to fill the home feed.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_DIR } from '../../app';
import { openTestDatabase, type TestDatabase } from '../../../test/database';
import type { Db } from '../index';
import { migrateToLatest } from '../migrate';
import { seedDemo } from './index';

let db: Db;
let opened: TestDatabase;
beforeAll(async () => {
  opened = await openTestDatabase('blank');
  db = opened.db;
  await migrateToLatest(db);
  await seedDemo(db, new Date('2026-12-23T00:00:00Z'));
});
afterAll(() => opened.drop());

const paths = (json: string) => JSON.parse(json) as string[];
const htmlPictures = (html: string) => [...html.matchAll(/src="([^"]+)"/g)].map((m) => m[1] ?? '');

describe('demo content', () => {
  it('shows only pictures that exist under /demo/', async () => {
    // Results are unpacked by position, so a query added or moved here must move in the list of
    // names too. The goods join returns one row per picture, which repeats a product's content for
    // each of them.
    const [cats, images, skus, hotels, spots, guides, notices, rooms] = await Promise.all([
      db.selectFrom('categories').select('images').execute(),
      db.selectFrom('goods').innerJoin('goods_images', 'goods_images.goods_id', 'goods.id').select(['goods_images.file_path', 'goods.content']).execute(),
      db.selectFrom('goods_skus').select('image_path').execute(),
      db.selectFrom('hotels').select(['images', 'content']).execute(),
      db.selectFrom('scenic_spots').select(['images', 'content']).execute(),
      db.selectFrom('guides').select(['images', 'content']).execute(),
      db.selectFrom('notices').select('content').execute(),
      db.selectFrom('live_rooms').select('cover_path').execute(),
    ]);
    // A variant without a picture becomes an empty string, which fails the prefix test below and
    // is reported as missing. Each variant therefore needs its own image.
    const all = [
      ...cats.flatMap((c) => paths(c.images)),
      ...images.flatMap((i) => [i.file_path, ...htmlPictures(i.content)]),
      ...skus.map((s) => s.image_path ?? ''),
      ...[...hotels, ...spots, ...guides].flatMap((r) => [...paths(r.images), ...htmlPictures(r.content)]),
      ...notices.flatMap((n) => htmlPictures(n.content)),
      ...rooms.map((r) => r.cover_path),
    ];
    expect(all.length).toBeGreaterThan(100);
    // Strips the URL prefix and looks for the remainder on disk, so /demo/a.svg is sought as a.svg
    // inside the demo folder. Collecting the failures makes the assertion print the offending
    // paths.
    const missing = all.filter((p) => !p.startsWith('/demo/') || !existsSync(join(DEMO_DIR, p.slice('/demo/'.length))));
    expect(missing).toEqual([]);
  });

  it('keys every SKU by one item of each option group, in group order', async () => {
    const goods = await db.selectFrom('goods').select(['id', 'spec_type']).execute();
    for (const g of goods) {
      // The sort order decides which id comes first in a key, so it has to be the order the seed
      // used when joining them.
      const groups = await db.selectFrom('goods_spec_groups').select('id').where('goods_id', '=', g.id).orderBy('sort').execute();
      const items = await Promise.all(groups.map((gr) => db.selectFrom('goods_spec_items').select('id').where('group_id', '=', gr.id).execute()));
      const keys = (await db.selectFrom('goods_skus').select('spec_sku_id').where('goods_id', '=', g.id).execute()).map((s) => s.spec_sku_id);
      // Builds every combination group by group, starting from one empty key. Items 1 and 2
      // followed by items 5 and 6 give 1_5, 1_6, 2_5 and 2_6; the empty start is replaced rather
      // than joined, which avoids a leading underscore.
      const combos = items.reduce<string[]>((acc, list) => acc.flatMap((k) => list.map((i) => (k ? `${k}_${i.id}` : String(i.id)))), ['']);
      // Both sides are sorted as strings, so row order is irrelevant, while a missing, extra or
      // duplicate key still fails. Type 10 expects the single key 0 instead.
      expect(keys.sort()).toEqual(g.spec_type === 10 ? ['0'] : combos.sort());
      expect(g.spec_type === 20).toBe(groups.length > 0);
    }
  });

  it('fills the home feed: food, specialties and health goods under categories 1, 8 and 4, some nearly sold out', async () => {
    const counts = await db
      .selectFrom('goods')
      .innerJoin('categories', 'categories.id', 'goods.category_id')
      .select((eb) => ['categories.parent_id', eb.fn.countAll<number>().as('n')])
      .groupBy('categories.parent_id')
      .execute();
    // Groups by the parent of each product's category, so goods must sit in a subcategory to count
    // towards 8, 1 or 4. A parent without goods is undefined here and fails its check.
    const byTop = Object.fromEntries(counts.map((c) => [String(c.parent_id), Number(c.n)]));
    expect(byTop['8']).toBeGreaterThanOrEqual(11);
    expect(byTop['1']).toBeGreaterThan(0);
    expect(byTop['4']).toBeGreaterThan(0);
    const stocks = (await db.selectFrom('goods_skus').select('stock_num').execute()).map((s) => s.stock_num);
    expect(stocks).toContain(0);
    expect(stocks).toContain(1);
    const hotels = await db.selectFrom('hotels').select('type').execute();
    expect(hotels.filter((h) => h.type === 1).length).toBeGreaterThan(3);
    expect(hotels.filter((h) => h.type === 2).length).toBeGreaterThan(3);
  });
});
