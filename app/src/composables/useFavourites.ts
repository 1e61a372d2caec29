import { ref, shallowRef } from 'vue';
import type { FavouriteRow } from '@heqi/contract';
import { collectList } from '../api/shop';
import { ask } from '../core/ask';

export function useFavourites() {
  const rows = shallowRef<FavouriteRow[]>([]);
  /** Once shown, the empty state stays for the life of the page. */
  const empty = ref(false);

  async function load(): Promise<void> {
    rows.value = [];
    // A refusal leaves the list empty, without the empty-state text.
    await ask(async () => {
      rows.value = (await collectList()).data.data;
      if (rows.value.length === 0) empty.value = true;
    });
  }

  return { rows, empty, load };
}
