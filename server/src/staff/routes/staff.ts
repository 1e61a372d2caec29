/*
 * Lets administrators list, create, change and reset staff accounts, and read or export the audit
 * log. A create or reset generates a one-time password, stores only its hash and hands the plain
 * text back in that one answer. Changes that affect what an account may do also revoke its
 * sessions, after the account row is written. Account changes return a before and after for the
 * audit, while both audit routes share one filter and one row format.
 */
import { ADMINS_ONLY, AUDIT_EXPORT_MAX } from '@heqi/contract';
import { z } from 'zod';
import { isoNow } from '../../db/index';
import { accountPage, auditPage, findAccount, findAccountByUsername, insertAccount, NO_SIGN_IN_FAILURES, updateAccount } from '../../repo/staff';
import { Refusal } from '../../services/refusal';
import { accountRow, USERNAME } from '../accounts';
import { staffListPage } from '../listPage';
import { s } from '../params';
import { hashPassword, oneTimePassword } from '../password';
import { defineStaffRoute } from '../route';
import { claimVersion, versionField } from '../versions';
import { revokeStaffSessions } from '../session';
import { auditFilter, auditQuery, auditRow } from '../audit';

const admin = ADMINS_ONLY;
const displayName = () => s.text({ what: '姓名', max: 30 }).transform((t) => t.trim());

export const staffRoutes = [
  defineStaffRoute({
    route: 'staff/list',
    kind: 'read',
    access: admin,
    params: z.object({ page: s.page(), keyword: s.keyword(), role: z.union([s.role(), z.literal('')]).default('') }),
    handler: ({ db, params }) => staffListPage(params.page, (paging) => accountPage(db, params, paging), (rows) => rows.map(accountRow)),
  }),
  defineStaffRoute({
    route: 'staff/create',
    kind: 'change',
    access: admin,
    params: z.object({
      username: z.string({ error: '请输入用户名' }).regex(USERNAME, '用户名为3到32位小写字母、数字或 _ . -，以字母开头'),
      display_name: displayName(),
      role: s.role(),
    }),
    handler: async ({ db, now, params }) => {
      // Looked up first so that a taken name gets a readable refusal rather than an error from the
      // insert.
      if (await findAccountByUsername(db, params.username)) throw new Refusal('用户名已被使用');
      const password = oneTimePassword();
      const at = isoNow(now);
      // The plain password is not stored, so a lost one can only be replaced by a reset. The
      // account starts enabled and marked to change its password.
      const id = await insertAccount(db, { ...params, password_hash: await hashPassword(password), must_change_password: 1, disabled_at: null, created_at: at, updated_at: at });
      const after = accountRow((await findAccount(db, id))!);
      return { data: { id, password }, msg: '账号已创建', audit: { target: 'staff_account', target_id: id, before: null, after } };
    },
  }),
  defineStaffRoute({
    route: 'staff/update',
    kind: 'change',
    access: admin,
    params: z.object({ id: s.id('账号'), display_name: displayName(), role: s.role(), disabled: s.bool(), version: versionField() }),
    handler: async ({ db, now, params, staff }) => {
      const found = await findAccount(db, params.id);
      if (!found) throw new Refusal('账号不存在');
      // Claimed before any write, using the version the form sent back, so an edit based on an
      // outdated account does not go on to overwrite it.
      await claimVersion(db, 'staff_accounts', found.id, params.version);
      const before = accountRow(found);
      // An administrator cannot lock themselves out; another administrator can.
      if (params.id === staff.id && (params.disabled || params.role !== 'admin')) throw new Refusal('不能停用自己的账号或取消自己的管理员角色');
      // Saving an account that is already disabled keeps its first disabled_at: one disabled on
      // Monday and renamed on Friday still shows Monday. Enabling clears it to null.
      const disabledAt = params.disabled ? (found.disabled_at ?? isoNow(now)) : null;
      await updateAccount(db, params.id, { display_name: params.display_name, role: params.role, disabled_at: disabledAt, updated_at: isoNow(now) });
      // A changed name alone leaves the person signed in. The comparison uses the role in
      // `before`, taken ahead of the update.
      if (params.disabled || params.role !== before.role) await revokeStaffSessions(db, params.id, now);
      const after = accountRow((await findAccount(db, params.id))!);
      return { data: after, msg: '已保存', audit: { target: 'staff_account', target_id: params.id, before, after } };
    },
  }),
  defineStaffRoute({
    route: 'staff/reset-password',
    kind: 'change',
    access: admin,
    params: z.object({ id: s.id('账号') }),
    handler: async ({ db, now, params }) => {
      const found = await findAccount(db, params.id);
      if (!found) throw new Refusal('账号不存在');
      const password = oneTimePassword();
      // The reset also lifts a sign-in wait: the new password's owner can sign in at once.
      await updateAccount(db, params.id, { password_hash: await hashPassword(password), must_change_password: 1, ...NO_SIGN_IN_FAILURES, updated_at: isoNow(now) });
      // Sessions opened with the old password end here; otherwise they would outlive the reset.
      await revokeStaffSessions(db, params.id, now);
      // The audit records the word 'reset' in place of the password, which appears only in `data`.
      return {
        data: { password },
        msg: '密码已重置',
        audit: { target: 'staff_account', target_id: params.id, before: { must_change_password: found.must_change_password === 1, failed_sign_ins: found.failed_sign_ins }, after: { must_change_password: true, password: 'reset', failed_sign_ins: 0 } },
      };
    },
  }),
  defineStaffRoute({
    route: 'audit/list',
    kind: 'read',
    access: admin,
    params: auditFilter,
    handler: ({ db, params }) => staffListPage(params.page, (paging) => auditPage(db, auditQuery(params), paging), (rows) => rows.map(auditRow)),
  }),
  defineStaffRoute({
    route: 'audit/export',
    kind: 'read',
    access: admin,
    params: auditFilter,
    handler: async ({ db, params }) => {
      // Fetches one page as large as the export limit. `total` counts the matches beyond it, so
      // exactly AUDIT_EXPORT_MAX entries is not capped and one more is.
      const { rows, total } = await auditPage(db, auditQuery(params), { page: 1, perPage: AUDIT_EXPORT_MAX });
      return { list: rows.map(auditRow), capped: total > AUDIT_EXPORT_MAX };
    },
  }),
];
