/*
 * Checks that a login succeeds and survives a reload, that a wrong code is refused, that the tab
 * bar changes the address, and that the test browser cannot reach outside hosts. The refusal test
 * fills in the form itself, while the tests that need a session use the shared helper. The last
 * test does not open the app at all.
 */
import { expect, test } from '../support/test';
import { logIn } from '../support/app';

test.describe('login', () => {
  test('a new user logs in with an SMS code and lands on the home tab; a reload keeps the session', async ({ page }) => {
    await logIn(page);
    const home = page.locator('.van-tabbar-item--active');
    await expect(home).toHaveText('首页');
    await expect(home.locator('img')).toHaveAttribute('src', 'static/ny_02.webp');
    // Given an array, toHaveText also checks the number of tabs and their order.
    await expect(page.locator('.van-tabbar-item')).toHaveText(['首页', '农业', '招商', '物业', '我的']);
    await page.screenshot({ path: 'test-results/home-after-login.png' });

    await page.reload();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(page.locator('.van-tabbar-item--active')).toHaveText('首页');
  });

  test('a wrong code is refused with the server\'s message and the inputs stay', async ({ page }) => {
    await page.goto('/');
    const login = page.locator('[data-page="pages/login/login"]');
    await login.getByPlaceholder('请输入手机号').fill('13700000001');
    await login.getByRole('button', { name: '获取验证码' }).click();
    // The countdown shows that a code was requested, so the refusal that follows concerns the
    // wrong code and not a skipped step.
    await expect(login.getByRole('button', { name: /s后重新获取/ })).toBeVisible();
    await login.getByPlaceholder('请输入验证码').fill('0000');
    await login.getByRole('button', { name: '登录' }).click();
    await expect(page.locator('.van-toast')).toContainText('验证码');
    await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('13700000001');
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
  });

  test('the tab bar switches tabs', async ({ page }) => {
    await logIn(page);
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    await expect(page).toHaveURL(/#\/pages\/user\/user$/);
    await expect(page.locator('.van-tabbar-item--active')).toHaveText('我的');
  });
});

test('the browser reaches no host but this machine, by name or by address', async ({ page }) => {
  // A blank page: the app's own policy would refuse these requests before the test could.
  await page.setContent('<p>禾栖云谷</p>');
  const failures: string[] = [];
  // Both requests run at the same time and may fail in either order, which is why the list is
  // sorted before it is compared.
  page.on('requestfailed', (r) => failures.push(`${new URL(r.url()).host} ${r.failure()?.errorText ?? ''}`));
  // Each fetch catches its own failure; otherwise the first one would reject Promise.all and end
  // the evaluation with an error.
  await page.evaluate(() => Promise.all(['http://203.0.113.7/', 'https://example.com/'].map((u) => fetch(u, { mode: 'no-cors' }).catch(() => undefined))));
  // Refused by the test itself, before any lookup or connection is tried.
  await expect.poll(() => failures.sort()).toEqual(['203.0.113.7 net::ERR_BLOCKED_BY_CLIENT.Inspector', 'example.com net::ERR_BLOCKED_BY_CLIENT.Inspector']);
});
