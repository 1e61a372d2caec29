/*
 * Walks through the property tab as a logged-in user, from its entry grid and notices to the
 * houses and one house's details. The tab is the hub: the test comes back to it from the notices
 * and enters the house list from there. The house's title is read in the list and expected again
 * on the details page, so the test holds no demo title.
 */
import { expect, test } from '../support/test';
import { expectPicturesLoaded, logIn, pageOf } from '../support/app';

test('property tab: entries, notices, houses in two columns and a house with both prices', async ({ page }) => {
  await logIn(page);
  await page.locator('.van-tabbar-item', { hasText: '物业' }).click();
  const tab = pageOf(page, 'pages/Property/Property');
  await expect(tab.locator('.icon-grid__entry')).toHaveCount(8);
  await expect(tab.locator('.prop__notice').first()).toBeVisible();
  await expect(tab.locator('.houses__card').first()).toBeVisible();
  await expectPicturesLoaded(page, 'pages/Property/Property');

  await tab.locator('.icon-grid__entry', { hasText: '停车缴费' }).click();
  // This entry answers with a toast and opens no page, so the next step goes on in the tab without
  // going back.
  await expect(page.locator('.van-toast')).toContainText('敬请期待');

  await tab.getByText('查看更多').click();
  const notices = pageOf(page, 'pages/Property/notice/notice');
  await expect(notices.locator('.custom-head__title')).toHaveText('通知公告');
  await expect(notices.locator('.nl__row').first()).toBeVisible();
  await page.goBack();

  await tab.locator('.icon-grid__entry', { hasText: '房屋租售' }).click();
  const list = pageOf(page, 'pages/Property/house/house');
  await expect(list.locator('.houses__card').first()).toBeVisible();
  await expect(list.locator('.load-more')).toHaveAttribute('data-status', 'nomore');
  const title = ((await list.locator('.houses__title').first().textContent()) ?? '').trim();
  await list.locator('.houses__card').first().click();
  const house = pageOf(page, 'pages/Property/house/Housedetails/Housedetails');
  await expect(house.locator('.hsd__title')).toHaveText(title);
  await expect(house.locator('.hsd__fact--prices')).toContainText('元/月');
  await expect(house.locator('.hsd__fact--prices')).toContainText('万元');
  // Given an array, toHaveText wants as many headings as entries, in this order: a missing, extra
  // or moved section fails.
  await expect(house.locator('h3')).toHaveText(['详细介绍', '核心卖点', '小区介绍', '周边配套', '交通出行']);
});
