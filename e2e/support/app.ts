import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { BASE_URL, SERVER_LOG } from './server';

/** A mobile number that no other test of this run is likely to use. */
export function freshMobile(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** The newest code the console SMS gateway wrote for this number. */
export async function smsCode(mobile: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(() => {
      const lines = readFileSync(SERVER_LOG, 'utf8').split('\n');
      code = lines.map((l) => l.match(new RegExp(`^\\[sms\\] ${mobile} (\\d{4})$`))?.[1]).filter(Boolean).pop();
      return code;
    }, { timeout: 10_000 })
    .toBeTruthy();
  return code as string;
}

export async function api<T = unknown>(route: string, params: Record<string, string>): Promise<{ code: number; msg: string; data: T }> {
  const answer = await fetch(`${BASE_URL}/index.php?s=/api/${route}`, {
    method: 'POST',
    body: new URLSearchParams({ wxapp_id: '10001', token: '', ...params }),
  });
  return answer.json() as Promise<{ code: number; msg: string; data: T }>;
}

/** Opens the app as a new user and logs in through the login page; ends on the home tab. */
export async function logIn(page: Page, mobile = freshMobile()): Promise<string> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/pages\/login\/login$/);
  const login = page.locator('[data-page="pages/login/login"]');
  await login.getByPlaceholder('请输入手机号').fill(mobile);
  await login.getByRole('button', { name: '获取验证码' }).click();
  const code = await smsCode(mobile);
  await login.getByPlaceholder('请输入验证码').fill(code);
  await login.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  return mobile;
}
