/*
 * Writes one notice with the rich-text editor and compares it in three places: as typed, as
 * reopened from storage and as shown on the phone. The helper blocks reduces a rich text to one
 * string per top-level element, in the form tag|text|bold text|picture file, so differing wrappers
 * and styles do not matter. The list read from the editor before saving is the reference for both
 * later comparisons. Links are not part of those strings and are checked separately.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from '../support/test';
import { expectPicturesLoaded, logIn, pageOf } from '../support/app';
import { phone, png, richText, shot, signInNewAdmin } from '../support/console';

const NOTICE = 'pages/Property/notice/notice';

/** The blocks of a rich text as a reader sees them: tag, text, and picture file. */
const blocks = (root: Locator) =>
  root.evaluate((el) =>
    [...el.children]
      .map((b) => [b.tagName.toLowerCase(), (b.textContent ?? '').trim(), b.querySelector('strong')?.textContent ?? '', (b.getAttribute('src') ?? '').split('/').pop() ?? ''].join('|'))
      // The editor keeps an empty paragraph last for its cursor; it is not saved.
      .filter((b) => b !== 'p|||'),
  );

test('a notice written in the editor, lines, heading, bold and a picture, shows the same on the phone', async ({ page, browser }) => {
  // Two minutes for the whole run, since one test covers two sign-ins, the typing and three
  // readings of the text.
  test.setTimeout(120_000);
  await signInNewAdmin(page, 'noticewriter', '物业主管');
  const resident = await phone(browser);
  await logIn(resident);

  // The last five digits of the clock set this notice's title apart, so its row can be found in
  // the console and on the phone.
  const title = `停水通知${String(Date.now()).slice(-5)}`;
  await page.getByRole('menuitem', { name: '通知公告' }).click();
  await page.getByRole('button', { name: '发布通知' }).click();
  const dialog = page.getByRole('dialog', { name: '发布通知' });
  await dialog.locator('input[name=title]').fill(title);
  const editor = richText(dialog, 'content');
  await editor.click();
  // The exact match keeps the button from being confused with others whose names merely contain
  // the same word.
  await dialog.getByRole('button', { name: '标题', exact: true }).click();
  await page.keyboard.type('明日停水');
  await page.keyboard.press('Enter');
  await page.keyboard.type('9点至12点，一号楼、二号楼');
  await page.keyboard.press('Enter');
  // Bold is switched on for the coming line and pressed again after the next Enter, because the
  // new paragraph would otherwise go on in bold.
  await dialog.getByRole('button', { name: '加粗' }).click();
  await page.keyboard.type('请提前储水');
  await shot(page, 'notice-rich-bold');
  await page.keyboard.press('Enter');
  await dialog.getByRole('button', { name: '加粗' }).click();
  await page.keyboard.type('详见');
  await dialog.getByRole('button', { name: '链接' }).click();
  const prompt = page.getByRole('dialog', { name: '链接' });
  await prompt.locator('input').fill('https://park.example/water');
  await shot(page, 'notice-rich-link');
  await prompt.getByRole('button', { name: '确定' }).click();
  // Typed straight after the address is confirmed, so these words become the link's text while the
  // words before it stay plain.
  await page.keyboard.type('园区网站');
  // The picture goes after the second line, where the cursor is, not at the end.
  await editor.locator('p', { hasText: '9点至12点' }).click();
  // The click may land anywhere in the line; End moves the cursor behind its last character before
  // the picture is inserted.
  await page.keyboard.press('End');
  await dialog.locator('input[name=content_picture]').setInputFiles({ name: 'water.png', mimeType: 'image/png', buffer: png(600, 300, [64, 148, 220]) });
  // The picture arrives some time after the file is chosen, and blocks reads the editor just once,
  // so the image is awaited first.
  await expect(editor.locator('img')).toHaveCount(1);
  const written = await blocks(editor);
  // The bold paragraph repeats its text in the third place, while the link paragraph leaves it
  // empty, proving that bold was switched off. The picture's file name is matched by pattern,
  // since the stored name and type need not be those of the chosen file.
  expect(written).toEqual([expect.stringMatching(/^h2\|明日停水\|\|$/), 'p|9点至12点，一号楼、二号楼||', expect.stringMatching(/^img\|\|\|.+\.(png|jpg|webp)$/), 'p|请提前储水|请提前储水|', 'p|详见园区网站||']);
  await expect(editor.locator('a', { hasText: '园区网站' })).toHaveAttribute('href', 'https://park.example/water');
  await shot(page, 'notice-rich-editor');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog).toBeHidden();

  // Opened again, the editor holds what was saved.
  await page.locator('.el-table__row', { hasText: title }).getByRole('button', { name: '编辑' }).click();
  const again = page.getByRole('dialog', { name: '编辑通知' });
  await expect(richText(again, 'content').locator('img')).toHaveCount(1);
  // Equality includes the picture's file name, so the reopened notice must point to the same
  // stored image.
  expect(await blocks(richText(again, 'content'))).toEqual(written);
  await again.getByRole('button', { name: '取消' }).click();

  await resident.goto(`/#/${NOTICE}`);
  await pageOf(resident, NOTICE).locator('.nl__row', { hasText: title }).click();
  const shown = pageOf(resident, 'pages/index/notice/notice').locator('.rich-text');
  await expect(shown.locator('img')).toHaveCount(1);
  // The phone must show the same blocks in the same order, with the picture still between the
  // second and third lines of text.
  expect(await blocks(shown)).toEqual(written);
  await expect(shown.locator('a', { hasText: '园区网站' })).toHaveAttribute('href', 'https://park.example/water');
  // An img element can be present with a broken source, so the pictures themselves are checked as
  // well.
  await expectPicturesLoaded(resident, 'pages/index/notice/notice');
  if (process.env.ADMIN_SHOTS) await resident.screenshot({ path: `${process.env.ADMIN_SHOTS}/notice-rich-phone.png` });
});
