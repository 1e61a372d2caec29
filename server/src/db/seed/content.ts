import { yuanToCents } from '../../money';
import { syncIdSequence, type Db } from '../index';
import {
  demoCategories,
  demoGoods,
  demoGuides,
  demoHotels,
  demoLiveRooms,
  demoNotices,
  demoScenicCategories,
  demoScenicSpots,
  type DemoGoods,
} from './contentData';

const HOUR_MS = 3600_000;

/** Every combination of one item per group, the last group changing fastest. */
function combinations(groups: number[][]): number[][] {
  return groups.reduce<number[][]>((acc, items) => acc.flatMap((combo) => items.map((item) => [...combo, item])), [[]]);
}

async function insertCategories(db: Db): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  for (const c of demoCategories) {
    const parent_id = c.parent === undefined ? null : (ids.get(c.parent) ?? null);
    const row = await db
      .insertInto('categories')
      .values({
        ...(c.id === undefined ? {} : { id: c.id }),
        parent_id,
        name: c.name,
        tag: c.tag ?? '',
        title: c.title ?? '',
        images: JSON.stringify(c.images ?? []),
        card: c.card ?? null,
        sort: ids.size,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.set(c.key, row.id);
    if (c.id !== undefined) await syncIdSequence(db, 'categories');
  }
  return ids;
}

async function insertGoods(db: Db, g: DemoGoods, category_id: number, sort: number, created_at: string): Promise<void> {
  const multi = g.groups !== undefined;
  const { id: goods_id } = await db
    .insertInto('goods')
    .values({
      category_id,
      goods_name: g.name,
      selling_point: g.point,
      content: g.content,
      spec_type: multi ? 20 : 10,
      sales_initial: g.sales,
      views: g.views,
      is_index: 1,
      is_hot: g.hot ? 1 : 0,
      is_priority: g.priority ? 1 : 0,
      express_price_cents: yuanToCents(g.express),
      sort,
      created_at,
      deleted_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('goods_images')
    .values(g.pictures.map((file_path, i) => ({ goods_id, file_path, sort: i })))
    .execute();

  const itemIds: number[][] = [];
  for (const [gi, group] of (g.groups ?? []).entries()) {
    const { id: group_id } = await db
      .insertInto('goods_spec_groups')
      .values({ goods_id, group_name: group.name, sort: gi })
      .returning('id')
      .executeTakeFirstOrThrow();
    const items = await db
      .insertInto('goods_spec_items')
      .values(group.values.map((spec_value, i) => ({ group_id, spec_value, sort: i })))
      .returning('id')
      .execute();
    itemIds.push(items.map((r) => r.id));
  }

  const keys = multi ? combinations(itemIds).map((combo) => combo.join('_')) : ['0'];
  if (keys.length !== g.skus.length) throw new Error(`${g.name}: ${g.skus.length} SKUs for ${keys.length} combinations`);
  await db
    .insertInto('goods_skus')
    .values(
      g.skus.map(([price, line, stock_num], i) => ({
        goods_id,
        spec_sku_id: keys[i] ?? '0',
        goods_no: `HQ${String(goods_id).padStart(4, '0')}${String(i + 1).padStart(2, '0')}`,
        goods_price_cents: yuanToCents(price),
        line_price_cents: yuanToCents(line),
        stock_num,
        image_path: g.pictures[0] ?? null,
        sort: i,
      })),
    )
    .execute();
}

async function seedShop(db: Db, created_at: string): Promise<void> {
  const categories = await insertCategories(db);
  for (const [i, g] of demoGoods.entries()) {
    const category_id = categories.get(g.category);
    if (category_id === undefined) throw new Error(`${g.name}: no category "${g.category}"`);
    await insertGoods(db, g, category_id, i, created_at);
  }
}

async function seedHotels(db: Db, created_at: string): Promise<void> {
  for (const [i, h] of demoHotels.entries()) {
    const { id: hotel_id } = await db
      .insertInto('hotels')
      .values({
        type: h.type,
        name: h.name,
        title: h.title,
        price_cents: yuanToCents(h.price),
        star: h.star,
        images: JSON.stringify(h.pictures),
        video: h.video ?? '',
        address: h.address,
        latitude: h.latitude,
        longitude: h.longitude,
        phone: h.phone,
        content: h.content,
        views: h.views,
        is_index: h.featured ? 1 : 0,
        sort: i,
        created_at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('hotel_rooms')
      .values(h.rooms.map(([name, price], sort) => ({ hotel_id, name, price_cents: yuanToCents(price), room_count: 6, sort })))
      .execute();
  }
}

async function seedScenic(db: Db, created_at: string): Promise<void> {
  const ids = new Map<string, number>();
  for (const [sort, name] of demoScenicCategories.entries()) {
    const row = await db.insertInto('scenic_categories').values({ name, sort }).returning('id').executeTakeFirstOrThrow();
    ids.set(name, row.id);
  }
  await db
    .insertInto('scenic_spots')
    .values(
      demoScenicSpots.map((s, sort) => {
        const category_id = ids.get(s.category);
        if (category_id === undefined) throw new Error(`${s.name}: no scenic category "${s.category}"`);
        return {
          category_id,
          name: s.name,
          title: s.title,
          images: JSON.stringify(s.pictures),
          address: s.address,
          latitude: s.latitude,
          longitude: s.longitude,
          phone: s.phone,
          content: s.content,
          price_cents: yuanToCents(s.price),
          views: s.views,
          is_index: s.featured ? 1 : 0,
          sort,
          created_at,
        };
      }),
    )
    .execute();
}

/** The park's shop, hotels and homestays, scenic spots, travel guides, property notices and live rooms. */
export async function seedContent(db: Db, now: Date): Promise<void> {
  const created_at = now.toISOString();
  await seedShop(db, created_at);
  await seedHotels(db, created_at);
  await seedScenic(db, created_at);
  await db
    .insertInto('guides')
    .values(demoGuides.map((g, sort) => ({ name: g.name, title: g.title, images: JSON.stringify(g.pictures), city: g.city, content: g.content, views: g.views, sort, created_at })))
    .execute();
  await db
    .insertInto('notices')
    .values(
      demoNotices.map((n, i) => ({
        title: n.title,
        content: n.content,
        created_at: new Date(now.getTime() - n.daysAgo * 24 * HOUR_MS - (i + 1) * HOUR_MS).toISOString(),
      })),
    )
    .execute();
  await db
    .insertInto('live_rooms')
    .values(
      demoLiveRooms.map((r, sort) => ({
        room_name: r.room_name,
        anchor_name: r.anchor_name,
        cover_path: r.cover,
        stream_url: '',
        live_status: r.status,
        start_time: new Date(now.getTime() + r.startsIn * HOUR_MS).toISOString(),
        end_time: r.status === 103 ? new Date(now.getTime() + (r.startsIn + 2) * HOUR_MS).toISOString() : null,
        sort,
      })),
    )
    .execute();
}
