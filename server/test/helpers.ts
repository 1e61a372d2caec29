import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WXAPP_ID, type AnyRouteParamName, type ApiEnvelope, type RouteName, type StaffRouteName } from '@heqi/contract';
import type { FastifyInstance } from 'fastify';
import { assembleApp, type AppOptions } from '../src/app';
import type { Db } from '../src/db/index';
import { openTestDatabase, SEED_TIME } from './database';
import type { AppServices } from '../src/routing';
import type { OperatorIo } from '../src/operator/command';
import { DEFAULT_ORDER_RULES } from '../src/services/shopOrderState';
import { DEFAULT_LIMITS, Limits } from '../src/services/limits';
import type { PaymentService } from '../src/services/payment/service';
import type { SmsGateway } from '../src/services/sms';

/** Records every code instead of sending it; `failing` makes the next sends throw. */
export class FakeSms implements SmsGateway {
  sent: { mobile: string; code: string }[] = [];
  /**
   * Stays in force until a test sets it back to false. A refused send is not recorded, so lastCode
   * still answers the code before it.
   */
  failing = false;

  send(mobile: string, code: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('gateway down'));
    this.sent.push({ mobile, code });
    return Promise.resolve();
  }

  lastCode(mobile: string): string {
    const hit = this.sent.filter((s) => s.mobile === mobile).at(-1);
    if (!hit) throw new Error(`no code was sent to ${mobile}`);
    return hit.code;
  }
}

/** Bounds on what an account holds open, wide enough for tests that need many open orders (paging). */
export const ROOMY_LIMITS = new Limits({ ...DEFAULT_LIMITS, unpaidOrders: 1000, heldUnitsPerVariant: 100_000, openRoomBookings: 1000, openAppointments: 1000 });

export class Clock {
  constructor(public ms = SEED_TIME.getTime()) {}
  /**
   * An arrow field keeps its `this`, so makeApp can pass clock.now on its own. Each call makes a
   * new Date, so one taken earlier does not move with the clock.
   */
  now = (): Date => new Date(this.ms);
  advance(ms: number): void {
    this.ms += ms;
  }
}

/** Collects pino's JSON lines. */
export class LogCapture {
  lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
  get text(): string {
    // Nothing is put between the lines, since pino ends each with a newline itself.
    return this.lines.join('');
  }
}

export type Params = Record<string, string | string[]>;

/** The parameters the route map names for the route (its preview's too), as the app sends them: text. */
export type RouteCallParams<R extends RouteName> = { [K in AnyRouteParamName<R>]?: string | string[] };


export interface CallOptions {
  method?: 'GET' | 'POST';
  token?: string;
  headers?: Record<string, string>;
  /** The client's address (127.0.0.1 otherwise). */
  remoteAddress?: string;
}

export interface Answer<T = unknown> {
  status: number;
  body: ApiEnvelope<T>;
}

function form(params: Params): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    // An array repeats its name: { ids: ['1', '2'] } becomes ids=1&ids=2, and an empty array sends
    // nothing.
    for (const v of Array.isArray(value) ? value : [value]) search.append(name, v);
  }
  return search.toString();
}

/** What an operator command runs with against a test app, at the app's clock, as the test's operator. */
export function operatorIo(t: TestApp, out: (line: string) => void): OperatorIo {
  return { db: t.db, now: t.clock.now(), rules: DEFAULT_ORDER_RULES, out, actor: 'operator: ops@test' };
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  /** The PostgreSQL database's URL when the suite runs on PostgreSQL, for a second server on it. */
  databaseUrl: string | undefined;
  sms: FakeSms;
  clock: Clock;
  uploadDir: string;
  /** What the handlers get: the payment service settling through the app's areas, their cleaners, ... */
  services: AppServices;
  payments: PaymentService;
  /** Calls a route of the map the way the app does: GET parameters in the query, POST ones form-encoded in the body. */
  call<T = unknown, R extends RouteName = RouteName>(route: R, params?: RouteCallParams<R>, options?: CallOptions): Promise<Answer<T>>;
  /** `call` for a name outside the map: the dispatcher's own tests (`defineTestRoute`, unknown names). */
  callOutsideMap<T = unknown>(route: string, params?: Params, options?: CallOptions): Promise<Answer<T>>;
  /** Requests a code for the number, logs in with it, then moves the clock past the resend wait. */
  login(mobile?: string): Promise<{ token: string; user_id: number }>;
  close(): Promise<void>;
}

/** What a test app starts from besides the server's own options. */
export interface TestAppOptions extends Partial<AppOptions> {
  /** false: a migrated database without the demo content, for a test that writes all it reads (true). */
  demo?: boolean;
}

export async function makeApp({ demo = true, ...overrides }: TestAppOptions = {}): Promise<TestApp> {
  const database = await openTestDatabase(demo ? 'seeded' : 'migrated');
  const { db } = database;
  const clock = new Clock();
  const sms = new FakeSms();
  const uploadDir = mkdtempSync(join(tmpdir(), 'heqi-uploads-'));
  const { app, services } = assembleApp({ db, sms, uploadDir, now: clock.now, logger: false, ...overrides });

  const callOutsideMap = async <T>(route: string, params: Params = {}, options: CallOptions = {}): Promise<Answer<T>> => {
    const { method = 'POST', token = '', headers = {}, remoteAddress } = options;
    const from = remoteAddress === undefined ? {} : { remoteAddress };
    const common = { wxapp_id: String(WXAPP_ID), token };
    const contentType = { 'content-type': 'application/x-www-form-urlencoded', ...headers };
    const res =
      method === 'GET'
        ? await app.inject({ method, url: `/index.php?s=/api/${route}&${form({ ...common, ...params })}`, headers: contentType, ...from })
        : await app.inject({ method, url: `/index.php?s=/api/${route}`, headers: contentType, payload: form({ ...params, ...common }), ...from });
    return { status: res.statusCode, body: res.json<ApiEnvelope<T>>() };
  };

  const call = <T = unknown, R extends RouteName = RouteName>(route: R, params?: RouteCallParams<R>, options?: CallOptions): Promise<Answer<T>> => callOutsideMap<T>(route, params as Params | undefined, options);

  const login = async (mobile = '13800000000') => {
    await call('user/sendSmsVerify', { mobile });
    const res = await call<{ token: string; user_id: number }>('user/login', { mobile, captcha: sms.lastCode(mobile) });
    if (res.body.code !== 1) throw new Error(`login failed: ${res.body.msg}`);
    clock.advance(services.smsResendSeconds * 1000 + 1_000);
    return res.body.data;
  };

  return {
    app,
    db,
    databaseUrl: database.url,
    sms,
    clock,
    uploadDir,
    services,
    payments: services.payments,
    call,
    callOutsideMap,
    login,
    close: async () => {
      await app.close();
      await database.drop();
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

/** A multipart body as the app's upload sends it. */
export function multipart(
  fields: Record<string, string>,
  file?: { field: string; filename: string; type: string; data: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  // The header names this boundary bare; in the body two more dashes go before it, and the closing
  // line has two after it as well. The parts are joined as Buffers because passing a file through
  // a string would corrupt binary bytes.
  const boundary = '----heqiTestBoundary7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The smallest valid PNG: one transparent pixel. */
export const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** A browser of the staff console: keeps the session cookie and sends the CSRF token with every change. */
export interface StaffClient {
  cookie: string;
  csrf: string;
  get<T = unknown>(route: StaffRouteName, query?: Record<string, string>): Promise<ApiEnvelope<T>>;
  post<T = unknown>(route: StaffRouteName, body?: unknown, options?: { csrf?: string | null; contentType?: string; raw?: string; remoteAddress?: string }): Promise<ApiEnvelope<T>>;
}

export function staffClient(t: TestApp): StaffClient {
  const client: StaffClient = {
    cookie: '',
    csrf: '',
    async get<T>(route: StaffRouteName, query: Record<string, string> = {}) {
      const qs = new URLSearchParams(query).toString();
      const res = await t.app.inject({ method: 'GET', url: `/admin-api/${route}${qs ? `?${qs}` : ''}`, headers: client.cookie ? { cookie: client.cookie } : {} });
      return res.json<ApiEnvelope<T>>();
    },
    async post<T>(route: StaffRouteName, body: unknown = {}, options: { csrf?: string | null; contentType?: string; raw?: string; remoteAddress?: string } = {}) {
      const headers: Record<string, string> = { 'content-type': options.contentType ?? 'application/json' };
      if (client.cookie) headers.cookie = client.cookie;
      const csrf = options.csrf === undefined ? client.csrf : options.csrf;
      if (csrf !== null && csrf !== '') headers['x-csrf-token'] = csrf;
      const res = await t.app.inject({ method: 'POST', url: `/admin-api/${route}`, headers, payload: options.raw ?? JSON.stringify(body), ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}) });
      const set = res.headers['set-cookie'];
      const cookie = (Array.isArray(set) ? set[0] : set)?.split(';')[0];
      if (cookie !== undefined) client.cookie = cookie.endsWith('=') ? '' : cookie;
      const answer = res.json<ApiEnvelope<T>>();
      const data = answer.data as { csrf_token?: unknown } | null;
      if (typeof data?.csrf_token === 'string') client.csrf = data.csrf_token;
      return answer;
    },
  };
  return client;
}

/** A console account of the role, signed in with its password already changed. */
export async function signedInStaff(t: TestApp, role: import('@heqi/contract').StaffRole, username = `${role}1`): Promise<StaffClient> {
  const { hashPassword } = await import('../src/staff/password');
  // The account goes straight into the table, dated by the test clock, but the sign-in uses the
  // real route so that the client picks up its session from the answer.
  const at = t.clock.now().toISOString();
  await t.db
    .insertInto('staff_accounts')
    .values({ username, display_name: username, role, password_hash: await hashPassword(STAFF_PASSWORD), must_change_password: 0, disabled_at: null, created_at: at, updated_at: at })
    .execute();
  const c = staffClient(t);
  const res = await c.post('session/login', { username, password: STAFF_PASSWORD });
  if (res.code !== 1) throw new Error(`staff login failed: ${res.msg}`);
  return c;
}

/**
 * Shared by all accounts signedInStaff creates: its hash goes into the row, the text itself into
 * the login.
 */
export const STAFF_PASSWORD = 'Valley2026park';
