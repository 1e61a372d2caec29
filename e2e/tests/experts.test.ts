/*
 * Follows one booking from the home tab through the expert's page, the form and the success page
 * to the user's appointment list and its detail. The expert's name, read from the first card, ties
 * the pages together, and the typed question and phone number must come back in the detail. The
 * list must hold exactly one row, so the logged-in user must have no earlier appointments.
 */
import { expect, test } from '../support/test';
import { logIn, pageOf } from '../support/app';

test('book an expert from the health area and find the appointment under 预约专家', async ({ page }) => {
  await logIn(page);
  await pageOf(page, 'pages/index/index').getByRole('button', { name: /专家介绍/ }).click();
  const health = pageOf(page, 'pages/index/preservation/preservation');
  const name = ((await health.locator('.hh__expert .hh__name').first().textContent()) ?? '').trim();
  await health.locator('.hh__expert').first().click();

  const expert = pageOf(page, 'pages/index/preservation/expert/expert');
  await expect(expert.locator('.ex__name')).toHaveText(name);
  await expert.getByRole('button', { name: '立即预约' }).click();
  const form = pageOf(page, 'pages/index/preservation/expert/appointment/appointment');
  await expect(form.locator('.ap__name')).toHaveText(name);
  // Submitted while still empty: the form has to refuse and stay open, because the next lines fill
  // in the same form.
  await form.getByRole('button', { name: '提交预约' }).click();
  await expect(page.locator('.van-toast')).toContainText('请填写完成信息');
  await form.getByPlaceholder('请输入姓名').fill('周云');
  await form.getByPlaceholder('请输入联系电话').fill('13800001234');
  await form.getByPlaceholder('请描述您想咨询的问题').fill('冬季手脚冰凉如何调理？');
  await form.locator('.van-field', { hasText: '预约时间' }).click();
  // Confirms whatever date the picker preselects, which is why the next check tests the shape of
  // the date and not a particular day.
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click();
  await expect(form.locator('.van-field', { hasText: '预约时间' }).locator('input')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  await form.getByRole('button', { name: '提交预约' }).click();

  const done = pageOf(page, 'pages/index/preservation/expert/appointment/success/success');
  await done.getByRole('button', { name: '查看预约' }).click();
  const list = pageOf(page, 'pages/user/Appointmentexpert/Appointmentexpert');
  await expect(list.locator('.apl__row')).toHaveCount(1);
  await expect(list.locator('.apl__name')).toHaveText(name);
  await list.locator('.apl__row').click();
  const detail = pageOf(page, 'pages/user/Appointmentexpert/Appointmentdetails/Appointmentdetails');
  await expect(detail).toContainText('冬季手脚冰凉如何调理？');
  await expect(detail).toContainText('13800001234');
});
