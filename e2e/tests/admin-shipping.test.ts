/*
 * Ships five paid orders of one buyer as a batch and follows the result into the console's lists,
 * the printed sheets and the buyer's own order details. The orders are placed through the API,
 * because the batch dialog is the subject here and not the purchase. Three tracking numbers are
 * typed and two pasted, and the `orders` array, kept in the order of placing, links each number to
 * its order until the last check.
 */
import type { GoodsDetailAnswer, GoodsListAnswer, OrderDetailAnswer, OrderPayAnswer } from '@heqi/contract';
import { expect, test } from '../support/test';
import { addAddress, api, logIn, phoneGet } from '../support/app';
import { phone, shot, signInOperator } from '../support/console';

/** Paid orders of one buyer, placed and paid as the phone does it. */
async function paidOrders(token: string, n: number): Promise<OrderPayAnswer[]> {
  const products = (await phoneGet<GoodsListAnswer>('goods/lists', { page: '1' })).list.data;
  // The last product of the page: the refund tests count the stock of the first one while these run beside them.
  const goodsId = products.filter((p) => p.goods_name !== '有机富硒大米').at(-1)!.goods_id;
  // Each of the n orders takes one piece of the same variant, so it must hold at least n: for five
  // orders a variant with 4 left is passed over.
  const sku = (await api<GoodsDetailAnswer>('goods/detail', { goods_id: String(goodsId) })).data.detail.sku.find((v) => v.stock_num >= n)!;
  const orders: OrderPayAnswer[] = [];
  // One order at a time, each paid before the next is placed, so the returned array keeps the
  // order of placing.
  for (let i = 0; i < n; i++) {
    const placed = (await api<OrderPayAnswer>('order/buyNow', { token, goods_id: String(goodsId), goods_num: '1', goods_sku_id: sku.spec_sku_id, pay_type: '20' })).data;
    expect((await api('pay.sandbox/confirm', { token, prepay_id: placed.payment.prepayId })).code).toBe(1);
    orders.push(placed);
  }
  return orders;
}

test('the shop ships five orders in one go, one tracking number each, and the buyer sees them shipped', async ({ page, browser }) => {
  await signInOperator(page, '商城', '商城小陈');
  const buyer = await phone(browser);
  const mobile = await logIn(buyer);
  await addAddress(buyer);
  const token = (await buyer.evaluate(() => localStorage.getItem('token'))) ?? '';
  const orders = await paidOrders(token, 5);
  await buyer.close();

  await page.getByRole('menuitem', { name: '商城订单' }).click();
  await page.getByRole('tab', { name: '待发货' }).click();
  await page.getByPlaceholder('订单编号或手机号').fill(mobile);
  await page.getByRole('button', { name: '搜索' }).click();
  const rows = page.locator('.el-table__body .el-table__row');
  // The header checkbox ticks the rows on display, so the search must have narrowed the table to
  // these five first.
  await expect(rows).toHaveCount(5);
  await page.locator('.el-table__header .el-checkbox').click();
  await page.getByRole('button', { name: '批量发货（5）' }).click();

  const dialog = page.getByRole('dialog', { name: '批量发货' });
  // Sets one carrier for the whole batch; the pasted lines can still change it for a single order.
  await dialog.locator('.batch-all').click();
  await page.locator('.el-select-dropdown__item:visible', { hasText: /^中通快递$/ }).click();
  const numbers = dialog.locator('input[name=express_no]');
  await expect(numbers).toHaveCount(5);
  // The sheet's lines for the last two, pasted: another carrier for one of them.
  const [, , , fourth, fifth] = orders;
  // The index keeps the three numbers apart even when two of them are made in the same
  // millisecond.
  for (const [i, o] of orders.slice(0, 3).entries()) await dialog.locator('.el-table__row', { hasText: o.order_no }).locator('input[name=express_no]').fill(`ZT${Date.now()}${i}`);
  await dialog.getByText('粘贴导入').click();
  // Each line holds order number, carrier code and tracking number. YD replaces the 中通快递 chosen
  // for all rows, and the list later shows it as 韵达快递; ZTO comes out as 中通快递 again.
  await dialog.locator('textarea[name=pasted]').fill(`${fourth!.order_no},YD,YD9000000004\n${fifth!.order_no},ZTO,ZT9000000005`);
  await dialog.getByRole('button', { name: '填入表格' }).click();
  await expect(dialog.locator('.el-table__row', { hasText: fourth!.order_no }).locator('input[name=express_no]')).toHaveValue('YD9000000004');
  await shot(page, 'orders-batch');
  await dialog.getByRole('button', { name: '确认发货（5单）' }).click();
  await expect(dialog.locator('.el-tag', { hasText: '已发货' })).toHaveCount(5);
  await shot(page, 'orders-batch-done');
  // Names match by substring unless `exact` is set, and a longer label containing 关闭 would fit
  // too.
  await dialog.getByRole('button', { name: '关闭', exact: true }).click();

  // None waits any more; all five are on their way, each with its own number.
  await expect(page.locator('.el-table__empty-text')).toBeVisible();
  await page.getByRole('tab', { name: '待收货' }).click();
  await expect(rows).toHaveCount(5);
  await expect(page.locator('.el-table__row', { hasText: fourth!.order_no })).toContainText('YD9000000004');
  await expect(page.locator('.el-table__row', { hasText: fourth!.order_no })).toContainText('韵达快递');
  await shot(page, 'orders-received');

  // The chosen orders print as packing slips and one picking list, each in a window of its own.
  await page.locator('.el-table__header .el-checkbox').click();
  // The popup wait starts together with the click; awaited only afterwards, it could miss a window
  // that is already open.
  const [slips] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: '打印发货单' }).click()]);
  await expect(slips.locator('.slip')).toHaveCount(5);
  await expect(slips.locator('.slip', { hasText: fourth!.order_no })).toContainText('韵达快递 YD9000000004');
  await shot(slips, 'print-slips');
  const [picking] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: '打印拣货单' }).click()]);
  // The picking list adds up equal goods: five orders of one piece of the same variant make a
  // single line with the quantity 5.
  await expect(picking.locator('tbody tr')).toHaveCount(1);
  await expect(picking.locator('tbody td.num')).toHaveText('5');
  await shot(picking, 'print-picking');
  await page.getByRole('menuitem', { name: '快递公司' }).click();
  await expect(page.locator('.el-table__row')).toHaveCount(7);
  await shot(page, 'express-companies');
  for (const o of orders) {
    const seen = (await api<OrderDetailAnswer>('user.order/detail', { token, order_id: String(o.order_id) })).data.order;
    expect(seen.state_text).toBe('待收货');
    expect(seen.express_no).not.toBe('');
  }
  // Read as the buyer, the pasted code has become the carrier's full name.
  expect((await api<OrderDetailAnswer>('user.order/detail', { token, order_id: String(fifth!.order_id) })).data.order).toMatchObject({ express_company: '中通快递', express_no: 'ZT9000000005' });
});
