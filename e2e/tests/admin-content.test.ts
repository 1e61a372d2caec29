/*
 * Edits content in the console as a new administrator and checks what comes out at the other end:
 * the phone's home page, its agreement page and the answer of the update check. Refused input is
 * tried along the way, to show that the form stays open with its values and can be corrected and
 * saved. The second test walks through the remaining content pages and backs out of its edits, so
 * it leaves the stored records as they were.
 */
import type { Page } from '@playwright/test';
import type { AppVersionAnswer } from '@heqi/contract';
import { expect, test } from '../support/test';
import { api, expectPicturesLoaded, logIn, pageOf } from '../support/app';
import { phone, png, richText, shot, signInNewAdmin } from '../support/console';

/**
 * Waits for a content menu entry before returning, so callers can use the menu at once.
 */
async function signInAdmin(page: Page): Promise<void> {
  await signInNewAdmin(page, 'editor', '内容编辑');
  await expect(page.getByRole('menuitem', { name: '轮播图' })).toBeVisible();
}

/**
 * Finds a dialog by its accessible name, which tells apart the forms that share the same field and
 * button names.
 */
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

test('content edited in the console reaches the phone: a banner, an agreement text and a release', async ({ page, browser }) => {
  await signInAdmin(page);

  // A banner with a picture, first in the home carousel.
  await page.getByRole('menuitem', { name: '轮播图' }).click();
  await expect(page.locator('.el-table__row').first()).toBeVisible();
  await shot(page, 'content-banners');
  await page.getByRole('button', { name: '新建轮播图' }).click();
  const bannerForm = dialog(page, '新建轮播图');
  // The picture is built in memory, 750 by 375 pixels in one colour, so the test needs no image
  // file on disk.
  await bannerForm.locator('input[name=image]').setInputFiles({ name: 'autumn.png', mimeType: 'image/png', buffer: png(750, 375, [253, 108, 34]) });
  // The preview must appear before saving, or the form could be sent while the picture is still
  // being taken in.
  await expect(bannerForm.locator('.picture .el-image img')).toBeVisible();
  await bannerForm.locator('input[name=link]').fill('javascript:alert(1)');
  await bannerForm.getByRole('button', { name: '保存' }).click();
  // Refused: the server's words show, and what was typed stays.
  await expect(page.getByText('跳转地址须为 App 页面（pages/…）或 https:// 网址')).toBeVisible();
  await expect(bannerForm.locator('input[name=link]')).toHaveValue('javascript:alert(1)');
  // Only the link is replaced; the picture chosen before the refusal is still in the form and is
  // saved with it.
  await bannerForm.locator('input[name=link]').fill('pages/index/hotel/hotel?tit=酒店民宿');
  await shot(page, 'content-banner-editor');
  await bannerForm.getByRole('button', { name: '保存' }).click();
  await expect(bannerForm).toBeHidden();
  // The row is found by its link, the one text this test gave the banner.
  const newBanner = page.locator('.el-table__row', { hasText: 'pages/index/hotel/hotel?tit=酒店民宿' });
  await expect(newBanner).toContainText('显示中');
  // The address is kept exactly as the console shows it, since the phone check below compares the
  // whole src attribute.
  const pictureUrl = await newBanner.locator('img').getAttribute('src');
  expect(pictureUrl).toContain('/uploads/');

  // The phone is opened after the save, so its first load of the home page already includes the
  // banner.
  const buyer = await phone(browser);
  await logIn(buyer);
  const home = pageOf(buyer, 'pages/index/index');
  // Attached is enough here: a carousel slide can be in the page without being the one on view.
  await expect(home.locator(`.home__banner img[src="${pictureUrl}"]`).first()).toBeAttached();
  await expectPicturesLoaded(buyer, 'pages/index/index');

  // The about-us text, as the phone's agreement page shows it.
  await page.getByRole('menuitem', { name: '协议文本' }).click();
  await shot(page, 'content-tips');
  await page.locator('.el-table__row', { hasText: '关于我们' }).getByRole('button', { name: '编辑' }).click();
  const tipsForm = dialog(page, '编辑关于我们');
  // Markup typed as text stays text: the editor writes only its own tags.
  await richText(tipsForm, 'content').fill('山谷里的田园与社区。<script>alert(1)</script>');
  await shot(page, 'content-tips-editor');
  await tipsForm.getByRole('button', { name: '保存' }).click();
  await expect(tipsForm).toBeHidden();
  await buyer.goto('/#/pages/user/setup/about/about?tit=关于我们');
  const about = pageOf(buyer, 'pages/user/setup/about/about');
  await expect(about).toContainText('山谷里的田园与社区。');
  // The typed tags must not have become an element on the phone. The sentence before them was
  // awaited first, so the page has its content by now.
  await expect(about.locator('script')).toHaveCount(0);

  // A forced Android release, as the update check reads it (the browser build itself is always the newest).
  await page.getByRole('menuitem', { name: 'App 版本' }).click();
  await page.locator('.el-table__row', { hasText: 'Android' }).getByRole('button', { name: '编辑' }).click();
  const release = dialog(page, '发布 Android 版本');
  await release.locator('input[name=versions]').fill('9.9.0');
  // A plain http address is tried first to show that the release form refuses it; the other fields
  // stay filled for the second save.
  await release.locator('input[name=url]').fill('http://dl.example.cn/heqi-9.9.0.apk');
  await release.locator('.el-select').click();
  await page.locator('.el-select-dropdown__item:visible', { hasText: '强制更新' }).click();
  await release.locator('textarea[name=notes]').fill('新增首页板块');
  await release.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('下载地址须为 https:// 开头的网址')).toBeVisible();
  await release.locator('input[name=url]').fill('https://dl.example.cn/heqi-9.9.0.apk');
  await shot(page, 'content-version-editor');
  await release.getByRole('button', { name: '保存' }).click();
  await expect(release).toBeHidden();
  await expect(page.locator('.el-table__row', { hasText: 'Android' })).toContainText('9.9.0');
  await shot(page, 'content-versions');
  // Asks the API directly, with no login token, because the browser build has no older version
  // from which to be offered an update.
  const offered = await api<AppVersionAnswer>('common/app', { type: 'Android' });
  // Compares the whole answer: a missing or extra field fails too, and the forced choice made in
  // the form has to arrive as update 1.
  expect(offered.data).toEqual({ versions: '9.9.0', url: 'https://dl.example.cn/heqi-9.9.0.apk', update: 1 });
});

test('the other content pages and the refunds list open with their records', async ({ page }) => {
  await signInAdmin(page);

  await page.getByRole('menuitem', { name: '首页板块' }).click();
  await expect(page.locator('.el-table__row').first()).toBeVisible();
  await shot(page, 'content-blocks');
  await page.getByRole('tab', { name: '景点门票' }).click();
  // The last item is in the block but marked as not shown, so the list holds more than the phone
  // displays.
  await expect(page.locator('.el-table__row').last()).toContainText('不显示');
  // A full block takes nothing more until one of its items goes.
  await expect(page.getByRole('button', { name: '添加内容' })).toBeDisabled();
  // Taking out one item frees a place, and the click on the add button then waits until that
  // button is enabled.
  await page.locator('.el-table__row').last().getByRole('button', { name: '移除' }).click();
  await page.getByRole('button', { name: '添加内容' }).click();
  await expect(dialog(page, '添加到「景点门票」').locator('.el-table__row').first()).toBeVisible();
  await shot(page, 'content-blocks-picker');
  await dialog(page, '添加到「景点门票」').getByRole('button', { name: '完成' }).click();
  // Discarding undoes the removal, which was never saved; the save button going back to disabled
  // confirms that no change is pending.
  await page.getByRole('button', { name: '放弃修改' }).click();
  await expect(page.getByRole('button', { name: '保存顺序' })).toBeDisabled();

  await page.getByRole('menuitem', { name: '旅游攻略' }).click();
  await expect(page.locator('.el-table__row').first()).toBeVisible();
  await shot(page, 'content-guides');
  await page.locator('.el-table__row').first().getByRole('button', { name: '编辑' }).click();
  await expect(dialog(page, '编辑攻略').locator('.picture .el-image img').first()).toBeVisible();
  await shot(page, 'content-guide-editor');
  // Closed without saving: the guide was opened just to see that its stored picture loads in the
  // form.
  await dialog(page, '编辑攻略').getByRole('button', { name: '取消' }).click();

  await page.getByRole('menuitem', { name: '直播间' }).click();
  await expect(page.locator('.el-table__row').first()).toBeVisible();
  await shot(page, 'content-live');
  await page.getByRole('button', { name: '新建直播间' }).click();
  await shot(page, 'content-live-editor');
  await dialog(page, '新建直播间').getByRole('button', { name: '取消' }).click();

  await page.getByRole('menuitem', { name: '退款记录' }).click();
  // The heading alone is checked, so the test passes whether or not any refund exists yet.
  await expect(page.getByRole('heading', { name: '退款记录' })).toBeVisible();
  await shot(page, 'shop-refunds');
});
