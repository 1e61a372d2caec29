import { computed, ref } from 'vue';
import type { StaffExpressCompanyRow } from '@heqi/contract';
import { get } from './api';

/** The shop's carriers, for their page and the shipping forms (which offer only those switched on). */
export function useExpressCompanies() {
  const list = ref<StaffExpressCompanyRow[]>([]);
  const load = async (): Promise<void> => {
    list.value = (await get('shop/express/list')).list;
  };
  const offered = computed(() => list.value.filter((c) => c.status === 1).map((c) => ({ value: c.code, label: c.name })));
  return { list, offered, load };
}
