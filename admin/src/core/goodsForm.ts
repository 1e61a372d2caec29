/*
 * Keeps the state of the product edit form from opening to saving. Two pairs of arrays are matched
 * by index and must change together: form.images with urls, and form.spec_groups with valueTexts.
 * regenerate turns the typed texts into group values and then into SKU rows; save posts the form
 * and fills it again from the answer.
 */
import { reactive, ref } from 'vue';
import { specCombinations, type StaffGoodsForm, type StaffGoodsInput, type StaffSku } from '@heqi/contract';
import { get, post, upload } from './api';
import { attempt } from './list';

const blank = (): StaffGoodsInput => ({
  goods_id: 0,
  goods_name: '',
  category_id: 0,
  selling_point: '',
  content: '',
  express_price: '0.00',
  on_sale: true,
  sort: 0,
  images: [],
  spec_groups: [],
  skus: [{ spec_values: [], goods_price: '', line_price: '', stock_num: 0, goods_no: '' }],
});

/** "100g，250g 500g" -> ["100g", "250g", "500g"]: values typed in one box, each once. */
export const splitValues = (text: string): string[] => [...new Set(text.split(/[,，、\s]+/).filter(Boolean))];

/** The product edit form: fields, pictures and one SKU row per combination of the groups' values. */
export function useGoodsForm() {
  const form = reactive<StaffGoodsInput>(blank());
  const urls = ref<string[]>([]);
  /** The values of each group as typed. */
  const valueTexts = ref<string[]>([]);

  function fill(answer: StaffGoodsForm | null): void {
    // image_urls is split off because form is posted whole and holds only the input fields.
    const { image_urls, ...input } = answer ?? { ...blank(), image_urls: [] };
    Object.assign(form, input);
    urls.value = [...image_urls];
    valueTexts.value = form.spec_groups.map((g) => g.values.join('，'));
  }

  /** New combinations start empty; a combination that stays keeps what was entered for it. */
  function regenerate(): void {
    form.spec_groups.forEach((g, i) => (g.values = splitValues(valueTexts.value[i] ?? '')));
    // The NUL between values keeps keys apart: ["a", "bc"] and ["ab", "c"] would both be "abc"
    // without it.
    const old = new Map(form.skus.map((k) => [k.spec_values.join('\u0000'), k]));
    form.skus = specCombinations(form.spec_groups.map((g) => g.values)).map(
      (spec_values): StaffSku => old.get(spec_values.join('\u0000')) ?? { spec_values, goods_price: '', line_price: '', stock_num: 0, goods_no: '' },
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
    // Dropping a group that had values shortens the keys, so "red, L" no longer matches "red" and
    // that row starts empty.
    regenerate();
  }

  async function addPicture(file: File): Promise<void> {
    await attempt(async () => {
      const pic = await upload('picture', file);
      // Reached only after the upload went through, so a refused one leaves both arrays as they
      // were.
      form.images.push(pic.path);
      urls.value.push(pic.url);
    }, '图片已上传');
  }

  function removePicture(i: number): void {
    form.images.splice(i, 1);
    urls.value.splice(i, 1);
  }

  async function open(goodsId: number): Promise<void> {
    // Id 0 opens a blank form without a request; a refused read rejects to the caller.
    fill(goodsId ? await get('shop/goods/detail', { goods_id: goodsId }) : null);
  }

  const save = () => attempt(async () => fill(await post('shop/goods/save', { ...form })), '已保存');

  return { form, urls, valueTexts, open, regenerate, addGroup, removeGroup, addPicture, removePicture, save };
}
