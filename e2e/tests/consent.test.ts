/*
 * Checks the consent dialogs shown on a first visit from an iPhone: refusing, agreeing and reading
 * the linked texts. Each test starts without a stored answer, and reloading the page shows whether
 * one was kept.
 */
import { expect, test } from '../support/test';
import { devices } from '@playwright/test';
import { api } from '../support/app';

// Only the user agent is taken from the device profile, not its screen size or touch settings.
test.use({ userAgent: devices['iPhone 13'].userAgent });

const consent = (page: import('@playwright/test').Page) => page.locator('.van-dialog', { hasText: '用户服务协议及隐私政策' });
const reminder = (page: import('@playwright/test').Page) => page.locator('.van-dialog', { hasText: '隐私保护提醒' });

test.describe('consent on iOS', () => {
  test('refusing twice quits the app, and the next visit asks again', async ({ page }) => {
    await page.goto('/');
    await expect(consent(page)).toBeVisible();
    await expect(consent(page)).toContainText('感谢您信任并使用禾栖云谷APP，您的一切个人信息仅用于为您提供服务，禾栖云谷将会全力保护您的信息安全。');
    await consent(page).getByRole('button', { name: '暂不同意' }).click();
    await expect(reminder(page)).toBeVisible();
    await expect(reminder(page)).toContainText('您需同意<服务协议>和<隐私政策>，方便使用本软件。');
    await reminder(page).getByRole('button', { name: '退出软件' }).click();
    // Quitting removes the whole app from the document. The refusal is not stored, so the reload
    // asks again.
    await expect(page.locator('.app')).toHaveCount(0);

    await page.reload();
    await expect(consent(page)).toBeVisible();
  });

  test('"同意" needs the box ticked; once given, consent is not asked again', async ({ page }) => {
    await page.goto('/');
    // Exact matching is needed because 暂不同意 contains 同意 as well.
    await consent(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.locator('.van-toast')).toContainText('请同意服务协议与隐私政策');
    await expect(consent(page)).toBeVisible();
    await consent(page).locator('.van-checkbox').click();
    await consent(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(consent(page)).toBeHidden();
    await page.reload();
    await expect(page.locator('[data-page="pages/login/login"]')).toBeVisible();
    await expect(consent(page)).toBeHidden();
  });

  test('the agreement links show the server\'s texts above the dialog', async ({ page }) => {
    const serve = await api<{ content: string }>('common/Tips', { type: 'serve ' });
    expect(serve.code).toBe(1);
    // Tags become line breaks and the first line with text is kept, so <p>甲</p><p>乙</p> gives 甲.
    // The expected text thus follows whatever the server holds.
    const firstText = serve.data.content.replace(/<[^>]+>/g, '\n').split('\n').map((t) => t.trim()).find(Boolean) ?? '';

    await page.goto('/');
    await consent(page).getByText('服务协议', { exact: true }).click();
    const about = page.locator('[data-page="pages/user/setup/about/about"]');
    // The encoded parameter is the title 服务协议, which the page then shows in its head.
    await expect(page).toHaveURL(/about\/about\?tit=%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE$/);
    await expect(about.locator('.custom-head__title')).toHaveText('服务协议');
    await expect(about.locator('.rich-text')).toContainText(firstText);
    // Reading the agreement does not count as consent, so the dialog must still be there
    // afterwards.
    await page.goBack();
    await expect(consent(page)).toBeVisible();
  });
});
