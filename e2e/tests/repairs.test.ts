/*
 * Checks the repair reports, the fee pages and the parking page of the property section, with
 * operator calls playing the office. One route serves two purposes: LIST shows repairs when
 * entered by 报事报修 and fee notices when entered by 缴费通知. Where the office acts, the user's page is
 * looked at before and after, and an id read from the address or from the operator's output names
 * the record. The photos are built here byte by byte, so the tests need no picture files.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { expectPicturesLoaded, logIn, pageOf } from '../support/app';
import { operator } from '../support/server';

const LIST = 'pages/Property/pay/pay';
const FORM = 'pages/Property/pay/repair/repair';
const DETAILS = 'pages/Property/pay/details/details';
const FEES = 'pages/Property/pay/paya/paya';
/**
 * Written in the rgb() form in which browsers report computed colours, as toHaveCSS compares
 * those. Orange goes with what is still open, green with what is settled.
 */
const ORANGE = 'rgb(253, 108, 34)';
const GREEN = 'rgb(87, 190, 73)';

/**
 * Holds the CRC-32 of each possible byte, so that the sum can go byte by byte. Eight times the
 * value moves right by one bit, and the polynomial is mixed in when the bit that drops out is 1.
 * For n = 128, seven shifts leave 1, and the eighth gives 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the shift by zero makes it unsigned.
  return c >>> 0;
});
/**
 * Starts with all bits set and inverts them at the end, as PNG requires. The low eight bits of the
 * running value, mixed with the next byte, choose the table entry; the other bits move down. Empty
 * data gives 0.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  // Without the unsigned shift the result could be negative, and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data, so the empty IEND has length 0 but still a checksum over its four
 * letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
/** A 16×16 PNG of one colour, as a phone photo would arrive (only smaller). */
function png(r: number, g: number, b: number): Buffer {
  const size = 16;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // One byte for each of red, green and blue and no alpha, which fixes the three bytes per pixel
  // in the rows below.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row begins with a filter byte, 0 for unfiltered, so it takes 1 + 16 × 3 = 49 bytes and
  // the picture 16 × 49 = 784 before deflating.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat())]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

async function openPropertyEntry(page: Page, text: string): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '物业' }).click();
  await pageOf(page, 'pages/Property/Property').locator('.icon-grid__entry', { hasText: text }).click();
}

/**
 * Confirms whatever day the picker opens on, so the test depends on no calendar date; only the
 * form of the value is checked, four digits, two and two.
 */
async function pickDate(page: Page, form: ReturnType<typeof pageOf>, label: string): Promise<void> {
  await form.locator('.van-field', { hasText: label }).click();
  await page.locator('.van-popup .van-picker').getByRole('button', { name: '确认' }).click();
  await expect(form.locator('.van-field', { hasText: label }).locator('input')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
}

test('a repair is reported with two photos, handled by the office, and seen handled with the handler', async ({ page }) => {
  await logIn(page);
  await openPropertyEntry(page, '报事报修');
  const list = pageOf(page, LIST);
  await expect(list.locator('.custom-head__title')).toHaveText('报事报修');
  // The user has to start without repairs, as the single row expected after submitting rests on
  // it.
  await expect(list).toContainText('暂无缴费~ ~');
  await list.getByRole('button', { name: '报事报修' }).click();

  const form = pageOf(page, FORM);
  await form.getByPlaceholder('请输入房间号').fill('3栋2单元201');
  await form.getByPlaceholder('请输入问题描述').fill('厨房水龙头一直滴水，关不紧');
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles([
    { name: 'tap.png', mimeType: 'image/png', buffer: png(200, 60, 40) },
    { name: 'sink.png', mimeType: 'image/png', buffer: png(40, 120, 200) },
  ]);
  await expect(form.locator('.rpf__thumb')).toHaveCount(2);
  // Exact, because this placeholder is also the beginning of 请输入联系人电话, and a loose match would
  // find both fields.
  await form.getByPlaceholder('请输入联系人', { exact: true }).fill('周云');
  await form.getByPlaceholder('请输入联系人电话').fill('13800001234');
  await pickDate(page, form, '预约时间');
  await pickDate(page, form, '期望完成时间');
  await expectPicturesLoaded(page, FORM);
  await form.getByRole('button', { name: '提交' }).click();

  const fresh = pageOf(page, LIST);
  await expect(fresh.locator('.rp__row')).toHaveCount(1);
  await expect(fresh.locator('.rp__state')).toHaveText('待处理');
  await expect(fresh.locator('.rp__state')).toHaveCSS('color', ORANGE);
  await fresh.locator('.rp__row').click();
  const details = pageOf(page, DETAILS);
  await expect(details.locator('.rpd__state')).toHaveText('待处理');
  await expect(details).not.toContainText('处理人信息');
  // The operator needs the repair's id, and the address is where the browser shows it: ?id=17
  // gives '17'. The leading ? or & keeps a longer key that ends in id from matching.
  const id = /[?&]id=(\d+)/.exec(page.url())?.[1] ?? '';
  expect(id).not.toBe('');

  operator('repair-handle', id, '王师傅', '13900001111', '已更换水龙头');
  // This list was shown before the office acted, so it must read the repair again on return.
  await page.goBack();
  await expect(pageOf(page, LIST).locator('.rp__state')).toHaveText('已处理');
  await expect(pageOf(page, LIST).locator('.rp__state')).toHaveCSS('color', GREEN);
  await pageOf(page, LIST).locator('.rp__row').click();
  await expect(details.locator('.rpd__state')).toHaveText('已处理');
  await expect(details.locator('.rpd__handler')).toContainText('王师傅');
  await expect(details.locator('.rpd__handler')).toContainText('已更换水龙头');
  await expect(details).toContainText('3栋2单元201');
  await expect(details.locator('.rpd__thumb')).toHaveCount(2);
  await expectPicturesLoaded(page, DETAILS);
  // nth counts from zero, so this is the second photo, and the preview has to open on it and not
  // on the first.
  await details.locator('.rpd__thumb').nth(1).click();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2');

  // The list that opened the form is still below the new one.
  await page.locator('.van-image-preview__close-icon').click();
  // The first step goes from the details to the newer list, the second to the older one, which was
  // empty when last seen and must now show the handled repair.
  await page.goBack();
  await page.goBack();
  await expect(pageOf(page, LIST).locator('.rp__state')).toHaveText('已处理');
});

test('fee notices page to the end; a management-fee bill shows unpaid in orange, then paid in green', async ({ page }) => {
  const mobile = await logIn(page);
  await openPropertyEntry(page, '缴费通知');
  const notices = pageOf(page, LIST);
  await expect(notices.locator('.fee-row').first()).toBeVisible();
  const firstPage = await notices.locator('.fee-row').count();
  await expect(notices.locator('.load-more')).toHaveAttribute('data-status', 'loading');
  // Each try scrolls to the present bottom, because every page that loads makes the list longer;
  // it goes on until the list reports nomore or the poll times out.
  await expect
    .poll(async () => {
      await notices.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return notices.locator('.load-more').getAttribute('data-status');
    })
    .toBe('nomore');
  expect(await notices.locator('.fee-row').count()).toBeGreaterThan(firstPage);
  await expect(notices.locator('.fee-row').first()).toContainText('费用类型：');
  await expect(notices.locator('.fee-row').first()).toContainText('费用金额：¥');
  await page.goBack();

  const issued = operator('bill', mobile, '物业管理费', '268.50');
  // The operator's output names the new bill: 'bill 12 issued' gives '12', needed later to mark it
  // paid.
  const billId = /bill (\d+) issued/.exec(issued)?.[1] ?? '';
  expect(billId).not.toBe('');
  await openPropertyEntry(page, '物管费');
  const fees = pageOf(page, FEES);
  await expect(fees.locator('.custom-head__title')).toHaveText('物管费');
  const bill = fees.locator('.fee-row', { hasText: '¥268.50' });
  await expect(bill).toContainText('物业管理费');
  await expect(bill.locator('.fee-row__state')).toHaveText('未缴费');
  await expect(bill.locator('.fee-row__state')).toHaveCSS('color', ORANGE);
  await page.goBack();

  operator('bill-paid', billId);
  await openPropertyEntry(page, '物管费');
  await expect(pageOf(page, FEES).locator('.fee-row', { hasText: '¥268.50' }).locator('.fee-row__state')).toHaveText('已缴费');
  await expect(pageOf(page, FEES).locator('.fee-row', { hasText: '¥268.50' }).locator('.fee-row__state')).toHaveCSS('color', GREEN);
});

test('parking and door pass are still to come; the parking page takes eight plate characters', async ({ page }) => {
  await logIn(page);
  for (const entry of ['停车缴费', '我的门禁']) {
    await openPropertyEntry(page, entry);
    await expect(page.locator('.van-toast')).toContainText('敬请期待');
    // The pattern ends right after the route, so the toast has to be the only effect: no page may
    // have opened.
    await expect(page).toHaveURL(/#\/pages\/Property\/Property$/);
  }

  // The entry leads nowhere, so the page is opened by its address, with the title encoded in tit.
  // The reload makes the app start on that route.
  await page.goto(`/#/pages/Property/parking/parking?tit=${encodeURIComponent('停车缴费')}`);
  await page.reload();
  const parking = pageOf(page, 'pages/Property/parking/parking');
  await expect(parking.locator('.custom-head__title')).toHaveText('停车缴费');
  await expect(parking.locator('.van-password-input__item')).toHaveCount(8);
  const plate = parking.getByLabel('车牌号');
  // Nine characters are typed one after another, and the ninth, the 6, has to be dropped.
  await plate.pressSequentially('京A12345D6');
  await expect(plate).toHaveValue('京A12345D');
  await expect(parking.locator('.van-password-input__item').last()).toHaveText('D');
  await parking.getByText('是否新能源').click();
  await expect(parking.locator('.van-checkbox__icon--checked .van-icon')).toHaveCSS('background-color', GREEN);
  await expect(parking.locator('.van-password-input__item')).toHaveCount(8);
  await parking.getByRole('button', { name: '确定' }).click();
  // Confirming must leave the typed plate in place.
  await expect(plate).toHaveValue('京A12345D');
  await expectPicturesLoaded(page, 'pages/Property/parking/parking');
});
