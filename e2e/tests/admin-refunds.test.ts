/*
 * Drives refunds end to end with two parties at once: `page` is the operator's console and a
 * second page acts as the buyer's phone. Each test makes its own paid order, takes a refund
 * through the console, and finds its rows by order number or mobile so that other rows do not
 * matter. Two of the tests also count stock before the purchase and expect the same count after
 * the payback. Locators are looked up again at each use, so one `row` or `detail` serves through
 * several states. Stock and API reads happen once without retrying, so they have to follow a wait
 * for the text that shows the step is finished.
 */
import type { GoodsDetailAnswer, GoodsListAnswer, OrderListAnswer, OrderPayAnswer, RefundApplyAnswer, ScenicCategory, ScenicListAnswer, UploadAnswer } from '@heqi/contract';
import { expect, test } from '../support/test';
import { addAddress, api, logIn, pageOf, phoneGet } from '../support/app';
import { phone, PNG, shot, signInOperator } from '../support/console';
import { BASE_URL, operator } from '../support/server';

const ORDER = 'pages/user/Shopping/Productdetails/Productdetails';
const REFUND_DETAIL = 'pages/user/refund/detail/detail';

/** Every variant's stock of the product, added up, as the phone reads it. */
async function stockOf(goodsId: number): Promise<number> {
  const detail = await api<GoodsDetailAnswer>('goods/detail', { goods_id: String(goodsId) });
  // The sum starts at 0, so a product without variants counts as 0; variants with 3 and 5 left
  // give 8. Summing over the variants means a caller need not know which one the purchase took
  // from.
  return detail.data.detail.sku.reduce((sum, v) => sum + v.stock_num, 0);
}

/** A demo product with stock, other than the one the stock tests set. */
async function demoProduct(): Promise<number> {
  const products = (await phoneGet<GoodsListAnswer>('goods/lists', { page: '1' })).list.data;
  // The choice is by name alone, so the callers establish for themselves that there is stock. Both
  // tests that count stock here take the first match, so they must not run at the same time as
  // each other.
  return products.find((p) => p.goods_name !== '有机富硒大米')!.goods_id;
}

/** A picture the buyer uploads as the phone does, by its upload id. */
async function upload(token: string): Promise<string> {
  const form = new FormData();
  for (const [k, v] of Object.entries({ wxapp_id: '10001', token })) form.append(k, v);
  form.append('iFile', new Blob([PNG], { type: 'image/png' }), 'parcel.png');
  // No Content-Type header is set, because fetch derives the multipart one, with its boundary,
  // from the FormData. A header written by hand would lack that boundary.
  const answer = (await (await fetch(`${BASE_URL}/index.php?s=/api/upload/image`, { method: 'POST', body: form })).json()) as { data: UploadAnswer };
  return String(answer.data.file_id);
}

test('a buyer asks for the money back on the phone; the shop approves it in 退款记录 and the stock comes back', async ({ page, browser }) => {
  await signInOperator(page, '商城', '商城小郑');

  const goodsId = await demoProduct();
  const stockBefore = await stockOf(goodsId);
  // An empty product stops the test here with a clear reason, instead of halfway through the
  // purchase.
  expect(stockBefore).toBeGreaterThan(0);

  const buyer = await phone(browser);
  await logIn(buyer);
  await addAddress(buyer);
  await buyer.goto(`/#/pages/index/Productdetails/Productdetails?id=${goodsId}`);
  await pageOf(buyer, 'pages/index/Productdetails/Productdetails').getByRole('button', { name: '立即购买' }).click();
  // The first click only opens the variant picker, which has a button with the same label. Scoping
  // to `.spec` picks that second one.
  await buyer.locator('.spec').getByRole('button', { name: '立即购买' }).click();
  await pageOf(buyer, 'pages/user/ShoppingCart/settlement/settlement').getByRole('button', { name: '提交订单' }).click();
  await buyer.locator('.pay-sheet').getByRole('button', { name: '确认支付' }).click();
  await expect(pageOf(buyer, 'pages/index/Productdetails/success/success').locator('.done__text')).toHaveText('支付成功');
  // This read does not retry, so it has to come after the success text. One piece was bought: 10
  // before means 9 now.
  expect(await stockOf(goodsId)).toBe(stockBefore - 1);

  // The phone app keeps its session token in localStorage. Reading it lets the API calls below act
  // as the same buyer who is logged in on the phone.
  const token = (await buyer.evaluate(() => localStorage.getItem('token'))) ?? '';
  // Takes the first entry, so it relies on the order just placed leading this buyer's list.
  const order = (await api<OrderListAnswer>('user.order/lists', { token, dataType: 'all' })).data.list.data[0]!;

  // The buyer asks on the order's details, as the phone offers it before shipping.
  await buyer.goto(`/#/${ORDER}?order_id=${order.order_id}`);
  await pageOf(buyer, ORDER).locator('.order-refund').getByRole('button', { name: '申请退款' }).click();
  const apply = pageOf(buyer, 'pages/user/refund/apply/apply');
  await apply.locator('.van-cell', { hasText: '退款原因' }).click();
  await buyer.locator('.van-action-sheet').getByRole('button', { name: '不想要了' }).click();
  await apply.getByRole('button', { name: '提交申请' }).click();
  await expect(buyer.locator('.van-toast')).toContainText('提交成功');
  // Kept for the whole test: the same locator reads the request again after the approval, once the
  // phone has been reloaded.
  const detail = pageOf(buyer, REFUND_DETAIL);
  await expect(detail.locator('.order-banner')).toContainText('待处理');

  // Under an open request the order is not offered for shipping.
  await page.getByRole('menuitem', { name: '商城订单' }).click();
  await page.getByPlaceholder('订单编号或手机号').fill(order.order_no);
  await page.getByRole('button', { name: '搜索' }).click();
  const orderRow = page.locator('.el-table__row', { hasText: order.order_no });
  await expect(orderRow).toContainText('待处理');
  // A count of 0 would also hold while the row itself is missing, so the text check above must
  // pass first.
  await expect(orderRow.getByRole('button', { name: '发货' })).toHaveCount(0);

  // Waiting requests are what 退款记录 opens with.
  await page.getByRole('menuitem', { name: '退款记录' }).click();
  const row = page.locator('.el-table__row', { hasText: order.order_no });
  await expect(row).toContainText('待处理');
  await shot(page, 'refunds-list');
  await row.click();
  const drawer = page.locator('.el-drawer');
  await expect(drawer).toContainText('不想要了');
  // The array form accepts several timeline entries as long as one matches. A plain string would
  // fail as soon as the timeline had a second entry.
  await expect(drawer.locator('.el-timeline-item')).toContainText(['提交申请']);
  const amount = drawer.locator('input[name=approve_amount]');
  // The field comes prefilled with the full amount paid and is compared as text, so 29.90 must not
  // appear as 29.9.
  await expect(amount).toHaveValue(order.pay_price);

  // More than was paid is refused before it is sent.
  await amount.fill((Number(order.pay_price) + 0.01).toFixed(2));
  await drawer.getByRole('button', { name: '同意退款' }).click();
  await expect(page.locator('.el-message--error')).toContainText(`退款金额不能超过可退金额${order.pay_price}元`);
  // The refused amount is still in the field, so the allowed one has to be put back before
  // approving again.
  await amount.fill(order.pay_price);
  await shot(page, 'refunds-drawer-pending');
  await drawer.getByRole('button', { name: '同意退款' }).click();
  // Role names match by substring, so 同意 would also fit the drawer's 同意退款 button. Looking inside
  // the dialog keeps the click on the confirmation.
  await page.getByRole('dialog', { name: '同意申请' }).getByRole('button', { name: '同意' }).click();

  // The sandbox pays back at once.
  await expect(row).toContainText('已退款');
  await expect(row).toContainText('商城小郑');
  await expect(drawer.locator('.el-timeline-item').last()).toContainText('已退款');
  // Once paid back, the request offers no second approval.
  await expect(drawer.getByRole('button', { name: '同意退款' })).toHaveCount(0);
  await shot(page, 'refunds-drawer-refunded');
  expect(await stockOf(goodsId)).toBe(stockBefore);

  // The phone reads the money back, on the request and on the order.
  await buyer.reload();
  await expect(detail.locator('.order-banner')).toContainText('已退款');
  await buyer.goto(`/#/${ORDER}?order_id=${order.order_id}`);
  // Changing only the part of the address after # does not load a new document. The reload makes
  // the app start afresh and read the order from the server.
  await buyer.reload();
  await expect(pageOf(buyer, ORDER).locator('.order-refund')).toContainText('退款/售后：已退款');
  await buyer.context().close();
});

test('the front desk refunds a paid ticket on its own initiative from 门票订单', async ({ page, browser }) => {
  await signInOperator(page, '前台', '前台小吴');

  const guest = await phone(browser);
  // The mobile is the key to this guest in the console: the ticket and the refund are both
  // searched by it.
  const mobile = await logIn(guest);
  const category = (await phoneGet<ScenicCategory[]>('index.Sceni/category'))[0]!;
  const spot = (await phoneGet<ScenicListAnswer>('index.Sceni/list', { type: String(category.id) })).data.data[0]!;
  await guest.goto(`/#/pages/index/classification/Attractionsdetails/Attractionsdetails?id=${spot.id}`);
  await pageOf(guest, 'pages/index/classification/Attractionsdetails/Attractionsdetails').getByRole('button', { name: '购买门票' }).click();
  await pageOf(guest, 'pages/index/classification/Attractionsdetails/Buytickets/Buytickets').getByRole('button', { name: '提交订单' }).click();
  await guest.locator('.pay-sheet').getByRole('button', { name: '确认支付' }).click();
  await expect(guest.locator('.van-toast')).toContainText('支付成功');
  await guest.context().close();

  await page.getByRole('menuitem', { name: '门票订单' }).click();
  await page.getByPlaceholder('订单号或手机号').fill(mobile);
  await page.getByRole('button', { name: '搜索' }).click();
  const ticket = page.locator('.el-table__row', { hasText: mobile });
  await expect(ticket).toContainText('待使用');
  // Takes the amount that opens the fifth cell (nth counts from 0): text beginning 50.00 gives
  // 50.00, whatever follows it. Text not starting with an amount gives an empty string. The cell
  // is read once, so the wait for 待使用 has to come first.
  const paid = ((await ticket.locator('td').nth(4).textContent()) ?? '').match(/^\d+\.\d{2}/)?.[0] ?? '';
  await ticket.getByRole('button', { name: '退款' }).click();
  const dialog = page.getByRole('dialog', { name: '订单退款' });
  await expect(dialog).toContainText(`可退${paid} 元`);
  await expect(dialog.locator('input[name=refund_amount]')).toHaveValue(paid);

  // The reason is the buyer's to read: it is asked for.
  await dialog.getByRole('button', { name: '确认退款' }).click();
  await expect(page.locator('.el-message--error')).toContainText('请填写退款原因');
  await dialog.locator('textarea[name=refund_reason]').fill('景区临时闭园');
  await shot(page, 'refunds-initiative');
  await dialog.getByRole('button', { name: '确认退款' }).click();
  // The first dialog stays open beneath this one and its button has the same label, so the final
  // click is scoped to the confirmation.
  const sure = page.getByRole('dialog', { name: '确认退款' });
  await expect(sure).toContainText(`退款 ${paid} 元将原路退回买家`);
  await sure.getByRole('button', { name: '确认退款' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.locator('.el-message--success')).toContainText('已提交退款');
  await expect(ticket.getByRole('button', { name: '退款' })).toHaveCount(0);
  // A refunded ticket can no longer be used at the gate either, so its 核销 button goes together
  // with the refund button.
  await expect(ticket.getByRole('button', { name: '核销' })).toHaveCount(0);

  await page.getByRole('menuitem', { name: '退款记录' }).click();
  // The list opens with waiting requests only, and this refund is already paid out. Without
  // widening the filter to all states the search would not find it.
  await page.locator('.toolbar .el-select').click();
  // Dropdown options are rendered outside the toolbar, and those of closed dropdowns can stay in
  // the DOM, hence `:visible`.
  await page.locator('.el-select-dropdown__item:visible', { hasText: '全部状态' }).click();
  await page.getByPlaceholder('订单号或手机号').fill(mobile);
  await page.getByRole('button', { name: '搜索' }).click();
  const refund = page.locator('.el-table__row', { hasText: mobile });
  // Two confirmations led to exactly one refund, and it is marked as started by the shop rather
  // than by the buyer.
  await expect(refund).toHaveCount(1);
  await expect(refund).toContainText('商家退款');
  await expect(refund).toContainText('已退款');
  await refund.click();
  await expect(page.locator('.el-drawer')).toContainText('景区临时闭园');
  await shot(page, 'refunds-drawer-staff');
});

test('a received order goes back: the shop accepts the return with its address, confirms the parcel and pays back', async ({ page, browser }) => {
  await signInOperator(page, '商城', '商城小冯');
  const buyer = await phone(browser);
  await logIn(buyer);
  await addAddress(buyer);
  const token = (await buyer.evaluate(() => localStorage.getItem('token'))) ?? '';

  // Bought, paid, shipped and received, all as the phone and the park's command line do it.
  const goodsId = await demoProduct();
  // Read before the purchase and compared only at the very end, since the goods count again once
  // the returned parcel is confirmed.
  const stockBefore = await stockOf(goodsId);
  // Buying needs a concrete variant, so this takes the first one that still has a piece left.
  const sku = (await api<GoodsDetailAnswer>('goods/detail', { goods_id: String(goodsId) })).data.detail.sku.find((v) => v.stock_num > 0)!;
  const placed = (await api<OrderPayAnswer>('order/buyNow', { token, goods_id: String(goodsId), goods_num: '1', goods_sku_id: sku.spec_sku_id, pay_type: '20' })).data;
  // Placing the order does not pay for it. The prepay id in the answer ties this confirmation to
  // that order.
  expect((await api('pay.sandbox/confirm', { token, prepay_id: placed.payment.prepayId })).code).toBe(1);
  // The order must be shipped before the buyer can confirm receipt on the next line, and the
  // return request below is made for a received order.
  operator('ship', placed.order_no);
  expect((await api('user.order/receipt', { token, order_id: String(placed.order_id) })).code).toBe(1);
  // The picture is uploaded first, because the request carries only its id. The refund id that
  // comes back is what the withdrawal below needs.
  const ask = async () => {
    const applied = await api<RefundApplyAnswer>('user.refund/apply', { token, order_kind: 'shop', order_id: String(placed.order_id), type: 'return', reason: '发错货', note: '收到的是100g', images: await upload(token) });
    expect(applied.msg).toBe('提交成功');
    return String(applied.data.refund_id);
  };
  const first = await ask();

  await page.getByRole('menuitem', { name: '退款记录' }).click();
  await page.getByPlaceholder('订单号或手机号').fill(placed.order_no);
  await page.getByRole('button', { name: '搜索' }).click();
  // Matches a single row while the order has one request. After the second request it would match
  // two, which is why `latest` takes over further down.
  const row = page.locator('.el-table__row', { hasText: placed.order_no });
  await expect(row).toContainText('退货退款');
  await row.click();
  const drawer = page.locator('.el-drawer');
  await expect(drawer).toContainText('收到的是100g');
  await expect(drawer.locator('input[name=approve_amount]')).toHaveValue(placed.pay_price);
  await drawer.locator('.picture').click();
  await expect(page.locator('.el-image-viewer__wrapper')).toBeVisible();
  // Escape must close the picture viewer and leave the drawer open, because the next steps go on
  // inside the drawer.
  await page.keyboard.press('Escape');
  await expect(page.locator('.el-image-viewer__wrapper')).toBeHidden();
  await shot(page, 'refunds-drawer-return');

  // The buyer withdraws while the drawer is open: the desk is told, and sees the request as it now is.
  expect((await api('user.refund/withdraw', { token, refund_id: first })).code).toBe(1);
  await drawer.getByRole('button', { name: '同意退货' }).click();
  await page.getByRole('dialog', { name: '同意申请' }).getByRole('button', { name: '同意' }).click();
  await expect(page.locator('.el-message--error')).toContainText('该申请已处理');
  // The test does not search again here: the refusal itself has to make the console reread the
  // request, in the list and in the drawer.
  await expect(row).toContainText('已撤销');
  await expect(drawer.getByRole('button', { name: '同意退货' })).toHaveCount(0);
  await drawer.locator('.el-drawer__close-btn').click();

  // The buyer asks again on the phone, with a photo of what came.
  await buyer.goto(`/#/${ORDER}?order_id=${placed.order_id}`);
  await pageOf(buyer, ORDER).locator('.order-refund').getByRole('button', { name: '申请售后' }).click();
  const apply = pageOf(buyer, 'pages/user/refund/apply/apply');
  await apply.locator('.van-cell', { hasText: '退货退款' }).click();
  // The wait is started before the click and awaited after it. Started later, it could miss the
  // event and hang until the timeout.
  const chooser = buyer.waitForEvent('filechooser');
  await apply.locator('.van-uploader__upload').click();
  await (await chooser).setFiles({ name: 'parcel.png', mimeType: 'image/png', buffer: PNG });
  await expect(apply.locator('.van-uploader__preview-image')).toHaveCount(1);
  await apply.locator('.van-cell', { hasText: '退款原因' }).click();
  await buyer.locator('.van-action-sheet').getByRole('button', { name: '发错货' }).click();
  await apply.getByRole('button', { name: '提交申请' }).click();
  await expect(buyer.locator('.van-toast')).toContainText('提交成功');
  const detail = pageOf(buyer, REFUND_DETAIL);
  await expect(detail.locator('.order-banner')).toContainText('待处理');
  // The thumbnail shows that the photo was stored with the request and not merely previewed in the
  // form.
  await expect(detail.locator('.rfd__thumb')).toHaveCount(1);

  // The search field still holds the order number, so this rereads the requests of the same order.
  await page.getByRole('button', { name: '搜索' }).click();
  // Newest first: the new request above the withdrawn one.
  const latest = page.locator('.el-table__row', { hasText: placed.order_no }).first();
  await expect(latest).toContainText('待处理');
  await latest.click();
  await drawer.locator('textarea[name=return_address]').fill('禾栖云谷游客中心 售后组 0571-88880000');
  await drawer.getByRole('button', { name: '同意退货' }).click();
  await page.getByRole('dialog', { name: '同意申请' }).getByRole('button', { name: '同意' }).click();
  // Accepting a return pays nothing yet. The request goes 待处理, 待寄回, 已寄回, 已退款, and the money moves
  // only with the last step.
  await expect(latest).toContainText('待寄回');
  await expect(drawer).toContainText('禾栖云谷游客中心 售后组');
  await shot(page, 'refunds-drawer-awaiting-return');

  // The phone shows where to send it and takes the tracking number.
  await buyer.reload();
  await expect(detail.locator('.order-banner')).toContainText('待寄回');
  await expect(detail.locator('.rfd__address')).toContainText('禾栖云谷游客中心 售后组 0571-88880000');
  await detail.locator('input[name=express_company]').fill('顺丰速运');
  await detail.locator('input[name=express_no]').fill('SF1234567890');
  await detail.getByRole('button', { name: '提交寄回信息' }).click();
  await expect(detail.locator('.order-banner')).toContainText('已寄回');
  await drawer.locator('.el-drawer__close-btn').click();

  // Sent back, it waits for the desk again.
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(latest).toContainText('已寄回');
  await latest.click();
  await expect(drawer).toContainText('顺丰速运 SF1234567890');
  await shot(page, 'refunds-drawer-returned');
  // The drawer button and the confirmation share one label, so the second click is scoped to the
  // dialog.
  await drawer.getByRole('button', { name: '确认收货' }).click();
  await page.getByRole('dialog', { name: '确认收货' }).getByRole('button', { name: '确认收货' }).click();
  await expect(latest).toContainText('已退款');
  await expect(drawer.getByRole('button', { name: '确认收货' })).toHaveCount(0);
  // Stock is back only because the desk confirmed the parcel: one piece left with the order and
  // one came back.
  expect(await stockOf(goodsId)).toBe(stockBefore);
  await buyer.reload();
  await expect(detail.locator('.order-banner')).toContainText('已退款');
  await expect(detail.locator('.van-step').last()).toContainText('已退款');
  await buyer.context().close();
});
