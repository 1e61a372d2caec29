/*
 * Runs the shop commands through runOperator against a fresh test app and checks their exit status
 * and printed lines. The effects are then read back through the app's own routes, so the tests
 * cover what a shopper would be shown as well as what was stored. Printed lines collect in a
 * shared array that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FavouriteRow, GoodsDetailAnswer, GoodsListAnswer, PageObject } from '@heqi/contract';
import { makeApp, type TestApp, operatorIo } from '../../test/helpers';
import { runOperator } from '../operatorCommands';
import { EXIT } from './command';

let t: TestApp;
let lines: string[];
beforeEach(async () => {
  t = await makeApp();
  lines = [];
});
afterEach(() => t.close());

/**
 * The callback looks up lines when it is called, so output lands in the array that beforeEach has
 * just assigned.
 */
const operator = (...args: string[]) => runOperator(args, operatorIo(t, (l) => lines.push(l)));
const detail = (id: number) => t.call<GoodsDetailAnswer>('goods/detail', { goods_id: String(id) });
/**
 * Ordering by id makes repeated calls within a test pick the same variant.
 */
const firstSku = () => t.db.selectFrom('goods_skus').select(['goods_id', 'spec_sku_id']).orderBy('id').executeTakeFirstOrThrow();

describe('stock', () => {
  it('sets one variant\'s stock, which the product page then shows', async () => {
    const sku = await firstSku();
    expect(await operator('stock', String(sku.goods_id), sku.spec_sku_id, '0')).toBe(EXIT.DONE);
    const shown = (await detail(sku.goods_id)).body.data.detail.sku.find((s) => s.spec_sku_id === sku.spec_sku_id);
    expect(shown?.stock_num).toBe(0);
  });

  it('at 0 for every variant, the lists and the favourites count the product sold out', async () => {
    const { goods_id } = await firstSku();
    const { token } = await t.login();
    // The favourite has to exist first, or the favourites list would have no row whose stock could
    // be compared.
    await t.call('user.user_collect/add', { goods_id: String(goods_id) }, { method: 'GET', token });
    const keys = await t.db.selectFrom('goods_skus').select('spec_sku_id').where('goods_id', '=', goods_id).execute();
    const stockShown = async () => {
      const rows = (await t.call<GoodsListAnswer>('goods/lists', { search: '', page: '1' }, { method: 'GET' })).body.data.list.data;
      const favs = (await t.call<PageObject<FavouriteRow>>('user.user_collect/list', {}, { method: 'GET', token })).body.data.data;
      // A product absent from a list yields undefined. The checks below read that as 0 or compare
      // it exactly, so a missing row fails the test instead of passing unnoticed.
      return [rows.find((r) => r.goods_id === goods_id)?.goods_stock, favs.find((r) => r.goods_id === goods_id)?.goods_stock];
    };
    expect((await stockShown()).every((n) => (n ?? 0) > 0)).toBe(true);
    // Empties every variant except the first. Both lists must still show stock after this, which
    // proves that one sold-out variant does not make the whole product sold out.
    for (const k of keys.slice(1)) await operator('stock', String(goods_id), k.spec_sku_id, '0');
    expect((await stockShown()).every((n) => (n ?? 0) > 0)).toBe(true);
    await operator('stock', String(goods_id), keys[0]!.spec_sku_id, '0');
    expect(await stockShown()).toEqual([0, 0]);
  });

  // The placeholders are filled in inside the test, because the ids are known only once the app
  // exists. Unknown products and variants get as far as the lookup and are REFUSED; "-1" and "2.5"
  // fail the number check before it and give USAGE.
  it.each([
    [['999999', '0', '3'], EXIT.REFUSED, 'no variant 0 of product 999999'],
    [['{goods}', 'nope', '3'], EXIT.REFUSED, 'no variant nope'],
    [['{goods}', '{sku}', '-1'], EXIT.USAGE, 'whole number'],
    [['{goods}', '{sku}', '2.5'], EXIT.USAGE, 'whole number'],
  ])('%j is refused', async (args, status, said) => {
    const sku = await firstSku();
    const filled = args.map((a) => a.replace('{goods}', String(sku.goods_id)).replace('{sku}', sku.spec_sku_id));
    expect(await operator('stock', ...filled)).toBe(status);
    expect(lines.at(-1)).toContain(said);
  });
});

describe('goods-off and goods-on', () => {
  it('take a product off the shelf with its reason, and back', async () => {
    const { goods_id } = await firstSku();
    expect(await operator('goods-off', String(goods_id))).toBe(EXIT.DONE);
    // The route answers with code 0 and the reason for a product off the shelf; code 1 below means
    // it is shown again.
    expect((await detail(goods_id)).body).toMatchObject({ code: 0, msg: '该商品已下架' });
    expect(await operator('goods-on', String(goods_id))).toBe(EXIT.DONE);
    expect((await detail(goods_id)).body.code).toBe(1);
  });

  it('refuse a product that does not exist or was deleted', async () => {
    const { goods_id } = await firstSku();
    // Sets deleted_at and leaves the row in place, so this covers a deleted product separately
    // from an id that was never used.
    await t.db.updateTable('goods').set({ deleted_at: t.clock.now().toISOString() }).where('id', '=', goods_id).execute();
    expect(await operator('goods-on', String(goods_id))).toBe(EXIT.REFUSED);
    expect(await operator('goods-off', '999999')).toBe(EXIT.REFUSED);
    // Comparing the whole array also proves that neither command printed anything further.
    expect(lines).toEqual([`no product ${goods_id}`, 'no product 999999']);
  });
});
