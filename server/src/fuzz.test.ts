/*
 * Sends generated requests, hostile ones included, to each route of all areas, and checks that the
 * answer is a 200 in the expected shape and that no error-level line was logged. The generators
 * build on each other: values, then parameters, then bodies, then whole requests. Each route gets
 * its own fast-check run with the same fixed seed. One app, one token and one captured log serve
 * all these runs, so whatever a request leaves behind is there for the next.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALL_AREAS } from './app';
import { areaRoutes } from './areas/area';
import { API_PATH } from './dispatch';
import type { ApiRoute } from './routing';
import { LogCapture, makeApp, multipart, type TestApp } from '../test/helpers';

// Bounded and repeatable: the same requests on every run, well under a minute.
const SEED = 20_261_223;
/**
 * The total grows with the number of routes, and all of them share the test's single 60-second
 * timeout.
 */
const RUNS_PER_ROUTE = 30;

const routes = areaRoutes(ALL_AREAS);
/** The home feed answers without the envelope; every other answer is one. */
const RAW_ROUTES = new Set(['index.index/index']);

/**
 * The test sets `s` itself, so a generated one survives only in the body; a generated `token` also
 * stays in the query when the request carries no real token.
 */
const HOSTILE_NAMES = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'token', 'wxapp_id', 's', 'page', 'id', ''];
const HOSTILE_VALUES = [
  '',
  ' ',
  '0',
  '-1',
  '1',
  '2',
  '1.5',
  '1e309',
  '9'.repeat(40),
  'NaN',
  'Infinity',
  'null',
  'undefined',
  'true',
  '__proto__',
  'constructor',
  'toString',
  'all',
  '20',
  '13800000000',
  '2026-12-24',
  '2026-02-30',
  '浙江省,杭州市,西湖区',
  "' OR 1=1 --",
  '<script>alert(1)</script>',
  '../../etc/passwd',
  '%00',
  '\u0000',
  '\u202e',
  '\ud800',
  '{"a":1}',
  '[]',
  'x'.repeat(70_000),
];

// Names an object inherits: a handler that looks a parameter up in a plain record finds these.
const INHERITED = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'];

/**
 * An entry without a weight counts 1, so the weights sum to 10: 4 values in 10 come from the
 * hostile list and 2 in 10 from the inherited names.
 */
const value = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...HOSTILE_VALUES) },
  { weight: 2, arbitrary: fc.constantFrom(...INHERITED) },
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.integer().map(String),
  fc.double().map(String),
);
/**
 * One parameter in five is a list of up to three values, which `form` sends as a repeated name.
 */
const paramValue = fc.oneof({ weight: 4, arbitrary: value }, { weight: 1, arbitrary: fc.array(value, { maxLength: 3 }) });

/**
 * `fc.constantFrom` needs at least one value, so a route that names no parameters takes the second
 * branch. In the first, 4 names in 6 are the route's own, which gets most requests past the
 * unknown names and into the handler's logic.
 */
function paramsFor(names: readonly string[]) {
  const name = names.length > 0 ? fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...names) }, fc.constantFrom(...HOSTILE_NAMES), fc.string({ maxLength: 8 })) : fc.oneof(fc.constantFrom(...HOSTILE_NAMES), fc.string({ maxLength: 8 }));
  return fc.dictionary(name, paramValue, { maxKeys: 6, noNullPrototype: true });
}

/**
 * Repeats the name for each value of a list: `{ a: ['1', '2'], b: 'x' }` becomes `a=1&a=2&b=x`. An
 * empty list drops the name altogether.
 */
function form(params: Record<string, string | string[]>): string {
  const search = new URLSearchParams();
  for (const [name, v] of Object.entries(params)) for (const one of [v].flat()) search.append(name, one);
  return search.toString();
}

type Params = Record<string, string | string[]>;
type Body = { headers: Record<string, string>; payload: string | Buffer } | undefined;

/** The body of a POST: the app's form encoding most often, then every other shape a client may send. */
const body = (params: Params): fc.Arbitrary<Body> =>
  fc.oneof(
    { weight: 5, arbitrary: fc.constant({ headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form(params) }) },
    { weight: 2, arbitrary: fc.constant({ headers: { 'content-type': 'application/json' }, payload: JSON.stringify(params) }) },
    { weight: 2, arbitrary: fc.jsonValue({ depthSize: 'medium' }).map((v) => ({ headers: { 'content-type': 'application/json' }, payload: JSON.stringify(v) })) },
    fc.integer({ min: 1, max: 20_000 }).map((depth) => ({ headers: { 'content-type': 'application/json' }, payload: `{"a":${'['.repeat(depth)}${']'.repeat(depth)}}` })),
    fc.constant({ headers: { 'content-type': 'application/json' }, payload: '{"__proto__":{"admin":true},"constructor":{"prototype":{}}}' }),
    fc.constant(multipartOf(params)),
    fc.nat({ max: 200 }).map((cut) => {
      // The headers still announce the boundary while the payload stops after at most 200 bytes,
      // so the parser meets an upload that breaks off; a cut of 0 leaves an empty payload.
      const whole = multipartOf(params);
      return { headers: whole.headers, payload: whole.payload.subarray(0, cut) };
    }),
    fc.constantFrom('multipart/form-data', 'multipart/form-data; boundary=', 'text/plain', 'application/xml', 'application/octet-stream', 'application/x-www-form-urlencoded; charset=latin1', '', 'application/json; charset=utf-16').chain((type) =>
      fc.uint8Array({ maxLength: 200 }).map((bytes): Body => ({ headers: type ? { 'content-type': type } : {}, payload: Buffer.from(bytes) })),
    ),
    fc.constant(undefined),
  );

/**
 * Keeps the first value of a list, and an empty string for an empty list. The attached file claims
 * to be a PNG but holds plain text.
 */
function multipartOf(params: Params): { headers: Record<string, string>; payload: Buffer } {
  const fields: Record<string, string> = {};
  for (const [name, v] of Object.entries(params)) fields[name] = [v].flat()[0] ?? '';
  return multipart(fields, { field: 'iFile', filename: 'a.png', type: 'image/png', data: Buffer.from('not really a picture') });
}

/**
 * Repeated methods act as weights: 2 in 6 are GET, 3 in 6 POST and 1 in 6 PUT. The body is chained
 * because it is built from the parameters drawn just before it.
 */
const requestTo = (route: ApiRoute) =>
  fc
    .record({
      method: fc.constantFrom('GET', 'GET', 'POST', 'POST', 'POST', 'PUT'),
      query: paramsFor(route.paramNames),
      params: paramsFor(route.paramNames),
      withToken: fc.boolean(),
    })
    .chain((r) => body(r.params).map((b) => ({ ...r, route: route.route, body: b })));

/**
 * `data` must be present but may be null, so refusals without data pass too.
 */
function isEnvelope(v: unknown): boolean {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return typeof e.code === 'number' && typeof e.msg === 'string' && 'data' in e;
}

describe('every route, under random and hostile requests', () => {
  let t: TestApp;
  let token = '';
  const logs = new LogCapture();

  // At level "warn" the capture holds warnings as well as errors; the check for stacks at the end
  // needs both.
  beforeAll(async () => {
    t = await makeApp({ logger: { stream: logs, level: 'warn' } });
    token = (await t.login()).token;
  });
  afterAll(() => t.close());

  it('answers an envelope, never a server error, and logs no error', { timeout: 60_000 }, async () => {
    for (const route of routes) {
      // On a failure fast-check shrinks the request and throws with the smallest one it found,
      // along with the seed to repeat it.
      await fc.assert(
      fc.asyncProperty(requestTo(route), async (r) => {
        // The log is shared by all requests, so remembering its length lets the check below look
        // at this request's lines alone.
        const logged = logs.lines.length;
        // `s` and the real token come after the generated parameters and so replace any of the
        // same name; otherwise a random `s` would send the request to another route.
        const query = form({ ...r.query, s: `/api/${r.route}`, ...(r.withToken ? { token } : {}) });
        const res = await t.app.inject({
          method: r.method,
          url: `${API_PATH}?${query}`,
          ...(r.method === 'GET' || !r.body ? {} : { headers: r.body.headers, payload: r.body.payload }),
        });
        // Refusals are told inside the envelope, so even an unreadable body must come back with
        // status 200.
        expect(res.statusCode).toBe(200);
        const answer: unknown = res.json();
        // The home feed may answer in either shape, since a refusal there can still be an
        // envelope.
        if (!(RAW_ROUTES.has(r.route) && !isEnvelope(answer))) expect(isEnvelope(answer), res.body.slice(0, 200)).toBe(true);
        // Pino numbers its levels: 50 is error and 60 is fatal.
        const errors = logs.lines.slice(logged).filter((line) => (JSON.parse(line) as { level: number }).level >= 50);
        expect(errors, errors.join('\n').slice(0, 500)).toEqual([]);
      }),
      { seed: SEED, numRuns: RUNS_PER_ROUTE },
      );
    }
    // Warnings for unreadable input carry the reason, never a stack.
    expect(logs.text).not.toContain('"stack"');
  });
});
