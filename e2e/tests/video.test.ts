/*
 * Covers the introduction video of a hotel and the page that plays it. The first test compares the
 * demo's first hotel, which has a video, with the second, which has none. The others open the
 * video page directly, with an empty address and with one that leads to no file, and expect the
 * poster and a notice in place of the player.
 */
import { expect, test } from '../support/test';
import { logIn, pageOf } from '../support/app';

const VIDEO = 'pages/videoindex/videoindex';
const DETAILS = 'pages/index/hotelDetails/hotelDetails';
/**
 * Setting the hash moves the app's router without loading the document again, so the running app
 * and its login stay in place.
 */
const open = (page: import('@playwright/test').Page, hash: string) => page.evaluate((h) => (location.hash = h), hash);

test.describe('introduction videos', () => {
  test('a hotel with a video offers 视频介绍 and the video plays; one without shows no such section', async ({ page }) => {
    await logIn(page);
    await pageOf(page, 'pages/index/index').locator('.home__hotel').first().click();
    const details = pageOf(page, DETAILS);
    await expect(details.locator('.hd__name')).not.toBeEmpty();
    await expect(details.getByText('视频介绍')).toBeVisible();
    await details.locator('.video-cover').click();
    const player = pageOf(page, VIDEO).locator('video');
    await expect(player).toBeVisible();
    // A ready state of 2 means that the current frame is decoded, so a visible but broken player
    // does not pass.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.error)).toBe(true);
    await page.goBack();

    await page.goBack();
    await pageOf(page, 'pages/index/index').locator('.home__hotel').nth(1).click();
    await expect(pageOf(page, DETAILS).locator('.hd__name')).not.toBeEmpty();
    // Waiting for the description first matters: a page still loading has no video section either,
    // and the count of zero would pass too early.
    await expect(pageOf(page, DETAILS).locator('.rich-text')).not.toBeEmpty();
    await expect(pageOf(page, DETAILS).getByText('视频介绍')).toHaveCount(0);
  });

  for (const [what, video] of [
    ['no video', ''],
    ['a video that cannot be played', '/demo/no-such-video.mp4'],
  ]) {
    test(`the video page with ${what} shows its poster and 暂无视频`, async ({ page }) => {
      await logIn(page);
      await open(page, `#/${VIDEO}?img=/demo/hotel-1.svg&video=${video}`);
      const shown = pageOf(page, VIDEO);
      await expect(shown.getByText('暂无视频')).toBeVisible();
      await expect(shown.locator('video')).toHaveCount(0);
      // An image that failed to load has a natural width of 0, so this proves the poster was
      // really drawn.
      await expect.poll(() => shown.locator('.video-page__poster').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    });
  }
});
