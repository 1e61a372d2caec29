/*
 * Takes a household service from booking through payment to being marked used, and checks the
 * customer-service mode of the same list page. The first test moves between two sides: the browser
 * acts as the customer, while the operator command changes the order on the server. The order
 * number read from the detail page links the two, so it has to be read before the command runs.
 * The second test needs nothing from the first.
 */
import { expect, test } from '../support/test';
import { expectPicturesLoaded, logIn, pageOf } from '../support/app';
import { operator } from '../support/server';

test('a household service is booked and paid, then the park marks it used', async ({ page }) => {
  await logIn(page);
  await page.locator('.van-tabbar-item', { hasText: '物业' }).click();
  await pageOf(page, 'pages/Property/Property').locator('.icon-grid__entry', { hasText: '本地服务' }).click();

  const list = pageOf(page, 'pages/Property/LifeService/LifeService');
  await expect(list.locator('.ls__service').first()).toBeVisible();
  await expectPicturesLoaded(page, 'pages/Property/LifeService/LifeService');
  const title = ((await list.locator('.ls__title').first().textContent()) ?? '').trim();
  await list.locator('.ls__service').first().click();

  const service = pageOf(page, 'pages/Property/LifeService/service/service');
  await expect(service.locator('.custom-head__title')).toHaveText(title);
  await expect(service.locator('.lsv__price')).toContainText('/起');
  await service.getByRole('button', { name: '预约服务' }).click();

  const booking = pageOf(page, 'pages/Property/LifeService/service/appointment/appointment');
  // One mark for each choice still open, the service type and the time. Both are gone once the two
  // pickers are confirmed.
  await expect(booking.locator('.lsa__todo')).toHaveCount(2);
  // With nothing chosen, the service type is the one asked for, and no payment sheet is expected
  // yet.
  await booking.getByRole('button', { name: '提交订单' }).click();
  await expect(page.locator('.van-toast')).toContainText('请选择服务类型');

  await booking.locator('.lsa__row', { hasText: '服务类型' }).click();
  // Confirms whatever the picker has preselected, so the type is not known beforehand. Its name
  // and price are read from the form on the next lines.
  await page.locator('.van-picker__confirm').first().click();
  const typeName = ((await booking.locator('.lsa__row').first().locator('.lsa__value').textContent()) ?? '').trim();
  const total = ((await booking.locator('.lsa__total b').textContent()) ?? '').trim();
  expect(total).toMatch(/^￥\d+\.\d{2}$/);
  await booking.locator('.lsa__row', { hasText: '预约时间' }).click();
  // Limited to the visible popup, because the type picker may still be in the page after closing
  // and has a confirm button of its own.
  await page.locator('.van-popup:visible .van-picker__confirm').click();
  await expect(booking.locator('.lsa__todo')).toHaveCount(0);

  await booking.getByRole('button', { name: '提交订单' }).click();
  const sheet = page.locator('.pay-sheet');
  // Compared without the ￥ sign, so only the amount has to agree with the form, however the sheet
  // lays out the currency.
  await expect(sheet).toContainText(total.replace('￥', ''));
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(page.locator('.van-toast')).toContainText('支付成功');

  const orders = pageOf(page, 'pages/user/Serviceorder/Serviceorder');
  // The orders page opens on the conditioning tab even after a household service is paid, so the
  // test has to switch tabs before looking for its row.
  await expect(orders.locator('.van-tab--active')).toHaveText('中医调理');
  await orders.getByRole('tab', { name: '本地服务' }).click();
  await expect(orders.locator('.svo__row')).toHaveCount(1);
  await expect(orders.locator('.svo__row .svo__name')).toHaveText(title);
  await expect(orders.locator('.svo__state--on')).toHaveText('待使用');
  await orders.locator('.svo__row').click();

  const detail = pageOf(page, 'pages/user/Serviceorder/Servicedetails/Servicedetails');
  await expect(detail.locator('.order-banner')).toContainText('有效服务，待使用');
  await expect(detail.locator('.sod__name')).toHaveText(typeName);
  // An order not yet used must show no time of use. The same label is expected further down, after
  // the park has marked it.
  await expect(detail.getByText('使用时间：')).toHaveCount(0);
  // The row holds a label and a value in separate spans, and the second is the bare order number
  // the operator command needs.
  const orderNo = ((await detail.locator('.order-info__row', { hasText: '订单编号：' }).locator('span').nth(1).textContent()) ?? '').trim();
  expect(operator('use-service', orderNo)).toContain(`order ${orderNo} used`);

  // The open detail was loaded before the command ran. Going back and opening it again shows the
  // order's new state.
  await page.goBack();
  await orders.locator('.svo__row').click();
  await expect(detail.locator('.order-banner')).toContainText('服务已完成');
  await expect(detail.locator('.order-info__row', { hasText: '使用时间：' })).toContainText(/\d{4}-\d{2}-\d{2}/);

  // The service on a finished order still leads to its page, which must carry the title the test
  // started from.
  await detail.locator('.sod__service').click();
  await expect(pageOf(page, 'pages/Property/LifeService/service/service').locator('.lsv__title')).toHaveText(title);
});

test('the customer-service mode lists the phone lines under its title', async ({ page }) => {
  await logIn(page);
  await page.locator('.van-tabbar-item', { hasText: '物业' }).click();
  await pageOf(page, 'pages/Property/Property').locator('.icon-grid__entry', { hasText: '客服服务' }).click();
  const lines = pageOf(page, 'pages/Property/LifeService/LifeService');
  await expect(lines.locator('.navbar__title')).toHaveText('客服服务');
  await expect(lines.locator('.ls__line').first().locator('.ls__phone')).toHaveText(/^[\d-]+$/);
  // This is the page path that listed services in the test above, so their absence shows that the
  // mode really changed its content.
  await expect(lines.locator('.ls__service')).toHaveCount(0);
  await expectPicturesLoaded(page, 'pages/Property/LifeService/LifeService');
});
