import { ref } from 'vue';
import { ElMessage } from 'element-plus';

/** A short list read whole (agreement texts, releases): no paging, reloaded after each change. */
export function useFixedList<T>(fetch: () => Promise<{ list: T[] }>) {
  const rows = ref<T[]>([]) as { value: T[] };
  const loading = ref(false);
  async function load(): Promise<void> {
    loading.value = true;
    try {
      rows.value = (await fetch()).list;
    } catch (err) {
      ElMessage.error(err instanceof Error ? err.message : String(err));
    } finally {
      loading.value = false;
    }
  }
  return { rows, loading, load };
}
