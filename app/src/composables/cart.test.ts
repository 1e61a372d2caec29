/*
 * Follows a purchase from the cart to payment with scripted server answers and a fake platform.
 * The cart half checks ticking, totals, quantity steps and deletion; its checkout step stores the
 * ticked lines' keys and passes them on in the page query. The second half runs the two kinds of
 * checkout through one composable: open takes the query, load fetches the preview, and submit
 * places the order, pays and replaces the page. Answers for a route are listed in the order they
 * are used, so the sequence of calls matters in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartLine } from '@heqi/contract';
import { freshOnUserTab, ok, routeServer, shown } from '../test/setup';
import { useCart } from './useCart';
import { buyNowCheckout, cartCheckout, useCheckout } from './useCheckout';
import { pageStack, push } from '../core/navigator';
import type { FakePlatform } from '../platform/fake';

/**
 * total_price is 999.00 whatever the price and quantity, so a correct line amount in a test can
 * only have been computed by the cart itself.
 */
const line = (goods_id: number, goods_sku_id: string, goods_price: string, total_num: number, stock = 9): CartLine => ({
  goods_id, goods_sku_id, goods_name: `g${goods_id}`, goods_image: '', goods_price, total_num, total_price: '999.00',
  goods_sku: { goods_sku_id: 1, goods_id, spec_sku_id: goods_sku_id, goods_no: '', goods_price, line_price: goods_price, stock_num: stock, goods_weight: 0, image_path: '', goods_attr: '' },
});
/**
 * The order totals are zero for the same reason: the cart must not take its total from the answer.
 */
const cartAnswer = (...lines: CartLine[]) => ok({ goods_list: lines, order_total_num: 0, order_total_price: '0' });
const params = (body: string) => Object.fromEntries(new URLSearchParams(body));
let p: FakePlatform;

beforeEach(() => {
  p = freshOnUserTab('pages/user/ShoppingCart/ShoppingCart');
});

describe('cart', () => {
  it('computes line amounts in exact decimals and totals the ticked lines', async () => {
    routeServer({ 'cart/lists': [cartAnswer(line(1, '0', '12.00', 1), line(2, '3_8', '9.50', 1), line(3, '0', '9.90', 3))] });
    const c = useCart();
    await c.load();
    // The third line is 3 × 9.90 = 29.70, with both decimals kept as text.
    expect(c.lines.value.map((l) => l.total_price)).toEqual(['12.00', '9.50', '29.70']);
    expect(c.total.value).toBe('0.00');
    c.lines.value[0]!.checked = true;
    c.lines.value[1]!.checked = true;
    // Setting checked is followed by lineTicked before the total is read; here 12.00 + 9.50 gives
    // 21.50.
    c.lineTicked();
    expect(c.total.value).toBe('21.50');
    c.lines.value[0]!.checked = false;
    c.lineTicked();
    expect(c.total.value).toBe('9.50');
  });

  it('"全选" ticks the rest; with everything ticked it changes nothing; unticking empties', async () => {
    routeServer({ 'cart/lists': [cartAnswer(line(1, '0', '1.00', 1), line(2, '0', '2.00', 1), line(3, '0', '3.00', 1))] });
    const c = useCart();
    await c.load();
    c.lines.value[0]!.checked = true;
    c.lines.value[2]!.checked = true;
    c.lineTicked();
    expect(c.allChecked.value).toBe(false);
    c.setAll(true);
    expect(c.ticked.value).toEqual([0, 1, 2]);
    expect(c.total.value).toBe('6.00');
    c.setAll(false);
    expect([c.ticked.value, c.total.value, c.lines.value.some((l) => l.checked)]).toEqual([[], '0.00', false]);
  });

  it('the stepper sends one step at a time; a refused step returns to the server\'s quantity with the reason', async () => {
    // The line starts at 2 with a stock of 3, so the first cart/add is accepted and the second
    // refused.
    const calls = routeServer({
      'cart/lists': [cartAnswer(line(15, '3_8', '9.90', 2, 3))],
      'cart/add': [ok([]), { body: { code: 0, msg: '商品库存不足' } }],
      'cart/sub': [ok({ cart_total_num: 2 })],
    });
    const c = useCart();
    await c.load();
    c.lines.value[0]!.checked = true;
    c.lineTicked();
    expect(c.total.value).toBe('19.80');
    await c.step(0, 1);
    // The line is ticked, so its new amount of 3 × 9.90 has to reach the total without another
    // lineTicked.
    expect([c.lines.value[0]!.total_num, c.lines.value[0]!.total_price, c.total.value]).toEqual([3, '29.70', '29.70']);
    await c.step(0, 1);
    // The refused step must not leave a 4 behind, in the quantity or in the total.
    expect([c.lines.value[0]!.total_num, c.total.value]).toEqual([3, '29.70']);
    expect(shown.toasts).toEqual(['商品库存不足']);
    await c.step(0, -1);
    expect(c.lines.value[0]!.total_num).toBe(2);
    // Adding sends a goods_num of 1, the size of the step and not the new quantity; cart/sub sends
    // no number at all.
    expect(calls.filter((x) => x.route !== 'cart/lists').map((x) => [x.route, params(x.body).goods_id, params(x.body).goods_sku_id, params(x.body).goods_num])).toEqual([
      ['cart/add', '15', '3_8', '1'],
      ['cart/add', '15', '3_8', '1'],
      ['cart/sub', '15', '3_8', undefined],
    ]);
  });

  it('"结算" with nothing ticked says so; with lines ticked stores and passes their keys', async () => {
    const calls = routeServer({ 'cart/lists': [cartAnswer(line(15, '3_8', '1.00', 1), line(16, '0', '1.00', 1))] });
    const c = useCart();
    await c.load();
    c.checkout();
    expect(shown.toasts).toEqual(['请选择相应商品']);
    expect(pageStack.value.at(-1)?.path).toBe('pages/user/ShoppingCart/ShoppingCart');
    c.setAll(true);
    c.checkout();
    // A line's key is its goods_id and goods_sku_id joined by "_", so 15 with 3_8 becomes 15_3_8.
    // The SKU id may itself contain "_", so only the first one separates the two.
    expect(p.storage.get('cart_ids')).toBe('15_3_8,16_0');
    expect(pageStack.value.at(-1)?.query).toEqual({ tit: '确认订单', cart_ids: '15_3_8,16_0' });
    // The single call is the loading of the cart: going to the checkout sends nothing by itself.
    expect(calls).toHaveLength(1);
  });

  it('deleting reloads the cart with nothing ticked; an empty selection still sends an empty key list', async () => {
    // Three lists serve the first load and the reload after each deletion: three lines, then two,
    // then none.
    const calls = routeServer({
      'cart/lists': [cartAnswer(line(1, '0', '1.00', 1), line(2, '0', '2.00', 1), line(3, '0', '3.00', 1)), cartAnswer(line(2, '0', '2.00', 1), line(3, '0', '3.00', 1)), cartAnswer()],
      'cart/delete': [ok({ cart_total_num: 2 }), ok({ cart_total_num: 0 })],
    });
    const c = useCart();
    await c.load();
    c.editing.value = true;
    c.lines.value[0]!.checked = true;
    c.lineTicked();
    await c.remove();
    expect(c.lines.value.map((l) => l.goods_id)).toEqual([2, 3]);
    // The reload drops the ticks and the total but leaves edit mode on, so more lines can be
    // deleted.
    expect([c.ticked.value, c.total.value, c.editing.value]).toEqual([[], '0.00', true]);
    await c.remove();
    // The second deletion had nothing ticked and still went out, with an empty text as its key
    // list.
    expect(calls.filter((x) => x.route === 'cart/delete').map((x) => params(x.body).goods_sku_id)).toEqual(['1_0', '']);
    expect(c.isEmpty.value).toBe(true);
  });
});

/**
 * The preview's order_price is 9.90 + 6.00 = 15.90.
 */
const preview = (name = '林小禾') => ok({ goods_list: [], order_total_num: 1, order_total_price: '9.90', express_price: '6.00', order_price: '15.90', address: { address_id: 1, name, phone: '13900000000', region: { province: '河北省', city: '秦皇岛市', region: '北戴河区' }, detail: '云谷路8号' } });
/**
 * The amount to pay is 16.90, not the preview's 15.90, so the test can tell which of the two
 * answers reaches the payment.
 */
const payAnswer = ok({ order_id: 1, order_no: 'S1', pay_price: '16.90', payment: { appid: 'a', nonceStr: 'n', partnerId: 'p', prepayId: 'wx1', timeStamp: 1, sign: 's' } });

describe('checkouts', () => {
  // Submitting waits on a timer before it leaves the page; fake timers let the tests pass that
  // time at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['buy now', buyNowCheckout, 'order/buyNow', true, 'pages/index/Productdetails/success/success'],
    ['buy now', buyNowCheckout, 'order/buyNow', false, 'pages/index/Productdetails/Productdetails'],
    ['cart', cartCheckout, 'order/cart', true, 'pages/index/Productdetails/success/success'],
    ['cart', cartCheckout, 'order/cart', false, 'pages/user/ShoppingCart/ShoppingCart'],
  ])('%s checkout, paid %s: replaced by %s', async (_name, kind, route, paid, target) => {
    // An unpaid buy-now order returns to its product page, which needs the goods id; the test
    // expects this 7 in that page's query.
    p.storage.set('goods_id', '7');
    p.storage.set('cart_ids', '7_0');
    p.answers.paid = paid;
    push('pages/user/ShoppingCart/settlement/settlement');
    // One route serves both steps: its first answer is the preview for load, its second the placed
    // order for submit.
    const calls = routeServer({ [route]: [preview(), payAnswer] });
    const c = useCheckout(kind);
    c.open({ tit: '确认订单', goods_id: '7', val: '2', goods_sku_id: '0', cart_ids: '7_0' });
    await c.load();
    expect(c.addressLine()).toBe('河北省秦皇岛市北戴河区云谷路8号');
    c.remark.value = '请周末送达';
    // Not awaited yet: the clock stands still until it is advanced below, so awaiting here would
    // never finish.
    const done = c.submit();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    const depth = pageStack.value.length;
    expect(pageStack.value.at(-1)?.path).toBe(target);
    // The target takes the checkout's place; pushed on top of it, the stack would be one deeper.
    expect(depth).toBe(3);
    if (target.endsWith('Productdetails')) expect(pageStack.value.at(-1)?.query.id).toBe('7');
    const sent = params(calls[1]?.body ?? '');
    expect(sent).toMatchObject({ pay_type: '20', remark: '请周末送达' });
    // The server's prepayId is handed to the platform as prepayid, together with a fixed package
    // text.
    expect(p.called('pay')[0]?.args[0]).toMatchObject({ prepayid: 'wx1', package: 'Sign=WXPay' });
    expect(p.called('pay')[0]?.args[1]).toEqual({ amount: '16.90' });
  });

  it('sends the buy-now query and the stored cart lines', async () => {
    const calls = routeServer({ 'order/buyNow': [preview()], 'order/cart': [preview(), payAnswer] });
    const b = useCheckout(buyNowCheckout);
    b.open({ goods_id: '7', val: '3', goods_sku_id: '12_7' });
    await b.load();
    // The query's val is the quantity and travels as goods_num.
    expect(calls[0]?.url).toContain('&goods_id=7&goods_num=3&goods_sku_id=12_7');
    p.storage.set('cart_ids', '5_0,6_1_2');
    const c = useCheckout(cartCheckout);
    c.open({ cart_ids: '5_0,6_1_2' });
    await c.load();
    // Only the request matters here, so the result is dropped; advancing by 0 ms lets the pending
    // promises run until it is sent. It is the third call, after the two previews.
    void c.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(params(calls[2]?.body ?? '')).toMatchObject({ cart_ids: '5_0,6_1_2', pay_type: '20' });
  });

  it('a refused order shows the reason and stays; nothing is paid', async () => {
    routeServer({ 'order/cart': [{ body: { code: 0, msg: '请先添加收货地址' } }] });
    const c = useCheckout(cartCheckout);
    c.open({ cart_ids: '1_0' });
    // This can be awaited directly although the clock is never advanced: a refusal has to end
    // submit without waiting on a timer.
    await c.submit();
    expect(shown.toasts).toEqual(['请先添加收货地址']);
    expect(p.called('pay')).toEqual([]);
  });
});
