/*
 * Checks how stock limits what a shopper can do: on the variant sheet of a product, in the cart
 * and on list cards. The fixtures build server records whose stock is the interesting part,
 * `routeServer` answers the requests with them, and the composables are driven as a page would
 * drive them. Results are read from their refs, from the recorded calls and from the page stack,
 * which is set back before each test because it is shared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CartLine, ProductListRow, ProductRecord, SkuRecord } from '@heqi/contract';
import { freshApp, ok, routeServer, shown } from '../test/setup';
import { useProductDetail } from './useProductDetail';
import { lineShort, lineSoldOut, useCart } from './useCart';
import { cardOfHot, cardOfListRow } from '../core/cards';
import { pageStack, push, reLaunch } from '../core/navigator';

/**
 * Only the variant key and its stock vary; the price stays at 9.90, so a differing result comes
 * from stock.
 */
const sku = (spec_sku_id: string, stock_num: number): SkuRecord => ({
  goods_sku_id: 1, goods_id: 3, spec_sku_id, goods_no: '', goods_price: '9.90', line_price: '12.00', stock_num, goods_weight: 0, image_path: '', goods_attr: '',
});
/** Two groups (items 12, 13; items 7, 8); 12_8 is not sold at all. */
function product(stocks: Record<string, number>): ProductRecord {
  // Key order matters: the first entry becomes `goods_sku`, the variant the sheet starts on, so
  // `stocks` needs at least one entry.
  const skus = Object.entries(stocks).map(([key, n]) => sku(key, n));
  // The key '0' marks a product without variants: spec type 10 and empty spec lists. Keys such as
  // '12_7' join one item id per group, in group order.
  const multi = skus[0]?.spec_sku_id !== '0';
  return {
    goods_id: 3, category_id: 1, goods_name: '米', selling_point: '', is_priority: 0, content: '', spec_type: multi ? 20 : 10, goods_sales: 0,
    image: [{ file_path: 'http://h/1.png' }], sku: skus, goods_sku: skus[0]!,
    goods_multi_spec: {
      spec_attr: multi
        ? [
            { group_id: 1, group_name: '重量', spec_items: [{ item_id: 12, spec_value: '2.5kg' }, { item_id: 13, spec_value: '5kg' }] },
            { group_id: 2, group_name: '包装', spec_items: [{ item_id: 7, spec_value: '袋装' }, { item_id: 8, spec_value: '礼盒' }] },
          ]
        : [],
      spec_list: multi ? skus.map((s) => ({ goods_sku_id: 1, spec_sku_id: s.spec_sku_id, form: { image_path: '', goods_no: '', goods_price: s.goods_price, line_price: s.line_price, stock_num: s.stock_num, goods_weight: 0 } })) : [],
    },
  };
}
const answer = (p: ProductRecord) => ok({ detail: p, UserCollect: null, cart_total_num: 0 });

// The stack starts with a single page, so a length above 1 later means that a page was opened.
beforeEach(() => {
  freshApp();
  shown.reset();
  reLaunch('pages/index/index');
});

describe('the variant sheet', () => {
  // Taps are pairs of group index and item id. In the third row the sheet starts on 12_7 and the
  // tap on item 8 makes 12_8, which has no SKU, so buying is refused although both existing
  // variants have stock.
  it.each([
    ['a sold-out default variant', { '12_7': 0, '13_7': 4 }, [], false],
    ['a variant in stock', { '12_7': 4, '13_7': 0 }, [], true],
    ['a combination that is not sold', { '12_7': 4, '13_7': 4 }, [[0, 12], [1, 8]], false],
    ['a sold-out single variant', { '0': 0 }, [], false],
  ] as const)('%s: may go to the cart or the checkout only with stock', async (_, stocks, taps, buyable) => {
    const calls = routeServer({ 'goods/detail': [answer(product(stocks)), answer(product(stocks))], 'cart/add': [ok({ cart_total_num: 1 })] });
    const d = useProductDetail();
    await d.open('3');
    for (const [g, item] of taps) d.tapChip(g, item);
    expect(d.buyable.value).toBe(buyable);
    await d.addToCart();
    d.buyNow();
    // Because of the `||`, a false row proves that neither the cart request nor the checkout page
    // happened, while the true row needs just one of them.
    expect(calls.filter((c) => c.route === 'cart/add').length > 0 || pageStack.value.length > 1).toBe(buyable);
  });

  it('marks the chips that lead to a variant with nothing left, the other groups as chosen', async () => {
    routeServer({ 'goods/detail': [answer(product({ '12_7': 3, '13_7': 0, '13_8': 2 }))] });
    const d = useProductDetail();
    await d.open('3');
    // A chip is judged together with the choice in the other group. Starting from 12_7, item 13
    // means 13_7 with stock 0, and item 8 means 12_8, which does not exist.
    expect([d.chipSellable(0, 12), d.chipSellable(0, 13), d.chipSellable(1, 7), d.chipSellable(1, 8)]).toEqual([true, false, true, false]);
    d.tapChip(0, 13);
    // With 13 chosen, item 7 means 13_7 (0 left) and item 8 means 13_8 (2 left). The maximum
    // quantity is still 1 for the chosen 13_7, not 0.
    expect([d.chipSellable(1, 7), d.chipSellable(1, 8), d.maxQuantity.value]).toEqual([false, true, 1]);
  });

  it('calls the whole product sold out only when no variant has stock', async () => {
    // The answers are used in order: `open` gets the one with stock left, the later `load` the one
    // with none.
    routeServer({ 'goods/detail': [answer(product({ '12_7': 0, '13_7': 1 })), answer(product({ '12_7': 0, '13_7': 0 }))] });
    const d = useProductDetail();
    await d.open('3');
    expect(d.allSoldOut.value).toBe(false);
    await d.load();
    expect(d.allSoldOut.value).toBe(true);
  });
});

const line = (goods_id: number, total_num: number, stock_num: number): CartLine => ({
  goods_id, goods_sku_id: '0', goods_name: `g${goods_id}`, goods_image: '', goods_price: '2.00', total_num, total_price: '0', goods_sku: sku('0', stock_num),
});
const cart = (...lines: CartLine[]) => ok({ goods_list: lines, order_total_num: 0, order_total_price: '0' });

describe('a cart line whose variant sold out', () => {
  beforeEach(() => push('pages/user/ShoppingCart/ShoppingCart'));

  it('cannot be ticked for checkout, by itself or by "全选"', async () => {
    routeServer({ 'cart/lists': [cart(line(1, 1, 5), line(2, 2, 0), line(3, 1, 5))] });
    const c = useCart();
    await c.load();
    // Sets the flag directly on the line, as a bound checkbox could, so `lineTicked` has to turn
    // the sold-out line down.
    c.lines.value[1]!.checked = true;
    c.lineTicked();
    expect(c.ticked.value).toEqual([]);
    c.setAll(true);
    expect([c.ticked.value, c.total.value]).toEqual([[0, 2], '4.00']);
    c.checkout();
    // A cart id is goods id and SKU id joined by an underscore, and the ids are joined by commas.
    expect(pageStack.value.at(-1)?.query.cart_ids).toBe('1_0,3_0');
  });

  it('can be ticked in edit mode to delete it, and is unticked on leaving edit mode', async () => {
    const calls = routeServer({ 'cart/lists': [cart(line(2, 2, 0)), cart()], 'cart/delete': [ok({ cart_total_num: 0 })] });
    const c = useCart();
    await c.load();
    c.toggleEditing();
    c.setAll(true);
    expect(c.ticked.value).toEqual([0]);
    c.toggleEditing();
    // The flag on the line is checked besides the derived list, since a leftover tick would carry
    // a sold-out line into checkout mode.
    expect([c.ticked.value, c.lines.value[0]!.checked]).toEqual([[], false]);
    c.toggleEditing();
    c.setAll(true);
    await c.remove();
    expect(new URLSearchParams(calls.find((x) => x.route === 'cart/delete')!.body).get('goods_sku_id')).toBe('2_0');
  });

  // The boundaries: 3 wanted with 2 left is short and reports the 2, exactly enough is not short,
  // and nothing left counts as sold out rather than short.
  it.each([
    [2, 0, true, undefined],
    [3, 2, false, 2],
    [2, 2, false, undefined],
  ])('%i wanted, %i left: sold out %s, only %s left', (want, left, out, short) => {
    expect([lineSoldOut(line(1, want, left)), lineShort(line(1, want, left))]).toEqual([out, short]);
  });
});

describe('list cards', () => {
  // The row's own SKU has stock 0 in both cases, so a card that read it instead of `goods_stock`
  // would fail for the row with 3.
  const row = (goods_stock: number) => ({ goods_id: 1, goods_image: '', goods_name: '米', selling_point: '', is_priority: 0, goods_sku: sku('0', 0), goods_stock }) as unknown as ProductListRow;
  it('say sold out when nothing of any variant is left', () => {
    expect([cardOfListRow(row(0)).soldOut, cardOfListRow(row(3)).soldOut]).toEqual([true, false]);
    // Hot products carry their SKU list instead of a total; stocks 0 and 2 show that an empty
    // first variant does not make the product sold out.
    const hot = (...stocks: number[]) => ({ goods_id: 1, goods_name: '', selling_point: '', is_priority: 0, image: [], sku: stocks.map((n) => sku('0', n)) });
    expect([cardOfHot(hot(0, 0)).soldOut, cardOfHot(hot(0, 2)).soldOut]).toEqual([true, false]);
  });
});
