/*
 * Follows one unpaid order through the buyer's detail route and the shop's list, before and after
 * its time to pay runs out. Both sides must give the same state at each moment, which the test
 * reaches by moving the app's clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ORDER_STATUS, type OrderDetailAnswer, type OrderPayAnswer, type StaffPage, type StaffShopOrderRow } from '@heqi/contract';
import { makeApp, signedInStaff, type StaffClient, type TestApp } from '../../test/helpers';
import { addAddress, buyNow } from '../../test/order-fixtures';
import { addCategory, addGoods } from '../../test/shop-fixtures';
import { DEFAULT_ORDER_RULES } from '../services/shopOrderState';

let t: TestApp;
let shop: StaffClient;
beforeEach(async () => {
  t = await makeApp();
  shop = await signedInStaff(t, 'shop');
});
afterEach(() => t.close());

describe('shop orders', () => {
  it('shows an unpaid order past its time to pay as cancelled to the buyer and in the shop list, before the sweep comes by', async () => {
    const { token } = await t.login('13800000303');
    await addAddress(t, token);
    const honey = await addGoods(t.db, { categoryId: await addCategory(t.db, { name: '蜂蜜' }), name: '百花蜜', images: ['/demo/honey.svg'], skus: [{ price: 2590, stock: 10 }] });
    const order = (await buyNow(t, token, honey.id, '0')).body.data as OrderPayAnswer;
    const buyerSees = async () => {
      const o = (await t.call<OrderDetailAnswer>('user.order/detail', { order_id: String(order.order_id) }, { token })).body.data.order;
      return [o.state_text, o.order_status.value];
    };
    // The state goes in as the list filter and also comes back in each row, so a test sees whether
    // the two agree.
    const shopSees = async (state: string) => (await shop.get<StaffPage<StaffShopOrderRow>>('shop/orders/list', { state })).data.data.map((o) => [o.order_no, o.state, o.state_text]);

    expect(await buyerSees()).toEqual(['待付款', ORDER_STATUS.OPEN]);
    expect(await shopSees('payment')).toEqual([[order.order_no, 'payment', '待付款']]);
    // One minute past the limit, in milliseconds. The test changes nothing but the clock, so the
    // new state has to come from comparing times.
    t.clock.advance((DEFAULT_ORDER_RULES.payMinutes + 1) * 60_000);
    expect(await buyerSees()).toEqual(['已取消', ORDER_STATUS.CANCELLED]);
    // The filter must follow the expired state too; otherwise the order would still be listed as
    // waiting for payment while the buyer sees it cancelled.
    expect(await shopSees('payment')).toEqual([]);
    expect(await shopSees('cancelled')).toEqual([[order.order_no, 'cancelled', '已取消']]);
  });
});
