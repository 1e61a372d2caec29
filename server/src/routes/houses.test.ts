/*
 * Exercises the house list and detail routes through test apps, checking paging order, output
 * formats, refusals and the demo data. Two apps are shared by the tests: one holds the demo
 * houses, the other starts without them and has its houses table emptied before each test. Tests
 * insert rows straight into the blank app's database, then read them back through the routes, so
 * stored integers and answered texts are compared end to end. Prices and areas are stored in
 * hundredths and answered with two decimals.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { HouseListAnswer, HouseListing, HouseListingRow, RouteName } from '@heqi/contract';
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../../test/helpers';
import { DEMO_DIR } from '../app';
import type { HousesTable } from '../db/schema';
import { demoHouses } from '../db/seed/houses';
import { HOUSES_PER_PAGE } from './houses';

const ORIGIN = 'http://localhost:80';

/**
 * Only read, in the last test. Writing to it would upset the comparison with the demo list, since
 * nothing resets it between tests.
 */
let seeded: TestApp;
let blank: TestApp;
beforeAll(async () => {
  [seeded, blank] = await Promise.all([makeApp(), makeApp({ demo: false })]);
});
afterAll(() => Promise.all([seeded.close(), blank.close()]));
beforeEach(async () => {
  // Removes the rows but keeps the app, so tests use the ids that `insert` returns and do not
  // assume numbering restarts at 1.
  await blank.db.deleteFrom('houses').execute();
});

const get = <T>(t: TestApp, route: RouteName, params: Record<string, string> = {}) => t.call<T>(route, params, { method: 'GET' });
const list = (t: TestApp, params: Record<string, string> = {}) => get<HouseListAnswer>(t, 'property.property_houses/list', params);
/**
 * With no id the key is left out entirely, so the route sees a missing parameter and not the text
 * "undefined".
 */
const detail = (t: TestApp, id?: string) => get<HouseListing>(t, 'property.property_houses/detail', id === undefined ? {} : { id });

/**
 * Builds a house for rent only, at 1000.00 with an area of 80.00. `extra` is spread last, so it
 * can also set a default to null, but clearing the rent requires giving a sale price, as the table
 * refuses a house with neither.
 */
function house(n: number, extra: Partial<Insertable<HousesTable>> = {}): Insertable<HousesTable> {
  return {
    title: `房源${n}`,
    images: JSON.stringify([`/demo/h${n}.svg`]),
    rental_price_cents: 100_000,
    selling_price_hundredths: null,
    area_hundredths: 8000,
    created_at: '2026-12-01T00:00:00.000Z',
    ...extra,
  };
}

/** One row at a time: a multi-row insert would write null into the columns some rows leave out. */
async function insert(rows: Insertable<HousesTable>[]): Promise<number[]> {
  const ids: number[] = [];
  // Awaiting each insert keeps the returned ids in input order, which the paging test relies on to
  // pair ids with rows by index.
  for (const row of rows) ids.push((await blank.db.insertInto('houses').values(row).returning('id').executeTakeFirstOrThrow()).id);
  return ids;
}

/** Every page of the list in the given order, read until `last_page`. */
async function allPages(orderType: string): Promise<{ titles: string[]; lastPage: number; sizes: number[] }> {
  const first = await list(blank, { orderType, page: '1' });
  expect(first.body.code).toBe(1);
  const pages = [first.body.data];
  // The first answer decides how many more requests follow; with a `last_page` of 0 or 1 there are
  // none.
  for (let page = 2; page <= first.body.data.last_page; page++) pages.push((await list(blank, { orderType, page: String(page) })).body.data);
  return { titles: pages.flatMap((p) => p.data.map((r) => r.title)), lastPage: first.body.data.last_page, sizes: pages.map((p) => p.data.length) };
}

describe('property.property_houses/list', () => {
  // Creation times, rents and sale prices repeat, so only the id can keep pages from overlapping.
  const fixture = () =>
    Array.from({ length: HOUSES_PER_PAGE + 3 }, (_, i) =>
      house(i, {
        created_at: `2026-12-0${1 + (i % 3)}T00:00:00.000Z`,
        rental_price_cents: i % 4 === 0 ? null : 100_000 + (i % 2) * 50_000,
        selling_price_hundredths: i % 4 === 0 || i % 5 === 0 ? 10_000 + (i % 3) * 500 : null,
        area_hundredths: 9000 - (i % 4) * 100,
        status: i === 7 ? 0 : 1,
      }),
    );

  type Fixture = ReturnType<typeof fixture>[number] & { id: number };
  // Puts a missing price after every real one. When both are missing, Infinity minus Infinity is
  // NaN, which is falsy, so the comparison falls through to the id.
  const key = (v: number | null | undefined) => (v === null || v === undefined ? Number.POSITIVE_INFINITY : v);
  // The expected order for each `orderType`. Creation time runs newest first with the higher id
  // first on a tie; the others run upwards with the lower id first. Comparing dates as text works
  // because they all share one fixed-width ISO format.
  const byOrder: Record<string, (a: Fixture, b: Fixture) => number> = {
    create_time: (a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id,
    rental_price: (a, b) => key(a.rental_price_cents) - key(b.rental_price_cents) || a.id - b.id,
    selling_price: (a, b) => key(a.selling_price_hundredths) - key(b.selling_price_hundredths) || a.id - b.id,
    area: (a, b) => a.area_hundredths - b.area_hundredths || a.id - b.id,
  };

  it.each(Object.keys(byOrder))('pages through every shown house once, ordered by %s then id', async (orderType) => {
    // Row 1 has only a rent of 150,000, row 4 only a sale price of 10,500, and row 5 both, at
    // 150,000 and 11,000. No row lacks both prices, which the table would refuse.
    const rows = fixture();
    const ids = await insert(rows);
    // Ids are attached before filtering, while the index still matches the insert position.
    const expected = rows
      .map((r, i) => ({ ...r, id: ids[i] ?? 0 }))
      .filter((r) => r.status === 1)
      .sort(byOrder[orderType])
      .map((r) => r.title);
    const got = await allPages(orderType);
    expect(got.titles).toEqual(expected);
    expect(got.lastPage).toBe(2);
    // Of HOUSES_PER_PAGE + 3 rows, row 7 is withdrawn, which leaves a full first page and two rows
    // on the second.
    expect(got.sizes).toEqual([HOUSES_PER_PAGE, expected.length - HOUSES_PER_PAGE]);
  });

  it('orders newest first when orderType is absent', async () => {
    // The dates rank the houses 2, 3, 1, an order that sorting by id in either direction could not
    // produce.
    await insert([house(1, { created_at: '2026-12-01T00:00:00.000Z' }), house(2, { created_at: '2026-12-05T00:00:00.000Z' }), house(3, { created_at: '2026-12-03T00:00:00.000Z' })]);
    const res = await list(blank);
    expect(res.body.data.data.map((r) => r.title)).toEqual(['房源2', '房源3', '房源1']);
  });

  it('answers an empty page object with last_page 0 when no house is shown', async () => {
    await insert([house(1, { status: 0 })]);
    const res = await list(blank, { orderType: 'create_time' });
    expect(res.body).toMatchObject({ code: 1, data: { data: [], last_page: 0, total: 0 } });
  });

  it('answers a row with pictures as full-URL ImageRefs and prices as decimal texts', async () => {
    // 16:30 UTC on the 22nd is 00:30 on the 23rd at UTC+8, so the expected time also proves the
    // date rolls over. The second house is older, which places it second in the answer.
    await insert([
      house(1, { images: JSON.stringify(['/demo/a.svg', '/demo/b.svg']), rental_price_cents: 280_050, selling_price_hundredths: 12_050, area_hundredths: 8_905, layout: '2室1厅1卫', address: '禾栖云谷1栋', created_at: '2026-12-22T16:30:00.000Z' }),
      house(2, { images: 'not json', created_at: '2026-12-01T00:00:00.000Z' }),
    ]);
    const [row, broken] = (await list(blank, { orderType: 'create_time' })).body.data.data;
    // Matches the whole row, so an additional field with a value would fail here. The stored
    // 280,050 becomes "2800.50" and 8,905 becomes "89.05".
    expect(row).toEqual<HouseListingRow>({
      id: expect.any(Number) as number,
      title: '房源1',
      images: [{ file_path: `${ORIGIN}/demo/a.svg` }, { file_path: `${ORIGIN}/demo/b.svg` }],
      Label: ['租', '售'],
      rental_price: '2800.50',
      selling_price: '120.50',
      area: '89.05',
      layout: '2室1厅1卫',
      address: '禾栖云谷1栋',
      create_time: '2026-12-23 00:30:00',
    });
    // Unreadable picture JSON costs that house its pictures but does not fail the list.
    expect(broken?.images).toEqual([]);
  });

  // Order names are matched with exact case, and page numbers start at 1.
  it.each([
    [{ orderType: 'price' }, '请求有误，请刷新后重试'],
    [{ orderType: 'Create_time' }, '请求有误，请刷新后重试'],
    [{ page: '0' }, '请求有误，请刷新后重试'],
  ])('refuses %o', async (params, msg) => {
    const res = await list(blank, params);
    expect(res.body).toMatchObject({ code: 0, msg });
  });
});

describe('Label', () => {
  // Label always has two places, rent first and sale second, with an empty text for the one not
  // offered. A rent of 0 still counts as offered: its price reads "0.00" just like a missing one,
  // so only Label tells them apart.
  it.each([
    { rent: 150_000, sale: null, label: ['租', ''], rental_price: '1500.00', selling_price: '0.00' },
    { rent: null, sale: 30_000, label: ['', '售'], rental_price: '0.00', selling_price: '300.00' },
    { rent: 150_000, sale: 30_000, label: ['租', '售'], rental_price: '1500.00', selling_price: '300.00' },
    { rent: 0, sale: null, label: ['租', ''], rental_price: '0.00', selling_price: '0.00' },
  ])('rent $rent and sale $sale give $label in list and detail', async ({ rent, sale, label, rental_price, selling_price }) => {
    const [id] = await insert([house(1, { rental_price_cents: rent, selling_price_hundredths: sale })]);
    const row = (await list(blank)).body.data.data[0];
    const full = (await detail(blank, String(id))).body.data;
    for (const answer of [row, full]) expect(answer).toMatchObject({ Label: label, rental_price, selling_price });
  });

  it('keeps a house offered neither way out of the table', async () => {
    // The refusal comes from a check constraint in the database, as the row is inserted without
    // going through a route.
    await expect(insert([house(1, { rental_price_cents: null, selling_price_hundredths: null })])).rejects.toThrow(/check/i);
  });
});

describe('property.property_houses/detail', () => {
  it('answers the house with its place, phone and descriptions, pictures made absolute', async () => {
    const [id] = await insert([
      house(1, {
        latitude: '39.801200',
        longitude: '119.499200',
        phone: '0335-1234567',
        address: '禾栖云谷谷畔苑3栋',
        desc: '<p>介绍</p><img src="/demo/a.svg"/>',
        core_point: '<ul><li>朝南</li></ul>',
        son_desc: '<p>小区</p>',
        peripheral_supporting: '<p>超市</p>',
        traffic_travel: '<p>巴士</p>',
      }),
    ]);
    const res = await detail(blank, String(id));
    expect(res.body.code).toBe(1);
    expect(res.body.data).toMatchObject({
      id,
      title: '房源1',
      images: [{ file_path: `${ORIGIN}/demo/h1.svg` }],
      latitude: '39.801200',
      longitude: '119.499200',
      phone: '0335-1234567',
      address: '禾栖云谷谷畔苑3栋',
      desc: `<p>介绍</p><img src="${ORIGIN}/demo/a.svg"/>`,
      core_point: '<ul><li>朝南</li></ul>',
      son_desc: '<p>小区</p>',
      peripheral_supporting: '<p>超市</p>',
      traffic_travel: '<p>巴士</p>',
    });
  });

  it('refuses an unknown or withdrawn house with a clear message', async () => {
    const [withdrawn] = await insert([house(1, { status: 0 })]);
    // The table holds only the withdrawn house, so its id plus 100 is certain to be unknown. Both
    // cases must give the same message.
    for (const id of [String(withdrawn), String((withdrawn ?? 0) + 100)]) {
      expect((await detail(blank, id)).body).toMatchObject({ code: 0, msg: '该房源不存在或已下架' });
    }
  });

  // A missing or malformed id is refused as a bad request, with a different message from a
  // well-formed id that matches no house.
  it.each([
    [undefined, '请求有误，请刷新后重试'],
    ['0', '请求有误，请刷新后重试'],
    ['abc', '请求有误，请刷新后重试'],
  ])('refuses id %j', async (id, msg) => {
    expect((await detail(blank, id)).body).toMatchObject({ code: 0, msg });
  });
});

describe('demo houses', () => {
  const demo = demoHouses(new Date('2026-12-23T08:00:00.000Z'));
  const paths = (json: string | undefined) => JSON.parse(json ?? '[]') as string[];

  it('offers about ten houses, some for rent only, some for sale only, some both', () => {
    expect(demo.length).toBeGreaterThanOrEqual(8);
    // Each house becomes a rent/sale pair such as "true/false" for rent only. The exact set below
    // requires all three kinds and rules out "false/false".
    const kinds = new Set(demo.map((h) => `${h.rental_price_cents !== null}/${h.selling_price_hundredths !== null}`));
    expect(kinds).toEqual(new Set(['true/false', 'false/true', 'true/true']));
  });

  it('uses only pictures the server has', () => {
    // Gathers the listed pictures and those embedded in `desc`; the other rich-text fields are not
    // searched.
    const used = demo.flatMap((h) => [...paths(h.images), ...[...(h.desc ?? '').matchAll(/src="([^"]+)"/g)].map((m) => m[1] ?? '')]);
    expect(used.length).toBeGreaterThan(demo.length);
    // "/demo/x.svg" is looked up as "x.svg" inside DEMO_DIR. Passing the path as the message names
    // the missing picture when this fails.
    for (const p of used) expect(existsSync(join(DEMO_DIR, p.replace(/^\/demo\//, ''))), p).toBe(true);
    for (const h of demo) expect(paths(h.images).length).toBeGreaterThan(0);
  });

  it('shows the seeded houses newest first on the first page, with the card fields filled', async () => {
    const res = await list(seeded, { orderType: 'create_time' });
    // Relies on `demoHouses` returning its houses newest first, since the list is compared with an
    // unsorted slice. Only titles are compared, so the fixed clock above need not match the app's.
    expect(res.body.data.data.map((r) => r.title)).toEqual(demo.slice(0, HOUSES_PER_PAGE).map((h) => h.title));
    expect(res.body.data.last_page).toBe(Math.ceil(demo.length / HOUSES_PER_PAGE));
    for (const row of res.body.data.data) {
      expect(row.images[0]?.file_path).toMatch(new RegExp(`^${ORIGIN}/demo/.+\\.svg$`));
      expect(row.Label.join('')).not.toBe('');
    }
    const first = res.body.data.data[0];
    const full = await detail(seeded, String(first?.id));
    expect(full.body.data.phone).toMatch(/^0335-\d{7}$/);
    // One digit of precision allows a difference below 0.05, so the latitude must lie between
    // 39.75 and 39.85.
    expect(Number(full.body.data.latitude)).toBeCloseTo(39.8, 1);
  });
});
