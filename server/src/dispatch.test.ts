/*
 * Drives the API entry over a small route table and checks what a caller gets back: the envelope
 * of code, msg and data, parameter parsing, token checks, absolute URLs, CORS headers and logs. In
 * these envelopes code 1 means success, 0 a refusal or failure and -1 a missing login, while the
 * HTTP status stays 200. A fresh app is made before each test and closed after it. Tests that need
 * other options close that app and put a new one in the shared `t`, so the closing hook still gets
 * the running one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSession, revokeUserSessions } from './auth';
import { p } from './params';
import { ApiError, defineTestRoute, raw } from './routing';
import { Refusal } from './services/refusal';
import { LogCapture, makeApp, type TestApp } from '../test/helpers';

// A small route table of its own, so the dispatcher is tested apart from the real areas.
const testRoutes = [
  defineTestRoute({
    route: 'test/echo',
    auth: 'none',
    params: p.object({ a: p.optional(p.text({ min: 0 })), ids: p.list(p.int()), n: p.optional(p.int({ max: 99 })) }),
    // Returns the parsed parameters unchanged, so tests can see exactly what the dispatcher made
    // of the request.
    handler: async ({ params }) => ({ msg: 'echoed', data: params }),
  }),
  defineTestRoute({ route: 'test/Echo', auth: 'none', params: p.object({}), handler: async () => ({ data: 'upper' }) }),
  defineTestRoute({
    route: 'test/strict',
    auth: 'none',
    params: p.object({ mobile: p.mobile(), n: p.int({ min: 1, what: '数量' }), kind: p.oneOf(['x', 'y ']) }),
    handler: async ({ params }) => ({ data: params }),
  }),
  defineTestRoute({ route: 'test/postOnly', methods: ['POST'], auth: 'none', params: p.object({}), handler: async () => ({}) }),
  defineTestRoute({
    route: 'test/me',
    auth: 'user',
    params: p.object({ n: p.int() }),
    // Sends back both the user from the token and a parameter, so one route can show which of the
    // two is checked first.
    handler: async ({ user, params }) => ({ data: { id: user.id, n: params.n } }),
  }),
  defineTestRoute({
    route: 'test/maybe',
    auth: 'optional',
    params: p.object({}),
    handler: async ({ user }) => ({ data: { id: user?.id ?? null } }),
  }),
  defineTestRoute({ route: 'test/raw', auth: 'none', params: p.object({}), handler: async () => raw({ cate: [1], hotel: [] }) }),
  defineTestRoute({
    route: 'test/boom',
    auth: 'none',
    params: p.object({}),
    handler: async () => {
      throw new Error('database on fire');
    },
  }),
  defineTestRoute({
    route: 'test/refused',
    auth: 'none',
    params: p.object({ by: p.oneOf(['service', 'route']) }),
    handler: async ({ params }) => {
      throw params.by === 'service' ? new Refusal('库存不足') : new ApiError('库存不足');
    },
  }),
  defineTestRoute({ route: 'test/url', auth: 'none', params: p.object({}), handler: async ({ url }) => ({ data: url('/uploads/a.png') }) }),
];

const testArea = { name: 'test', routes: testRoutes };

/**
 * Shared by all tests and reassigned by some; whoever replaces it must close the old app first,
 * since the hook below closes only the current one.
 */
let t: TestApp;
beforeEach(async () => {
  t = await makeApp({ areas: [testArea] });
});
afterEach(() => t.close());

/**
 * Inserts a user row and opens a session for it. Both use the app's test clock, so a test can let
 * the session lapse by moving that clock.
 */
async function userToken(): Promise<{ token: string; id: number }> {
  const { id } = await t.db
    .insertInto('users')
    .values({ mobile: '13900000001', nick_name: 'n', avatar_url: '', created_at: t.clock.now().toISOString(), deleted_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { token: await createSession(t.db, id, t.clock.now(), 30), id };
}

describe('the API entry', () => {
  it('wraps a handler result in the envelope with code 1', async () => {
    const res = await t.callOutsideMap('test/echo', { a: 'x' });
    // `ids` was not sent and comes back as an empty list, while the optional `n` is absent
    // altogether.
    expect(res).toEqual({ status: 200, body: { code: 1, msg: 'echoed', data: { a: 'x', ids: [] } } });
  });

  it('answers a raw body without the envelope', async () => {
    expect((await t.callOutsideMap('test/raw', {}, { method: 'GET' })).body).toEqual({ cate: [1], hotel: [] });
  });

  it.each([
    ['test/nothing', '接口不存在：test/nothing'],
    ['TEST/echo', '接口不存在：TEST/echo'],
    ['test/echo/', '接口不存在：test/echo/'],
  ])('refuses the unknown route %j', async (route, msg) => {
    // The name comes back exactly as sent, and the HTTP status is 200 even for a route that does
    // not exist.
    expect(await t.callOutsideMap(route)).toEqual({ status: 200, body: { code: 0, msg, data: {} } });
  });

  it('matches routes exactly, letter case included', async () => {
    expect((await t.callOutsideMap('test/echo')).body.msg).toBe('echoed');
    expect((await t.callOutsideMap('test/Echo')).body.data).toBe('upper');
  });

  it('refuses a call without a route', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/index.php?wxapp_id=10001' });
    expect(res.json()).toMatchObject({ code: 0, msg: '接口不存在' });
  });

  it('refuses a method the route does not accept', async () => {
    const res = await t.callOutsideMap('test/postOnly', {}, { method: 'GET' });
    expect(res.body).toMatchObject({ code: 0, msg: expect.stringContaining('POST') });
  });

  it('refuses another application id', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/index.php?s=/api/test/echo&wxapp_id=2&token=' });
    expect(res.json()).toMatchObject({ code: 0, msg: '请求有误，请刷新后重试' });
  });
});

describe('parameters', () => {
  // Each kind of value breaks under a particular mistake: `50%25` turns into `50%` if decoded
  // twice, `x+y` into `x y` if the plus is sent bare, `a&b=c` splits if not escaped, and the outer
  // spaces vanish if the text is trimmed.
  const tricky = ['a&b=c', '100%', '50%25', '  two spaces', 'trailing ', '禾栖云谷', 'x+y', 'https://a.example/?q=1&r=2#h'];

  it.each(['GET', 'POST'] as const)('arrive unchanged by %s', async (method) => {
    for (const a of tricky) {
      const res = await t.callOutsideMap('test/echo', { a }, { method });
      expect(res.body.data, JSON.stringify(a)).toEqual({ a, ids: [] });
    }
  });

  it.each(['GET', 'POST'] as const)('form a list when a name repeats (%s)', async (method) => {
    // The list is unsorted, so the check also shows that the order sent is kept and that each item
    // becomes a number.
    const res = await t.callOutsideMap('test/echo', { ids: ['3', '1', '2'] }, { method });
    expect(res.body.data).toEqual({ ids: [3, 1, 2] });
  });

  it('reads a GET with the form content type and an empty body', async () => {
    // The content type announces a form but the body is empty, so `n` has to come from the query.
    const res = await t.app.inject({
      method: 'GET',
      url: '/index.php?s=/api/test/echo&wxapp_id=10001&token=&n=7',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    expect(res.json()).toMatchObject({ code: 1, data: { n: 7 } });
  });

  it('accepts a POST with an empty form body', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/index.php?s=/api/test/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    expect(res.json()).toMatchObject({ code: 1, data: { ids: [] } });
  });

  // Each row has one thing wrong, so its message points at one rule. The mobile cases are ten
  // digits instead of eleven and a number starting with 12. A single value sent as a list, and `y`
  // without its trailing space, get the general message rather than one about a field.
  it.each([
    [{ n: '1', kind: 'x' }, '请填写手机号'],
    [{ mobile: '1380000000', n: '1', kind: 'x' }, '请输入正确的手机号'],
    [{ mobile: '12800000000', n: '1', kind: 'x' }, '请输入正确的手机号'],
    [{ mobile: '13800000000', n: 'abc', kind: 'x' }, '数量请填写整数'],
    [{ mobile: '13800000000', n: '1.5', kind: 'x' }, '数量请填写整数'],
    [{ mobile: '13800000000', n: '0', kind: 'x' }, '数量不能小于1'],
    [{ mobile: '13800000000', n: ['1', '2'], kind: 'x' }, '请求有误，请刷新后重试'],
    [{ mobile: '13800000000', n: '1', kind: 'y' }, '请求有误，请刷新后重试'],
  ])('refuses bad input %j in words the user can act on', async (params, msg) => {
    for (const method of ['GET', 'POST'] as const) {
      expect(await t.callOutsideMap('test/strict', params, { method })).toEqual({ status: 200, body: { code: 0, msg, data: {} } });
    }
  });

  it('keeps a trailing space significant in a choice', async () => {
    const res = await t.callOutsideMap('test/strict', { mobile: '13800000000', n: '1', kind: 'y ' });
    expect(res.body).toMatchObject({ code: 1, data: { kind: 'y ', n: 1 } });
  });

  it.each([
    ['invalid JSON', 'application/json', '{"a":', '请求格式错误'],
    ['an unknown content type', 'application/xml', '<a/>', '不支持的请求格式'],
    ['a plain text body', 'text/plain', 'a=1', '不支持的请求格式'],
    ['a body over the limit', 'application/x-www-form-urlencoded', `a=${'x'.repeat(1_100_000)}`, '请求内容过大'],
  ])('answers %s with an envelope, not an HTTP error', async (_what, type, payload, msg) => {
    const res = await t.app.inject({ method: 'POST', url: '/index.php?s=/api/test/echo', headers: { 'content-type': type }, payload });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg, data: {} });
  });

  it.each([
    ['a cut-off multipart body', 'multipart/form-data; boundary=xx', '--xx\r\nContent-Disposition: form-data; name="a"\r\n\r\nv', '请求格式错误'],
    ['a multipart body without a boundary', 'multipart/form-data', 'a=1', '请求格式错误'],
    ['deeply nested JSON', 'application/json', `{"a":${'['.repeat(20_000)}${']'.repeat(20_000)}}`, '请求格式错误'],
    ['a JSON record inside a parameter', 'application/json', '{"a":{"b":"c"}}', '请求格式错误'],
    ['a JSON list as the body', 'application/json', '[1,2]', '请求格式错误'],
    ['__proto__ as a JSON name', 'application/json', '{"__proto__":{"a":1}}', '请求格式错误'],
    ['constructor as a form name', 'application/x-www-form-urlencoded', 'constructor=1&a=x', '请求格式错误'],
    ['__proto__ as a form name', 'application/x-www-form-urlencoded', '__proto__=1', '请求格式错误'],
  ])('refuses %s, logging a warning without a stack', async (_what, type, payload, msg) => {
    // The app from `beforeEach` has no log capture, so it is closed and replaced by one that
    // writes its log to `logs`.
    const logs = new LogCapture();
    await t.close();
    t = await makeApp({ areas: [testArea], logger: { stream: logs } });
    const res = await t.app.inject({ method: 'POST', url: '/index.php?s=/api/test/echo', headers: { 'content-type': type }, payload });
    expect(res.json()).toEqual({ code: 0, msg, data: {} });
    const levels = logs.lines.map((line) => (JSON.parse(line) as { level: number }).level);
    // In pino's numbering 40 is warn and 50 is error: there must be a warning, and nothing at
    // error level or above.
    expect(levels).toContain(40);
    expect(Math.max(...levels)).toBeLessThan(50);
    expect(logs.text).not.toContain('"stack"');
  });

  it('takes "__proto__" as an ordinary value', async () => {
    const res = await t.callOutsideMap('test/echo', { a: '__proto__' });
    expect(res.body).toMatchObject({ code: 1, data: { a: '__proto__' } });
  });

  it('takes JSON bodies as if they were form-encoded', async () => {
    // `inject` serialises an object payload as JSON. Here `n` and `ids` are real numbers, not the
    // digit strings a form would carry, and the parameter rules accept both.
    const res = await t.app.inject({ method: 'POST', url: '/index.php?s=/api/test/echo', payload: { a: 'x', n: 5, ids: [1, 2] } });
    expect(res.json()).toMatchObject({ code: 1, data: { a: 'x', n: 5, ids: [1, 2] } });
  });
});

describe('failures', () => {
  it('answers an unexpected exception as "busy" with code 0 and logs it', async () => {
    const logs = new LogCapture();
    await t.close();
    t = await makeApp({ areas: [testArea], logger: { stream: logs } });
    const res = await t.callOutsideMap('test/boom');
    // The caller gets a general message; the exception's own text goes to the log only.
    expect(res).toEqual({ status: 200, body: { code: 0, msg: '服务器繁忙，请稍后再试', data: {} } });
    expect(logs.text).toContain('database on fire');
  });

  it.each(['service', 'route'])("answers a %s's refusal with code 0 and its text, and logs no error", async (by) => {
    const logs = new LogCapture();
    await t.close();
    t = await makeApp({ areas: [testArea], logger: { stream: logs } });
    expect((await t.callOutsideMap('test/refused', { by })).body).toEqual({ code: 0, msg: '库存不足', data: {} });
    expect(logs.text).not.toContain('api call failed');
  });
});

describe('user-scoped routes', () => {
  it('answer the token owner', async () => {
    const { token, id } = await userToken();
    expect((await t.callOutsideMap('test/me', { n: '4' }, { token })).body).toMatchObject({ code: 1, data: { id, n: 4 } });
  });

  it('check the token before the parameters', async () => {
    // No token is sent and `n` is bad as well. Code -1 rather than 0 shows that the login check
    // came first, so a caller without a login learns nothing about the parameters.
    expect((await t.callOutsideMap('test/me', { n: 'bad' })).body.code).toBe(-1);
  });

  // Each case is given a working token and its user id, and returns the token to send: either
  // another text, or the same token after something has made it invalid.
  it.each<[string, (token: string, id: number) => Promise<string>]>([
    ['missing', async () => ''],
    ['unknown', async () => 'f'.repeat(64)],
    ['malformed', async () => "' OR 1=1 --"],
    [
      'expired',
      async (token) => {
        // 30 days of 86,400,000 ms plus 1 ms: just past the end of the session.
        t.clock.advance(30 * 86_400_000 + 1);
        return token;
      },
    ],
    [
      'revoked',
      async (token, id) => {
        await revokeUserSessions(t.db, id, t.clock.now());
        return token;
      },
    ],
    [
      'of a deleted account',
      async (token, id) => {
        // The session is left as it is; setting the user's `deleted_at` alone must be enough to
        // refuse it.
        await t.db.updateTable('users').set({ deleted_at: t.clock.now().toISOString() }).where('id', '=', id).execute();
        return token;
      },
    ],
  ])('answer code -1 for a %s token', async (_case, spoil) => {
    const { token, id } = await userToken();
    const used = await spoil(token, id);
    for (const method of ['GET', 'POST'] as const) {
      expect((await t.callOutsideMap('test/me', { n: '1' }, { token: used, method })).body).toEqual({ code: -1, msg: '请先登录', data: {} });
    }
  });

  it('let optional routes go on without a good token', async () => {
    const { token, id } = await userToken();
    // A bad token is treated like none here, where `test/me` would answer -1.
    expect((await t.callOutsideMap('test/maybe', {}, { token: 'nonsense' })).body).toMatchObject({ code: 1, data: { id: null } });
    expect((await t.callOutsideMap('test/maybe', {}, { token })).body).toMatchObject({ code: 1, data: { id } });
  });
});

describe('absolute URLs', () => {
  const forwarded = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'park.example.com' };

  it.each([
    [{}, 'http://localhost:80/uploads/a.png'],
    [forwarded, 'http://localhost:80/uploads/a.png'],
  ])('follow the request and ignore proxy headers from anyone %j', async (headers, url) => {
    expect((await t.callOutsideMap('test/url', {}, { headers })).body.data).toBe(url);
  });

  it.each([
    [['127.0.0.1'], forwarded, 'https://park.example.com/uploads/a.png'],
    [['127.0.0.0/8'], forwarded, 'https://park.example.com/uploads/a.png'],
    [['10.0.0.1'], forwarded, 'http://localhost:80/uploads/a.png'],
    [['127.0.0.1'], { 'x-forwarded-proto': 'gopher', 'x-forwarded-host': 'bad host/' }, 'http://localhost/uploads/a.png'],
  ])('follow the proxy headers only from a trusted proxy %j', async (trustProxy, headers, url) => {
    await t.close();
    t = await makeApp({ areas: [testArea], trustProxy });
    expect((await t.callOutsideMap('test/url', {}, { headers })).body.data).toBe(url);
  });

  it('use the public URL when one is set', async () => {
    await t.close();
    // The slash at the end of `publicUrl` must not be doubled before the path. The public URL wins
    // even though the caller's address is in `trustProxy` and sends another host.
    t = await makeApp({ areas: [testArea], publicUrl: 'https://api.example.com/', trustProxy: ['127.0.0.1'] });
    const res = await t.callOutsideMap('test/url', {}, { headers: { 'x-forwarded-host': 'other.example.com' } });
    expect(res.body.data).toBe('https://api.example.com/uploads/a.png');
  });
});

describe('CORS', () => {
  it('reflects an allowed origin and answers its preflight', async () => {
    // Browsers send this OPTIONS request before some cross-origin calls and go on only if the
    // answer names their origin and the method.
    const pre = await t.app.inject({
      method: 'OPTIONS',
      url: '/index.php?s=/api/test/echo',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(pre.headers['access-control-allow-methods']).toContain('POST');
    const res = await t.callOutsideMap('test/echo', {}, { headers: { origin: 'https://localhost' } });
    expect(res.body.code).toBe(1);
  });

  it('gives no CORS header to another origin', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/index.php?s=/api/test/echo', headers: { origin: 'https://evil.example' } });
    // Without this header a browser keeps the answer from the page; the body and code are not
    // checked here.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('logs', () => {
  it('write nothing at info for calls that go well, found or not', async () => {
    const logs = new LogCapture();
    await t.close();
    t = await makeApp({ areas: [testArea], logger: { stream: logs } });
    await t.callOutsideMap('test/echo', { a: 'x' });
    await t.app.inject({ method: 'GET', url: '/nowhere' });
    expect(logs.lines).toEqual([]);
  });

  it('mask the token and codes in logged URLs', async () => {
    const logs = new LogCapture();
    await t.close();
    // At debug level the URLs are logged; at the default level there would be nothing to look at,
    // as the test above shows.
    t = await makeApp({ areas: [testArea], logger: { level: 'debug', stream: logs } });
    const secret = 'a1'.repeat(32);
    await t.callOutsideMap('test/echo', {}, { method: 'GET', token: secret });
    await t.app.inject({ method: 'PUT', url: `/nowhere?token=${secret}&captcha=q8z4k` });
    // Without a line in the log the two checks after it would pass for nothing.
    expect(logs.lines.length).toBeGreaterThan(0);
    expect(logs.text).not.toContain(secret);
    expect(logs.text).not.toContain('q8z4k');
    expect(logs.text).toContain('token=***');
  });
});
