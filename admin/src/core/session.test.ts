/*
 * Runs the session functions and the API calls against a faked `fetch`, following the CSRF token
 * from the answer that brings it to the header of the next change. `session` is one object shared
 * by the whole module, so its state would carry from test to test without the reset before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CODE_NOT_LOGGED_IN, STAFF_CSRF_HEADER, type StaffMe } from '@heqi/contract';
import { ok, refused, staffServer } from '@/test/setup';
import { get, post } from './api';
import { loadSession, mayUse, session, signIn, signOut } from './session';

const me = (role: StaffMe['role'] = 'shop'): StaffMe => ({ id: 1, username: 'wang', display_name: '小王', role, must_change_password: false }) as StaffMe;

// Only `staff` and `ready` are reset; the token is held elsewhere, so each test uses a different
// one and a leftover cannot match.
beforeEach(() => {
  session.staff = null;
  session.ready = false;
});

describe('session', () => {
  it('reads who is signed in and sends their CSRF token with every change after', async () => {
    const api = staffServer({ 'session/me': [ok({ staff: me(), csrf_token: 'tok-1' })], 'shop/goods/shelf': [ok({})] });
    await loadSession();
    expect(session).toEqual({ staff: me(), ready: true });
    await post('shop/goods/shelf', { goods_id: 1, on_sale: false });
    expect(api.of('shop/goods/shelf')[0]?.headers[STAFF_CSRF_HEADER]).toBe('tok-1');
  });

  it('is ready and signed out when the look-up fails', async () => {
    // An `Error` in the list is thrown by the faked `fetch`, as a broken network would do.
    staffServer({ 'session/me': [new TypeError('fetch failed')] });
    await loadSession();
    expect(session).toEqual({ staff: null, ready: true });
  });

  it('signs out at once when any call answers that the session is gone', async () => {
    staffServer({ 'session/login': [ok({ staff: me(), csrf_token: 'tok-2' })], 'audit/list': [refused('请先登录', CODE_NOT_LOGGED_IN)] });
    await signIn('wang', 'secret-password-1');
    expect(session.staff?.username).toBe('wang');
    // The call still rejects with the server's message, besides clearing `staff`.
    await expect(get('audit/list')).rejects.toThrow('请先登录');
    expect(session.staff).toBeNull();
  });

  it('takes the token a sign-in answers for the next change', async () => {
    const api = staffServer({ 'session/login': [ok({ staff: me(), csrf_token: 'tok-3' })], 'session/logout': [ok({})] });
    await signIn('wang', 'secret-password-1');
    await signOut();
    expect(api.of('session/logout')[0]?.headers[STAFF_CSRF_HEADER]).toBe('tok-3');
    expect(session.staff).toBeNull();
  });

  // `admin` passes though the list names only `frontdesk`; with nobody signed in, no role matches.
  it.each([
    [null, ['shop'], false],
    ['shop', ['shop', 'frontdesk'], true],
    ['shop', ['frontdesk'], false],
    ['admin', ['frontdesk'], true],
  ] as const)('lets %s use a page for %o: %s', (role, roles, may) => {
    session.staff = role ? me(role) : null;
    expect(mayUse(roles)).toBe(may);
  });
});
