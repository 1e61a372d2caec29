import { computed, ref } from 'vue';
import type { CartLine } from '@heqi/contract';
import { cartDelete, cartLists, cartPlus, cartSub } from '../api/cart';
import { failureMsg } from '../core/api';
import { ask } from '../core/ask';
import { pageUrl, push } from '../core/navigator';
import { setStorage } from '../core/storage';
import { toast } from '../core/ui';
import { sum, times } from '../core/money';
import { soldOut } from '../core/goods';

export interface CartRow extends CartLine {
  checked: boolean;
}

export const CART_CHECKOUT = 'pages/user/ShoppingCart/settlementA/settlementA';

/** The key of a line towards the server: goods id, "_", SKU id. */
export const lineKey = (line: Pick<CartLine, 'goods_id' | 'goods_sku_id'>) => `${line.goods_id}_${line.goods_sku_id}`;

/** A line whose variant sold out after it was added: it stays listed but cannot be checked out. */
export const lineSoldOut = (line: Pick<CartLine, 'goods_sku'>): boolean => !!line.goods_sku && soldOut(line.goods_sku);

/** What is left of the line's variant when the line asks for more than that. */
export const lineShort = (line: Pick<CartLine, 'goods_sku' | 'total_num'>): number | undefined =>
  line.goods_sku && line.goods_sku.stock_num > 0 && line.total_num > line.goods_sku.stock_num ? line.goods_sku.stock_num : undefined;

export function useCart() {
  const lines = ref<CartRow[]>([]);
  /** Positions of the ticked lines. */
  const ticked = ref<number[]>([]);
  const total = ref('0.00');
  const allChecked = ref(false);
  const editing = ref(false);
  /** An answer arrived; before it (and after a failed load) the bar still shows. */
  const loaded = ref(false);

  const isEmpty = computed(() => loaded.value && lines.value.length === 0);
  /** In edit mode every line may be ticked, to delete it; otherwise only the lines that can be bought. */
  const tickable = (line: CartRow) => editing.value || !lineSoldOut(line);
  const keys = () => ticked.value.map((i) => lines.value[i]).filter((l): l is CartRow => !!l).map(lineKey).join(',');

  function recomputeAmounts(): void {
    for (const line of lines.value) line.total_price = times(line.goods_price, line.total_num);
  }
  function recomputeTotal(): void {
    total.value = sum(ticked.value.map((i) => lines.value[i]?.total_price ?? '0'));
  }

  async function load(): Promise<void> {
    const goods = await ask(async () => (await cartLists()).data.goods_list);
    if (!goods) return;
    lines.value = goods.map((l) => ({ ...l, checked: false }));
    loaded.value = true;
    recomputeAmounts();
    ticked.value = [];
    allChecked.value = false;
    total.value = '0.00';
  }

  function lineTicked(): void {
    for (const l of lines.value) if (!tickable(l)) l.checked = false;
    ticked.value = lines.value.flatMap((l, i) => (l.checked ? [i] : []));
    recomputeTotal();
  }

  function setAll(on: boolean): void {
    allChecked.value = on;
    if (on) {
      if (lines.value.every((l) => l.checked || !tickable(l))) return;
      for (const l of lines.value) l.checked = tickable(l);
    } else {
      for (const l of lines.value) l.checked = false;
    }
    lineTicked();
  }

  /** One step of the stepper; when the server refuses, the line returns to the server's quantity. */
  async function step(index: number, delta: 1 | -1): Promise<void> {
    const line = lines.value[index];
    if (!line) return;
    const before = line.total_num;
    line.total_num = before + delta;
    recomputeAmounts();
    try {
      if (delta > 0) await cartPlus(line.goods_id, line.goods_sku_id);
      else await cartSub(line.goods_id, line.goods_sku_id);
      recomputeTotal();
    } catch (error) {
      line.total_num = before;
      recomputeAmounts();
      recomputeTotal();
      toast(failureMsg(error) || '数量修改失败，请稍后再试');
    }
  }

  function checkout(): void {
    const cart_ids = keys();
    if (!cart_ids) {
      toast('请选择相应商品', { icon: 'fail' });
      return;
    }
    setStorage('cart_ids', cart_ids);
    push(pageUrl(CART_CHECKOUT, { tit: '确认订单', cart_ids }));
  }

  /** Leaving edit mode unticks the sold-out lines ticked for deleting. */
  function toggleEditing(): void {
    editing.value = !editing.value;
    lineTicked();
  }

  async function remove(): Promise<void> {
    if (await ask(cartDelete(keys()))) await load();
  }

  return { lines, ticked, total, allChecked, editing, loaded, isEmpty, tickable, load, lineTicked, setAll, step, toggleEditing, checkout, remove };
}
