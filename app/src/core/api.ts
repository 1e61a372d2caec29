import { CODE_NOT_LOGGED_IN, CODE_OK, routeMap, WXAPP_ID, type ApiEnvelope, type ParamsOptional, type PreviewAnswer, type PreviewParams, type PreviewRouteName, type RouteAnswer, type RouteName, type RouteParams } from '@heqi/contract';
import { config } from './config';
import { LOGIN_PAGE } from './pages';
import { push, reLaunch, topPage } from './navigator';
import { ACTION_ROUTES, OFFLINE_ROUTES, answerKey, forgetAnswers, isOnline, keepAnswer, keptAnswer, lostNetwork, markFresh, markKept, networkReady, sawNetwork } from './offline';
import { clearSession, getStorage } from './storage';
import { hideLoading, modal, showLoading } from './ui';
import { urlEncode, type QueryRecord } from './urlEncode';

export interface RequestOptions {
  url: string;
  method?: string;
  params?: QueryRecord;
  isLoading?: boolean;
}

/** What the platform reports when no HTTP answer arrives; it never holds the address or the token. */
export interface TransportFailure {
  errMsg: string;
  msg?: string;
}

/**
 * A failed call. `value` is what the caller's failure handler receives: the whole answer body for
 * a code other than 1, the body's `msg` for other HTTP statuses, or the transport failure's `msg`.
 */
export class ApiFailure extends Error {
  constructor(
    readonly value: unknown,
    readonly body?: unknown,
  ) {
    super(failureMessage(value) || 'request failed');
    this.name = 'ApiFailure';
  }
}

function failureMessage(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object' && 'msg' in value && typeof value.msg === 'string') return value.msg;
  return '';
}

/** The text to show for any failure of a call (empty when there is none). */
export function failureMsg(error: unknown): string {
  return error instanceof ApiFailure ? failureMessage(error.value) : '';
}

/** The server answered and refused (as against no answer reaching the app at all). */
export function isRefusal(error: unknown): boolean {
  return error instanceof ApiFailure && !isTransportFailure(error.body);
}

function sameCode(code: unknown, wanted: number): boolean {
  return code !== null && code !== undefined && code !== '' && Number(code) === wanted;
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function bodyMsg(body: unknown): unknown {
  return body && typeof body === 'object' && 'msg' in body ? body.msg : undefined;
}

async function send(url: string, init: RequestInit): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), config.timeoutMs);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (error) {
    throw transportFailure(error);
  } finally {
    clearTimeout(timer);
  }
}

const NETWORK_ERROR = 'request:fail network error';

function transportFailure(error: unknown): TransportFailure {
  const aborted = error instanceof DOMException && error.name === 'AbortError';
  return { errMsg: aborted ? 'request:fail timeout' : NETWORK_ERROR };
}

/** Whether the server answers at all, whatever it answers. */
async function reachesServer(): Promise<boolean> {
  try {
    await send(config.base_url, { method: 'HEAD', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

function isTransportFailure(value: unknown): value is TransportFailure {
  return !!value && typeof value === 'object' && 'errMsg' in value;
}

const described = (failure: unknown): TransportFailure => (isTransportFailure(failure) ? failure : transportFailure(failure));

/** An action on the server, as against a read (a GET that previews an order reads). */
const isAction = (route: string, isGet: boolean) => ACTION_ROUTES.has(route) && !(isGet && route in routeMap && routeMap[route as RouteName].method !== 'GET');

/** Where a page's answer is kept for reading offline, and which page asked. */
interface Keeping {
  key: string | undefined;
  page: number | undefined;
}

function keeping(route: string, params: QueryRecord | undefined): Keeping {
  return { key: OFFLINE_ROUTES.has(route) ? answerKey(route, params) : undefined, page: topPage.value?.key };
}

/** A good answer arrived: kept for the page's next offline reading. */
function arrived(k: Keeping, answer: unknown): void {
  sawNetwork();
  if (k.key === undefined) return;
  void keepAnswer(k.key, answer).catch(() => undefined);
  markFresh(k.page, k.key);
}

/** No answer: the kept one when there is one, which the page then labels as such. */
async function kept(k: Keeping, failure: unknown): Promise<unknown> {
  if (described(failure).errMsg === NETWORK_ERROR) lostNetwork(reachesServer);
  const found = k.key === undefined ? undefined : await keptAnswer(k.key);
  if (found && k.key !== undefined) markKept(k.page, k.key, found.time);
  return found?.body;
}

function noAnswer(failure: unknown): ApiFailure {
  const what = described(failure);
  // Offline the page's notice says why; a dialog for each call would only repeat it.
  if (isOnline.value) void modal({ content: JSON.stringify(what) });
  return new ApiFailure(what.msg, what);
}

/** The server no longer knows the session: what was kept of the user's pages goes, and the login page opens. */
function sessionOver(): void {
  void forgetAnswers();
  reLaunch(LOGIN_PAGE);
}

const OFFLINE_FAILURE: TransportFailure = { errMsg: 'request:fail offline' };

/** The one way pages talk to the server. Resolves with the whole answer when its code is 1. */
export function axios<T = unknown>(options: RequestOptions): Promise<ApiEnvelope<T>> {
  const opts: unknown = options ?? {};
  if (typeof opts !== 'object' || opts === null || Array.isArray(opts)) throw new TypeError('arguments must be object');
  const { url, method, params, isLoading } = opts as Partial<RequestOptions>;
  if (!url) throw new TypeError('url not defined');
  const isGet = (method ?? 'POST').toLowerCase() === 'get';
  if (!isGet && !params) return Promise.reject(new ApiFailure(undefined));

  const token = getStorage('token');
  let target = config.base_url + url;
  let body: string | undefined;
  try {
    if (isGet) target += `&wxapp_id=${WXAPP_ID}&token=${encodeURIComponent(token)}&${urlEncode(params, encodeURIComponent)}`;
    else body = urlEncode({ ...params, token, wxapp_id: WXAPP_ID }, encodeURIComponent);
  } catch (error) {
    return Promise.reject(error);
  }

  if (isAction(url, isGet) && !networkReady()) return Promise.reject(new ApiFailure(undefined, OFFLINE_FAILURE));
  const k = keeping(url, params);
  if (isLoading) showLoading();
  return (async () => {
    let response: Response;
    try {
      response = await send(target, {
        method: isGet ? 'GET' : (method ?? 'POST').toUpperCase(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
    } catch (failure) {
      const stored = await kept(k, failure);
      if (isLoading) hideLoading();
      if (stored !== undefined) return stored as ApiEnvelope<T>;
      throw noAnswer(failure);
    }
    const answer = parseBody(await response.text().catch(() => ''));
    if (isLoading) hideLoading();
    if (response.status === 200) {
      const code = answer && typeof answer === 'object' && 'code' in answer ? answer.code : undefined;
      if (sameCode(code, CODE_NOT_LOGGED_IN)) sessionOver();
      if (sameCode(code, CODE_OK)) {
        arrived(k, answer);
        return answer as ApiEnvelope<T>;
      }
      throw new ApiFailure(answer, answer);
    }
    if (response.status === 401) {
      clearSession();
      push(LOGIN_PAGE);
    }
    throw new ApiFailure(bodyMsg(answer), answer);
  })();
}

type RouteArgs<R extends RouteName> = ParamsOptional<R> extends true ? [params?: RouteParams<R>, options?: { isLoading?: boolean }] : [params: RouteParams<R>, options?: { isLoading?: boolean }];

/**
 * A call of a route of the map, by the method the map names, typed by its parameters and its answer:
 * a route the server does not know, or a parameter it does not take, fails the typecheck.
 */
export function api<R extends RouteName>(route: R, ...[params, options]: RouteArgs<R>): Promise<ApiEnvelope<RouteAnswer<R>>> {
  return axios<RouteAnswer<R>>({ url: route, method: routeMap[route].method, params: { ...params }, isLoading: options?.isLoading });
}

/**
 * A call of a route that answers without the envelope (the home feed): resolves with the parsed body
 * of any HTTP 200 answer, for the caller to check; code -1, other statuses and transport failures go as in `axios`.
 */
export async function apiRaw<R extends RouteName>(route: R, ...[params, options]: RouteArgs<R>): Promise<unknown> {
  const isGet = routeMap[route].method === 'GET';
  const token = getStorage('token');
  const query = isGet ? `&wxapp_id=${WXAPP_ID}&token=${encodeURIComponent(token)}&${urlEncode({ ...params }, encodeURIComponent)}` : '';
  const body = isGet ? undefined : urlEncode({ ...params, token, wxapp_id: WXAPP_ID }, encodeURIComponent);
  const k = keeping(route, { ...params });
  if (options?.isLoading) showLoading();
  let response: Response;
  try {
    response = await send(config.base_url + route + query, { method: isGet ? 'GET' : 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  } catch (failure) {
    const stored = await kept(k, failure);
    if (options?.isLoading) hideLoading();
    if (stored !== undefined) return stored;
    throw noAnswer(failure);
  }
  const answer = parseBody(await response.text().catch(() => ''));
  if (options?.isLoading) hideLoading();
  if (response.status === 200) {
    const code = answer && typeof answer === 'object' && 'code' in answer ? answer.code : undefined;
    if (sameCode(code, CODE_NOT_LOGGED_IN)) sessionOver();
    // Only an answer without the envelope, or a good one, is worth keeping.
    else if (code === undefined || sameCode(code, CODE_OK)) arrived(k, answer);
    return answer;
  }
  if (response.status === 401) {
    clearSession();
    push(LOGIN_PAGE);
  }
  throw new ApiFailure(bodyMsg(answer), answer);
}

/** The GET of a route that previews what its POST will do (a price before the order), typed by the map. */
export function apiPreview<R extends PreviewRouteName>(route: R, params: PreviewParams<R>, options?: { isLoading?: boolean }): Promise<ApiEnvelope<PreviewAnswer<R>>> {
  return axios<PreviewAnswer<R>>({ url: route, method: 'GET', params: { ...params }, isLoading: options?.isLoading });
}

/** A picture to upload: a Blob/File, or a URL the webview can read (blob:, data:, a local file URL). */
export type UploadSource = Blob | string;

/** Sends one picture to "upload/image"; resolves with the parsed answer whatever its code. */
export async function uploadImg<T = unknown>(file: UploadSource, isLoading = false): Promise<ApiEnvelope<T>> {
  if (!networkReady()) throw new ApiFailure(undefined, OFFLINE_FAILURE);
  if (isLoading) showLoading();
  try {
    const blob = typeof file === 'string' ? await readLocal(file) : file;
    const form = new FormData();
    form.append('iFile', blob, blob instanceof File ? blob.name : 'image');
    form.append('wxapp_id', String(WXAPP_ID));
    form.append('token', getStorage('token'));
    const response = await send(`${config.base_url}upload/image`, { method: 'POST', body: form });
    const text = await response.text();
    try {
      return JSON.parse(text) as ApiEnvelope<T>;
    } catch {
      throw new ApiFailure('upload answer is not JSON', text);
    }
  } catch (error) {
    if (error instanceof ApiFailure) throw error;
    throw new ApiFailure(undefined, isTransportFailure(error) ? error : transportFailure(error));
  } finally {
    if (isLoading) hideLoading();
  }
}

async function readLocal(path: string): Promise<Blob> {
  const response = await fetch(path);
  return response.blob();
}
