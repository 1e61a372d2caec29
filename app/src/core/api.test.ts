/*
 * Checks how `axios` and `uploadImg` turn answers into results or an `ApiFailure`, and what
 * exactly they send. A test queues its answers with `answerWith`, makes the call, then looks at
 * the recorded requests, the page stack, the stored token or the dialogs and loading count in
 * `shown`. Every test starts from the state set in `beforeEach`: a fresh app, the token "tok-123"
 * and a single open page, and the expected URLs and stacks depend on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answerWith, freshApp, shown } from '../test/setup';
import { ApiFailure, axios, failureMsg, uploadImg } from './api';
import { pageStack, reLaunch } from './navigator';
import type { FakePlatform } from '../platform/fake';

/**
 * The route is the value of the `s` query parameter, which is why further parameters follow it
 * with "&" and not "?".
 */
const BASE = `${location.origin}/index.php?s=/api/`;
let p: FakePlatform;

async function failure(call: Promise<unknown>): Promise<ApiFailure> {
  // A call that succeeds is mapped to undefined, so the assertion below fails instead of the test
  // passing unnoticed.
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiFailure);
  return error as ApiFailure;
}

beforeEach(() => {
  p = freshApp();
  shown.reset();
  p.storage.set('token', 'tok-123');
  // With one known page open, a test can tell a relaunch, which replaces the stack, from a push,
  // which adds to it.
  reLaunch('pages/kb/kb');
});

describe('axios outcomes', () => {
  // The code may come as a number or a string, since `sameCode` compares it after `Number()`.
  it.each([[1], ['1']])('succeeds with the whole body when code is %j', async (code) => {
    answerWith({ body: { code, msg: 'ok', data: { a: 1 } } });
    await expect(axios({ url: 'user/detail', params: {} })).resolves.toEqual({ code, msg: 'ok', data: { a: 1 } });
  });

  it('fails with the whole body for code 0', async () => {
    answerWith({ body: { code: 0, msg: '库存不足', data: [] } });
    const error = await failure(axios({ url: 'cart/add', params: {} }));
    expect(error.value).toEqual({ code: 0, msg: '库存不足', data: [] });
    expect(failureMsg(error)).toBe('库存不足');
  });

  it.each([[-1], ['-1']])('relaunches the login page for code %j and still fails with the body', async (code) => {
    answerWith({ body: { code, msg: '请先登录' } });
    const error = await failure(axios({ url: 'user/detail', params: {} }));
    expect(error.value).toEqual({ code, msg: '请先登录' });
    // Only the login page is left: `reLaunch` dropped "pages/kb/kb". Compare the 401 test, where
    // the old page stays underneath.
    expect(pageStack.value.map((e) => e.path)).toEqual(['pages/login/login']);
  });

  it('HTTP 401 removes the token, pushes the login page and fails with the msg', async () => {
    answerWith({ status: 401, body: { msg: '登录已过期' } });
    const error = await failure(axios({ url: 'user/detail', params: {} }));
    // For a status other than 200 the value is the `msg` alone, not the whole body as with code 0.
    expect(error.value).toBe('登录已过期');
    expect(p.storage.get('token')).toBeNull();
    expect(pageStack.value.map((e) => e.path)).toEqual(['pages/kb/kb', 'pages/login/login']);
  });

  it('another status fails with the body msg', async () => {
    answerWith({ status: 500, body: { msg: 'boom' } });
    expect((await failure(axios({ url: 'x/y', params: {} }))).value).toBe('boom');
  });

  it('a call that times out shows a dialog that never holds the address or the token', async () => {
    // The error's message carries a token on purpose. `transportFailure` looks only at the error's
    // name, so none of this text may reach the dialog.
    answerWith(new DOMException('signal aborted: http://host/index.php?token=tok-123', 'AbortError'));
    const error = await failure(axios({ url: 'user/detail', method: 'GET', isLoading: true }));
    // A timeout yields only an `errMsg`, and `value` is taken from `msg`, so it is undefined.
    expect(error.value).toBeUndefined();
    expect(shown.modals).toHaveLength(1);
    expect(JSON.parse(shown.modals[0] ?? '')).toEqual({ errMsg: 'request:fail timeout' });
    expect(shown.modals[0]).not.toContain('tok-123');
    // `isLoading` was set, so this shows that the failing path hides the loading sign as well.
    expect(shown.loading).toBe(0);
  });
});

describe('axios requests', () => {
  it('GET puts token and application id in the URL, escapes values, and ends with "&" without parameters', async () => {
    const calls = answerWith({ body: { code: 1 } }, { body: { code: 1 } });
    await axios({ url: 'goods/lists', method: 'get', params: { search: 'a&b=c 苹果', ids: [1, 2] } });
    await axios({ url: 'index.index/index', method: 'GET' });
    // The space becomes "%20" and "&" becomes "%26", so a value cannot split into further
    // parameters; the array repeats its key, once for each item.
    expect(calls[0]?.url).toBe(`${BASE}goods/lists&wxapp_id=10001&token=tok-123&search=a%26b%3Dc%20%E8%8B%B9%E6%9E%9C&ids=1&ids=2`);
    expect(calls[0]?.init.method).toBe('GET');
    expect(calls[1]?.url).toBe(`${BASE}index.index/index&wxapp_id=10001&token=tok-123&`);
  });

  it('POST sends the parameters form-encoded with token and application id, and leaves the caller record alone', async () => {
    const calls = answerWith({ body: { code: 1 } });
    const params = { type: 'self ', n: 3 };
    await axios({ url: 'common/Tips', params });
    const init = calls[0]?.init;
    expect(init?.method).toBe('POST');
    expect(new Headers(init?.headers).get('content-type')).toBe('application/x-www-form-urlencoded');
    // Parsing the body undoes the encoding: the number 3 comes back as "3", and the trailing space
    // of "self " survives.
    expect(Object.fromEntries(new URLSearchParams(String(init?.body)))).toEqual({ type: 'self ', n: '3', token: 'tok-123', wxapp_id: '10001' });
    // Token and application id go into a copy, so they must not appear in the caller's own object.
    expect(params).toEqual({ type: 'self ', n: 3 });
  });

  it('sends an empty token when nobody is logged in', async () => {
    p.storage.remove('token');
    const calls = answerWith({ body: { code: 1 } }, { body: { code: 1 } });
    await axios({ url: 'a/b', method: 'GET' });
    await axios({ url: 'a/b', params: {} });
    // The parameter stays in the URL with nothing after "=", rather than being left out.
    expect(calls[0]?.url).toContain('&token=&');
    expect(new URLSearchParams(String(calls[1]?.init.body)).get('token')).toBe('');
  });

  // These mistakes throw synchronously instead of rejecting, so the call is handed to `expect` as
  // a function and is not awaited.
  it.each([
    ['options not a record', () => axios('x' as never), 'arguments must be object'],
    ['no url', () => axios({ url: '' }), 'url not defined'],
  ])('raises at once for %s', (_name, call, message) => {
    const calls = answerWith();
    expect(call).toThrow(message);
    expect(calls).toHaveLength(0);
  });

  it('a POST without parameters fails before anything is sent', async () => {
    const calls = answerWith();
    // The method defaults to POST, and missing `params` then gives a rejected promise, unlike the
    // thrown errors above.
    await failure(axios({ url: 'user/detail' }));
    expect(calls).toHaveLength(0);
  });
});

describe('uploadImg', () => {
  it('sends the picture as iFile with token and application id, and succeeds whatever the code', async () => {
    const calls = answerWith({ body: { code: 0, msg: '文件过大' } });
    const answer = await uploadImg(new File([new Uint8Array([137, 80])], 'a.png', { type: 'image/png' }), true);
    // Code 0 would make `axios` fail; `uploadImg` leaves the code for its caller to check.
    expect(answer).toEqual({ code: 0, msg: '文件过大' });
    const form = calls[0]?.init.body as FormData;
    expect(calls[0]?.url).toBe(`${BASE}upload/image`);
    expect(form.get('iFile')).toBeInstanceOf(Blob);
    expect([form.get('wxapp_id'), form.get('token')]).toEqual(['10001', 'tok-123']);
    expect(shown.loading).toBe(0);
  });

  it('fails when the answer is not JSON', async () => {
    answerWith({ body: '<html>502</html>' });
    // `uploadImg` turns the parse error into an `ApiFailure`, so callers meet a single kind of
    // error.
    await failure(uploadImg(new Blob(['x'])));
  });
});
