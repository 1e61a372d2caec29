import { ref, shallowRef } from 'vue';
import type { FavouriteRow } from '@heqi/contract';
import { collectList } from '../api/shop';

export function useFavourites() {
  const rows = shallowRef<FavouriteRow[]>([]);
  /** Once shown, the empty state stays for the life of the page. */
  const empty = ref(false);

  async function load(): Promise<void> {
    rows.value = [];
    try {
      const page = (await collectList()).data;
      rows.value = page.data;
      if (rows.value.length === 0) empty.value = true;
    } catch {
      // The list stays empty, without the empty-state text.
    }
  }

  return { rows, empty, load };
}
