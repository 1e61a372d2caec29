/*
 * Lists the express companies for shop staff and saves one, new or changed. An id of 0 in the save
 * form means a new company; another id must already exist. The code is trimmed and put in capitals
 * before its pattern is checked, so " ab1 " is accepted and kept as "AB1".
 */
import { z } from 'zod';
import type { StaffExpressCompanyRow } from '@heqi/contract';
import type { ExpressCompany } from '../../db/schema';
import { expressCodeTaken, findExpressCompany, listExpressCompanies, saveExpressCompany } from '../../repo/expressCompanies';
import { Refusal } from '../../services/refusal';
import { s } from '../params';
import { defineStaffRoute } from '../route';
import { claimVersion, versionField } from '../versions';

/**
 * Names its fields one by one, so a column added to the table reaches neither the staff answer nor
 * the audit until it is added here.
 */
const row = ({ id, name, code, status, sort, version }: ExpressCompany): StaffExpressCompanyRow => ({ id, name, code, status, sort, version });

/** A carrier's code as the shipping forms and the order keep it: letters and digits, in capitals. */
export const expressCode = () =>
  z
    .string({ error: '请选择快递公司' })
    .trim()
    .toUpperCase()
    .regex(/^[A-Z0-9]{1,10}$/, '快递公司代码为1到10位字母或数字');

export const expressCompanyRoutes = [
  defineStaffRoute({
    route: 'shop/express/list',
    kind: 'read',
    access: ['shop'],
    params: z.object({}),
    handler: async ({ db }) => ({ list: (await listExpressCompanies(db)).map(row) }),
  }),
  defineStaffRoute({
    route: 'shop/express/save',
    kind: 'change',
    access: ['shop'],
    params: z.object({
      id: z.number({ error: '快递公司不存在' }).int('快递公司不存在').min(0, '快递公司不存在'),
      name: s.name('快递公司名称', 20),
      code: expressCode(),
      status: z.union([z.literal(0), z.literal(1)], { error: '请选择是否启用' }),
      sort: s.sort(),
      version: versionField(),
    }),
    handler: async ({ db, params }) => {
      // Takes id and version out of the form, leaving in `values` just the fields to be written.
      const { id: given, version, ...values } = params;
      const before = given ? await findExpressCompany(db, given) : undefined;
      if (given && !before) throw new Refusal('快递公司不存在');
      if (before) await claimVersion(db, 'express_companies', before.id, version);
      // The company's own id goes along so that saving it with its code unchanged does not count
      // as a clash.
      if (await expressCodeTaken(db, values.code, given)) throw new Refusal(`代码 ${values.code} 已被其他快递公司使用`);
      // Without an earlier record the id is undefined, not 0, which is how the save is told to
      // create one.
      const after = row(await saveExpressCompany(db, before?.id, values));
      return { data: after, msg: '已保存', audit: { target: 'express_company', target_id: after.id, before: before ? row(before) : null, after } };
    },
  }),
];
