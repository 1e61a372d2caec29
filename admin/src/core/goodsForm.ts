import { ref } from 'vue';
import { specCombinations, type StaffGoodsForm, type StaffSku } from '@heqi/contract';
import { useAdjust, STOCK_KINDS, type Counted } from './adjust';
import { get, post } from './api';
import { sortField, splitTags, useRecordForm, type FieldSpec, type Option } from './records';

const newSku = (spec_values: string[]): StaffSku => ({ goods_sku_id: 0, spec_values, goods_price: '', line_price: '', stock_num: 0, goods_no: '' });

export const blankGoods = (): StaffGoodsForm => ({
  goods_id: 0,
  version: 0,
  goods_name: '',
  category_id: 0,
  selling_point: '',
  content: '',
  express_price: '0.00',
  stock_alert: 5,
  on_sale: true,
  sort: 0,
  images: [],
  image_urls: [],
  spec_groups: [],
  skus: [newSku([])],
});

/** The fields before the variants, and after them. */
export const goodsFields = (categories: () => readonly Option[]) => ({
  head: [
    { key: 'goods_name', label: '商品名称', kind: 'text', max: 60, required: true },
    { key: 'category_id', label: '分类', kind: 'select', options: categories, className: 'category-select' },
    { key: 'selling_point', label: '卖点', kind: 'text', max: 100 },
    { key: 'images', label: '商品图片', kind: 'pictures', urlKey: 'image_urls', max: 9, hint: '第一张为列表图' },
  ] satisfies FieldSpec<StaffGoodsForm>[] as FieldSpec<StaffGoodsForm>[],
  tail: [
    { key: 'express_price', label: '运费', kind: 'amount', unit: '元', usual: 'freight' },
    { key: 'stock_alert', label: '库存预警', kind: 'number', min: 0, max: 999_999, hint: '库存不高于此数时，概览提醒补货' },
    sortField<StaffGoodsForm>(),
    { key: 'on_sale', label: '上架', kind: 'switch', on: '上架销售', off: '下架' },
    { key: 'content', label: '商品详情', kind: 'rich' },
  ] satisfies FieldSpec<StaffGoodsForm>[] as FieldSpec<StaffGoodsForm>[],
});

// Stock goes with new variants only: the others keep theirs, changed by an adjustment.
export const goodsInput = (g: StaffGoodsForm) => ({ ...g, skus: g.skus.map(({ goods_sku_id, stock_num, ...k }) => (goods_sku_id ? k : { ...k, stock_num })) });

/** The product edit form: the frame's fields and saving, and one SKU row per combination of the groups' values. */
export function useGoodsForm(categories: () => readonly Option[], saved: () => unknown) {
  const fields = goodsFields(categories);
  /** The values of each group as typed. */
  const valueTexts = ref<string[]>([]);
  const form = useRecordForm<StaffGoodsForm>({
    fields: [...fields.head, ...fields.tail],
    blank: blankGoods,
    save: (g) => post('shop/goods/save', goodsInput(g)),
    reread: (g) => get('shop/goods/detail', { goods_id: g.goods_id }),
    readOnOpen: true,
    filled: (g) => (valueTexts.value = g.spec_groups.map((s) => s.values.join('，'))),
    amounts: (g) => g.skus.map((k) => ({ label: k.spec_values.length ? `「${k.spec_values.join('/')}」售价` : '售价', yuan: k.goods_price, usual: 'price' as const })),
    saved,
  });
  const g = form.values;

  /** New combinations start empty; a combination that stays keeps what was entered for it. */
  function regenerate(): void {
    g.spec_groups.forEach((s, i) => (s.values = splitTags(valueTexts.value[i] ?? '')));
    const old = new Map(g.skus.map((k) => [k.spec_values.join('\u0000'), k]));
    g.skus = specCombinations(g.spec_groups.map((s) => s.values)).map((spec_values): StaffSku => old.get(spec_values.join('\u0000')) ?? newSku(spec_values));
  }

  function addGroup(): void {
    g.spec_groups.push({ group_name: '', values: [] });
    valueTexts.value.push('');
    regenerate();
  }

  function removeGroup(i: number): void {
    g.spec_groups.splice(i, 1);
    valueTexts.value.splice(i, 1);
    regenerate();
  }

  /** Opens the product (0: a new one). */
  const open = (goodsId: number): Promise<void> => form.open(goodsId ? { goods_id: goodsId } : undefined);

  /** The variants' stock as an adjustment found it, for the form's read-only column. */
  function showStock(counted: readonly Counted[]): void {
    for (const k of g.skus) k.stock_num = counted.find((c) => c.id === k.goods_sku_id)?.count ?? k.stock_num;
  }

  return { form, fields, valueTexts, open, regenerate, addGroup, removeGroup, showStock };
}

export type GoodsForm = ReturnType<typeof useGoodsForm>;

/** A product whose stock adjustment the goods page opens when it is shown next (the dashboard's stock alerts ask for it). */
export const stockAsked = ref<{ goods_id: number; goods_name: string } | null>(null);

/** Stock adjustments (入库, 盘点) of one product's variants, read afresh when the dialog opens. */
export const useStockAdjust = (goodsId: () => number) =>
  useAdjust({
    load: async () => (await get('shop/goods/skus', { goods_id: goodsId() })).list.map((k) => ({ id: k.goods_sku_id, label: k.spec_text || '默认规格', count: k.stock_num })),
    apply: (id, change) => post('shop/goods/stock', { goods_sku_id: id, ...change }),
    kinds: STOCK_KINDS,
    unit: '件',
    reasons: '到货、报损、月末盘点',
  });
