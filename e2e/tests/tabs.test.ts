import type { Locator } from '@playwright/test';
import { expect, test } from '../support/test';
import { logIn, pageOf } from '../support/app';

/** The tab bar is on screen, right under the fixed header, not scrolled away nor hidden behind it. */
async function expectTabsUnderHeader(page: Locator): Promise<void> {
  const header = await page.locator('.custom-head__bar').boundingBox();
  const tabs = await page.locator('.van-tabs').first().boundingBox();
  expect(header && tabs).toBeTruthy();
  if (!header || !tabs) return;
  expect(Math.abs(tabs.y - (header.y + header.height))).toBeLessThan(2);
}

test('the tab bar of a long list stays under the header while the list scrolls', async ({ page }) => {
  await logIn(page);
  await page.locator('.van-tabbar-item', { hasText: '招商' }).click();
  await pageOf(page, 'pages/investment/investment').locator('.icon-grid__entry').first().click();
  const list = pageOf(page, 'pages/investment/project/project');
  await list.locator('.van-tab', { hasText: '全部' }).click();
  await expect(list.locator('.pl__row').nth(5)).toBeVisible();
  await expectTabsUnderHeader(list);
  // Scroll the page's own scroller far down, as a finger would.
  await list.evaluate((root) => root.scrollTo(0, root.scrollHeight));
  await expect.poll(() => list.evaluate((root) => root.scrollTop)).toBeGreaterThan(200);
  await expectTabsUnderHeader(list);
  await expect(list.locator('.van-tab', { hasText: '全部' })).toBeVisible();
});
