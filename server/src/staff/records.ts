import { z } from 'zod';
import { pictureUrls } from '../format';
import { centsToYuan, yuanToCents } from '../money';
import { s } from './params';
import { cleanRichText } from './richText';

/*
 * What the console's record editors (articles, conditioning services, experts, investment projects,
 * houses) share: the shown flag, picture lists, amounts and the common field checks.
 */

export { RECORD_SHOWN as SHOWN, RECORD_WITHDRAWN as WITHDRAWN } from '@heqi/contract';

export const requiredText = s.name;
export const optionalText = s.note;

/** Rich text as the editor sends it; the route keeps only what the sanitiser lets through. */
export const richText = (what: string) => z.string({ error: '请求格式错误' }).max(50_000, `${what}不能超过50000个字符`);

/** Rich text cleaned as it is parsed, that must still say something (a picture alone does). */
export const requiredRichText = (what: string) =>
  richText(what)
    .transform((html) => cleanRichText(html))
    .refine((html) => html.replace(/<(?!img\b)[^>]*>|&nbsp;|\s/gi, '') !== '', `请填写${what}`);

export const sortOrder = s.sort;

/** The record being saved: 0 creates one. */
export const recordId = (what: string) => z.number({ error: `${what}不存在` }).int(`${what}不存在`).min(0, `${what}不存在`).max(Number.MAX_SAFE_INTEGER, `${what}不存在`);

export const pictureList = (what: string, min: number, max: number) =>
  z
    .array(z.string({ error: '图片错误' }).max(300, '图片错误'), { error: '图片错误' })
    .min(min, `请上传${what}`)
    .max(max, `${what}最多${max}张`)
    .refine((list) => new Set(list).size === list.length, '同一张图片只能用一次');

export const shownFilter = s.shownFilter;

/** "12.5" -> 1250 without a float; the text is checked by `decimal` first. */
export const hundredths = yuanToCents;

/** 1250 -> "12.50". */
export const hundredthsText = centsToYuan;

/** An amount with at most two decimals between `min` and `max` hundredths, e.g. a price in yuan. */
export const decimal = s.decimal;

/** A map position as the phone reads it: a decimal text within range, or "". */
export const coordinate = (what: string, limit: number) =>
  z
    .string({ error: `${what}格式错误` })
    .trim()
    .max(20, `${what}格式错误`)
    .refine((t) => t === '' || (/^-?\d{1,3}(\.\d{1,10})?$/.test(t) && Math.abs(Number(t)) <= limit), `${what}须为-${limit}到${limit}之间的数字`);

/** A contact number: digits, with "-" or a leading "+" at most. */
export const contactPhone = () =>
  z
    .string({ error: '联系电话格式错误' })
    .trim()
    .max(20, '联系电话格式错误')
    .refine((t) => t === '' || /^\+?[\d-]{5,20}$/.test(t), '联系电话格式错误');

/** Stored picture paths as the JSON list of the records' `images` columns. */
export const pathList = (paths: readonly string[]): string => JSON.stringify(paths);

/** The stored list as paths, for the edit form and the audit record. */
export const storedPaths = (json: string): string[] => pictureUrls(json, (p) => p);
