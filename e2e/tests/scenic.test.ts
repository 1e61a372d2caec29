/*
 * Tests the classification page, a single route that shows scenic spots, products or guides
 * depending on what was tapped on the home page. The ticket test follows one spot from the list
 * through buying and paying to its order, with the name read at the start as the thread. The other
 * test compares the products' prices with each other and looks for guides in both columns. Names
 * and prices come from the pages, so other demo data would do as well.
 */
import { expect, test } from '../support/test';
import { expectPicturesLoaded, logIn, pageOf } from '../support/app';

const CLS = 'pages/index/classification/classification';

test.describe('classification browser and tickets', () => {
  test('scenic spots by category, a ticket bought and paid, then found under 景点门票', async ({ page }) => {
    await logIn(page);
    await pageOf(page, 'pages/index/index').locator('.home__half', { hasText: '景点门票' }).click();
    const cls = pageOf(page, CLS);
    await expect(cls.locator('.custom-head__title')).toHaveText('附近景点');
    await expect(cls.locator('.cls__spot').first()).toBeVisible();
    await expectPicturesLoaded(page, CLS);
    const name = ((await cls.locator('.cls__spot-name').first().textContent()) ?? '').trim();
    await cls.locator('.cls__spot').first().click();

    const spot = pageOf(page, 'pages/index/classification/Attractionsdetails/Attractionsdetails');
    await expect(spot.locator('.spot__name')).toHaveText(name);
    await spot.getByRole('button', { name: '购买门票' }).click();
    const buy = pageOf(page, 'pages/index/classification/Attractionsdetails/Buytickets/Buytickets');
    await expect(buy.locator('.buy__name')).toHaveText(name);
    // Number needs the bare figure, so the full-width ￥ is cut off: ￥30.00 becomes 30.
    const price = Number(((await buy.locator('.buy__price').textContent()) ?? '').replace('￥', ''));
    // The stepper stops where the server does: typed or tapped, no more than 20 tickets.
    await buy.locator('.van-stepper__input').fill('25');
    // Leaving the field settles what was typed: 25 is over the limit and comes back as 20.
    await buy.locator('.van-stepper__input').blur();
    await expect(buy.locator('.van-stepper__input')).toHaveValue('20');
    await expect(buy.locator('.van-stepper__plus')).toHaveClass(/van-stepper__plus--disabled/);
    await expect(buy.locator('.buy__limit')).toHaveText('每单最多20份');
    // The total is written with two decimals: at a price of 30, twenty tickets read ￥600.00.
    await expect(buy.locator('.buy__total b')).toHaveText(`￥${(price * 20).toFixed(2)}`);
    await buy.locator('.van-stepper__input').fill('1');
    await buy.locator('.van-stepper__input').blur();
    await expect(buy.locator('.buy__limit')).toHaveCount(0);
    // From 1 the tap leads to 2, so the total must be twice the price.
    await buy.locator('.van-stepper__plus').click();
    await expect(buy.locator('.buy__total b')).toHaveText(`￥${(price * 2).toFixed(2)}`);
    await buy.getByRole('button', { name: '提交订单' }).click();
    await page.locator('.pay-sheet').getByRole('button', { name: '确认支付' }).click();
    await expect(page.locator('.van-toast')).toContainText('支付成功');

    const paid = pageOf(page, 'pages/index/classification/Attractionsdetails/payment/payment');
    await paid.getByRole('button', { name: '查看门票' }).click();
    const orders = pageOf(page, 'pages/user/scenicspot/scenicspot');
    // One row means this purchase alone, so the user must have no earlier ticket orders.
    await expect(orders.locator('.so__row')).toHaveCount(1);
    await expect(orders.locator('.so__name')).toHaveText(name);
    await expect(orders.locator('.so__state--on')).toBeVisible();
    await orders.locator('.so__row').click();
    const detail = pageOf(page, 'pages/user/scenicspot/Orderdetails/Orderdetails');
    await expect(detail.locator('.order-banner')).toContainText('有效门票，待使用');
  });

  test('products sort by price both ways; guides fill two columns', async ({ page }) => {
    await logIn(page);
    const home = pageOf(page, 'pages/index/index');
    await home.locator('.home-section', { hasText: '特色美食' }).getByText('查看更多').click();
    const cls = pageOf(page, CLS);
    await expect(cls.locator('.product-card').first()).toBeVisible();
    // A function and not a value, because the polls below need the prices as they stand at each
    // try.
    const prices = async () => (await cls.locator('.product-card__price').allTextContents()).map((t) => Number(t.replace('￥', '')));
    const list = cls.locator('.product-card');
    await cls.locator('.cls__price').click();
    await expect(cls.locator('.cls__arrow--on')).toHaveCount(1);
    // Polled, as the old order may stay on screen for a moment after the tap. Equal neighbours are
    // allowed: 12, 12, 30 passes, 30, 12 does not.
    await expect.poll(async () => { const p = await prices(); return p.every((v, i) => i === 0 || p[i - 1]! <= v); }).toBe(true);
    await cls.locator('.cls__price').click();
    // The second tap turns the order round. A list of one price or none would pass in either
    // direction, so more than one is required.
    await expect.poll(async () => { const p = await prices(); return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1]! >= v); }).toBe(true);
    expect(await list.count()).toBeGreaterThan(0);

    // The last back button in the document is taken as that of the page on top.
    await page.locator('.custom-head__back').last().click();
    await home.locator('.home-section', { hasText: '旅游攻略' }).getByText('查看更多').click();
    // Both columns are checked, since guides piled up in one of them would still look like a
    // filled list.
    await expect(cls.locator('.cls__column').first().locator('.cls__guide')).not.toHaveCount(0);
    await expect(cls.locator('.cls__column').nth(1).locator('.cls__guide')).not.toHaveCount(0);
    await expect(cls.locator('.cls__guide').first()).toContainText('人看过');
  });
});
