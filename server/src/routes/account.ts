import { createSession, revokeSession } from '../auth';
import { p } from '../params';
import { ApiError, defineRoute } from '../routing';
import { codeCheckMessages, sendLoginCode, verifyLoginCode } from '../services/verification';

export const accountRoutes = [
  defineRoute({
    route: 'user/sendSmsVerify',
    methods: ['POST'],
    auth: 'none',
    params: p.object({ mobile: p.mobile() }),
    handler: async ({ db, app, params, now, ip }) => {
      const seconds = await sendLoginCode(db, app, params.mobile, ip, now);
      return { msg: '验证码已发送', data: { resend_seconds: seconds } };
    },
  }),

  defineRoute({
    route: 'user/login',
    methods: ['POST'],
    auth: 'none',
    params: p.object({ mobile: p.mobile(), captcha: p.text({ max: 10, what: '验证码' }) }),
    handler: async ({ db, app, params, now, ip }) => {
      // One transaction: a wrong try is counted, a right one is consumed together with the new session.
      const outcome = await db.transaction().execute(async (trx) => {
        await app.limits.take(trx, 'loginClientMinute', ip, now);
        const check = await verifyLoginCode(trx, app.smsCodeKey, params.mobile, params.captcha, now);
        if (!check.ok) return check;
        const token = await createSession(trx, check.user.id, now, app.sessionDays);
        return { ok: true as const, answer: { token, user_id: check.user.id } };
      });
      if (!outcome.ok) throw new ApiError(codeCheckMessages[outcome.reason]);
      return { msg: '登录成功', data: outcome.answer };
    },
  }),

  defineRoute({
    route: 'user/logout',
    methods: ['POST'],
    auth: 'optional',
    params: p.object({}),
    handler: async ({ db, user, now }) => {
      // Logging out twice, or with a token that has run out, is no failure: the session is over either way.
      if (user) await revokeSession(db, user.session_id, now);
      return { msg: '退出成功' };
    },
  }),
];
