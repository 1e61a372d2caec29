/*
 * Serves the single API entry: finds the route named by `s`, gathers parameters and uploads,
 * checks application id and session, runs the route and wraps its result in an envelope.
 * `registerApi` builds the route table once; per call, `answer` does these steps in a fixed order,
 * and whatever it throws goes to `failure`, which turns it into an envelope. Errors that Fastify
 * raises before the handler runs, such as an oversized body, reach the same `failure` through the
 * error handler.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CODE_FAIL, CODE_OK, WXAPP_ID, type ApiEnvelope } from '@heqi/contract';
import { resolveSession, type SessionUser } from './auth';
import { firstValue, toRawParams, type RawParams } from './params';
import {
  ApiError,
  RawAnswer,
  notLoggedIn,
  type ApiRoute,
  type AppServices,
  type FileSpec,
  type HttpMethod,
  type UploadedFile,
} from './routing';
import { EncodedJson } from './encodedJson';
import { RULE_WORDS } from './refusalWords';
import { Refusal } from './services/refusal';
import { absoluteUrl, requestOrigin } from './urls';

export const API_PATH = '/index.php';
const ROUTE_PREFIX = '/api/';
// Names that would reach an object's prototype if a handler ever indexed with them.
const FORBIDDEN_NAMES = new Set(['__proto__', 'constructor', 'prototype']);

/** Input the server cannot read: the caller's fault, refused and logged as a warning without a stack. */
class BadInput extends ApiError {
  override name = 'BadInput';
}

export interface DispatchOptions {
  routes: readonly ApiRoute[];
  services: AppServices;
  /**
   * Read once per call, so the session check and the route share one moment.
   */
  now: () => Date;
  /**
   * When set, it takes precedence over the request's own host in absolute URLs.
   */
  publicUrl: string | undefined;
}

/** Builds the route table; a route declared twice is a programming error caught at start. */
export function routeTable(routes: readonly ApiRoute[]): Map<string, ApiRoute> {
  const table = new Map<string, ApiRoute>();
  for (const r of routes) {
    // Without this check `set` would silently replace the earlier route.
    if (table.has(r.route)) throw new Error(`route "${r.route}" is declared twice`);
    table.set(r.route, r);
  }
  return table;
}

function envelope(code: number, msg: string, data: unknown = {}): ApiEnvelope {
  return { code, msg, data };
}

/**
 * Tests the shape, not the class: Fastify and its plugins mark their errors with a string `code`.
 * `statusCode` may be absent, so callers check it themselves.
 */
function hasCode(err: unknown): err is { code: string; statusCode?: number } {
  return typeof err === 'object' && err !== null && typeof (err as { code?: unknown }).code === 'string';
}

/** Parameters of the call: the query (minus `s`) and, for a POST, the form or JSON body over it. */
async function collectParams(
  request: FastifyRequest,
  file: FileSpec | undefined,
): Promise<{ params: RawParams; files: UploadedFile[] }> {
  const { s: _route, ...query } = request.query as RawParams;
  // A GET ends here, so a body sent with it is not looked at.
  if (request.method === 'GET') return { params: query, files: [] };
  if (request.isMultipart()) return readMultipart(request, query, file);
  // Only form, JSON and multipart bodies carry parameters; a text body would be silently lost.
  if (typeof request.body === 'string' && request.body !== '') throw new BadInput(RULE_WORDS.unsupported());
  const body = toRawParams(request.body);
  if (body === undefined) throw new BadInput(RULE_WORDS.unreadable());
  return { params: { ...query, ...body }, files: [] };
}

async function readMultipart(
  request: FastifyRequest,
  query: RawParams,
  file: FileSpec | undefined,
): Promise<{ params: RawParams; files: UploadedFile[] }> {
  const params: RawParams = { ...query };
  const files: UploadedFile[] = [];
  try {
    // A route without a file spec allows zero files, so the first file part raises the files-limit
    // error answered below.
    const parts = request.parts({ limits: { fileSize: file?.maxBytes ?? 0, files: file ? 1 : 0 } });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (file && part.fieldname === file.field) {
          // Holds the whole file in memory; one larger than `fileSize` makes `toBuffer` throw,
          // which the catch turns into the size message.
          files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
        } else {
          // An unwanted file must still be drained: the parser does not reach the next part while
          // this stream is unread.
          part.file.resume();
        }
      } else if (typeof part.value === 'string') {
        const prev = params[part.fieldname];
        // A repeated name grows into a list: `1`, then `2`, then `3` gives `['1', '2', '3']`, with
        // `flat` keeping it one level deep. Query values are in `params` from the start and count
        // as earlier ones.
        params[part.fieldname] = prev === undefined ? part.value : [prev, part.value].flat();
      }
    }
  } catch (err) {
    if (hasCode(err) && err.code === 'FST_REQ_FILE_TOO_LARGE' && file) {
      // Whole megabytes, rounded down: 5,242,880 bytes reads as 5MB.
      throw new ApiError(`${file.label}不能超过${Math.floor(file.maxBytes / 1048576)}MB`);
    }
    if (hasCode(err) && err.code === 'FST_FILES_LIMIT') {
      throw new ApiError(file ? `一次只能上传一个${file.label}` : '该接口不接受文件');
    }
    if (hasCode(err) && /^FST_(PARTS|FIELDS)_LIMIT$/.test(err.code)) throw new ApiError(RULE_WORDS.tooMany());
    if (err instanceof ApiError) throw err;
    // Whatever else the multipart reader throws is a body it could not read: a broken or cut-off upload.
    throw new BadInput(RULE_WORDS.unreadable(), undefined, { cause: err });
  }
  return { params, files };
}

/** Registers the single API entry `/index.php?s=/api/<route>`. */
export function registerApi(app: FastifyInstance, options: DispatchOptions): void {
  const table = routeTable(options.routes);
  const { services } = options;

  async function answer(request: FastifyRequest): Promise<unknown> {
    const query = request.query as RawParams;
    const s = firstValue(query.s) ?? '';
    // `/api/test/echo` gives `test/echo`; a value without the prefix gives no name, and the
    // refusal then quotes none.
    const name = s.startsWith(ROUTE_PREFIX) ? s.slice(ROUTE_PREFIX.length) : undefined;
    const route = name === undefined ? undefined : table.get(name);
    if (!route) return envelope(CODE_FAIL, name ? `接口不存在：${name}` : '接口不存在');
    if (!route.methods.includes(request.method as HttpMethod)) {
      return envelope(CODE_FAIL, `请求方式错误：该接口只接受 ${route.methods.join('、')}`);
    }

    const { params, files } = await collectParams(request, route.file);
    // Runs once query and body are merged, so one check covers both before a handler sees them.
    if (Object.keys(params).some((key) => FORBIDDEN_NAMES.has(key))) throw new BadInput(RULE_WORDS.unreadable());
    // `token` and `wxapp_id` are the dispatcher's own; the route receives the rest.
    const { token: tokenParam, wxapp_id: wxappId, ...routeParams } = params;
    if (wxappId !== undefined && firstValue(wxappId) !== String(WXAPP_ID)) {
      return envelope(CODE_FAIL, RULE_WORDS.garbled());
    }

    const now = options.now();
    let user: SessionUser | null = null;
    // Comes before `route.run` receives the parameters, so a caller without a login hears that
    // first, whatever else is wrong.
    if (route.auth !== 'none') {
      const token = firstValue(tokenParam) ?? '';
      user = token ? await resolveSession(services.db, token, now) : null;
      if (!user && route.auth === 'user') throw notLoggedIn();
    }

    const origin = requestOrigin(request, options.publicUrl);
    const result = await route.run(
      { app: services, db: services.db, method: request.method as HttpMethod, now, ip: request.ip, log: request.log, url: (path) => absoluteUrl(origin, path), files },
      routeParams,
      user,
    );
    if (result instanceof RawAnswer) return result.body;
    // Only null and undefined take the defaults; a result of 0, false or an empty text is sent as
    // it is.
    return envelope(CODE_OK, result.msg ?? '操作成功', result.data ?? {});
  }

  function badInput(request: FastifyRequest, err: unknown, msg: string): ApiEnvelope {
    // A multipart failure is wrapped with the reader's error as its cause, whose message says more
    // than the wrapper's general text.
    const cause = err instanceof Error && err.cause instanceof Error ? err.cause : err;
    const reason = cause instanceof Error ? cause.message : String(cause);
    request.log.warn({ reason }, 'unreadable request');
    return envelope(CODE_FAIL, msg);
  }

  function failure(err: unknown, request: FastifyRequest): ApiEnvelope {
    // `BadInput` is an `ApiError` too, so it has to be tested first or its warning would not be
    // logged.
    if (err instanceof BadInput) return badInput(request, err, err.message);
    if (err instanceof ApiError) return envelope(err.code, err.message);
    if (err instanceof Refusal) return envelope(CODE_FAIL, err.message);
    if (hasCode(err) && err.statusCode === 413) return badInput(request, err, RULE_WORDS.tooBig());
    if (hasCode(err) && err.statusCode === 415) return badInput(request, err, RULE_WORDS.unsupported());
    if (hasCode(err) && err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500) {
      return badInput(request, err, RULE_WORDS.unreadable());
    }
    // The log gets the error itself; the caller learns only that the server is busy.
    request.log.error({ err }, 'api call failed');
    return envelope(CODE_FAIL, RULE_WORDS.busy());
  }

  // Every answer is HTTP 200 with an envelope, whatever went wrong, so the app's toast shows `msg`.
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      const result = await answer(request);
      return result instanceof EncodedJson ? result.send(request, reply) : result;
    } catch (err) {
      return reply.code(200).send(failure(err, request));
    }
  };

  // A plugin scope of its own keeps this error handler from applying to the app's other routes.
  app.register(async (api) => {
    // Catches what fails before `handler` starts, such as body parsing, which its own try cannot
    // see.
    api.setErrorHandler((err, request, reply) => reply.code(200).send(failure(err, request)));
    // Request bodies are never compressed by the app: no decompression hook on every call.
    api.route({ method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'], url: API_PATH, decompress: false, handler });
  });
}
