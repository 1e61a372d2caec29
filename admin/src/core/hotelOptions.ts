import { ref } from 'vue';
import { get } from './api';
import { attempt } from './list';

/** Hotels to pick in a filter, found by name as the operator types. */
export function useHotelOptions() {
  const options = ref<{ id: number; name: string }[]>([]);
  const loading = ref(false);

  async function search(keyword = ''): Promise<void> {
    loading.value = true;
    try {
      await attempt(async () => (options.value = (await get('stays/hotels/list', { keyword })).data.map((h) => ({ id: h.id, name: h.name }))));
    } finally {
      loading.value = false;
    }
  }

  return { options, loading, search };
}
