import { z } from 'zod';
import type { StaffPlaceInput } from '@heqi/contract';
import type { Db } from '../../db/index';
import { pictureUrls } from '../../format';
import { Refusal } from '../../services/refusal';
import { cleanRichText } from '../richText';
import { checkStaffPictures } from '../pictureCheck';
import { s } from '../params';

const COORDINATE = /^-?\d{1,3}(\.\d{1,8})?$/;

import { optionalText, requiredText, richText, shownFilter, SHOWN, WITHDRAWN } from '../records';

export { optionalText, requiredText, shownFilter, SHOWN, WITHDRAWN };
export const yuan = s.yuan;

const coordinate = (what: string, limit: number) =>
  z
    .string({ error: `${what}格式不正确` })
    .trim()
    .refine((t) => t === '' || (COORDINATE.test(t) && Math.abs(Number(t)) <= limit), `${what}须为-${limit}到${limit}之间的数`);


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
  content: richText('详情'),
  is_index: s.bool(),
  shown: s.bool(),
  sort: s.sort(),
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
  await checkStaffPictures(db, own, paths);
  if (new Set(paths).size !== paths.length) throw new Refusal('同一张图片不能重复添加');
}
