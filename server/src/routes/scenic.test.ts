/*
 * Sends requests to the scenic and guide routes of one test app and compares the answers with what
 * its database holds. For the lists, the expected ids are read from the tables as the rows with
 * status 1, ordered by sort and then id, so paging is checked for gaps, repeats and order at once.
 * beforeAll builds the app a single time, so rows that one test adds or hides are still there for
 * the tests after it. That is why the tests make their own category or recount the table instead
 * of relying on fixed totals.
 */
import type { GuideListAnswer, ScenicCategory, ScenicListAnswer, ScenicSpot } from '@heqi/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../../test/helpers';
import { getter, ORIGIN } from '../../test/read-fixtures';
import { GUIDES_PER_PAGE, SCENIC_PER_PAGE } from './scenic';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

/**
 * The app is handed over as a function because t is still unset when this line runs; beforeAll
 * fills it later.
 */
const get = getter(() => t);

/** A category whose spots' sorts repeat, so the paging order needs the id to break ties; one spot is hidden. */
async function categoryWithSpots(name: string, count: number): Promise<{ id: number; shown: number[] }> {
  const { id } = await t.db.insertInto('scenic_categories').values({ name, sort: 99 }).returning('id').executeTakeFirstOrThrow();
  // With count 5 the sorts are 2, 1, 0, 2, 1 for i from 0 to 4. Spot 1 is hidden, so the shown
  // order is 2, 4, 0, 3: spots 0 and 3 share sort 2 and only the id decides between them.
  const spots = Array.from({ length: count }, (_, i) => ({
    category_id: id,
    name: `${name}${i}`,
    images: JSON.stringify([`/demo/${name}${i}.svg`]),
    price_cents: 1000 + i,
    sort: (count - i) % 3,
    status: i === 1 ? 0 : 1,
    created_at: '2026-12-01T00:00:00.000Z',
  }));
  await t.db.insertInto('scenic_spots').values(spots).execute();
  const shown = await t.db.selectFrom('scenic_spots').select('id').where('category_id', '=', id).where('status', '=', 1).orderBy('sort').orderBy('id').execute();
  return { id, shown: shown.map((s) => s.id) };
}

describe('index.Sceni/category', () => {
  it('lists the categories in the operator order with id and name', async () => {
    const res = await get<ScenicCategory[]>('index.Sceni/category');
    expect(res.body.code).toBe(1);
    const rows = await t.db.selectFrom('scenic_categories').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
    // With a single category the comparison below would pass in whatever order the route sorts.
    expect(rows.length).toBeGreaterThan(1);
    expect(res.body.data).toEqual(rows);
  });
});

describe('index.Sceni/list', () => {
  // Leaves page out when none is given, which tests the route's default. A page of 0 would be left
  // out too, so the refusal cases below call get directly.
  const list = (type: number | string, page?: number) => get<ScenicListAnswer>('index.Sceni/list', { type: String(type), ...(page ? { page: String(page) } : {}) });

  it('pages through the shown spots of one category only, in a stable order', async () => {
    const cat = await categoryWithSpots('分页景', SCENIC_PER_PAGE + 3);
    expect(cat.shown).toHaveLength(SCENIC_PER_PAGE + 2);
    const first = (await list(cat.id)).body.data.data;
    const second = (await list(cat.id, 2)).body.data.data;
    expect(first.data).toHaveLength(SCENIC_PER_PAGE);
    expect(first.last_page).toBe(2);
    // Joining both pages before comparing catches a spot that is repeated or lost at the page
    // border, as well as a wrong order.
    expect([...first.data, ...second.data].map((s) => s.id)).toEqual(cat.shown);
    // A page past the last one answers an empty list, not an error.
    expect((await list(cat.id, 3)).body.data.data.data).toEqual([]);
    expect(first.data[0]).toMatchObject({ category_id: cat.id, price: expect.stringMatching(/^\d+\.\d{2}$/), images: [expect.stringMatching(`^${ORIGIN}/demo/`)] });
  });

  it('keeps every seeded category to its own spots', async () => {
    const cats = (await get<ScenicCategory[]>('index.Sceni/category')).body.data;
    for (const c of cats) {
      const page = (await list(c.id)).body.data.data;
      // Only the first page of each category is read; an empty page passes, since every holds for
      // an empty list.
      expect(page.data.every((s) => s.category_id === c.id)).toBe(true);
    }
  });

  it('answers an empty page with last_page 0 for a category without spots', async () => {
    const res = await list(999_999);
    expect(res.body).toMatchObject({ code: 1, data: { data: { data: [], last_page: 0 } } });
  });

  it.each([
    [{}, '请求有误，请刷新后重试'],
    [{ type: 'x' }, '请求有误，请刷新后重试'],
    [{ type: '1', page: '0' }, '请求有误，请刷新后重试'],
  ])('refuses %j', async (params, msg) => {
    // The cases are a missing type, a type that is not a number and a page below 1; they share one
    // general message.
    expect((await get('index.Sceni/list', params)).body).toMatchObject({ code: 0, msg });
  });
});

describe('index.Strategy/list', () => {
  it('pages through the shown guides with the fields of the guide cards', async () => {
    const hidden = await t.db.selectFrom('guides').select('id').orderBy('id').executeTakeFirstOrThrow();
    // Hiding a guide that was already there gives the status filter something to leave out.
    await t.db.updateTable('guides').set({ status: 0 }).where('id', '=', hidden.id).execute();
    // A full page of new guides on top of those still shown pushes the list past one page. They
    // set no status, so they count as shown through the column's default.
    const extra = Array.from({ length: GUIDES_PER_PAGE }, (_, i) => ({ name: `攻略${i}`, images: '["/demo/g.svg"]', city: '杭州市', sort: 1, created_at: '2026-12-01T00:00:00.000Z' }));
    await t.db.insertInto('guides').values(extra).execute();
    const shown = await t.db.selectFrom('guides').select('id').where('status', '=', 1).orderBy('sort').orderBy('id').execute();
    // Rounds up so that a partly filled page counts: 13 guides at 10 a page would make 2 pages.
    const lastPage = Math.ceil(shown.length / GUIDES_PER_PAGE);
    expect(lastPage).toBeGreaterThan(1);

    const first = await get<GuideListAnswer>('index.Strategy/list');
    expect(first.body.code).toBe(1);
    expect(first.body.data.last_page).toBe(lastPage);
    const rows = [...first.body.data.data];
    // Page 1 came from the call without a page, so the loop starts at 2.
    for (let page = 2; page <= lastPage; page++) rows.push(...(await get<GuideListAnswer>('index.Strategy/list', { page: String(page) })).body.data.data);
    expect(rows.map((g) => g.id)).toEqual(shown.map((g) => g.id));
    const added = rows.find((g) => g.name === '攻略0');
    expect(added).toMatchObject({ images: [`${ORIGIN}/demo/g.svg`], region: { city: '杭州市' }, views: 0 });
  });
});

describe('index.Sceni/detail', () => {
  const detail = (id: number | string) => get<ScenicSpot>('index.Sceni/detail', { id: String(id) });

  it('answers the spot with its price in yuan, full picture URLs and counts the visit', async () => {
    const spot = await t.db.selectFrom('scenic_spots').selectAll().where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    const res = await detail(spot.id);
    expect(res.body.code).toBe(1);
    const data = res.body.data;
    expect(data).toMatchObject({ id: spot.id, name: spot.name, title: spot.title, address: spot.address, latitude: spot.latitude, longitude: spot.longitude, phone: spot.phone });
    // Builds the price from whole cents, without floating point: 1205 cents give 12 and 5, and the
    // padding turns that into 12.05 instead of 12.5.
    expect(data.price).toBe(`${Math.floor(spot.price_cents / 100)}.${String(spot.price_cents % 100).padStart(2, '0')}`);
    expect(data.images.length).toBeGreaterThan(0);
    expect(data.images.every((u) => u.startsWith(`${ORIGIN}/demo/`))).toBe(true);
    // No src in the content may start with a slash, since such a path would lack the origin.
    expect(data.content).not.toMatch(/src="\//);
    // Compares two answers with each other, so it holds whatever number of visits the spot had
    // before.
    expect((await detail(spot.id)).body.data.views).toBe(data.views + 1);
  });

  it('refuses a hidden or unknown spot', async () => {
    const category = await t.db.selectFrom('scenic_categories').select('id').executeTakeFirstOrThrow();
    const hidden = await t.db
      .insertInto('scenic_spots')
      .values({ category_id: category.id, name: '闭园维护', price_cents: 100, status: 0, created_at: '2026-12-01T00:00:00.000Z' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Both ids get the same message, so a caller cannot tell a hidden spot from one that does not
    // exist.
    for (const id of [hidden.id, 999_999]) expect((await detail(id)).body).toMatchObject({ code: 0, msg: '该景点不存在或已下架' });
  });
});
