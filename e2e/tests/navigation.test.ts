/*
 * Tests where going back leads and what stays behind on a page: browser history, consent dialogs,
 * a change of user, and the look of the headers. History checks look at both the address and the
 * visible page, since the two could disagree in an app that routes by the hash. Some checks go
 * beyond the page: the API is called with a token taken from localStorage, and a screenshot is
 * measured pixel by pixel.
 */
import { devices, type Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { api, freshMobile, logIn, pageOf, smsCode } from '../support/app';

/**
 * Returns the promise of the click, so callers must await it.
 */
const tabTo = (page: Page, label: string) => page.locator('.van-tabbar-item', { hasText: label }).click();

test.describe('browser back', () => {
  test('after the header\'s back arrow the first browser back goes one more page back', async ({ page }) => {
    await logIn(page);
    await tabTo(page, '我的');
    await page.locator('.van-cell', { hasText: '设置' }).click();
    await pageOf(page, 'pages/user/setup/setup').locator('.van-cell', { hasText: '关于我们' }).click();
    await expect(page).toHaveURL(/about\/about\?tit=/);
    // The arrow has to step back in the history. If it added the settings page as a new entry
    // instead, the browser back below would return to the about page.
    await pageOf(page, 'pages/user/setup/about/about').getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/pages\/user\/setup\/setup$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/user\/user$/);
    await expect(pageOf(page, 'pages/user/user')).toBeVisible();
  });

  test('back from a page opened by a typed address leaves it', async ({ page }) => {
    await logIn(page);
    // Only the hash differs from the current address, so the document is not reloaded and the
    // running app has to handle the change.
    await page.goto('/#/pages/user/setup/setup');
    await expect(pageOf(page, 'pages/user/setup/setup')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(pageOf(page, 'pages/index/index')).toBeVisible();
    // Counts elements instead of testing visibility: the page that was left must be removed, not
    // merely hidden.
    await expect(page.locator('[data-page="pages/user/setup/setup"]')).toHaveCount(0);
  });
});

test.describe('consent on iOS cannot be skipped by going back', () => {
  // Just the user agent is taken from the device, so the browser engine and screen size stay as
  // configured.
  test.use({ userAgent: devices['iPhone 13'].userAgent });

  for (const dialog of ['用户服务协议及隐私政策', '隐私保护提醒']) {
    test(`browser back keeps "${dialog}" open on the login page`, async ({ page }) => {
      await page.goto('/');
      const consent = page.locator('.van-dialog', { hasText: '用户服务协议及隐私政策' });
      await expect(consent).toBeVisible();
      // The reminder is reached by declining the first dialog, so this case needs one more click.
      if (dialog === '隐私保护提醒') await consent.getByRole('button', { name: '暂不同意' }).click();
      const open = page.locator('.van-dialog', { hasText: dialog });
      await expect(open).toBeVisible();
      // Goes back twice, because a guard that restores the history only once would hold the first
      // time and give way the second.
      for (let i = 0; i < 2; i++) {
        await page.goBack();
        await expect(page).toHaveURL(/#\/pages\/login\/login$/);
        await expect(open).toBeVisible();
      }
      await expect(pageOf(page, 'pages/login/login')).toBeVisible();
      // Going back must not store this key as a side effect; getItem returns null for a key that
      // is not set.
      expect(await page.evaluate(() => localStorage.getItem('tokentype'))).toBeNull();
    });
  }
});

test.describe('a new user after logout', () => {
  test('never sees the previous user\'s data, and the old token is ended on the server', async ({ page }) => {
    // Every change of the page is checked for the first user's nickname and number once the watch is set.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { seenOld: seen });
      // Observer callbacks run before the browser paints again, so text that would show for a
      // single frame is still recorded.
      new MutationObserver(() => {
        // Until the test sets the words this list is empty, and the first user's own session
        // records nothing.
        const words = (window as unknown as { watchFor?: string[] }).watchFor ?? [];
        const text = document.body?.textContent ?? '';
        for (const w of words) if (text.includes(w)) seen.push(w);
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    const first = await logIn(page);
    const firstToken = (await page.evaluate(() => localStorage.getItem('token'))) ?? '';
    // For a number ending in 1234 this gives 旧名1234, which differs from the default name built
    // from the same digits.
    const nickname = `旧名${first.slice(-4)}`;
    expect((await api('user/edit', { token: firstToken, nickName: nickname, avatarUrl: '' })).code).toBe(1);
    await tabTo(page, '我的');
    const user = page.locator('[data-page="pages/user/user"]');
    await expect(user.locator('.user__name')).toHaveText(nickname);

    await user.locator('.van-cell', { hasText: '设置' }).click();
    await pageOf(page, 'pages/user/setup/setup').getByRole('button', { name: '退出登录' }).click();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    // Uses the token saved before the logout. Clearing the browser alone would leave it valid, so
    // the refusal must come from the server.
    expect((await api('user/detail', { token: firstToken })).code).toBe(-1);

    const watched = [nickname, first];
    // Sets the words and reads the text in one call, so no change can slip in between. It also
    // covers old text already on the page, which would trigger no observer callback by itself.
    expect(await page.evaluate((w) => ((window as unknown as { watchFor: string[] }).watchFor = w, document.body.textContent ?? ''), watched)).not.toMatch(new RegExp(watched.join('|')));

    // The second login is typed step by step in the same document, because a full load would
    // discard the watched words and begin a new record.
    let second = freshMobile();
    // Default names end in the last four digits, so different endings keep the two users apart.
    while (second.slice(-4) === first.slice(-4)) second = freshMobile();
    const login = pageOf(page, 'pages/login/login');
    await login.getByPlaceholder('请输入手机号').fill(second);
    await login.getByRole('button', { name: '获取验证码' }).click();
    await login.getByPlaceholder('请输入验证码').fill(await smsCode(second));
    await login.getByRole('button', { name: '登录' }).click();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await tabTo(page, '我的');
    // Read once, without retrying: the first text found must already be free of the old data, and
    // a retrying check would forgive a brief flash.
    expect(await user.first().evaluate((el) => el.textContent ?? '')).not.toMatch(new RegExp(watched.join('|')));
    await expect(user.locator('.user__mobile')).toContainText(second);
    await expect(user.locator('.user__name')).toHaveText(`用户${second.slice(-4)}`);
    expect(await page.evaluate(() => (window as unknown as { seenOld: string[] }).seenOld)).toEqual([]);
  });
});

test.describe('headers', () => {
  test('a long title ends with an ellipsis instead of being cut', async ({ page }) => {
    await logIn(page);
    // Four characters repeated eight times make 32, enough to overflow the header.
    const title = '酒店民宿'.repeat(8);
    await page.goto(`/#/pages/index/hotel/hotel?tit=${encodeURIComponent(title)}`);
    const text = pageOf(page, 'pages/index/hotel/hotel').locator('.custom-head__title span');
    await expect(text).toHaveText(title);
    // The document keeps the full title, so the cut shows only in the measurements: content wider
    // than its box, with a style that ends it in an ellipsis.
    const box = await text.evaluate((el) => ({ clipped: el.scrollWidth > el.clientWidth, ellipsis: getComputedStyle(el).textOverflow, right: el.getBoundingClientRect().right }));
    expect(box).toMatchObject({ clipped: true, ellipsis: 'ellipsis' });
    expect(box.right).toBeLessThanOrEqual(375);
  });

  test('the user centre header and the picture under it meet without a line between them', async ({ page }) => {
    await logIn(page);
    await tabTo(page, '我的');
    const user = pageOf(page, 'pages/user/user');
    await expect(user.locator('.user__name')).not.toBeEmpty();
    const seam = await user.locator('.user__top').evaluate((el) => Math.round(el.getBoundingClientRect().top));
    // Takes a strip of eight pixels centred on the seam: a seam at 60 gives the rows from 56 to
    // 64.
    const shot = await page.screenshot({ clip: { x: 0, y: seam - 4, width: 375, height: 8 }, animations: 'disabled' });
    // The column of pixels across the meeting line, read back through a canvas.
    const steps = await page.evaluate(async (png) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = Object.assign(document.createElement('canvas'), { width: img.width, height: img.height });
      const ctx = canvas.getContext('2d');
      // 999 lies above the limit, so a missing canvas context fails the test instead of passing
      // unmeasured.
      if (!ctx) return [999];
      ctx.drawImage(img, 0, 0);
      const out: number[] = [];
      // The three positions are given for a width of 375 and scaled to the image: in a screenshot
      // 750 wide, 180 becomes 360.
      for (const x of [10, 180, 360].map((v) => Math.round((v * img.width) / 375))) {
        for (let y = 1; y < img.height; y++) {
          const [a, b] = [ctx.getImageData(x, y - 1, 1, 1).data, ctx.getImageData(x, y, 1, 1).data];
          // Keeps the largest difference in red, green or blue between a pixel and the one above
          // it: 100, 150, 200 against 103, 150, 198 gives 3.
          out.push(Math.max(...[0, 1, 2].map((i) => Math.abs((a[i] ?? 0) - (b[i] ?? 0)))));
        }
      }
      return out;
    }, shot.toString('base64'));
    // A line at the seam would stand out as a jump between neighbouring rows; the small steps of a
    // soft gradient stay within the limit.
    expect(Math.max(...steps)).toBeLessThanOrEqual(6);
  });
});
