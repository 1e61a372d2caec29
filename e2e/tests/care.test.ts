/*
 * Checks the elder-friendly display mode, which enlarges text and touch targets, by measuring the
 * page as the browser laid it out. One test turns the mode on and off and follows it across
 * reloads. The other visits crowded pages with the mode on and expects the layout scan to return
 * an empty list for each. The scan and the size reading run inside the browser and hand back plain
 * values, which the tests then compare.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { BASE_URL } from '../support/server';
import { logIn, pageOf } from '../support/app';

/**
 * These routes are used in two ways: after the # in a URL to open a page, and as the data-page
 * value that finds its element.
 */
const HOME = 'pages/index/index';
const SETUP = 'pages/user/setup/setup';
const DETAIL = 'pages/index/Productdetails/Productdetails';
const CART = 'pages/user/ShoppingCart/ShoppingCart';
const TICKET = 'pages/user/scenicspot/Orderdetails/Orderdetails';

/**
 * What the shown page cuts off: texts whose box clips them (without an ellipsis that says so), texts
 * past the screen's edges, and a page wider than the screen.
 */
async function clipped(page: Page, path: string): Promise<string[]> {
  // The callback runs in the browser and can use nothing from the test's own scope. It returns
  // readable strings, so a failed comparison with the empty list names each offending element.
  return pageOf(page, path).evaluate((root) => {
    const found: string[] = [];
    const name = (el: Element) => `${el.className || el.tagName}: ${(el.textContent ?? '').trim().slice(0, 20)}`;
    // One pixel is allowed for rounding: a page 390 wide may have 391 of content, while 392 is
    // reported.
    if (root.scrollWidth > root.clientWidth + 1) found.push(`page ${root.scrollWidth} > ${root.clientWidth}`);
    // Walks from the element up to, but not including, the page root. Text beyond the edge inside
    // a sideways scroller can still be reached, so it does not count as off screen.
    const scrolls = (el: Element | null): boolean => {
      for (let e = el; e && e !== root; e = e.parentElement) if (/auto|scroll/.test(getComputedStyle(e).overflowX)) return true;
      return false;
    };
    for (const el of root.querySelectorAll('*')) {
      // Only elements with text directly inside them are examined. A wrapper whose text sits in
      // its children is skipped, which keeps one problem from being listed again for each
      // ancestor.
      const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      const box = el.getBoundingClientRect();
      if (!hasText || box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      // An ellipsis or a line clamp shows the reader that text was shortened, so such cuts are
      // accepted.
      const marked = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      const cutX = /hidden|clip/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      const cutY = /hidden|clip/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      if ((cutX || cutY) && !marked) found.push(`clipped ${name(el)}`);
      // A box (a button) whose text runs out of it, clipped or not; a glyph a pixel or two over its line is not.
      const boxed = style.display !== 'inline' && el.clientHeight > 0;
      // With a height of 48, content of 51 passes and 52 is reported. Cases already caught as cut
      // vertically are left out so they are not listed twice.
      if (boxed && !cutY && el.scrollHeight > el.clientHeight + 3 && !marked) found.push(`spills ${name(el)} ${el.scrollHeight}>${el.clientHeight}`);
      // Only the left and right edges are tested, because content below the screen is reached by
      // ordinary scrolling.
      if (!scrolls(el) && (box.right > innerWidth + 1 || box.left < -1)) found.push(`off screen ${name(el)}`);
    }
    return found;
  });
}

/** Size as drawn: the computed value times the zoom the element is drawn at. */
async function drawn(page: Page, selector: string): Promise<{ font: number; height: number; width: number }> {
  return page.locator(selector).first().evaluate((el) => {
    // The computed font size leaves out the zoom, so it is multiplied in: 14 pixels at a zoom of
    // 1.3 count as 18.2. Where the browser lacks this property the factor is 1. The box's height
    // and width are used as measured.
    const zoom = (el as HTMLElement & { currentCSSZoom?: number }).currentCSSZoom ?? 1;
    const box = el.getBoundingClientRect();
    return { font: parseFloat(getComputedStyle(el).fontSize) * zoom, height: box.height, width: box.width };
  });
}

/**
 * Clicking toggles the switch, so this must be called while the mode is off. It returns once the
 * class is on the html element, so later measurements see the large layout.
 */
async function careOn(page: Page): Promise<void> {
  await page.goto(`/#/${SETUP}`);
  const setup = pageOf(page, SETUP);
  await setup.getByRole('switch', { name: '长辈模式' }).click();
  await expect(page.locator('html')).toHaveClass(/care/);
}

test.describe('care mode', () => {
  test('the switch is kept on the device, applied before the first page, and makes text and targets large', async ({ page }) => {
    await logIn(page);
    // Measured before the switch is touched, as the baseline that the enlarged heading is compared
    // with further down.
    const normal = await drawn(page, `[data-page="${HOME}"] .home-section__heading`);
    await careOn(page);
    const setup = pageOf(page, SETUP);
    await expect(setup.getByRole('switch', { name: '长辈模式' })).toHaveAttribute('aria-checked', 'true');

    // Kept across a reload, and on from the first frame the app draws.
    await page.addInitScript(() => {
      // The script is installed for later loads, where it runs before the app's own code. From
      // then on it watches each change to the document and raises a flag if a page is ever drawn
      // without the mode's class.
      new MutationObserver(() => {
        if (document.querySelector('.page-host') && !document.documentElement.classList.contains('care')) (window as unknown as { flashed: boolean }).flashed = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(pageOf(page, SETUP).getByRole('switch', { name: '长辈模式' })).toHaveAttribute('aria-checked', 'true');
    // The flag lives on the window object and is lost with the next full load, so it is read right
    // after the reload. Never having been set counts as false.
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
    // The class is checked on both sides of this reload, which shows that switching off is
    // remembered too and not just applied to the open page.
    await page.reload();
    await expect(page.locator('html')).not.toHaveClass(/care/);
  });

  test('nothing is cut off on the home tab, a product, the cart and an order detail', async ({ page }) => {
    await logIn(page);
    await careOn(page);
    await page.goto(`/#/${HOME}`);
    const home = pageOf(page, HOME);
    await expect(home.locator('.home__food').first()).toBeVisible();
    // The densest blocks are simpler: the paired sections stack, the health entries take a row each.
    const pair = await home.locator('.home__half').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    // Side by side, the two sections would share the same top. The second one starting lower
    // proves that they are stacked.
    expect(pair[1]).toBeGreaterThan(pair[0] ?? 0);
    await page.screenshot({ path: 'test-results/care-home.png' });
    // The picture is taken before the scan, so it exists even when the scan fails. The scan also
    // covers elements below the visible part, which is why it is not repeated after scrolling.
    expect(await clipped(page, HOME)).toEqual([]);
    await home.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: 'test-results/care-home-end.png' });

    await home.locator('.home__food').first().click();
    const detail = pageOf(page, DETAIL);
    await expect(detail.locator('.pd__name')).toBeVisible();
    await page.screenshot({ path: 'test-results/care-product.png' });
    expect(await clipped(page, DETAIL)).toEqual([]);
    await detail.getByRole('button', { name: '加入购物车' }).click();
    await page.locator('.spec').getByRole('button', { name: '加入购物车' }).click();
    await expect(page.locator('.van-toast')).toContainText('加入购物车成功');

    await page.goto(`/#/${CART}`);
    const cart = pageOf(page, CART);
    await expect(cart.locator('.cart__line')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/care-cart.png' });
    expect(await clipped(page, CART)).toEqual([]);

    // The token stored by the login lets the direct requests below act as the same user, so the
    // order they create can be opened in this page.
    const token = await page.evaluate(() => localStorage.getItem('token') ?? '');
    const feed = (await (await fetch(`${BASE_URL}/index.php?s=/api/index.index/index&wxapp_id=10001&token=${token}`)).json()) as { sceni: { list: Array<{ id: number }> } };
    // The order is placed through the API because only its detail page matters here. It asks for
    // two tickets of the first listed spot and is never paid, hence the 待支付 banner.
    const ordered = (await (
      await fetch(`${BASE_URL}/index.php?s=/api/index.Sceni/addorder`, { method: 'POST', body: new URLSearchParams({ wxapp_id: '10001', token, sceni_id: String(feed.sceni.list[0]?.id), total: '2' }) })
    ).json()) as { data: { order_id: number } };
    await page.goto(`/#/${TICKET}?id=${ordered.data.order_id}`);
    await expect(pageOf(page, TICKET).locator('.tod__banner')).toContainText('待支付');
    await page.screenshot({ path: 'test-results/care-order.png' });
    expect(await clipped(page, TICKET)).toEqual([]);
  });
});
