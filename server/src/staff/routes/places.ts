import { z } from 'zod';
import type { StaffPlaceInput } from '@heqi/contract';
import type { Db } from '../../db/index';
import { pictureUrls } from '../../format';
import { centsToYuan, yuanToCents } from '../../money';
import { Refusal } from '../../services/refusal';
import { cleanRichText } from '../richText';
import { s } from '../params';

const UPLOADS = '/uploads/';
const YUAN_TEXT = /^\d{1,6}(\.\d{1,2})?$/;
const COORDINATE = /^-?\d{1,3}(\.\d{1,8})?$/;

export const SHOWN = 1;
export const WITHDRAWN = 0;

export const requiredText = (what: string, max: number) =>
  s.text({ what, max }).transform((t) => t.trim()).pipe(z.string().min(1, `请填写${what}`));

export const optionalText = (what: string, max: number) => s.text({ what, min: 0, max }).transform((t) => t.trim());

/** An amount of yuan typed in the console, from `min` to `max` cents. */
export const yuan = (what: string, min: number, max: number) =>
  z
    .string({ error: `请输入${what}` })
    .trim()
    .regex(YUAN_TEXT, `${what}须为金额，最多两位小数`)
    .refine((t) => !YUAN_TEXT.test(t) || (yuanToCents(t) >= min && yuanToCents(t) <= max), `${what}须在${centsToYuan(min)}到${centsToYuan(max)}元之间`);

export const sortField = () => z.number({ error: '排序须为整数' }).int('排序须为整数').min(0, '排序不能小于0').max(9999, '排序不能超过9999');

const coordinate = (what: string, limit: number) =>
  z
    .string({ error: `${what}格式不正确` })
    .trim()
    .refine((t) => t === '' || (COORDINATE.test(t) && Math.abs(Number(t)) <= limit), `${what}须为-${limit}到${limit}之间的数`);

/** "" on the shown/withdrawn filter of a list: every record. */
export const shownFilter = () => z.enum(['', '1', '0'], { error: '请选择状态' }).default('');

/** The fields of a place's edit form, each checked with the refusal the operator reads. */
export const placeFields = (what: string) => ({
  name: requiredText(`${what}名称`, 40),
  title: optionalText('简介', 100),
  images: z.array(z.string({ error: '图片错误' }), { error: '图片错误' }).min(1, `请上传至少一张${what}图片`).max(9, `${what}图片最多9张`),
  address: optionalText('地址', 100),
  latitude: coordinate('纬度', 90),
  longitude: coordinate('经度', 180),
  phone: z
    .string({ error: '联系电话格式不正确' })
    .trim()
    .regex(/^[0-9+\-\s]{0,20}$/, '联系电话只能有数字、空格、+ 和 -，最多20位'),
  content: z.string({ error: '请求格式错误' }).max(50_000, '详情不能超过50000个字符'),
  is_index: s.bool(),
  shown: s.bool(),
  sort: sortField(),
});

interface PlaceColumns {
  name: string;
  title: string;
  images: string;
  address: string;
  latitude: string;
  longitude: string;
  phone: string;
  content: string;
  is_index: number;
  status: number;
  sort: number;
}

/** A stored place as the edit form shows it, its pictures as paths and as addresses. */
export function placeForm(row: PlaceColumns, url: (path: string) => string): StaffPlaceInput & { image_urls: string[] } {
  const images = pictureUrls(row.images, (p) => p);
  return {
    name: row.name,
    title: row.title,
    images,
    image_urls: images.map(url),
    address: row.address,
    latitude: row.latitude,
    longitude: row.longitude,
    phone: row.phone,
    content: row.content,
    is_index: row.is_index === 1,
    shown: row.status === SHOWN,
    sort: row.sort,
  };
}

/** The columns a saved form writes; the rich text keeps only what the app's display lets through. */
export function placeColumns(input: StaffPlaceInput): Omit<PlaceColumns, 'status'> {
  return {
    name: input.name,
    title: input.title,
    images: JSON.stringify(input.images),
    address: input.address,
    latitude: input.latitude,
    longitude: input.longitude,
    phone: input.phone,
    content: cleanRichText(input.content),
    is_index: input.is_index ? 1 : 0,
    sort: input.sort,
  };
}

/** Pictures a place may show: those it already has, and pictures uploaded through the console. */
export async function checkPlacePictures(db: Db, own: readonly string[], paths: readonly string[]): Promise<void> {
  const uploaded = paths.filter((p) => p.startsWith(UPLOADS)).map((p) => p.slice(UPLOADS.length));
  const stored = uploaded.length
    ? new Set((await db.selectFrom('uploads').select('stored_name').where('stored_name', 'in', uploaded).where('user_id', 'is', null).execute()).map((r) => `${UPLOADS}${r.stored_name}`))
    : new Set<string>();
  if (paths.some((p) => !own.includes(p) && !stored.has(p))) throw new Refusal('图片不存在，请重新上传');
  if (new Set(paths).size !== paths.length) throw new Refusal('同一张图片不能重复添加');
}
