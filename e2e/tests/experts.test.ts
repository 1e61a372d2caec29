/*
 * Books the first expert of the health area and follows the appointment into the user's own list
 * and its detail. The expert's name, read from the card, ties the pages together, and the question
 * sent with the form is looked for again on the detail. The form is first submitted unfilled to
 * see it refused, then filled through the shared helper.
 */
import { expect, test } from '../support/test';
import { logIn, pageOf, submitExpertForm } from '../support/app';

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
  // Submitted before anything is filled in: the toast must ask for the missing details and the
  // form must stay open, since the helper fills it next.
  await form.getByRole('button', { name: '提交预约' }).click();
  await expect(page.locator('.van-toast')).toContainText('请填写完成信息');
  await submitExpertForm(page, '冬季手脚冰凉如何调理？');
  const list = pageOf(page, 'pages/user/Appointmentexpert/Appointmentexpert');
  // Exactly one row also shows that the refused submit left no appointment behind. It relies on
  // the logged-in user starting without any.
  await expect(list.locator('.apl__row')).toHaveCount(1);
  await expect(list.locator('.apl__name')).toHaveText(name);
  await list.locator('.apl__row').click();
  const detail = pageOf(page, 'pages/user/Appointmentexpert/Appointmentdetails/Appointmentdetails');
  await expect(detail).toContainText('冬季手脚冰凉如何调理？');
  await expect(detail).toContainText('13800001234');
});
