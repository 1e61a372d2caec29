/*
 * Tests the product form from opening to saving, with a fake staff server answering each route in
 * order. Group values are typed as text, and regenerate() turns them into one variant row per
 * combination, matching old rows by their spec values. Most tests therefore open the product
 * first, change the texts or rows, and then look at the rows or at what was sent.
 */
import { describe, expect, it } from 'vitest';
import { CODE_STALE_EDIT, type StaffGoodsForm, type StaffSku } from '@heqi/contract';
import { ok, refused, shown, staffServer } from '@/test/setup';
import { blankGoods, goodsInput, useGoodsForm } from './goodsForm';

const sku = (id: number, values: string[], stock: number, price = '10.00'): StaffSku => ({ goods_sku_id: id, spec_values: values, goods_price: price, line_price: '', stock_num: stock, goods_no: '' });
/**
 * A saved product with one group and two variants, 21 and 22. Tests override only the parts they
 * need.
 */
const tea = (over: Partial<StaffGoodsForm> = {}): StaffGoodsForm => ({
  ...blankGoods(),
  goods_id: 9,
  version: 2,
  goods_name: '明前龙井',
  category_id: 3,
  selling_point: '明前采摘',
  spec_groups: [{ group_name: '包装', values: ['简装', '礼盒'] }],
  skus: [sku(21, ['简装'], 11), sku(22, ['礼盒'], 4, '88.00')],
  ...over,
});
const form = () => useGoodsForm(() => [{ value: 3, label: '茶叶' }], () => undefined);

describe('goodsInput', () => {
  it('sends stock only for new variants: the others keep what orders made of it', () => {
    // A row with an id loses its stock_num, while the row with id 0 is new and sends its 5.
    // Neither row sends the id itself.
    const sent = goodsInput(tea({ skus: [sku(21, ['简装'], 11), sku(0, ['礼盒'], 5)] }));
    expect(sent.skus).toEqual([
      { spec_values: ['简装'], goods_price: '10.00', line_price: '', goods_no: '' },
      { spec_values: ['礼盒'], goods_price: '10.00', line_price: '', goods_no: '', stock_num: 5 },
    ]);
  });
});

describe('useGoodsForm', () => {
  it('opens a product with its values typed out, one text a group', async () => {
    staffServer({ 'shop/goods/detail': [ok(tea())] });
    const g = form();
    await g.open(9);
    expect(g.valueTexts.value).toEqual(['简装，礼盒']);
    expect(g.form.values.version).toBe(2);
  });

  it('makes one row a combination, keeping what was entered for combinations that stay', async () => {
    staffServer({ 'shop/goods/detail': [ok(tea())] });
    const g = form();
    await g.open(9);
    g.form.values.skus[1]!.goods_price = '99.00';
    g.addGroup();
    g.form.values.spec_groups[1]!.group_name = '重量';
    // A space separates values just as a comma does, giving two weights and so 2 × 2 rows.
    g.valueTexts.value[1] = '100g 250g';
    g.regenerate();
    expect(g.form.values.skus.map((k) => k.spec_values.join('/'))).toEqual(['简装/100g', '简装/250g', '礼盒/100g', '礼盒/250g']);
    // Rows are matched on the full combination. 简装/100g is not the old 简装, so every row starts as
    // new.
    expect(g.form.values.skus.every((k) => k.goods_sku_id === 0)).toBe(true);
    g.removeGroup(1);
    // Removing the group does not bring back 21 and 22, since only the rows present just before
    // are searched for a match.
    expect(g.form.values.skus.map((k) => [k.spec_values.join('/'), k.goods_sku_id])).toEqual([
      ['简装', 0],
      ['礼盒', 0],
    ]);
    // The repeated 礼盒 counts once, and the order of first appearance is kept.
    g.valueTexts.value[0] = '礼盒，简装，礼盒';
    g.regenerate();
    expect(g.form.values.spec_groups[0]!.values).toEqual(['礼盒', '简装']);
  });

  it('keeps a variant that stays with its id, price and stock when another value is added', async () => {
    staffServer({ 'shop/goods/detail': [ok(tea())] });
    const g = form();
    await g.open(9);
    g.valueTexts.value[0] = '简装，礼盒，散装';
    g.regenerate();
    // 简装 and 礼盒 keep their combination and so their whole row. Only 散装 starts empty, with id 0.
    expect(g.form.values.skus.map((k) => [k.goods_sku_id, k.goods_price, k.stock_num])).toEqual([
      [21, '10.00', 11],
      [22, '88.00', 4],
      [0, '', 0],
    ]);
  });

  it('asks twice about a variant priced above the usual, naming it, and sends nothing when declined', async () => {
    const api = staffServer({ 'shop/goods/detail': [ok(tea())] });
    const g = form();
    await g.open(9);
    g.form.values.skus[1]!.goods_price = '88000';
    // Makes the confirmation answer no, so it has to be set before submit().
    shown.confirm = false;
    expect(await g.form.submit()).toBe(false);
    expect(shown.confirms).toEqual(['「礼盒」售价 88000 元，远超通常的上限 10000 元。请核对是否多输了位数。']);
    expect(api.of('shop/goods/save')).toEqual([]);
  });

  it('reads the product again after a stale save, its groups’ texts with it', async () => {
    // The first detail answers the opening and the second the re-read that follows the stale
    // refusal.
    const api = staffServer({
      'shop/goods/detail': [ok(tea()), ok(tea({ version: 3, spec_groups: [{ group_name: '包装', values: ['礼盒'] }], skus: [sku(22, ['礼盒'], 4)] }))],
      'shop/goods/save': [refused('商品已被他人修改', CODE_STALE_EDIT)],
    });
    const g = form();
    await g.open(9);
    g.valueTexts.value[0] = '简装';
    await g.form.submit();
    expect(api.of('shop/goods/save')[0]?.params.version).toBe(2);
    expect(g.form.values.version).toBe(3);
    // Filling the form again also replaces the typed 简装, so the texts match the groups just read.
    expect(g.valueTexts.value).toEqual(['礼盒']);
  });

  it('shows the stock an adjustment counted in the read-only column', async () => {
    staffServer({ 'shop/goods/detail': [ok(tea())] });
    const g = form();
    await g.open(9);
    g.showStock([{ id: 22, label: '礼盒', count: 9 }]);
    // Only 22 was counted, going from 4 to 9. Variant 21 is absent from the list and keeps its 11.
    expect(g.form.values.skus.map((k) => k.stock_num)).toEqual([11, 9]);
  });
});
