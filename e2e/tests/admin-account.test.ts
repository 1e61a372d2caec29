/*
 * Takes a newly made administrator through a refused and then an accepted password change, and
 * afterwards uses the replaced password as the wrong one to bring on the sign-in wait. The order
 * matters: the old password counts as wrong only once the change has gone through.
 */
import { expect, test } from '../support/test';
import { shot, signIn, signInNewAdmin } from '../support/console';

test('an operator changes their own password from the header, and a wrong one makes the next sign-in wait', async ({ page }) => {
  const username = await signInNewAdmin(page, 'owner', '园区站长');

  await page.getByRole('button', { name: /园区站长/ }).click();
  await page.getByRole('menuitem', { name: '修改密码' }).click();
  const dialog = page.getByRole('dialog', { name: '修改密码' });
  await dialog.locator('input[name=old_password]').fill('Valley2026park');
  await dialog.locator('input[name=new_password]').fill('aaaaaaaaa1');
  await dialog.locator('input[name=again]').fill('aaaaaaaaa1');
  await dialog.getByRole('button', { name: '修改密码' }).click();
  await expect(page.getByText(/密码太容易被猜到/)).toBeVisible();
  await shot(page, 'account-password-weak');

  // The current password is not typed again: the dialog keeps it after the refusal.
  await dialog.locator('input[name=new_password]').fill('Osmanthus-lane-2027');
  await dialog.locator('input[name=again]').fill('Osmanthus-lane-2027');
  await dialog.getByRole('button', { name: '修改密码' }).click();
  await expect(page.getByText('密码已修改')).toBeVisible();
  await expect(dialog).toBeHidden();

  await page.getByRole('button', { name: '退出登录' }).click();
  for (let i = 0; i < 5; i++) {
    await signIn(page, username, 'Valley2026park');
    await expect(page.locator('.el-message').last()).toContainText('用户名或密码错误');
  }
  // The right password is refused too while the wait runs, so this checks the delay and not the
  // password.
  await signIn(page, username, 'Osmanthus-lane-2027');
  await expect(page.locator('.el-message').last()).toContainText(/请\d+秒后再试/);
  await shot(page, 'account-sign-in-wait');
  // A little over two seconds, enough for the wait after five failures to run out.
  await page.waitForTimeout(2_100);
  await signIn(page, username, 'Osmanthus-lane-2027');
  await expect(page.getByRole('button', { name: /园区站长/ })).toBeVisible();
});
