/*
 * Makes two changes through the operator command, a payment notice and an administrator, then
 * finds them in the console's audit list, narrows the list by area and day, and checks the
 * exported workbook. The administrator record comes from signInNewAdmin, so signing in also
 * supplies test data.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '../support/test';
import { operator } from '../support/server';
import { fresh, shot, signInNewAdmin } from '../support/console';

/**
 * Shifts the clock by eight hours and reads the UTC date, which gives the UTC+8 day whatever the
 * machine's time zone: 17:30 UTC on 1 March becomes 01:30 on 2 March.
 */
const parkToday = (): string => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);

test('the audit lists the command line\'s changes in words, by area and day, and exports them', async ({ page }) => {
  const fee = fresh('水费');
  operator('notice', fee, '35.5');
  await signInNewAdmin(page, 'auditor');
  await page.getByRole('menuitem', { name: '操作记录' }).click();
  await expect(page.getByRole('cell', { name: '设置管理员' }).first()).toBeVisible();

  await page.locator('.el-select', { hasText: '全部区域' }).click();
  await page.locator('.el-select-dropdown__item:visible', { hasText: '物业缴费' }).click();
  // The record's text is in its before/after, folded; the row itself shows who, where and what.
  const feeRows = page.locator('.el-table__row', { hasText: '发布缴费通知' });
  await expect(feeRows.first()).toBeVisible();
  // With a notice row already shown, the absence of administrator rows proves that the area filter
  // took effect.
  await expect(page.getByRole('cell', { name: '设置管理员' })).toHaveCount(0);
  await expect(feeRows.first()).toContainText('物业缴费');
  await expect(feeRows.first()).toContainText('命令行');
  await expect(feeRows.first()).toContainText(/operator: \S+@\S+/);
  await feeRows.first().locator('.el-table__expand-icon').click();
  await expect(page.getByText(fee)).toBeVisible();
  await shot(page, 'audit-expanded');

  const today = parkToday();
  await page.getByPlaceholder('开始日期').fill(today);
  await page.getByPlaceholder('结束日期').fill(today);
  await page.getByPlaceholder('结束日期').press('Enter');
  await expect(feeRows.first()).toBeVisible();
  await shot(page, 'audit-filtered');

  // Listening starts before the click, because a download that began first would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出 Excel' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`操作记录-${today}至${today}.xlsx`);
  const bytes = readFileSync((await file.path()));
  // An .xlsx is a zip holding its sheets.
  expect(bytes.subarray(0, 2).toString()).toBe('PK');
  // A zip stores its entry names uncompressed, so the sheet's path can be found in the raw bytes.
  expect(bytes.includes(Buffer.from('xl/worksheets/sheet1.xml'))).toBe(true);
  await expect(page.getByText(/已导出\d+条记录/)).toBeVisible();
});
