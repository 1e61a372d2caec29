/*
 * Sends products, pictures and categories to the staff shop routes, then checks the outcome from
 * three sides: the staff answers, what the phone routes show a buyer, and the rows or files left
 * on the server. The setup before each test gives a new app, a client signed in as shop staff and
 * a category, which the helpers below share through module variables. A product save depends on
 * that order, because it needs the category's id and the path of a picture uploaded beforehand.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GoodsDetailAnswer, StaffGoodsForm, StaffGoodsInput, StaffPage, StaffGoodsRow, StaffPicture } from '@heqi/contract';
import { addAddress, buyNow, signingSandbox, stockOf } from '../../test/order-fixtures';
import { addCategory } from '../../test/shop-fixtures';
import { makeApp, multipart, signedInStaff, type StaffClient, type TestApp } from '../../test/helpers';

let t: TestApp;
let shop: StaffClient;
let categoryId: number;
beforeEach(async () => {
  t = await makeApp({ paymentProvider: signingSandbox() });
  shop = await signedInStaff(t, 'shop');
  categoryId = await addCategory(t.db, { name: '礼盒' });
});
afterEach(() => t.close());

/**
 * Builds the multipart request by hand, so the session cookie and CSRF token have to be attached
 * here. `type` is only what the sender claims about the bytes, which lets a test send other
 * content under `image/png`.
 */
async function upload(data: Buffer, type = 'image/png'): Promise<{ code: number; msg: string; data: StaffPicture }> {
  const body = multipart({}, { field: 'file', filename: 'a.png', type, data });
  const res = await t.app.inject({ method: 'POST', url: '/admin-api/picture', headers: { ...body.headers, cookie: shop.cookie, 'x-csrf-token': shop.csrf }, payload: body.payload });
  return res.json();
}

const picture = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#57be49' } }).png().toBuffer();

/**
 * Gives a valid new product: id and version 0, and one SKU for each pairing of the two groups'
 * values, 2 × 2 = 4. `over` is spread last and replaces whole top-level fields, so a caller that
 * changes `spec_groups` has to bring `skus` into line itself. It reads `categoryId` when called,
 * so it can't run before the setup has.
 */
function product(images: string[], over: Partial<StaffGoodsInput> = {}): StaffGoodsInput {
  return {
    goods_id: 0,
    version: 0,
    goods_name: '云谷茶礼',
    category_id: categoryId,
    selling_point: '山间好茶',
    content: '<p>好茶</p>',
    express_price: '0',
    stock_alert: 5,
    on_sale: true,
    sort: 0,
    images,
    spec_groups: [
      { group_name: '规格', values: ['100g', '250g'] },
      { group_name: '包装', values: ['简装', '礼盒'] },
    ],
    skus: [
      ['100g', '简装', '38.00', 5],
      ['100g', '礼盒', '48.00', 5],
      ['250g', '简装', '88.00', 3],
      ['250g', '礼盒', '98.00', 0],
    ].map(([a, b, price, stock]) => ({ spec_values: [String(a), String(b)], goods_price: String(price), line_price: '', stock_num: Number(stock), goods_no: '' })),
    ...over,
  };
}

describe('shop catalogue', () => {
  it('writes a product with two option groups that the phone shop lists, shows and sells', async () => {
    const pic = await upload(await picture(2400, 1200));
    expect(pic.code).toBe(1);
    const saved = await shop.post<StaffGoodsForm>('shop/goods/save', product([pic.data.path]));
    expect(saved.code).toBe(1);
    const goodsId = saved.data.goods_id;

    const list = await t.call<{ list: { data: { goods_id: number }[] } }>('goods/lists', { category_id: String(categoryId) });
    expect(list.body.data.list.data.map((g) => g.goods_id)).toEqual([goodsId]);
    const detail = (await t.call<GoodsDetailAnswer>('goods/detail', { goods_id: String(goodsId) })).body.data.detail;
    expect(detail.goods_multi_spec.spec_attr.map((g) => [g.group_name, g.spec_items.map((i) => i.spec_value)])).toEqual([
      ['规格', ['100g', '250g']],
      ['包装', ['简装', '礼盒']],
    ]);
    // The SKU is found by its joined option text, since its id is known only once the server has
    // saved it.
    const giftbox = detail.sku.find((k) => k.goods_attr === '规格:100g; 包装:礼盒')!;
    expect(giftbox).toMatchObject({ goods_price: '48.00', stock_num: 5 });

    const { token } = await t.login('13800000091');
    await addAddress(t, token);
    expect((await buyNow(t, token, goodsId, giftbox.spec_sku_id, 2)).body.code).toBe(1);
    // The SKU was saved with 5 in stock and the order took 2, which leaves 3.
    expect(await stockOf(t, goodsId, giftbox.spec_sku_id)).toBe(3);

    // An edit keeps the SKUs that stay, so the stock the order took and the order line keep their SKU.
    const edit = product([pic.data.path], { goods_id: goodsId, version: saved.data.version, spec_groups: [{ group_name: '规格', values: ['100g', '250g'] }, { group_name: '包装', values: ['礼盒'] }] });
    // `product` still lists all four SKUs here although the second group has shrunk to one value.
    // Indexes 1 and 3 are the two with 礼盒, which are the only combinations the edited groups
    // allow.
    edit.skus = [edit.skus[1]!, edit.skus[3]!];
    expect((await shop.post('shop/goods/save', edit)).code).toBe(1);
    const after = (await t.call<GoodsDetailAnswer>('goods/detail', { goods_id: String(goodsId) })).body.data.detail;
    expect(after.sku.map((k) => k.spec_sku_id)).toContain(giftbox.spec_sku_id);
    expect(after.sku).toHaveLength(2);
  });

  it('keeps uploads to checked pictures, scaled down on the server', async () => {
    const big = await upload(await picture(2400, 1200));
    // The answer holds a public path, so the `/uploads/` prefix is cut off to find the stored file
    // in the app's upload directory.
    const meta = await sharp(`${t.uploadDir}/${big.data.path.slice('/uploads/'.length)}`).metadata();
    // Both sides are halved, 2400 to 1200 and 1200 to 600, so the picture keeps its proportions.
    expect([meta.width, meta.height]).toEqual([1200, 600]);
    // `latin1` writes each character as one byte, which keeps the escaped values as they are. The
    // claimed type is PNG, so the refusal has to come from the content.
    const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
    expect((await upload(gif, 'image/png')).msg).toBe('只能上传 PNG、JPEG 或 WebP 格式的图片');
    expect((await upload(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/png')).msg).toBe('只能上传 PNG、JPEG 或 WebP 格式的图片');
    // These bytes get past the format check that stops the two uploads above and fail only when
    // the picture is read, hence the different message.
    expect((await upload(Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40)]))).msg).toBe('图片无法读取，请换一张');
  });

  // Each row holds a function instead of a finished product, because the table is built before any
  // setup has run and `categoryId` is still unset. Some changes break a second rule too: repeating
  // the first group also leaves SKUs that fit no combination, so the expected message depends on
  // names being checked before combinations.
  it.each<[string, (p: StaffGoodsInput) => StaffGoodsInput, string]>([
    ['no name', (p) => ({ ...p, goods_name: '  ' }), '请填写商品名称'],
    ['no picture', (p) => ({ ...p, images: [] }), '请上传至少一张商品图片'],
    ['a picture never uploaded', (p) => ({ ...p, images: ['/uploads/0123456789abcdef.png'] }), '图片不存在，请重新上传'],
    ['a category that does not exist', (p) => ({ ...p, category_id: 9999 }), '分类不存在，请重新选择'],
    ['a price of nothing', (p) => ({ ...p, skus: p.skus.map((k) => ({ ...k, goods_price: '0' })) }), '售价须在0.01到99999.99元之间'],
    ['a price with three decimals', (p) => ({ ...p, skus: p.skus.map((k) => ({ ...k, goods_price: '1.005' })) }), '售价须为数字，最多两位小数'],
    ['negative stock', (p) => ({ ...p, skus: p.skus.map((k) => ({ ...k, stock_num: -1 })) }), '库存不能小于0'],
    ['no SKU', (p) => ({ ...p, spec_groups: [], skus: [] }), '至少要有一个规格组合（SKU）'],
    ['a missing combination', (p) => ({ ...p, skus: p.skus.slice(1) }), '规格组合与规格不符，请重新生成'],
    ['two groups of one name', (p) => ({ ...p, spec_groups: [p.spec_groups[0]!, p.spec_groups[0]!] }), '规格名不能重复'],
    ['a value twice in a group', (p) => ({ ...p, spec_groups: [{ group_name: '规格', values: ['100g', '100g'] }, p.spec_groups[1]!] }), '规格“规格”的值不能重复'],
    ['an empty group name', (p) => ({ ...p, spec_groups: [{ ...p.spec_groups[0]!, group_name: '' }, p.spec_groups[1]!] }), '请填写规格名'],
  ])('refuses a product with %s, in plain words', async (_case, change, msg) => {
    // The picture is really uploaded, so the rows that keep it can't be refused for a missing one.
    const pic = await upload(await picture(10, 10));
    const res = await shop.post('shop/goods/save', change(product([pic.data.path])));
    expect(res).toMatchObject({ code: 0, msg });
    // A refused save must leave no goods row behind in the category the tests use.
    expect(await t.db.selectFrom('goods').select('id').where('category_id', '=', categoryId).execute()).toEqual([]);
  });

  it('lists by name, category and shelf; off the shelf it leaves the phone shop', async () => {
    const pic = await upload(await picture(10, 10));
    const other = await addCategory(t.db, { name: '山货' });
    const tea = (await shop.post<StaffGoodsForm>('shop/goods/save', product([pic.data.path]))).data.goods_id;
    await shop.post('shop/goods/save', product([pic.data.path], { goods_name: '试制笋干', category_id: other }));
    // Reduces a staff list answer to its product names, so each filter can be compared with a
    // plain array.
    const names = async (q: Record<string, string>) => (await shop.get<StaffPage<StaffGoodsRow>>('shop/goods/list', q)).data.data.map((g) => g.goods_name);
    expect(await names({ keyword: '试制' })).toEqual(['试制笋干']);
    expect(await names({ category_id: String(categoryId) })).toEqual(['云谷茶礼']);
    expect((await shop.post('shop/goods/shelf', { goods_id: tea, on_sale: false })).msg).toBe('已下架');
    expect(await names({ on_sale: '0' })).toEqual(['云谷茶礼']);
    // The other product is still on sale; the category filter keeps it out of this answer.
    expect(await names({ on_sale: '1', category_id: String(categoryId) })).toEqual([]);
    expect((await t.call('goods/detail', { goods_id: String(tea) })).body.code).toBe(0);
    // Signing in and saving write audit rows as well, so the query picks out the shelf action
    // alone. The target id is stored as text, hence the `String(tea)` below.
    const audit = await t.db.selectFrom('staff_audit').select(['action', 'target', 'target_id']).where('action', '=', 'shop/goods/shelf').execute();
    expect(audit).toEqual([{ action: 'shop/goods/shelf', target: 'goods', target_id: String(tea) }]);
  });

  it('keeps only what the display lets through of the detail text', async () => {
    const pic = await upload(await picture(10, 10));
    // Three things are tried at once: an event attribute goes while its paragraph stays, a script
    // goes together with its text, and a link loses its `javascript:` address but keeps its words.
    const saved = await shop.post<StaffGoodsForm>('shop/goods/save', product([pic.data.path], { content: '<p onclick="x()">好茶</p><script>alert(1)</script><a href="javascript:x">x</a>' }));
    expect(saved.data.content).toBe('<p>好茶</p><a>x</a>');
  });

  it('saves categories two levels deep with unique names', async () => {
    const top = await shop.post<{ id: number }>('shop/categories/save', { id: 0, parent_id: 0, name: '茶', sort: 1 });
    const sub = await shop.post<{ id: number }>('shop/categories/save', { id: 0, parent_id: top.data.id, name: '绿茶', sort: 1 });
    expect(sub.code).toBe(1);
    // 绿茶 already sits under 茶, so a child of it would make a third level.
    expect((await shop.post('shop/categories/save', { id: 0, parent_id: sub.data.id, name: '龙井', sort: 1 })).msg).toBe('上级分类只能是一级分类');
    // The setup has already added a category called 礼盒.
    expect((await shop.post('shop/categories/save', { id: 0, parent_id: 0, name: '礼盒', sort: 1 })).msg).toBe('分类名称已存在');
  });
});
