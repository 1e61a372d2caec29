import type { GoodsDetailAnswer, GoodsListAnswer, OrderPayAnswer } from '@heqi/contract';
import { expect, test } from '../support/test';
import { addAddress, api, logIn, phoneGet } from '../support/app';
import { expectMenu, phone, shot, signInNewAdmin, signInOperator } from '../support/console';

/** The number on the menu item's badge; 0 when it shows none. */
async function badgeOf(page: import('@playwright/test').Page, path: string): Promise<number> {
  const badge = page.locator(`[data-waiting="${path}"] sup`);
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
}

test('a paid order shows on the shop\'s menu without a reload; the menu is grouped by the role\'s areas', async ({ page, browser }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInOperator(page, '商城', '商城小林');
  const menu = page.locator('.aside .el-menu');
  await expectMenu(page, [['工作台', ['概览', '退款记录']], ['商城', ['商品管理', '商品分类', '商城订单', '快递公司']]]);
  await expect(page.getByRole('switch', { name: '新单提示音' })).not.toBeChecked();
  // Nothing may reload the console: the mark set here must survive until the badge moves.
  await page.evaluate(() => ((window as unknown as { unreloaded: boolean }).unreloaded = true));
  const before = await badgeOf(page, 'shop/orders');

  const buyer = await phone(browser);
  await logIn(buyer);
  await addAddress(buyer);
  const token = (await buyer.evaluate(() => localStorage.getItem('token'))) ?? '';
  const products = (await phoneGet<GoodsListAnswer>('goods/lists', { page: '1' })).list.data;
  // Not the first product (the refund tests count its stock) nor the last (the shipping test buys it) of the page.
  const goodsId = products.filter((p) => p.goods_name !== '有机富硒大米').at(-2)!.goods_id;
  const sku = (await api<GoodsDetailAnswer>('goods/detail', { goods_id: String(goodsId) })).data.detail.sku.find((v) => v.stock_num > 0)!;
  const placed = (await api<OrderPayAnswer>('order/buyNow', { token, goods_id: String(goodsId), goods_num: '1', goods_sku_id: sku.spec_sku_id, pay_type: '20' })).data;
  expect((await api('pay.sandbox/confirm', { token, prepay_id: placed.payment.prepayId })).code).toBe(1);

  // Within one round of asking (15 s), on the page the operator is on.
  await expect.poll(() => badgeOf(page, 'shop/orders'), { timeout: 20_000, intervals: [500] }).toBeGreaterThan(before);
  expect(await page.evaluate(() => (window as unknown as { unreloaded?: boolean }).unreloaded)).toBe(true);
  await shot(page, 'live-shop-menu');

  // A closed group carries the count of its pages.
  const waiting = await badgeOf(page, 'shop/orders');
  const shopGroup = menu.locator('.el-sub-menu__title', { hasText: '商城' });
  await shopGroup.click();
  await expect(shopGroup.locator('.el-badge sup')).toHaveText(String(waiting));
  await shot(page, 'live-shop-group-closed');

  // The tone is the operator's choice on this browser, kept over a reload; playing it raises nothing.
  const sound = page.getByRole('switch', { name: '新单提示音' });
  // The input itself is hidden behind the drawn switch, which takes the click.
  await page.locator('.header .el-switch__core').click();
  await expect(sound).toBeChecked();
  await page.reload();
  await expect(page.getByRole('switch', { name: '新单提示音' })).toBeChecked();
  expect(errors).toEqual([]);
});

test('the administrator\'s menu holds every area in the order of the working day', async ({ page }) => {
  await signInNewAdmin(page, 'liveadmin');
  await expect(page.locator('.aside .el-sub-menu__title')).toHaveText(['工作台', '商城', '住宿与景点', '康养', '物业', '招商', '内容', '系统']);
  await expect(page.locator('.aside .el-menu-item')).toHaveCount(33);
  await shot(page, 'live-admin-menu');
});
