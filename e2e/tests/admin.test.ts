import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { operator } from '../support/server';

const SHOTS = process.env.ADMIN_SHOTS;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/admin/');
  await page.locator('input[name=username]').fill(username);
  await page.locator('input[name=password]').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

async function setPassword(page: Page, oneTime: string, password: string): Promise<void> {
  await expect(page.getByText('请修改初始密码')).toBeVisible();
  await page.locator('input[name=old_password]').fill(oneTime);
  await page.locator('input[name=new_password]').fill(password);
  await page.locator('input[name=again]').fill(password);
  await page.getByRole('button', { name: '修改密码' }).click();
}

test('an administrator creates a shop operator, who then sees only the shop', async ({ page }) => {
  const printed = operator('staff-admin', 'chief', '园区主管').trim().split('\n').at(-1)!;
  await signIn(page, 'chief', 'wrong-password');
  await expect(page.getByText('用户名或密码错误')).toBeVisible();
  await shot(page, 'login');
  await signIn(page, 'chief', printed);
  await shot(page, 'password');
  await setPassword(page, printed, 'Valley2026park');

  await page.getByRole('menuitem', { name: '员工账号' }).click();
  await page.getByRole('button', { name: '新建账号' }).click();
  await page.locator('input[name=new_username]').fill('shopper');
  await page.locator('input[name=new_display_name]').fill('商城小李');
  await page.getByRole('dialog', { name: '新建账号' }).getByRole('button', { name: '创建' }).click();
  const alert = page.getByRole('dialog', { name: '一次性密码' });
  const text = (await alert.textContent()) ?? '';
  const oneTime = /一次性密码：([A-Za-z2-9]{14})/.exec(text)?.[1] ?? '';
  expect(oneTime).toHaveLength(14);
  await shot(page, 'accounts-password');
  await alert.getByRole('button', { name: '我已记下' }).click();
  await expect(page.getByRole('cell', { name: 'shopper' })).toBeVisible();
  await shot(page, 'accounts');

  await page.getByRole('menuitem', { name: '操作记录' }).click();
  await expect(page.getByRole('cell', { name: 'staff/create' })).toBeVisible();
  await shot(page, 'audit');
  await page.getByRole('menuitem', { name: '商城订单' }).click();
  await shot(page, 'orders');
  await page.getByRole('menuitem', { name: '报修管理' }).click();
  await shot(page, 'repairs');
  await page.getByRole('button', { name: '退出登录' }).click();

  await signIn(page, 'shopper', oneTime);
  await setPassword(page, oneTime, 'Orchard2026li');
  await expect(page.getByRole('heading', { name: '商品管理' })).toBeVisible();
  await expect(page.getByRole('menuitem')).toHaveText(['商品管理', '商品分类', '商城订单']);
  await shot(page, 'shop-operator');
});
