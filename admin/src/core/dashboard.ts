import { ref } from 'vue';
import type { StaffDashboard } from '@heqi/contract';
import { get } from './api';

/** The dashboard's figures; `error` holds the refusal when they could not be read. */
export function useDashboard() {
  const board = ref<StaffDashboard | null>(null);
  const loading = ref(false);
  const error = ref('');

  async function load(): Promise<void> {
    loading.value = true;
    error.value = '';
    try {
      board.value = await get('dashboard');
    } catch (err) {
      error.value = err instanceof Error ? err.message : String(err);
    } finally {
      loading.value = false;
    }
  }

  return { board, loading, error, load };
}
