/*
 * Visits the health area twice from the home tab, first through the knowledge entry and then
 * through the expert entry, which both lead to the same page. The first visit checks the badges
 * and opens an article; the second checks that the expert cards fit the width of the screen.
 */
import { expect, test } from '../support/test';
import { expectPicturesLoaded, logIn, pageOf } from '../support/app';

test('health entries of the home tab: knowledge articles with the badge on the first two, one article, experts', async ({ page }) => {
  await logIn(page);
  const home = pageOf(page, 'pages/index/index');
  await home.getByRole('button', { name: /养生知识/ }).click();
  const health = pageOf(page, 'pages/index/preservation/preservation');
  await expect(health.locator('.custom-head__title')).toHaveText('养生知识');
  await expect(health.locator('.hh__article').first()).toBeVisible();
  await expect(health.locator('.hh__badge')).toHaveCount(2);
  await expectPicturesLoaded(page, 'pages/index/preservation/preservation');
  const name = ((await health.locator('.hh__name').first().textContent()) ?? '').trim();
  await health.locator('.hh__article').first().click();
  const article = pageOf(page, 'pages/index/preservation/Knowledge/Knowledge');
  await expect(article.locator('h1')).toHaveText(name);
  await expect(article.locator('.rich-text p').first()).toBeVisible();
  // Two steps are needed, from the article to the health page and from there to the home tab,
  // where the expert entry is.
  await page.goBack();
  await page.goBack();

  await home.getByRole('button', { name: /专家介绍/ }).click();
  await expect(health.locator('.hh__expert').first()).toBeVisible();
  await expectPicturesLoaded(page, 'pages/index/preservation/preservation');
  const rightEdges = await health.locator('.hh__expert').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().right));
  // The loop below would pass on an empty list, so several cards are demanded first. A card
  // starting at 200 and 180 wide ends at 380 and fails.
  expect(rightEdges.length).toBeGreaterThan(1);
  for (const right of rightEdges) expect(right).toBeLessThanOrEqual(375);
  // Catches sideways overflow caused by something other than the cards.
  expect(await health.evaluate((el) => el.scrollWidth)).toBeLessThanOrEqual(375);
});
