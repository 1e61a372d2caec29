/*
 * Covers signing in and the consent dialogs: the length rule for input, code requests with their
 * countdown, storing the token, the delayed switch to the home tab, and the iOS question that must
 * be answered once. `useLogin` receives its timer from outside, so the tests decide when a
 * countdown ends. The effects are read from shared places, namely recorded toasts, the platform
 * storage and the page stack. Tests that wait for the 500 ms switch install fake timers before
 * they submit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWith, freshApp, shown } from '../test/setup';
import { inputLength, useLogin } from './useLogin';
import { useConsent } from './useConsent';
import { pageStack, push, reLaunch, switchTab } from '../core/navigator';

/**
 * A timer driven by hand: `start` records the seconds and sets the flag, but nothing counts down,
 * so a test ends the wait by calling `finish`. `void` discards the value of the assignment, so
 * both functions return undefined.
 */
function countdown() {
  let running = false;
  return { running: () => running, start: vi.fn((_seconds: number) => void (running = true)), finish: () => void (running = false) };
}
/**
 * A request without a body does not fail here: `String` turns it into the text "undefined", which
 * parses to an object with that one key.
 */
const bodyOf = (init: RequestInit | undefined) => Object.fromEntries(new URLSearchParams(String(init?.body)));

beforeEach(() => {
  shown.reset();
});

describe('login form', () => {
  // The result is not the number of characters. Eleven digits give 11, but "中" gives 2, the four
  // characters of "ab|~" give 6 and the six letters of "AZaxyz" give 8, so some ASCII characters
  // weigh more than one as well.
  it.each([
    ['', 0],
    ['13800000000', 11],
    ['中', 2],
    ['ab|~', 6],
    ['AZaxyz', 8],
  ])('counts %j as %i', (text, length) => {
    expect(inputLength(text)).toBe(length);
  });

  // Each failing row is one character short in one field: ten digits instead of eleven, or three
  // code digits instead of four.
  it.each([
    ['13800000000', '1234', true],
    ['1380000000', '1234', false],
    ['13800000000', '123', false],
  ])('phone %s and code %s: complete %s', (phone, captcha, complete) => {
    freshApp();
    const { form, canSubmit } = useLogin(countdown());
    Object.assign(form, { phone, captcha });
    expect(canSubmit.value).toBe(complete);
  });

  // `canSubmit` only affects how the button looks. `submit` does not consult it, so the ten-digit
  // number still goes out and the server's refusal is what the user sees.
  it('a dimmed button still sends the login', async () => {
    freshApp();
    const calls = answerWith({ body: { code: 0, msg: '验证码错误' } });
    const { form, submit } = useLogin(countdown());
    Object.assign(form, { phone: '1380000000', captcha: '1234' });
    await submit();
    expect(calls[0]?.url).toContain('user/login');
    expect(bodyOf(calls[0]?.init)).toMatchObject({ mobile: '1380000000', captcha: '1234' });
    expect(shown.toasts).toEqual(['验证码错误']);
  });

  it('a second code request during the countdown sends nothing; the countdown runs as long as the server says', async () => {
    freshApp();
    const calls = answerWith({ body: { code: 1, msg: '验证码已发送', data: { resend_seconds: 2 } } });
    const timer = countdown();
    const { form, sendCode } = useLogin(timer);
    form.phone = '13800000000';
    // The first call starts the timer with `resend_seconds`, here 2. The second finds it running,
    // shows the hint and returns without a request.
    await sendCode();
    await sendCode();
    expect(calls).toHaveLength(1);
    expect(shown.toasts).toEqual(['倒计时结束后再发送']);
    expect(timer.start.mock.calls).toEqual([[2]]);
  });

  // The first failure starts 60 seconds. The success then brings `resend_seconds` 5, and the
  // failure after it starts 5 again, so the last wait told is remembered between requests.
  it('a failed code request shows its message and still starts the countdown, for the wait the server last told', async () => {
    freshApp();
    answerWith({ body: { code: 0, msg: '发送太频繁，请60秒后再试' } }, { body: { code: 1, msg: '验证码已发送', data: { resend_seconds: 5 } } }, { body: { code: 0, msg: '发送太频繁，请5秒后再试' } });
    const timer = countdown();
    const { sendCode } = useLogin(timer);
    await sendCode();
    expect(shown.toasts).toEqual(['发送太频繁，请60秒后再试']);
    // Without `finish` the running countdown would block the next request, and `start` would not
    // be called again.
    timer.finish();
    await sendCode();
    timer.finish();
    await sendCode();
    expect(timer.start.mock.calls).toEqual([[60], [5], [5]]);
  });

  // In the second row the answer has no token: an empty string is stored, and the app still moves
  // to the home tab.
  it.each([
    [{ token: 'new-token', user_id: 1 }, 'new-token', 'pages/index/index'],
    [{}, '', 'pages/index/index'],
  ])('a login answering %j stores %j and switches to the home tab 500 ms later', async (data, stored, page) => {
    // Fake timers have to be in place before `submit` schedules the switch; a timer set on the
    // real clock would not react to `advanceTimersByTime`.
    vi.useFakeTimers();
    const p = freshApp();
    reLaunch('pages/kb/kb');
    answerWith({ body: { code: 1, msg: '登录成功', data } });
    await useLogin(countdown()).submit();
    expect(shown.toasts).toEqual(['登录成功']);
    expect(p.storage.get('token')).toBe(stored);
    expect(pageStack.value.map((e) => e.path)).toEqual(['pages/kb/kb']);
    vi.advanceTimersByTime(500);
    expect(pageStack.value.map((e) => e.path)).toEqual([page]);
    vi.useRealTimers();
  });
});

describe('a new session', () => {
  it('keeps no tab page of the previous one alive', async () => {
    vi.useFakeTimers();
    freshApp();
    reLaunch('pages/user/user');
    // The key tells one instance of a page from another. The same tab opened after the login must
    // have a different key, otherwise it would still show the previous user's page.
    const stale = pageStack.value[0]?.key;
    push('pages/login/login');
    answerWith({ body: { code: 1, msg: '登录成功', data: { token: 't2', user_id: 2 } } });
    await useLogin(countdown()).submit();
    vi.advanceTimersByTime(500);
    switchTab('pages/user/user');
    expect(pageStack.value[0]?.key).not.toBe(stale);
    vi.useRealTimers();
  });
});

describe('consent', () => {
  it('never asks on Android', () => {
    freshApp({ name: 'android' });
    const c = useConsent();
    c.check();
    expect(c.consentShown.value).toBe(false);
  });

  it('on iOS asks until given; an unticked "同意" stores nothing', () => {
    const p = freshApp({ name: 'ios' });
    const c = useConsent();
    c.check();
    expect(c.consentShown.value).toBe(true);
    c.agree();
    expect(shown.toasts).toEqual(['请同意服务协议与隐私政策']);
    expect(c.consentShown.value).toBe(true);
    // Consent is kept under the key "tokentype" as the text "true". Until it is given the key is
    // absent, so the storage answers null.
    expect(p.storage.get('tokentype')).toBeNull();
    c.agreed.value = true;
    c.agree();
    expect(c.consentShown.value).toBe(false);
    expect(p.storage.get('tokentype')).toBe('true');
    // A new instance finds the stored consent and does not open the dialog again.
    const next = useConsent();
    next.check();
    expect(next.consentShown.value).toBe(false);
  });

  it('refusing opens the reminder, whose "同意" stores consent even unticked', () => {
    const p = freshApp({ name: 'ios' });
    const c = useConsent();
    c.check();
    c.refuse();
    expect([c.consentShown.value, c.reminderShown.value]).toEqual([false, true]);
    // Unlike `agree`, this path ignores the tick box: `agreed` was never set here, yet consent is
    // stored.
    c.agreeAnyway();
    expect(c.reminderShown.value).toBe(false);
    expect(p.storage.get('tokentype')).toBe('true');
  });

  it('"退出软件" quits the app', () => {
    const p = freshApp({ name: 'ios' });
    const c = useConsent();
    c.check();
    c.refuse();
    c.quit();
    expect(p.called('exitApp')).toHaveLength(1);
  });

  it('the links push the agreement page with its title and keep the dialog open', () => {
    freshApp({ name: 'ios' });
    reLaunch('pages/kb/kb');
    const c = useConsent();
    c.check();
    c.openAgreement('服务协议');
    expect(pageStack.value.at(-1)?.path).toBe('pages/user/setup/about/about');
    expect(pageStack.value.at(-1)?.query.tit).toBe('服务协议');
    // Reading the agreement is not an answer, so the question has to be still open when the user
    // comes back.
    expect(c.consentShown.value).toBe(true);
  });
});
