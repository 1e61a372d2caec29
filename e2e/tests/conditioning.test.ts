/*
 * Follows one conditioning service from the home tab through ordering, a confirmed payment and the
 * user's service orders. The service name read from the first card is the thread: the service
 * page, the confirm page and the order detail must each show the same one. The unit price read on
 * the confirm page is likewise the base for the expected total. Every step starts on the page the
 * previous one opened, so the order cannot be changed.
 */
import { expect, test } from '../support/test';
import { logIn, pageOf } from '../support/app';

test('a conditioning service is ordered and paid, and shows under 服务订单 as waiting to be used', async ({ page }) => {
  await logIn(page);
  await pageOf(page, 'pages/index/index').getByRole('button', { name: /中医调理/ }).click();
  const health = pageOf(page, 'pages/index/preservation/preservation');
  // Read from the page instead of written here, so the test does not depend on which service is
  // listed first.
  const name = ((await health.locator('.hh__service .hh__name').first().textContent()) ?? '').trim();
  await health.locator('.hh__service').first().click();

  const service = pageOf(page, 'pages/index/preservation/Conditioning/Conditioning');
  await expect(service.locator('.cd__name')).toHaveText(name);
  await service.getByRole('button', { name: '立即预约' }).click();
  const confirm = pageOf(page, 'pages/index/preservation/Conditioning/Serviceorder/Serviceorder');
  await expect(confirm.locator('.buy__name')).toHaveText(name);
  const price = Number(((await confirm.locator('.buy__price').textContent()) ?? '').replace('￥', ''));
  // Tapped up to the limit the server takes, the stepper stops at 20.
  for (let i = 1; i < 22; i++) await confirm.locator('.van-stepper__plus').click({ force: true });
  // The loop taps 21 times, so even from zero an uncapped count would pass 20. The forced click
  // skips Playwright's actionability checks, which would otherwise wait on a plus button that has
  // become disabled.
  await expect(confirm.locator('.van-stepper__input')).toHaveValue('20');
  await expect(confirm.locator('.buy__limit')).toHaveText('每单最多20份');
  // Back to a small count by typing, then leaving the field as a user would, before the total is
  // read.
  await confirm.locator('.van-stepper__input').fill('2');
  await confirm.locator('.van-stepper__input').blur();
  // At a unit price of 98 the total for two must read ￥196.00, always with two decimals.
  await expect(confirm.locator('.buy__total b')).toHaveText(`￥${(price * 2).toFixed(2)}`);
  await confirm.getByRole('button', { name: '提交订单' }).click();
  await page.locator('.pay-sheet').getByRole('button', { name: '确认支付' }).click();
  await expect(page.locator('.van-toast')).toContainText('支付成功');

  const orders = pageOf(page, 'pages/user/Serviceorder/Serviceorder');
  await expect(orders.locator('.svo__row')).toHaveCount(1);
  await expect(orders.locator('.svo__state--on')).toHaveText('待使用');
  await orders.locator('.svo__row').click();
  const detail = pageOf(page, 'pages/user/Serviceorder/Servicedetails/Servicedetails');
  await expect(detail.locator('.order-banner')).toContainText('有效服务，待使用');
  await expect(detail.locator('.sod__title')).toHaveText(name);
});
