/*
 * Walks the investment tab from its category grid to a filtered project list and on to one project
 * with its terms and share sheet. The category label and the project name are read on one page and
 * expected on the next, so the test follows whatever the demo data holds.
 */
import { expect, test } from '../support/test';
import { expectPicturesLoaded, logIn, pageOf } from '../support/app';

test('investment tab: categories, two hot projects, a category list and a project with its terms', async ({ page }) => {
  await logIn(page);
  await page.locator('.van-tabbar-item', { hasText: '招商' }).click();
  const tab = pageOf(page, 'pages/investment/investment');
  await expect(tab.locator('.navbar__title')).toHaveText('招商合作');
  await expect(tab.locator('.icon-grid__entry')).toHaveCount(8);
  await expect(tab.locator('.inv__hot')).toHaveCount(2);
  await expectPicturesLoaded(page, 'pages/investment/investment');

  // The second entry is used, so a list that simply opened on its first tab or ignored the choice
  // would be less likely to pass.
  const category = ((await tab.locator('.icon-grid__entry').nth(1).textContent()) ?? '').trim();
  await tab.locator('.icon-grid__entry').nth(1).click();
  const list = pageOf(page, 'pages/investment/project/project');
  await expect(list.locator('.van-tab--active')).toHaveText(category);
  await expect(list.locator('.pl__row').first()).toBeVisible();
  // The tab alone shows only what was selected. The tag on the first row shows that the projects
  // were filtered by it as well.
  await expect(list.locator('.pl__tag').first()).toHaveText(category);
  await list.locator('.van-tab', { hasText: '全部' }).click();
  await expect(list.locator('.van-tab--active')).toHaveText('全部');

  // Read after switching to 全部, because the first row may now be a different project from the one
  // in the category.
  const name = ((await list.locator('.pl__name').first().textContent()) ?? '').trim();
  await list.locator('.pl__row').first().click();
  const details = pageOf(page, 'pages/investment/project/details/details');
  await expect(details.locator('.pd2__name')).toHaveText(name);
  await expect(details.locator('.pd2__terms .rich-text')).not.toBeEmpty();
  await expect(details.locator('.rich-text p').first()).toBeVisible();
  await details.getByRole('button', { name: '分享' }).click();
  await expect(page.locator('.van-share-sheet')).toContainText('微信');
});
