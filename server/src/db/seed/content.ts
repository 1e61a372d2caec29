/*
 * Writes the demo content into the database, converting yuan strings to cents and lists of
 * pictures to JSON on the way. The exported function takes one time and passes it down, so
 * creation times, notice ages and live-room schedules all hang on the same instant. Parents are
 * written before the rows that point to them: categories before goods, hotels before their rooms,
 * scenic categories before spots. Steps are awaited one after another, and an unknown category
 * name for a product or spot throws and ends the seed.
 */
import { yuanToCents } from '../../money';
import { GOODS_ON_SALE } from '../../repo/goods';
import { writeGoods } from '../../repo/goodsWrite';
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
  type DemoPlace,
} from './contentData';

const HOUR_MS = 3600_000;

/**
 * Returns a map from category key to row id. Its size before each insert doubles as the sort
 * value, 0 for the first entry, which relies on keys being unique.
 */
async function insertCategories(db: Db): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  for (const c of demoCategories) {
    // Looks only at categories already inserted, so a parent has to stand before its children in
    // the list; otherwise the child is stored with a null parent.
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
    // A row with a fixed id does not draw from the id sequence. Realigning it at once keeps a
    // later generated id from colliding with 1, 4 or 8.
    if (c.id !== undefined) await syncIdSequence(db, 'categories');
  }
  return ids;
}

/**
 * Unpacks each SKU tuple by position: selling price, reference price, stock. Their order must
 * follow the option combinations of `groups`.
 */
function insertGoods(db: Db, g: DemoGoods, category_id: number, sort: number, created_at: string): Promise<number> {
  return writeGoods(db, null, {
    category_id,
    goods_name: g.name,
    selling_point: g.point,
    content: g.content,
    express_price_cents: yuanToCents(g.express),
    status: GOODS_ON_SALE,
    sort,
    pictures: g.pictures,
    groups: g.groups ?? [],
    skus: g.skus.map(([price, line, stock_num]) => ({ price_cents: yuanToCents(price), line_price_cents: yuanToCents(line), stock_num, goods_no: '' })),
    created: { created_at, sales_initial: g.sales, views: g.views, is_hot: g.hot === true, is_priority: g.priority === true },
  });
}

async function seedShop(db: Db, created_at: string): Promise<void> {
  const categories = await insertCategories(db);
  for (const [i, g] of demoGoods.entries()) {
    const category_id = categories.get(g.category);
    // A product's category is a plain string, so a misspelt key shows up here and not at compile
    // time.
    if (category_id === undefined) throw new Error(`${g.name}: no category "${g.category}"`);
    await insertGoods(db, g, category_id, i, created_at);
  }
}

/** The columns hotels and scenic spots share. */
const placeColumns = (p: DemoPlace, sort: number, created_at: string) => ({
  name: p.name,
  title: p.title,
  images: JSON.stringify(p.pictures),
  address: p.address,
  latitude: p.latitude,
  longitude: p.longitude,
  phone: p.phone,
  content: p.content,
  views: p.views,
  is_index: p.featured ? 1 : 0,
  sort,
  created_at,
});

async function seedHotels(db: Db, created_at: string): Promise<void> {
  for (const [i, h] of demoHotels.entries()) {
    const { id: hotel_id } = await db
      .insertInto('hotels')
      .values({ ...placeColumns(h, i, created_at), type: h.type, price_cents: yuanToCents(h.price), star: h.star, video: h.video ?? '' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The inner `sort` restarts at 0 for each hotel and hides no outer value that is needed. Each
    // room type gets a count of 6.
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
        // Runs while the rows are being built, so an unknown category throws before any spot is
        // inserted.
        const category_id = ids.get(s.category);
        if (category_id === undefined) throw new Error(`${s.name}: no scenic category "${s.category}"`);
        return { ...placeColumns(s, sort, created_at), category_id, price_cents: yuanToCents(s.price) };
      }),
    )
    .execute();
}

/**
 * The extra hour per position keeps notices of the same day apart and in list order. The second
 * notice, 2 days old, lands 48 + 2 = 50 hours before the seed time; the first lands 1 hour before
 * it, so none lies in the future.
 */
const noticeRows = (now: Date) =>
  demoNotices.map((n, i) => ({
    title: n.title,
    content: n.content,
    created_at: new Date(now.getTime() - n.daysAgo * 24 * HOUR_MS - (i + 1) * HOUR_MS).toISOString(),
  }));

/**
 * Only status 103 gets an end time, two hours after its start: with startsIn -240 the room ends
 * 238 hours before the seed time.
 */
const liveRoomRows = (now: Date) =>
  demoLiveRooms.map((r, sort) => ({
    room_name: r.room_name,
    anchor_name: r.anchor_name,
    cover_path: r.cover,
    stream_url: '',
    live_status: r.status,
    start_time: new Date(now.getTime() + r.startsIn * HOUR_MS).toISOString(),
    end_time: r.status === 103 ? new Date(now.getTime() + (r.startsIn + 2) * HOUR_MS).toISOString() : null,
    sort,
  }));

/** The park's shop, hotels and homestays, scenic spots, travel guides, property notices and live rooms. */
export async function seedContent(db: Db, now: Date): Promise<void> {
  const created_at = now.toISOString();
  await seedShop(db, created_at);
  await seedHotels(db, created_at);
  await seedScenic(db, created_at);
  const guides = demoGuides.map((g, sort) => ({ name: g.name, title: g.title, images: JSON.stringify(g.pictures), city: g.city, content: g.content, views: g.views, sort, created_at }));
  await db.insertInto('guides').values(guides).execute();
  await db.insertInto('notices').values(noticeRows(now)).execute();
  await db.insertInto('live_rooms').values(liveRoomRows(now)).execute();
}
