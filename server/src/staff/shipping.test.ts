/*
 * Runs the staff shipping routes on orders that a buyer placed through the phone's routes, and
 * reads the outcome back from the phone's order detail, the stored row and the newest audit entry.
 * Every test starts with a fresh app, a buyer with an address and one item in stock. A shared
 * helper leaves an order paid or unpaid, and each test moves it on from there to shipped, under
 * refund, cancelled or received. The groups cover batches and their savepoints, the carrier list,
 * parcel corrections and print data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OrderDetailAnswer, OrderPayAnswer, PrintOrder, ShipmentResult, StaffExpressCompanyRow, StaffShopOrderRow } from '@heqi/contract';
import { addAddress, buyNow, orderRow, signingSandbox } from '../../test/order-fixtures';
import { addCategory, addGoods } from '../../test/shop-fixtures';
import { makeApp, signedInStaff, type StaffClient, type TestApp } from '../../test/helpers';
import { inSavepoint } from '../db/index';

let t: TestApp;
let shop: StaffClient;
let token: string;
let goodsId: number;
// The order helper relies on the token, the address and the item set here, so all of them must
// exist before a test places anything. A stock of 50 leaves room for the several orders one test
// needs.
beforeEach(async () => {
  t = await makeApp({ paymentProvider: signingSandbox() });
  shop = await signedInStaff(t, 'shop');
  token = (await t.login('13800000081')).token;
  await addAddress(t, token);
  const cat = await addCategory(t.db, { name: '发货' });
  goodsId = (await addGoods(t.db, { categoryId: cat, name: '山核桃', express: 0, images: ['/demo/nut.svg'], skus: [{ price: 3900, stock: 50 }] })).id;
});
afterEach(() => t.close());

/**
 * Buys the item and, unless told otherwise, confirms the payment in the sandbox, so the answered
 * id belongs to an order that can be shipped. Passing false leaves it unpaid, for the buyer to
 * cancel.
 */
async function placed(paid = true): Promise<number> {
  const order = (await buyNow(t, token, goodsId, '0')).body.data as OrderPayAnswer;
  if (paid) expect((await t.call('pay.sandbox/confirm', { prepay_id: order.payment.prepayId }, { token })).body.code).toBe(1);
  return order.order_id;
}
const phoneSees = async (id: number) => (await t.call<OrderDetailAnswer>('user.order/detail', { order_id: String(id) }, { token })).body.data.order;
/**
 * Takes the entry with the highest id, so it must be read right after the request under test; a
 * later audited request would take its place.
 */
const lastAudit = () => t.db.selectFrom('staff_audit').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();

describe('batch shipping', () => {
  it('ships every order it may and names why each other one stayed', async () => {
    // The two orders that may ship stand first and last, with the refusals between them. The last
    // one shipping proves that a refusal does not stop the batch.
    const [first, underRefund, shipped, cancelled, last] = [await placed(), await placed(), await placed(), await placed(false), await placed()];
    expect((await t.call('user.refund/apply', { order_kind: 'shop', order_id: String(underRefund), type: 'refund', reason: '不想要了' }, { token })).body.code).toBe(1);
    expect((await shop.post('shop/orders/ship', { order_id: shipped, express_code: 'YTO', express_no: 'YT000001' })).code).toBe(1);
    expect((await t.call('user.order/cancel', { order_id: String(cancelled) }, { token })).body.code).toBe(1);

    // The last digit ties a parcel to its line: line(last, 6, 'zto') sends SF100006. The
    // lower-case code checks that carriers are matched whatever the case, and that the number's
    // prefix does not decide the carrier.
    const line = (order_id: number, n: number, express_code = 'SF') => ({ order_id, express_code, express_no: `SF10000${n}` });
    const res = await shop.post<{ results: ShipmentResult[] }>('shop/orders/ship-batch', {
      orders: [line(first, 1), line(underRefund, 2), line(shipped, 3), line(cancelled, 4), line(999_999, 5), line(last, 6, 'zto')],
    });
    // The batch as a whole succeeds even though four of its six lines were refused; each refusal
    // is told in its own result.
    expect(res.code).toBe(1);
    expect(res.msg).toBe('已发货2单，4单未发货');
    expect(res.data.results.map((r) => [r.order_id, r.ok, r.msg])).toEqual([
      [first, true, '已发货'],
      [underRefund, false, '订单正在退款处理中，不能发货'],
      [shipped, false, '订单已发货'],
      [cancelled, false, '订单已取消'],
      [999_999, false, '订单不存在'],
      [last, true, '已发货'],
    ]);
    expect(await phoneSees(first)).toMatchObject({ state_text: '待收货', express_company: '顺丰速运', express_no: 'SF100001' });
    expect(await phoneSees(last)).toMatchObject({ express_company: '中通快递', express_no: 'SF100006' });
    // A refused order keeps what it had: the shipped one its first parcel, the others none.
    expect(await orderRow(t, shipped)).toMatchObject({ express_company: '圆通速递', express_no: 'YT000001' });
    for (const id of [underRefund, cancelled]) expect(await orderRow(t, id)).toMatchObject({ express_no: null, delivery_time: null });
    // The batch leaves one audit entry, whose target joins the ids that shipped and leaves out the
    // refused ones.
    expect(await lastAudit()).toMatchObject({ action: 'shop/orders/ship-batch', target: 'shop_order', target_id: `${first},${last}` });
  });

  it('refuses a batch naming one order twice, and writes nothing', async () => {
    const id = await placed();
    // The two lines carry different parcel numbers, so it is the repeated order id that counts as
    // a duplicate. The whole batch is refused, and not even the first line takes effect.
    const res = await shop.post('shop/orders/ship-batch', { orders: [{ order_id: id, express_code: 'SF', express_no: 'SF0001' }, { order_id: id, express_code: 'SF', express_no: 'SF0002' }] });
    expect(res).toMatchObject({ code: 0, msg: '同一订单只能出现一次' });
    expect(await orderRow(t, id)).toMatchObject({ express_no: null });
  });

  it('undoes only the refused job of a savepoint, keeping the writes before and after it', async () => {
    const [a, b, c] = [await placed(), await placed(), await placed()];
    await t.db.transaction().execute(async (tx) => {
      await inSavepoint(tx, () => tx.updateTable('shop_orders').set({ remark: '已拣货' }).where('id', '=', a).execute());
      // The middle job writes before it throws, so its remark has to be rolled back and not merely
      // skipped. The error still comes out of inSavepoint, and catching it here is what lets the
      // outer transaction go on and commit.
      await expect(
        inSavepoint(tx, async () => {
          await tx.updateTable('shop_orders').set({ remark: '已拣货' }).where('id', '=', b).execute();
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
      await inSavepoint(tx, () => tx.updateTable('shop_orders').set({ remark: '已拣货' }).where('id', '=', c).execute());
    });
    // The empty remark in the middle is the undone write; its neighbours kept theirs.
    expect([(await orderRow(t, a)).remark, (await orderRow(t, b)).remark, (await orderRow(t, c)).remark]).toEqual(['已拣货', '', '已拣货']);
  });
});

describe('express companies', () => {
  // XYZ is not among the starting carriers, while EMS is and gets switched off in the test body.
  // Both cases run that step, though it only matters for EMS.
  it.each([
    ['a code not in the list', 'XYZ', '快递公司 XYZ 不在快递公司列表中'],
    ['a code taken off the list', 'EMS', '快递公司 EMS 不在快递公司列表中'],
  ])('refuses shipping with %s', async (_, code, msg) => {
    const list = (await shop.get<{ list: StaffExpressCompanyRow[] }>('shop/express/list')).data.list;
    const ems = list.find((c) => c.code === 'EMS')!;
    // Sends the listed row back with only its status changed, so the save carries the row's other
    // fields as they were.
    expect((await shop.post('shop/express/save', { ...ems, status: 0 })).code).toBe(1);
    const id = await placed();
    expect(await shop.post('shop/orders/ship', { order_id: id, express_code: code, express_no: 'AB123456' })).toMatchObject({ code: 0, msg });
    expect(await orderRow(t, id)).toMatchObject({ delivery_status: 10, express_no: null });
  });

  it('starts with the common carriers and takes a new one the shop adds, once per code', async () => {
    const codes = async () => (await shop.get<{ list: StaffExpressCompanyRow[] }>('shop/express/list')).data.list.map((c) => c.code);
    // The comparison is exact, in content and in order, so a change to the starting carriers has
    // to be made here too.
    expect(await codes()).toEqual(['SF', 'ZTO', 'YTO', 'YD', 'STO', 'JD', 'EMS']);
    // An id of 0 adds a carrier. Its code goes in as 'dbl' and is stored as 'DBL', so the next
    // save collides with the upper-case form.
    const added = await shop.post<StaffExpressCompanyRow>('shop/express/save', { id: 0, name: '德邦快递', code: 'dbl', status: 1, sort: 8, version: 0 });
    expect(added.data).toMatchObject({ name: '德邦快递', code: 'DBL' });
    expect((await shop.post('shop/express/save', { id: 0, name: '另一家', code: 'DBL', status: 1, sort: 9, version: 0 })).msg).toBe('代码 DBL 已被其他快递公司使用');
    const id = await placed();
    // The new carrier can be used for shipping at once, and the buyer sees its name.
    expect((await shop.post('shop/orders/ship', { order_id: id, express_code: 'DBL', express_no: 'DB778899' })).code).toBe(1);
    expect(await phoneSees(id)).toMatchObject({ express_company: '德邦快递' });
  });
});

describe('correcting a parcel on its way', () => {
  it('puts the new carrier and number on the order, audited, and the buyer reads them', async () => {
    const id = await placed();
    expect((await shop.post('shop/orders/ship', { order_id: id, express_code: 'SF', express_no: 'SF11112222' })).code).toBe(1);
    const res = await shop.post<StaffShopOrderRow>('shop/orders/express', { order_id: id, express_code: 'YD', express_no: 'YD33334444' });
    expect(res).toMatchObject({ code: 1, data: { express_company: '韵达快递', express_code: 'YD', express_no: 'YD33334444' } });
    expect(await phoneSees(id)).toMatchObject({ state_text: '待收货', express_company: '韵达快递', express_no: 'YD33334444' });
    const audit = await lastAudit();
    expect(audit).toMatchObject({ action: 'shop/orders/express', target: 'shop_order', target_id: String(id) });
    // The audit entry has to hold both parcels, since the order itself keeps only the corrected
    // one.
    expect(JSON.parse(audit.before_json!)).toMatchObject({ express_company: '顺丰速运', express_no: 'SF11112222' });
    expect(JSON.parse(audit.after_json!)).toMatchObject({ express_company: '韵达快递', express_no: 'YD33334444' });
  });

  // The two flags say how far the order is taken before the correction is tried: paid only, or
  // shipped and then received.
  it.each([
    ['not yet shipped', false, false, '订单尚未发货'],
    ['received by the buyer', true, true, '订单已收货，不能修改物流'],
  ])('refuses an order %s and leaves it as it was', async (_, ship, receive, msg) => {
    const id = await placed();
    if (ship) expect((await shop.post('shop/orders/ship', { order_id: id, express_code: 'SF', express_no: 'SF11112222' })).code).toBe(1);
    if (receive) expect((await t.call('user.order/receipt', { order_id: String(id) }, { token })).body.code).toBe(1);
    // Taken after the setup steps, so the comparison covers only the refused request. It compares
    // the full row, so any changed column would show.
    const before = await orderRow(t, id);
    expect(await shop.post('shop/orders/express', { order_id: id, express_code: 'JD', express_no: 'JD00001111' })).toMatchObject({ code: 0, msg });
    expect(await orderRow(t, id)).toEqual(before);
  });
});

describe('print views', () => {
  it('answers the chosen orders with their lines, in the order asked', async () => {
    const [a, b] = [await placed(), await placed()];
    // Asks for the later order first and names it twice. The answer [b, a] shows that the asked
    // order is kept and that a repeated id counts once, at its first place.
    const res = await shop.get<{ orders: PrintOrder[] }>('shop/orders/print', { ids: `${b},${a},${b}` });
    expect(res.data.orders.map((o) => o.order_id)).toEqual([b, a]);
    expect(res.data.orders[0]).toMatchObject({ receiver_name: '林小禾', address: '浙江省杭州市西湖区云谷路1号', lines: [{ goods_name: '山核桃', total_num: 1 }] });
    // Text that is not a list of ids is refused outright; the leading 1 is not picked out of it.
    expect((await shop.get('shop/orders/print', { ids: '1;drop' })).msg).toBe('请选择订单');
  });
});
