import { reactive, ref } from 'vue';
import { specCombinations, type StaffGoodsForm, type StaffSku } from '@heqi/contract';
import { useAdjust, STOCK_KINDS, type Counted } from './adjust';
import { get, post, upload } from './api';
import { attempt } from './list';

/** The product as the form holds it: its variants with their ids (0 for a new one) and stock. */
type GoodsDraft = Omit<StaffGoodsForm, 'image_urls'>;

const newSku = (spec_values: string[]): StaffSku => ({ goods_sku_id: 0, spec_values, goods_price: '', line_price: '', stock_num: 0, goods_no: '' });

const blank = (): GoodsDraft => ({
  goods_id: 0,
  version: 0,
  goods_name: '',
  category_id: 0,
  selling_point: '',
  content: '',
  express_price: '0.00',
  on_sale: true,
  sort: 0,
  images: [],
  spec_groups: [],
  skus: [newSku([])],
});

/** "100g，250g 500g" -> ["100g", "250g", "500g"]: values typed in one box, each once. */
export const splitValues = (text: string): string[] => [...new Set(text.split(/[,，、\s]+/).filter(Boolean))];

/** The product edit form: fields, pictures and one SKU row per combination of the groups' values. */
export function useGoodsForm() {
  const form = reactive<GoodsDraft>(blank());
  const urls = ref<string[]>([]);
  /** The values of each group as typed. */
  const valueTexts = ref<string[]>([]);

  function fill(answer: StaffGoodsForm | null): void {
    const { image_urls, ...input } = answer ?? { ...blank(), image_urls: [] };
    Object.assign(form, input);
    urls.value = [...image_urls];
    valueTexts.value = form.spec_groups.map((g) => g.values.join('，'));
  }

  /** New combinations start empty; a combination that stays keeps what was entered for it. */
  function regenerate(): void {
    form.spec_groups.forEach((g, i) => (g.values = splitValues(valueTexts.value[i] ?? '')));
    const old = new Map(form.skus.map((k) => [k.spec_values.join('\u0000'), k]));
    form.skus = specCombinations(form.spec_groups.map((g) => g.values)).map(
      (spec_values): StaffSku => old.get(spec_values.join('\u0000')) ?? newSku(spec_values),
    );
  }

  function addGroup(): void {
    form.spec_groups.push({ group_name: '', values: [] });
    valueTexts.value.push('');
    regenerate();
  }

  function removeGroup(i: number): void {
    form.spec_groups.splice(i, 1);
    valueTexts.value.splice(i, 1);
    regenerate();
  }

  async function addPicture(file: File): Promise<void> {
    await attempt(async () => {
      const pic = await upload('picture', file);
      form.images.push(pic.path);
      urls.value.push(pic.url);
    }, '图片已上传');
  }

  function removePicture(i: number): void {
    form.images.splice(i, 1);
    urls.value.splice(i, 1);
  }

  async function open(goodsId: number): Promise<void> {
    fill(goodsId ? await get('shop/goods/detail', { goods_id: goodsId }) : null);
  }

  // Stock goes with new variants only: the others keep theirs, changed by an adjustment.
  const input = () => ({ ...form, skus: form.skus.map(({ goods_sku_id, stock_num, ...k }) => (goods_sku_id ? k : { ...k, stock_num })) });
  const save = () => attempt(async () => fill(await post('shop/goods/save', input())), '已保存', () => open(form.goods_id));

  /** The variants' stock as an adjustment found it, for the form's read-only column. */
  function showStock(counted: readonly Counted[]): void {
    for (const k of form.skus) k.stock_num = counted.find((c) => c.id === k.goods_sku_id)?.count ?? k.stock_num;
  }

  return { form, urls, valueTexts, open, regenerate, addGroup, removeGroup, addPicture, removePicture, save, showStock };
}

/** Stock adjustments (入库, 盘点) of one product's variants, read afresh when the dialog opens. */
export const useStockAdjust = (goodsId: () => number) =>
  useAdjust({
    load: async () => (await get('shop/goods/skus', { goods_id: goodsId() })).list.map((k) => ({ id: k.goods_sku_id, label: k.spec_text || '默认规格', count: k.stock_num })),
    apply: (id, change) => post('shop/goods/stock', { goods_sku_id: id, ...change }),
    kinds: STOCK_KINDS,
    unit: '件',
    reasons: '到货、报损、月末盘点',
  });
