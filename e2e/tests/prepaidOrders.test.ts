/*
 * Places two kinds of order, scenic-spot tickets and a conditioning service, leaves them unpaid,
 * and checks what the user can still do with them. Both tests log in, submit the order through the
 * app's own pages and refuse payment on the pay sheet, which leaves the order at 待支付. One test
 * then pays from the list row, the other cancels on the details page. Each looks at both the list
 * and the details afterwards, so a change of state has to show in both places.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logIn, pageOf } from '../support/app';

const TICKETS = 'pages/user/scenicspot/scenicspot';
const TICKET = 'pages/user/scenicspot/Orderdetails/Orderdetails';
const SERVICES = 'pages/user/Serviceorder/Serviceorder';
const SERVICE = 'pages/user/Serviceorder/Servicedetails/Servicedetails';

/** Buys two tickets of the first spot and leaves the pay sheet unpaid; ends on the ticket orders. */
async function unpaidTickets(page: Page): Promise<void> {
  await pageOf(page, 'pages/index/index').locator('.home__half', { hasText: '景点门票' }).click();
  await pageOf(page, 'pages/index/classification/classification').locator('.cls__spot').first().click();
  await pageOf(page, 'pages/index/classification/Attractionsdetails/Attractionsdetails').getByRole('button', { name: '购买门票' }).click();
  const buy = pageOf(page, 'pages/index/classification/Attractionsdetails/Buytickets/Buytickets');
  // One tap makes two tickets only if the stepper starts at one; the first test later expects x2
  // and 购买数量：2张.
  await buy.locator('.van-stepper__plus').click();
  // Read after the tap, so the amount already covers both tickets when it is looked for on the
  // sheet.
  const total = ((await buy.locator('.buy__total b').textContent()) ?? '').trim();
  await buy.getByRole('button', { name: '提交订单' }).click();
  // The sheet shows what the server's order charges.
  await expect(page.locator('.pay-sheet')).toContainText(total);
  await page.locator('.pay-sheet').getByRole('button', { name: '取消支付' }).click();
  await expect(page.locator('.van-toast')).toContainText('支付失败');
}

test('an unpaid ticket order is paid from its list, once, and reads 待使用 at once', async ({ page }) => {
  await logIn(page);
  await unpaidTickets(page);
  const orders = pageOf(page, TICKETS);
  // A locator is resolved again at each use, so this one row can be checked before and after the
  // payment.
  const row = orders.locator('.so__row').first();
  await expect(row.locator('.so__state')).toHaveText('待支付');
  await expect(row).toContainText('x2');
  await expect(row.locator('.so__until')).toContainText('前完成支付');

  const payButton = row.getByRole('button', { name: '立即支付' });
  await payButton.click();
  // The sheet has to be up before the next click is sent, so that it arrives as a second tap on an
  // order already being paid.
  await expect(page.locator('.pay-sheet')).toHaveCount(1);
  // The sheet covers the list: the second tap reaches the button itself.
  await payButton.dispatchEvent('click');
  await expect(page.locator('.pay-sheet')).toHaveCount(1);
  await page.locator('.pay-sheet').getByRole('button', { name: '确认支付' }).click();
  await expect(page.locator('.van-toast')).toContainText('支付成功');
  await expect(row.locator('.so__state--on')).toHaveText('待使用');
  // Matched without a name: once paid, the row may keep no button of any kind.
  await expect(row.getByRole('button')).toHaveCount(0);
  await expect(page.locator('.pay-sheet')).toHaveCount(0);

  await row.click();
  const detail = pageOf(page, TICKET);
  await expect(detail.locator('.order-banner')).toContainText('有效门票，待使用');
  await expect(detail).toContainText('购买数量：2张');
  await expect(detail).toContainText('实付款：');
});

test('an unpaid conditioning order is cancelled on its details, and reads 已取消 there and in the list', async ({ page }) => {
  await logIn(page);
  await pageOf(page, 'pages/index/index').getByRole('button', { name: /中医调理/ }).click();
  await pageOf(page, 'pages/index/preservation/preservation').locator('.hh__service').first().click();
  await pageOf(page, 'pages/index/preservation/Conditioning/Conditioning').getByRole('button', { name: '立即预约' }).click();
  await pageOf(page, 'pages/index/preservation/Conditioning/Serviceorder/Serviceorder').getByRole('button', { name: '提交订单' }).click();
  await page.locator('.pay-sheet').getByRole('button', { name: '取消支付' }).click();

  const orders = pageOf(page, SERVICES);
  // No first() here: toHaveText with a single string fails on several matches, so the user must
  // have exactly one service order.
  await expect(orders.locator('.svo__state')).toHaveText('待支付');
  await orders.locator('.svo__row').click();
  const detail = pageOf(page, SERVICE);
  await expect(detail.locator('.order-banner')).toContainText('有效服务，待支付');
  await expect(detail.locator('.order-banner')).toContainText('前完成支付');
  await detail.getByRole('button', { name: '取消订单' }).click();
  await expect(page.locator('.van-dialog')).toContainText('确定取消订单？');
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-toast')).toContainText('取消成功');
  await expect(detail.locator('.order-banner')).toContainText('订单已取消');
  await expect(detail.getByRole('button', { name: '立即支付' })).toHaveCount(0);

  // Back returns to the list that was opened before the cancelling, and the test does not reload
  // it: the list has to pick up the new state by itself.
  await detail.locator('.custom-head__back').click();
  await expect(orders.locator('.svo__state')).toHaveText('已取消');
  await expect(orders.locator('.svo__row').getByRole('button')).toHaveCount(0);
});
