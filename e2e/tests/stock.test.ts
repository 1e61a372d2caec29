/*
 * Checks what shoppers see when a product runs out, is taken off sale or does not exist. The
 * helpers read a product's id and stock from the public API, change them through the operator
 * command and reach the product through the search page. The changes are made while a page or a
 * cart line is already open, because the app must notice them on the way back. Both tests that
 * alter the shared data undo it in a finally block, so a failed assertion does not spill into
 * later tests.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logIn, pageOf } from '../support/app';
import { BASE_URL, operator } from '../support/server';

const SEARCH = 'pages/Agriculture/searchlist/searchlist';
const DETAIL = 'pages/index/Productdetails/Productdetails';
const CART = 'pages/user/ShoppingCart/ShoppingCart';

/**
 * The key names one combination of options within a product, and the stock read with it is the
 * value that gets written back.
 */
interface Variant { spec_sku_id: string; stock_num: number }

/** A product as the server lists it, by its exact name, with its variants' keys and stock. */
async function product(name: string): Promise<{ id: string; variants: Variant[] }> {
  const list = await fetch(`${BASE_URL}/index.php?s=/api/goods/lists&wxapp_id=10001&search=${encodeURIComponent(name)}&page=1`);
  const rows = ((await list.json()) as { data: { list: { data: Array<{ goods_id: number; goods_name: string }> } } }).data.list.data;
  // The search also matches parts of names, so the row is picked by its full name and not by its
  // position.
  const id = String(rows.find((r) => r.goods_name === name)?.goods_id);
  const detail = await fetch(`${BASE_URL}/index.php?s=/api/goods/detail`, { method: 'POST', body: new URLSearchParams({ wxapp_id: '10001', goods_id: id }) });
  const variants = ((await detail.json()) as { data: { detail: { sku: Variant[] } } }).data.detail.sku;
  return { id, variants };
}

/** Sets stock for the test and puts every variant back as it was afterwards, so later tests find the seed. */
function restoring(id: string, variants: Variant[]) {
  // Holds on to the variants as they were read. Call product() before the first change, or restore
  // would write the changed numbers back.
  return {
    set: (key: string, n: number) => operator('stock', id, key, String(n)),
    restore: () => variants.forEach((v) => operator('stock', id, v.spec_sku_id, String(v.stock_num))),
  };
}

async function searchFor(page: Page, name: string) {
  await page.goto(`/#/${SEARCH}`);
  const search = pageOf(page, SEARCH);
  await search.getByRole('searchbox').fill(name);
  await search.getByRole('searchbox').press('Enter');
  return search;
}

test.describe('stock', () => {
  test('a sold-out variant cannot be added or bought, and a cart line that sold out cannot be checked out', async ({ page }) => {
    // Read before anything is altered, as these stock figures are what the finally block restores.
    const rice = await product('有机富硒大米');
    const stock = restoring(rice.id, rice.variants);
    await logIn(page);
    const search = await searchFor(page, '有机富硒大米');
    await search.locator('.product-card', { hasText: '有机富硒大米' }).click();
    const detail = pageOf(page, DETAIL);
    await detail.getByRole('button', { name: '加入购物车' }).click();
    const spec = page.locator('.spec');
    await expect(spec.locator('.spec__chip--on')).toHaveText(['2.5kg', '真空袋装']);

    // The seed's 5kg gift bag has nothing left: its chip says so before it is tapped.
    await spec.getByRole('button', { name: '5kg', exact: true }).click();
    await expect(spec.getByRole('button', { name: '布袋礼装' })).toHaveClass(/spec__chip--out/);
    await spec.getByRole('button', { name: '布袋礼装' }).click();
    await expect(spec.locator('.spec__stock')).toHaveText('已售罄');
    await expect(spec).toContainText('该规格已售罄，请选择其他规格');
    await expect(spec.getByRole('button', { name: '加入购物车' })).toBeDisabled();
    await expect(spec.getByRole('button', { name: '立即购买' })).toBeDisabled();

    await spec.getByRole('button', { name: '真空袋装' }).click();
    // Any number will do here, as the demo's stock for this variant is not what is being tested.
    await expect(spec.locator('.spec__stock')).toHaveText(/^库存\d+$/);
    await spec.getByRole('button', { name: '加入购物车' }).click();
    await expect(page.locator('.van-toast')).toContainText('加入购物车成功');

    // The try starts just before the first change of stock, so whatever fails from here on, the
    // seed's figures return.
    try {
      // Whatever went into the cart sells out while it waits there.
      for (const v of rice.variants) stock.set(v.spec_sku_id, 0);
      await detail.locator('.pd__icon-btn', { hasText: '购物车' }).click();
      const cart = pageOf(page, CART);
      const line = cart.locator('.cart__line', { hasText: '有机富硒大米' });
      await expect(line).toContainText('已售罄');
      // A sold-out line loses its stepper and its checkbox is disabled, which leaves no way to
      // choose it by hand.
      await expect(line.locator('.van-stepper')).toHaveCount(0);
      await expect(line.locator('.van-checkbox')).toHaveClass(/van-checkbox--disabled/);
      // Select-all must skip the sold-out line too. It is the sole line in this cart, so the total
      // stays at ￥0.00 and checkout answers with a request to choose something.
      await cart.getByText('全选').click();
      await expect(cart.locator('.cart__total')).toHaveText('合计:￥0.00');
      await cart.getByRole('button', { name: '结算' }).click();
      await expect(page.locator('.van-toast')).toContainText('请选择相应商品');
      await expect(pageOf(page, CART)).toBeVisible();

      // Back on the product, nothing is left of any variant: the bar says so and the sheet cannot open.
      await cart.locator('.custom-head__back').click();
      await expect(detail.locator('.pd__price')).toContainText('已售罄');
      // The whole product is out now, so the bar holds one disabled button, unlike before, when a
      // single variant was out and the sheet still opened.
      await expect(detail.getByRole('button', { name: '已售罄' })).toBeDisabled();
      await expect(detail.getByRole('button', { name: '加入购物车' })).toHaveCount(0);

      // The list card of a product with nothing left says so too.
      const again = await searchFor(page, '有机富硒大米');
      await expect(again.locator('.product-card', { hasText: '有机富硒大米' }).locator('.product-card__out')).toHaveText('已售罄');
    } finally {
      stock.restore();
    }
  });

  test('a product taken off sale while its page is open turns into a page with the reason and a way back', async ({ page }) => {
    const kiwi = await product('云谷高山红心猕猴桃');
    await logIn(page);
    const search = await searchFor(page, '猕猴');
    await search.locator('.product-card', { hasText: '云谷高山红心猕猴桃' }).click();
    const detail = pageOf(page, DETAIL);
    await expect(detail.locator('.pd__name')).toContainText('云谷高山红心猕猴桃');
    // Opening the cart keeps the product page underneath. Going back after the product was taken
    // off sale then has to show the new state without a fresh visit.
    await detail.locator('.pd__icon-btn', { hasText: '购物车' }).click();
    operator('goods-off', kiwi.id);
    try {
      await pageOf(page, CART).locator('.custom-head__back').click();
      await expect(detail.locator('.detail-gone__msg')).toHaveText('该商品已下架');
      // Both buying buttons are matched by one pattern, so the count of zero rules out either of
      // them.
      await expect(detail.getByRole('button', { name: /加入购物车|立即购买/ })).toHaveCount(0);
      await detail.getByRole('button', { name: '返回上一页' }).click();
      await expect(pageOf(page, SEARCH)).toBeVisible();
    } finally {
      // Runs after a failure as well; otherwise the kiwi would be missing for the tests that
      // search for it.
      operator('goods-on', kiwi.id);
    }
  });

  // One entry for each kind of detail page: its path, the message expected for a missing record
  // and the action buttons that must not appear. The order matters, as the end of the test steps
  // from the last entry back to the one before it.
  const gone = [
    { path: 'pages/index/Productdetails/Productdetails', msg: '商品不存在', buttons: /加入购物车|立即购买/ },
    { path: 'pages/index/hotelDetails/hotelDetails', msg: '该酒店不存在或已下架', buttons: /在线预约|联系电话/ },
    { path: 'pages/index/classification/Attractionsdetails/Attractionsdetails', msg: '该景点不存在或已下架', buttons: /购买门票|联系景点/ },
    { path: 'pages/Property/LifeService/service/service', msg: '该服务不存在或已下架', buttons: /预约服务/ },
    { path: 'pages/investment/project/details/details', msg: '该项目不存在或已下架', buttons: /联系我们/ },
    { path: 'pages/Property/house/Housedetails/Housedetails', msg: '该房源不存在或已下架', buttons: /联系销售/ },
  ];
  test('every kind of detail page shows the server\'s reason for a record that is gone, without its action buttons', async ({ page }) => {
    await logIn(page);
    for (const { path, msg, buttons } of gone) {
      // The id has to be one that no demo record uses. The title is encoded because it stands in
      // the query part of the address.
      await page.goto(`/#/${path}?id=999999&tit=${encodeURIComponent('详情')}`);
      const shown = pageOf(page, path);
      await expect(shown.locator('.detail-gone__msg')).toHaveText(msg);
      await expect(shown.getByRole('button', { name: buttons })).toHaveCount(0);
      // Either label is accepted, since a page may offer a step back or the home page.
      await expect(shown.getByRole('button', { name: /返回上一页|去首页/ })).toBeVisible();
    }
    // Each page was opened over the one before: the way back leads to it.
    await pageOf(page, gone[5]!.path).getByRole('button', { name: '返回上一页' }).click();
    // With six entries the house page is shown last, and one step back must land on entry 4, the
    // investment project.
    await expect(page).toHaveURL(new RegExp(`#/${gone[4]!.path}`));
  });
});
