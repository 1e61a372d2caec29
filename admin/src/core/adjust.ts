import { reactive, ref } from 'vue';
import type { AdjustKind, StaffAdjusted, StaffAdjustment } from '@heqi/contract';
import { attempt } from './list';

/** One thing whose count is adjusted: a product's variant, a room type. */
export interface Counted {
  id: number;
  label: string;
  count: number;
}

/** What an adjustment dialog talks to, and how it names the two kinds for this count. */
export interface AdjustSource {
  /** Read afresh each time the dialog opens, so the count shown is the count at that moment. */
  load: () => Promise<Counted[]>;
  apply: (id: number, change: StaffAdjustment) => Promise<StaffAdjusted>;
  kinds: Record<AdjustKind, { label: string; amount: string }>;
  unit: string;
  /** Examples of a reason, for the required reason's box. */
  reasons: string;
}

/**
 * An adjustment of a count buyers also change: it is applied by the server to the count as it is
 * when the change arrives, never set from what a form once showed. The dialog shows the count read
 * when it opened and, once done, the count before and after the change.
 */
export function useAdjust(source: AdjustSource) {
  const open = ref(false);
  const loading = ref(false);
  const saving = ref(false);
  const items = ref<Counted[]>([]);
  const chosen = ref(0);
  const form = reactive<StaffAdjustment>({ kind: 'add', amount: 0, reason: '' });
  const result = ref<StaffAdjusted | null>(null);

  async function load(): Promise<void> {
    loading.value = true;
    try {
      await attempt(async () => (items.value = await source.load()));
    } finally {
      loading.value = false;
    }
  }

  async function start(id = 0): Promise<void> {
    Object.assign(form, { kind: 'add', amount: 0, reason: '' });
    result.value = null;
    open.value = true;
    await load();
    chosen.value = items.value.some((i) => i.id === id) ? id : (items.value[0]?.id ?? 0);
  }

  const current = (): Counted | undefined => items.value.find((i) => i.id === chosen.value);

  /** Applies the change; answers whether it went through. */
  async function submit(): Promise<boolean> {
    if (saving.value || !current()) return false;
    saving.value = true;
    try {
      let done: StaffAdjusted | undefined;
      const ok = await attempt(async () => (done = await source.apply(chosen.value, { ...form })), '已调整');
      if (ok && done) {
        result.value = done;
        Object.assign(form, { amount: 0, reason: '' });
        await load();
      }
      return ok;
    } finally {
      saving.value = false;
    }
  }

  return { source, open, loading, saving, items, chosen, form, result, current, start, submit };
}

export type Adjust = ReturnType<typeof useAdjust>;

/** Stock of a product's variants: 入库 adds what came in (a negative number takes out), 盘点 sets what was counted. */
export const STOCK_KINDS: AdjustSource['kinds'] = {
  add: { label: '入库', amount: '入库数量（负数为出库）' },
  count: { label: '盘点', amount: '盘点数量' },
};

/** Rooms per night of a room type. */
export const ROOM_KINDS: AdjustSource['kinds'] = {
  add: { label: '增减', amount: '增减间数（负数为减少）' },
  count: { label: '设为', amount: '每晚房间数' },
};
