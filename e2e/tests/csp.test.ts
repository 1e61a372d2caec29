/*
 * Drives the app from login through the home, shop and product detail pages and then demands that
 * the browser blocked nothing on the way. Two recorders run side by side: a list inside the page
 * filled by violation events, and a list in the test filled by matching console messages. Both are
 * read only at the end, so a failure shows the blocked directive or message rather than the step
 * that caused it.
 */
import { expect, test } from '../support/test';
import { expectPicturesLoaded, logIn, pageOf } from '../support/app';

const HOME = 'pages/index/index';
const SHOP = 'pages/Agriculture/Agriculture';
const DETAIL = 'pages/index/Productdetails/Productdetails';

declare global {
  interface Window {
    cspViolations?: string[];
  }
}

test.describe('content security policy', () => {
  test('the app runs under the server\'s policy: login, home, shop and a product detail report no violation', async ({ page }) => {
    // Init scripts run in each new document before its own scripts, so violations during the load
    // itself are caught. A full load starts a fresh list.
    await page.addInitScript(() => {
      window.cspViolations = [];
      document.addEventListener('securitypolicyviolation', (e) => window.cspViolations?.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    const consoleErrors: string[] = [];
    page.on('console', (m) => {
      if (/content security policy|refused to/i.test(m.text())) consoleErrors.push(m.text());
    });

    const first = await page.goto('/');
    const policy = first?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");

    await logIn(page);
    await expectPicturesLoaded(page, HOME);
    await page.locator('.van-tabbar-item', { hasText: '农业' }).click();
    const shop = pageOf(page, SHOP);
    await expect(shop.locator('.shop__hot .product-card')).not.toHaveCount(0);
    await expectPicturesLoaded(page, SHOP);
    await shop.locator('.shop__hot .product-card').first().click();
    const detail = pageOf(page, DETAIL);
    await expect(detail.locator('.rich-text p').first()).toBeVisible();
    await expectPicturesLoaded(page, DETAIL);
    await page.screenshot({ path: 'test-results/csp-product-detail.png' });

    // An undefined list would fail here too, so this also proves that the recorder was installed.
    expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
