import { crc32, deflateSync } from 'node:zlib';
import { devices, type Browser, type Locator, type Page } from '@playwright/test';
import { expect, isLocal } from './test';
import { operator } from './server';

/** A 1×1 PNG: the server scales and stores what the operator picks. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/** A solid PNG of the given size, so the banner the phone shows is a real picture. */
export function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3).map((_, i) => rgb[i % 3]!)]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

/** Screenshots of the console go to ADMIN_SHOTS when it is set. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!process.env.ADMIN_SHOTS) return;
  // Dialogs fade in and thumbnails load after their rows.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${process.env.ADMIN_SHOTS}/${name}.png` });
}

/** The menu's groups in order, each with its pages in order, as the operator sees them (badges aside). */
export async function expectMenu(page: Page, menu: [group: string, pages: string[]][]): Promise<void> {
  await expect(page.locator('.aside .el-sub-menu__title .menu-title')).toHaveText(menu.map(([group]) => group));
  await expect(page.locator('.aside .el-menu-item .menu-title')).toHaveText(menu.flatMap(([, pages]) => pages));
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/admin/');
  await page.locator('input[name=username]').fill(username);
  await page.locator('input[name=password]').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

export async function setPassword(page: Page, oneTime: string, password: string): Promise<void> {
  await expect(page.getByText('请修改初始密码')).toBeVisible();
  await page.locator('input[name=old_password]').fill(oneTime);
  await page.locator('input[name=new_password]').fill(password);
  await page.locator('input[name=again]').fill(password);
  await page.getByRole('button', { name: '修改密码' }).click();
}

/** A user name no earlier run or retry on the same test server has taken. */
export const fresh = (base: string): string => `${base}${Date.now().toString(36).slice(-5)}${Math.floor(Math.random() * 36).toString(36)}`;

/** A first administrator from the command line, signed in with its own password; answers the username. */
export async function signInNewAdmin(page: Page, base: string, name = '园区主管'): Promise<string> {
  const username = fresh(base);
  const printed = operator('staff-admin', username, name).trim().split('\n').at(-1)!;
  await signIn(page, username, printed);
  await setPassword(page, printed, 'Valley2026park');
  return username;
}

/** The administrator creates an account of the role; answers its one-time password. */
export async function createOperator(page: Page, username: string, name: string, role: string): Promise<string> {
  await page.getByRole('menuitem', { name: '员工账号' }).click();
  await page.getByRole('button', { name: '新建账号' }).click();
  const dialog = page.getByRole('dialog', { name: '新建账号' });
  await page.locator('input[name=new_username]').fill(username);
  await page.locator('input[name=new_display_name]').fill(name);
  await dialog.locator('.el-select').click();
  await page.locator('.el-select-dropdown__item:visible', { hasText: role }).click();
  await dialog.getByRole('button', { name: '创建' }).click();
  const alert = page.getByRole('dialog', { name: '一次性密码' });
  const oneTime = /一次性密码：([A-Za-z2-9]{14})/.exec((await alert.textContent()) ?? '')?.[1] ?? '';
  await alert.getByRole('button', { name: '我已记下' }).click();
  return oneTime;
}

/** An operator of the role (as the role picker names it), created by a new administrator; ends signed in as the operator, on the landing page. */
export async function signInOperator(page: Page, role: string, name: string): Promise<void> {
  // Names of their own, so a retry on the same server makes new accounts.
  const username = fresh('op');
  await signInNewAdmin(page, 'manager', '园区经理');
  const oneTime = await createOperator(page, username, name, role);
  await page.getByRole('button', { name: '退出登录' }).click();
  await signIn(page, username, oneTime);
  await setPassword(page, oneTime, 'Lantern2026zhou');
}

/** A phone beside the console: the phone viewport, and this machine only. */
export async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, userAgent: devices['Pixel 7'].userAgent, locale: 'zh-CN' });
  await context.route('**/*', (route) => (isLocal(route.request().url()) ? route.fallback() : route.abort('blockedbyclient')));
  return context.newPage();
}

/** The rich-text editor of a form's field (it loads with the form, a moment after it). */
export const richText = (form: Page | Locator, name: string): Locator => form.locator(`[data-field="${name}"]`);
