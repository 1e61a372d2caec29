/*
 * Checks the shop's public catalogue and the cart: product lists with their orders, filters and
 * search, the home page cards, product details, and adding to the cart. Each test gets a new app
 * and builds its own categories and products through the fixtures, with prices in cents that the
 * answers show as yuan texts. List pages and product records are shared between callers, so some
 * tests change the tables directly and then look at what must follow. Category and price changes
 * are announced with catalogueChanged, while stock, favourites and cart counts must be right
 * without it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CartAddAnswer, GoodsDetailAnswer, GoodsIndexAnswer, GoodsListAnswer, ProductListRow, SubCategory } from '@heqi/contract';
import { makeApp, type Params, type TestApp } from '../../test/helpers';
import { addCategory, addGoods } from '../../test/shop-fixtures';
import { GOODS_PER_PAGE } from './shop';
import { catalogueChanged } from '../services/sharedAnswers';

const ORIGIN = 'http://localhost:80';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.close());

const lists = (params: Params) => t.call<GoodsListAnswer>('goods/lists', params, { method: 'GET' });
/**
 * An empty token stands for a visitor.
 */
const detail = (goods_id: number, token = '') => t.call<GoodsDetailAnswer>('goods/detail', { goods_id: String(goods_id) }, { token });
/**
 * The SKU is sent by its key, a text: "0" for a product with a single variant, otherwise a key
 * from the fixture's skuKeys.
 */
const cartAdd = (token: string, goods_id: number, goods_sku_id: string, goods_num = 1) =>
  t.call<CartAddAnswer>('cart/add', { goods_id: String(goods_id), goods_sku_id, goods_num: String(goods_num) }, { token });

/** Every row of a list, page by page up to `last_page`. */
async function allPages(params: Params): Promise<{ rows: ProductListRow[]; lastPage: number; pages: number[][] }> {
  // The first page decides how many follow. For an empty list last_page is 0, so the loop does not
  // run and "pages" holds one empty page.
  const first = await lists({ ...params, page: '1' });
  expect(first.body.code).toBe(1);
  const lastPage = first.body.data.list.last_page;
  const pages = [first.body.data.list.data.map((r) => r.goods_id)];
  const rows = [...first.body.data.list.data];
  for (let page = 2; page <= lastPage; page++) {
    const res = await lists({ ...params, page: String(page) });
    // A last_page that changed between pages would mean that the pages were cut from different
    // lists.
    expect(res.body.data.list.last_page).toBe(lastPage);
    pages.push(res.body.data.list.data.map((r) => r.goods_id));
    rows.push(...res.body.data.list.data);
  }
  return { rows, lastPage, pages };
}

describe('goods/lists paging and order', () => {
  // What the expected orders are worked out from. The price is that of the dearest SKU, in cents.
  interface Made {
    id: number;
    sort: number;
    sales: number;
    price: number;
  }
  // Filled again before each test, in the order the products were created.
  let made: Made[];
  let sub: number;

  beforeEach(async () => {
    const top = await addCategory(t.db, { name: '测试顶级' });
    // The top category's id is not kept; tests that need it read parent_id of "sub".
    sub = await addCategory(t.db, { name: '测试子类', parentId: top });
    made = [];
    // 23 products sharing few sort, sales and price values, so every order has long runs of ties.
    for (let i = 0; i < 23; i++) {
      // Sort repeats every 3 products and sales every 4, so the same pair returns after 12 and the
      // ids must break many ties.
      const sort = i % 3;
      const sales = (i % 4) * 10;
      // The two prices are chosen to disagree. Dearest first by the higher price gives 9000, 7000,
      // 6000, but the cheap SKUs of those same products are 990, 500, 1200. Sorting by the wrong
      // SKU would therefore change the order.
      const cheap = [990, 1200, 500][i % 3] ?? 990;
      const price = [9000, 6000, 7000][i % 3] ?? 9000;
      // The price order goes by the dearest SKU, the price the browsing list shows; the cheap ones sort otherwise.
      const g = await addGoods(t.db, { categoryId: sub, name: `梯田米${i}`, sort, sales, skus: [{ price }, { price: cheap }] });
      made.push({ id: g.id, sort, sales, price });
    }
    // At 1 cent, this product and the deleted one below would lead the "price up" order if they
    // slipped into the list.
    await addGoods(t.db, { categoryId: sub, name: '梯田米下架', status: 20, skus: [{ price: 1 }] });
    await addGoods(t.db, { categoryId: sub, name: '梯田米已删', deleted: true, skus: [{ price: 1 }] });
  });

  type Cmp = (a: Made, b: Made) => number;
  // Each entry pairs the request with the comparison that predicts its answer. Ties go to the
  // newer product, except for "price up", where the older one comes first; that makes it the exact
  // reverse of "price down". The direction travels as a text: "true" is up, empty is down.
  const orders: [string, Params, Cmp][] = [
    ['default', {}, (a, b) => a.sort - b.sort || b.id - a.id],
    ['all', { sortType: 'all' }, (a, b) => a.sort - b.sort || b.id - a.id],
    ['sales', { sortType: 'sales' }, (a, b) => b.sales - a.sales || b.id - a.id],
    ['price up', { sortType: 'price', sortPrice: 'true' }, (a, b) => a.price - b.price || a.id - b.id],
    ['price down', { sortType: 'price', sortPrice: '' }, (a, b) => b.price - a.price || b.id - a.id],
  ];
  // These are functions because "sub" gets its value in beforeEach, long after this table is
  // built.
  const filters: [string, () => Params][] = [
    ['category', () => ({ category_id: String(sub), is_index: '1' })],
    ['search', () => ({ search: '梯田米' })],
  ];
  // Two filters times five orders make ten cases, since both ways of finding products must page
  // alike.
  const cases = filters.flatMap(([filterName, filter]) => orders.map(([name, params, cmp]) => [filterName, name, filter, params, cmp] as const));

  it.each(cases)('by %s, order %s: every product on sale once, in order, across three pages', async (_f, _o, filter, params, cmp) => {
    const { rows, lastPage, pages } = await allPages({ ...filter(), ...params });
    // 23 products at 10 per page give 2.3, rounded up to 3 pages.
    expect(lastPage).toBe(Math.ceil(23 / GOODS_PER_PAGE));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3]);
    // The copy keeps "made" in its order, as sort() changes the array it is called on.
    expect(rows.map((r) => r.goods_id)).toEqual([...made].sort(cmp).map((m) => m.id));
  });

  it('answers an empty page past the last one', async () => {
    const res = await lists({ category_id: String(sub), page: '4' });
    expect(res.body.data.list).toMatchObject({ data: [], last_page: 3 });
  });

  it('lists a top category with the products of its sub-categories', async () => {
    const parent = await t.db.selectFrom('categories').select('parent_id').where('id', '=', sub).executeTakeFirstOrThrow();
    const other = await addCategory(t.db, { name: '测试子类二', parentId: parent.parent_id ?? 0 });
    const extra = await addGoods(t.db, { categoryId: other, name: '另一类', skus: [{ price: 100 }] });
    const ids = (await allPages({ category_id: String(parent.parent_id) })).rows.map((r) => r.goods_id);
    // The 23 products of the first sub-category plus the one added here. The two hidden products
    // do not count.
    expect(ids).toHaveLength(24);
    expect(ids).toContain(extra.id);
  });

  // The tables are changed directly here, past any code that would announce it, so each step calls
  // catalogueChanged before it reads the lists again.
  it('follows products moved between families, SKU prices changed and sub-categories moved', async () => {
    const top = (await t.db.selectFrom('categories').select('parent_id').where('id', '=', sub).executeTakeFirstOrThrow()).parent_id ?? 0;
    const elsewhere = await addCategory(t.db, { name: '别的顶级' });
    const ids = async (category: number, params: Params = {}) => (await allPages({ category_id: String(category), ...params })).rows.map((r) => r.goods_id);
    // The first three products, with indexes 0, 1 and 2; "cheapened" is the one with SKUs of 7000
    // and 500 cents.
    const [moved, repriced, cheapened] = made;
    if (!moved || !repriced || !cheapened) throw new Error('the fixture has products');

    await t.db.updateTable('goods').set({ category_id: elsewhere }).where('id', '=', moved.id).execute();
    await catalogueChanged(t.db);
    expect(await ids(top)).not.toContain(moved.id);
    // The list of a top category also includes products placed in it directly, not just those of
    // its sub-categories.
    expect(await ids(elsewhere)).toEqual([moved.id]);

    // Dearest first: a new dearest SKU leads, and the dearest SKU removed sends a product down to its other price.
    await t.db.insertInto('goods_skus').values({ goods_id: repriced.id, spec_sku_id: '99', goods_price_cents: 999_999, line_price_cents: 0, stock_num: 1 }).execute();
    // Removes the SKU of 7000 cents and leaves 500. The remaining products have a dearest SKU of
    // 6000 or more, so this one must drop to the end.
    await t.db.deleteFrom('goods_skus').where('goods_id', '=', cheapened.id).where('goods_price_cents', '=', cheapened.price).execute();
    await catalogueChanged(t.db);
    const byPrice = await ids(sub, { sortType: 'price', sortPrice: '' });
    expect(byPrice[0]).toBe(repriced.id);
    expect(byPrice.at(-1)).toBe(cheapened.id);
    // One cent below the 999,999 of "repriced", so the product must rise from last to second
    // place.
    await t.db.updateTable('goods_skus').set({ goods_price_cents: 999_998 }).where('goods_id', '=', cheapened.id).execute();
    await catalogueChanged(t.db);
    expect((await ids(sub, { sortType: 'price', sortPrice: '' }))[1]).toBe(cheapened.id);

    // Moves the whole sub-category. The old top loses its products, and "elsewhere" now shows all
    // 23, counting the one moved there before.
    await t.db.updateTable('categories').set({ parent_id: elsewhere }).where('id', '=', sub).execute();
    await catalogueChanged(t.db);
    expect(await ids(top)).toEqual([]);
    // The order is not the point here, so both sides are sorted. The comparison function is needed
    // because sort() compares numbers as text by default, which puts 10 before 9.
    expect((await ids(elsewhere)).sort((a, b) => a - b)).toEqual(made.map((m) => m.id).sort((a, b) => a - b));
  });

  it('answers last_page 0 for a category without products', async () => {
    const empty = await addCategory(t.db, { name: '空类' });
    // An empty list has zero pages, not one empty page.
    expect((await lists({ category_id: String(empty) })).body.data.list).toMatchObject({ data: [], last_page: 0, total: 0 });
  });

  it.each([
    [{ sortType: 'newest' }, '请求有误，请刷新后重试'],
    [{ sortType: 'price', sortPrice: 'up' }, '请求有误，请刷新后重试'],
    [{ page: '0' }, '请求有误，请刷新后重试'],
  ])('refuses %j', async (params, msg) => {
    expect((await lists({ category_id: String(sub), ...params })).body).toMatchObject({ code: 0, msg });
  });
});

describe('goods/lists rows and search', () => {
  it('answers the card fields with prices of the cheapest SKU as exact texts', async () => {
    const cat = await addCategory(t.db, { name: '卡片' });
    // The cheapest SKU stands second, so neither the first nor the last can pass for it. The third
    // has a line price of 5 cents, lower than the rest: the card must show 12.00, the line price
    // of the SKU whose price it shows, and not the lowest one found.
    const g = await addGoods(t.db, {
      categoryId: cat,
      name: '高山茶',
      sellingPoint: '云雾里长大',
      isPriority: true,
      sales: 7,
      images: ['/demo/tea-1.svg', '/demo/tea-2.svg'],
      skus: [
        { price: 1250, line: 1500 },
        { price: 990, line: 1200 },
        { price: 1001, line: 5 },
      ],
    });
    // The category holds a single product, so the first row is the one made above.
    const [row] = (await lists({ category_id: String(cat) })).body.data.list.data;
    expect(row).toMatchObject({
      goods_id: g.id,
      goods_name: '高山茶',
      selling_point: '云雾里长大',
      is_priority: 1,
      goods_image: `${ORIGIN}/demo/tea-1.svg`,
      goods_sales: 7,
      goods_min_price: '9.90',
      goods_max_price: '12.50',
      goods_sku: { spec_sku_id: String(g.itemIds.get('款2')), goods_price: '9.90', line_price: '12.00', stock_num: 100, goods_attr: '规格:款2' },
    });
  });

  describe('keywords are matched literally', () => {
    // Most names hold a character with a meaning in SQL patterns or strings. Two are decoys: if
    // "%" and "_" worked as wildcards, "100%" would also find "100克山茶油" and "红_薯" would also find
    // "红心薯干".
    const names = ['纯度100%山茶油', '100克山茶油', '红_薯干', '红心薯干', 'C:\\农家\\酱', "老王's 蜂蜜", '"土"鸡蛋', '普通大米'];
    let ids: Map<string, number>;
    beforeEach(async () => {
      const cat = await addCategory(t.db, { name: '关键词' });
      ids = new Map();
      for (const name of names) ids.set(name, (await addGoods(t.db, { categoryId: cat, name, skus: [{ price: 100 }] })).id);
      // This key is a label, not the product's name. The product has its "%" in the selling point,
      // which shows that the search covers that text too.
      ids.set('卖点', (await addGoods(t.db, { categoryId: cat, name: '无名', sellingPoint: '含5%果汁', skus: [{ price: 100 }] })).id);
    });

    it.each([
      ['%', ['纯度100%山茶油', '卖点']],
      ['_', ['红_薯干']],
      ['\\', ['C:\\农家\\酱']],
      ["'", ["老王's 蜂蜜"]],
      ['"', ['"土"鸡蛋']],
      ['100%', ['纯度100%山茶油']],
      ['红_薯', ['红_薯干']],
      ["' OR '1'='1", []],
      ["'; DROP TABLE goods; --", []],
      ['%\' UNION SELECT * FROM users --', []],
    ])('%j finds exactly the products holding it', async (search, expected) => {
      const res = await lists({ search });
      expect(res.body.code).toBe(1);
      const rows = res.body.data.list.data;
      // Holds for every row of the answer, including products that were in the shop before this
      // test.
      for (const row of rows) expect(`${row.goods_name}${row.selling_point}`).toContain(search);
      // The shop may hold other products that match, so just the ones made here are compared with
      // the expected names.
      const ours = new Set(ids.values());
      const found = rows.map((r) => r.goods_id).filter((id) => ours.has(id));
      expect(found.sort((a, b) => a - b)).toEqual(expected.map((n) => ids.get(n) ?? 0).sort((a, b) => a - b));
      // The tables are all still there.
      expect((await lists({ search: '普通大米' })).body.data.list.data.map((r) => r.goods_id)).toEqual([ids.get('普通大米')]);
    });

    // Unlike a change of category or price, a changed name or selling point must be found at once:
    // nothing here calls catalogueChanged.
    it('follows renamed and removed products', async () => {
      const id = ids.get('普通大米') ?? 0;
      await t.db.updateTable('goods').set({ goods_name: '改名香米', selling_point: '新米上市' }).where('id', '=', id).execute();
      const found = async (search: string) => (await lists({ search })).body.data.list.data.map((r) => r.goods_id);
      expect(await found('普通大米')).toEqual([]);
      // The new name has to be found and the old one gone, so a search text kept from before the
      // update would fail one of the two.
      expect(await found('改名香米')).toEqual([id]);
      expect(await found('新米上市')).toEqual([id]);
      await t.db.deleteFrom('goods_skus').where('goods_id', '=', id).execute();
      await t.db.deleteFrom('goods').where('id', '=', id).execute();
      expect(await found('改名香')).toEqual([]);
    });

    it('cuts a very long keyword instead of failing', async () => {
      // 2000 characters is the longest keyword accepted. It matches nothing and is answered as an
      // empty list; one character more, in the next test, is refused.
      const res = await lists({ search: '薯'.repeat(2000) });
      expect(res.body).toMatchObject({ code: 1, data: { list: { data: [], last_page: 0 } } });
    });

    it('refuses a keyword beyond 2000 characters with a clear message', async () => {
      expect((await lists({ search: 'a'.repeat(2001) })).body).toMatchObject({ code: 0, msg: '搜索内容不能超过2000个字' });
    });

    it('lists every product for an empty keyword', async () => {
      const res = await lists({ search: '' });
      // Eight names and the product found by its selling point make nine. Other products in the
      // shop may add to that, so the check is a lower bound.
      expect(res.body.data.list.total).toBeGreaterThanOrEqual(names.length + 1);
    });
  });

  it('never shows products off the shelf or deleted', async () => {
    const cat = await addCategory(t.db, { name: '隐藏' });
    const shown = await addGoods(t.db, { categoryId: cat, name: '隐藏测试在售', skus: [{ price: 100 }] });
    await addGoods(t.db, { categoryId: cat, name: '隐藏测试下架', status: 20, skus: [{ price: 100 }] });
    await addGoods(t.db, { categoryId: cat, name: '隐藏测试删除', deleted: true, skus: [{ price: 100 }] });
    // Both ways into the list are tried, as each has to leave out hidden products.
    const filters: Params[] = [{ category_id: String(cat) }, { search: '隐藏测试' }];
    for (const params of filters) {
      expect((await lists(params)).body.data.list.data.map((r) => r.goods_id)).toEqual([shown.id]);
    }
  });
});

describe('category/getCategotySons', () => {
  it('answers the sub-categories in shop order, none for a leaf', async () => {
    const top = await addCategory(t.db, { name: '顶' });
    // The category with the higher sort is created first, so listing by id would give the wrong
    // order.
    const b = await addCategory(t.db, { name: '乙', parentId: top, sort: 2, images: ['/demo/b.svg'] });
    const a = await addCategory(t.db, { name: '甲', parentId: top, sort: 1 });
    const sons = (id: number) => t.call<SubCategory[]>('category/getCategotySons', { category_id: String(id) }, { method: 'GET' });
    expect((await sons(top)).body.data).toEqual([
      { category_id: a, parent_id: top, name: '甲', image: [] },
      { category_id: b, parent_id: top, name: '乙', image: [{ file_path: `${ORIGIN}/demo/b.svg` }] },
    ]);
    // A category without sub-categories is a success with an empty list, not an error.
    expect((await sons(a)).body).toMatchObject({ code: 1, data: [] });
  });
});

describe('goods/index', () => {
  it('answers the three cards and the hot products on sale with all their SKUs', async () => {
    // Takes the cards away from the categories the app starts with, so the three made below are
    // the ones the home page must find.
    await t.db.updateTable('categories').set({ card: null }).execute();
    const cards = { farm: 0, fodde: 0, agricultural: 0 };
    for (const card of ['farm', 'fodde', 'agricultural'] as const) {
      cards[card] = await addCategory(t.db, { name: `卡-${card}`, card, images: ['/demo/c1.svg', '/demo/c2.svg'] });
    }
    // The SKUs are neither in price order nor all different in price: 1200, 950, 950. The answer
    // must keep them as created, which the line prices 15.00, 11.00 and 10.00 make visible.
    const hot = await addGoods(t.db, {
      categoryId: cards.farm,
      name: '热卖',
      isHot: true,
      skus: [
        { price: 1200, line: 1500 },
        { price: 950, line: 1100 },
        { price: 950, line: 1000 },
      ],
    });
    // One product is hot but off the shelf and the next is on sale but not hot, so each condition
    // is tested by itself.
    const hidden = await addGoods(t.db, { categoryId: cards.farm, name: '热卖下架', isHot: true, status: 20, skus: [{ price: 100 }] });
    const cold = await addGoods(t.db, { categoryId: cards.farm, name: '不热', skus: [{ price: 100 }] });

    const res = await t.call<GoodsIndexAnswer>('goods/index', { type: 'farming' });
    expect(res.body.code).toBe(1);
    const data = res.body.data;
    expect(data.farm).toEqual({
      category_id: cards.farm,
      name: '卡-farm',
      tag: '卡-farm标签',
      title: '卡-farm简介',
      image: [{ file_path: `${ORIGIN}/demo/c1.svg` }, { file_path: `${ORIGIN}/demo/c2.svg` }],
    });
    expect([data.fodde?.category_id, data.agricultural?.category_id]).toEqual([cards.fodde, cards.agricultural]);
    const ids = data.hot.map((h) => h.goods_id);
    expect(ids).toContain(hot.id);
    expect(ids).not.toContain(hidden.id);
    expect(ids).not.toContain(cold.id);
    const entry = data.hot.find((h) => h.goods_id === hot.id);
    expect(entry?.sku.map((s) => [s.goods_price, s.line_price])).toEqual([
      ['12.00', '15.00'],
      ['9.50', '11.00'],
      ['9.50', '10.00'],
    ]);
    // The product was made without pictures of its own, and the fixture gives it one named after
    // its id.
    expect(entry?.image[0]?.file_path).toBe(`${ORIGIN}/demo/goods-${hot.id}.svg`);
  });

  it('refuses another type', async () => {
    expect((await t.call('goods/index', { type: 'other' })).body).toMatchObject({ code: 0, msg: '请求有误，请刷新后重试' });
  });
});

describe('goods/detail', () => {
  let cat: number;
  beforeEach(async () => {
    cat = await addCategory(t.db, { name: '详情' });
  });

  it('answers a single-variant product with its one SKU "0"', async () => {
    // The small amounts test the price texts: 5 cents must read "0.05" and 1001 cents "10.01",
    // with no zero lost.
    const g = await addGoods(t.db, { categoryId: cat, name: '土鸡蛋', sellingPoint: '散养', skus: [{ price: 5, line: 1001, stock: 8 }] });
    const res = await detail(g.id);
    expect(res.body.code).toBe(1);
    const { detail: d, UserCollect, cart_total_num } = res.body.data;
    expect(d).toMatchObject({ goods_id: g.id, goods_name: '土鸡蛋', selling_point: '散养', spec_type: 10, content: '<p>土鸡蛋</p>' });
    expect(d.image).toEqual([{ file_id: expect.any(Number), file_path: `${ORIGIN}/demo/goods-${g.id}.svg` }]);
    expect(d.sku).toEqual([expect.objectContaining({ spec_sku_id: '0', goods_price: '0.05', line_price: '10.01', stock_num: 8, goods_attr: '' })]);
    // goods_sku is the chosen SKU and repeats the entry in "sku"; with one variant there are no
    // groups to pick from, so both spec lists are empty.
    expect(d.goods_sku).toEqual(d.sku[0]);
    expect(d.goods_multi_spec).toEqual({ spec_attr: [], spec_list: [] });
    expect([UserCollect, cart_total_num]).toEqual([null, 0]);
  });

  it('answers a product of several variants with groups, items and one entry per sold combination', async () => {
    // Two groups of two items allow four combinations, but 500g in the gift box is not sold. The
    // answer must have three entries and not fill in the fourth.
    const g = await addGoods(t.db, {
      categoryId: cat,
      name: '稻花米',
      groups: [
        { name: '净含量', items: ['500g', '1kg'] },
        { name: '包装', items: ['简装', '礼盒'] },
      ],
      skus: [
        { items: ['500g', '简装'], price: 1990, line: 2500, stock: 3 },
        { items: ['1kg', '简装'], price: 3580, line: 4000, stock: 0, image: '/demo/rice-1kg.svg' },
        { items: ['1kg', '礼盒'], price: 100000, line: 120000, stock: 1 },
      ],
    });
    // Items are looked up by their text, because the ids are given by the database.
    const id = (v: string) => g.itemIds.get(v);
    const { detail: d } = (await detail(g.id)).body.data;
    expect(d.spec_type).toBe(20);
    expect(d.goods_multi_spec.spec_attr).toEqual([
      { group_id: expect.any(Number), group_name: '净含量', spec_items: [{ item_id: id('500g'), spec_value: '500g' }, { item_id: id('1kg'), spec_value: '1kg' }] },
      { group_id: expect.any(Number), group_name: '包装', spec_items: [{ item_id: id('简装'), spec_value: '简装' }, { item_id: id('礼盒'), spec_value: '礼盒' }] },
    ]);
    // A SKU key joins its item ids with "_", in the order of the groups: net weight first, then
    // packaging.
    const keys = [`${id('500g')}_${id('简装')}`, `${id('1kg')}_${id('简装')}`, `${id('1kg')}_${id('礼盒')}`];
    expect(d.goods_multi_spec.spec_list.map((s) => s.spec_sku_id)).toEqual(keys);
    // A SKU without a picture of its own shows the product's picture. The variant with no stock is
    // still listed, with 0.
    expect(d.goods_multi_spec.spec_list.map((s) => [s.form.goods_price, s.form.stock_num, s.form.image_path])).toEqual([
      ['19.90', 3, `${ORIGIN}/demo/goods-${g.id}.svg`],
      ['35.80', 0, `${ORIGIN}/demo/rice-1kg.svg`],
      ['1000.00', 1, `${ORIGIN}/demo/goods-${g.id}.svg`],
    ]);
    expect(d.sku.map((s) => [s.spec_sku_id, s.goods_price, s.line_price, s.goods_attr])).toEqual([
      [keys[0], '19.90', '25.00', '净含量:500g; 包装:简装'],
      [keys[1], '35.80', '40.00', '净含量:1kg; 包装:简装'],
      [keys[2], '1000.00', '1200.00', '净含量:1kg; 包装:礼盒'],
    ]);
    // The preselected SKU is the first one, which is also the cheapest at 19.90.
    expect(d.goods_sku.spec_sku_id).toBe(keys[0]);
  });

  // Off the shelf and deleted get different messages; a deleted product is answered like one that
  // never existed.
  it.each([
    ['off the shelf', { status: 20 }, '该商品已下架'],
    ['deleted', { deleted: true }, '商品不存在'],
  ])('answers a clear message for a product %s', async (_what, extra, msg) => {
    const g = await addGoods(t.db, { categoryId: cat, name: '不见', skus: [{ price: 100 }], ...extra });
    expect((await detail(g.id)).body).toMatchObject({ code: 0, msg });
  });

  it('answers a clear message for an unknown product', async () => {
    expect((await detail(999999)).body).toMatchObject({ code: 0, msg: '商品不存在' });
  });

  describe('with or without a login', () => {
    let goodsId: number;
    let token: string;
    // The favourite and the 4 items in the cart are checked here already, so a later null or 0
    // cannot come from a setup that failed.
    beforeEach(async () => {
      goodsId = (await addGoods(t.db, { categoryId: cat, name: '收藏品', skus: [{ price: 100, stock: 10 }] })).id;
      token = (await t.login('13900007001')).token;
      expect((await t.call('user.user_collect/add', { goods_id: String(goodsId) }, { token })).body.code).toBe(1);
      expect((await cartAdd(token, goodsId, '0', 4)).body.code).toBe(1);
    });

    it("answers the token's user's favourite and cart count", async () => {
      const { UserCollect, cart_total_num } = (await detail(goodsId, token)).body.data;
      expect(UserCollect).toMatchObject({ goods_id: goodsId });
      // One cart line with a quantity of 4 counts as 4: the number is of items, not of lines.
      expect(cart_total_num).toBe(4);
    });

    // The product page is open to visitors, so a token that nobody holds must not lead to the
    // login answer; it counts as no token.
    it.each([[''], ['not-a-token']])('answers the token %j as a visitor', async (visitor) => {
      const res = await detail(goodsId, visitor);
      expect(res.body.code).toBe(1);
      expect([res.body.data.UserCollect, res.body.data.cart_total_num]).toEqual([null, 0]);
    });

    it("shows another user nothing of this user's", async () => {
      const other = await t.login('13900007002');
      expect((await detail(goodsId, other.token)).body.data).toMatchObject({ UserCollect: null, cart_total_num: 0 });
    });
  });
});

describe('shared list pages and product records', () => {
  let goods: { id: number; skuKeys: string[] };
  let cat: number;
  beforeEach(async () => {
    cat = await addCategory(t.db, { name: '共享' });
    goods = await addGoods(t.db, { categoryId: cat, name: '两款', skus: [{ price: 100, stock: 2 }, { price: 200, stock: 1 }] });
  });
  // Reads the stock in every place that shows it. The list gives two numbers: the sum over the
  // SKUs, and the stock of the SKU on the card. The detail gives each SKU's stock twice, in "sku"
  // and in the spec list.
  const stockOf = async () => {
    const row = (await lists({ category_id: String(cat) })).body.data.list.data[0];
    const { detail: d } = (await detail(goods.id)).body.data;
    return { list: [row?.goods_stock, row?.goods_sku.stock_num], detail: d.sku.map((s) => s.stock_num), specs: d.goods_multi_spec.spec_list.map((s) => s.form.stock_num) };
  };
  // Writes the stock alone and does not call catalogueChanged. An undefined key becomes an empty
  // text, which is not one of the fixture's keys.
  const setStock = (key: string | undefined, stock: number) =>
    t.db.updateTable('goods_skus').set({ stock_num: stock }).where('goods_id', '=', goods.id).where('spec_sku_id', '=', key ?? '').execute();

  it('show the stock of the moment, without waiting for the catalogue to change', async () => {
    // 2 and 1 add up to 3, and the card shows the SKU at 100 cents with its 2. This first read
    // also gives the server a chance to keep the answers that the later reads must not take stale
    // stock from.
    expect(await stockOf()).toEqual({ list: [3, 2], detail: [2, 1], specs: [2, 1] });
    // Orders change stock without touching the catalogue: the shared answers still show it at once.
    await setStock(goods.skuKeys[0], 0);
    // The card stays with the cheapest SKU even at stock 0, while the sum falls to 1; it does not
    // switch to the variant still available.
    expect(await stockOf()).toEqual({ list: [1, 0], detail: [0, 1], specs: [0, 1] });
    await setStock(goods.skuKeys[1], 0);
    expect(await stockOf()).toEqual({ list: [0, 0], detail: [0, 0], specs: [0, 0] });
    await setStock(goods.skuKeys[1], 5);
    expect(await stockOf()).toEqual({ list: [5, 0], detail: [0, 5], specs: [0, 5] });
  });

  it('show a SKU removed since as having nothing left', async () => {
    // Read before the deletion on purpose: without this call no earlier answer would exist that
    // still lists the removed SKU, and the case would not be tested.
    await stockOf();
    await t.db.deleteFrom('goods_skus').where('goods_id', '=', goods.id).where('spec_sku_id', '=', goods.skuKeys[0] ?? '').execute();
    // The SKU keeps its place with stock 0 instead of vanishing, as the catalogue has not been
    // announced as changed.
    expect(await stockOf()).toEqual({ list: [1, 0], detail: [0, 1], specs: [0, 1] });
  });

  it("never carry one user's favourite or cart to another caller", async () => {
    const first = await t.login('13900007101');
    expect((await t.call('user.user_collect/add', { goods_id: String(goods.id) }, { token: first.token })).body.code).toBe(1);
    expect((await cartAdd(first.token, goods.id, goods.skuKeys[0] ?? '', 2)).body.code).toBe(1);
    // The owner of the favourite reads first, so a shared record that picked up personal values
    // would pass them on to the next callers.
    expect((await detail(goods.id, first.token)).body.data).toMatchObject({ UserCollect: { goods_id: goods.id }, cart_total_num: 2 });
    const second = await t.login('13900007102');
    for (const token of ['', second.token]) expect((await detail(goods.id, token)).body.data).toMatchObject({ UserCollect: null, cart_total_num: 0 });
    // Asks once more as the first user, since the reads in between must not wipe out these values
    // either.
    expect((await detail(goods.id, first.token)).body.data).toMatchObject({ UserCollect: { goods_id: goods.id }, cart_total_num: 2 });
  });
});

describe('cart/add', () => {
  let single: number;
  let multi: { id: number; skuKeys: string[] };
  let token: string;
  // The stocks are small on purpose, 3 for the single variant and 5 for each of the two others, so
  // a few adds reach the limit.
  beforeEach(async () => {
    const cat = await addCategory(t.db, { name: '购物车' });
    single = (await addGoods(t.db, { categoryId: cat, name: '单规格', skus: [{ price: 990, stock: 3 }] })).id;
    multi = await addGoods(t.db, {
      categoryId: cat,
      name: '多规格',
      groups: [{ name: '规格', items: ['小', '大'] }],
      skus: [
        { items: ['小'], price: 100, stock: 5 },
        { items: ['大'], price: 200, stock: 5 },
      ],
    });
    token = (await t.login('13900008001')).token;
  });

  it('accepts up to the stock, then refuses one more', async () => {
    // 2 and then 1 fill the stock of 3 exactly, so the limit itself is still allowed. The next
    // piece is refused, and as none fits any more the message names no number.
    expect((await cartAdd(token, single, '0', 2)).body).toMatchObject({ code: 1, msg: '加入购物车成功', data: { cart_total_num: 2 } });
    expect((await cartAdd(token, single, '0', 1)).body).toMatchObject({ code: 1, data: { cart_total_num: 3 } });
    expect((await cartAdd(token, single, '0', 1)).body).toMatchObject({ code: 0, msg: '商品库存不足' });
    const lines = await t.db.selectFrom('cart_lines').select(['goods_sku_id', 'total_num']).where('goods_id', '=', single).execute();
    // Repeated adds of a SKU raise the quantity of one line, and the refused add leaves it at 3.
    expect(lines).toEqual([{ goods_sku_id: '0', total_num: 3 }]);
  });

  it('never lets adds made at once put more in the cart than the stock, and keeps every add it accepted', async () => {
    // Together 6 pieces for a stock of 5, so at least one add has to be refused whatever order
    // they run in.
    const nums = [2, 2, 1, 1];
    const answers = await Promise.all(nums.map((n) => cartAdd(token, multi.id, multi.skuKeys[0] ?? '', n)));
    // The answers keep the order of "nums", so the index links each answer to its quantity. If 2,
    // 2 and 1 are accepted, for example, the line must hold 5.
    const accepted = nums.filter((_n, i) => answers[i]?.body.code === 1);
    const lines = await t.db.selectFrom('cart_lines').select('total_num').where('goods_id', '=', multi.id).execute();
    // Whatever order they ran in, one at least did not fit under the stock of 5 and was refused alone.
    expect(accepted.length).toBeLessThan(nums.length);
    expect(lines).toEqual([{ total_num: accepted.reduce((a, b) => a + b, 0) }]);
    expect(lines[0]?.total_num).toBeLessThanOrEqual(5);
    // The pattern is open at the end, because a refusal may go on to say how many more fit.
    for (const r of answers) expect(r.body.msg).toMatch(/^(加入购物车成功|商品库存不足)/);
  });

  it('says how many more fit when the quantity is too large', async () => {
    await cartAdd(token, multi.id, multi.skuKeys[0] ?? '', 3);
    // 3 of the 5 are in the cart, so the message must offer 2. The limit is on the line's total,
    // not on the quantity of this request.
    expect((await cartAdd(token, multi.id, multi.skuKeys[0] ?? '', 3)).body).toMatchObject({ code: 0, msg: '商品库存不足，最多还能加入2件' });
  });

  it('keeps one line per SKU and counts every item of the cart', async () => {
    await cartAdd(token, multi.id, multi.skuKeys[0] ?? '', 1);
    await cartAdd(token, multi.id, multi.skuKeys[1] ?? '', 2);
    // Three lines with 1, 2 and 1 pieces give 4. The next check reads the same number from the
    // product page, which has to agree with the cart.
    expect((await cartAdd(token, single, '0', 1)).body.data.cart_total_num).toBe(4);
    expect((await detail(single, token)).body.data.cart_total_num).toBe(4);
  });

  // The arguments are functions because the ids and the token are set in beforeEach, after this
  // table is built. "999_999" has the shape of a key for two items, so it passes the format check
  // and fails on the lookup, while an empty key is already refused as a bad request.
  it.each([
    ['a SKU the product does not have', () => [multi.id, '999_999', 1] as const, '所选商品规格不存在'],
    ["another product's SKU", () => [single, multi.skuKeys[0] ?? '', 1] as const, '所选商品规格不存在'],
    ['the single SKU for a product of several', () => [multi.id, '0', 1] as const, '所选商品规格不存在'],
    ['no SKU', () => [single, '', 1] as const, '请求有误，请刷新后重试'],
    ['quantity 0', () => [single, '0', 0] as const, '至少1件'],
    ['quantity -1', () => [single, '0', -1] as const, '至少1件'],
    ['an unknown product', () => [999999, '0', 1] as const, '商品不存在'],
  ])('refuses %s', async (_what, args, msg) => {
    const [goodsId, sku, num] = args();
    expect((await cartAdd(token, goodsId, sku, num)).body).toMatchObject({ code: 0, msg });
    // Nothing was added before, so the table must still be empty: a refusal may not leave a line
    // behind.
    expect(await t.db.selectFrom('cart_lines').selectAll().execute()).toEqual([]);
  });

  it('refuses a product taken off the shelf', async () => {
    await t.db.updateTable('goods').set({ status: 20 }).where('id', '=', single).execute();
    expect((await cartAdd(token, single, '0', 1)).body).toMatchObject({ code: 0, msg: '该商品已下架' });
  });

  it('asks a visitor to log in', async () => {
    // Unlike the product page, which treats such a caller as a visitor, the cart belongs to a
    // user, so the answer is the login code -1.
    expect((await cartAdd('', single, '0', 1)).body.code).toBe(-1);
  });
});
