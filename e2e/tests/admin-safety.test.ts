/*
 * Checks that the console asks before a costly or lossy action, and that answering no leaves the
 * work as it was. The first test takes one bill through the guards in turn, then saves it with a
 * normal amount and withdraws it, with the resident's phone as witness. The second does the same
 * for a full-page editor, first untouched and then edited. Each guard is tried on the form the
 * previous step left open, so the steps cannot be reordered freely.
 */
import { expect, test } from '../support/test';
import { logIn, pageOf } from '../support/app';
import { phone, shot, signInNewAdmin, signInOperator } from '../support/console';

const FEES = 'pages/Property/pay/paya/paya';

test('the property office is asked before a huge bill, a lost edit and a withdrawal; a withdrawn bill leaves the phone', async ({ page, browser }) => {
  // One long chain of dialogs on two pages needs more than Playwright's default of 30 seconds.
  test.setTimeout(120_000);
  // The last five digits of the millisecond clock tell this bill from those of earlier runs. They
  // come round again after 100 seconds, which is enough for a label.
  const stamp = String(Date.now()).slice(-5);
  const resident = await phone(browser);
  const mobile = await logIn(resident);
  await signInOperator(page, '物业', '物业小吴');

  // A bill of ¥100000 for ¥1000: asked twice; a no keeps the form as typed.
  await page.getByRole('menuitem', { name: '物业缴费' }).click();
  await page.getByRole('button', { name: '下发账单' }).click();
  const billDialog = page.getByRole('dialog', { name: '下发物管费账单' });
  await billDialog.locator('input[name=mobile]').fill(mobile);
  await billDialog.locator('input[name=type_text]').fill(`物业管理费${stamp}`);
  await billDialog.locator('input[name=price]').fill('100000');
  await billDialog.getByRole('button', { name: '保存' }).click();
  const unusual = page.getByRole('dialog', { name: '金额异常' });
  await expect(unusual).toContainText('金额 100000 元，远超通常的上限 5000 元');
  await shot(page, 'safety-unusual-amount');
  await unusual.getByRole('button', { name: '金额无误' }).click();
  const again = page.getByRole('dialog', { name: '再次确认金额' });
  await expect(again).toContainText('再次确认：金额为 100000 元？');
  // Refusing at the second question must stop the save just as refusing at the first would.
  await again.getByRole('button', { name: '取消' }).click();
  await expect(billDialog.locator('input[name=price]')).toHaveValue('100000');

  // Typed, not saved: closing the dialog asks, and staying keeps it open.
  await billDialog.getByRole('button', { name: '取消' }).click();
  const discard = page.getByRole('dialog', { name: '放弃修改' });
  await expect(discard).toContainText('所做的修改尚未保存');
  await shot(page, 'safety-unsaved-dialog');
  await discard.getByRole('button', { name: '取消' }).click();
  // Waits until the question has left the DOM, because the same locator is used for the next one
  // and must not find the old one.
  await expect(discard).toHaveCount(0);
  await expect(billDialog).toBeVisible();

  // Going to another page by the address asks too; staying keeps the page and puts the address back.
  await page.evaluate(() => (location.hash = '#/property/notices'));
  await discard.getByRole('button', { name: '取消' }).click();
  await expect(billDialog).toBeVisible();
  // The pattern is anchored at the end, so it passes only when the old address is fully restored.
  await expect(page).toHaveURL(/#\/property\/fees$/);

  await billDialog.locator('input[name=price]').fill('1000');
  // 1000 is below the usual limit of 5000, so this save goes through without the two questions.
  await billDialog.getByRole('button', { name: '保存' }).click();
  await expect(billDialog).toBeHidden();
  const billRow = page.locator('.el-table__row', { hasText: `物业管理费${stamp}` });
  await expect(billRow).toContainText('未缴费');

  await resident.goto(`/#/${FEES}`);
  await expect(pageOf(resident, FEES).locator('.fee-row', { hasText: `物业管理费${stamp}` })).toContainText('¥1000.00');

  // Withdrawn with its reason: greyed in the console, gone from the phone.
  await billRow.getByRole('button', { name: '撤回' }).click();
  const withdraw = page.getByRole('dialog', { name: '撤回' });
  // The question spells out whom and what it affects: the resident's mobile, the bill's name and
  // its amount.
  await expect(withdraw).toContainText(`撤回后住户 ${mobile} 将不再看到「物业管理费${stamp}」1000.00元`);
  await withdraw.locator('textarea').fill('金额录错');
  await shot(page, 'safety-withdraw-bill');
  await withdraw.getByRole('button', { name: '确认撤回' }).click();
  await expect(billRow).toContainText('已撤回');
  await expect(billRow).toContainText('金额录错');
  // A withdrawn bill cannot be marked as paid any more.
  await expect(billRow.getByRole('button', { name: '标记已缴' })).toHaveCount(0);
  await shot(page, 'safety-fees-withdrawn');
  await resident.reload();
  // The resident had this one bill: the list is empty now.
  await expect(pageOf(resident, FEES).getByText('暂无缴费')).toBeVisible();
  // A count of 0 also holds on a page that is still loading, so the empty-list text above has to
  // show first.
  await expect(pageOf(resident, FEES).locator('.fee-row', { hasText: `物业管理费${stamp}` })).toHaveCount(0);
  await resident.context().close();
});

test('an editor in place of its list keeps the page while it holds changes; unchanged, it lets go at once', async ({ page }) => {
  await signInNewAdmin(page, 'chief-s');
  await page.getByRole('menuitem', { name: '养生知识' }).click();
  await page.getByRole('button', { name: '新建文章' }).click();
  await expect(page.getByRole('heading', { name: '新建文章' })).toBeVisible();
  // Nothing typed: the menu leaves without asking.
  await page.getByRole('menuitem', { name: '专家管理' }).click();
  await expect(page.getByRole('heading', { name: '专家管理' })).toBeVisible();

  await page.getByRole('menuitem', { name: '养生知识' }).click();
  await page.getByRole('button', { name: '新建文章' }).click();
  await page.locator('input[name=name]').fill('冬至进补');
  await page.getByRole('menuitem', { name: '专家管理' }).click();
  const discard = page.getByRole('dialog', { name: '放弃修改' });
  await discard.getByRole('button', { name: '取消' }).click();
  await expect(discard).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '新建文章' })).toBeVisible();
  await expect(page.locator('input[name=name]')).toHaveValue('冬至进补');
  // The click on the other entry was refused, so the highlight has to stay with the page that is
  // still open.
  await expect(page.getByRole('menuitem', { name: '养生知识' })).toHaveClass(/is-active/);
  await expect(page.getByRole('menuitem', { name: '专家管理' })).not.toHaveClass(/is-active/);
  await shot(page, 'safety-editor-stays');

  await page.getByRole('menuitem', { name: '专家管理' }).click();
  // The same dialog now gets the other answer: the typed title is dropped and the navigation asked
  // for goes ahead.
  await discard.getByRole('button', { name: '放弃修改' }).click();
  await expect(page.getByRole('heading', { name: '专家管理' })).toBeVisible();
  await expect(page).toHaveURL(/#\/health\/experts$/);
});
