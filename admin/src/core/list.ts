import { reactive, ref } from 'vue';
import { CODE_STALE_EDIT, type StaffPage } from '@heqi/contract';
import { ElMessage, ElMessageBox } from 'element-plus';
import { StaffApiError } from './api';

/**
 * A paged, filtered list: `filters` go with every load, a new filter starts at page 1. Only the last
 * load counts: an answer that comes after a later load's (a slow page, a filter changed meanwhile) is dropped.
 */
export function usePagedList<T, F extends Record<string, string>>(fetchPage: (page: number, filters: F) => Promise<StaffPage<T>>, initial: F) {
  const filters = reactive({ ...initial }) as F;
  const rows = ref<T[]>([]) as { value: T[] };
  const total = ref(0);
  const page = ref(1);
  const loading = ref(false);
  let latest = 0;

  async function load(to = page.value): Promise<void> {
    const mine = ++latest;
    loading.value = true;
    try {
      const answer = await fetchPage(to, { ...filters });
      if (mine !== latest) return;
      rows.value = answer.data;
      total.value = answer.total;
      page.value = to;
    } catch (err) {
      if (mine === latest) ElMessage.error(err instanceof Error ? err.message : String(err));
    } finally {
      if (mine === latest) loading.value = false;
    }
  }

  return { filters, rows, total, page, loading, load, search: () => load(1) };
}

/** Asks before a change; answers whether the operator went on. */
export const confirmed = (message: string, title: string, confirmButtonText: string): Promise<boolean> =>
  ElMessageBox.confirm(message, title, { type: 'warning', confirmButtonText, cancelButtonText: '取消' }).then(
    () => true,
    () => false,
  );

/** Asks for the reason of a change, 1 to `max` characters once trimmed; answers it, or undefined when the operator stays. */
export async function askReason(message: string, title: string, o: { confirm: string; what: string; max: number; placeholder?: string }): Promise<string | undefined> {
  const problem = (text: string): true | string => {
    const reason = text.trim();
    if (!reason) return `请填写${o.what}`;
    return reason.length <= o.max || `${o.what}不能超过${o.max}个字`;
  };
  try {
    const { value } = await ElMessageBox.prompt(message, title, {
      confirmButtonText: o.confirm,
      cancelButtonText: '返回',
      inputPlaceholder: o.placeholder ?? `请填写${o.what}`,
      inputValidator: problem,
      inputType: 'textarea',
      type: 'warning',
      closeOnClickModal: false,
    });
    return value.trim();
  } catch {
    return undefined;
  }
}

/**
 * Runs a change; shows the refusal, or `done` when given, and answers whether it went through. A save
 * refused because its record changed since the form was opened names the record and, given `reload`,
 * offers to load it again as it is now (what was typed is given up).
 */
export async function attempt(run: () => Promise<unknown>, done?: string, reload?: () => unknown): Promise<boolean> {
  try {
    await run();
    if (done !== undefined) ElMessage.success(done);
    return true;
  } catch (err) {
    const msg = err instanceof Error ? err.message : String(err);
    if (reload && err instanceof StaffApiError && err.code === CODE_STALE_EDIT) {
      if (await confirmed(msg, '记录已被修改', '重新载入')) await reload();
    } else {
      ElMessage.error(msg);
    }
    return false;
  }
}
