/*
 * Checks the public article, service and expert lists, the article detail and the exact spelling
 * of their route names. One app is filled once with 24 similar rows per table, and no test changes
 * them, so the tests can share it. Expected ids and times are worked out from the stored rows, and
 * one table of routes, tables and fields drives the same paging tests for the three lists.
 */
import type { ConditioningListAnswer, ExpertListAnswer, KnowledgeArticle, KnowledgeListAnswer, RouteName } from '@heqi/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../../test/helpers';
import { getter, ORIGIN } from '../../test/read-fixtures';
import { HEALTH_PER_PAGE } from './health';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp({ demo: false });
  // Three pages of shown rows with repeated sorts, so paging needs the id to break ties, and one hidden row per table.
  const now = '2026-12-01T00:00:00.000Z';
  // Even rows get sort 0 and odd rows sort 1, so the order is 0, 2, 4 and so on to 22, then 1, 5,
  // 7 and up. Row 3 is hidden, which leaves 23 shown.
  const rows = Array.from({ length: 24 }, (_, i) => ({ name: `补充${i}`, title: `第${i}条`, images: JSON.stringify(['/demo/scene-forest.svg']), sort: i % 2, status: i === 3 ? 0 : 1, created_at: now }));
  const body = '<p>多喝温水</p><img src="/demo/scene-forest.svg">';
  await t.db.insertInto('health_articles').values(rows.map((r) => ({ ...r, content: body, updated_at: now }))).execute();
  // Row 4 gets its own name and price. It comes third in the list order, so the price test finds
  // it on page 1.
  await t.db.insertInto('conditioning_services').values(rows.map((r, i) => ({ ...r, ...(i === 4 ? { name: '温和艾灸' } : {}), price_cents: i === 4 ? 12800 : 5 }))).execute();
  await t.db.insertInto('experts').values(rows).execute();
});
afterAll(() => t.close());

/**
 * Passes a function because t is still unset when this line runs; beforeAll fills it later.
 */
const get = getter(() => t);

type Table = 'health_articles' | 'conditioning_services' | 'experts';
/**
 * Works out the expected order with its own query: sort first, then id between equal sorts.
 */
async function shownIds(table: Table): Promise<number[]> {
  const rows = await t.db.selectFrom(table).select('id').where('status', '=', 1).orderBy('sort').orderBy('id').execute();
  return rows.map((r) => r.id);
}

/**
 * The fields are in alphabetical order because they are compared with sorted keys, where a key too
 * many fails as well.
 */
const lists: { route: RouteName; table: Table; fields: string[] }[] = [
  { route: 'index.Keep_life/list', table: 'health_articles', fields: ['create_time', 'id', 'images', 'name', 'title'] },
  { route: 'index.Adjust/list', table: 'conditioning_services', fields: ['id', 'images', 'name', 'price', 'title'] },
  { route: 'index.Specialist/list', table: 'experts', fields: ['id', 'images', 'name', 'title'] },
];

describe.each(lists)('$route', ({ route, table, fields }) => {
  it('answers the first page of shown rows in the operator order, the page object being data itself', async () => {
    const res = await get<{ data: Record<string, unknown>[]; last_page: number; per_page: number }>(route);
    expect(res.body.code).toBe(1);
    const ids = await shownIds(table);
    expect(res.body.data.data.map((r) => r.id)).toEqual(ids.slice(0, HEALTH_PER_PAGE));
    expect(res.body.data.last_page).toBe(Math.ceil(ids.length / HEALTH_PER_PAGE));
    for (const row of res.body.data.data) expect(Object.keys(row).sort()).toEqual(fields);
  });

  it('pages through every shown row once, hidden ones left out, and past the end answers no rows', async () => {
    const ids = await shownIds(table);
    // Promise.all keeps the order of the page numbers whichever answer comes first, so the joined
    // ids can be compared with the full list; a repeated or skipped row fails.
    const pages = await Promise.all(['1', '2', '3'].map(async (page) => (await get<{ data: { id: number }[] }>(route, { page })).body.data.data.map((r) => r.id)));
    expect(pages.flat()).toEqual(ids);
    // Makes sure page 3 really has rows; with fewer, the test would no longer cover three pages.
    expect(ids.length).toBeGreaterThan(2 * HEALTH_PER_PAGE);
    const past = await get<{ data: unknown[] }>(route, { page: '9' });
    expect(past.body.data.data).toEqual([]);
  });

  it.each(['0', 'x'])('refuses page %s', async (page) => {
    const res = await get(route, { page });
    expect(res.body).toMatchObject({ code: 0, msg: '请求有误，请刷新后重试' });
  });
});

describe('row contents', () => {
  it('lists an article with its pictures as full URLs and its publication time in Beijing time', async () => {
    const res = await get<KnowledgeListAnswer>('index.Keep_life/list');
    const first = res.body.data.data[0];
    const stored = await t.db.selectFrom('health_articles').selectAll().where('id', '=', first?.id ?? 0).executeTakeFirstOrThrow();
    // create_time adds eight hours and then reads the UTC text, which gives the Beijing clock:
    // midnight UTC on 2026-12-01 becomes 2026-12-01 08:00:00.
    expect(first).toEqual({
      id: stored.id,
      name: stored.name,
      title: stored.title,
      images: (JSON.parse(stored.images) as string[]).map((p) => `${ORIGIN}${p}`),
      create_time: new Date(Date.parse(stored.created_at) + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' '),
    });
  });

  it('shows a service price in yuan with two decimals', async () => {
    const res = await get<ConditioningListAnswer>('index.Adjust/list');
    const stored = await t.db.selectFrom('conditioning_services').select(['id', 'price_cents']).execute();
    const cents = new Map(stored.map((s) => [s.id, s.price_cents]));
    for (const row of res.body.data.data) {
      expect(row.price).toMatch(/^\d+\.\d{2}$/);
      // Rounds because the product can miss the whole number by a fraction: 1.1 * 100 gives
      // 110.00000000000001.
      expect(Math.round(Number(row.price) * 100)).toBe(cents.get(row.id));
    }
    expect(res.body.data.data.find((s) => s.name === '温和艾灸')?.price).toBe('128.00');
    // 5 cents tests the padding: 0.05, not 0.5.
    expect(res.body.data.data.find((s) => s.name === '补充0')?.price).toBe('0.05');
  });

  it('gives every expert a portrait URL', async () => {
    const res = await get<ExpertListAnswer>('index.Specialist/list');
    for (const e of res.body.data.data) expect(e.images[0]).toMatch(new RegExp(`^${ORIGIN}/demo/.+\\.svg$`));
  });
});

describe('index.keep_life/detail', () => {
  it('answers the article with its update time and its body, picture paths made absolute', async () => {
    const stored = await t.db.selectFrom('health_articles').selectAll().where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    const res = await get<KnowledgeArticle>('index.keep_life/detail', { id: String(stored.id) });
    expect(res.body.code).toBe(1);
    const a = res.body.data;
    expect(a).toMatchObject({ id: stored.id, name: stored.name, title: stored.title });
    expect(a.update_time).toBe(new Date(Date.parse(stored.updated_at) + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' '));
    expect(a.content).toContain(`src="${ORIGIN}/demo/`);
    expect(a.content).not.toContain('src="/demo/');
    // Taking the origin out again must give back the stored body, so nothing but the picture paths
    // was changed.
    expect(a.content.replaceAll(ORIGIN, '')).toBe(stored.content);
  });

  // The ids are looked up inside the test, because no rows exist yet when this table is built.
  it.each([
    { case: 'an unknown id', id: async () => '99999' },
    { case: 'a hidden article', id: async () => String((await t.db.selectFrom('health_articles').select('id').where('status', '=', 0).executeTakeFirstOrThrow()).id) },
  ])('refuses $case with a clear message', async ({ id }) => {
    const res = await get('index.keep_life/detail', { id: await id() });
    expect(res.body.code).toBe(0);
    expect(res.body.msg).toBe('该文章不存在或已下架');
  });

  it.each<Record<string, string>>([{}, { id: 'abc' }, { id: '0' }])('refuses the id %o', async (params) => {
    const res = await get('index.keep_life/detail', params);
    expect(res.body).toMatchObject({ code: 0, msg: '请求有误，请刷新后重试' });
  });
});

describe('routes match their exact spelling', () => {
  // Each name differs from a real route in letter case alone: the article list is under Keep_life,
  // its detail under keep_life. The check leaves the form of the refusal open and just rules out
  // success.
  it.each(['index.Keep_life/detail', 'index.keep_life/list', 'index.adjust/list', 'index.specialist/list', 'index.Specialist/List'])('%s is not a route', async (route) => {
    const res = await t.callOutsideMap(route, { id: '1' }, { method: 'GET' });
    expect(res.body.code).not.toBe(1);
  });
});
