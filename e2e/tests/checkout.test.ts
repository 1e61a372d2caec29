/*
 * Buys products on the phone pages by both routes, through the cart and with buy now, up to the
 * payment sheet and the page that follows it. The helpers cover the shared steps and rely on where
 * the app stands: adding a product starts on the home tab and ends on the product page, from which
 * the cart is opened. The cart test pays once and cancels once, and the second round reuses the
 * address saved in the first. The buy-now test saves its address beforehand from the profile tab.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { HOME_FOOD, logIn, pageOf } from '../support/app';

const DETAIL = 'pages/index/Productdetails/Productdetails';
const CART = 'pages/user/ShoppingCart/ShoppingCart';
const CART_CHECKOUT = 'pages/user/ShoppingCart/settlementA/settlementA';

/** From the home tab's food row: open the n-th product and add its default variant to the cart. */
async function addFood(page: Page, n: number): Promise<string> {
  const home = pageOf(page, 'pages/index/index');
  // Counted from 0, so addFood(page, 3) opens the fourth product.
  await home.locator(HOME_FOOD).nth(n).click();
  const detail = pageOf(page, DETAIL);
  // Returned so that the caller can compare it with the names in the cart.
  const name = (await detail.locator('.pd__name').textContent())?.trim() ?? '';
  await detail.getByRole('button', { name: '加入购物车' }).click();
  // The first button only opens the sheet; the one with the same name inside it adds the product,
  // hence the search within .spec.
  await page.locator('.spec').getByRole('button', { name: '加入购物车' }).click();
  await expect(page.locator('.van-toast')).toContainText('加入购物车成功');
  return name;
}

async function openCartFromDetail(page: Page): Promise<void> {
  // The cart is the second icon button, so the product page must be showing when this is called.
  // The wait below needs at least one line and fails on an empty cart.
  await pageOf(page, DETAIL).locator('.pd__icon-btn').nth(1).click();
  await expect(pageOf(page, CART).locator('.cart__line').first()).toBeVisible();
}

/**
 * The choice is the text of the button to press. The amount must have two decimals and no
 * separators: ￥98.00 passes, ￥98 and ￥1,098.00 do not.
 */
async function pay(page: Page, choice: '确认支付' | '取消支付'): Promise<void> {
  const sheet = page.locator('.pay-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.pay-sheet__amount')).toHaveText(/^￥\d+\.\d{2}$/);
  await sheet.getByRole('button', { name: choice }).click();
}

test.describe('checkout', () => {
  test('cart checkout with a new address, paid in the sheet; then a cancelled one lands on a fresh cart', async ({ page }) => {
    await logIn(page);
    const first = await addFood(page, 0);
    // Other pages may have a back button too; the last one is that of the product just opened.
    // addFood needs the home tab again.
    await page.locator('.custom-head__back').last().click();
    const second = await addFood(page, 1);
    await openCartFromDetail(page);
    const cart = pageOf(page, CART);
    await expect(cart.locator('.cart__line')).toHaveCount(2);
    // Both lists are sorted because the order of the lines in the cart does not matter here.
    expect((await cart.locator('.cart__name').allTextContents()).sort()).toEqual([first, second].sort());

    // Nothing is ticked yet, so the cart must refuse. Then the box in the bar ticks the lines, and
    // the wait for a total other than zero keeps the second click from coming too early.
    await cart.getByRole('button', { name: '结算' }).click();
    await expect(page.locator('.van-toast')).toContainText('请选择相应商品');
    await cart.locator('.cart__bar .van-checkbox').click();
    await expect(cart.locator('.cart__total b')).not.toHaveText('￥0.00');
    await cart.getByRole('button', { name: '结算' }).click();

    const checkout = pageOf(page, CART_CHECKOUT);
    await expect(checkout.locator('.custom-head__title')).toHaveText('确认订单');
    await expect(checkout.locator('.checkout__item')).toHaveCount(2);
    await expect(checkout.locator('.checkout__address')).toContainText('请选择收货地址');
    await checkout.locator('.checkout__address').click();

    const list = pageOf(page, 'pages/user/Receivingaddress/Receivingaddress');
    await expect(list).toContainText('尚未添加任何地址~ ~');
    await list.getByRole('button', { name: '添加新地址' }).click();
    const form = pageOf(page, 'pages/user/Receivingaddress/AddressDetails/AddressDetails');
    // Saving the empty form first shows that it is refused and stays open, ready to be filled in.
    await form.getByRole('button', { name: '保存' }).click();
    await expect(page.locator('.van-toast')).toContainText('请填写完整的收货信息');
    await form.getByPlaceholder('请输入收货人').fill('林小禾');
    await form.getByPlaceholder('请输入手机号码').fill('13912345678');
    await form.getByPlaceholder('请输入所在地区').click();
    const picker = page.locator('.van-picker');
    // The region is not typed but confirmed as the picker first offers it. The field joins the
    // three parts with commas, while the checkout later shows them without, followed directly by
    // the street.
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(['河北省', '秦皇岛市', '北戴河区']);
    await picker.getByRole('button', { name: '确认' }).click();
    await expect(form.getByPlaceholder('请输入所在地区')).toHaveValue('河北省,秦皇岛市,北戴河区');
    await form.getByPlaceholder('请输入详细地址').fill('云谷路8号');
    await form.getByRole('button', { name: '保存' }).click();

    await expect(list.locator('.addr__row')).toHaveCount(1);
    await expect(list.locator('.custom-head__title')).toHaveText('选择地址');
    await expect(list.locator('.addr__radio')).toHaveAttribute('src', 'static/gouxuana.png');
    // The new address is already marked as chosen, so going back is enough for the checkout to
    // show it.
    await list.locator('.custom-head__back').click();
    await expect(checkout.locator('.checkout__address')).toContainText('林小禾');
    await expect(checkout.locator('.checkout__line')).toHaveText('河北省秦皇岛市北戴河区云谷路8号');

    await checkout.getByPlaceholder('选填,请先和商家协商一致').fill('请周末送达');
    await checkout.getByRole('button', { name: '提交订单' }).click();
    await pay(page, '确认支付');
    await expect(page.locator('.van-toast')).toContainText('支付成功');
    const paid = pageOf(page, 'pages/index/Productdetails/success/success');
    await expect(paid.locator('.done__text')).toHaveText('支付成功');
    // Back from the orders, the cart below is shown again and no longer lists what was ordered.
    await paid.getByRole('button', { name: '查看订单' }).click();
    const orders = pageOf(page, 'pages/user/Shopping/Shopping');
    await expect(orders.locator('.custom-head__title')).toHaveText('商城订单');
    await orders.locator('.custom-head__back').click();
    await expect(pageOf(page, CART)).toContainText('尚未添加任何商品~ ~');

    // A new visit.
    await page.goto('/');
    await expect(pageOf(page, 'pages/index/index').locator(HOME_FOOD).first()).toBeVisible();
    await addFood(page, 3);
    await openCartFromDetail(page);
    // cart and checkout are locators, looked up anew at each use, so they still work after the
    // page was loaded again.
    await cart.locator('.cart__bar .van-checkbox').click();
    await cart.getByRole('button', { name: '结算' }).click();
    await expect(checkout.locator('.checkout__address')).toContainText('林小禾');
    await checkout.getByRole('button', { name: '提交订单' }).click();
    await pay(page, '取消支付');
    await expect(page.locator('.van-toast')).toContainText('支付失败');
    // A cancelled payment leads back to the cart and not to the success page.
    await expect(page).toHaveURL(/ShoppingCart\/ShoppingCart$/);
    // The ordered lines left the cart when the order was placed; the unpaid order waits in the orders.
    await expect(pageOf(page, CART)).toContainText('尚未添加任何商品~ ~');
  });

  test('buy now ends on the payment-success page', async ({ page }) => {
    await logIn(page);
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    await pageOf(page, 'pages/user/user').locator('.van-cell', { hasText: '收货地址' }).click();
    const list = pageOf(page, 'pages/user/Receivingaddress/Receivingaddress');
    await list.getByRole('button', { name: '添加新地址' }).click();
    const form = pageOf(page, 'pages/user/Receivingaddress/AddressDetails/AddressDetails');
    await form.getByPlaceholder('请输入收货人').fill('周云');
    await form.getByPlaceholder('请输入手机号码').fill('13800001234');
    await form.getByPlaceholder('请输入所在地区').click();
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click();
    await form.getByPlaceholder('请输入详细地址').fill('禾栖大道1号');
    await form.getByRole('button', { name: '保存' }).click();
    // The first address is tagged as default although the test never asked for it.
    await expect(list.locator('.addr__tag')).toHaveText('默认');
    await list.locator('.custom-head__back').click();

    await page.locator('.van-tabbar-item', { hasText: '首页' }).click();
    const home = pageOf(page, 'pages/index/index');
    await home.locator(HOME_FOOD).first().click();
    const detail = pageOf(page, DETAIL);
    await detail.getByRole('button', { name: '立即购买' }).click();
    await page.locator('.spec').getByRole('button', { name: '立即购买' }).click();
    // Buy now has its own checkout page, not the one the cart uses, and it lists only this
    // product. The address is there without being picked.
    const checkout = pageOf(page, 'pages/user/ShoppingCart/settlement/settlement');
    await expect(checkout.locator('.checkout__address')).toContainText('周云');
    await expect(checkout.locator('.checkout__item')).toHaveCount(1);
    await checkout.getByRole('button', { name: '提交订单' }).click();
    await pay(page, '确认支付');
    await expect(pageOf(page, 'pages/index/Productdetails/success/success').locator('.done__text')).toHaveText('支付成功');
  });
});
