import { z } from 'zod';
import { RULE_WORDS, wordsFor } from './refusalWords';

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

/**
 * A parsed body as RawParams: form bodies pass as they are, JSON scalars become texts and arrays of
 * scalars lists. A nested record or list is no form a page sends: undefined, for the caller to refuse.
 */
export function toRawParams(body: unknown): RawParams | undefined {
  const out: RawParams = Object.create(null) as RawParams;
  if (body === undefined || body === null) return out;
  if (typeof body !== 'object' || Array.isArray(body)) return undefined;
  const scalar = (v: unknown): v is string | number | boolean => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
  for (const [name, value] of Object.entries(body)) {
    if (value === null || value === undefined) continue;
    if (scalar(value)) out[name] = String(value);
    else if (Array.isArray(value) && value.every(scalar)) out[name] = value.map(String);
    else return undefined;
  }
  return out;
}

/** The first text of a parameter, for names the server reads itself (`s`, `token`). */
export function firstValue(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

type Issue = { input?: unknown };

/** What the user typed into the field, for the refusal's words; none for what the app fills in itself. */
interface Field {
  what?: string;
}

function scalarError(what: string | undefined, rule: (what: string) => string) {
  return (iss: Issue) => {
    if (iss.input === undefined) return wordsFor(what, RULE_WORDS.missing);
    if (Array.isArray(iss.input)) return RULE_WORDS.garbled();
    return wordsFor(what, rule);
  };
}

// Control characters and the marks that reorder text on screen, so that a name cannot disguise itself.
const HOSTILE = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
const LINE_BREAKS = /[\t\n\r]/g;

/** True when a free text holds control characters or direction marks; line breaks pass when `multiline`. */
export function hasHostileCharacters(text: string, multiline = false): boolean {
  return HOSTILE.test(multiline ? text.replace(LINE_BREAKS, '') : text);
}

/**
 * A text parameter; an empty text counts as missing unless `min` is 0. Never trimmed: spaces can matter.
 * Control characters are refused; line breaks only pass when `multiline`.
 */
function text(opts: Field & { min?: number; max?: number; multiline?: boolean } = {}) {
  const { min = 1, max = 2000, what, multiline = false } = opts;
  return z
    .string({ error: scalarError(what, RULE_WORDS.missing) })
    .min(min, min === 1 ? wordsFor(what, RULE_WORDS.missing) : wordsFor(what, RULE_WORDS.tooShort, min))
    .max(max, wordsFor(what, RULE_WORDS.tooLong, max))
    .refine((s) => !hasHostileCharacters(s, multiline), wordsFor(what, RULE_WORDS.badCharacters));
}

/** The largest integer a column holds on every database (PostgreSQL's integer is 32 bits). */
export const MAX_STORED_INT = 2_147_483_647;

/** An integer sent as text ("3"), checked against the bounds. */
function int(opts: Field & { min?: number; max?: number } = {}) {
  const { min = 0, max = MAX_STORED_INT, what } = opts;
  return z
    .string({ error: scalarError(what, RULE_WORDS.notInteger) })
    .regex(/^-?\d{1,15}$/, wordsFor(what, RULE_WORDS.notInteger))
    .transform(Number)
    .pipe(z.number().min(min, wordsFor(what, RULE_WORDS.tooSmall, min)).max(max, wordsFor(what, RULE_WORDS.tooLarge, max)));
}

/** How many of something one order takes ("3"), from 1 to `max`: "每单最多20张". */
function count(opts: { max: number; unit: string; what: string }) {
  const { max, unit, what } = opts;
  return z
    .string({ error: scalarError(what, RULE_WORDS.notInteger) })
    .regex(/^-?\d{1,15}$/, RULE_WORDS.notInteger(what))
    .transform(Number)
    .pipe(z.number().min(1, RULE_WORDS.fewerThan(1, unit)).max(max, RULE_WORDS.perOrder(max, unit)));
}

/** A decimal sent as text ("12.50"). */
function decimal(opts: Field & { min?: number; max?: number } = {}) {
  const { min = 0, max = 1e9, what } = opts;
  return z
    .string({ error: scalarError(what, RULE_WORDS.notNumber) })
    .regex(/^-?\d{1,10}(\.\d{1,4})?$/, wordsFor(what, RULE_WORDS.notNumber))
    .transform(Number)
    .pipe(z.number().min(min, wordsFor(what, RULE_WORDS.tooSmall, min)).max(max, wordsFor(what, RULE_WORDS.tooLarge, max)));
}

/** A mainland mobile number: 1, a digit 3 to 9, nine more digits. */
export const MOBILE = /^1[3-9]\d{9}$/;

function mobile() {
  return z.string({ error: (iss: Issue) => (iss.input === undefined ? RULE_WORDS.missing('手机号') : RULE_WORDS.mobile()) }).regex(MOBILE, RULE_WORDS.mobile());
}

/** One of the given texts, compared exactly (case and spaces included); `what` names a choice the user makes. */
function oneOf<const T extends readonly [string, ...string[]]>(values: T, opts: Field = {}) {
  return z.enum(values, { error: (iss: Issue) => (Array.isArray(iss.input) ? RULE_WORDS.garbled() : wordsFor(opts.what, RULE_WORDS.notChosen)) });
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
export const p = { text, int, count, decimal, mobile, oneOf, optional, list, page, object: z.object };

/** The words of the first problem zod found; a message that is not the user's words (zod's own) reads as garbled. */
export function describeParamError(error: z.ZodError): string {
  const message = error.issues[0]?.message ?? '';
  return /\p{Script=Han}/u.test(message) ? message : RULE_WORDS.garbled();
}
