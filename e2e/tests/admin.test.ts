/*
 * Drives the operator console in a browser page and, in the second test, a phone page next to it,
 * so that what one side enters is checked on the other. Each test gets a first password from a
 * server command, signs in with it and replaces it before opening the menus. Accounts made in the
 * console give back one-time passwords, with which the same page later signs in as those
 * operators. The steps depend on their order: passwords, the product name and the order number are
 * carried from one to the next.
 */
import { expect, test } from '../support/test';
import { addAddress, logIn, pageOf } from '../support/app';
import { operator } from '../support/server';
import { createOperator, expectMenu, fresh, phone, PNG, setPassword, shot, signIn } from '../support/console';


test('an administrator creates a shop operator, who then sees only the shop', async ({ page }) => {
  const chiefName = fresh('chief');
  // The password is the last line the command prints. Without trim, a closing line break would
  // make the last piece an empty string: 'a\nb\n' splits into 'a', 'b' and '', but trimmed it ends
  // with 'b'.
  const printed = operator('staff-admin', chiefName, '园区主管').trim().split('\n').at(-1)!;
  // The account already exists here, so the refusal is about the password. The right one must
  // still work straight after this failed try.
  await signIn(page, chiefName, 'wrong-password');
  await expect(page.getByText('用户名或密码错误')).toBeVisible();
  await shot(page, 'login');
  await signIn(page, chiefName, printed);
  await shot(page, 'password');
  await setPassword(page, printed, 'Valley2026park');

  await page.getByRole('menuitem', { name: '员工账号' }).click();
  await page.getByRole('button', { name: '新建账号' }).click();
  // This name is fixed, unlike the chief's. The cell check and the second sign-in repeat it, so
  // all three must change together.
  await page.locator('input[name=new_username]').fill('shopper');
  await page.locator('input[name=new_display_name]').fill('商城小李');
  await page.getByRole('dialog', { name: '新建账号' }).getByRole('button', { name: '创建' }).click();
  const alert = page.getByRole('dialog', { name: '一次性密码' });
  const text = (await alert.textContent()) ?? '';
  // Accepts letters and the digits 2 to 9. A 0 or 1 within the first 14 characters breaks the
  // match, which leaves '' and fails the length check below.
  const oneTime = /一次性密码：([A-Za-z2-9]{14})/.exec(text)?.[1] ?? '';
  expect(oneTime).toHaveLength(14);
  await shot(page, 'accounts-password');
  // The dialog is closed only now because the password is read from its text.
  await alert.getByRole('button', { name: '我已记下' }).click();
  await expect(page.getByRole('cell', { name: 'shopper' })).toBeVisible();
  await shot(page, 'accounts');

  await page.getByRole('menuitem', { name: '操作记录' }).click();
  // Other console tests of the run may have created accounts before.
  await expect(page.getByRole('cell', { name: '新建账号' }).first()).toBeVisible();
  await shot(page, 'audit');
  // These two visits only take pictures, but a click also fails if the entry is missing. So they
  // show that the chief has 报修管理, which the shop operator's list below lacks.
  await page.getByRole('menuitem', { name: '商城订单' }).click();
  await shot(page, 'orders');
  await page.getByRole('menuitem', { name: '报修管理' }).click();
  await shot(page, 'repairs');
  await page.getByRole('button', { name: '退出登录' }).click();

  await signIn(page, 'shopper', oneTime);
  await setPassword(page, oneTime, 'Orchard2026li');
  await expect(page.getByRole('heading', { name: '概览' })).toBeVisible();
  await expectMenu(page, [['工作台', ['概览', '退款记录']], ['商城', ['商品管理', '商品分类', '商城订单', '快递公司']]]);
  await shot(page, 'shop-operator');
});

// The console page changes between three operators, while the buyer keeps one phone page from
// login to the end.
test('a product added in the console is bought on the phone, shipped, and a repair is handled', async ({ page, browser }) => {
  const directorName = fresh('director');
  const printed = operator('staff-admin', directorName, '园区总监').trim().split('\n').at(-1)!;
  await signIn(page, directorName, printed);
  await setPassword(page, printed, 'Valley2026park');
  const sellerName = fresh('seller');
  // Both accounts are made while the director is signed in. The office password then waits unused
  // until the repair part.
  const sellerPassword = await createOperator(page, sellerName, '商城小王', '商城');
  const officeName = fresh('office');
  const officePassword = await createOperator(page, officeName, '物业小陈', '物业');
  await page.getByRole('button', { name: '退出登录' }).click();

  // The shop operator adds a product with two option groups and stock.
  await signIn(page, sellerName, sellerPassword);
  await setPassword(page, sellerPassword, 'Orchard2026wang');
  await page.getByRole('menuitem', { name: '商品分类' }).click();
  await expect(page.getByRole('cell', { name: '特色美食', exact: true }).first()).toBeVisible();
  await shot(page, 'categories');
  await page.getByRole('menuitem', { name: '商品管理' }).click();
  await expect(page.getByRole('cell').first()).toBeVisible();
  await shot(page, 'goods');
  // The last five digits of the millisecond clock set the name apart from those of other runs:
  // 1700000012345 gives 12345. The console row, the search, the product card and the orders are
  // all found by this name.
  const productName = `山泉茶礼${String(Date.now()).slice(-5)}`;
  await page.getByRole('button', { name: '新建商品' }).click();
  await page.locator('input[name=goods_name]').fill(productName);
  await page.locator('.category-select').click();
  // The anchors rule out categories that merely contain these words, and :visible leaves out the
  // items of lists that are closed.
  await page.locator('.el-select-dropdown__item:visible', { hasText: /^特色美食$/ }).click();
  await page.locator('input[name=selling_point]').fill('山泉水泡的好茶');
  await page.locator('input[name=picture]').setInputFiles({ name: 'tea.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.locator('.picture .el-image')).toHaveCount(1);
  // The index builds the field names, so the first group fills group_name_0 and group_values_0.
  // Each group needs its own click on 添加规格 before its fields are there.
  for (const [i, [group, values]] of [['规格', '100g，250g'], ['包装', '简装，礼盒']].entries()) {
    await page.getByRole('button', { name: '添加规格' }).click();
    await page.locator(`input[name=group_name_${i}]`).fill(group!);
    await page.locator(`input[name=group_values_${i}]`).fill(values!);
    await page.locator(`input[name=group_values_${i}]`).press('Enter');
  }
  // Two groups of two values give 2 × 2 = 4 variants. Waiting for the fourth row means the second
  // group is already counted in before any price is typed.
  await expect(page.locator('.skus tbody tr')).toHaveCount(4);
  // Prices go in by row. The buyer later picks the second value of both groups, 250g and 礼盒, and
  // expects 98.00, so the last row must be that pair.
  for (const [i, price] of ['38', '48', '88', '98'].entries()) {
    await page.locator(`input[name=price_${i}]`).fill(price);
    await page.locator(`input[name=stock_${i}]`).fill('5');
  }
  await page.locator('input[name=price_0]').click();
  await shot(page, 'goods-editor');
  await page.getByRole('button', { name: '保存商品' }).click();
  await expect(page.getByRole('heading', { name: '商品管理' })).toBeVisible();
  const row = page.locator('.el-table__row', { hasText: productName });
  // The list shows the lowest of the four prices, 38, and the stock of all variants together, 4 ×
  // 5 = 20.
  await expect(row).toContainText('38.00');
  await expect(row).toContainText('20');

  // The buyer finds it on the phone and buys one variant.
  const buyer = await phone(browser);
  await logIn(buyer);
  // Added before shopping, because the checkout below goes straight to 提交订单 without choosing an
  // address.
  await addAddress(buyer);
  await buyer.locator('.van-tabbar-item', { hasText: '农业' }).click();
  await pageOf(buyer, 'pages/Agriculture/Agriculture').locator('.shop__search').click();
  const search = pageOf(buyer, 'pages/Agriculture/searchlist/searchlist');
  await search.getByRole('searchbox').fill(productName);
  await search.getByText('搜索', { exact: true }).click();
  await search.locator('.product-card', { hasText: productName }).click();
  const detail = pageOf(buyer, 'pages/index/Productdetails/Productdetails');
  await expect(detail.locator('.pd__name')).toHaveText(productName);
  await detail.getByRole('button', { name: '立即购买' }).click();
  // The sheet has a 立即购买 button of its own, so its parts are looked up inside it and not on the
  // product page.
  const spec = buyer.locator('.spec');
  await spec.locator('.spec__chip', { hasText: '250g' }).click();
  await spec.locator('.spec__chip', { hasText: '礼盒' }).click();
  await expect(spec.locator('.spec__price')).toHaveText('￥98.00');
  await spec.getByRole('button', { name: '立即购买' }).click();
  const checkout = pageOf(buyer, 'pages/user/ShoppingCart/settlement/settlement');
  await expect(checkout.locator('.checkout__item')).toContainText('礼盒');
  await checkout.getByRole('button', { name: '提交订单' }).click();
  await buyer.locator('.pay-sheet').getByRole('button', { name: '确认支付' }).click();
  const paid = pageOf(buyer, 'pages/index/Productdetails/success/success');
  await expect(paid.locator('.done__text')).toHaveText('支付成功');

  // The console ships it with a tracking number, which the buyer then sees.
  await page.getByRole('menuitem', { name: '商城订单' }).click();
  // The paid order, the one with 发货: under side-by-side runs the phone has been seen to leave a second, unpaid one.
  const shippable = page.locator('.el-table__row', { hasText: productName }).filter({ has: page.getByRole('button', { name: '发货' }) });
  await expect(shippable).toContainText('250g');
  // The filter above matches only while the row has a 发货 button, so the row is pinned by its
  // number before shipping. Twenty digits are more than a price or an 11-digit phone number has.
  const orderNo = /\d{20,}/.exec(await shippable.innerText())![0];
  const order = page.locator('.el-table__row', { hasText: orderNo });
  await order.getByRole('button', { name: '发货' }).click();
  await page.locator('.select-express_code').click();
  await page.locator('.el-select-dropdown__item:visible', { hasText: /^顺丰速运$/ }).click();
  await page.locator('input[name=express_no]').fill('SF1234567890');
  await shot(page, 'orders-ship');
  await page.getByRole('button', { name: '确认发货' }).click();
  await expect(order).toContainText('SF1234567890');
  // The row can change while the dialog is still closing, so the picture waits until it is gone.
  await expect(page.getByRole('dialog', { name: '订单发货' })).toBeHidden();
  await shot(page, 'orders-shipped');

  // The phone has stayed on the payment page since the purchase, so it opens its orders for the
  // first time after the shipping.
  await paid.getByRole('button', { name: '查看订单' }).click();
  const orders = pageOf(buyer, 'pages/user/Shopping/Shopping');
  await orders.locator('.van-tab', { hasText: '待收货' }).click();
  await orders.locator('.orders__block', { hasText: productName }).locator('.orders__info').first().click();
  const shown = pageOf(buyer, 'pages/user/Shopping/Productdetails/Productdetails');
  await expect(shown).toContainText('快递公司：顺丰速运');
  await expect(shown).toContainText('快递单号：SF1234567890');

  // The resident reports a repair; the property office records its handler; the resident sees it handled.
  await page.getByRole('button', { name: '退出登录' }).click();
  await buyer.goto('/#/pages/Property/pay/repair/repair');
  const form = pageOf(buyer, 'pages/Property/pay/repair/repair');
  await form.getByPlaceholder('请输入房间号').fill('5栋1单元302');
  await form.getByPlaceholder('请输入问题描述').fill('卫生间灯不亮');
  // Placeholders match on part of the text by default, and this one is also the start of 请输入联系人电话.
  // Without exact, two fields would match and the fill would fail.
  await form.getByPlaceholder('请输入联系人', { exact: true }).fill('周云');
  await form.getByPlaceholder('请输入联系人电话').fill('13800001234');
  for (const label of ['预约时间', '期望完成时间']) {
    await form.locator('.van-field', { hasText: label }).click();
    await buyer.locator('.van-popup .van-picker').getByRole('button', { name: '确认' }).click();
  }
  await form.getByRole('button', { name: '提交' }).click();
  const repairs = pageOf(buyer, 'pages/Property/pay/pay');
  // The locator is not narrowed to one repair, so this also requires that the resident has just
  // this one.
  await expect(repairs.locator('.rp__state')).toHaveText('待处理');

  await signIn(page, officeName, officePassword);
  await setPassword(page, officePassword, 'Harbour2026chen');
  await expectMenu(page, [['工作台', ['概览', '票码核销', '退款记录']], ['物业', ['通知公告', '生活服务', '服务订单', '物业缴费', '报修管理', '房屋租售']]]);
  await page.getByRole('menuitem', { name: '报修管理' }).click();
  const report = page.locator('.el-table__row', { hasText: '5栋1单元302' });
  await report.getByRole('button', { name: '处理' }).click();
  await page.locator('input[name=with_name]').fill('李师傅');
  await page.locator('input[name=with_phone]').fill('13900002222');
  await page.locator('textarea[name=with_desc]').fill('已更换灯泡');
  await page.getByRole('dialog', { name: '处理报修' }).getByRole('button', { name: '确认' }).click();
  await expect(report).toContainText('李师傅');
  await expect(page.getByRole('dialog', { name: '处理报修' })).toBeHidden();
  await shot(page, 'repairs-handled');

  // The list on the phone was drawn before the office answered, so it is loaded again before the
  // state is compared.
  await buyer.reload();
  await expect(pageOf(buyer, 'pages/Property/pay/pay').locator('.rp__state')).toHaveText('已处理');
  await pageOf(buyer, 'pages/Property/pay/pay').locator('.rp__row').click();
  await expect(pageOf(buyer, 'pages/Property/pay/details/details').locator('.rpd__handler')).toContainText('李师傅');
  // This context does not belong to the page fixture, so the test closes it itself.
  await buyer.context().close();
});
