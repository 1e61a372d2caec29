/*
 * Covers the shop from finding a product to buying it: cards, the category list, search, the
 * product detail and the favourites. The builders at the top make records with few varying fields,
 * so that a case names just what matters to it. Paged lists are checked through the category,
 * keyword and page of each request, because a change of tab or keyword must start again at page 1.
 * The detail cases follow one chosen combination from the chips to the cart and the checkout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HotGoods, ProductRecord, SkuRecord } from '@heqi/contract';
import { freshApp, ok, routeServer, shown } from '../test/setup';
import { useCategoryList, useProductSearch } from './useShop';
import { cardOfFavourite, cardOfHot } from '../core/cards';
import { useProductDetail } from './useProductDetail';
import { useFavourites } from './useFavourites';
import { pageStack, reLaunch } from '../core/navigator';
import type { FakePlatform } from '../platform/fake';

/**
 * The selling price comes first and the reference price second; a spec_sku_id of "0" is the form
 * used for a product without variants.
 */
const sku = (goods_price: string, line_price: string, spec_sku_id = '0', stock_num = 9): SkuRecord => ({
  goods_sku_id: 1, goods_id: 1, spec_sku_id, goods_no: '', goods_price, line_price, stock_num, goods_weight: 0, image_path: '', goods_attr: '',
});
const hot = (...skus: SkuRecord[]): HotGoods => ({ goods_id: 1, goods_name: '苹果', selling_point: '', is_priority: 1, image: [{ file_path: 'http://h/a.png' }], sku: skus });
/**
 * Ids and names tell the page: page 2 gives 200 and 201, named "p2-0" and "p2-1", so a mixed-up or
 * repeated page shows in the rows.
 */
const rows = (page: number, n = 2) => Array.from({ length: n }, (_, i) => ({ goods_id: page * 100 + i, goods_name: `p${page}-${i}` }));
const listPage = (page: number, last: number) => ok({ list: { data: rows(page), last_page: last } });
/**
 * The route stands before the first "&", so that piece is dropped and the rest is parsed as
 * parameters.
 */
const query = (url: string) => new URLSearchParams(url.split('&').slice(1).join('&'));
let p: FakePlatform;

beforeEach(() => {
  p = freshApp();
  shown.reset();
});

describe('hot product prices', () => {
  // On a tie the earlier SKU wins, hence 11.00 and not 13.00. Prices are text but must be compared
  // as numbers, since "10.00" sorts before "9.90" as text. The reference price is that of the
  // chosen SKU, 12.00, even where another SKU has a lower one.
  it.each([
    [[sku('12.00', '15.00'), sku('9.50', '11.00'), sku('9.50', '13.00')], '9.50', '11.00'],
    [[sku('9.90', '12.00'), sku('10.00', '10.50')], '9.90', '12.00'],
    [[sku('100.00', '120.00'), sku('99.00', '110.00')], '99.00', '110.00'],
    [[sku('5.00', '6.00')], '5.00', '6.00'],
  ])('%#: shows the cheapest SKU %s with its own reference price %s', (skus, price, linePrice) => {
    expect(cardOfHot(hot(...skus))).toMatchObject({ price, linePrice, img: 'http://h/a.png', preferred: true });
  });
});

describe('category list', () => {
  it('a tab tap after paging asks for page 1 of the new sub-category, then its page 2', async () => {
    const calls = routeServer({
      'category/getCategotySons': [ok([{ category_id: 11, name: '水果' }, { category_id: 12, name: '蔬菜' }])],
      'goods/lists': [listPage(1, 3), listPage(2, 3), listPage(3, 3), listPage(1, 2), listPage(2, 2)],
    });
    const c = useCategoryList();
    // Loading also opens the first sub-category, so page 1 of category 11 is already fetched here.
    await c.load('1');
    await c.more();
    await c.more();
    // Takes the position of the tab, not a category id: position 1 is category 12.
    await c.select(1);
    // Two rows, not eight: the three pages of the former tab are gone.
    expect(c.rows.value.map((r) => r.goods_name)).toEqual(['p1-0', 'p1-1']);
    await c.more();
    const asked = calls.filter((x) => x.route === 'goods/lists').map((x) => [query(x.url).get('category_id'), query(x.url).get('page'), query(x.url).get('is_index')]);
    expect(asked).toEqual([
      ['11', '1', '1'],
      ['11', '2', '1'],
      ['11', '3', '1'],
      ['12', '1', '1'],
      ['12', '2', '1'],
    ]);
    // Page 2 of 2 has arrived, yet the status changes at the next reach of the bottom, which finds
    // no further page to ask for. The list of answers has none left for it either.
    expect(c.status.value).toBe('loading');
    await c.more();
    expect(c.status.value).toBe('nomore');
  });

  it('a first page that is the last shows "nomore" at once; no sub-categories show no tabs and no rows', async () => {
    // The second, empty answer belongs to the second list, and there is no further product answer:
    // without a sub-category there is nothing to ask for.
    routeServer({ 'category/getCategotySons': [ok([{ category_id: 11, name: '水果' }]), ok([])], 'goods/lists': [listPage(1, 1)] });
    const c = useCategoryList();
    await c.load('1');
    expect(c.status.value).toBe('nomore');
    const none = useCategoryList();
    await none.load('9');
    expect([none.tabs.value, none.rows.value]).toEqual([[], []]);
  });
});

describe('search', () => {
  it('before any search shows "nomore" and sends nothing on reach bottom', async () => {
    const calls = routeServer({});
    const s = useProductSearch();
    expect(s.status.value).toBe('nomore');
    // Without a first search there is no keyword to page through, so reaching the bottom must stay
    // silent.
    await s.more();
    expect(calls).toHaveLength(0);
  });

  it('a new search after paging asks for page 1 of the new keyword; an empty keyword is sent too', async () => {
    const calls = routeServer({ 'goods/lists': [listPage(1, 2), listPage(2, 2), listPage(1, 1), listPage(1, 1)] });
    const s = useProductSearch();
    s.keyword.value = '苹果';
    await s.search();
    await s.more();
    // Percent sign and quotes would be damaged by a keyword put into the address without encoding;
    // the case expects them to arrive unchanged.
    s.keyword.value = '50%_\'"';
    await s.search();
    s.keyword.value = '';
    await s.search();
    expect(calls.map((c) => [query(c.url).get('search'), query(c.url).get('page')])).toEqual([
      ['苹果', '1'],
      ['苹果', '2'],
      ['50%_\'"', '1'],
      ['', '1'],
    ]);
    // Rows of the last search alone; the earlier results must not pile up.
    expect(s.rows.value).toHaveLength(2);
    expect(shown.loading).toBe(0);
  });
});

/**
 * A product with two groups of options. A combination is named by its item ids in group order,
 * joined by "_", so 12 and 7 give "12_7". Item 8 is offered as a chip but occurs in no entry of
 * spec_list, which makes an unsold combination possible. The parameter sets the default SKU.
 */
const multi = (specSkuId = '12_7'): ProductRecord => ({
  goods_id: 5, category_id: 1, goods_name: '核桃', selling_point: '山核桃', is_priority: 0, content: '', spec_type: 20, goods_sales: 0,
  image: [{ file_path: 'http://h/1.png' }, { file_path: 'http://h/2.png' }],
  sku: [sku('30.00', '40.00', '12_7'), sku('35.00', '45.00', '13_7')],
  goods_sku: sku('30.00', '40.00', specSkuId),
  goods_multi_spec: {
    spec_attr: [
      { group_id: 1, group_name: '规格', spec_items: [{ item_id: 12, spec_value: '500g' }, { item_id: 13, spec_value: '1kg' }] },
      { group_id: 2, group_name: '包装', spec_items: [{ item_id: 7, spec_value: '袋装' }, { item_id: 8, spec_value: '礼盒' }] },
    ],
    spec_list: [
      { goods_sku_id: 1, spec_sku_id: '12_7', form: { image_path: 'http://h/a.png', goods_no: '', goods_price: '30.00', line_price: '40.00', stock_num: 5, goods_weight: 0 } },
      { goods_sku_id: 2, spec_sku_id: '13_7', form: { image_path: 'http://h/b.png', goods_no: '', goods_price: '35.00', line_price: '45.00', stock_num: 2, goods_weight: 0 } },
    ],
  },
});
/**
 * Replaces the variant fields of the product above by one SKU "0" and empty option lists.
 */
const single = (): ProductRecord => ({ ...multi(), spec_type: 10, sku: [sku('9.90', '12.00', '0', 3)], goods_sku: sku('9.90', '12.00', '0', 3), goods_multi_spec: { spec_attr: [], spec_list: [] } });
/**
 * A null UserCollect means not a favourite; an object, even an empty one, means a favourite.
 */
const detailAnswer = (detail: ProductRecord, UserCollect: object | null = null, cart_total_num = 0) => ok({ detail, UserCollect, cart_total_num });

describe('product detail', () => {
  it('preselects the default SKU, follows chip taps, and shows nothing for an unsold combination', async () => {
    routeServer({ 'goods/detail': [detailAnswer(multi())] });
    const d = useProductDetail();
    await d.open('5');
    // The default "12_7" is split into numbers, one per option group.
    expect(d.choice.value).toEqual([12, 7]);
    expect(d.chosen.value?.form.goods_price).toBe('30.00');
    // The first argument is the position of the group, the second the item id; the other group
    // keeps its choice.
    d.tapChip(0, 13);
    expect(d.goods_sku_id.value).toBe('13_7');
    expect(d.chosen.value?.form.image_path).toBe('http://h/b.png');
    d.tapChip(1, 8);
    expect(d.goods_sku_id.value).toBe('13_8');
    // The id "13_8" is still formed, but no entry matches. Price and picture have to cope with
    // undefined here.
    expect(d.chosen.value).toBeUndefined();
    expect(p.storage.get('goodid')).toBe('5');
  });

  it('adds the chosen combination, closes the popup, reloads: the badge grows, the choice is back at the default, the pictures stay once each', async () => {
    const calls = routeServer({
      'goods/detail': [detailAnswer(multi()), detailAnswer(multi(), null, 3), detailAnswer(multi(), null, 5)],
      'cart/add': [ok({ cart_total_num: 3 }, '加入购物车成功'), ok({ cart_total_num: 5 }, '加入购物车成功')],
    });
    const d = useProductDetail();
    await d.open('5');
    d.showSpec.value = true;
    d.tapChip(0, 13);
    d.quantity.value = 3;
    await d.addToCart();
    // Sent without a new choice: the reload after the first add has put the default back, so this
    // one carries "12_7".
    await d.addToCart();
    const added = calls.filter((c) => c.route === 'cart/add').map((c) => Object.fromEntries(new URLSearchParams(c.body)));
    expect(added[0]).toMatchObject({ goods_id: '5', goods_num: '3', goods_sku_id: '13_7' });
    expect(added[1]).toMatchObject({ goods_sku_id: '12_7' });
    expect(d.cart_total_num.value).toBe(5);
    expect(d.showSpec.value).toBe(false);
    // The reload must replace the pictures; appending them would show both again after every add.
    expect(d.list.value).toEqual(['http://h/1.png', 'http://h/2.png']);
    // Unlike the choice of options, the quantity is kept across the reload.
    expect(d.quantity.value).toBe(3);
    expect(shown.toasts).toEqual(['加入购物车成功', '加入购物车成功']);
  });

  it('a refused add shows the reason and keeps the popup open', async () => {
    // A single detail answer, since a refused add is not followed by a reload.
    routeServer({ 'goods/detail': [detailAnswer(multi())], 'cart/add': [{ body: { code: 0, msg: '商品库存不足' } }] });
    const d = useProductDetail();
    await d.open('5');
    d.showSpec.value = true;
    await d.addToCart();
    expect(shown.toasts).toEqual(['商品库存不足']);
    expect(d.showSpec.value).toBe(true);
  });

  it('a single-variant product sends SKU 0 to the cart and to the checkout, with the hand-off stored', async () => {
    reLaunch('pages/index/index');
    // The second detail answer serves the reload after the add, before the purchase starts.
    const calls = routeServer({ 'goods/detail': [detailAnswer(single()), detailAnswer(single())], 'cart/add': [ok({ cart_total_num: 1 }, 'ok')] });
    const d = useProductDetail();
    await d.open('5');
    await d.addToCart();
    d.quantity.value = 2;
    d.buyNow();
    expect(new URLSearchParams(calls.find((c) => c.route === 'cart/add')?.body).get('goods_sku_id')).toBe('0');
    const top = pageStack.value.at(-1);
    expect(top?.path).toBe('pages/user/ShoppingCart/settlement/settlement');
    // Page parameters are text, so the quantity 2 arrives as "2".
    expect(top?.query).toEqual({ tit: '确认订单', goods_id: '5', val: '2', goods_sku_id: '0' });
    // The same three values are also put into storage, under the same names as the parameters;
    // both ways must agree.
    expect([p.storage.get('goods_id'), p.storage.get('val'), p.storage.get('goods_sku_id')]).toEqual(['5', '2', '0']);
  });

  // The state on opening decides the route: not collected calls add, collected calls del, and the
  // state is then the opposite.
  it.each([
    [null, 'user.user_collect/add', '收藏成功', true],
    [{}, 'user.user_collect/del', '取消成功', false],
  ])('favourite state %j: the button calls %s and says %s', async (collect, route, text, after) => {
    // Just the expected route gets an answer, so a toggle in the wrong direction has none to use.
    const calls = routeServer({ 'goods/detail': [detailAnswer(single(), collect)], [route]: [ok([])] });
    const d = useProductDetail();
    await d.open('5');
    expect(!!d.UserCollect.value).toBe(!after);
    await d.toggleFavourite();
    // Being the last call, the toggle is not followed by a reload; the new state is set on the
    // page.
    expect(calls.at(-1)?.url).toContain(`${route}&`);
    expect(!!d.UserCollect.value).toBe(after);
    expect(shown.toasts).toEqual([text]);
  });

  it('a refused favourite changes nothing and says nothing', async () => {
    routeServer({ 'goods/detail': [detailAnswer(single())], 'user.user_collect/add': [{ body: { code: 0, msg: 'x' } }] });
    const d = useProductDetail();
    await d.open('5');
    await d.toggleFavourite();
    // The state may change after an accepted answer, not at the tap, or a refusal would leave a
    // wrong mark.
    expect(d.UserCollect.value).toBeNull();
    expect(shown.toasts).toEqual([]);
  });
});

describe('favourites', () => {
  // The price shown comes from min_sku, beside the goods record and not inside it.
  const fav = (id: number) => ({ goods_id: id, create_time: '', goods: { goods_id: id, goods_name: `g${id}`, selling_point: '', is_priority: 1, image: [{ file_path: `http://h/${id}.png` }] }, min_sku: sku('9.90', '12.00') });

  it('reloads on every show, and shows the empty state once there are none', async () => {
    routeServer({ 'user.user_collect/list': [ok({ data: [fav(1), fav(2)], last_page: 1 }), ok({ data: [fav(2)], last_page: 1 }), ok({ data: [], last_page: 0 })] });
    const f = useFavourites();
    await f.load();
    // Both records have is_priority 1, yet the first row alone is expected to be marked. map
    // passes the position as a second argument, so calling cardOfFavourite with the record alone
    // is not the same call.
    expect(f.rows.value.map(cardOfFavourite)).toMatchObject([
      { img: 'http://h/1.png', price: '9.90', linePrice: '12.00', preferred: true },
      { img: 'http://h/2.png', preferred: false },
    ]);
    await f.load();
    // One row remains: a load replaces the list, so a favourite removed elsewhere disappears on
    // return.
    expect(f.rows.value.map((r) => r.goods_id)).toEqual([2]);
    await f.load();
    expect(f.empty.value).toBe(true);
  });

  it('a refused call leaves the list empty without the empty-state text', async () => {
    routeServer({ 'user.user_collect/list': [{ body: { code: 0, msg: 'x' } }] });
    const f = useFavourites();
    await f.load();
    // An empty list has two meanings: after an accepted answer there are no favourites, after a
    // refusal it is unknown, and then the text would claim too much.
    expect([f.rows.value, f.empty.value]).toEqual([[], false]);
  });
});
