/*
 * Checks that what staff enter in the console reaches the phone, for health content in one test
 * and for houses in the other. Each test signs an operator in on `page`, fills an editor there,
 * waits for the saved row in the console's list, and only then opens the matching page on a
 * separate phone. The health test also sends values the server refuses, to see that the form keeps
 * its contents, and withdraws its article at the end. Titles carry a stamp so that their rows and
 * cards can be picked out among existing ones.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { expectPicturesLoaded, logIn, pageOf } from '../support/app';
import { createOperator, expectMenu, fresh, phone, PNG, richText, setPassword, shot, signIn, signInNewAdmin, signInOperator } from '../support/console';

/**
 * Five digits of the millisecond clock come round again every 100 seconds, and two calls may
 * differ. A title is therefore built once and kept in a constant.
 */
const stamp = () => String(Date.now()).slice(-5);

/** The server's refusal as the console shows it (an earlier one may still be fading out). */
const refusal = (page: Page, text: string) => page.locator('.el-message--error', { hasText: text });

async function fill(page: Page, name: string, value: string): Promise<void> {
  // Matches on the name attribute alone, so it serves inputs and textareas alike. Playwright fails
  // if two elements on the page share the name.
  await page.locator(`[name=${name}]`).fill(value);
}

test('a health operator publishes an article and changes a price, both shown on the phone', async ({ page, browser }) => {
  await signInOperator(page, '康养', '康养小周');
  await expectMenu(page, [['工作台', ['概览', '票码核销', '退款记录']], ['康养', ['养生知识', '调理服务', '调理订单', '专家管理', '专家预约']]]);

  // A new article with a picture, first refused without a title, nothing lost.
  await expect(page.getByRole('heading', { name: '概览' })).toBeVisible();
  await page.getByRole('menuitem', { name: '养生知识' }).click();
  await expect(page.getByRole('heading', { name: '养生知识' })).toBeVisible();
  await shot(page, 'health-articles');
  const title = `立冬进补${stamp()}`;
  await page.getByRole('button', { name: '新建文章' }).click();
  // In this editor the article's title is the `name` field, while `title` holds another line of
  // text. Filling only `title` is what brings the refusal about a missing title.
  await fill(page, 'title', '冬令进补，先调脾胃');
  await page.locator('input[name=picture]').setInputFiles({ name: 'winter.png', mimeType: 'image/png', buffer: PNG });
  // Choosing the file returns before the picture has been taken in, so the test waits for the
  // preview before going on to save.
  await expect(page.locator('.picture .el-image')).toHaveCount(1);
  await richText(page, 'content').fill('羊肉萝卜汤，温而不燥。');
  await page.getByRole('button', { name: '保存文章' }).click();
  await expect(refusal(page, '请填写文章标题')).toBeVisible();
  await expect(page.locator('[name=title]')).toHaveValue('冬令进补，先调脾胃');
  await fill(page, 'name', title);
  await shot(page, 'health-article-editor');
  await page.getByRole('button', { name: '保存文章' }).click();
  await expect(page.getByRole('heading', { name: '养生知识' })).toBeVisible();
  await expect(page.locator('.el-table__row', { hasText: title })).toContainText('已发布');

  const reader = await phone(browser);
  await logIn(reader);
  // The same phone page serves both lists: this `tit` brings up the articles, and 中医调理 further
  // down brings up the services.
  await reader.goto('/#/pages/index/preservation/preservation?tit=养生知识');
  const health = pageOf(reader, 'pages/index/preservation/preservation');
  await health.locator('.hh__article', { hasText: title }).click();
  const article = pageOf(reader, 'pages/index/preservation/Knowledge/Knowledge');
  await expect(article.locator('h1')).toHaveText(title);
  await expect(article.locator('.rich-text')).toHaveText('羊肉萝卜汤，温而不燥。');

  // The operator raises a conditioning service's price; the phone's list and page show it.
  await page.getByRole('menuitem', { name: '调理服务' }).click();
  const row = page.locator('.el-table__row').first();
  // The name is read from the second cell before editing, because it is the key by which the
  // service is found again in the console's list and on the phone.
  const service = ((await row.locator('td').nth(1).textContent()) ?? '').trim();
  await shot(page, 'health-services');
  await row.getByRole('button', { name: '编辑' }).click();
  await expect(page.locator('[name=name]')).toHaveValue(service);
  // Zero lies just below the lowest allowed price of 0.01. The refused form stays open, so the
  // valid price can be typed over it.
  await fill(page, 'price', '0');
  await page.getByRole('button', { name: '保存服务' }).click();
  await expect(refusal(page, '价格须在0.01到99999.99元之间')).toBeVisible();
  await fill(page, 'price', '236.5');
  await shot(page, 'health-service-editor');
  await page.getByRole('button', { name: '保存服务' }).click();
  // The row is found by name here and not by position, so the check holds even if saving changes
  // the order of the list.
  await expect(page.locator('.el-table__row', { hasText: service })).toContainText('236.50');

  await reader.goto('/#/pages/index/preservation/preservation?tit=中医调理');
  const card = health.locator('.hh__service', { hasText: service });
  // The entered 236.5 is shown with two decimals in the console, on the phone's card and on the
  // service's own page.
  await expect(card.locator('.hh__price')).toHaveText('￥236.50');
  await card.click();
  await expect(pageOf(reader, 'pages/index/preservation/Conditioning/Conditioning').locator('.cd__price')).toHaveText('￥236.50');

  // Withdrawn, the article leaves the phone's list.
  await page.getByRole('menuitem', { name: '养生知识' }).click();
  await page.locator('.el-table__row', { hasText: title }).getByRole('button', { name: '撤下' }).click();
  await expect(page.getByRole('dialog', { name: '撤下' })).toContainText(`撤下后手机端将不再显示「${title}」`);
  await page.getByRole('dialog', { name: '撤下' }).getByRole('button', { name: '确认撤下' }).click();
  await expect(page.locator('.el-table__row', { hasText: title })).toContainText('已撤下');
  await reader.goto('/#/pages/index/preservation/preservation?tit=养生知识');
  // Waiting for some article first matters: the count of zero below would also pass on a list that
  // has not loaded yet.
  await expect(health.locator('.hh__article').first()).toBeVisible();
  await expect(health.locator('.hh__article', { hasText: title })).toHaveCount(0);

  for (const [menu, name] of [['调理订单', 'health-orders'], ['专家管理', 'health-experts'], ['专家预约', 'health-appointments']] as const) {
    await page.getByRole('menuitem', { name: menu }).click();
    await expect(page.getByRole('heading', { name: menu })).toBeVisible();
    // The heading appears before the rows do, so the picture is taken only once the loading mask
    // is gone.
    await expect(page.locator('.el-loading-mask')).toHaveCount(0);
    await shot(page, name);
  }
  await reader.context().close();
});

test('a house the property office adds appears on the phone’s house list', async ({ page, browser }) => {
  await signInNewAdmin(page, 'chief-p');
  await page.getByRole('menuitem', { name: '招商项目' }).click();
  await expect(page.locator('.el-table__row').first()).toBeVisible();
  await shot(page, 'business-projects');
  await page.locator('.el-table__row').first().getByRole('button', { name: '编辑' }).click();
  // A filled name shows that the project has been loaded into the editor. The test then cancels,
  // leaving the project as it was.
  await expect(page.locator('[name=name]')).not.toHaveValue('');
  await shot(page, 'business-project-editor');
  await page.getByRole('button', { name: '取消' }).click();
  const estateHName = fresh('estate-h');
  // Done in the administrator's session, hence before signing out; the returned password is good
  // for the operator's first sign-in.
  const password = await createOperator(page, estateHName, '物业小孙', '物业');
  await page.getByRole('button', { name: '退出登录' }).click();

  await signIn(page, estateHName, password);
  await setPassword(page, password, 'Harbour2026sun');
  await page.getByRole('menuitem', { name: '房屋租售' }).click();
  await shot(page, 'property-houses');
  const title = `谷畔花园两居${stamp()}`;
  await page.getByRole('button', { name: '新建房源' }).click();
  await fill(page, 'title', title);
  // The choice of offer decides which price fields exist, so it is made before any price is filled
  // in.
  await page.locator('.radio-offer').getByText('出售', { exact: true }).click();
  // A house for sale has no rent to fill in.
  await expect(page.locator('[name=rental_price]')).toHaveCount(0);
  await fill(page, 'selling_price', '96.8');
  await fill(page, 'area', '88');
  await fill(page, 'phone', '0335-7890166');
  await page.locator('input[name=picture]').setInputFiles({ name: 'house.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.locator('.picture .el-image')).toHaveCount(1);
  await richText(page, 'desc').fill('南北通透，带车位');
  await shot(page, 'property-house-editor');
  await page.getByRole('button', { name: '保存房源' }).click();
  const row = page.locator('.el-table__row', { hasText: title });
  // The console pads the price to 96.80, while the phone check below looks for 96.8 and so accepts
  // either form.
  await expect(row).toContainText('96.80');
  await expect(row).toContainText('出售');

  const resident = await phone(browser);
  await logIn(resident);
  await resident.goto('/#/pages/Property/house/house?tit=房屋租售');
  const list = pageOf(resident, 'pages/Property/house/house');
  const card = list.locator('.houses__card', { hasText: title });
  await expect(card).toBeVisible();
  await expect(card).toContainText('售');
  // A visible card does not prove that its picture arrived, so that is checked separately before
  // leaving the list.
  await expectPicturesLoaded(resident, 'pages/Property/house/house');
  await card.click();
  const house = pageOf(resident, 'pages/Property/house/Housedetails/Housedetails');
  await expect(house.locator('.hsd__title')).toHaveText(title);
  await expect(house.locator('.hsd__fact--prices')).toContainText('96.8');
  await resident.context().close();
});
