/*
 * Tests sending a login code, logging in with it and logging out, through the routes of an app
 * that is built anew before each test. The usual path is to send, read the code back from t.sms
 * and log in; time passes when a test advances t.clock, so a second code for the same number first
 * needs the resend interval to be skipped. Outcomes are read from body.code: 1 is success, 0 a
 * refusal and -1 a call that needs a login.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resolveSession } from '../auth';
import { LogCapture, makeApp, type TestApp } from '../../test/helpers';

const MOBILE = '13800000000';
/**
 * In milliseconds. It equals the default resend interval of 60 seconds, so advancing the clock by
 * it is just enough to get another code.
 */
const MINUTE = 60_000;

/**
 * The helpers below read this variable when they are called, so they follow along when a test puts
 * another app in it, as the log test does.
 */
let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.close());

const send = (mobile = MOBILE) => t.call('user/sendSmsVerify', { mobile });
const login = (captcha: string, mobile = MOBILE) => t.call<{ token: string; user_id: number }>('user/login', { mobile, captcha });
/** A code that differs from the real one. */
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('user/sendSmsVerify', () => {
  it('sends a 4-digit code and keeps it out of the answer', async () => {
    const res = await send();
    expect(res.body).toEqual({ code: 1, msg: '验证码已发送', data: { resend_seconds: 60 } });
    const code = t.sms.lastCode(MOBILE);
    expect(code).toMatch(/^\d{4}$/);
    expect(JSON.stringify(res.body)).not.toContain(code);
  });

  // One case per way to be wrong: empty, 10 digits, 12 digits, a bad first digit, a bad second
  // digit, a letter, and a leading space, which is refused rather than trimmed.
  it.each(['', '1380000000', '138000000001', '23800000000', '12800000000', '1380000000a', ' 13800000000'])(
    'refuses the number %j without sending',
    async (mobile) => {
      const res = await send(mobile);
      expect(res.body.code).toBe(0);
      expect(res.body.msg).toBe('请输入正确的手机号');
      expect(t.sms.sent).toEqual([]);
    },
  );

  it.each([
    ['by default', undefined, 60],
    ['as set', 2, 2],
  ])('allows one code per number per resend interval, %s, and says how long it is', async (_how, smsResendSeconds, seconds) => {
    const own = await makeApp(smsResendSeconds === undefined ? {} : { smsResendSeconds });
    try {
      const sendTo = (mobile: string) => own.call('user/sendSmsVerify', { mobile });
      expect((await sendTo(MOBILE)).body.data).toEqual({ resend_seconds: seconds });
      // One second short of the interval: 59,000 ms for 60 seconds, 1,000 ms for 2. The refusal
      // still names the full interval, not the second that is left.
      own.clock.advance(seconds * 1000 - 1_000);
      expect((await sendTo(MOBILE)).body).toMatchObject({ code: 0, msg: `发送太频繁，请${seconds}秒后再试` });
      expect((await sendTo('13900000000')).body.code).toBe(1);
      // Together with the first step this makes 60,001 ms by default, one past the interval. The
      // refused try in between must not have started the interval again.
      own.clock.advance(1_001);
      expect((await sendTo(MOBILE)).body.code).toBe(1);
      expect(own.sms.sent.filter((s) => s.mobile === MOBILE)).toHaveLength(2);
    } finally {
      await own.close();
    }
  });

  it('lets the number try again at once when the gateway fails', async () => {
    t.sms.failing = true;
    expect((await send()).body).toMatchObject({ code: 0, msg: '短信发送失败，请稍后再试' });
    t.sms.failing = false;
    // The clock has not moved since the failure, so this passes only if a failed send does not
    // count towards the resend interval.
    expect((await send()).body.code).toBe(1);
  });

  it('answers only POST', async () => {
    expect((await t.call('user/sendSmsVerify', { mobile: MOBILE }, { method: 'GET' })).body.code).toBe(0);
    expect(t.sms.sent).toEqual([]);
  });
});

describe('user/login', () => {
  it('creates the account on the first login and finds it on the next', async () => {
    await send();
    const first = await login(t.sms.lastCode(MOBILE));
    expect(first.body).toMatchObject({ code: 1, msg: '登录成功' });
    const { token, user_id } = first.body.data;
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // The nickname expected for a new account ends in the last four digits of the number, here
    // 0000.
    expect(await resolveSession(t.db, token, t.clock.now())).toMatchObject({ id: user_id, mobile: MOBILE, nick_name: '用户0000' });

    t.clock.advance(MINUTE);
    await send();
    const second = await login(t.sms.lastCode(MOBILE));
    expect(second.body.data.user_id).toBe(user_id);
    expect(second.body.data.token).not.toBe(token);
    expect(await t.db.selectFrom('users').select('id').execute()).toHaveLength(1);
  });

  it('stores only a hash of the session token', async () => {
    const { token } = await t.login();
    const rows = await t.db.selectFrom('sessions').select('token_hash').execute();
    expect(rows).toHaveLength(1);
    // A one-way digest: the token in any reversible form (as is, base64, hex) would not match it.
    expect(rows[0]?.token_hash).toBe(createHash('sha256').update(token).digest('hex'));
  });

  it('consumes the code on success', async () => {
    await send();
    const code = t.sms.lastCode(MOBILE);
    expect((await login(code)).body.code).toBe(1);
    // A used code gets its own message, different from that for a number that never asked for one.
    expect((await login(code)).body).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });
  });

  it('refuses a code never requested, or for another number', async () => {
    expect((await login('1234')).body).toMatchObject({ code: 0, msg: '请先获取验证码' });
    await send();
    expect((await login(t.sms.lastCode(MOBILE), '13900000000')).body).toMatchObject({ code: 0, msg: '请先获取验证码' });
  });

  it('kills the code after five wrong tries', async () => {
    await send();
    const code = t.sms.lastCode(MOBILE);
    // The route returns a failed check from its transaction and throws afterwards, so the counted
    // try is committed. Throwing inside would roll the count back, and the limit would never be
    // reached.
    for (let i = 0; i < 5; i++) expect((await login(wrong(code))).body).toMatchObject({ code: 0, msg: '验证码错误' });
    // The sixth try carries the right code and is still refused; only a newly sent code helps
    // after that.
    expect((await login(code)).body).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' });
    t.clock.advance(MINUTE);
    await send();
    expect((await login(t.sms.lastCode(MOBILE))).body.code).toBe(1);
  });

  it('still accepts the right code after four wrong tries', async () => {
    await send();
    const code = t.sms.lastCode(MOBILE);
    for (let i = 0; i < 4; i++) await login(wrong(code));
    expect((await login(code)).body.code).toBe(1);
  });

  it('lets a code live five minutes', async () => {
    await send();
    const code = t.sms.lastCode(MOBILE);
    // At 299,999 ms the code still lives. A wrong code is tried because the right one would be
    // consumed, and the answer "wrong" instead of "expired" proves the point. One millisecond
    // later, at exactly 300,000 ms, it has expired.
    t.clock.advance(5 * MINUTE - 1);
    expect((await login(wrong(code))).body.msg).toBe('验证码错误');
    t.clock.advance(1);
    expect((await login(code)).body).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' });
  });

  it('accepts only the newest code of a number', async () => {
    await send();
    const old = t.sms.lastCode(MOBILE);
    t.clock.advance(MINUTE);
    await send();
    const fresh = t.sms.lastCode(MOBILE);
    // Two random codes can be equal, and then the old one would rightly be accepted, so the check
    // is skipped.
    if (old !== fresh) expect((await login(old)).body.msg).toBe('验证码错误');
    expect((await login(fresh)).body.code).toBe(1);
  });

  it.each([
    [{ mobile: MOBILE }, '请填写验证码'],
    [{ mobile: '123', captcha: '1234' }, '请输入正确的手机号'],
  ])('refuses incomplete input %j', async (params, msg) => {
    expect((await t.call('user/login', params)).body).toEqual({ code: 0, msg, data: {} });
  });
});

describe('user/logout', () => {
  const detail = (token: string) => t.call('user/detail', {}, { method: 'GET', token });

  it('ends the session of the token sent, at once, and only that one', async () => {
    const phone = await t.login(MOBILE);
    const tablet = await t.login(MOBILE);
    expect((await t.call('user/logout', {}, { token: phone.token })).body).toMatchObject({ code: 1, msg: '退出成功' });
    expect((await detail(phone.token)).body.code).toBe(-1);
    expect(await resolveSession(t.db, phone.token, t.clock.now())).toBeNull();
    expect((await detail(tablet.token)).body.code).toBe(1);
  });

  // The tokens come from functions because this table is built before beforeEach has made an app
  // to log in to.
  it.each([
    ['twice', async () => { const { token } = await t.login(); await t.call('user/logout', {}, { token }); return token; }],
    ['without a token', async () => ''],
    ['with an unknown token', async () => 'f'.repeat(64)],
  ])('answers success %s', async (_name, tokenOf) => {
    expect((await t.call('user/logout', {}, { token: await tokenOf() })).body.code).toBe(1);
  });

  it('is sent by POST only', async () => {
    const { token } = await t.login();
    expect((await t.call('user/logout', {}, { method: 'GET', token })).body.code).toBe(0);
    // The refused GET must leave the session alive, so the token still works here.
    expect((await detail(token)).body.code).toBe(1);
  });
});

describe('account logs', () => {
  it('never show the code or the token', async () => {
    const logs = new LogCapture();
    // The app from beforeEach is closed by hand because t is about to be replaced; afterEach then
    // closes the new one.
    await t.close();
    t = await makeApp({ logger: { stream: logs, level: 'trace' } });
    const { token } = await t.login();
    await t.call('common/Tips', { type: 'privacy' }, { method: 'GET', token });
    const code = t.sms.lastCode(MOBILE);
    // pid, time and response times are numbers that a 4-digit code could collide with.
    const fields = logs.lines.map((line) => {
      const { pid: _p, time: _t, responseTime: _r, ...rest } = JSON.parse(line) as Record<string, unknown>;
      return JSON.stringify(rest);
    });
    // Without any captured lines the two checks below would pass while proving nothing.
    expect(fields.length).toBeGreaterThan(0);
    expect(fields.join('\n')).not.toContain(token);
    // The code must stand alone between non-digits to count as a leak. A plain search for 1380,
    // say, would also hit the phone number 13800000000.
    expect(fields.join('\n')).not.toMatch(new RegExp(`(^|\\D)${code}(\\D|$)`));
  });
});
