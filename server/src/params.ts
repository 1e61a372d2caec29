import { z } from 'zod';

/** Parameters as they arrive, form-encoded: a text per name, a list when the name repeats. */
export type RawParams = Record<string, string | string[]>;

/** Parses form-encoded text ("a=1&b=%E4%B8%AD&a=2") into RawParams; "+" is a space. */
export function parseForm(text: string): RawParams {
  const out: RawParams = Object.create(null) as RawParams;
  for (const [name, value] of new URLSearchParams(text)) {
    const prev = out[name];
    if (prev === undefined) out[name] = value;
    else if (Array.isArray(prev)) prev.push(value);
    else out[name] = [prev, value];
  }
  return out;
}

/** A parsed body as RawParams: form bodies pass as they are, JSON scalars become texts. */
export function toRawParams(body: unknown): RawParams {
  const out: RawParams = Object.create(null) as RawParams;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return out;
  const text = (v: unknown): string => (typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));
  for (const [name, value] of Object.entries(body)) {
    if (value === null || value === undefined) continue;
    out[name] = Array.isArray(value) ? value.map(text) : text(value);
  }
  return out;
}

/** The first text of a parameter, for names the server reads itself (`s`, `token`). */
export function firstValue(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

type Issue = { input?: unknown };

function scalarError(what: string) {
  return (iss: Issue) => {
    if (iss.input === undefined) return '不能为空';
    if (Array.isArray(iss.input)) return '只能传一个值';
    return what;
  };
}

/** A text parameter; an empty text counts as missing unless `min` is 0. Never trimmed: spaces can matter. */
function text(opts: { min?: number; max?: number } = {}) {
  const { min = 1, max = 2000 } = opts;
  return z
    .string({ error: scalarError('必须是文本') })
    .min(min, min === 1 ? '不能为空' : `至少${min}个字符`)
    .max(max, `不能超过${max}个字符`);
}

/** An integer sent as text ("3"), checked against the bounds. */
function int(opts: { min?: number; max?: number } = {}) {
  const { min = 0, max = Number.MAX_SAFE_INTEGER } = opts;
  return z
    .string({ error: scalarError('必须是整数') })
    .regex(/^-?\d{1,15}$/, '必须是整数')
    .transform(Number)
    .pipe(z.number().min(min, `不能小于${min}`).max(max, `不能大于${max}`));
}

/** A decimal sent as text ("12.50"). */
function decimal(opts: { min?: number; max?: number } = {}) {
  const { min = 0, max = 1e9 } = opts;
  return z
    .string({ error: scalarError('必须是数字') })
    .regex(/^-?\d{1,10}(\.\d{1,4})?$/, '必须是数字')
    .transform(Number)
    .pipe(z.number().min(min, `不能小于${min}`).max(max, `不能大于${max}`));
}

function mobile() {
  return z.string({ error: scalarError('必须是11位手机号') }).regex(/^1\d{10}$/, '必须是11位手机号');
}

/** One of the given texts, compared exactly (case and spaces included). */
function oneOf<const T extends readonly [string, ...string[]]>(values: T, message = '取值无效') {
  return z.enum(values, { error: scalarError(message) });
}

/** Optional parameter: absent or sent empty ("page=") both count as not given. */
function optional<S extends z.ZodType>(schema: S) {
  return z.preprocess((v) => (v === '' ? undefined : v), schema.optional());
}

/** A list: repeated names ("id=1&id=2"), or one value; an empty text is an empty list. */
function list<S extends z.ZodType>(item: S) {
  return z.preprocess((v) => (v === undefined || v === '' ? [] : Array.isArray(v) ? v : [v]), z.array(item));
}

/** Page number of a growing list, from 1; absent means 1. */
function page() {
  return z.preprocess((v) => (v === '' || v === undefined ? '1' : v), int({ min: 1, max: 100000 }));
}

/** Schema builders for route parameters, with Chinese messages for the app's toasts. */
export const p = { text, int, decimal, mobile, oneOf, optional, list, page, object: z.object };

/** "参数错误：mobile 必须是11位手机号" from the first problem zod found. */
export function describeParamError(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return '参数错误';
  const name = issue.path.map(String).join('.');
  return name ? `参数错误：${name} ${issue.message}` : `参数错误：${issue.message}`;
}
