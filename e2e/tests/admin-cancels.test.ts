/*
 * Plays both sides of a cancellation: a guest books on a phone page, an operator of the matching
 * role cancels in the console with a reason, and the guest then reads that reason in the list and
 * in the details. Each test keeps two browser contexts open at once, so the guest's session and
 * the operator's do not mix. A value unique to the guest, the mobile number or the question text,
 * links the phone's record to its console row.
 */
import { expect, test } from '../support/test';
import { logIn, pageOf, submitExpertForm } from '../support/app';
import { phone, shot, signInOperator } from '../support/console';

const ORDERS = 'pages/user/hotel/hotel';
const ORDER = 'pages/user/hotel/HotelDetails/HotelDetails';

test('the front desk cancels a guest\'s room booking with a reason the guest then reads on the phone', async ({ page, browser }) => {
  const guest = await phone(browser);
  const mobile = await logIn(guest);
  await pageOf(guest, 'pages/index/index').locator('.home__hotel').first().click();
  await pageOf(guest, 'pages/index/hotelDetails/hotelDetails').getByRole('button', { name: '在线预约' }).click();
  const booking = pageOf(guest, 'pages/index/hotelDetails/appointment/appointment');
  await booking.locator('.van-checkbox').click();
  await booking.getByRole('button', { name: '立即预约' }).click();
  await pageOf(guest, 'pages/index/success/success').getByRole('button', { name: '查看订单' }).click();
  const orders = pageOf(guest, ORDERS);
  // Matches exactly one element, so it also shows that this guest has a single active booking; the
  // console row can then be found by mobile number alone.
  await expect(orders.locator('.ho__state--on')).toHaveText('有效预约');

  await signInOperator(page, '前台', '前台小林');
  await page.getByRole('menuitem', { name: '客房预订' }).click();
  // The locator is looked up again at each use, so the same variable serves before and after the
  // cancel, when the row's text and buttons have changed.
  const row = page.locator('.el-table__row', { hasText: mobile });
  await expect(row).toContainText('有效预约');
  await row.getByRole('button', { name: '取消' }).click();
  const dialog = page.getByRole('dialog', { name: '取消预订' });
  // No reason, no cancel: the dialog stays open and says why.
  await dialog.getByRole('button', { name: '确认取消' }).click();
  await expect(dialog).toContainText('请填写取消原因');
  await dialog.locator('textarea').fill('热水系统检修，今晚暂停接待');
  await shot(page, 'cancels-dialog');
  await dialog.getByRole('button', { name: '确认取消' }).click();
  await expect(page.locator('.el-message--success', { hasText: '已取消预订' })).toBeVisible();
  await expect(row).toContainText('已取消');
  await expect(row).toContainText('取消原因：热水系统检修，今晚暂停接待');
  // A cancelled booking can be neither cancelled again nor checked in. The status text was awaited
  // first, so these counts are taken on the updated row.
  await expect(row.getByRole('button', { name: '取消' })).toHaveCount(0);
  await expect(row.getByRole('button', { name: '办理入住' })).toHaveCount(0);
  await shot(page, 'cancels-bookings');

  // The phone's next answers carry the cancelled state and the reason.
  await orders.locator('.ho__info').first().click();
  const order = pageOf(guest, ORDER);
  await expect(order.locator('.order-banner')).toContainText('订单已取消');
  await expect(order.locator('.order-banner')).toContainText('酒店已取消：热水系统检修，今晚暂停接待');
  // The banner has already appeared, so a count of zero means the entry code is withheld and not
  // that the page is still loading.
  await expect(order.locator('[data-test=entry-code]')).toHaveCount(0);
  await expect(order.getByRole('button', { name: '取消订单' })).toHaveCount(0);
  await shot(guest, 'cancels-phone-details');
  // Going back returns to the order list, whose first row must now show the new state and the same
  // reason without a reload.
  await guest.goBack();
  await expect(orders.locator('.ho__state').first()).toHaveText('已取消');
  await expect(orders.locator('[data-test=cancel-note]').first()).toHaveText('酒店已取消：热水系统检修，今晚暂停接待');
  await shot(guest, 'cancels-phone-list');
});

test('the health office cancels an expert appointment: the user reads why and no longer has a code to show', async ({ page, browser }) => {
  const guest = await phone(browser);
  await logIn(guest);
  // The time in base 36 makes the question unique to this run, so the console row can be picked
  // out among appointments left by other tests.
  const question = `失眠多梦${Date.now().toString(36)}`;
  await pageOf(guest, 'pages/index/index').getByRole('button', { name: /专家介绍/ }).click();
  await pageOf(guest, 'pages/index/preservation/preservation').locator('.hh__expert').first().click();
  await pageOf(guest, 'pages/index/preservation/expert/expert').getByRole('button', { name: '立即预约' }).click();
  await submitExpertForm(guest, question);
  const list = pageOf(guest, 'pages/user/Appointmentexpert/Appointmentexpert');
  await list.locator('.apl__row').first().click();
  const detail = pageOf(guest, 'pages/user/Appointmentexpert/Appointmentdetails/Appointmentdetails');
  // Seeing the code before the cancel gives the later check for its absence something to compare
  // with.
  await expect(detail.locator('[data-test=entry-code]')).toBeVisible();
  // Leaves the phone on the list, so the reload after the cancel opens the list and not the
  // details.
  await guest.goBack();

  await signInOperator(page, '康养', '康养小陈');
  await page.getByRole('menuitem', { name: '专家预约' }).click();
  const row = page.locator('.el-table__row', { hasText: question });
  await row.getByRole('button', { name: '取消' }).click();
  const dialog = page.getByRole('dialog', { name: '取消预约' });
  await dialog.locator('textarea').fill('专家临时外出义诊，请改约其他日期');
  await dialog.getByRole('button', { name: '确认取消' }).click();
  await expect(row).toContainText('已取消');
  await expect(row).toContainText('取消原因：专家临时外出义诊，请改约其他日期');
  // Once cancelled, the appointment can no longer be redeemed from the console.
  await expect(row.getByRole('button', { name: '核销' })).toHaveCount(0);
  await shot(page, 'cancels-appointments');

  // The list loads once per opening: open it afresh.
  await guest.reload();
  await expect(list.locator('.apl__row').first()).toContainText('已取消');
  await expect(list.locator('[data-test=cancel-note]').first()).toHaveText('康养中心已取消：专家临时外出义诊，请改约其他日期');
  await shot(guest, 'cancels-phone-appointments');
  await list.locator('.apl__row').first().click();
  await expect(detail).toContainText('预约已取消');
  await expect(detail).toContainText('康养中心已取消：专家临时外出义诊，请改约其他日期');
  // The cancelled texts are awaited above, so this looks at the loaded details page, where the
  // code seen earlier must be gone.
  await expect(detail.locator('[data-test=entry-code]')).toHaveCount(0);
  await shot(guest, 'cancels-phone-appointment');
});
