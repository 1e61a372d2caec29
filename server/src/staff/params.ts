import { z } from 'zod';
import { STAFF_ROLES } from '@heqi/contract';
import { p } from '../params';

/** Staff parameters: JSON values in a POST body, texts in a GET query (read as numbers where they are). */
export const s = {
  text: p.text,
  id: (what = '记录') => z.coerce.number({ error: `${what}不存在` }).int(`${what}不存在`).min(1, `${what}不存在`).max(Number.MAX_SAFE_INTEGER, `${what}不存在`),
  page: () => z.coerce.number({ error: '页码错误' }).int('页码错误').min(1, '页码错误').max(100_000, '页码错误').default(1),
  keyword: () => z.string({ error: '请求格式错误' }).max(50, '搜索词不能超过50个字').default('').transform((k) => k.trim()),
  role: () => z.enum(STAFF_ROLES, { error: '请选择角色' }),
  bool: () => z.boolean({ error: '请求格式错误' }),
};

/** Rows per page of every console list. */
export const STAFF_PER_PAGE = 20;
