import { getCurrentScope, onScopeDispose, reactive, ref, toRaw, watch } from 'vue';
import { ElMessage } from 'element-plus';
import { USUAL_MAX_YUAN, type UsualAmount } from '@heqi/contract';
import { upload } from './api';
import { attempt, confirmed } from './list';
import { holdLeaving, mayDiscard } from './leaving';

export interface Option {
  value: string | number;
  label: string;
}

/** Choices given as they are, or read when shown (categories that load after the page). */
export type Options = readonly Option[] | (() => readonly Option[]);
export const optionsOf = (options: Options): readonly Option[] => (typeof options === 'function' ? options() : options);

type Key<T> = keyof T & string;

/** One field of a record's edit form; `key` names the record's own field. */
export type FieldSpec<T = Record<string, unknown>> = {
  key: Key<T>;
  label: string;
  hint?: string;
  /** Shown only while this holds (a sale price only for a house for sale); a hidden field is not checked. */
  when?: (values: T) => boolean;
  /** Refused empty before it goes to the server. */
  required?: boolean;
  /** A class of its own on the choice box, beside `select-<key>`. */
  className?: string;
  /** The name of its input: the key unless given; a picture's file box is "picture" unless given. */
  name?: string;
} & (
  | { kind: 'text'; max: number; placeholder?: string; width?: number }
  /** Shown, not edited: what names the record (an account's user name). */
  | { kind: 'fixed' }
  | { kind: 'textarea'; max: number; rows?: number; placeholder?: string }
  /** HTML, kept by the server to what the app's sanitiser lets through. */
  | { kind: 'rich' }
  /** A decimal text with its unit: yuan, ㎡; above the bound of its `usual` kind the save asks twice. */
  | { kind: 'amount'; unit: string; placeholder?: string; usual?: UsualAmount }
  | { kind: 'number'; min: number; max: number }
  | { kind: 'switch'; on: string; off: string }
  /** A list of short words typed as one text. */
  | { kind: 'tags'; placeholder: string }
  | { kind: 'select'; options: Options }
  | { kind: 'radio'; options: Options }
  | { kind: 'stars'; max: number }
  /** Beijing time "YYYY-MM-DD HH:mm"; empty when `optional`. */
  | { kind: 'datetime'; optional?: boolean }
  /** A stored picture path in `key`, its address in `urlKey`. */
  | { kind: 'picture'; urlKey: Key<T> }
  | { kind: 'pictures'; urlKey: Key<T>; max: number }
);

/** A list's shown/withdrawn filter in the words of its list: "" is every record. */
export const shownFilter = (on: string, off: string, key = 'shown') => ({
  key,
  placeholder: '全部状态',
  options: [
    { value: '1', label: on },
    { value: '0', label: off },
  ],
});

/** What a list row is called in a question: its name or title, when it has one. */
const rowName = (row: object): string => {
  const r = row as Record<string, unknown>;
  const name = [r.name, r.title, r.goods_name, r.room_name, r.type_text].find((v) => typeof v === 'string' && v !== '');
  return typeof name === 'string' ? `「${name}」` : '这条记录';
};

/** Asks before a record is taken off the phone, in its list's words ("下架", "上架"); showing needs no asking. */
export const mayWithdraw = (row: object, off: string, on: string): Promise<boolean> => confirmed(`${off}后手机端将不再显示${rowName(row)}，可随时重新${on}。`, off, `确认${off}`);

/**
 * Shows a listed record on the phone or withdraws it (after asking), in the list's words ("已显示", "已撤下"),
 * then reads the list again; a record changed meanwhile is offered to be read again too.
 */
export const shownToggle =
  <T extends { shown: boolean }>(list: { load: () => Promise<void> }, send: (row: T, shown: boolean) => Promise<unknown>, [shownText, withdrawnText]: readonly [string, string]) =>
  async (row: T): Promise<void> => {
    if (row.shown && !(await mayWithdraw(row, withdrawnText.replace(/^已/, ''), shownText.replace(/^已/, '')))) return;
    if (await attempt(() => send(row, !row.shown), row.shown ? withdrawnText : shownText, () => list.load())) await list.load();
  };

/** The sort field every list record has: small numbers first. */
export const sortField = <T extends { sort: number }>(): FieldSpec<T> => ({ key: 'sort' as Key<T>, label: '排序', kind: 'number', min: 0, max: 9999, hint: '数字小的排在前面' });

/** "针灸，推拿 养生" -> ["针灸", "推拿", "养生"]: words typed in one box, each once. */
export const splitTags = (text: string): string[] => [...new Set(text.split(/[,，、\s]+/).filter(Boolean))];

const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;

const shows = <T>(f: FieldSpec<T>, values: T): boolean => !f.when || f.when(values);

/** Why the form cannot go as typed, or "": the first shown field left empty, too long, or not an amount. */
export function problemOf<T>(fields: readonly FieldSpec<T>[], values: T): string {
  for (const f of fields) {
    if (!shows(f, values)) continue;
    const v = (values as Record<string, unknown>)[f.key];
    const text = typeof v === 'string' ? v.trim() : '';
    const empty = v === undefined || v === null || (typeof v === 'string' && text === '') || (Array.isArray(v) && v.length === 0);
    if (f.required && empty) return f.kind === 'picture' || f.kind === 'pictures' ? `请上传${f.label}` : `请填写${f.label}`;
    if ((f.kind === 'text' || f.kind === 'textarea') && text.length > f.max) return `${f.label}不能超过${f.max}个字`;
    if (f.kind === 'amount' && text !== '' && !AMOUNT.test(text)) return `${f.label}请填写数字，最多两位小数`;
  }
  return '';
}

/** An amount typed, and the kind whose usual bound it is held to. */
export interface TypedAmount {
  label: string;
  yuan: string;
  usual: UsualAmount;
}

/** The shown amounts above their kind's usual bound. */
export function unusualAmounts<T>(fields: readonly FieldSpec<T>[], values: T, more: readonly TypedAmount[] = []): TypedAmount[] {
  const typed = fields.flatMap((f): TypedAmount[] =>
    f.kind === 'amount' && f.usual && shows(f, values) ? [{ label: f.label, yuan: String((values as Record<string, unknown>)[f.key] ?? ''), usual: f.usual }] : [],
  );
  return [...typed, ...more].filter((a) => AMOUNT.test(a.yuan.trim()) && Number(a.yuan) > USUAL_MAX_YUAN[a.usual]);
}

/** Asks twice for each unusual amount: once saying how far above the usual it is, once more to be sure. */
export async function mayKeepUnusual(amounts: readonly TypedAmount[]): Promise<boolean> {
  for (const a of amounts) {
    const yuan = a.yuan.trim();
    if (!(await confirmed(`${a.label} ${yuan} 元，远超通常的上限 ${USUAL_MAX_YUAN[a.usual]} 元。请核对是否多输了位数。`, '金额异常', '金额无误'))) return false;
    if (!(await confirmed(`再次确认：${a.label}为 ${yuan} 元？`, '再次确认金额', `确认 ${yuan} 元`))) return false;
  }
  return true;
}

/** Where a record edited by the form comes from and goes. */
export interface RecordSource<T> {
  fields: readonly FieldSpec<T>[];
  /** A new record's values. */
  blank: () => T;
  save: (values: T) => Promise<unknown>;
  /** The record as it is now, undefined when it is gone: read after a save refused as stale, and on opening when `readOnOpen`; none for a form that only adds. */
  reread?: (values: T) => Promise<T | undefined>;
  /** A list row lacks the form's fields (rich texts, picture addresses): opening reads the record. */
  readOnOpen?: boolean;
  /** Shown once saved; "已保存" unless given. */
  done?: string;
  /** The form took a record's values (opened, read again): a special form sets up what it derives from them. */
  filled?: (values: T) => void;
  /** After a save went through: the list reloads. */
  saved?: (values: T) => unknown;
  /** Amounts held to a usual bound beside the fields' own (a goods variant's price). */
  amounts?: (values: T) => TypedAmount[];
  /** What the save will do that needs a yes (an account being disabled), given the values as opened; "" asks nothing. */
  question?: (values: T, opened: T) => string;
}

/**
 * The edit form of one record, in a dialog or in place of its list: opened at the version it is read at,
 * checked, saved, closed once saved. A refusal keeps everything typed; a save refused because the record
 * changed meanwhile offers to read it again as it is now (gone: the form closes).
 */
export function useRecordForm<T extends object>(source: RecordSource<T>) {
  const shown = ref(false);
  const heading = ref('');
  const loading = ref(false);
  const saving = ref(false);
  const uploading = ref(0);
  /** The record could not be read: the form shows why, not blank values as if they were its own. */
  const failed = ref('');
  const values = reactive(source.blank()) as T;
  const fields = values as Record<string, unknown>;

  const snapshot = (): T => structuredClone(toRaw(values) as T);
  /** The values as the form took them (opened, read again): what counts as unchanged. */
  let taken = JSON.stringify(values);
  /** An open form whose values differ from those it took. */
  const unsaved = (): boolean => shown.value && !loading.value && JSON.stringify(values) !== taken;

  function fill(record: Partial<T>): void {
    for (const key of Object.keys(fields)) delete fields[key];
    Object.assign(values, source.blank(), structuredClone(toRaw(record)));
    source.filled?.(values);
    taken = JSON.stringify(values);
  }

  // Leaving the page (menu, address, reload) asks while this form holds changes.
  let release: (() => void) | undefined;
  watch(
    shown,
    (open) => {
      release?.();
      release = open ? holdLeaving(unsaved) : undefined;
    },
    { flush: 'sync' },
  );
  if (getCurrentScope()) onScopeDispose(() => release?.());

  async function read(record: T): Promise<boolean> {
    if (!source.reread) return false;
    loading.value = true;
    failed.value = '';
    try {
      const now = await source.reread(record);
      if (!now) {
        shown.value = false;
        return false;
      }
      fill(now);
      return true;
    } catch (err) {
      failed.value = err instanceof Error ? err.message : String(err);
      return false;
    } finally {
      loading.value = false;
    }
  }

  /** Opens the form on a record (none: a new one), read afresh first when the source says so. */
  async function open(record?: Partial<T>, title = ''): Promise<void> {
    fill(record ?? {});
    heading.value = title;
    failed.value = '';
    shown.value = true;
    if (record && source.readOnOpen) await read(snapshot());
  }

  /** Closes the form, asking first when it holds changes; answers whether it closed. */
  async function close(): Promise<boolean> {
    if (unsaved() && !(await mayDiscard())) return false;
    shown.value = false;
    return true;
  }

  /** Saves; answers whether it went through. */
  async function submit(): Promise<boolean> {
    if (saving.value || uploading.value > 0) return false;
    const problem = problemOf(source.fields, values);
    if (problem) {
      ElMessage.error(problem);
      return false;
    }
    saving.value = true;
    try {
      if (!(await mayKeepUnusual(unusualAmounts(source.fields, values, source.amounts?.(values))))) return false;
      const question = source.question?.(values, JSON.parse(taken) as T);
      if (question && !(await confirmed(question, heading.value || '确认保存', '确认保存'))) return false;
      const sent = snapshot();
      const ok = await attempt(() => source.save(sent), source.done ?? '已保存', source.reread && (() => read(snapshot())));
      if (ok) {
        shown.value = false;
        await source.saved?.(sent);
      }
      return ok;
    } finally {
      saving.value = false;
    }
  }

  const list = (key: string): string[] => (Array.isArray(fields[key]) ? (fields[key] as string[]) : []);

  async function addPicture(field: FieldSpec<T>, file: File): Promise<void> {
    if (field.kind !== 'picture' && field.kind !== 'pictures') return;
    uploading.value++;
    try {
      await attempt(async () => {
        const pic = await upload('picture', file);
        if (field.kind === 'picture') {
          fields[field.key] = pic.path;
          fields[field.urlKey] = pic.url;
        } else {
          fields[field.key] = [...list(field.key), pic.path];
          fields[field.urlKey] = [...list(field.urlKey), pic.url];
        }
      });
    } finally {
      uploading.value--;
    }
  }

  function removePicture(field: FieldSpec<T>, index: number): void {
    if (field.kind === 'picture') {
      fields[field.key] = '';
      fields[field.urlKey] = '';
    } else if (field.kind === 'pictures') {
      for (const key of [field.key, field.urlKey]) fields[key] = list(key).filter((_, i) => i !== index);
    }
  }

  /** Moves a picture one place towards the front: the first is the cover. */
  function raisePicture(field: FieldSpec<T>, index: number): void {
    if (field.kind !== 'pictures' || index <= 0) return;
    for (const key of [field.key, field.urlKey]) {
      const next = [...list(key)];
      [next[index - 1], next[index]] = [next[index]!, next[index - 1]!];
      fields[key] = next;
    }
  }

  return { values, shown, heading, loading, saving, uploading, failed, unsaved, open, close, submit, addPicture, removePicture, raisePicture };
}

/** A form over records a list already holds in full: the list is read again to find the record as it is now, and after a save. */
export function fromList<T extends object>(list: { load: () => Promise<void>; rows: { value: readonly T[] } }, same: (row: T, values: T) => boolean = (row, values) => (row as { id?: unknown }).id === (values as { id?: unknown }).id) {
  return {
    reread: async (values: T): Promise<T | undefined> => {
      await list.load();
      return list.rows.value.find((row) => same(row, values));
    },
    saved: () => list.load(),
  };
}

export type RecordForm<T extends object> = ReturnType<typeof useRecordForm<T>>;
