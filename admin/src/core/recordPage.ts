import { ref } from 'vue';
import type { StaffPage } from '@heqi/contract';
import { attempt, usePagedList } from './list';
import { mayWithdraw, useRecordForm, type FieldSpec } from './records';

/** What a record list shows of every record: the cover and whether the phone shows it. */
export interface ListedRecord {
  id: number;
  image: string;
  shown: boolean;
}

/** One column of a record list; `text` makes the cell, otherwise the row's field of `key` shows. */
export interface ColumnSpec<Row> {
  label: string;
  key?: keyof Row & string;
  text?: (row: Row) => string;
  width?: number;
  minWidth?: number;
}

/** How a record page reaches its routes: each page passes its own typed calls. */
export interface RecordApi<R extends ListedRecord, F extends { id: number }> {
  list: (page: number, filters: Record<string, string>) => Promise<StaffPage<R>>;
  /** The record with the form's fields and the version it is at now. */
  detail: (id: number) => Promise<F>;
  save: (values: F) => Promise<F>;
  show: (id: number, shown: boolean) => Promise<unknown>;
  /** A new record's starting values. */
  blank: () => F;
}

/**
 * A list of records the phone shows or not, with the form of one of them in its place: filters by
 * keyword, state and the page's own keys; a record is read afresh to edit; a save or a shown-toggle
 * reloads the list. `saved` hears what the server stored (a new record's id).
 */
export function useRecordPage<R extends ListedRecord, F extends { id: number }>(
  api: RecordApi<R, F>,
  fields: readonly FieldSpec<F>[],
  options: { filters?: readonly string[]; words?: readonly [on: string, off: string]; saved?: (answer: F, created: boolean) => unknown } = {},
) {
  const [on, off] = options.words ?? ['上架', '下架'];
  const initial: Record<string, string> = { keyword: '', shown: '' };
  for (const key of options.filters ?? []) initial[key] = '';
  const list = usePagedList((page, f) => api.list(page, f), initial);

  let stored: F | undefined;
  const form = useRecordForm<F>({
    fields,
    blank: api.blank,
    save: async (values) => {
      stored = await api.save(values);
    },
    reread: (values) => api.detail(values.id),
    readOnOpen: true,
    saved: async (sent) => {
      await list.load();
      if (stored) await options.saved?.(stored, sent.id === 0);
    },
  });

  /** Opens the form on a listed record, or on a new one (0). */
  const edit = (id: number): Promise<void> => form.open(id ? ({ ...api.blank(), id } as F) : undefined);

  /** The record whose shown state is being changed. */
  const busy = ref<number | null>(null);
  async function toggle(row: R): Promise<void> {
    if (busy.value !== null) return;
    busy.value = row.id;
    try {
      if (row.shown && !(await mayWithdraw(row, off, on))) return;
      if (await attempt(() => api.show(row.id, !row.shown), row.shown ? `已${off}` : `已${on}`)) await list.load();
    } finally {
      busy.value = null;
    }
  }

  return { list, form, edit, busy, toggle, words: [on, off] as const };
}
