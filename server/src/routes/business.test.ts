/*
 * Checks the four read routes for business projects (categories, featured, paged list, detail)
 * against one app that all tests share. Expected ids come from direct database queries sorted by
 * sort and then id, so the assertions follow the data instead of a fixed list of ids. Rows added
 * by one test stay for the later ones, so order matters: the category tests count on exactly eight
 * categories and run before the helper adds more.
 */
import type { BusinessCategoryListAnswer, BusinessHotListAnswer, BusinessListAnswer, BusinessProject } from '@heqi/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../../test/helpers';
import { getter, ORIGIN } from '../../test/read-fixtures';
import { BUSINESS_PER_PAGE, CATEGORIES_PER_PAGE } from './business';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

/**
 * Takes a function, not the app itself, because t is still unset when the module loads and gets
 * its value in beforeAll.
 */
const get = getter(() => t);

/** Shown project ids in the list order, of one category or (0) of all. */
async function shownIds(categoryId: number): Promise<number[]> {
  // Sort values repeat, so id must be the second key; without it two queries could order equal
  // sorts differently and the comparison with paged answers would be unreliable.
  const rows = await t.db
    .selectFrom('business_projects')
    .select('id')
    .where('status', '=', 1)
    .$if(categoryId !== 0, (q) => q.where('category_id', '=', categoryId))
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}

/** A category whose projects' sorts repeat, so paging needs the id to break ties; project 1 is hidden, project 2 hot. */
async function categoryWithProjects(name: string, count: number): Promise<number> {
  // The high sort puts the new category behind those with lower values, so a later request for the
  // first 8 categories still gets the seeded ones.
  const { id } = await t.db.insertInto('business_categories').values({ name, icon_path: '/demo/business-energy.svg', sort: 99 }).returning('id').executeTakeFirstOrThrow();
  // With count 5 the sorts are 2, 1, 0, 2, 1, so the shown order is project 2, 4, 0, 3. Project 1
  // is both hot and hidden, which catches a featured list that forgets to filter on status.
  const projects = Array.from({ length: count }, (_, i) => ({
    category_id: id,
    name: `${name}${i}`,
    images: JSON.stringify([`/demo/${name}${i}.svg`]),
    sort: (count - i) % 3,
    status: i === 1 ? 0 : 1,
    is_hot: i === 1 || i === 2 ? 1 : 0,
    created_at: '2026-12-01T00:00:00.000Z',
  }));
  await t.db.insertInto('business_projects').values(projects).execute();
  return id;
}

describe('business.Business/categoryList', () => {
  const categories = (params: Record<string, string>) => get<BusinessCategoryListAnswer>('business.Business/categoryList', params);

  // Eight categories at 3 a page make ceil(8 / 3) = 3 pages; a page size of 20 simply returns all
  // eight on one page.
  it.each([
    { listRows: '8', rows: 8, last: 1 },
    { listRows: '3', rows: 3, last: 3 },
    { listRows: '20', rows: 8, last: 1 },
  ])('answers the first $listRows at most, in the operator order ($rows rows)', async ({ listRows, rows, last }) => {
    const res = await categories({ listRows });
    expect(res.body.code).toBe(1);
    const expected = await t.db.selectFrom('business_categories').select(['id', 'name', 'icon_path']).orderBy('sort').orderBy('id').limit(rows).execute();
    expect(res.body.data.data).toEqual(expected.map((c) => ({ id: c.id, name: c.name, file: { file_path: `${ORIGIN}${c.icon_path}` } })));
    expect(res.body.data.last_page).toBe(last);
  });

  it('pages through every category without repeats, and has a default page size', async () => {
    // Three pages of 3 hold 3 + 3 + 2 ids. The requests run at once, but Promise.all keeps the
    // page order, so the flattened ids can be compared as a sequence.
    const pages = await Promise.all(['1', '2', '3'].map(async (page) => (await categories({ listRows: '3', page })).body.data.data.map((c) => c.id)));
    // Serves as the reference for the pages above, so it must hold all categories: the default
    // page size may not drop below eight.
    const all = (await categories({})).body.data;
    expect(all.per_page).toBe(CATEGORIES_PER_PAGE);
    expect(pages.flat()).toEqual(all.data.map((c) => c.id));
  });

  // A refusal shows in the body as code 0 with the general message. Since 20 is accepted above and
  // 101 is not, the page size has an upper limit too.
  it.each(['0', 'abc', '101'])('refuses listRows %s', async (listRows) => {
    const res = await categories({ listRows });
    expect(res.body).toMatchObject({ code: 0, msg: '请求有误，请刷新后重试' });
  });
});

describe('business.Business/hotList', () => {
  it('lists the shown featured projects only, with their category and pictures as full URLs', async () => {
    // Adds one featured project that is shown and one that is hidden; only the first may appear in
    // the answer.
    await categoryWithProjects('热门筛选', 3);
    const res = await get<BusinessHotListAnswer>('business.Business/hotList');
    expect(res.body.code).toBe(1);
    const hot = res.body.data.data;
    const expected = await t.db.selectFrom('business_projects').select('id').where('is_hot', '=', 1).where('status', '=', 1).orderBy('sort').orderBy('id').execute();
    expect(hot.map((p) => p.id)).toEqual(expected.map((p) => p.id));
    // Keeps the loop below from passing on an empty list. The helper contributes one shown
    // project, so at least one more must come from the existing data.
    expect(hot.length).toBeGreaterThanOrEqual(2);
    for (const p of hot) {
      expect(p.category_name).toBe(p.type.name);
      expect(p.category_name).not.toBe('');
      expect(p).toMatchObject({ name: expect.any(String), title: expect.any(String), is_hot: 1 });
      expect(p.images[0]).toEqual({ file_path: expect.stringMatching(`^${ORIGIN}/demo/`) });
    }
  });
});

describe('business.Business/list', () => {
  // Leaves page out when none is given, so the first request of a test also covers the default
  // page.
  const list = (type: number, page?: number) => get<BusinessListAnswer>('business.Business/list', { type: String(type), ...(page ? { page: String(page) } : {}) });

  it.each([
    { what: 'one category', fixture: true },
    { what: 'every category (type 0)', fixture: false },
  ])('pages through the shown projects of $what in a stable order without repeats', async ({ fixture }) => {
    // One of the created projects is hidden, so BUSINESS_PER_PAGE + 2 remain, just enough to spill
    // over the first page.
    const type = fixture ? await categoryWithProjects('分页项目', BUSINESS_PER_PAGE + 3) : 0;
    const expected = await shownIds(type);
    expect(expected.length).toBeGreaterThan(BUSINESS_PER_PAGE);
    const first = (await list(type)).body.data;
    expect(first.data).toHaveLength(BUSINESS_PER_PAGE);
    expect(first.last_page).toBe(Math.ceil(expected.length / BUSINESS_PER_PAGE));
    // The first page is already there, so this asks for pages 2 to last_page; with last_page 3 the
    // indexes 0 and 1 become pages 2 and 3.
    const rest = await Promise.all(Array.from({ length: first.last_page - 1 }, (_, i) => list(type, i + 2)));
    expect([...first.data, ...rest.flatMap((r) => r.body.data.data)].map((p) => p.id)).toEqual(expected);
    // A page past the end answers an empty list, neither an error nor the last page again.
    expect((await list(type, first.last_page + 1)).body.data.data).toEqual([]);
  });

  it('keeps every seeded category to its own projects, tagged with its name', async () => {
    const cats = (await get<BusinessCategoryListAnswer>('business.Business/categoryList', { listRows: '8' })).body.data.data;
    for (const c of cats) {
      const page = (await list(c.id)).body.data;
      // Two empty lists would be equal, so this makes sure that the next comparison has something
      // to compare.
      expect(page.data.length).toBeGreaterThan(0);
      // Only the first page is fetched, so this holds while a category has no more than
      // BUSINESS_PER_PAGE shown projects.
      expect(page.data.map((p) => p.id)).toEqual(await shownIds(c.id));
      for (const p of page.data) expect(p).toMatchObject({ category_id: c.id, type: { id: c.id, name: c.name }, images: expect.arrayContaining([{ file_path: expect.stringMatching(`^${ORIGIN}/demo/`) }]) });
    }
  });

  it('answers an empty page with last_page 0 for a category without projects', async () => {
    const { id } = await t.db.insertInto('business_categories').values({ name: '空类别', sort: 100 }).returning('id').executeTakeFirstOrThrow();
    expect((await list(id)).body.data).toMatchObject({ data: [], last_page: 0 });
  });
});

describe('business.Business/detail', () => {
  const detail = (id: string) => get<BusinessProject>('business.Business/detail', { id });

  it('answers the project with terms, introduction, position and contact', async () => {
    const [hot] = (await get<BusinessHotListAnswer>('business.Business/hotList')).body.data.data;
    // Gives a readable failure if nothing is featured and narrows the type for the lines below.
    if (!hot) throw new Error('no featured project');
    const res = await detail(String(hot.id));
    expect(res.body.code).toBe(1);
    const p = res.body.data;
    // The detail must repeat what the featured list said about the same project, including its
    // picture URLs.
    expect(p).toMatchObject({ id: hot.id, name: hot.name, title: hot.title, images: hot.images, type: hot.type });
    // Requires at least one item and allows no tags inside an item, since [^<]+ stops at the first
    // one.
    expect(p.pattern_content).toMatch(/^<ul>(<li>[^<]+<\/li>)+<\/ul>$/);
    expect(p.content).toContain(`<img src="${ORIGIN}/demo/`);
    expect(p.video).toMatch(/^https?:\/\//);
    // One digit of precision accepts a difference below 0.05, so roughly 39.75 to 39.85 passes.
    expect(Number(p.latitude)).toBeCloseTo(39.8, 1);
    expect(Number(p.longitude)).toBeCloseTo(119.5, 1);
    expect(p.address).toContain('禾栖云谷');
    expect(p.phone).toMatch(/^[\d-]{7,}$/);
  });

  it('makes a stored video path a full URL', async () => {
    const { id } = await t.db.selectFrom('business_projects').select('id').where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    // The stored value has no host, so the route must put the origin in front. The change stays in
    // the shared database, but no later test reads a video.
    await t.db.updateTable('business_projects').set({ video: '/uploads/intro.mp4' }).where('id', '=', id).execute();
    expect((await detail(String(id))).body.data.video).toBe(`${ORIGIN}/uploads/intro.mp4`);
  });

  // The ids are functions because this table is built before beforeAll has run; they are called
  // inside the test, when the database exists.
  it.each([
    { what: 'an unknown id', id: async () => '999999' },
    {
      what: 'a hidden project',
      id: async () => {
        // With two projects the second one, index 1, is the hidden one that the next query finds.
        const type = await categoryWithProjects('下架项目', 2);
        const hidden = await t.db.selectFrom('business_projects').select('id').where('category_id', '=', type).where('status', '=', 0).executeTakeFirstOrThrow();
        return String(hidden.id);
      },
    },
  ])('refuses $what with a clear message', async ({ id }) => {
    const res = await detail(await id());
    expect(res.body).toMatchObject({ code: 0, msg: '该项目不存在或已下架' });
  });

  // Leaving the id out gets the general message for bad requests, not the one for a project that
  // cannot be found.
  it('refuses a missing id', async () => {
    const res = await get('business.Business/detail');
    expect(res.body).toMatchObject({ code: 0, msg: '请求有误，请刷新后重试' });
  });
});
