/*
 * Signs staff in and out, reports who is signed in and changes passwords. A login passes a limit
 * per client, then the account's own waiting time, then the password check, and only then gets a
 * session. Failures are stored on the account and lengthen the wait according to
 * `signInWaitSeconds`; a successful login clears them. Changing the password ends the account's
 * other sessions but keeps the current one.
 */
import { z } from 'zod';
import { addMs, isoNow } from '../../db/index';
import { claimSignInTry, countFailedSignIn, findAccount, findAccountByUsername, NO_SIGN_IN_FAILURES, revokeSession, setSignInWait, updateAccount } from '../../repo/staff';
import { Refusal } from '../../services/refusal';
import { hashPassword, passwordProblem, verifyPassword, DUMMY_HASH } from '../password';
import { defineStaffRoute } from '../route';
import { auditSignIn, createStaffSession, isStaffRole, resolveStaffSession, revokeStaffSessions, staffMe } from '../session';

const WRONG = '用户名或密码错误';
const waitText = (seconds: number): string => `该账号登录失败次数过多，请${seconds}秒后再试`;
/**
 * Rounds up and never goes below 1: with 1,200 ms left it gives 2, and for a moment already past
 * it gives 1 instead of zero or a negative number.
 */
const secondsUntil = (until: string, now: Date): number => Math.max(1, Math.ceil((Date.parse(until) - now.getTime()) / 1000));

export const sessionRoutes = [
  defineStaffRoute({
    route: 'session/login',
    kind: 'sign-in',
    params: z.object({ username: z.string({ error: '请输入用户名' }).min(1, '请输入用户名').max(64, WRONG), password: z.string({ error: '请输入密码' }).min(1, '请输入密码').max(256, WRONG) }),
    handler: async ({ app, db, now, ip, params, setSession }) => {
      // Lookups use the trimmed, lower-case name, while the audit entries below keep what was
      // typed.
      const username = params.username.trim().toLowerCase();
      // Counted before the password is looked at and outside any transaction, so failed tries count too.
      await app.limits.take(db, 'staffLoginClientMinute', ip, now);
      const account = await findAccountByUsername(db, username);
      // The ISO text can be compared with the stored deadline as a string, because timestamps in
      // one ISO format sort in time order.
      const at = isoNow(now);
      if (account) {
        // A try during the account's wait is refused unread and does not lengthen it, whoever sends it.
        const waiting = account.sign_in_wait_until !== null && account.sign_in_wait_until > at;
        // The wait this try would bring if it failed, hence the count plus one: with 4 recorded
        // failures it asks for the wait that follows the 5th.
        const nextWait = app.limits.signInWaitSeconds(account.failed_sign_ins + 1);
        // The wait is claimed before the password is checked, based on the failure count read
        // above. Tries sent at the same time therefore cannot all go on to the check; one that
        // does not get the claim is refused like one made during the wait.
        if (waiting || (nextWait > 0 && !(await claimSignInTry(db, account.id, account.failed_sign_ins, at, addMs(now, nextWait * 1000))))) {
          // When the claim failed, the deadline in `account` may be out of date, so the account is
          // read again. Without a deadline, `at` gives a wait of one second.
          const until = waiting ? account.sign_in_wait_until! : ((await findAccount(db, account.id))?.sign_in_wait_until ?? at);
          await auditSignIn(db, { staffId: account.id, action: 'session/login-delayed', target: 'staff_account', targetId: account.id, after: { username: params.username, wait_seconds: secondsUntil(until, now) }, ip, now });
          throw new Refusal(waitText(secondsUntil(until, now)));
        }
      }
      // An unknown username is checked against a dummy hash, so it costs about as much time as a
      // known one and the delay does not show which names exist.
      const matches = await verifyPassword(params.password, account?.password_hash ?? DUMMY_HASH);
      if (account && !matches) {
        // Uses the count returned by the update, not `account.failed_sign_ins`, which may have
        // changed since it was read. The deadline is then set from this count, or cleared if no
        // wait is due.
        const failures = await countFailedSignIn(db, account.id);
        const wait = app.limits.signInWaitSeconds(failures);
        await setSignInWait(db, account.id, wait > 0 ? addMs(now, wait * 1000) : null);
        await auditSignIn(db, { staffId: account.id, action: 'session/login-failed', target: 'staff_account', targetId: account.id, after: { username: params.username, failures, wait_seconds: wait }, ip, now });
        throw new Refusal(wait > 0 ? `${WRONG}，${waitText(wait)}` : WRONG);
      }
      // A disabled account or one with an unknown role gets the same words as a wrong password,
      // even when the password was right.
      if (!account || account.disabled_at !== null || !isStaffRole(account.role)) throw new Refusal(WRONG);
      await updateAccount(db, account.id, NO_SIGN_IN_FAILURES);
      const token = await createStaffSession(db, account.id, now, app.staffSessionHours);
      setSession(token);
      // The new token is resolved into the staff record, which supplies the session id for the
      // audit and the CSRF token for the answer.
      const staff = await resolveStaffSession(db, token, now);
      if (!staff) throw new Refusal(WRONG);
      await auditSignIn(db, { staffId: staff.id, action: 'session/login', target: 'staff_session', targetId: staff.session_id, after: { signed_in: true }, ip, now });
      return { staff: staffMe(staff), csrf_token: staff.csrf_token };
    },
  }),
  defineStaffRoute({
    route: 'session/me',
    kind: 'read',
    access: 'signed-in',
    beforePasswordChange: true,
    params: z.object({}),
    handler: async ({ staff }) => ({ staff: staffMe(staff), csrf_token: staff.csrf_token }),
  }),
  defineStaffRoute({
    route: 'session/logout',
    kind: 'change',
    access: 'signed-in',
    beforePasswordChange: true,
    params: z.object({}),
    handler: async ({ db, now, staff, setSession }) => {
      // Revokes the stored session as well as clearing the client's, so a kept copy of the token
      // stops working.
      await revokeSession(db, staff.session_id, isoNow(now));
      setSession(null);
      return { data: {}, audit: { target: 'staff_session', target_id: staff.session_id, before: { signed_in: true }, after: { signed_in: false } } };
    },
  }),
  defineStaffRoute({
    route: 'session/password',
    kind: 'change',
    access: 'signed-in',
    beforePasswordChange: true,
    params: z.object({ old_password: z.string({ error: '请输入原密码' }).min(1, '请输入原密码').max(256), new_password: z.string({ error: '请输入新密码' }).max(256, '密码太长') }),
    handler: async ({ db, now, staff, params }) => {
      const account = await findAccount(db, staff.id);
      // A live session implies an account, so a missing one is a broken state and not something
      // the user can correct; hence an Error instead of a Refusal.
      if (!account) throw new Error(`staff account ${staff.id} of a live session is missing`);
      if (!(await verifyPassword(params.old_password, account.password_hash))) throw new Refusal('原密码错误');
      const problem = passwordProblem(params.new_password, staff.username, [staff.display_name]);
      if (problem) throw new Refusal(problem);
      // Comparing the plain texts is enough, because the old password has just been verified.
      if (params.new_password === params.old_password) throw new Refusal('新密码不能与原密码相同');
      await updateAccount(db, staff.id, { password_hash: await hashPassword(params.new_password), must_change_password: 0, updated_at: isoNow(now) });
      // Whoever else knew the old password is signed out everywhere but here.
      await revokeStaffSessions(db, staff.id, now, staff.session_id);
      // `staff` was resolved before the update and still holds the old flag, so it is overridden
      // here. The audit says only that the password changed and holds neither the text nor the
      // hash.
      const me = { ...staffMe(staff), must_change_password: false };
      return {
        data: { staff: me, csrf_token: staff.csrf_token },
        msg: '密码已修改',
        audit: { target: 'staff_account', target_id: staff.id, before: { must_change_password: staff.must_change_password }, after: { must_change_password: false, password: 'changed' } },
      };
    },
  }),
];
