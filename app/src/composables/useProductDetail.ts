import { computed, ref, shallowRef } from 'vue';
import { SPEC_TYPE, type GoodsDetailAnswer, type ProductRecord, type SpecListEntry } from '@heqi/contract';
import { cartAdd, collectAdd, collectDel, goodsDetail } from '../api/shop';
import { ask } from '../core/ask';
import { pageUrl, push } from '../core/navigator';
import { getStorage, setStorage } from '../core/storage';
import { toast } from '../core/ui';
import { firstPicture, soldOut, stockLeft } from '../core/goods';
import { useDetailLoad } from './useDetailLoad';

export const SINGLE_SPEC = SPEC_TYPE.SINGLE;
export const CART_PAGE = pageUrl('pages/user/ShoppingCart/ShoppingCart', { tit: '购物车' });
export const BUY_NOW_PAGE = 'pages/user/ShoppingCart/settlement/settlement';

export function useProductDetail() {
  const detail = shallowRef<ProductRecord | null>(null);
  const UserCollect = shallowRef<GoodsDetailAnswer['UserCollect']>(null);
  const cart_total_num = ref(0);
  const list = ref<string[]>([]);
  /** One item id per option group, in group order. */
  const choice = ref<number[]>([]);
  const goods_sku_id = ref('');
  const quantity = ref(1);
  const showSpec = ref(false);
  const showShare = ref(false);
  let ownId = '';
  const loader = useDetailLoad();

  const isSingle = computed(() => detail.value?.spec_type === SINGLE_SPEC);
  const firstSku = computed(() => detail.value?.sku[0]);
  /** The sold combination the chips name; undefined for one that is not sold. */
  const chosen = computed<SpecListEntry | undefined>(() =>
    detail.value?.goods_multi_spec.spec_list.find((s) => s.spec_sku_id === goods_sku_id.value),
  );

  /** What the popup's head shows: the single SKU, or the chosen combination when it is sold. */
  const shownVariant = computed(() => {
    const goods = detail.value;
    if (!goods) return undefined;
    if (isSingle.value) {
      const sku = firstSku.value;
      return sku && { image: firstPicture(goods.image), price: sku.goods_price, stock: Number(sku.stock_num) };
    }
    const entry = chosen.value;
    return entry && { image: entry.form.image_path, price: entry.form.goods_price, stock: Number(entry.form.stock_num) };
  });
  /** The chosen variant exists and has stock: only then may it go to the cart or the checkout. */
  const buyable = computed(() => !!shownVariant.value && shownVariant.value.stock > 0);
  const allSoldOut = computed(() => !!detail.value && stockLeft(detail.value.sku) === 0);
  const maxQuantity = computed(() => Math.max(1, shownVariant.value?.stock ?? 1));

  /** Whether tapping this chip, the other groups as chosen, lands on a variant that can be bought. */
  function chipSellable(group: number, itemId: number): boolean {
    const key = choice.value.map((id, g) => (g === group ? itemId : id)).join('_');
    return !soldOut(detail.value?.goods_multi_spec.spec_list.find((s) => s.spec_sku_id === key)?.form);
  }

  /** A reload, also the loader's retry, applies its answer the same way as the first load. */
  async function load(): Promise<void> {
    await loader.run(async () => {
      const answer = (await goodsDetail(ownId || getStorage('goodid'))).data;
      detail.value = answer.detail;
      UserCollect.value = answer.UserCollect;
      cart_total_num.value = answer.cart_total_num;
      if (list.value.length === 0) list.value = answer.detail.image.map((i) => i.file_path);
      if (!isSingle.value) {
        choice.value = answer.detail.goods_sku.spec_sku_id.split('_').map((part) => parseInt(part, 10));
        goods_sku_id.value = answer.detail.goods_multi_spec.spec_list[0]?.spec_sku_id ?? '';
      }
    });
  }

  /**
   * Remembers the product under "goodid" as before, but reloads by this page's own id: with two
   * product pages on the stack the shared key would show the upper product on the lower page.
   */
  function open(id: string): Promise<void> {
    ownId = id;
    setStorage('goodid', id);
    return load();
  }

  function tapChip(group: number, itemId: number): void {
    const next = [...choice.value];
    next[group] = Math.trunc(Number(itemId));
    choice.value = next;
    goods_sku_id.value = next.join('_');
  }

  const skuToSend = () => (isSingle.value ? '0' : goods_sku_id.value);

  async function addToCart(): Promise<void> {
    const goods = detail.value;
    if (!goods || !buyable.value) return;
    if (isSingle.value) goods_sku_id.value = '0';
    await ask(
      async () => {
        const answer = await cartAdd(goods.goods_id, quantity.value, skuToSend());
        showSpec.value = false;
        toast(answer.msg, { icon: 'success' });
        await load();
      },
      { onRefusal: 'toast', icon: 'fail' },
    );
  }

  function buyNow(): void {
    const goods = detail.value;
    if (!goods || !buyable.value) return;
    if (isSingle.value) goods_sku_id.value = '0';
    const sku = skuToSend();
    setStorage('goods_id', goods.goods_id);
    setStorage('val', quantity.value);
    setStorage('goods_sku_id', sku);
    push(pageUrl(BUY_NOW_PAGE, { tit: '确认订单', goods_id: goods.goods_id, val: quantity.value, goods_sku_id: sku }));
  }

  async function toggleFavourite(): Promise<void> {
    const goods = detail.value;
    if (!goods) return;
    const wasFavourite = !!UserCollect.value;
    if (!(await ask(wasFavourite ? collectDel(goods.goods_id) : collectAdd(goods.goods_id)))) return;
    UserCollect.value = wasFavourite ? null : { goods_id: goods.goods_id, create_time: '' };
    toast(wasFavourite ? '取消成功' : '收藏成功', { icon: 'success' });
  }

  const goShoppingCart = () => push(CART_PAGE);

  return {
    status: loader.status, retry: loader.retry, detail, UserCollect, cart_total_num, list, choice, goods_sku_id, quantity, showSpec, showShare,
    isSingle, firstSku, chosen, shownVariant, buyable, allSoldOut, maxQuantity, chipSellable, open, load, tapChip, addToCart, buyNow, toggleFavourite, goShoppingCart,
  };
}
