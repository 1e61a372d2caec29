import { reactive, ref } from 'vue';
import type { StaffPicture } from '@heqi/contract';
import { attempt } from './list';

/** How one field of a record is edited. */
export type FieldKind = 'text' | 'textarea' | 'html' | 'yuan' | 'mobile' | 'number' | 'switch' | 'pictures';

export interface FieldSpec<K extends string = string> {
  key: K;
  label: string;
  kind: FieldKind;
  maxlength?: number;
  placeholder?: string;
  /** For a switch: the texts of on and off. */
  switchText?: [on: string, off: string];
}

export type FieldValue = string | number | boolean | StaffPicture[];
export type RecordModel = Record<string, FieldValue>;

/**
 * An edit dialog's state: the form as typed, kept as it is when the server refuses it (the refusal
 * shown), closed once saved. When the record changed since the dialog opened, `reopen` reads it again
 * (undefined when it is gone) for the dialog to show as it is now.
 */
export function useRecordDialog<M extends RecordModel>(blank: () => M, save: (model: M) => Promise<unknown>, done: string, reopen?: (model: M) => Promise<Partial<M> | undefined>) {
  const open = ref(false);
  const saving = ref(false);
  const model = reactive(blank()) as M;

  function start(values: Partial<M> = {}): void {
    Object.assign(model, blank(), values);
    open.value = true;
  }

  /** Saves; answers whether it went through. */
  async function submit(): Promise<boolean> {
    if (saving.value) return false;
    saving.value = true;
    try {
      const reload = reopen && (async () => {
        const now = await reopen({ ...model });
        if (now) start(now);
        else open.value = false;
      });
      const ok = await attempt(() => save({ ...model }), done, reload);
      if (ok) open.value = false;
      return ok;
    } finally {
      saving.value = false;
    }
  }

  return { open, saving, model, start, submit };
}

/** Pictures as a form holds them, from the stored paths and their addresses. */
export const picturesOf = (paths: readonly string[], urls: readonly string[]): StaffPicture[] => paths.map((path, i) => ({ path, url: urls[i] ?? '' }));
export const pathsOf = (pictures: FieldValue | undefined): string[] => (Array.isArray(pictures) ? pictures.map((p) => p.path) : []);
