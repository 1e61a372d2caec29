/*
 * Tests listing, reducing and deleting cart lines through the routes. Each test gets a new app
 * with one logged-in user and two products, so nothing carries over between tests. Lines are put
 * in with cart/add and checked through cart/lists, which shows what the user would see.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CartCountAnswer, CartListsAnswer } from '@heqi/contract';
import { makeApp, type TestApp } from '../../test/helpers';
import { addCategory, addGoods, type AddedGoods } from '../../test/shop-fixtures';

const ORIGIN = 'http://localhost:80';

let t: TestApp;
let token: string;
let tea: AddedGoods;
let rice: AddedGoods;
beforeEach(async () => {
  t = await makeApp();
  ({ token } = await t.login('13800000001'));
  const cat = await addCategory(t.db, { name: '购物车测试' });
  // Prices are in cents. Only the 250g SKU has a picture of its own, which the list test expects
  // to see in place of a product picture.
  tea = await addGoods(t.db, {
    categoryId: cat,
    name: '高山茶',
    groups: [{ name: '净含量', items: ['250g', '500g'] }],
    skus: [
      { price: 990, stock: 3, items: ['250g'], image: '/demo/tea-250.svg' },
      { price: 1950, stock: 8, items: ['500g'] },
    ],
  });
  // A product without groups has a single SKU, addressed by the key "0".
  rice = await addGoods(t.db, { categoryId: cat, name: '梯田米', images: ['/demo/rice.svg'], skus: [{ price: 1200, stock: 5 }] });
});
afterEach(() => t.close());

/**
 * The default token is read at each call, so it is the one from the current test's login.
 */
const add = (goodsId: number, specKey: string, num: number, as = token) =>
  t.call('cart/add', { goods_id: String(goodsId), goods_sku_id: specKey, goods_num: String(num) }, { token: as });
const lists = async (as = token) => (await t.call<CartListsAnswer>('cart/lists', {}, { token: as, method: 'GET' })).body.data;
/**
 * Builds the form cart/delete expects: product id, underscore, SKU key. For product 15 with key
 * "0" that is "15_0".
 */
const key = (g: AddedGoods, i = 0) => `${g.id}_${g.skuKeys[i]}`;

describe('cart', () => {
  it('lists each line with its product, SKU, picture and amounts from the server\'s prices, newest first', async () => {
    await add(tea.id, tea.skuKeys[0] ?? '', 2);
    await add(rice.id, '0', 1);
    // Rice was added last and so comes first. The total is 2 × 9.90 + 1 × 12.00 = 31.80 for three
    // pieces.
    expect(await lists()).toEqual({
      goods_list: [
        expect.objectContaining({ goods_id: rice.id, goods_sku_id: '0', goods_name: '梯田米', goods_image: `${ORIGIN}/demo/rice.svg`, goods_price: '12.00', total_num: 1, total_price: '12.00' }),
        expect.objectContaining({
          goods_id: tea.id,
          goods_sku_id: tea.skuKeys[0],
          goods_image: `${ORIGIN}/demo/tea-250.svg`,
          goods_price: '9.90',
          total_num: 2,
          total_price: '19.80',
          goods_sku: expect.objectContaining({ spec_sku_id: tea.skuKeys[0], stock_num: 3, goods_attr: '净含量:250g', goods_price: '9.90' }),
        }),
      ],
      order_total_num: 3,
      order_total_price: '31.80',
    });
  });

  it('leaves out, but keeps, the lines of a product taken off the shelf', async () => {
    await add(rice.id, '0', 1);
    await add(tea.id, tea.skuKeys[1] ?? '', 1);
    // Status 20 takes the product off the shelf and 10 puts it back; the cart line itself is not
    // touched in between.
    await t.db.updateTable('goods').set({ status: 20 }).where('id', '=', rice.id).execute();
    expect((await lists()).goods_list.map((l) => l.goods_id)).toEqual([tea.id]);
    await t.db.updateTable('goods').set({ status: 10 }).where('id', '=', rice.id).execute();
    expect((await lists()).goods_list).toHaveLength(2);
  });

  it('takes one off a line with cart/sub, never below one', async () => {
    await add(rice.id, '0', 2);
    const sub = () => t.call<CartCountAnswer>('cart/sub', { goods_id: String(rice.id), goods_sku_id: '0' }, { token });
    expect((await sub()).body).toMatchObject({ code: 1, data: { cart_total_num: 1 } });
    // The line stands at one, so this call must change nothing and say why.
    expect((await sub()).body).toMatchObject({ code: 0, msg: '商品数量不能少于1件' });
    expect((await lists()).goods_list[0]?.total_num).toBe(1);
    // Tea was never added, so the message differs from that of a line already at one.
    expect((await t.call('cart/sub', { goods_id: String(tea.id), goods_sku_id: tea.skuKeys[0] ?? '' }, { token })).body).toMatchObject({ code: 0, msg: '购物车中没有该商品' });
  });

  it('deletes the lines named by their keys, and only the user\'s own', async () => {
    const other = await t.login('13800000002');
    await add(tea.id, tea.skuKeys[0] ?? '', 1);
    await add(tea.id, tea.skuKeys[1] ?? '', 1);
    await add(rice.id, '0', 1);
    // The other user holds a line with the same key as one deleted below, so a delete that ignored
    // the user would remove it.
    await add(rice.id, '0', 1, other.token);
    // Removes the 250g tea and the rice in one call, leaving one piece of 500g tea.
    const res = await t.call<CartCountAnswer>('cart/delete', { goods_sku_id: `${key(tea, 0)},${key(rice)}` }, { token });
    expect(res.body).toMatchObject({ code: 1, data: { cart_total_num: 1 } });
    expect((await lists()).goods_list.map((l) => l.goods_sku_id)).toEqual([tea.skuKeys[1]]);
    expect((await lists(other.token)).goods_list).toHaveLength(1);
  });

  // The empty text passes the parameter check and is refused for choosing nothing; the other two
  // are not well-formed keys.
  it.each([
    ['nothing', '', '请选择要删除的商品'],
    ['a key without a SKU', '15', '商品参数无效，请刷新后重试'],
    ['a key with SQL in it', "15_0' or 1=1 --", '商品参数无效，请刷新后重试'],
  ])('refuses to delete %s and keeps the cart', async (_case, ids, msg) => {
    await add(rice.id, '0', 1);
    expect((await t.call('cart/delete', { goods_sku_id: ids }, { token })).body).toMatchObject({ code: 0, msg });
    expect((await lists()).goods_list).toHaveLength(1);
  });
});
