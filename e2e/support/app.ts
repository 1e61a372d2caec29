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

/** A phone API read, as the app's GET sends it. */
export async function phoneGet<T>(route: string, params: Record<string, string> = {}): Promise<T> {
  const res = await fetch(`${BASE_URL}/index.php?s=/api/${route}&${new URLSearchParams({ wxapp_id: '10001', ...params })}`);
  return ((await res.json()) as { data: T }).data;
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

/** The page at this path that is on top of the page stack (the same path may also be open below). */
export function pageOf(page: Page, path: string) {
  return page.locator(`[data-page="${path}"]:not(.page-host--hidden)`);
}

/** Every picture of the visible page has loaded (none broken, none still empty). */
export async function expectPicturesLoaded(page: Page, path: string): Promise<void> {
  const broken = await pageOf(page, path).evaluate(async (root) => {
    const images = [...root.querySelectorAll('img')];
    const settled = (img: HTMLImageElement) =>
      new Promise((done) => {
        img.addEventListener('load', done, { once: true });
        img.addEventListener('error', done, { once: true });
      });
    await Promise.all(images.map((img) => (img.complete ? null : settled(img))));
    // A picture that failed shows the app's placeholder and keeps what failed in data-broken.
    return images.filter((img) => !img.complete || img.naturalWidth === 0 || img.dataset.broken).map((img) => img.dataset.broken || img.src || '(no src)');
  });
  expect(broken).toEqual([]);
}

/** The pull-down gesture, as a finger would make it, on a page that reacts to it. */
export async function pullDown(page: Page, path: string): Promise<void> {
  await pageOf(page, path).locator('.van-pull-refresh__track').first().evaluate(async (track) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 180, clientY: y });
    const fire = (type: string, y: number) =>
      track.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)], bubbles: true, cancelable: true }));
    fire('touchstart', 120);
    for (let y = 130; y <= 400; y += 30) {
      fire('touchmove', y);
      await new Promise((r) => setTimeout(r, 16));
    }
    fire('touchend', 400);
  });
}

/** The buyer saves a delivery address from the user centre; ends back on the user centre. */
export async function addAddress(buyer: Page): Promise<void> {
  await buyer.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await pageOf(buyer, 'pages/user/user').locator('.van-cell', { hasText: '收货地址' }).click();
  await pageOf(buyer, 'pages/user/Receivingaddress/Receivingaddress').getByRole('button', { name: '添加新地址' }).click();
  const form = pageOf(buyer, 'pages/user/Receivingaddress/AddressDetails/AddressDetails');
  await form.getByPlaceholder('请输入收货人').fill('周云');
  await form.getByPlaceholder('请输入手机号码').fill('13800001234');
  await form.getByPlaceholder('请输入所在地区').click();
  await buyer.locator('.van-picker').getByRole('button', { name: '确认' }).click();
  await form.getByPlaceholder('请输入详细地址').fill('禾栖大道1号');
  await form.getByRole('button', { name: '保存' }).click();
  await pageOf(buyer, 'pages/user/Receivingaddress/Receivingaddress').locator('.custom-head__back').click();
}

/** Fills the open expert appointment form for today and submits it; ends on the user's appointment list. */
export async function submitExpertForm(page: Page, question: string): Promise<void> {
  const form = pageOf(page, 'pages/index/preservation/expert/appointment/appointment');
  await form.getByPlaceholder('请输入姓名').fill('周云');
  await form.getByPlaceholder('请输入联系电话').fill('13800001234');
  await form.getByPlaceholder('请描述您想咨询的问题').fill(question);
  await form.locator('.van-field', { hasText: '预约时间' }).click();
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click();
  await expect(form.locator('.van-field', { hasText: '预约时间' }).locator('input')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  await form.getByRole('button', { name: '提交预约' }).click();
  await pageOf(page, 'pages/index/preservation/expert/appointment/success/success').getByRole('button', { name: '查看预约' }).click();
}

/** A food product of the home tab's row, not one of the placeholders shown while the feed loads. */
export const HOME_FOOD = '.home__food:not([aria-hidden])';

/** Buys the n-th food product of the home tab now; pays or cancels in the sheet. */
export async function buy(page: Page, n: number, choice: '确认支付' | '取消支付'): Promise<void> {
  await page.goto('/');
  await pageOf(page, 'pages/index/index').locator(HOME_FOOD).nth(n).click();
  await pageOf(page, 'pages/index/Productdetails/Productdetails').getByRole('button', { name: '立即购买' }).click();
  await page.locator('.spec').getByRole('button', { name: '立即购买' }).click();
  await pageOf(page, 'pages/user/ShoppingCart/settlement/settlement').getByRole('button', { name: '提交订单' }).click();
  await page.locator('.pay-sheet').getByRole('button', { name: choice }).click();
  await expect(page.locator('.van-toast')).toContainText(choice === '确认支付' ? '支付成功' : '支付失败');
}
