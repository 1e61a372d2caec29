/*
 * Tests the path from order preview through placing an order to payment, expiry and refund, with a
 * signing sandbox in place of a real payment provider. Each test gets its own app, buyer and two
 * products, so it may change prices, stock or shelf status freely. Stock is the thread through the
 * file: placing an order reserves it, paying leaves it reserved, and expiry puts it back exactly
 * once. Time comes from the app's clock, which tests advance by hand.
 */
import { paymentWithRefund } from '../../test/refunds';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OrderPayAnswer, OrderPreview } from '@heqi/contract';
import { makeApp, type TestApp } from '../../test/helpers';
import { ADDRESS, addAddress, buyNow, cartCheckout, orderRow, signingSandbox, stockOf } from '../../test/order-fixtures';
import { addCategory, addGoods, type AddedGoods } from '../../test/shop-fixtures';
import { reserveStock } from '../repo/shopOrders';
import { FREE_DELIVERY_FROM_CENTS } from '../services/checkout';
import { sweepExpiredOrders } from '../services/orderSweep';
import type { SandboxProvider } from '../services/payment/sandbox';
import { DEFAULT_ORDER_RULES } from '../services/shopOrderState';

const ORIGIN = 'http://localhost:80';
const MINUTE = 60_000;

let t: TestApp;
let provider: SandboxProvider;
let token: string;
let userId: number;
let cat: number;
let tea: AddedGoods;
let rice: AddedGoods;

// The provider is made first because the app needs it and later tests sign notifications with the
// same one. The two products differ in delivery fee, 8.00 and 6.00, so a mixed cart shows which
// fee was charged.
beforeEach(async () => {
  provider = signingSandbox();
  t = await makeApp({ paymentProvider: provider });
  ({ token, user_id: userId } = await t.login('13800000001'));
  cat = await addCategory(t.db, { name: '结算测试' });
  tea = await addGoods(t.db, {
    categoryId: cat,
    name: '高山茶',
    express: 800,
    groups: [{ name: '净含量', items: ['250g', '500g'] }],
    skus: [
      { price: 990, stock: 3, items: ['250g'], image: '/demo/tea-250.svg' },
      { price: 1950, stock: 8, items: ['500g'] },
    ],
  });
  rice = await addGoods(t.db, { categoryId: cat, name: '梯田米', express: 600, images: ['/demo/rice.svg'], skus: [{ price: 1200, stock: 5 }] });
});
afterEach(() => t.close());

/**
 * Index 0 is the 250g SKU (9.90, stock 3) and index 1 the 500g SKU (19.50, stock 8). It is a
 * function because tea is set anew before each test.
 */
const teaKey = (i: number) => tea.skuKeys[i] ?? '';
/**
 * The default token is read at each call, so it is the one from the current test's login.
 */
const addToCart = (goodsId: number, specKey: string, num: number, as = token) =>
  t.call('cart/add', { goods_id: String(goodsId), goods_sku_id: specKey, goods_num: String(num) }, { token: as });
/**
 * GET on the same route that places an order only previews it; the imported buyNow is what places
 * one.
 */
const previewBuyNow = (goodsId: number, specKey: string, num: number) =>
  t.call<OrderPreview>('order/buyNow', { goods_id: String(goodsId), goods_sku_id: specKey, goods_num: String(num) }, { token, method: 'GET' });
const previewCart = (cartIds: string) => t.call<OrderPreview>('order/cart', { cart_ids: cartIds }, { token, method: 'GET' });
/**
 * Counts orders of all users, so an order created under a wrong user would show up too.
 */
const orderCount = async () => (await t.db.selectFrom('shop_orders').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
/**
 * Builds the keys in the form that cart_ids takes, product id and SKU key joined by an underscore.
 */
const cartKeys = async (uid = userId) =>
  (await t.db.selectFrom('cart_lines').select(['goods_id', 'goods_sku_id']).where('user_id', '=', uid).orderBy('id').execute()).map((l) => `${l.goods_id}_${l.goods_sku_id}`);

describe('checkout preview', () => {
  it('prices a buy-now order from the server\'s prices, with the default address', async () => {
    const id = await addAddress(t, token);
    const res = await previewBuyNow(tea.id, teaKey(0), 2);
    expect(res.body).toMatchObject({ code: 1 });
    // Compares the whole answer, so an added or missing field fails as well. The sums are 2 x 990
    // = 1980 for the goods and 1980 + 800 = 2780 with delivery.
    expect(res.body.data).toEqual({
      goods_list: [
        {
          goods_id: tea.id,
          goods_sku_id: teaKey(0),
          goods_name: '高山茶',
          goods_image: `${ORIGIN}/demo/tea-250.svg`,
          goods_price: '9.90',
          total_num: 2,
          total_price: '19.80',
          goods_sku: expect.objectContaining({ goods_attr: '净含量:250g', stock_num: 3, spec_sku_id: teaKey(0) }),
        },
      ],
      order_total_num: 2,
      order_total_price: '19.80',
      express_price: '8.00',
      order_price: '27.80',
      address: { address_id: id, name: ADDRESS.name, phone: ADDRESS.phone, region: { province: '浙江省', city: '杭州市', region: '西湖区' }, detail: ADDRESS.detail },
    });
  });

  it('answers a null address when the user has none', async () => {
    // A preview works without an address, while placing an order is refused without one. The price
    // is 1200 + 600 = 1800.
    expect((await previewBuyNow(rice.id, '0', 1)).body.data).toMatchObject({ address: null, order_price: '18.00' });
  });

  // Several products pay the highest fee, not the sum: 1000 + 2000 + 800 gives 38.00, where adding
  // both fees would give 44.00. The last two cases fix the limit itself: goods worth exactly
  // FREE_DELIVERY_FROM_CENTS travel free, one cent less pays in full.
  it.each([
    ['one product', [[600, 1000]], '16.00'],
    ['the dearest fee of several products', [[600, 1000], [800, 2000]], '38.00'],
    ['nothing at the free amount', [[800, FREE_DELIVERY_FROM_CENTS]], (FREE_DELIVERY_FROM_CENTS / 100).toFixed(2)],
    ['the fee one cent below it', [[800, FREE_DELIVERY_FROM_CENTS - 1]], ((FREE_DELIVERY_FROM_CENTS - 1 + 800) / 100).toFixed(2)],
  ])('charges delivery: %s', async (_case, products, orderPrice) => {
    const keys: string[] = [];
    for (const [express, price] of products as [number, number][]) {
      const g = await addGoods(t.db, { categoryId: cat, name: `运费${express}`, express, skus: [{ price }] });
      await addToCart(g.id, '0', 1);
      keys.push(`${g.id}_0`);
    }
    expect((await previewCart(keys.join(','))).body.data.order_price).toBe(orderPrice);
  });

  it('prices cart lines with the cart\'s quantities', async () => {
    await addToCart(tea.id, teaKey(1), 2);
    await addToCart(rice.id, '0', 3);
    // Names the rice first although the tea was added first, so the result shows that lines follow
    // the order of cart_ids. The goods come to 3600 + 3900 = 7500, plus the higher fee of 800.
    const data = (await previewCart(`${rice.id}_0,${tea.id}_${teaKey(1)}`)).body.data;
    expect(data.goods_list.map((l) => [l.goods_id, l.total_num, l.total_price])).toEqual([
      [rice.id, 3, '36.00'],
      [tea.id, 2, '39.00'],
    ]);
    expect(data).toMatchObject({ order_total_num: 5, order_total_price: '75.00', express_price: '8.00', order_price: '83.00' });
  });
});

describe('placing an order', () => {
  it('creates a buy-now order with a copy of prices, names, picture, variant and address, reserving stock', async () => {
    await addAddress(t, token);
    const res = await buyNow(t, token, tea.id, teaKey(0), 2, { remark: ' 请周末送 ' });
    expect(res.body).toMatchObject({ code: 1, data: { order_id: expect.any(Number), order_no: expect.stringMatching(/^\d{22}$/) } });
    expect(res.body.data.payment).toMatchObject({ appid: 'wxtest', partnerId: '1900000009', prepayId: expect.stringMatching(/^sbx/) });
    // Placing the order already takes the stock, 3 - 2 = 1, before any payment.
    expect(await stockOf(t, tea.id, teaKey(0))).toBe(1);

    // Later changes to the product and the address book leave the order as it was.
    await t.db.updateTable('goods_skus').set({ goods_price_cents: 5000 }).execute();
    await t.db.updateTable('goods').set({ goods_name: '改名了' }).execute();
    await t.db.deleteFrom('addresses').execute();
    // Read after the product and address changes, so the values must come from the order's own
    // columns: still 1980 + 800 = 2780 although the SKU now costs 5000. The remark has lost its
    // outer spaces. pay_status 10 is unpaid, and the deadline is exact because the test clock has
    // not moved.
    const order = await orderRow(t, res.body.data.order_id);
    expect(order).toMatchObject({
      user_id: userId,
      goods_price_cents: 1980,
      express_price_cents: 800,
      pay_price_cents: 2780,
      remark: '请周末送',
      receiver_name: ADDRESS.name,
      receiver_phone: ADDRESS.phone,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address_detail: ADDRESS.detail,
      pay_status: 10,
      order_status: 10,
      pay_deadline: new Date(t.clock.ms + DEFAULT_ORDER_RULES.payMinutes * MINUTE).toISOString(),
    });
    const lines = await t.db.selectFrom('shop_order_lines').selectAll().where('order_id', '=', order.id).execute();
    // The line keeps the picture as a stored path without the origin; the preview is where it
    // became a full URL.
    expect(lines).toEqual([
      expect.objectContaining({ goods_id: tea.id, spec_sku_id: teaKey(0), goods_name: '高山茶', image_path: '/demo/tea-250.svg', goods_attr: '净含量:250g', goods_price_cents: 990, total_num: 2, total_price_cents: 1980 }),
    ]);
    // The payment is created together with the order, for the full amount including delivery.
    const payment = await t.db.selectFrom('payments').selectAll().where('order_id', '=', order.id).executeTakeFirstOrThrow();
    expect(payment).toMatchObject({ order_kind: 'shop', order_no: order.order_no, amount_cents: 2780, user_id: userId, status: 'pending' });
  });

  it('creates a cart order from the ticked lines and takes only those out of the cart', async () => {
    await addAddress(t, token);
    await addToCart(tea.id, teaKey(0), 1);
    await addToCart(tea.id, teaKey(1), 2);
    await addToCart(rice.id, '0', 1);
    // Ticks two of the three lines: 2 x 1950 + 1200 = 5100 for the goods and the higher fee of
    // 800.
    const res = await cartCheckout(t, token, `${tea.id}_${teaKey(1)},${rice.id}_0`);
    expect(res.body.code).toBe(1);
    expect(await orderRow(t, res.body.data.order_id)).toMatchObject({ source: 'cart', goods_price_cents: 5100, express_price_cents: 800 });
    // The unticked 250g line must survive the checkout.
    expect(await cartKeys()).toEqual([`${tea.id}_${teaKey(0)}`]);
    // 8 - 2 = 6 and 5 - 1 = 4: the quantities taken are those stored in the cart.
    expect([await stockOf(t, tea.id, teaKey(1)), await stockOf(t, rice.id)]).toEqual([6, 4]);
  });

  // Wraps the attempt in a function so that preparing a case and placing the order stay separate
  // steps; the test records stock and cart between the two.
  type Setup = { order: () => ReturnType<typeof buyNow> };
  // Name, preparation and expected message of each refusal. The bodies are functions because tea,
  // rice and token do not exist yet when this table is built.
  const refusals: [string, () => Promise<Setup>, RegExp][] = [
    ['no address', async () => ({ order: () => buyNow(t, token, rice.id, '0', 1) }), /^请先选择收货地址$/],
    ['short stock', async () => ({ order: () => buyNow(t, token, tea.id, teaKey(0), 4) }), /^商品「高山茶」库存不足，仅剩3件$/],
    ['short stock for a cart line', async () => {
      await addToCart(rice.id, '0', 5);
      // The cart accepted 5 while 5 were in stock; lowering the stock afterwards leaves a line
      // that asks for more than there is, so checkout has to look again.
      await t.db.updateTable('goods_skus').set({ stock_num: 4 }).where('goods_id', '=', rice.id).execute();
      return { order: () => cartCheckout(t, token, `${rice.id}_0`) };
    }, /^商品「梯田米」库存不足，仅剩4件$/],
    ['a sold-out SKU', async () => {
      // Zero stock has its own message instead of "only 0 left".
      await t.db.updateTable('goods_skus').set({ stock_num: 0 }).where('goods_id', '=', rice.id).execute();
      return { order: () => buyNow(t, token, rice.id, '0', 1) };
    }, /^商品「梯田米」已售罄$/],
    ['an unsold combination', async () => ({ order: () => buyNow(t, token, tea.id, `${teaKey(0)}_${teaKey(1)}`, 1) }), /^商品「高山茶」没有所选的规格$/],
    ['another product\'s SKU key', async () => ({ order: () => buyNow(t, token, rice.id, teaKey(0), 1) }), /^商品「梯田米」没有所选的规格$/],
    ['another user\'s cart line', async () => {
      const other = await t.login('13800000002');
      // The other user's line has the same key that this user sends, so only a lookup by user can
      // tell them apart.
      await addToCart(rice.id, '0', 1, other.token);
      return { order: () => cartCheckout(t, token, `${rice.id}_0`) };
    }, /^购物车中没有所选的商品，请刷新购物车$/],
    ['an off-shelf product', async () => {
      await t.db.updateTable('goods').set({ status: 20 }).where('id', '=', rice.id).execute();
      return { order: () => buyNow(t, token, rice.id, '0', 1) };
    }, /^商品「梯田米」已下架$/],
    ['an off-shelf product in the cart', async () => {
      // The tea alone could be bought. One line off the shelf refuses the whole order, and the tea
      // line stays in the cart with its stock untouched.
      await addToCart(tea.id, teaKey(1), 1);
      await addToCart(rice.id, '0', 1);
      await t.db.updateTable('goods').set({ status: 20 }).where('id', '=', rice.id).execute();
      return { order: () => cartCheckout(t, token, `${tea.id}_${teaKey(1)},${rice.id}_0`) };
    }, /^商品「梯田米」已下架$/],
    ['a deleted product', async () => {
      // A deleted product is reported as not existing and without its name, unlike one that is
      // only off the shelf.
      await t.db.updateTable('goods').set({ deleted_at: '2026-12-01T00:00:00.000Z' }).where('id', '=', rice.id).execute();
      return { order: () => buyNow(t, token, rice.id, '0', 1) };
    }, /^商品不存在$/],
    ['an empty cart choice', async () => ({ order: () => cartCheckout(t, token, '') }), /^请选择要结算的商品$/],
    ['another payment type', async () => ({ order: () => buyNow(t, token, rice.id, '0', 1, { pay_type: '10' }) }), /请选择支付方式/],
  ];

  it.each(refusals)('refuses %s, changing nothing', async (name, setup, msg) => {
    // Goes by the case's name, so renaming that row would give it an address and the refusal would
    // not happen.
    if (name !== 'no address') await addAddress(t, token);
    const { order } = await setup();
    // Taken after the preparation, which may itself change stock or cart, and before the attempt,
    // so a difference later can only come from the refused order.
    const stock = [await stockOf(t, tea.id, teaKey(0)), await stockOf(t, tea.id, teaKey(1)), await stockOf(t, rice.id)];
    const cart = await cartKeys();
    const res = await order();
    expect(res.body.code).toBe(0);
    expect(res.body.msg).toMatch(msg);
    expect(await orderCount()).toBe(0);
    expect([await stockOf(t, tea.id, teaKey(0)), await stockOf(t, tea.id, teaKey(1)), await stockOf(t, rice.id)]).toEqual(stock);
    expect(await cartKeys()).toEqual(cart);
  });

  it('never creates an order on GET', async () => {
    await addAddress(t, token);
    // Sends all that a real order needs, payment type included, so the method alone keeps it from
    // being created.
    await t.call('order/buyNow', { goods_id: String(rice.id), goods_sku_id: '0', goods_num: '1', pay_type: '20' }, { token, method: 'GET' });
    expect(await orderCount()).toBe(0);
  });

  it('sells the last unit to exactly one of twenty buyers at once', async () => {
    const last = await addGoods(t.db, { categoryId: cat, name: '最后一罐蜜', skus: [{ price: 6800, stock: 1 }] });
    // Logins and addresses are finished one after another first, so that only the twenty orders
    // compete.
    const buyers = [];
    for (let i = 0; i < 20; i++) {
      const b = await t.login(`1370000${String(i).padStart(4, '0')}`);
      await addAddress(t, b.token);
      buyers.push(b.token);
    }
    const answers = await Promise.all(buyers.map((b) => buyNow(t, b, last.id, '0', 1)));
    expect(answers.filter((a) => a.body.code === 1)).toHaveLength(1);
    // The nineteen losers must be refused for lack of stock; another error, such as a failed
    // write, would not count.
    expect(answers.filter((a) => a.body.code === 0 && /售罄|库存不足/.test(a.body.msg))).toHaveLength(19);
    expect(await orderCount()).toBe(1);
    expect(await stockOf(t, last.id)).toBe(0);
  });
});

describe('the stock reservation itself', () => {
  // Takes the first SKU it finds, which is enough because the products asked about here have just
  // one.
  const skuId = async (goodsId: number) => (await t.db.selectFrom('goods_skus').select('id').where('goods_id', '=', goodsId).executeTakeFirstOrThrow()).id;

  it('takes stock only while enough is left, never below zero', async () => {
    const id = await skuId(rice.id);
    // Asking for 6 of 5 takes nothing at all, not the 5 that are there.
    expect(await reserveStock(t.db, id, 6)).toBe(false);
    expect(await stockOf(t, rice.id)).toBe(5);
    // Four requests for 2 against a stock of 5: two succeed and leave 1, the other two find too
    // little. The leftover unit can still be sold, after which even a request for 1 fails.
    const results = await Promise.all([2, 2, 2, 2].map((n) => reserveStock(t.db, id, n)));
    expect(results.filter(Boolean)).toHaveLength(2);
    expect(await stockOf(t, rice.id)).toBe(1);
    expect(await reserveStock(t.db, id, 1)).toBe(true);
    expect(await reserveStock(t.db, id, 1)).toBe(false);
    expect(await stockOf(t, rice.id)).toBe(0);
  });

  // An unknown SKU answers the same false as short stock and does not throw.
  it('answers false for a SKU that does not exist', async () => {
    expect(await reserveStock(t.db, 999_999, 1)).toBe(false);
  });
});

describe('paying and running out of time', () => {
  let order: OrderPayAnswer;
  // Runs after the outer beforeEach, so each test here starts with an unpaid order for 2 rice and
  // a rice stock of 3.
  beforeEach(async () => {
    await addAddress(t, token);
    const res = await buyNow(t, token, rice.id, '0', 2);
    expect(res.body.code).toBe(1);
    order = res.body.data;
  });

  const confirm = (prepayId = order.payment.prepayId) => t.call('pay.sandbox/confirm', { prepay_id: prepayId }, { token });
  // Builds a signed success message like the one the provider would send, with the amount taken
  // from the stored payment. It is stamped with the clock's current time, so advance the clock
  // before calling it.
  const notification = async () => {
    const payment = await paymentWithRefund(t.db, { prepayId: order.payment.prepayId });
    const body = JSON.stringify({ prepay_id: payment.prepay_id, transaction_id: 'tx-late', trade_state: 'SUCCESS', success_time: t.clock.now().toISOString(), amount: { total: payment.amount_cents, currency: 'CNY' } });
    return provider.signNotification(body, t.clock.now());
  };
  // Reads the row afresh at each call, so it shows the state after the step just made.
  const payment = () => paymentWithRefund(t.db, { prepayId: order.payment.prepayId });

  it('marks the order paid when the payment settles, counting the sales', async () => {
    t.clock.advance(5 * MINUTE);
    expect((await confirm()).body).toMatchObject({ code: 1, msg: '支付成功' });
    expect(await orderRow(t, order.order_id)).toMatchObject({ pay_status: 20, pay_time: t.clock.now().toISOString(), order_status: 10 });
    const goods = await t.db.selectFrom('goods').select('sales_actual').where('id', '=', rice.id).executeTakeFirstOrThrow();
    // Sales count units, not orders: one order of 2 adds 2.
    expect(goods.sales_actual).toBe(2);
    // Stays at 3, because the units were already taken when the order was placed.
    expect(await stockOf(t, rice.id)).toBe(3);
  });

  it('cancels an unpaid order when its time runs out and puts the stock back, once', async () => {
    // One second before the deadline the sweep must leave the order alone; the next second reaches
    // the deadline exactly, and that already counts as expired.
    t.clock.advance(DEFAULT_ORDER_RULES.payMinutes * MINUTE - 1000);
    expect(await sweepExpiredOrders(t.db, t.clock.now())).toEqual({ expired: 0, received: 0 });
    expect(await stockOf(t, rice.id)).toBe(3);
    t.clock.advance(1000);
    expect(await sweepExpiredOrders(t.db, t.clock.now())).toEqual({ expired: 1, received: 0 });
    expect(await orderRow(t, order.order_id)).toMatchObject({ order_status: 20, cancel_reason: 'expired', pay_status: 10 });
    expect(await stockOf(t, rice.id)).toBe(5);
    // The open payment is closed along with the order.
    expect((await payment()).status).toBe('closed');
    // A second sweep finds nothing. If it released the stock again, the rice would stand at 7
    // instead of 5.
    expect(await sweepExpiredOrders(t.db, t.clock.now())).toEqual({ expired: 0, received: 0 });
    expect(await stockOf(t, rice.id)).toBe(5);
  });

  it('uses the configured time to pay', async () => {
    // The rule is fixed when the app is made, so this test needs a new one. Reassigning t lets
    // afterEach close the new app; the first is closed here. Login, address and product are set up
    // again because the earlier ones belong to the closed app.
    await t.close();
    t = await makeApp({ paymentProvider: provider, orderRules: { ...DEFAULT_ORDER_RULES, payMinutes: 5 } });
    ({ token } = await t.login('13800000001'));
    await addAddress(t, token);
    const g = await addGoods(t.db, { categoryId: await addCategory(t.db, { name: '短时' }), name: '短时蜜', skus: [{ price: 100, stock: 1 }] });
    const res = await buyNow(t, token, g.id, '0', 1);
    expect((await orderRow(t, res.body.data.order_id)).pay_deadline).toBe(new Date(t.clock.ms + 5 * MINUTE).toISOString());
  });

  it('refunds a payment arriving after the order expired; the order stays cancelled and the stock released', async () => {
    t.clock.advance(DEFAULT_ORDER_RULES.payMinutes * MINUTE);
    // The sweep cancels the order and returns the stock first, so the payment that follows meets
    // an order already closed.
    await sweepExpiredOrders(t.db, t.clock.now());
    t.clock.advance(MINUTE);
    expect(await t.payments.handleNotification(t.db, await notification(), t.clock.now())).toBe('refunded');
    // The payment counts as both paid and refunded: the money did arrive and was then returned.
    // The order itself never becomes paid.
    expect(await payment()).toMatchObject({ status: 'paid', refund_status: 'refunded', refund_reason: '订单已取消' });
    expect(await orderRow(t, order.order_id)).toMatchObject({ order_status: 20, pay_status: 10, pay_time: null });
    expect(await stockOf(t, rice.id)).toBe(5);
  });

  it('refunds a payment made after the deadline before the sweep came by, and closes the order then', async () => {
    // No sweep has run yet, so the order still looks open and settling the payment has to notice
    // the passed deadline itself.
    t.clock.advance(DEFAULT_ORDER_RULES.payMinutes * MINUTE + MINUTE);
    expect((await confirm()).body).toMatchObject({ code: 0, msg: '订单已关闭，款项已原路退回' });
    expect(await payment()).toMatchObject({ refund_status: 'refunded', refund_reason: '订单已超时关闭' });
    expect(await orderRow(t, order.order_id)).toMatchObject({ order_status: 20, cancel_reason: 'expired', pay_status: 10 });
    expect(await stockOf(t, rice.id)).toBe(5);
    // The order was closed and its stock released while settling, so the sweep has nothing left to
    // do and the stock stays at 5.
    expect(await sweepExpiredOrders(t.db, t.clock.now())).toEqual({ expired: 0, received: 0 });
    expect(await stockOf(t, rice.id)).toBe(5);
  });
});
