// Every browser test shares one server: products picked here keep plenty of stock (the potato, third food, has one).
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { addAddress, buy, logIn, pageOf } from '../support/app';
import { operator } from '../support/server';

const ORDERS = 'pages/user/Shopping/Shopping';
const ORDER = 'pages/user/Shopping/Productdetails/Productdetails';

/**
 * Opens the order list on one tab with fresh data. When the browser is already on this address,
 * goto alone would not load anything again, so the reload is what brings in changes made on the
 * server, such as a shipment. The tab is matched by part of its text.
 */
async function openOrders(page: Page, tab: string) {
  await page.goto('/#/pages/user/Shopping/Shopping');
  await page.reload();
  const orders = pageOf(page, ORDERS);
  await orders.locator('.van-tab', { hasText: tab }).click();
  return orders;
}

// Takes three orders through different ends: one paid, shipped and received, one paid later from
// the list, one cancelled unpaid. They share one user and run in sequence, so the counts of each
// step depend on where the earlier orders have moved.
test('shop orders: ship, receipt, pay from the list, cancel from the detail', async ({ page }) => {
  await logIn(page);
  await addAddress(page);

  // Picks the product by its position. This test uses 0, 1 and 3, passing over position 2, the one
  // with a single piece in stock.
  await buy(page, 0, '确认支付');
  await pageOf(page, 'pages/index/Productdetails/success/success').getByRole('button', { name: '查看订单' }).click();
  let orders = pageOf(page, ORDERS);
  await orders.locator('.van-tab', { hasText: '待发货' }).click();
  await expect(orders.locator('.orders__block')).toHaveCount(1);
  await expect(orders.locator('.orders__state')).toHaveText('已付款，待发货');
  await expect(orders.locator('.order-pay')).toHaveCount(0);
  // The label is cut off because the operator command needs the bare number.
  const orderNo = ((await orders.locator('.orders__head span').first().textContent()) ?? '').replace('订单编号：', '').trim();

  // Shipping happens on the server, outside the browser, so the list has to be opened afresh
  // afterwards to show it.
  expect(operator('ship', orderNo)).toContain(orderNo);
  orders = await openOrders(page, '待收货');
  await expect(orders.locator('.orders__block')).toHaveCount(1);
  await orders.getByRole('button', { name: '确认收货' }).click();
  await expect(page.locator('.van-dialog')).toContainText('确定收货？');
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-toast')).toContainText('收货成功');
  // It was the only order awaiting receipt, so confirming it must empty the tab.
  await expect(orders).toContainText('暂无订单~ ~');

  // Dismissing the payment sheet still leaves an order behind, which waits unpaid with a time
  // limit.
  await buy(page, 1, '取消支付');
  orders = await openOrders(page, '待支付');
  await expect(orders.locator('.orders__block')).toHaveCount(1);
  await expect(orders.locator('.orders__until')).toContainText('前完成支付');
  await orders.getByRole('button', { name: '立即支付' }).click();
  await page.locator('.pay-sheet').getByRole('button', { name: '确认支付' }).click();
  await expect(page.locator('.van-toast')).toContainText('支付成功');
  // The list is asked again once the payment is answered: the paid order leaves 待支付 at once.
  await expect(orders).toContainText('暂无订单~ ~');
  await orders.locator('.van-tab', { hasText: '待发货' }).click();
  // Still one block: the first order was received and has left this tab, so this is the one just
  // paid.
  await expect(orders.locator('.orders__block')).toHaveCount(1);
  await expect(orders.locator('.orders__state')).toHaveText('已付款，待发货');

  await buy(page, 3, '取消支付');
  orders = await openOrders(page, '待支付');
  await orders.locator('.orders__info').first().click();
  const order = pageOf(page, ORDER);
  await expect(order.locator('.od__info').first()).toContainText('订单编号：');
  // An order never paid must not show a time of payment.
  await expect(order).not.toContainText('支付时间：');
  await order.getByRole('button', { name: '取消订单' }).click();
  await expect(page.locator('.van-toast')).toContainText('取消成功');
  // The end anchor matters: it accepts the list address only, so the test knows the cancellation
  // has led back there.
  await expect(page).toHaveURL(/Shopping\/Shopping$/);
  orders = pageOf(page, ORDERS);
  await orders.locator('.van-tab', { hasText: '待支付' }).click();
  await expect(orders).toContainText('暂无订单~ ~');
  await orders.locator('.van-tab', { hasText: '全部' }).click();
  // With an array, Playwright looks for matching items in order among all the rows, so the two
  // other orders in this tab do not disturb the check.
  await expect(orders.locator('.orders__state')).toContainText(['已取消']);
  // A cancelled order reads as cancelled on its detail too: a grey banner, nothing left to pay.
  await orders.locator('.orders__block', { hasText: '已取消' }).locator('.orders__info').click();
  const closed = pageOf(page, ORDER);
  await expect(closed.locator('.order-banner--neutral')).toContainText('已取消');
  await expect(closed).toContainText('订单金额：');
  // The amount stays on show as a plain order total, but must no longer be worded as something to
  // be paid.
  await expect(closed).not.toContainText('需支付');
});
