/*
 * Runs the stock adjustment dialog's state against a fake staff server. Each route is given a list
 * of answers that are used up in order, so a second read of the counts can differ from the first.
 * The tests open the dialog with start(), fill the form, submit, and then compare what was sent
 * with what the state shows.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused, staffServer } from '@/test/setup';
import { useStockAdjust } from './goodsForm';

/**
 * Ids count up from 21, so skus(11, 4) gives variant 21 with 11 in stock and 22 with 4. The first
 * has no spec text and so gets the default label.
 */
const skus = (...stocks: number[]) => ok({ goods_id: 9, goods_name: '明前龙井', list: stocks.map((n, i) => ({ goods_sku_id: 21 + i, spec_text: i ? `规格${i}` : '', stock_num: n })) });

describe('useAdjust', () => {
  it('reads the counts afresh on opening and picks the variant asked for, else the first', async () => {
    const api = staffServer({ 'shop/goods/skus': [skus(11, 4), skus(12, 4)] });
    const a = useStockAdjust(() => 9);
    await a.start(22);
    expect(a.chosen.value).toBe(22);
    expect(a.current()?.count).toBe(4);
    // No variant has id 99, so the choice falls back to the first one, 21.
    await a.start(99);
    expect(a.chosen.value).toBe(21);
    expect(a.items.value[0]).toEqual({ id: 21, label: '默认规格', count: 12 });
    expect(api.of('shop/goods/skus')).toHaveLength(2);
  });

  it('sends the change, not a count the form once showed, and shows before and after', async () => {
    // The first list answers the opening, the second the reload after the change goes through.
    const api = staffServer({ 'shop/goods/skus': [skus(9), skus(14)], 'shop/goods/stock': [ok({ before: 9, after: 14 })] });
    const a = useStockAdjust(() => 9);
    await a.start();
    Object.assign(a.form, { kind: 'add', amount: 5, reason: '新茶到货' });
    expect(await a.submit()).toBe(true);
    expect(api.of('shop/goods/stock')[0]?.params).toEqual({ goods_sku_id: 21, kind: 'add', amount: 5, reason: '新茶到货' });
    expect(a.result.value).toEqual({ before: 9, after: 14 });
    // This 14 comes from the reloaded list, not from the answer to the change.
    expect(a.current()?.count).toBe(14);
    expect(a.form).toEqual({ kind: 'add', amount: 0, reason: '' });
  });

  it('keeps what was typed when the change is refused', async () => {
    // One list is enough, because a refused change skips both the reload and the clearing of the
    // form.
    staffServer({ 'shop/goods/skus': [skus(9)], 'shop/goods/stock': [refused('请填写原因')] });
    const a = useStockAdjust(() => 9);
    await a.start();
    Object.assign(a.form, { kind: 'count', amount: 3, reason: '' });
    expect(await a.submit()).toBe(false);
    expect(a.form).toEqual({ kind: 'count', amount: 3, reason: '' });
    expect(a.result.value).toBeNull();
  });

  it('sends nothing when there is no variant to change', async () => {
    const api = staffServer({ 'shop/goods/skus': [ok({ goods_id: 9, goods_name: '', list: [] })] });
    const a = useStockAdjust(() => 9);
    await a.start();
    // With an empty list current() is undefined, so submit() stops before calling the server.
    expect(await a.submit()).toBe(false);
    expect(api.of('shop/goods/stock')).toEqual([]);
  });
});
