/*
 * Follows one ticket from purchase on a phone to its use at the gate, with the visitor and the
 * staff console open side by side. `paidTicket` leaves the phone on the ticket's details, where
 * the entry code is read; an administrator then creates a front-desk operator, who looks the code
 * up in the console. A forged number is tried first, then the real one is used, then it is tried
 * again, and finally the phone reopens the ticket to see the new state.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logIn, pageOf } from '../support/app';
import { createOperator, fresh, phone, setPassword, signIn } from '../support/console';
import { operator } from '../support/server';

const SHOTS = process.env.ADMIN_SHOTS;
const shot = async (page: Page, name: string) => {
  // Pictures are written only when ADMIN_SHOTS names a folder; otherwise the call does nothing and
  // the test runs the same.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

const DETAIL = 'pages/user/scenicspot/Orderdetails/Orderdetails';

/** Buys and pays two tickets of the first spot; ends on the ticket's details. */
async function paidTicket(visitor: Page): Promise<void> {
  await logIn(visitor);
  await pageOf(visitor, 'pages/index/index').locator('.home__half', { hasText: '景点门票' }).click();
  await pageOf(visitor, 'pages/index/classification/classification').locator('.cls__spot').first().click();
  await pageOf(visitor, 'pages/index/classification/Attractionsdetails/Attractionsdetails').getByRole('button', { name: '购买门票' }).click();
  const buy = pageOf(visitor, 'pages/index/classification/Attractionsdetails/Buytickets/Buytickets');
  // One click takes the stepper from one ticket to two, which is the 2张 the gate shows later.
  await buy.locator('.van-stepper__plus').click();
  await buy.getByRole('button', { name: '提交订单' }).click();
  await visitor.locator('.pay-sheet').getByRole('button', { name: '确认支付' }).click();
  await expect(visitor.locator('.van-toast')).toContainText('支付成功');
  await pageOf(visitor, 'pages/index/classification/Attractionsdetails/payment/payment').getByRole('button', { name: '查看门票' }).click();
  await pageOf(visitor, 'pages/user/scenicspot/scenicspot').locator('.so__row').first().click();
}

test('a paid ticket shows its code, the front desk uses it once, and the phone then reads 已使用', async ({ page, browser }) => {
  const visitor = await phone(browser);
  await paidTicket(visitor);
  const detail = pageOf(visitor, DETAIL);
  const card = detail.locator('[data-test=entry-code]');
  await expect(card.getByRole('img', { name: '门票码二维码' })).toBeVisible();
  const number = ((await card.locator('.entry-code__number').textContent()) ?? '').trim();
  // Five groups of four digits, 20 in total, separated by single spaces.
  expect(number).toMatch(/^(\d{4} ){4}\d{4}$/);
  await expect(card).toContainText('请向工作人员出示二维码');
  await shot(visitor, 'ticket-code');

  const gatechiefName = fresh('gatechief');
  // The one-time password is the last line the command prints. Trimming first keeps a trailing
  // newline from making that last line empty.
  const printed = operator('staff-admin', gatechiefName, '园区主管').trim().split('\n').at(-1)!;
  await signIn(page, gatechiefName, printed);
  await setPassword(page, printed, 'Valley2026park');
  const gatedeskName = fresh('gatedesk');
  // Creating the operator needs the administrator's session, so it has to happen before the
  // sign-out below.
  const deskPassword = await createOperator(page, gatedeskName, '前台小周', '前台');
  await page.getByRole('button', { name: '退出登录' }).click();
  await signIn(page, gatedeskName, deskPassword);
  await setPassword(page, deskPassword, 'Orchard2026zhou');
  await page.getByRole('menuitem', { name: '票码核销' }).click();
  await expect(page.getByRole('heading', { name: '票码核销' })).toBeVisible();
  await expect(page.getByText('本岗位可核销：门票、酒店预约')).toBeVisible();

  // A forged number: the last digit changed.
  const digits = number.replace(/ /g, '');
  // The remainder keeps the result a single digit that differs from the old one: 3 becomes 4, and
  // 9 becomes 0. The forged number therefore has the right length and fails for its value, not its
  // shape.
  const forged = digits.slice(0, -1) + String((Number(digits.at(-1)) + 1) % 10);
  const field = page.locator('input[name=code]');
  await field.fill(forged);
  await page.getByRole('button', { name: '查询' }).click();
  await expect(page.locator('.gate__alert')).toHaveText('无效的票码，请核对后重试');
  await expect(page.locator('[data-test=gate-entry]')).toHaveCount(0);

  // Entered with its spaces here and without them in the second lookup, so both ways of typing the
  // number are covered.
  await field.fill(number);
  await page.getByRole('button', { name: '查询' }).click();
  const entry = page.locator('[data-test=gate-entry]');
  await expect(entry).toContainText('门票');
  await expect(entry).toContainText('2张');
  await expect(entry).toContainText('可使用');
  await shot(page, 'gate-check');
  await page.getByRole('button', { name: '确认核销' }).click();
  await expect(page.locator('.el-message--success', { hasText: '已核销' })).toBeVisible();
  await expect(entry).toContainText('已使用');
  await expect(entry).toContainText('前台小周');
  await expect(page.getByRole('button', { name: '确认核销' })).toHaveCount(0);
  await shot(page, 'gate-used');

  // The same code again: refused, saying when and by whom.
  await page.getByRole('button', { name: '下一位' }).click();
  await field.fill(digits);
  await page.getByRole('button', { name: '查询' }).click();
  // The time may be any, but the name must be that of the operator who confirmed the entry, and
  // the anchors allow no other text in the alert.
  await expect(entry.locator('.el-alert')).toHaveText(/^该码已于\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}由前台小周使用，不能再次使用$/);
  await expect(page.getByRole('button', { name: '确认核销' })).toHaveCount(0);
  await shot(page, 'gate-again');

  // The visitor opens the ticket again.
  await visitor.locator('.custom-head__back').last().click();
  const orders = pageOf(visitor, 'pages/user/scenicspot/scenicspot');
  // Opening the row again loads the ticket after its use; `detail` and `card` are locators, so
  // they find the newly drawn page.
  await orders.locator('.so__row').first().click();
  await expect(detail.locator('.order-banner')).toContainText('门票已使用');
  await expect(card.locator('.entry-code__stamp')).toHaveText('已使用');
  await expect(card.locator('.entry-code__note')).toHaveText(/^已使用 · \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await shot(visitor, 'ticket-used');
  // This phone was opened from `browser`, apart from the `page` fixture, so the test closes its
  // context itself.
  await visitor.context().close();
});
