import { ref } from 'vue';
import type { StaffScenicCategoryRow } from '@heqi/contract';
import { get } from './api';
import { attempt } from './list';

/** The scenic spots' categories, the tabs the phone browses them by. */
export function useScenicCategories() {
  const list = ref<StaffScenicCategoryRow[]>([]);
  const load = () => attempt(async () => (list.value = (await get('scenic/categories/list')).list));
  return { list, load };
}
