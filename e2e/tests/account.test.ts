/*
 * Walks a phone user through the profile pages: one test saves a new nickname and picture and then
 * logs out, the other has a save refused. Each test logs in with a random number, so it starts
 * from the default profile. Locators are scoped by `data-page` because several pages can be open
 * in the stack at once.
 */
import { join } from 'node:path';
import { expect, test } from '../support/test';
import { logIn } from '../support/app';
import { ROOT } from '../support/server';

test.describe('account', () => {
  test('edit the nickname and picture, see them on the user centre, then log out', async ({ page }) => {
    const mobile = await logIn(page);
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    const user = page.locator('[data-page="pages/user/user"]');
    await expect(user.locator('.user__mobile')).toContainText(mobile);
    // The default nickname ends in the number's last four digits: 13912345678 gives 用户5678.
    await expect(user.locator('.user__name')).toHaveText(`用户${mobile.slice(-4)}`);

    await user.locator('.user__profile').click();
    const edit = page.locator('[data-page="pages/user/Editinformation/Editinformation"]');
    await expect(edit.locator('.custom-head__title')).toHaveText('我的资料');
    // The wait is set up before the click and awaited after it; otherwise the chooser could open
    // unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await edit.locator('.edit__avatar').click();
    await (await chooser).setFiles(join(ROOT, 'app/public/static/logo.png'));
    // Retries until the upload has an address, so the `src` read next is the stored picture's and
    // can be compared on the user centre.
    await expect(edit.locator('.edit__avatar img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/);
    const uploaded = await edit.locator('.edit__avatar img').getAttribute('src');

    await edit.getByRole('textbox').fill('云谷山人');
    await edit.getByRole('button', { name: '保存' }).click();
    await expect(page.locator('.van-toast')).toContainText('保存成功');
    await expect(page).toHaveURL(/#\/pages\/user\/user$/);
    await expect(user.locator('.user__name')).toHaveText('云谷山人');
    await expect(user.locator('.user__avatar img')).toHaveAttribute('src', uploaded ?? '');
    // A picture that failed also counts as complete; only a width above 0 shows that it loaded.
    const loaded = await user.locator('.user__avatar img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expect(loaded).toBe(true);
    await page.screenshot({ path: 'test-results/user-centre.png' });

    await user.locator('.van-cell', { hasText: '设置' }).click();
    const setup = page.locator('[data-page="pages/user/setup/setup"]');
    await expect(setup).toContainText('Version 1.1.0');
    await setup.locator('.van-cell', { hasText: '当前版本' }).click();
    await expect(page.locator('.van-toast')).toContainText('当前是最新版本！');
    await setup.getByRole('button', { name: '退出登录' }).click();
    await expect(page.locator('.van-dialog')).toContainText('您是否要退出？');
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    // Reaching the login page is not enough: logging out must also drop the stored token.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });

  test('a blank nickname is refused with the server\'s reason', async ({ page }) => {
    await logIn(page);
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    await page.locator('.user__profile').click();
    const edit = page.locator('[data-page="pages/user/Editinformation/Editinformation"]');
    // Waits for the current nickname to fill the box, as a late answer could overwrite the spaces
    // typed next.
    await expect(edit.getByRole('textbox')).not.toHaveValue('');
    await edit.getByRole('textbox').fill('   ');
    await edit.getByRole('button', { name: '保存' }).click();
    await expect(page.locator('.van-toast')).toContainText('请填写昵称');
    await expect(page).toHaveURL(/Editinformation$/);
  });
});
