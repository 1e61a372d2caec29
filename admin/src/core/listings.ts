import { reactive, ref } from 'vue';
import type { StaffPage, StaffRecordForm, StaffRecordInput, StaffRecordRow } from '@heqi/contract';
import { upload } from './api';
import { attempt } from './list';

/** How a record page reaches its routes: each page passes its own typed calls. */
export interface RecordApi<R extends StaffRecordRow, I extends StaffRecordInput, F extends I & StaffRecordForm> {
  list: (page: number, filters: Record<string, string>) => Promise<StaffPage<R>>;
  detail: (id: number) => Promise<F>;
  save: (input: I) => Promise<F>;
  show: (id: number, shown: boolean) => Promise<R>;
  /** A new record's starting values. */
  blank: () => I;
}

interface FieldBase<I> {
  key: keyof I & string;
  label: string;
  /** Shown only while this holds (a sale price only for a house for sale). */
  when?: (form: I) => boolean;
  hint?: string;
}

/** One row of a record's edit form. */
export type FieldSpec<I> = FieldBase<I> &
  (
    | { kind: 'text'; max: number; placeholder?: string; width?: number }
    | { kind: 'textarea'; max: number }
    | { kind: 'rich' }
    | { kind: 'pictures'; max: number }
    | { kind: 'amount'; unit: string }
    | { kind: 'switch'; on: string; off: string }
    | { kind: 'sort' }
    | { kind: 'tags'; placeholder: string }
    | { kind: 'select'; options: () => readonly { value: number | string; label: string }[] }
    | { kind: 'radio'; options: readonly { value: string; label: string }[] }
  );

/** One column of a record list; `text` makes the cell, otherwise the row's field of `key` shows. */
export interface ColumnSpec<R> {
  label: string;
  key?: keyof R & string;
  text?: (row: R) => string;
  width?: number;
  minWidth?: number;
}

/** "针灸，推拿 养生" -> ["针灸", "推拿", "养生"]. */
export const splitTags = (text: string): string[] => [...new Set(text.split(/[,，、\s]+/).filter(Boolean))];

/** The edit form of one record: its fields, its pictures (stored paths beside their addresses), saving. */
export function useRecordForm<R extends StaffRecordRow, I extends StaffRecordInput, F extends I & StaffRecordForm>(api: RecordApi<R, I, F>) {
  const form = reactive(api.blank()) as I;
  const urls = ref<string[]>([]);
  const loading = ref(false);
  const saving = ref(false);
  /** The record could not be read: the form stays closed rather than showing blank values as if they were its own. */
  const failed = ref('');

  function fill(answer: F | null): void {
    if (answer) {
      const { image_urls, ...input } = answer;
      Object.assign(form, input);
      urls.value = [...image_urls];
    } else {
      Object.assign(form, api.blank());
      urls.value = [];
    }
  }

  async function open(id: number): Promise<void> {
    loading.value = true;
    failed.value = '';
    try {
      fill(id ? await api.detail(id) : null);
    } catch (err) {
      failed.value = err instanceof Error ? err.message : String(err);
    } finally {
      loading.value = false;
    }
  }

  const uploading = ref(0);
  async function addPicture(file: File): Promise<void> {
    uploading.value++;
    try {
      await attempt(async () => {
        const pic = await upload('picture', file);
        form.images.push(pic.path);
        urls.value.push(pic.url);
      });
    } finally {
      uploading.value--;
    }
  }

  function removePicture(i: number): void {
    form.images.splice(i, 1);
    urls.value.splice(i, 1);
  }

  function movePicture(i: number): void {
    // Moves the picture one place forward; the first one is the cover.
    if (i <= 0) return;
    const [path] = form.images.splice(i, 1);
    const [url] = urls.value.splice(i, 1);
    form.images.splice(i - 1, 0, path!);
    urls.value.splice(i - 1, 0, url!);
  }

  async function save(): Promise<boolean> {
    saving.value = true;
    try {
      return await attempt(async () => fill(await api.save({ ...form })), '已保存', () => open(form.id));
    } finally {
      saving.value = false;
    }
  }

  return { form, urls, loading, saving, failed, uploading, open, addPicture, removePicture, movePicture, save };
}
