// Every browser test shares one server: the food products bought here keep plenty of stock.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { addAddress, buy, logIn, pageOf } from '../support/app';
import { careOn, clipped } from '../support/care';
import { operator } from '../support/server';

const ORDERS = 'pages/user/Shopping/Shopping';
const ORDER = 'pages/user/Shopping/Productdetails/Productdetails';
const LIST = 'pages/user/refund/refund';
const APPLY = 'pages/user/refund/apply/apply';
const DETAIL = 'pages/user/refund/detail/detail';
// A 4x4 PNG: the server takes only real pictures.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEElEQVQImWMI3+cJRwzEcQA58hXhvZK5SAAAAABJRU5ErkJggg==', 'base64');

/** Buys and pays a product, then opens that order's details from the list tab it sits under. */
async function paidOrder(page: Page, tab: string, ship = false): Promise<{ orderNo: string; orderId: string }> {
  // The order is paid at once, which puts it under 待发货, where the number is read below.
  await buy(page, 0, '确认支付');
  await pageOf(page, 'pages/index/Productdetails/success/success').getByRole('button', { name: '查看订单' }).click();
  let orders = pageOf(page, ORDERS);
  await orders.locator('.van-tab', { hasText: '待发货' }).click();
  // The first block is taken to be the order just bought. Cutting off the label leaves the bare
  // number, which the operator call and the row filter need.
  const orderNo = ((await orders.locator('.orders__head span').first().textContent()) ?? '').replace('订单编号：', '').trim();
  if (ship) {
    operator('ship', orderNo);
    // The shipping happened outside the browser, so the page still holds the old state. Going to
    // an address that differs only after the # loads no new document; the reload makes the app
    // start again and read the order anew.
    await page.goto(`/#/${ORDERS}`);
    await page.reload();
    orders = pageOf(page, ORDERS);
  }
  // The tab has to fit the order's state, 待发货 as paid or 待收货 once shipped; under another state's
  // tab the block would not be found.
  await orders.locator('.van-tab', { hasText: tab }).click();
  await orders.locator('.orders__block', { hasText: orderNo }).locator('.orders__info').click();
  // Waiting for the number proves that the details are open before the address is read for the id.
  await expect(pageOf(page, ORDER).locator('.od__info').first()).toContainText(orderNo);
  // The app keeps its route after the #, so the query is searched in the hash: with order_id=42
  // there, the result is '42'. Without a match the id is an empty string.
  return { orderNo, orderId: new URL(page.url()).hash.match(/order_id=(\d+)/)?.[1] ?? '' };
}

/**
 * Starts from the user page, whichever page is open, and enters the list by its button as a user
 * would.
 */
async function openRefundList(page: Page) {
  await page.goto('/#/pages/user/user');
  await pageOf(page, 'pages/user/user').getByRole('button', { name: '退款/售后' }).click();
  return pageOf(page, LIST);
}

test.describe('refunds on the phone', () => {
  test('a paid order: refund asked on its details, listed as 待处理, withdrawn; nothing cut off in care mode', async ({ page }) => {
    await logIn(page);
    await addAddress(page);
    const { orderNo, orderId } = await paidOrder(page, '待发货');
    const order = pageOf(page, ORDER);
    const card = order.locator('.order-refund');
    // The amount is read once from the order and then expected as the refundable sum, on the form
    // and in the list row, so all of them must agree whatever the product costs.
    const paid = ((await order.locator('.od__row--pay b').textContent()) ?? '').trim();
    await expect(card).toContainText(`可退金额 ${paid}`);
    await card.getByRole('button', { name: '申请退款' }).click();

    const apply = pageOf(page, APPLY);
    await expect(apply.locator('.custom-head__title')).toHaveText('申请退款');
    await expect(apply.locator('.rfa__price')).toHaveText(paid);
    // Sent first without a reason: the form must refuse and stay open, since the following steps
    // fill in that same form.
    await apply.getByRole('button', { name: '提交申请' }).click();
    await expect(page.locator('.van-toast')).toContainText('请选择退款原因');
    await apply.locator('.van-cell', { hasText: '退款原因' }).click();
    await page.locator('.van-action-sheet').getByRole('button', { name: '行程或计划有变' }).click();
    await apply.getByPlaceholder('选填，可说明具体情况').fill('改天再来');
    await apply.getByRole('button', { name: '提交申请' }).click();
    await expect(page.locator('.van-toast')).toContainText('提交成功');

    const detail = pageOf(page, DETAIL);
    await expect(detail.locator('.order-banner')).toContainText('待处理');
    await expect(detail.locator('.order-info')).toContainText(orderNo);
    await expect(detail.locator('.order-info')).toContainText('改天再来');
    // Nobody has answered the request yet, so its progress holds a single step.
    await expect(detail.locator('.van-step')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/refund-detail.png' });
    // The form was replaced: back leads to the order, read again, which now holds the request.
    await detail.locator('.custom-head__back').click();
    await expect(card).toContainText('退款/售后：待处理');
    // While a request is pending, the order shows its state in place of the button, so a second
    // one cannot be started from here.
    await expect(card.getByRole('button', { name: '申请退款' })).toHaveCount(0);

    const list = await openRefundList(page);
    await expect(list.locator('.rfl__row')).toHaveCount(1);
    // With an array, toContainText accepts further rows beside the matching one; the count above
    // is what holds the list to a single row.
    await expect(list.locator('.rfl__row')).toContainText(['待处理']);
    await expect(list.locator('.rfl__row')).toContainText([paid]);
    await page.screenshot({ path: 'test-results/refund-list.png' });
    await list.locator('.rfl__row').first().click();
    await detail.getByRole('button', { name: '撤销申请' }).click();
    await expect(page.locator('.van-dialog')).toContainText('确定撤销');
    await page.locator('.van-dialog').getByRole('button', { name: '撤销' }).click();
    await expect(page.locator('.van-toast')).toContainText('已撤销申请');
    await expect(detail.locator('.order-banner')).toContainText('已撤销');
    await expect(detail.getByRole('button', { name: '撤销申请' })).toHaveCount(0);
    // The list was opened before the withdrawal, so it has to show the new state on return without
    // being entered again.
    await detail.locator('.custom-head__back').click();
    await expect(list.locator('.rfl__row')).toContainText(['已撤销']);

    // Withdrawn, the order may be asked for again; in care mode no page of the way is cut off.
    await careOn(page);
    // Each entry holds a page, its query and an element that shows once the page has its data;
    // measuring before that would judge a half-empty page. The list has an empty query and so gets
    // no question mark.
    for (const [path, query, ready] of [
      [ORDER, `order_id=${orderId}`, '.order-refund'],
      [APPLY, `order_kind=shop&order_id=${orderId}`, '.rfa__price'],
      [LIST, '', '.rfl__row'],
    ] as const) {
      await page.goto(`/#/${path}${query ? `?${query}` : ''}`);
      await expect(pageOf(page, path).locator(ready).first()).toBeVisible();
      // The last part of the path names the picture, as in care-Productdetails.png or
      // care-apply.png.
      await page.screenshot({ path: `test-results/care-${path.split('/').pop()}.png` });
      // The path is passed as the message, so a failure inside the loop tells which page it
      // belongs to.
      expect(await clipped(page, path), path).toEqual([]);
    }
    // The details are reached by a tap from the page on which the loop ended, so LIST has to stay
    // its last entry.
    await pageOf(page, LIST).locator('.rfl__row').first().click();
    await expect(pageOf(page, DETAIL).locator('.order-banner')).toContainText('已撤销');
    expect(await clipped(page, DETAIL)).toEqual([]);
  });

  test('a received order: after-sales with a photo, sent as a return', async ({ page }) => {
    await logIn(page);
    await addAddress(page);
    // The last argument has the order shipped, which is why it is then looked for under 待收货.
    await paidOrder(page, '待收货', true);
    const order = pageOf(page, ORDER);
    // Shipped and not received: nothing to ask for yet.
    await expect(order.locator('.order-refund')).toHaveCount(0);
    await order.getByRole('button', { name: '确认收货' }).click();
    await expect(page.locator('.van-toast')).toContainText('收货成功');
    await pageOf(page, ORDERS).locator('.van-tab', { hasText: '全部' }).click();
    // The order's number was not kept, so the received order is found by its state 已完成.
    await pageOf(page, ORDERS).locator('.orders__block', { hasText: '已完成' }).first().locator('.orders__info').click();
    await order.locator('.order-refund').getByRole('button', { name: '申请售后' }).click();

    const apply = pageOf(page, APPLY);
    // The same form serves both cases: its title is 申请退款 for an order not yet shipped and 申请售后 for
    // one received.
    await expect(apply.locator('.custom-head__title')).toHaveText('申请售后');
    await expect(apply).toContainText('售后申请截止');
    await apply.locator('.van-cell', { hasText: '退货退款' }).click();
    // The wait is set up before the tap, or the event could pass unheard, and awaited only after
    // it, since nothing opens the chooser until then.
    const chooser = page.waitForEvent('filechooser');
    await apply.locator('.van-uploader__upload').click();
    await (await chooser).setFiles({ name: 'damage.png', mimeType: 'image/png', buffer: PHOTO });
    await expect(apply.locator('.van-uploader__preview-image')).toHaveCount(1);
    await apply.locator('.van-cell', { hasText: '退款原因' }).click();
    await page.locator('.van-action-sheet').getByRole('button', { name: '收到商品破损' }).click();
    await page.screenshot({ path: 'test-results/refund-apply.png' });
    await apply.getByRole('button', { name: '提交申请' }).click();
    await expect(page.locator('.van-toast')).toContainText('提交成功');

    const detail = pageOf(page, DETAIL);
    await expect(detail.locator('.order-banner')).toContainText('待处理');
    await expect(detail.locator('.order-info')).toContainText('退货退款');
    await expect(detail.locator('.rfd__thumb')).toHaveCount(1);
    await detail.locator('.rfd__thumb').click();
    await expect(page.locator('.van-image-preview')).toBeVisible();
  });
});
