import { reactive, ref } from 'vue';
import type { StaffPage } from '@heqi/contract';
import { ElMessage } from 'element-plus';

/** A paged, filtered list: `filters` go with every load, a new filter starts at page 1. */
export function usePagedList<T, F extends Record<string, string>>(fetchPage: (page: number, filters: F) => Promise<StaffPage<T>>, initial: F) {
  const filters = reactive({ ...initial }) as F;
  const rows = ref<T[]>([]) as { value: T[] };
  const total = ref(0);
  const page = ref(1);
  const loading = ref(false);

  async function load(to = page.value): Promise<void> {
    loading.value = true;
    try {
      const answer = await fetchPage(to, { ...filters });
      rows.value = answer.data;
      total.value = answer.total;
      page.value = to;
    } catch (err) {
      ElMessage.error(err instanceof Error ? err.message : String(err));
    } finally {
      loading.value = false;
    }
  }

  return { filters, rows, total, page, loading, load, search: () => load(1) };
}

/** Runs a change; shows the refusal, or `done` when given, and answers whether it went through. */
export async function attempt(run: () => Promise<unknown>, done?: string): Promise<boolean> {
  try {
    await run();
    if (done !== undefined) ElMessage.success(done);
    return true;
  } catch (err) {
    ElMessage.error(err instanceof Error ? err.message : String(err));
    return false;
  }
}
