/*
 * Turns a list of declared staff routes into one wildcard HTTP endpoint that finds the route by
 * name, screens the caller, reads and validates the input, and runs the route. Refusals are
 * returned as envelopes or thrown, and thrown ones become envelopes too, so a caller reads the
 * outcome from `code` rather than the HTTP status. The checks depend on their order: the session
 * must be resolved before role and CSRF can be judged, and both come before the body is
 * interpreted. A change then shares one transaction with its audit entry.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CODE_FAIL, CODE_NOT_LOGGED_IN, CODE_OK, STAFF_API_PREFIX, STAFF_CSRF_HEADER, type ApiEnvelope } from '@heqi/contract';
import { recordAudit } from '../repo/staff';
import { describeParamError } from '../params';
import { ApiError, type AppServices, type UploadedFile } from '../routing';
import { RULE_WORDS } from '../refusalWords';
import { Refusal } from '../services/refusal';
import { absoluteUrl, requestOrigin } from '../urls';
import type { StaffRoute } from './route';
import { mayCall } from './route';
import { readCookie, resolveStaffSession, sessionCookie, STAFF_COOKIE, type StaffUser } from './session';

/** Envelope code of a staff call outside the caller's role. */
export const CODE_FORBIDDEN = 403;

export interface StaffApiOptions {
  routes: readonly StaffRoute[];
  services: AppServices;
  now: () => Date;
  publicUrl: string | undefined;
  sessionHours: number;
  /** Cookies marked Secure: the console is reached over TLS. */
  secureCookie: boolean;
}

/**
 * An undefined `data` falls back to `{}`, so a route that returns none still answers with an
 * object; null is passed through as null.
 */
function envelope(code: number, msg: string, data: unknown = {}): ApiEnvelope {
  return { code, msg, data };
}

/**
 * `timingSafeEqual` throws when the buffers differ in length, so the byte lengths are compared
 * first.
 */
function sameText(a: string, b: string): boolean {
  const [x, y] = [Buffer.from(a), Buffer.from(b)];
  return x.length === y.length && timingSafeEqual(x, y);
}

function isJson(request: FastifyRequest): boolean {
  return /^application\/json\b/i.test(request.headers['content-type'] ?? '');
}

async function readFiles(request: FastifyRequest, route: StaffRoute): Promise<{ body: Record<string, unknown>; files: UploadedFile[] }> {
  const file = route.file;
  if (!file) throw new ApiError(RULE_WORDS.unsupported());
  const files: UploadedFile[] = [];
  const body: Record<string, unknown> = {};
  try {
    // Parts arrive as one stream and must be consumed in order, text fields and file alike.
    for await (const part of request.parts({ limits: { fileSize: file.maxBytes, files: 1 } })) {
      if (part.type === 'file') {
        // A file under another field name is drained, not kept: an unread file stream would stall
        // the loop before the next part.
        if (part.fieldname === file.field) files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
        else part.file.resume();
      } else if (typeof part.value === 'string') {
        // A text field sent twice keeps its last value.
        body[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
    // The limit is shown in whole MB, rounded down: 5242880 bytes reads as 5MB, 1572864 as 1MB.
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(`${file.label}不能超过${Math.floor(file.maxBytes / 1048576)}MB`);
    throw new ApiError(RULE_WORDS.unreadable(), CODE_FAIL, { cause: err });
  }
  return { body, files };
}

/**
 * The staff API, `/admin-api/<route>`: JSON in and out, the session in an HttpOnly cookie only (a
 * phone token is never looked at), and for every route in this one place the role check, the CSRF
 * check of every POST, and the audit record of every change, written in the change's transaction.
 */
export function registerStaffApi(app: FastifyInstance, options: StaffApiOptions): void {
  const table = new Map<string, StaffRoute>();
  for (const r of options.routes) {
    // Without this throw the later route would silently replace the earlier one; a duplicate name
    // stops registration instead.
    if (table.has(r.route)) throw new Error(`staff route "${r.route}" is declared twice`);
    table.set(r.route, r);
  }
  const { services } = options;

  async function answer(request: FastifyRequest, reply: FastifyReply, name: string): Promise<ApiEnvelope> {
    const route = table.get(name);
    if (!route) return envelope(CODE_FAIL, `接口不存在：${name}`);
    const method = route.kind === 'read' ? 'GET' : 'POST';
    if (request.method !== method) return envelope(CODE_FAIL, `请求方式错误：该接口只接受 ${method}`);

    const now = options.now();
    const token = readCookie(request.headers.cookie, STAFF_COOKIE);
    const staff: StaffUser | null = token ? await resolveStaffSession(services.db, token, now) : null;
    // Sign-in has no session to check yet, so `staff` may be null from here on for that kind only.
    if (route.kind !== 'sign-in') {
      if (!staff) return envelope(CODE_NOT_LOGGED_IN, '请先登录');
      if (staff.must_change_password && !route.beforePasswordChange) return envelope(CODE_FAIL, '请先修改初始密码');
      if (!mayCall(staff.role, route.access)) return envelope(CODE_FORBIDDEN, '没有权限进行此操作');
      // A header may be absent or an array, so anything but a single string is refused before the
      // comparison.
      const sent = request.headers[STAFF_CSRF_HEADER];
      if (method === 'POST' && (typeof sent !== 'string' || !sameText(sent, staff.csrf_token))) {
        return envelope(CODE_FAIL, '页面已过期，请刷新后重试');
      }
    }

    let raw: unknown = request.query;
    let files: UploadedFile[] = [];
    if (method === 'POST') {
      // A JSON body cannot be sent by another site's plain form: a cross-site POST needs a preflight the server never grants.
      if (request.isMultipart()) ({ body: raw, files } = await readFiles(request, route));
      else if (isJson(request)) raw = request.body ?? {};
      else return envelope(CODE_FAIL, RULE_WORDS.unsupported());
    }
    const parsed = route.schema.safeParse(raw);
    if (!parsed.success) return envelope(CODE_FAIL, describeParamError(parsed.error));

    const origin = requestOrigin(request, options.publicUrl);
    // The cookie's age is in seconds: 12 session hours give 43200.
    const maxAge = options.sessionHours * 3600;
    const base = {
      app: services,
      now,
      ip: request.ip,
      log: request.log,
      url: (path: string) => absoluteUrl(origin, path),
      files,
      params: parsed.data,
      staff,
      // A null token sends an age of 0, which makes the browser drop the cookie.
      setSession: (t: string | null) => reply.header('set-cookie', sessionCookie(t ?? '', t ? maxAge : 0, options.secureCookie)),
    };
    // A change has already been refused above if nobody is signed in; testing `staff` again lets
    // the compiler treat it as non-null below.
    if (route.kind !== 'change' || !staff) {
      const result = await route.run({ ...base, db: services.db });
      return envelope(CODE_OK, result.msg ?? '操作成功', result.data);
    }
    const result = await services.db.transaction().execute(async (tx) => {
      const done = await route.run({ ...base, db: tx });
      // Throwing inside the transaction rolls it back, so a change that yields no audit entry
      // leaves nothing stored through `tx`.
      if (!done.audit) throw new Error(`staff change ${route.route} gave no audit entry`);
      await recordAudit(tx, { staff_id: staff.id, ip: request.ip }, route.route, done.audit, now);
      return done;
    });
    // `afterCommit` runs once the transaction has closed, and its result replaces `data`. An error
    // in it reaches the caller as a failure but no longer undoes the change.
    return envelope(CODE_OK, result.msg ?? '操作成功', result.afterCommit ? await result.afterCommit() : result.data);
  }

  // Expected refusals keep their own wording; an error carrying a 4xx status is reported as
  // unreadable input. Everything else is logged and answered with a general message, so internal
  // details stay out of the reply.
  function failure(err: unknown, request: FastifyRequest): ApiEnvelope {
    if (err instanceof ApiError) return envelope(Number(err.code), err.message);
    if (err instanceof Refusal) return envelope(CODE_FAIL, err.message);
    const status = typeof err === 'object' && err !== null ? (err as { statusCode?: unknown }).statusCode : undefined;
    if (typeof status === 'number' && status >= 400 && status < 500) return envelope(CODE_FAIL, RULE_WORDS.unreadable());
    request.log.error({ err }, 'staff api call failed');
    return envelope(CODE_FAIL, RULE_WORDS.busy());
  }

  // Registering a nested plugin confines the error handler to this API; other routes of `app` keep
  // theirs.
  app.register(async (api) => {
    // Catches what fails before the handler runs, such as a JSON body that does not parse, and
    // gives it the same envelope form.
    api.setErrorHandler((err, request, reply) => reply.code(200).send(failure(err, request)));
    api.route({
      method: ['GET', 'POST'],
      url: `${STAFF_API_PREFIX}*`,
      handler: async (request, reply) => {
        reply.header('cache-control', 'no-store');
        const name = (request.params as { '*': string })['*'];
        try {
          return await answer(request, reply, name);
        } catch (err) {
          return failure(err, request);
        }
      },
    });
  });
}
