/*
 * Takes a property office operator and a resident through a shared day's work, with the console on
 * `page` and the phone in a context of its own. The office publishes a notice, adds a service,
 * finds the resident's booking and issues a bill, and the phone is checked after the notice and
 * the bill. The resident's mobile number ties the sides together: it finds the order, addresses
 * the bill and picks out the account. The administrator comes back last to disable that account,
 * since everything before needs the resident signed in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { api, expectPicturesLoaded, logIn, pageOf, smsCode } from '../support/app';
import { operator, SMS_INTERVAL_SECONDS } from '../support/server';
import { createOperator, expectMenu, fresh, phone, PNG, richText, setPassword, shot, signIn } from '../support/console';

const FEES = 'pages/Property/pay/paya/paya';

/**
 * ISO strings are in UTC, so eight hours are added to make the date part read as Beijing's, and
 * then one day. At 17:00 UTC on the 1st it is 01:00 on the 2nd in Beijing, and the result is the
 * 3rd; without the eight hours it would be the 2nd, which is already today there.
 */
const beijingTomorrow = (): string => new Date(Date.now() + 8 * 3600_000 + 86_400_000).toISOString().slice(0, 10);

/** A service and its first type as the console's own list answers them, read with the operator's session. */
async function serviceIds(page: Page, title: string): Promise<{ service: number; type: number }> {
  // The request runs inside the console page, so the relative address and the operator's session
  // cookie apply without being passed in. Only the first match counts, so the title must be
  // unique; no match, or a service without types, gives an id of 0 instead of an error.
  return page.evaluate(async (t) => {
    const answer = (await (await fetch(`/admin-api/property/services/list?keyword=${encodeURIComponent(t)}`)).json()) as { data: { data: { id: number; types: { id: number }[] }[] } };
    const found = answer.data.data[0];
    return { service: found?.id ?? 0, type: found?.types[0]?.id ?? 0 };
  }, title);
}

async function openPropertyEntry(resident: Page, text: string): Promise<void> {
  // Starts from the property page each time, so it can be called from wherever the phone happens
  // to be.
  await resident.goto('/#/pages/Property/Property');
  await pageOf(resident, 'pages/Property/Property').locator('.icon-grid__entry', { hasText: text }).click();
}

test('the property office publishes a notice and bills a resident; an administrator disables the resident', async ({ page, browser }) => {
  // Two sides, four screens of work and a sign-in each: longer than one phone test.
  test.setTimeout(180_000);
  // Taken once and shared by the notice, the service and the bill, so that each can be found by
  // its text among older rows.
  const stamp = String(Date.now()).slice(-5);
  const estatechiefName = fresh('estatechief');
  const printed = operator('staff-admin', estatechiefName, '园区主管').trim().split('\n').at(-1)!;
  await signIn(page, estatechiefName, printed);
  await setPassword(page, printed, 'Valley2026park');
  const estateName = fresh('estate');
  const officePassword = await createOperator(page, estateName, '物业小周', '物业');
  await page.getByRole('button', { name: '退出登录' }).click();

  const resident = await phone(browser);
  // The number returned here is the resident's identity for the rest of the test.
  const mobile = await logIn(resident);

  await signIn(page, estateName, officePassword);
  await setPassword(page, officePassword, 'Harbour2026zhou');
  await expectMenu(page, [['工作台', ['概览', '票码核销', '退款记录']], ['物业', ['通知公告', '生活服务', '服务订单', '物业缴费', '报修管理', '房屋租售']]]);

  // A notice published in the console is on the phone's notice list, with its text.
  const title = `停水通知${stamp}`;
  await page.getByRole('menuitem', { name: '通知公告' }).click();
  await expect(page.locator('.el-table__row').first()).toBeVisible();
  await page.getByRole('button', { name: '发布通知' }).click();
  const noticeDialog = page.getByRole('dialog', { name: '发布通知' });
  // Title left empty and content filled, so the refusal can only be about the title and the
  // content shows whether the form was kept.
  await noticeDialog.locator('input[name=title]').fill('');
  await richText(noticeDialog, 'content').fill('明日9点至12点停水');
  await noticeDialog.getByRole('button', { name: '保存' }).click();
  await expect(page.locator('.el-message--error', { hasText: '请填写标题' })).toBeVisible();
  // The refused form keeps what was typed.
  await expect(richText(noticeDialog, 'content').locator('p')).toHaveText(['明日9点至12点停水']);
  await noticeDialog.locator('input[name=title]').fill(title);
  await shot(page, 'property-notice-editor');
  await noticeDialog.getByRole('button', { name: '保存' }).click();
  await expect(noticeDialog).toBeHidden();
  await expect(page.locator('.el-table__row', { hasText: title })).toContainText('显示中');
  await shot(page, 'property-notices');

  await resident.goto('/#/pages/Property/notice/notice');
  const notices = pageOf(resident, 'pages/Property/notice/notice');
  await notices.locator('.nl__row', { hasText: title }).click();
  await expect(resident.getByText('明日9点至12点停水')).toBeVisible();

  // A household service with a picture and a priced type.
  await page.getByRole('menuitem', { name: '生活服务' }).click();
  await page.getByRole('button', { name: '新建服务' }).click();
  const serviceDialog = page.getByRole('dialog', { name: '新建服务' });
  await serviceDialog.locator('input[name=title]').fill(`家电清洗${stamp}`);
  await serviceDialog.locator('input[name=en_title]').fill('Appliance cleaning');
  await serviceDialog.locator('input[name=pictures]').setInputFiles({ name: 'clean.png', mimeType: 'image/png', buffer: PNG });
  // Saving waits for the preview, because choosing a file returns before the picture is in the
  // form.
  await expect(serviceDialog.locator('.picture .el-image')).toHaveCount(1);
  await richText(serviceDialog, 'content').fill('空调、油烟机深度清洗');
  await shot(page, 'property-service-editor');
  await serviceDialog.getByRole('button', { name: '保存' }).click();
  await expect(serviceDialog).toBeHidden();
  const serviceRow = page.locator('.el-table__row', { hasText: `家电清洗${stamp}` });
  await serviceRow.getByRole('button', { name: '添加类型' }).click();
  const typeDialog = page.getByRole('dialog', { name: '添加服务类型' });
  await typeDialog.locator('input[name=name]').fill('空调清洗（挂机）');
  // Zero is under the lower bound of 0.01. The dialog stays open after the refusal, so the price
  // is simply replaced by 89.
  await typeDialog.locator('input[name=price]').fill('0');
  await typeDialog.getByRole('button', { name: '保存' }).click();
  await expect(page.locator('.el-message--error', { hasText: '价格须在0.01到99999.99元之间' })).toBeVisible();
  await typeDialog.locator('input[name=price]').fill('89');
  await typeDialog.getByRole('button', { name: '保存' }).click();
  await expect(typeDialog).toBeHidden();
  await expect(serviceRow).toContainText('空调清洗（挂机）：89.00元');
  await expect(serviceRow.locator('.el-image img')).toHaveJSProperty('complete', true);
  // `complete` is also true for an image that failed to load, so a natural width above zero is
  // what proves the picture arrived.
  expect(await serviceRow.locator('.el-image img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await serviceRow.locator('.el-table__expand-icon').click();
  await shot(page, 'property-services');

  // The resident books the new type; the office finds the order by the resident's number.
  const token = (await resident.evaluate(() => localStorage.getItem('token'))) ?? '';
  // The booking below goes through the API and needs ids, which the console's rows do not show as
  // text, so they are looked up by the stamped title.
  const ids = await serviceIds(page, `家电清洗${stamp}`);
  // The resident's own token makes this the resident's order. Nothing pays for it, so it stays 待支付
  // and is found in that state again in the administrator's drawer.
  const booked = await api<{ order_no: string }>('property.property_service_order/create', { token, service_id: String(ids.service), serviceType_id: String(ids.type), in_time: beijingTomorrow(), total_num: '2' });
  expect(booked.code).toBe(1);
  await page.getByRole('menuitem', { name: '服务订单' }).click();
  await page.getByPlaceholder('订单号或手机号').fill(mobile);
  await page.getByRole('button', { name: '搜索' }).click();
  const orderRow = page.locator('.el-table__row', { hasText: booked.data.order_no });
  await expect(orderRow).toContainText('空调清洗（挂机） x2');
  // Two units at 89 make 178.00.
  await expect(orderRow).toContainText('178.00');
  await expect(orderRow).toContainText('待支付');
  await shot(page, 'property-service-orders');

  // A bill issued to the resident shows on the phone's "物管费" list, unpaid, then paid once marked.
  await page.getByRole('menuitem', { name: '物业缴费' }).click();
  await page.getByRole('button', { name: '下发账单' }).click();
  const billDialog = page.getByRole('dialog', { name: '下发物管费账单' });
  // The bill is addressed by mobile number alone, which is why it turns up on this resident's
  // phone.
  await billDialog.locator('input[name=mobile]').fill(mobile);
  await billDialog.locator('input[name=type_text]').fill(`物业管理费${stamp}`);
  await billDialog.locator('input[name=price]').fill('268.5');
  await shot(page, 'property-bill-editor');
  await billDialog.getByRole('button', { name: '保存' }).click();
  await expect(billDialog).toBeHidden();
  const billRow = page.locator('.el-table__row', { hasText: `物业管理费${stamp}` });
  await expect(billRow).toContainText('未缴费');
  await shot(page, 'property-fees');

  await openPropertyEntry(resident, '物管费');
  const bill = pageOf(resident, FEES).locator('.fee-row', { hasText: `物业管理费${stamp}` });
  await expect(bill).toContainText('¥268.50');
  await expect(bill.locator('.fee-row__state')).toHaveText('未缴费');
  await resident.goBack();

  await billRow.getByRole('button', { name: '标记已缴' }).click();
  await page.getByRole('dialog', { name: '标记已缴费' }).getByRole('button', { name: '确认已缴' }).click();
  await expect(billRow).toContainText('已缴费');
  await expect(billRow.getByRole('button', { name: '标记已缴' })).toHaveCount(0);
  // The list is opened anew, because the page seen before was loaded while the bill was still
  // unpaid.
  await openPropertyEntry(resident, '物管费');
  await expect(pageOf(resident, FEES).locator('.fee-row', { hasText: `物业管理费${stamp}` }).locator('.fee-row__state')).toHaveText('已缴费');
  await page.getByRole('tab', { name: '费用通知' }).click();
  // The table of the other tab may still be in the document though hidden, so only visible rows
  // count.
  await expect(page.locator('.el-table__row:visible').first()).toBeVisible();
  await shot(page, 'property-fee-notices');
  // The administrator signs in next on this same page, with the password chosen at the start, as
  // the printed one has been replaced.
  await page.getByRole('button', { name: '退出登录' }).click();

  // The administrator disables the resident, who is signed out on the phone and cannot log in again.
  await signIn(page, estatechiefName, 'Valley2026park');
  await page.getByRole('menuitem', { name: '用户管理' }).click();
  await page.getByPlaceholder('手机号或昵称').fill(mobile);
  await page.getByRole('button', { name: '搜索' }).click();
  const userRow = page.locator('.el-table__row', { hasText: mobile });
  // Exactly one row means the search has taken effect and the buttons used below belong to this
  // resident.
  await expect(page.locator('.el-table__row')).toHaveCount(1);
  await userRow.getByRole('button', { name: '订单' }).click();
  const drawer = page.getByRole('dialog', { name: `${mobile} 的订单` });
  // The drawer opens on a kind of order this resident has none of; the booking appears only under
  // the 生活服务 tab.
  await expect(drawer.getByText('没有此类订单')).toBeVisible();
  await drawer.getByRole('tab', { name: '生活服务' }).click();
  await expect(drawer.locator('.el-table__row', { hasText: booked.data.order_no })).toContainText('待支付');
  await shot(page, 'users-orders');
  await drawer.getByRole('button', { name: /关闭|Close/ }).click();
  await userRow.getByRole('button', { name: '停用' }).click();
  // The row's button and the dialog's confirmation carry the same label, so the click is limited
  // to the dialog.
  await page.getByRole('dialog', { name: '停用账号' }).getByRole('button', { name: '停用' }).click();
  await expect(userRow).toContainText('已停用');
  await shot(page, 'users');

  // The next screen that asks the server anything as the resident lands on the login page.
  await resident.goto('/#/pages/user/user');
  await expect(resident).toHaveURL(/#\/pages\/login\/login$/);
  const login = resident.locator('[data-page="pages/login/login"]');
  await login.getByPlaceholder('请输入手机号').fill(mobile);
  // The server sends a number a new code only after the resend interval (short on the test server), and the page counts it down.
  const used = await smsCode(mobile);
  await login.getByRole('button', { name: '获取验证码' }).click();
  // The pattern takes a single digit, so it relies on the test server's resend interval being
  // under ten seconds.
  await expect(login.getByRole('button', { name: /^\ds后重新获取$/ })).toBeVisible();
  // Asking the API directly within the interval shows that the server enforces the wait itself,
  // not just the page's countdown. The message names the full interval, not the seconds left.
  expect(await api('user/sendSmsVerify', { mobile })).toMatchObject({ code: 0, msg: `发送太频繁，请${SMS_INTERVAL_SECONDS}秒后再试` });
  // The code is read by polling until it differs from the previous one, since sending it may take
  // a moment after the click.
  await expect.poll(() => smsCode(mobile), { timeout: 10_000 }).not.toBe(used);
  const first = await smsCode(mobile);
  // The countdown label also contains 重新获取, so the exact match makes the click wait until the
  // countdown has ended.
  await login.getByRole('button', { name: '重新获取', exact: true }).click();
  await expect.poll(() => smsCode(mobile), { timeout: 10_000 }).not.toBe(first);
  const code = await smsCode(mobile);
  // This is the newest code, so the refusal that follows comes from the disabled account and not
  // from an outdated code.
  await login.getByPlaceholder('请输入验证码').fill(code);
  await login.getByRole('button', { name: '登录' }).click();
  await expect(resident.locator('.van-toast')).toContainText('该账号已被停用');
  await expect(resident).toHaveURL(/#\/pages\/login\/login$/);
  await expectPicturesLoaded(resident, 'pages/login/login');
  await resident.context().close();
});
