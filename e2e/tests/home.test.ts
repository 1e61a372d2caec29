/*
 * Checks the home tab when fully loaded, while still loading, without banners and after a
 * pull-down refresh. The loading and no-banner tests install their routes before logging in,
 * because the login ends on this tab and its requests would otherwise be gone already. Several
 * expectations compare the page with itself, such as a title with the page it opens or a layout
 * before and after loading, so they don't name particular seed content.
 */
import { expect, test } from '../support/test';
import { expectPicturesLoaded, logIn, pageOf, pullDown } from '../support/app';

const HOME = 'pages/index/index';

test.describe('home tab', () => {
  test('shows the park from the seed with every picture loaded; notices and guides open formatted', async ({ page }) => {
    await logIn(page);
    const home = pageOf(page, HOME);
    await expect(home.locator('.home__banner .van-swipe-item')).not.toHaveCount(0);
    await expect(home.locator('.home__ticker-item').first()).not.toBeEmpty();
    await expect(home.locator('.home__hotel')).not.toHaveCount(0);
    await expect(home.locator('.home__hotel').first()).toContainText('TOP1');
    await expect(home.locator('.home__half').first().locator('.home__mini')).not.toHaveCount(0);
    await expect(home.locator('.home__half').nth(1).locator('.home__mini')).not.toHaveCount(0);
    await expect(home.locator('.home__guide')).not.toHaveCount(0);
    const foods = home.locator('.home__food');
    await expect(foods).not.toHaveCount(0);
    // count() answers at once without retrying, so it is read only after the check above has seen
    // at least one item. Fewer than 11 also pass.
    expect(await foods.count()).toBeLessThanOrEqual(11);
    // Exactly two decimals are required: ￥8.50 passes, ￥8.5 does not.
    await expect(foods.first().locator('.home__price')).toHaveText(/^￥\d+\.\d{2}$/);
    await expectPicturesLoaded(page, HOME);
    await page.screenshot({ path: 'test-results/home.png' });

    const noticeTitle = (await home.locator('.home__ticker-item').first().textContent())?.trim() ?? '';
    await home.locator('.home__ticker-item').first().click();
    const notice = pageOf(page, 'pages/index/notice/notice');
    await expect(notice.locator('.notice__title')).toHaveText(noticeTitle);
    await expect(notice.locator('.rich-text p').first()).toBeVisible();
    // A literal tag in the text would mean that the markup was shown as source instead of being
    // rendered.
    await expect(notice.locator('.rich-text')).not.toContainText('<p>');
    await page.goBack();

    const guideTitle = (await home.locator('.home__guide-title').first().textContent())?.trim() ?? '';
    await home.locator('.home__guide').first().click();
    const guide = pageOf(page, 'pages/index/strategy/strategy');
    await expect(guide.locator('.custom-head__title')).toHaveText('旅游攻略');
    await expect(guide.locator('h1')).toHaveText(guideTitle);
    await expect(guide.locator('.rich-text p').first()).toBeVisible();
    // The counter has to start at the first picture, while the total is left open: 1/1 and 1/5
    // both pass.
    await expect(guide.locator('.detail-swipe__count')).toHaveText(/^1\/\d+$/);
    await expectPicturesLoaded(page, 'pages/index/strategy/strategy');
    await guide.getByRole('button', { name: '分享' }).click();
    await expect(page.locator('.van-share-sheet')).toContainText('朋友圈');
  });

  test('keeps its place for the banners and sections while they load, with placeholders, not zero counts', async ({ page }) => {
    // The promise runs its callback at once, so release already holds the real resolver when the
    // next statement is done. Both kinds of request wait on this one promise, and a single call
    // lets all of them continue.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route(/index\.index\/index|common\/banner/, async (route) => {
      await held;
      await route.continue();
    });
    await logIn(page);
    const home = pageOf(page, HOME);
    // Where the first screen's blocks sit, and how tall they are.
    const layout = () =>
      home.locator('.home__banner, .home__notice, .home__zone, .home-section, .home__pair').evaluateAll((els) =>
        els.slice(0, 7).map((e) => {
          const box = e.getBoundingClientRect();
          return `${Math.round(box.top)}+${Math.round(box.height)}`;
        }),
      );
    await expect(home.locator('.home__banner.skeleton')).toBeVisible();
    await expect(home.locator('.home__stats .skeleton')).toHaveCount(3);
    await expect(home.locator('.home__stats').first()).not.toContainText('酒店');
    // The picture must have finished loading before anything is measured, or its arrival could
    // shift the blocks between the two measurements.
    await expect(home.locator('.home__top-picture')).toHaveJSProperty('complete', true);
    const loading = await layout();
    await page.screenshot({ path: 'test-results/home-loading.png' });

    release();
    await expect(home.locator('.home__hotel').first()).toContainText('TOP1');
    await expect(home.locator('.home__banner .van-swipe-item')).not.toHaveCount(0);
    // The second measurement must see real content only, so it waits until the last placeholder is
    // gone.
    await expect(home.locator('.skeleton')).toHaveCount(0);
    await expect(home.locator('.home__stats').first()).toHaveText(/^\d+酒店 \| \d+看过$/);
    await expectPicturesLoaded(page, HOME);
    // Equal lists mean that no block moved or changed its height when the data came in.
    expect(await layout()).toEqual(loading);
  });

  test('without banners the notice bar sits below the picture, clear of it', async ({ page }) => {
    // The test answers this request itself, with a success code and an empty list, so the result
    // does not depend on the banners the server holds.
    await page.route(/common\/banner/, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: [] }) }));
    await logIn(page);
    const home = pageOf(page, HOME);
    await expect(home.locator('.home__ticker-item').first()).not.toBeEmpty();
    await expect(home.locator('.home__banner')).toHaveCount(0);
    const picture = await home.locator('.home__top-picture').boundingBox();
    const notice = await home.locator('.home__notice').boundingBox();
    // The notice must start at or below the lower edge of the picture: with a picture at 0 that is
    // 200 tall, 200 passes and 199 fails.
    expect(notice?.y ?? 0).toBeGreaterThanOrEqual((picture?.y ?? 0) + (picture?.height ?? 0));
    await page.screenshot({ path: 'test-results/home-without-banners.png' });
  });

  test('pull-down refresh reloads the feed without doubling notices or banners', async ({ page }) => {
    await logIn(page);
    const home = pageOf(page, HOME);
    await expect(home.locator('.home__hotel')).not.toHaveCount(0);
    const banners = await home.locator('.home__banner .van-swipe-item').count();
    const notices = await home.locator('.home__ticker-item').count();
    // Registered before the gesture and awaited after it; if the wait began later, a fast answer
    // could be missed.
    const feed = page.waitForResponse((r) => r.url().includes('index.index/index'));
    await pullDown(page, HOME);
    await feed;
    // The counts are compared only after the refresh indicator has emptied, so that they describe
    // the reloaded feed.
    await expect(home.locator('.van-pull-refresh__head')).toBeEmpty();
    await expect(home.locator('.home__banner .van-swipe-item')).toHaveCount(banners);
    await expect(home.locator('.home__ticker-item')).toHaveCount(notices);
  });
});
