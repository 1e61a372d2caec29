/*
 * Runs the shop's back office for categories, products, their variants (SKUs) and stock. Lists use
 * the short rows from `goodsRows`, while editing uses the full `goodsForm`, which also serves as
 * the audit record of a save. Products are loaded as a main record plus parts: pictures, spec
 * groups and SKUs. A save sends the whole product and claims the version it was loaded with; the
 * shelf switch moves the version on by itself. Stock of existing SKUs changes through its own
 * route, and every changing route ends its writes with `catalogueChanged`.
 */
import { z } from 'zod';
import { checkStaffPictures } from '../pictureCheck';
import { specCombinations, type StaffCategoryRow, type StaffGoodsForm, type StaffGoodsRow, type StaffSkuStock } from '@heqi/contract';
import type { Db } from '../../db/index';
import { centsToYuan, yuanToCents } from '../../money';
import { categoriesWithCounts, categoryExists, saveCategory } from '../../repo/categories';
import { adjustStock, cheapestSku, findGoods, findSkuStock, GOODS_ON_SALE, goodsPicturePaths, goodsWithCategory, listStaffGoodsIds, loadGoodsParts, setGoodsStatus, stockOf, type GoodsParts } from '../../repo/goods';
import { writeGoods } from '../../repo/goodsWrite';
import { Refusal } from '../../services/refusal';
import { catalogueChanged } from '../../services/sharedAnswers';
import { richText } from '../records';
import { cleanRichText } from '../richText';
import { adjustmentFields, adjustmentRule, s, STAFF_PER_PAGE } from '../params';
import { defineStaffRoute } from '../route';
import { bumpVersion, claimVersion, versionField } from '../versions';
import { pageOf } from './paging';

const GOODS_OFF_SALE = 20;
const MAX_GROUPS = 3;
/**
 * This is the limit that matters in practice: three groups of 20 values each would pass the group
 * rules, yet make 20 × 20 × 20 = 8,000 combinations.
 */
const MAX_SKUS = 200;

const name = s.name;
const yuan = s.yuan;

/**
 * One variant as the editor sends it, with `spec_values` in the order of the groups. Prices go up
 * to 99,999.99 yuan; the selling price must be at least 0.01, while an empty line price is read as
 * '0' and accepted.
 */
const skuSchema = z.object({
  spec_values: z.array(z.string({ error: '规格值错误' }), { error: '规格值错误' }),
  goods_price: yuan('售价', 1, 99_999_99),
  line_price: z.preprocess((v) => (v === '' ? '0' : v), yuan('划线价', 0, 99_999_99)),
  // Read for a new SKU only: the others keep their live stock.
  stock_num: z.number({ error: '库存须为整数' }).int('库存须为整数').min(0, '库存不能小于0').max(999_999, '库存不能超过999999').default(0),
  goods_no: s.text({ what: '商品编码', min: 0, max: 40 }).transform((t) => t.trim()),
});

/**
 * The whole product in one submission, with `goods_id` 0 for a new one. The field rules come
 * first, and the refinement at the end checks what no single field can: unique names and values,
 * and SKUs that fit the groups. Postage may be 0 and goes up to 999.00 yuan.
 */
const goodsSchema = z
  .object({
    goods_id: z.number({ error: '商品不存在' }).int().min(0, '商品不存在'),
    version: versionField(),
    goods_name: name('商品名称', 60),
    category_id: s.id('分类'),
    selling_point: s.text({ what: '卖点', min: 0, max: 100 }).transform((t) => t.trim()),
    content: richText('商品详情'),
    express_price: yuan('运费', 0, 999_00),
    on_sale: s.bool(),
    stock_alert: z.number({ error: '库存预警须为整数' }).int('库存预警须为整数').min(0, '库存预警不能小于0').max(999_999, '库存预警不能超过999999').default(5),
    sort: s.sort(),
    images: z.array(z.string({ error: '图片错误' }), { error: '图片错误' }).min(1, '请上传至少一张商品图片').max(9, '商品图片最多9张'),
    spec_groups: z
      .array(z.object({ group_name: name('规格名', 20), values: z.array(name('规格值', 20)).min(1, '每个规格至少要有一个值').max(20, '每个规格最多20个值') }))
      .max(MAX_GROUPS, `规格最多${MAX_GROUPS}组`),
    skus: z.array(skuSchema).min(1, '至少要有一个规格组合（SKU）').max(MAX_SKUS, `规格组合最多${MAX_SKUS}个`),
  })
  .superRefine((g, ctx) => {
    // A Set drops duplicates, so a smaller size than the list means that a name occurs twice. The
    // values inside each group are tested in the same way, but the same value may appear in two
    // different groups.
    const names = g.spec_groups.map((gr) => gr.group_name);
    if (new Set(names).size !== names.length) ctx.addIssue({ code: 'custom', message: '规格名不能重复' });
    for (const gr of g.spec_groups) {
      if (new Set(gr.values).size !== gr.values.length) ctx.addIssue({ code: 'custom', message: `规格“${gr.group_name}”的值不能重复` });
    }
    // Each combination becomes one string for comparing. The NUL separator keeps the borders
    // between values: 'ab' with 'c' and 'a' with 'bc' would both read 'abc' without it.
    const combos = specCombinations(g.spec_groups.map((gr) => gr.values)).map((c) => c.join('\u0000'));
    // The SKUs must match the combinations in number and in order. Order counts because the save
    // route passes groups and SKUs on without `spec_values`, so position is the only link between
    // a price and its variant. Groups of 2 and 3 values, for example, need exactly 6 SKUs in the
    // generated order.
    const sent = g.skus.map((k) => k.spec_values.join('\u0000'));
    if (combos.length > MAX_SKUS) ctx.addIssue({ code: 'custom', message: `规格组合最多${MAX_SKUS}个` });
    else if (combos.length !== sent.length || combos.some((c, i) => c !== sent[i])) ctx.addIssue({ code: 'custom', message: '规格组合与规格不符，请重新生成' });
  });

async function categoryRows(db: Db): Promise<StaffCategoryRow[]> {
  const rows = await categoriesWithCounts(db);
  // A top-level category has a null parent in the database and 0 here; the save route turns 0 back
  // into null.
  return rows.map((r) => ({ id: r.id, parent_id: r.parent_id ?? 0, name: r.name, sort: r.sort, version: r.version, goods_count: r.goods_count }));
}

async function goodsRows(db: Db, ids: readonly number[], url: (path: string) => string): Promise<StaffGoodsRow[]> {
  // Avoids two queries for an empty page.
  if (ids.length === 0) return [];
  // The two loads do not depend on each other, so they run side by side.
  const [rows, parts] = await Promise.all([
    goodsWithCategory(db, ids),
    loadGoodsParts(db, ids),
  ]);
  // Indexed by id because the result is built in the order of `ids`, not in the order the query
  // returns.
  const byId = new Map(rows.map((r) => [r.id, r]));
  // Walking `ids` keeps the page's sorting. A product without a record or without parts is
  // dropped, so the result can be shorter than the input; callers with one id use that to detect a
  // missing product.
  return ids.flatMap((id) => {
    const g = byId.get(id);
    const p = parts.get(id);
    if (!g || !p) return [];
    // The list shows the lowest SKU price, or '' if there is no SKU. Stock is the figure `stockOf`
    // gives for the SKUs, and it counts as low when it equals the alert level too: 5 left with an
    // alert at 5 is low.
    const cheapest = cheapestSku(p.skus);
    return [
      {
        goods_id: g.id,
        version: g.version,
        goods_name: g.goods_name,
        category_id: g.category_id,
        category_name: g.category_name,
        image: p.images[0] ? url(p.images[0].file_path) : '',
        price: cheapest ? centsToYuan(cheapest.goods_price_cents) : '',
        stock: stockOf(p.skus),
        low_stock: stockOf(p.skus) <= g.stock_alert,
        on_sale: g.status === GOODS_ON_SALE,
        sales: g.sales_initial + g.sales_actual,
      },
    ];
  });
}

/** A SKU key ("12_15") as the values it names, in group order; none for a single-variant product. */
function specValues(p: GoodsParts): (specSkuId: string) => string[] {
  // Puts the values of all groups into one map by item id, built once and reused for each key.
  // This relies on item ids not repeating between groups.
  const valueOf = new Map(p.groups.flatMap((gr) => gr.items.map((i) => [i.item_id, i.spec_value] as const)));
  // '0' is the key of a product without specs. For "12_15" the parts are converted to the numbers
  // 12 and 15 and looked up in turn; an id without a value gives '' so that later values keep
  // their position.
  return (key) => (key === '0' ? [] : key.split('_').map((id) => valueOf.get(Number(id)) ?? ''));
}

/** Every SKU of a product with its stock as it is now. */
async function skuStocks(db: Db, goodsId: number): Promise<StaffSkuStock[]> {
  const p = (await loadGoodsParts(db, [goodsId])).get(goodsId);
  if (!p) return [];
  const valuesOf = specValues(p);
  // For a product without specs the list of values is empty, so `spec_text` is ''.
  return p.skus.map((k) => ({ goods_sku_id: k.id, spec_text: valuesOf(k.spec_sku_id).join(' / '), stock_num: k.stock_num }));
}

/**
 * Gives null for an unknown product and leaves the refusal to the caller. The save route calls it
 * before and after writing, so both audit sides have the same fields.
 */
async function goodsForm(db: Db, goodsId: number, url: (path: string) => string): Promise<StaffGoodsForm | null> {
  const g = await findGoods(db, goodsId);
  if (!g) return null;
  const p = (await loadGoodsParts(db, [goodsId])).get(goodsId)!;
  const valuesOf = specValues(p);
  // `images` holds the stored paths, which the save route takes back, and `image_urls` the
  // addresses to display, in the same order. The SKUs carry their id and live stock besides the
  // values an editor can change.
  return {
    goods_id: g.id,
    version: g.version,
    goods_name: g.goods_name,
    category_id: g.category_id,
    selling_point: g.selling_point,
    content: g.content,
    express_price: centsToYuan(g.express_price_cents),
    stock_alert: g.stock_alert,
    on_sale: g.status === GOODS_ON_SALE,
    sort: g.sort,
    images: p.images.map((i) => i.file_path),
    image_urls: p.images.map((i) => url(i.file_path)),
    spec_groups: p.groups.map((gr) => ({ group_name: gr.group_name, values: gr.items.map((i) => i.spec_value) })),
    skus: p.skus.map((k) => ({
      goods_sku_id: k.id,
      spec_values: valuesOf(k.spec_sku_id),
      goods_price: centsToYuan(k.goods_price_cents),
      line_price: centsToYuan(k.line_price_cents),
      stock_num: k.stock_num,
      goods_no: k.goods_no,
    })),
  };
}

/** The product's own pictures, which it may keep showing. */
async function goodsPictures(db: Db, goodsId: number): Promise<string[]> {
  // Id 0 is a product not yet created, which has no pictures of its own.
  return goodsId ? goodsPicturePaths(db, goodsId) : [];
}

export const shopGoodsRoutes = [
  defineStaffRoute({
    route: 'shop/categories/list',
    kind: 'read',
    access: ['shop'],
    params: z.object({}),
    handler: async ({ db }) => ({ list: await categoryRows(db) }),
  }),
  defineStaffRoute({
    route: 'shop/categories/save',
    kind: 'change',
    access: ['shop'],
    params: z.object({
      id: z.number({ error: '分类不存在' }).int().min(0, '分类不存在'),
      parent_id: z.number({ error: '上级分类不存在' }).int().min(0, '上级分类不存在'),
      name: name('分类名称', 20),
      sort: s.sort(),
      version: versionField(),
    }),
    handler: async ({ db, params }) => {
      // The full list is loaded once and answers the checks below on existence, parent, children
      // and duplicate names.
      const all = await categoryRows(db);
      // Null means a new category and undefined an id that was not found; the next line refuses
      // only the second.
      const before = params.id ? all.find((c) => c.id === params.id) : null;
      if (params.id && !before) throw new Refusal('分类不存在');
      // Claimed before the remaining checks and the write, with the version the form was loaded
      // with.
      if (before) await claimVersion(db, 'categories', before.id, params.version);
      if (params.parent_id) {
        const parent = all.find((c) => c.id === params.parent_id);
        // The shop shows two levels: a category with its sub-categories.
        if (!parent || parent.parent_id !== 0 || parent.id === params.id) throw new Refusal('上级分类只能是一级分类');
        // Moving a category that has children under another would create a third level: with B
        // under A, putting A under C gives C, A, B.
        if (before && all.some((c) => c.parent_id === before.id)) throw new Refusal('该分类有下级分类，不能再设上级');
      }
      // Names must be unique over both levels. The category's own id is left out, so saving it
      // under an unchanged name passes.
      if (all.some((c) => c.name === params.name && c.id !== params.id)) throw new Refusal('分类名称已存在');
      const values = { name: params.name, parent_id: params.parent_id || null, sort: params.sort };
      const id = await saveCategory(db, before?.id, values);
      // Loaded again through `categoryRows`, so the answer has the stored version and the goods
      // count.
      const after = (await categoryRows(db)).find((c) => c.id === id)!;
      await catalogueChanged(db);
      return { data: after, msg: '已保存', audit: { target: 'category', target_id: id, before: before ?? null, after } };
    },
  }),
  defineStaffRoute({
    route: 'shop/goods/list',
    kind: 'read',
    access: ['shop'],
    params: z.object({
      page: s.page(),
      keyword: s.keyword(),
      category_id: z.preprocess((v) => (v === '' ? undefined : v), s.id('分类').optional()),
      on_sale: z.enum(['', '1', '0'], { error: '请选择上下架状态' }).default(''),
    }),
    handler: async ({ db, params, url }) => {
      const paging = { page: params.page, perPage: STAFF_PER_PAGE };
      // Both '1' and '0' are non-empty strings and set the filter, to true and false; only ''
      // leaves it out.
      const filter = { keyword: params.keyword, categoryFamily: params.category_id, onSale: params.on_sale ? params.on_sale === '1' : undefined };
      // The query yields just the ids of the page, in order, and `goodsRows` fills them in without
      // changing that order.
      const { rows, total } = await listStaffGoodsIds(db, filter, paging);
      return pageOf(await goodsRows(db, rows.map((r) => r.id), url), total, paging);
    },
  }),
  defineStaffRoute({
    route: 'shop/goods/detail',
    kind: 'read',
    access: ['shop'],
    params: z.object({ goods_id: s.id('商品') }),
    handler: async ({ db, params, url }) => {
      const form = await goodsForm(db, params.goods_id, url);
      if (!form) throw new Refusal('商品不存在');
      return form;
    },
  }),
  defineStaffRoute({
    route: 'shop/goods/save',
    kind: 'change',
    access: ['shop'],
    params: goodsSchema,
    handler: async ({ db, params, url, now }) => {
      // Goods id 0 gives null, which marks a new product through the rest of the handler. An
      // unknown nonzero id also gives null and is refused on the next line.
      const before = params.goods_id ? await goodsForm(db, params.goods_id, url) : null;
      if (params.goods_id && !before) throw new Refusal('商品不存在');
      // Comes before the checks and the write, using the version the editor loaded. A new product
      // has none to claim.
      if (before) await claimVersion(db, 'goods', before.goods_id, params.version);
      if (!(await categoryExists(db, params.category_id))) throw new Refusal('分类不存在，请重新选择');
      // The product's current pictures are passed beside the submitted ones, so the check can tell
      // which ones it already had.
      await checkStaffPictures(db, await goodsPictures(db, params.goods_id), params.images);
      // A null id asks for a new product. The rich text is cleaned here before it is stored, and
      // prices are converted from yuan to cents. Keep the SKUs in the order they were sent, since
      // their spec values are not passed along and only the schema's order check ties them to the
      // groups.
      const id = await writeGoods(db, before ? before.goods_id : null, {
        category_id: params.category_id,
        goods_name: params.goods_name,
        selling_point: params.selling_point,
        content: cleanRichText(params.content),
        express_price_cents: yuanToCents(params.express_price),
        stock_alert: params.stock_alert,
        status: params.on_sale ? GOODS_ON_SALE : GOODS_OFF_SALE,
        sort: params.sort,
        pictures: params.images,
        groups: params.spec_groups.map((gr) => ({ name: gr.group_name, values: gr.values })),
        skus: params.skus.map((k) => ({ price_cents: yuanToCents(k.goods_price), line_price_cents: yuanToCents(k.line_price), stock_num: k.stock_num, goods_no: k.goods_no })),
        created: { created_at: now.toISOString() },
      });
      // Read back because the write settles things the request does not hold, such as the id of a
      // new product and the live stock of its SKUs.
      const after = (await goodsForm(db, id, url))!;
      await catalogueChanged(db);
      return { data: after, msg: '已保存', audit: { target: 'goods', target_id: id, before, after } };
    },
  }),
  defineStaffRoute({
    route: 'shop/goods/shelf',
    kind: 'change',
    access: ['shop'],
    params: z.object({ goods_id: s.id('商品'), on_sale: s.bool() }),
    handler: async ({ db, params, url }) => {
      // `goodsRows` leaves out a missing product, so `before` is undefined for an unknown id.
      const [before] = await goodsRows(db, [params.goods_id], url);
      if (!before) throw new Refusal('商品不存在');
      await setGoodsStatus(db, before.goods_id, params.on_sale ? GOODS_ON_SALE : GOODS_OFF_SALE);
      // The client sends no version for this switch. Moving the number on keeps an edit form that
      // was opened earlier from passing as current and restoring the old shelf state.
      await bumpVersion(db, 'goods', before.goods_id);
      // A second read, so the answer carries the new version and `on_sale` value.
      const [after] = await goodsRows(db, [before.goods_id], url);
      await catalogueChanged(db);
      return { data: after!, msg: params.on_sale ? '已上架' : '已下架', audit: { target: 'goods', target_id: before.goods_id, before, after } };
    },
  }),
  defineStaffRoute({
    route: 'shop/goods/skus',
    kind: 'read',
    access: ['shop'],
    params: z.object({ goods_id: s.id('商品') }),
    handler: async ({ db, params }) => {
      const g = await findGoods(db, params.goods_id);
      if (!g) throw new Refusal('商品不存在');
      return { goods_id: g.id, goods_name: g.goods_name, list: await skuStocks(db, g.id) };
    },
  }),
  defineStaffRoute({
    route: 'shop/goods/stock',
    kind: 'change',
    access: ['shop'],
    params: z.object({ goods_sku_id: s.id('规格'), ...adjustmentFields('件', 999_999) }).superRefine(adjustmentRule),
    handler: async ({ db, params }) => {
      const sku = await findSkuStock(db, params.goods_sku_id);
      // `sku &&` skips the second lookup if the SKU is missing. Both records are needed, because
      // the audit names the product as well as the variant.
      const goods = sku && (await findGoods(db, sku.goods_id));
      if (!sku || !goods) throw new Refusal('该规格不存在，请刷新后重试');
      // Three outcomes are handled: no result means that the SKU is gone, `short` holds the
      // current stock when it is too small for the reduction, and otherwise the stock before and
      // after is returned.
      const done = await adjustStock(db, sku.id, params.kind, params.amount);
      if (!done) throw new Refusal('该规格不存在，请刷新后重试');
      // The amount is negative for a reduction, so it is negated for the message: with 3 in stock
      // and an amount of -5, the text says that 3 are left and 5 cannot be taken off.
      if ('short' in done) throw new Refusal(`库存不足：当前库存${done.short}件，不能减少${-params.amount}件`);
      const after = (await skuStocks(db, goods.id)).find((k) => k.goods_sku_id === sku.id)!;
      await catalogueChanged(db);
      // Put on both sides of the audit entry so that it can be read without looking up the SKU.
      // The stock figures beside it come from `adjustStock` itself, not from a separate read that
      // another sale could have changed.
      const what = { goods_id: goods.id, goods_name: goods.goods_name, spec_text: after.spec_text };
      return {
        data: { before: done.before, after: done.after, sku: after },
        msg: `库存已由${done.before}件改为${done.after}件`,
        audit: { target: 'goods_stock', target_id: sku.id, before: { ...what, stock_num: done.before }, after: { ...what, stock_num: done.after, kind: params.kind, amount: params.amount, reason: params.reason } },
      };
    },
  }),
];
