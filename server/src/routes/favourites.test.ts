/*
 * Adds, removes and lists favourite products through their routes, and checks that they follow the
 * product's sale state and go away with the account. Each test gets a new app with two products,
 * tea and rice, so it may change products or the clock without affecting the next. The small
 * helpers send the requests with a user's token, and ids reduces a list to its product ids in the
 * order answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FavouriteRow, GoodsDetailAnswer, PageObject, RouteName } from '@heqi/contract';
import { makeApp, type TestApp } from '../../test/helpers';
import { addCategory, addGoods } from '../../test/shop-fixtures';

let t: TestApp;
let tea: number;
let rice: number;
beforeEach(async () => {
  t = await makeApp();
  const cat = await addCategory(t.db, { name: '收藏' });
  // The cheaper SKU is the second one, so simply taking the first would fail the min_sku check.
  tea = (await addGoods(t.db, { categoryId: cat, name: '高山茶', sellingPoint: '云雾', skus: [{ price: 1200, line: 1500 }, { price: 990, line: 1200 }] })).id;
  rice = (await addGoods(t.db, { categoryId: cat, name: '稻花米', skus: [{ price: 3000 }] })).id;
});
afterEach(() => t.close());

const add = (token: string, goodsId: number) => t.call('user.user_collect/add', { goods_id: String(goodsId) }, { method: 'GET', token });
const del = (token: string, goodsId: number) => t.call('user.user_collect/del', { goods_id: String(goodsId) }, { method: 'GET', token });
const list = (token: string) => t.call<PageObject<FavouriteRow>>('user.user_collect/list', {}, { method: 'GET', token });
const ids = async (token: string) => (await list(token)).body.data.data.map((r) => r.goods_id);

describe('favourites', () => {
  it('lists a favourite with its product and the cheapest SKU', async () => {
    const { token } = await t.login('13900009001');
    expect((await add(token, tea)).body).toMatchObject({ code: 1, msg: '收藏成功' });
    const res = await list(token);
    expect(res.body.code).toBe(1);
    expect(res.body.data).toMatchObject({ last_page: 1, total: 1 });
    const [row] = res.body.data.data;
    // 990 cents is the lower of 1200 and 990 and shows as 9.90; line_price comes from the same
    // SKU, so it is 12.00 and not 15.00.
    expect(row).toMatchObject({
      goods_id: tea,
      goods: { goods_id: tea, goods_name: '高山茶', selling_point: '云雾', image: [{ file_path: `http://localhost:80/demo/goods-${tea}.svg` }] },
      min_sku: { goods_price: '9.90', line_price: '12.00' },
    });
    // The product page must know about the favourite too.
    expect((await t.call<GoodsDetailAnswer>('goods/detail', { goods_id: String(tea) }, { token })).body.data.UserCollect).not.toBeNull();
  });

  it('lists the newest favourite first and keeps a product once however often it is added', async () => {
    const { token } = await t.login('13900009002');
    await add(token, tea);
    // The step makes rice newer than tea. Adding tea again must neither move it to the front nor
    // list it twice.
    t.clock.advance(1000);
    await add(token, rice);
    await add(token, tea);
    expect(await ids(token)).toEqual([rice, tea]);
  });

  // Removing a product that is not among the user's favourites still answers success.
  it("keeps each user's favourites apart", async () => {
    const a = await t.login('13900009003');
    const b = await t.login('13900009004');
    await add(a.token, tea);
    await add(b.token, rice);
    expect(await ids(a.token)).toEqual([tea]);
    expect(await ids(b.token)).toEqual([rice]);

    // b un-favouriting a product only a has touches nothing of a's.
    expect((await del(b.token, tea)).body).toMatchObject({ code: 1, msg: '取消成功' });
    expect(await ids(a.token)).toEqual([tea]);
    await del(a.token, tea);
    expect(await ids(a.token)).toEqual([]);
    expect(await ids(b.token)).toEqual([rice]);
  });

  it('refuses a product not on sale, and hides a favourite whose product leaves the shelf', async () => {
    const { token } = await t.login('13900009005');
    await add(token, tea);
    // Takes tea off sale while its favourite row stays in the table.
    await t.db.updateTable('goods').set({ status: 20 }).where('id', '=', tea).execute();
    expect((await add(token, tea)).body).toMatchObject({ code: 0, msg: '商品不存在或已下架' });
    expect((await add(token, 999999)).body).toMatchObject({ code: 0, msg: '商品不存在或已下架' });
    expect((await list(token)).body.data).toMatchObject({ data: [], last_page: 0 });
    // It can still be removed.
    expect((await del(token, tea)).body.code).toBe(1);
    // Reads the table, because the list was already empty before the removal and would prove
    // nothing.
    expect(await t.db.selectFrom('favourites').selectAll().execute()).toEqual([]);
  });

  it.each<[RouteName]>([['user.user_collect/add'], ['user.user_collect/del'], ['user.user_collect/list']])('%s asks a visitor to log in', async (route) => {
    expect((await t.call(route, { goods_id: String(tea) }, { method: 'GET' })).body.code).toBe(-1);
  });
});

describe('account deletion', () => {
  it("removes the user's favourites and cart lines and no one else's", async () => {
    const leave = await t.login('13900009006');
    const stay = await t.login('13900009007');
    // Both users hold the same product, so a deletion that went by product instead of user would
    // show up.
    for (const { token } of [leave, stay]) {
      await add(token, rice);
      expect((await t.call('cart/add', { goods_id: String(rice), goods_sku_id: '0', goods_num: '1' }, { token })).body.code).toBe(1);
    }
    expect((await t.call('user/outuser', {}, { token: leave.token })).body.code).toBe(1);
    // Reads the owner of each remaining row; a single stay.user_id means one row is left, and the
    // right one.
    const owners = async (table: 'favourites' | 'cart_lines') => (await t.db.selectFrom(table).select('user_id').execute()).map((r) => r.user_id);
    expect(await owners('favourites')).toEqual([stay.user_id]);
    expect(await owners('cart_lines')).toEqual([stay.user_id]);
  });
});
