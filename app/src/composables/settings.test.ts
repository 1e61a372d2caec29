/*
 * Checks the settings page: the cache size and how it is cleared, and the two ways to end a
 * session, logout and account deletion. Every case starts signed in, with a token in storage and
 * the settings page above the user tab, so that a removed token and a changed page stack can be
 * seen. Dialogs are answered through a flag, and the deletion cases use fake time because the
 * login page follows after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWith, freshApp, shown } from '../test/setup';
import { formatCacheSize, useSettings } from './useSettings';
import { aliveTabs, pageStack, push, reLaunch } from '../core/navigator';
import type { FakePlatform } from '../platform/fake';

let p: FakePlatform;
const paths = () => pageStack.value.map((e) => e.path);

beforeEach(() => {
  p = freshApp();
  shown.reset();
  p.storage.set('token', 'tok');
  p.storage.set('tokentype', 'true');
  switchToSettings();
});
afterEach(() => vi.useRealTimers());

function switchToSettings() {
  reLaunch('pages/user/user');
  push('pages/user/setup/setup');
}

describe('cache size text', () => {
  // Units step by 1024 and get two decimals, except plain bytes, which are cut to a whole number.
  // The unit is chosen before rounding: 1048575 is one byte short of a megabyte, stays in KB and
  // rounds up to "1024.00KB".
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [5.9, '5B'],
  ])('%i bytes show %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });
});

describe('settings', () => {
  it('load measures the cache and reads the version', async () => {
    p.answers.cacheBytes = 2048;
    const s = useSettings();
    expect([s.cacheSize.value, s.version.value]).toEqual([0, 0]);
    s.load();
    // load hands back nothing to wait for here, so the size is polled until the measurement has
    // arrived.
    await vi.waitFor(() => expect(s.cacheSize.value).toBe('2.00KB'));
    expect(s.version.value).toBe('1.1.0');
  });

  it('on Android clears the cache entry by entry, going on past one that fails', async () => {
    Object.assign(p, { systemInfo: async () => ({ platform: 'android', osName: 'Android', statusBarHeight: 0 }) });
    // The entry that fails stands in the middle, so the removal of the third proves that clearing
    // went on.
    p.answers.cacheEntries = ['images', 'bad-lock', 'http.log'];
    const s = useSettings();
    await s.clearCache();
    expect(p.called('cache.remove').map((c) => c.args[0])).toEqual(['images', 'bad-lock', 'http.log']);
    expect(shown.toasts).toEqual(['缓存清理完成']);
    // Measured once, after the clearing, so that the page shows the new size.
    expect(p.called('cache.size')).toHaveLength(1);
  });

  it('elsewhere clears the cache through the platform', async () => {
    Object.assign(p, { systemInfo: async () => ({ platform: 'ios', osName: 'iOS', statusBarHeight: 0 }) });
    // Starts with a filled cache, so "0B" has to come from a measurement made after clearing.
    p.answers.cacheBytes = 4096;
    const s = useSettings();
    await s.clearCache();
    expect(p.called('cache.clear')).toHaveLength(1);
    expect(s.cacheSize.value).toBe('0B');
  });

  it('cancelling the cache dialog measures again and clears nothing', async () => {
    // Makes the dialog answer "cancel".
    shown.confirm = false;
    const s = useSettings();
    await s.clearCache();
    expect(shown.modals).toEqual(['您确定要清除缓存吗？']);
    expect(p.called('cache.size')).toHaveLength(1);
    expect([...p.called('cache.clear'), ...p.called('cache.remove')]).toEqual([]);
  });

  it('logout ends the session on the server, removes the token, keeps consent and pushes the login page above settings', async () => {
    const calls = answerWith({ body: { code: 1, msg: '退出成功', data: [] } });
    await useSettings().logout();
    // The request still carries "tok", so it must be built before the token is removed from
    // storage.
    expect(calls.map((c) => [c.url.match(/api\/([^&]+)/)?.[1], c.init.method, String(c.init.body)])).toEqual([['user/logout', 'POST', expect.stringContaining('token=tok')]]);
    expect(p.storage.get('token')).toBeNull();
    expect(p.storage.get('tokentype')).toBe('true');
    expect(shown.toasts).toEqual(['退出成功']);
    expect(paths()).toEqual(['pages/user/user', 'pages/user/setup/setup', 'pages/login/login']);
  });

  it('logout without an answer from the server still logs out here', async () => {
    // The request itself fails. Leaving the token in place would keep the user signed in on a
    // device they wanted to leave.
    answerWith(new TypeError('Failed to fetch'));
    await useSettings().logout();
    expect(p.storage.get('token')).toBeNull();
    expect(paths().at(-1)).toBe('pages/login/login');
  });

  it.each([
    ['logout', (s: ReturnType<typeof useSettings>) => s.logout(), '退出成功'],
    ['deletion', (s: ReturnType<typeof useSettings>) => s.closeAccount(), '注销成功'],
  ])('%s leaves no page of the user alive under the login page', async (_name, act, msg) => {
    vi.useFakeTimers();
    // The user tab is at the bottom of the stack before and after, so its key is the way to tell
    // whether it was rebuilt.
    const before = pageStack.value[0]?.key;
    answerWith({ body: { code: 1, msg, data: [] } });
    await act(useSettings());
    // Needed for the deletion, which opens the login page a second later.
    vi.advanceTimersByTime(1000);
    expect(paths()).toEqual(['pages/user/user', 'pages/user/setup/setup', 'pages/login/login']);
    // A new key means a new page entry: what the old one had loaded for the former user must not
    // show up again under the login page.
    expect(pageStack.value[0]?.key).not.toBe(before);
    expect(aliveTabs.value.map((e) => e.key)).toEqual([pageStack.value[0]?.key]);
  });

  it('cancelled logout and cancelled deletion change nothing', async () => {
    shown.confirm = false;
    const calls = answerWith();
    const s = useSettings();
    await s.logout();
    await s.closeAccount();
    expect(calls).toHaveLength(0);
    expect(p.storage.get('token')).toBe('tok');
    expect(paths()).toEqual(['pages/user/user', 'pages/user/setup/setup']);
  });

  it('deletion calls "user/outuser", drops the ended token, says so and pushes the login page a second later', async () => {
    vi.useFakeTimers();
    const calls = answerWith({ body: { code: 1, msg: '注销成功', data: [] } });
    await useSettings().closeAccount();
    expect(calls[0]?.url).toContain('user/outuser&');
    expect(calls[0]?.init.method).toBe('GET');
    expect(p.storage.get('token')).toBeNull();
    expect(shown.toasts).toEqual(['注销成功']);
    // The token is already gone while the settings page is still on top, which leaves time to read
    // the message.
    expect(paths()).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(paths().at(-1)).toBe('pages/login/login');
  });

  it('a refused deletion stays on the settings page', async () => {
    vi.useFakeTimers();
    answerWith({ body: { code: 0, msg: '注销失败' } });
    await useSettings().closeAccount();
    // Twice the delay of a successful deletion, so a login page opened late would be caught.
    vi.advanceTimersByTime(2000);
    expect(paths().at(-1)).toBe('pages/user/setup/setup');
    expect(p.storage.get('token')).toBe('tok');
  });
});
