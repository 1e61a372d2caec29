import { reactive, ref, toRaw } from 'vue';
import { upload } from './api';
import { attempt } from './list';

export interface Option {
  value: string | number;
  label: string;
}

/** One field of a record's edit form; `key` names the record's own field. */
export type Field<K extends string = string> = { key: K; label: string; hint?: string } & (
  | { kind: 'text'; max: number; placeholder?: string }
  | { kind: 'textarea'; max: number; rows?: number }
  /** HTML, kept by the server to what the app's sanitiser lets through. */
  | { kind: 'rich' }
  | { kind: 'number'; min: number; max: number }
  | { kind: 'switch'; on: string; off: string }
  | { kind: 'select'; options: readonly Option[] }
  /** A stored picture path in `key`, its address in `urlKey`. */
  | { kind: 'picture'; urlKey: K }
  | { kind: 'pictures'; urlKey: K; max: number }
  /** Beijing time "YYYY-MM-DD HH:mm"; empty when `optional`. */
  | { kind: 'datetime'; optional?: boolean }
);

/** The form fields of record type T, checked against its keys. */
export const fieldsOf = <T extends object>(fields: readonly Field<keyof T & string>[]): readonly Field[] => fields;

/**
 * An edit form in a dialog: opened with a record (a blank one to create), saved through `save`, which
 * gets the form as the record type; the dialog stays open with everything typed when the server refuses.
 * When the record changed since it was opened, `onSaved` reloads the list and `current` finds the
 * record in it again, to edit as it is now.
 */
export function useRecordEditor<T extends object>(save: (record: T) => Promise<unknown>, onSaved: () => unknown, current: (record: T) => T | undefined) {
  const open = ref(false);
  const saving = ref(false);
  const uploading = ref(0);
  const title = ref('');
  const form = reactive<Record<string, unknown>>({});

  function edit(record: T, heading: string): void {
    for (const key of Object.keys(form)) delete form[key];
    Object.assign(form, structuredClone(toRaw(record)));
    title.value = heading;
    open.value = true;
  }

  async function reload(): Promise<void> {
    await onSaved();
    const now = current(structuredClone(toRaw(form)) as T);
    if (now) edit(now, title.value);
    else open.value = false;
  }

  async function submit(): Promise<void> {
    if (saving.value || uploading.value) return;
    saving.value = true;
    try {
      if (await attempt(() => save(structuredClone(toRaw(form)) as T), '已保存', reload)) {
        open.value = false;
        await onSaved();
      }
    } finally {
      saving.value = false;
    }
  }

  async function addPicture(field: Field, file: File): Promise<void> {
    if (field.kind !== 'picture' && field.kind !== 'pictures') return;
    uploading.value++;
    try {
      await attempt(async () => {
        const pic = await upload('picture', file);
        if (field.kind === 'picture') {
          form[field.key] = pic.path;
          form[field.urlKey] = pic.url;
        } else {
          (form[field.key] as string[]).push(pic.path);
          (form[field.urlKey] as string[]).push(pic.url);
        }
      }, '图片已上传');
    } finally {
      uploading.value--;
    }
  }

  function removePicture(field: Field, index: number): void {
    if (field.kind === 'picture') {
      form[field.key] = '';
      form[field.urlKey] = '';
    } else if (field.kind === 'pictures') {
      (form[field.key] as string[]).splice(index, 1);
      (form[field.urlKey] as string[]).splice(index, 1);
    }
  }

  /** Moves a picture one place towards the front: the first is the card picture. */
  function raisePicture(field: Field, index: number): void {
    if (field.kind !== 'pictures' || index === 0) return;
    for (const key of [field.key, field.urlKey]) {
      const list = form[key] as string[];
      [list[index - 1], list[index]] = [list[index]!, list[index - 1]!];
    }
  }

  return { open, saving, uploading, title, form, edit, submit, addPicture, removePicture, raisePicture };
}

/** What the edit dialog drives: everything but opening it, which the page does with its own record type. */
export type RecordEditor = Omit<ReturnType<typeof useRecordEditor<object>>, 'edit'>;
