/*
 * Turns on care mode in the app and measures what the browser then draws: text sizes, the height
 * of things to tap, and whether anything is cut off. The first test compares with a size taken in
 * normal mode and follows the setting through reloads, on and off again. The second walks from the
 * home tab to a product, the cart and an order, filling each with content before it is measured.
 * Both log in before they switch the mode on.
 */
import { expect, test } from '../support/test';
import { BASE_URL } from '../support/server';
import { HOME_FOOD, logIn, pageOf } from '../support/app';
import { careOn, clipped, drawn } from '../support/care';

const HOME = 'pages/index/index';
const SETUP = 'pages/user/setup/setup';
const DETAIL = 'pages/index/Productdetails/Productdetails';
const CART = 'pages/user/ShoppingCart/ShoppingCart';
const TICKET = 'pages/user/scenicspot/Orderdetails/Orderdetails';

test.describe('care mode', () => {
  test('the switch is kept on the device, applied before the first page, and makes text and targets large', async ({ page }) => {
    await logIn(page);
    // Must be measured before the mode is on, since the large heading is compared with it further
    // down.
    const normal = await drawn(page, `[data-page="${HOME}"] .home-section__heading`);
    await careOn(page);
    const setup = pageOf(page, SETUP);
    await expect(setup.getByRole('switch', { name: '长辈模式' })).toHaveAttribute('aria-checked', 'true');

    // Kept across a reload, and on from the first frame the app draws.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on every later load, so the observer
      // sees the first elements the app adds. The flag is set once and not cleared, so even a
      // single moment without the class is remembered.
      new MutationObserver(() => {
        if (document.querySelector('.page-host') && !document.documentElement.classList.contains('care')) (window as unknown as { flashed: boolean }).flashed = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(pageOf(page, SETUP).getByRole('switch', { name: '长辈模式' })).toHaveAttribute('aria-checked', 'true');
    // Read only after the switch is visible, when the page host has been drawn. An unset flag
    // counts as false.
    expect(await page.evaluate(() => (window as unknown as { flashed?: boolean }).flashed ?? false)).toBe(false);

    expect((await drawn(page, `[data-page="${SETUP}"] .van-cell__title span`)).font, 'settings row text').toBeGreaterThanOrEqual(18);
    await page.goto(`/#/${HOME}`);
    expect((await drawn(page, '.tab-bar .van-tabbar-item__text')).font, 'tab text').toBeGreaterThanOrEqual(18);
    const large = await drawn(page, `[data-page="${HOME}"] .home-section__heading`);
    expect(large.font).toBeGreaterThan(normal.font);
    expect((await drawn(page, `[data-page="${HOME}"] .home__ticker-item`)).font, 'notice text').toBeGreaterThanOrEqual(18);
    expect((await drawn(page, '.tab-bar .van-tabbar-item')).height, 'tab').toBeGreaterThanOrEqual(48);
    await page.goto(`/#/${SETUP}`);
    for (const selector of [`[data-page="${SETUP}"] .van-cell`, `[data-page="${SETUP}"] .van-button`, `[data-page="${SETUP}"] .custom-head__back`]) {
      expect((await drawn(page, selector)).height, selector).toBeGreaterThanOrEqual(48);
    }

    // Off again, and the normal sizes come back.
    await pageOf(page, SETUP).getByRole('switch', { name: '长辈模式' }).click();
    await expect(page.locator('html')).not.toHaveClass(/care/);
    // The reload shows that switching off is stored too, and not just taken off the running page.
    await page.reload();
    await expect(page.locator('html')).not.toHaveClass(/care/);
  });

  test('nothing is cut off on the home tab, a product, the cart and an order detail', async ({ page }) => {
    await logIn(page);
    await careOn(page);
    await page.goto(`/#/${HOME}`);
    const home = pageOf(page, HOME);
    await expect(home.locator(HOME_FOOD).first()).toBeVisible();
    // The densest blocks are simpler: the paired sections stack, the health entries take a row each.
    const pair = await home.locator('.home__half').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    // Side by side, both halves would start at the same height; stacked, the second starts lower.
    // With fewer than two halves pair[1] is undefined and the check fails.
    expect(pair[1]).toBeGreaterThan(pair[0] ?? 0);
    await page.screenshot({ path: 'test-results/care-home.png' });
    expect(await clipped(page, HOME)).toEqual([]);
    await home.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: 'test-results/care-home-end.png' });

    await home.locator(HOME_FOOD).first().click();
    const detail = pageOf(page, DETAIL);
    await expect(detail.locator('.pd__name')).toBeVisible();
    await page.screenshot({ path: 'test-results/care-product.png' });
    expect(await clipped(page, DETAIL)).toEqual([]);
    // Fills the cart, so that the cart page below has a line to measure.
    await detail.getByRole('button', { name: '加入购物车' }).click();
    await page.locator('.spec').getByRole('button', { name: '加入购物车' }).click();
    await expect(page.locator('.van-toast')).toContainText('加入购物车成功');

    await page.goto(`/#/${CART}`);
    const cart = pageOf(page, CART);
    await expect(cart.locator('.cart__line')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/care-cart.png' });
    expect(await clipped(page, CART)).toEqual([]);

    const token = await page.evaluate(() => localStorage.getItem('token') ?? '');
    // These requests run in the test process, not in the page, so they need the full address and
    // the token from the page's storage. With that token the order belongs to the user who is
    // logged in.
    const feed = (await (await fetch(`${BASE_URL}/index.php?s=/api/index.index/index&wxapp_id=10001&token=${token}`)).json()) as { sceni: { list: Array<{ id: number }> } };
    // The order is placed but not paid, which is why its detail page shows 待支付.
    const ordered = (await (
      await fetch(`${BASE_URL}/index.php?s=/api/index.Sceni/addorder`, { method: 'POST', body: new URLSearchParams({ wxapp_id: '10001', token, sceni_id: String(feed.sceni.list[0]?.id), total: '2' }) })
    ).json()) as { data: { order_id: number } };
    await page.goto(`/#/${TICKET}?id=${ordered.data.order_id}`);
    await expect(pageOf(page, TICKET).locator('.order-banner')).toContainText('待支付');
    await page.screenshot({ path: 'test-results/care-order.png' });
    expect(await clipped(page, TICKET)).toEqual([]);
  });
});
