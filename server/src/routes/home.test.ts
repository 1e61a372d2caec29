/*
 * Checks the home feed, the live room list and the guide detail. One app and its clock are shared
 * by nearly all tests, so changes made by one, such as a product taken off the shelf or a renamed
 * hotel, are still there for the next. The feed is computed once and then shared between visitors,
 * so a test that writes to the tables has to call `catalogueChanged` or move the clock before it
 * sees the new data. The tests on ageing and on the version check step to one millisecond before
 * the limit and then onto it.
 */
import { FEED_LIMITS } from '../repo/home';
import type { GuideDetail, HomeFeed, LiveAnswer } from '@heqi/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../../test/helpers';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { sql } from 'kysely';
import { catalogueChanged, SHARED_ANSWER_MS, VERSION_CHECK_MS } from '../services/sharedAnswers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

const ORIGIN = 'http://localhost:80';
const isFullUrl = (u: string) => u.startsWith(`${ORIGIN}/demo/`);
const PRICE = /^\d+\.\d{2}$/;

/**
 * Sends the raw URL and reads the body whole, since this route puts no code and data around its
 * sections.
 */
async function feed(): Promise<{ status: number; body: HomeFeed & { code?: unknown } }> {
  const res = await t.app.inject({ method: 'GET', url: '/index.php?s=/api/index.index/index&wxapp_id=10001&token=' });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Products of a top category and of its direct children, one level deep. Status is not looked at,
 * so products off the shelf are included.
 */
async function familyIds(top: number): Promise<number[]> {
  const rows = await t.db.selectFrom('goods').innerJoin('categories', 'categories.id', 'goods.category_id').select('goods.id').where((eb) => eb.or([eb('categories.id', '=', top), eb('categories.parent_id', '=', top)])).execute();
  return rows.map((r) => r.id);
}

describe('index.index/index', () => {
  it('answers the sections at the top level, without an envelope', async () => {
    const { status, body } = await feed();
    expect(status).toBe(200);
    expect(Object.keys(body).sort()).toEqual(['cate', 'hotel', 'sceni', 'specialty', 'strategy']);
    expect(body).not.toHaveProperty('code');
  });

  it('lists food products with their SKU prices and specialties from their own category', async () => {
    const { body } = await feed();
    expect(body.cate.list.length).toBeGreaterThanOrEqual(11);
    const food = await familyIds(8);
    for (const g of body.cate.list) {
      expect(food).toContain(g.goods_id);
      expect(g.image.length).toBeGreaterThan(0);
      expect(g.image.every((i) => isFullUrl(i.file_path))).toBe(true);
      expect(g.sku.length).toBeGreaterThan(0);
      for (const s of g.sku) expect(s.goods_price).toMatch(PRICE);
    }
    // At least one product with several SKUs shows that the feed is not limited to one SKU per
    // product.
    expect(body.cate.list.some((g) => g.sku.length > 1)).toBe(true);
    const specialty = await familyIds(1);
    expect(body.specialty.list.map((g) => g.goods_id).every((id) => specialty.includes(id))).toBe(true);
    expect(body.specialty.count).toBe(specialty.length);
  });

  it('counts hotels and scenic spots and sends their pictures as full URLs', async () => {
    const { body } = await feed();
    const hotels = await t.db.selectFrom('hotels').select(['views']).where('status', '=', 1).execute();
    expect(body.hotel.count).toBe(hotels.length);
    // The views are summed over every shown hotel, not only those in the feed's list.
    expect(body.hotel.views).toBe(hotels.reduce((n, h) => n + h.views, 0));
    expect(body.hotel.list.length).toBeGreaterThan(0);
    for (const h of body.hotel.list) {
      expect(h.star).toBeGreaterThanOrEqual(0);
      expect(h.star).toBeLessThanOrEqual(5);
      expect(h.images.every(isFullUrl)).toBe(true);
    }
    expect(body.sceni.list.length).toBeGreaterThan(1);
    expect(body.sceni.list.every((s) => s.images.every(isFullUrl) && PRICE.test(s.price))).toBe(true);
    expect(body.strategy.list.every((g) => g.images.length > 0 && g.images.every(isFullUrl) && g.title !== '')).toBe(true);
  });

  it('leaves out products off the shelf or without any SKU', async () => {
    const { body: before } = await feed();
    const [offShelf, noSku] = before.cate.list;
    if (!offShelf || !noSku) throw new Error('the demo has food products');
    await t.db.updateTable('goods').set({ status: 20 }).where('id', '=', offShelf.goods_id).execute();
    await t.db.deleteFrom('goods_skus').where('goods_id', '=', noSku.goods_id).execute();
    // The writes above went straight to the tables, which the shared answer does not notice;
    // without this call the old feed would come back.
    await catalogueChanged(t.db);
    const ids = (await feed()).body.cate.list.map((g) => g.goods_id);
    expect(ids).not.toContain(offShelf.goods_id);
    expect(ids).not.toContain(noSku.goods_id);
    // The section keeps its size while other food products can take the two places.
    const food = await t.db.selectFrom('goods').innerJoin('categories', 'categories.id', 'goods.category_id').select('goods.id').where('categories.parent_id', '=', 8).where('goods.status', '=', 10).execute();
    // The off-shelf product already fails the status filter, but the one without SKUs still counts
    // as on sale, hence the minus one. With 12 rows found, 11 could be shown, up to the limit.
    expect(ids.length).toBe(Math.min(FEED_LIMITS.cate, food.length - 1));
  });

  it('is computed once for every visitor and again when the catalogue changes or it has aged', async () => {
    const first = (await feed()).body;
    const hotel = first.hotel.list[0];
    if (!hotel) throw new Error('the demo has featured hotels');
    await t.db.updateTable('hotels').set({ name: '新名字' }).where('id', '=', hotel.id).execute();
    // The rename is in the table, yet the answer is unchanged: this proves the feed was not
    // computed again.
    expect((await feed()).body).toEqual(first);
    await catalogueChanged(t.db);
    expect((await feed()).body.hotel.list[0]?.name).toBe('新名字');

    await t.db.updateTable('hotels').set({ name: '又一个名字' }).where('id', '=', hotel.id).execute();
    // The last feed was computed at the clock's present time, so its age is exactly
    // SHARED_ANSWER_MS after these two steps. One millisecond earlier the old name must still
    // stand.
    t.clock.advance(SHARED_ANSWER_MS - 1);
    expect((await feed()).body.hotel.list[0]?.name).toBe('新名字');
    t.clock.advance(1);
    expect((await feed()).body.hotel.list[0]?.name).toBe('又一个名字');
  });

  it('follows a change another server process made, within the version check', async () => {
    // The version is read now, so the next check is due VERSION_CHECK_MS from here.
    t.clock.advance(VERSION_CHECK_MS);
    const hotel = (await feed()).body.hotel.list[0];
    if (!hotel) throw new Error('the demo has featured hotels');
    await t.db.updateTable('hotels').set({ name: '别处改的' }).where('id', '=', hotel.id).execute();
    // What catalogueChanged does in another process: the row moves, nothing in this one is told.
    await sql`update catalogue_version set version = version + 1`.execute(t.db);
    // Up to the last millisecond the version read earlier still holds, so the old name is served;
    // on the next one the version is read again, and the moved number makes the feed be computed
    // anew.
    t.clock.advance(VERSION_CHECK_MS - 1);
    expect((await feed()).body.hotel.list[0]?.name).not.toBe('别处改的');
    t.clock.advance(1);
    expect((await feed()).body.hotel.list[0]?.name).toBe('别处改的');
  });

  it('is sent in the encoding the caller accepts, the same JSON in each, varying by origin and encoding', async () => {
    // Leaves the accept-encoding header out altogether when no value is given, which must yield
    // uncompressed JSON.
    const call = (acceptEncoding?: string) =>
      t.app.inject({ method: 'GET', url: '/index.php?s=/api/index.index/index', headers: { origin: 'capacitor://localhost', ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) } });
    const plain = await call();
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['content-type']).toMatch(/^application\/json/);
    const br = await call('gzip, deflate, br');
    // q=0 means the caller refuses br, so gzip has to be chosen although br is named.
    const gzip = await call('gzip, br;q=0');
    expect([br.headers['content-encoding'], gzip.headers['content-encoding']]).toEqual(['br', 'gzip']);
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(plain.json());
    expect(JSON.parse(gunzipSync(gzip.rawPayload).toString())).toEqual(plain.json());
    for (const res of [plain, br, gzip]) {
      expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
      // Split and sorted, because the order of names in Vary has no meaning.
      expect(String(res.headers.vary).split(/,\s*/).sort()).toEqual(['Accept-Encoding', 'Origin']);
    }
  });

  it('keeps the picture URLs of the origin each visitor called', async () => {
    // Asks under another host first and then as localhost: the shared answer must not carry one
    // visitor's origin into the next one's pictures.
    const res = await t.app.inject({ method: 'GET', url: '/index.php?s=/api/index.index/index', headers: { host: 'park.example.com' } });
    const other = res.json<HomeFeed>();
    expect(other.hotel.list[0]?.images[0]).toMatch(/^http:\/\/park\.example\.com\//);
    expect((await feed()).body.hotel.list[0]?.images[0]).toMatch(/^http:\/\/localhost:80\//);
  });

  it('refuses POST', async () => {
    // `t.call` posts unless told otherwise, and the refusal names the method to use.
    const res = await t.call('index.index/index');
    expect(res.body).toMatchObject({ code: 0, msg: expect.stringContaining('GET') });
  });
});

describe('live.Room/lists', () => {
  it('puts the broadcasting room first and turns the switch on while one is live', async () => {
    const res = await t.call<LiveAnswer>('live.Room/lists');
    expect(res.body.code).toBe(1);
    const { list, live_open } = res.body.data;
    expect(live_open).toBe(1);
    expect(list.last_page).toBe(1);
    expect(list.data[0]).toMatchObject({ live_status: 101, live_status_text_2: '直播中', start_time: expect.stringMatching(/^\d{2}-\d{2} \d{2}:\d{2}$/) });
    expect(list.data[0]?.room_name).not.toBe('');
    expect(list.data.every((r) => isFullUrl(r.cover_img))).toBe(true);
  });

  it('turns the switch off when no room is live', async () => {
    // Uses an app of its own, as switching every room to 103 would stay in force for the shared
    // one. It must be closed here, since afterAll closes only `t`.
    const local = await makeApp();
    await local.db.updateTable('live_rooms').set({ live_status: 103 }).execute();
    const res = await local.call<LiveAnswer>('live.Room/lists');
    expect(res.body.data.live_open).toBe(0);
    expect(res.body.data.list.data.length).toBeGreaterThan(0);
    await local.close();
  });
});

describe('index.Strategy/detail', () => {
  const detail = (id: string) => t.call<GuideDetail>('index.Strategy/detail', { id }, { method: 'GET' });

  it('answers the guide with full picture URLs, also inside its text, and counts the visit', async () => {
    const guide = await t.db.selectFrom('guides').selectAll().orderBy('id').executeTakeFirstOrThrow();
    const res = await detail(String(guide.id));
    expect(res.body.code).toBe(1);
    const data = res.body.data;
    expect(data).toMatchObject({ id: guide.id, name: guide.name, title: guide.title, region: { city: guide.city } });
    expect(data.images.length).toBeGreaterThan(0);
    expect(data.images.every(isFullUrl)).toBe(true);
    expect(data.content).toContain(`src="${ORIGIN}/demo/`);
    expect(data.content).not.toMatch(/src="\//);
    // Only the difference between two visits is checked, so the test holds whatever count the
    // guide started with.
    const again = await detail(String(guide.id));
    expect(again.body.data.views).toBe(data.views + 1);
  });

  // 999999 is a valid id with no guide behind it; 0 and abc fail the parameter check and get the
  // general message.
  it.each([
    ['999999', '该攻略不存在或已下架'],
    ['0', '请求有误，请刷新后重试'],
    ['abc', '请求有误，请刷新后重试'],
  ])('refuses the id %j', async (id, msg) => {
    const res = await detail(id);
    expect(res.body).toMatchObject({ code: 0, msg });
  });
});
