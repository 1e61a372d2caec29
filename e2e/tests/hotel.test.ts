import { expect, test } from '../support/test';
import { expectPicturesLoaded, logIn, pageOf } from '../support/app';

test('book a room from the home tab, see it under 酒店订单, cancel it', async ({ page }) => {
  await logIn(page);
  const home = pageOf(page, 'pages/index/index');
  const name = ((await home.locator('.home__hotel-name').first().textContent()) ?? '').trim();
  await home.locator('.home__hotel').first().click();

  const details = pageOf(page, 'pages/index/hotelDetails/hotelDetails');
  await expect(details.locator('.hd__name')).toHaveText(name);
  await expect(details.locator('.custom-head__title')).toHaveText(/^(酒店|民宿)详情$/);
  await expect(details.locator('.rich-text')).not.toBeEmpty();
  await expectPicturesLoaded(page, 'pages/index/hotelDetails/hotelDetails');
  await details.getByRole('button', { name: '在线预约' }).click();

  const booking = pageOf(page, 'pages/index/hotelDetails/appointment/appointment');
  await expect(booking.locator('.book__nights')).toHaveText('共 1 晚');
  await expect(booking.locator('.book__price')).not.toHaveText('￥0');
  const oneNight = await booking.locator('.book__price').textContent();
  await booking.locator('.van-cell', { hasText: '数量' }).click();
  await page.locator('.van-picker-column__item', { hasText: '2' }).click();
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click();
  await expect(booking.locator('.van-cell', { hasText: '数量' })).toContainText('2 间');
  await expect(booking.locator('.book__price')).not.toHaveText(oneNight ?? '');

  await booking.getByRole('button', { name: '立即预约' }).click();
  await expect(page.locator('.van-toast')).toContainText('请先同意入住服务协议');
  await booking.locator('.book__link').click();
  await expect(pageOf(page, 'pages/index/hotelDetails/xueyi/xueyi').locator('.rich-text')).not.toBeEmpty();
  await page.goBack();
  await booking.locator('.van-checkbox').click();
  await booking.getByRole('button', { name: '立即预约' }).click();

  const success = pageOf(page, 'pages/index/success/success');
  await expect(success).toContainText('预订成功');
  await success.getByRole('button', { name: '查看订单' }).click();
  const orders = pageOf(page, 'pages/user/hotel/hotel');
  await expect(orders.locator('.ho__block')).toHaveCount(1);
  await expect(orders.locator('.ho__hotel')).toHaveText(name);
  await expect(orders.locator('.ho__state--on')).toHaveText('有效预约');
  await expect(orders.locator('.ho__lines')).toContainText('数量：2 间');

  await orders.locator('.ho__info').click();
  const order = pageOf(page, 'pages/user/hotel/HotelDetails/HotelDetails');
  await expect(order.locator('.hod__banner')).toContainText('有效预约，待入住');
  await expect(order).toContainText(/联系电话：\d{3}\*{4}\d{4}/);
  await order.getByRole('button', { name: '取消订单' }).click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-toast')).toContainText('取消成功');
  await expect(orders.locator('.ho__state')).toHaveText('已取消');
  await orders.locator('.van-tab', { hasText: '有效预约' }).click();
  await expect(orders).toContainText('暂无订单~ ~');
});
