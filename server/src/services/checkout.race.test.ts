/*
 * Runs many `placeOrder` calls at once against one app and checks that stock is neither oversold
 * nor lost. Buyers are prepared one by one, then their orders start together through a database
 * handle whose plugin pauses after each statement. Afterwards the units in order lines plus the
 * units in stock must equal what the SKU started with.
 */
import type { KyselyPlugin } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../../test/helpers';
import { addAddress, stockOf } from '../../test/order-fixtures';
import { addCategory, addGoods } from '../../test/shop-fixtures';
import { placeOrder, type OrderSource } from './checkout';
import { DEFAULT_ORDER_RULES } from './shopOrderState';

/**
 * SQLite runs one statement at a time, but an order is several: between them other orders go on. This
 * plugin lets every statement give way to the others, so the orders really interleave, as they would
 * over several connections.
 */
const givingWay: KyselyPlugin = {
  transformQuery: (args) => args.node,
  transformResult: async (args) => {
    // `setImmediate` waits for a later turn of the event loop; an already resolved promise would
    // resume before other pending callbacks got their chance.
    await new Promise((resolve) => setImmediate(resolve));
    return args.result;
  },
};

let t: TestApp;
let cat: number;
beforeEach(async () => {
  t = await makeApp();
  cat = await addCategory(t.db, { name: '抢购' });
});
afterEach(() => t.close());

async function buyers(n: number, prefix: string): Promise<{ id: number; token: string }[]> {
  const list = [];
  for (let i = 0; i < n; i++) {
    // The padded index completes an eleven-digit number, '1371000' and 3 giving "13710000003", so
    // each buyer is a separate account.
    const { token, user_id } = await t.login(`${prefix}${String(i).padStart(4, '0')}`);
    // Without an address `placeOrder` refuses before it reaches the stock, and the race would
    // never happen.
    await addAddress(t, token);
    list.push({ id: user_id, token });
  }
  return list;
}

/**
 * Failures become `false`, so `Promise.all` waits for every order instead of rejecting at the
 * first refusal. Only the placing goes through the plugin; the checks afterwards read through the
 * plain handle.
 */
const place = (userId: number, source: OrderSource) =>
  placeOrder(t.db.withPlugin(givingWay), { userId, source, remark: '', now: t.clock.now(), rules: DEFAULT_ORDER_RULES, limits: t.services.limits }).then(
    () => true,
    () => false,
  );

/** Units of a SKU in orders plus those still in stock: what the SKU started with, if nothing leaked. */
async function accounted(goodsId: number): Promise<number> {
  // The sum over no rows is null, which counts as 0 units ordered.
  const ordered = await t.db.selectFrom('shop_order_lines').select((eb) => eb.fn.sum<number>('total_num').as('n')).where('goods_id', '=', goodsId).executeTakeFirst();
  return Number(ordered?.n ?? 0) + (await stockOf(t, goodsId));
}

describe('orders placed at the same moment', () => {
  it('sell the last unit to exactly one of twenty buyers', async () => {
    const last = await addGoods(t.db, { categoryId: cat, name: '最后一罐蜜', skus: [{ price: 6800, stock: 1 }] });
    const people = await buyers(20, '1371000');
    const placed = await Promise.all(people.map((b) => place(b.id, { kind: 'buy_now', item: { goodsId: last.id, specKey: '0', num: 1 } })));
    expect(placed.filter(Boolean)).toHaveLength(1);
    expect(await stockOf(t, last.id)).toBe(0);
    // One unit ordered plus none left makes 1; a second sale would give 2, and stock taken without
    // an order would give 0.
    expect(await accounted(last.id)).toBe(1);
  });

  it('leave no stock reserved by an order that failed on another line', async () => {
    const tea = await addGoods(t.db, { categoryId: cat, name: '高山茶', skus: [{ price: 990, stock: 5 }] });
    const honey = await addGoods(t.db, { categoryId: cat, name: '土蜂蜜', skus: [{ price: 6800, stock: 1 }] });
    const [basket, ...rivals] = await buyers(6, '1372000');
    if (!basket) throw new Error('no buyer');
    for (const goods of [tea, honey]) await t.call('cart/add', { goods_id: String(goods.id), goods_sku_id: '0', goods_num: '1' }, { token: basket.token });
    // Tea comes first, so its stock is reserved before the honey, and an order that then fails on
    // the honey has to give the tea back.
    const keys = [tea, honey].map((g) => ({ goodsId: g.id, specKey: '0' }));
    await Promise.all([place(basket.id, { kind: 'cart', keys }), ...rivals.map((r) => place(r.id, { kind: 'buy_now', item: { goodsId: honey.id, specKey: '0', num: 1 } }))]);
    // Holds whoever gets the honey: if the basket wins, tea is 1 ordered plus 4 in stock; if it
    // loses, 0 plus 5.
    expect([await accounted(tea.id), await accounted(honey.id)]).toEqual([5, 1]);
    expect(await stockOf(t, honey.id)).toBe(0);
  });
});
