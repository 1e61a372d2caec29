/*
 * Tests the public banner and notice routes through a seeded test app. Most tests share that app;
 * the paging test makes its own because it adds rows that would change the page counts seen by the
 * others. Withdrawn notices are rows with status 0, and the tests expect them to be missing from
 * the list and to give an empty record in the detail.
 */
import { BANNER_TYPES, type BannerRecord, type NoticeDetail, type NoticeRow, type PageObject } from '@heqi/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../../test/helpers';
import { NOTICES_PER_PAGE } from './content';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

describe('common/banner', () => {
  it.each(BANNER_TYPES)('lists the %s banners with their picture as an ImageRef', async (type) => {
    const res = await t.call<BannerRecord[]>('common/banner', { type });
    expect(res.body.code).toBe(1);
    expect(res.body.data).toHaveLength(3);
    // The loop would pass on an empty list, which is why the length is checked first.
    for (const b of res.body.data) expect(b.image.file_path).toMatch(new RegExp(`^http://localhost:80/demo/banner-${type}-\\d\\.svg$`));
  });

  it('answers a GET as well, and refuses an unknown place', async () => {
    const get = await t.call<BannerRecord[]>('common/banner', { type: 'property' }, { method: 'GET' });
    expect(get.body.data).toHaveLength(3);
    const bad = await t.call('common/banner', { type: 'Index' });
    expect(bad.body).toMatchObject({ code: 0, msg: '请求有误，请刷新后重试' });
  });
});

describe('property.property_notity', () => {
  // Without a page number no page parameter is sent at all, so the first test also covers the
  // route's default page.
  const list = (page?: number) => t.call<PageObject<NoticeRow>>('property.property_notity/list', page ? { page: String(page) } : {}, { method: 'GET' });
  const detail = (id: number) => t.call<NoticeDetail>('property.property_notity/detail', { id: String(id) }, { method: 'GET' });

  it('lists notices newest first with their date', async () => {
    const res = await list();
    expect(res.body.code).toBe(1);
    const rows = res.body.data.data;
    expect(rows.length).toBeGreaterThan(3);
    expect(res.body.data.last_page).toBe(1);
    const times = rows.map((r) => r.create_time);
    // Times are fixed-width text, so sorting them as strings sorts them by time. The copy matters
    // because sort and reverse change the array in place.
    expect([...times].sort().reverse()).toEqual(times);
    expect(rows[0]).toMatchObject({ create_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
  });

  it('pages the list and leaves out withdrawn notices', async () => {
    const local = await makeApp();
    // Counted before anything is added, so the expected totals follow the demo data and need no
    // fixed number here.
    const seeded = (await local.db.selectFrom('notices').select('id').execute()).length;
    const created_at = '2026-01-01T00:00:00.000Z';
    // One full page of extra notices pushes the seeded count onto page 2: with 5 seeded rows the
    // total is 20, giving pages of 15 and 5. This holds while the demo has between 1 and 15
    // notices. The added rows share one created_at, so paging has to order ties the same way on
    // each request.
    await local.db.insertInto('notices').values(Array.from({ length: NOTICES_PER_PAGE }, (_, i) => ({ title: `旧通知${i}`, content: '', created_at }))).execute();
    // Dated a year after the rows above, so it would be listed ahead of them if withdrawn notices
    // were not filtered out.
    await local.db.insertInto('notices').values({ title: '已撤回', content: '', status: 0, created_at: '2027-01-01T00:00:00.000Z' }).execute();
    const page = (n: number) => local.call<PageObject<NoticeRow>>('property.property_notity/list', { page: String(n) }, { method: 'GET' });
    const [first, second, beyond] = await Promise.all([page(1), page(2), page(3)]);
    expect(first.body.data).toMatchObject({ last_page: 2, total: seeded + NOTICES_PER_PAGE });
    expect(first.body.data.data).toHaveLength(NOTICES_PER_PAGE);
    expect(second.body.data.data).toHaveLength(seeded);
    // A page past the end is an empty list, not an error.
    expect(beyond.body.data.data).toEqual([]);
    const titles = [...first.body.data.data, ...second.body.data.data].map((r) => r.title);
    expect(titles).not.toContain('已撤回');
    // A notice shown on both pages would make the set smaller than the list.
    expect(new Set(titles).size).toBe(titles.length);
    await local.close();
  });

  it('answers a notice with its HTML text', async () => {
    const [row] = (await list()).body.data.data;
    if (!row) throw new Error('the demo has notices');
    const res = await detail(row.id);
    expect(res.body.code).toBe(1);
    expect(res.body.data).toMatchObject({ id: row.id, title: row.title, create_time: row.create_time, content: expect.stringMatching(/^<p>/) });
  });

  it('answers an empty record for a notice that does not exist or was withdrawn', async () => {
    const { id } = await t.db.insertInto('notices').values({ title: '撤回', content: '<p>x</p>', status: 0, created_at: '2026-12-01T00:00:00.000Z' }).returning('id').executeTakeFirstOrThrow();
    // The withdrawn id and the unknown one have to give exactly the same answer, with the success
    // code and an empty object.
    for (const missing of [id, 999999]) {
      const res = await detail(missing);
      expect(res.body).toEqual({ code: 1, msg: '该通知不存在或已撤回', data: {} });
    }
  });

  it('refuses a notice id that is not a number', async () => {
    const res = await t.call('property.property_notity/detail', { id: 'x' }, { method: 'GET' });
    expect(res.body).toMatchObject({ code: 0, msg: '请求有误，请刷新后重试' });
  });
});
