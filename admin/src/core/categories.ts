import { computed, ref } from 'vue';
import type { StaffCategoryRow } from '@heqi/contract';
import { get } from './api';

/** The shop's categories, for the category page and the product pickers. */
export function useCategories() {
  const list = ref<StaffCategoryRow[]>([]);
  const load = async (): Promise<void> => {
    list.value = (await get('shop/categories/list')).list;
  };
  const tops = computed(() => list.value.filter((c) => c.parent_id === 0));
  /** Top categories each followed by its sub-categories, sub-categories named "上级 / 下级". */
  const options = computed(() =>
    tops.value.flatMap((t) => [
      { id: t.id, label: t.name },
      ...list.value.filter((c) => c.parent_id === t.id).map((c) => ({ id: c.id, label: `${t.name} / ${c.name}` })),
    ]),
  );
  const nameOf = (id: number): string => list.value.find((c) => c.id === id)?.name ?? '';
  return { list, tops, options, nameOf, load };
}
