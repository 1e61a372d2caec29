/*
 * Sets two shop operators to work on the same product: one drives the console in the browser, the
 * other sends requests straight to the staff API through `otherDesk`. The API side creates the
 * product and then saves it again while the browser has the edit form open, so the browser's save
 * is refused as stale and the form is reloaded. After that a stock count from the API side and a
 * delivery entered in the browser must add up. The order of steps matters, because the refusal
 * appears only if the second save falls between opening the form and saving it.
 */
import type { StaffGoodsForm, StaffPicture, StaffSessionAnswer, StaffSkuStock } from '@heqi/contract';
import { expect, test } from '../support/test';
import { BASE_URL } from '../support/server';
import { createOperator, PNG, setPassword, shot, signIn, signInNewAdmin } from '../support/console';

/** A second operator at another desk, talking to the staff API the way the console does. */
async function otherDesk(username: string, oneTime: string, password: string) {
  // The cookie and token live in this closure, so the second operator has a session of its own,
  // apart from whoever is signed in on `page`.
  let cookie = '';
  let csrf = '';
  async function send<T>(route: string, init: { method: 'GET' | 'POST'; body?: unknown }): Promise<{ code: number; msg: string; data: T }> {
    // A form body goes out without a content type, because fetch has to write the multipart
    // boundary into that header itself. A fixed JSON type would leave the upload unreadable.
    const form = init.body instanceof FormData;
    const res = await fetch(`${BASE_URL}/admin-api/${route}`, {
      method: init.method,
      headers: { ...(form ? {} : { 'content-type': 'application/json' }), cookie, 'x-csrf-token': csrf },
      ...(init.body === undefined ? {} : { body: form ? (init.body as FormData) : JSON.stringify(init.body) }),
    });
    const set = res.headers.get('set-cookie');
    // Only the name=value pair before the first semicolon is sent back; attributes such as Path
    // belong to the answer. An answer that sets no cookie leaves the held one in place.
    if (set) cookie = set.split(';')[0]!;
    const answer = (await res.json()) as { code: number; msg: string; data: T };
    const token = (answer.data as Partial<StaffSessionAnswer> | null)?.csrf_token;
    // The token changes only when an answer carries a new one, so later posts keep sending the
    // last one received. `data` may be null, hence the optional access above.
    if (typeof token === 'string') csrf = token;
    return answer;
  }
  const post = <T = unknown>(route: string, body: unknown) => send<T>(route, { method: 'POST', body });
  const get = <T = unknown>(route: string) => send<T>(route, { method: 'GET' });
  // Login has to come first: whatever cookie and token its answer brings are what the password
  // change then sends.
  await post('session/login', { username, password: oneTime });
  expect((await post('session/password', { old_password: oneTime, new_password: password })).code).toBe(1);
  const upload = () => {
    const body = new FormData();
    body.append('file', new Blob([PNG], { type: 'image/png' }), 'tea.png');
    return post<StaffPicture>('picture', body);
  };
  return { post, get, upload };
}

test('a save of a product changed meanwhile is refused and reloaded; a stock delivery shows the stock before and after', async ({ page }) => {
  // The last six digits of the millisecond clock repeat after 1,000 seconds, which is enough to
  // keep the names of one run apart from those of a run shortly before.
  const suffix = String(Date.now()).slice(-6);
  await signInNewAdmin(page, 'keeper', '园区主管');
  const first = `stock${suffix}`;
  const firstPassword = await createOperator(page, first, '商城小林', '商城');
  const second = `stockb${suffix}`;
  const secondPassword = await createOperator(page, second, '商城小吴', '商城');
  await page.getByRole('button', { name: '退出登录' }).click();

  // The other desk adds a product with 11 in stock.
  const desk = await otherDesk(second, secondPassword, 'Harvest2026wu');
  const category = (await desk.get<{ list: { id: number }[] }>('shop/categories/list')).data.list[0]!.id;
  const name = `高山云雾茶${suffix}`;
  const picture = (await desk.upload()).data.path;
  // `goods_id: 0` asks for a new product, and the id comes back in the answer. With no
  // `spec_groups` there is a single variant with empty `spec_values`, which is why the stock field
  // below would be index 0.
  const created = await desk.post<StaffGoodsForm>('shop/goods/save', {
    goods_id: 0,
    version: 0,
    goods_name: name,
    category_id: category,
    selling_point: '云雾里长的茶',
    content: '<p>好茶</p>',
    express_price: '0',
    on_sale: true,
    sort: 0,
    images: [picture],
    spec_groups: [],
    skus: [{ spec_values: [], goods_price: '58', line_price: '', stock_num: 11, goods_no: '' }],
  });
  expect(created.msg).toBe('已保存');
  const goodsId = created.data.goods_id;

  await signIn(page, first, firstPassword);
  await setPassword(page, firstPassword, 'Orchard2026lin');
  await page.getByRole('menuitem', { name: '商品管理' }).click();
  await page.getByPlaceholder('商品名称').fill(name);
  await page.getByRole('button', { name: '搜索' }).click();
  // A locator is looked up again at each use, so `row` still works after the editor has been left
  // and the list drawn anew.
  const row = page.locator('.el-table__row', { hasText: name });
  await row.getByRole('button', { name: '编辑' }).click();
  await expect(page.locator('input[name=goods_name]')).toHaveValue(name);
  // Stock of a variant that exists is shown, not edited.
  await expect(page.locator('.skus .stock')).toContainText('11');
  await expect(page.locator('input[name=stock_0]')).toHaveCount(0);

  // Meanwhile the other desk saves the product.
  const opened = (await desk.get<StaffGoodsForm>(`shop/goods/detail?goods_id=${goodsId}`)).data;
  // The whole form goes back as just read, with its current version, so this save is accepted. The
  // browser's form was loaded earlier and is now the stale one.
  expect((await desk.post('shop/goods/save', { ...opened, selling_point: '明前采摘' })).code).toBe(1);

  await page.locator('input[name=selling_point]').fill('山泉水泡的好茶');
  await page.getByRole('button', { name: '保存商品' }).click();
  const refused = page.getByRole('dialog', { name: '记录已被修改' });
  await expect(refused).toContainText('该商品已被修改，请刷新后再编辑');
  await shot(page, 'edits-stale');
  await refused.getByRole('button', { name: '重新载入' }).click();
  await expect(page.locator('input[name=selling_point]')).toHaveValue('明前采摘');
  // Reloading replaced the typed text with the other desk's, so it has to be entered again before
  // the second save.
  await page.locator('input[name=selling_point]').fill('山泉水泡的好茶');
  await page.getByRole('button', { name: '保存商品' }).click();
  await expect(page.getByRole('heading', { name: '商品管理' })).toBeVisible();

  // A count at the other desk first: the dialog reads the stock when it opens.
  const sku = (await desk.get<{ list: StaffSkuStock[] }>(`shop/goods/skus?goods_id=${goodsId}`)).data.list[0]!;
  expect((await desk.post('shop/goods/stock', { goods_sku_id: sku.goods_sku_id, kind: 'count', amount: 9, reason: '月初盘点' })).code).toBe(1);
  await row.getByRole('button', { name: '库存' }).click();
  const dialog = page.getByRole('dialog', { name: `库存调整：${name}` });
  await expect(dialog.locator('.adjust-current')).toHaveText('9');
  await dialog.locator('.el-radio-button', { hasText: '入库' }).click();
  await dialog.locator('input[name=adjust_amount]').fill('5');
  await dialog.locator('input[name=adjust_reason]').fill('新茶到货');
  await dialog.getByRole('button', { name: '确认调整' }).click();
  // The count set the stock to 9 outright instead of adding to 11, so the delivery gives 9 + 5 =
  // 14.
  await expect(dialog.locator('.adjust-result')).toContainText('已由 9件 改为 14件');
  await expect(dialog.locator('.adjust-current')).toHaveText('14');
  await shot(page, 'edits-stock');
  await dialog.getByRole('button', { name: '完成' }).click();
  await expect(row).toContainText('14');
  expect((await desk.get<StaffGoodsForm>(`shop/goods/detail?goods_id=${goodsId}`)).data).toMatchObject({ selling_point: '山泉水泡的好茶', skus: [{ stock_num: 14 }] });
});
