import { CODE_NOT_LOGGED_IN, CODE_OK, STAFF_API_PREFIX, STAFF_CSRF_HEADER, type ApiEnvelope, type StaffAnswer, type StaffParams, type StaffRouteMap, type StaffRouteName } from '@heqi/contract';

/** A refused call: the server's message, shown to the operator as it is. */
export class StaffApiError extends Error {
  constructor(
    message: string,
    readonly code: number | string,
  ) {
    super(message);
  }
}

let csrfToken = '';
let onSignedOut: () => void = () => {};

export function setCsrfToken(token: string): void {
  csrfToken = token;
}

export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler;
}

/**
 * Maps every route name to itself or to never by its method, so get() with a POST route does not
 * compile.
 */
type RouteOf<M extends 'GET' | 'POST'> = { [R in StaffRouteName]: StaffRouteMap[R]['method'] extends M ? R : never }[StaffRouteName];

async function send<T>(url: string, init: RequestInit): Promise<T> {
  let body: ApiEnvelope<T>;
  try {
    const res = await fetch(url, { credentials: 'same-origin', ...init });
    // The HTTP status is not looked at; a reply that is not JSON ends in the catch like a lost
    // connection.
    body = (await res.json()) as ApiEnvelope<T>;
  } catch {
    throw new StaffApiError('网络错误，请稍后再试', 'network');
  }
  // Runs before the throw below, so the caller still gets the refusal too.
  if (body.code === CODE_NOT_LOGGED_IN) onSignedOut();
  if (body.code !== CODE_OK) throw new StaffApiError(body.msg, body.code);
  const data = body.data as { csrf_token?: unknown };
  if (typeof data === 'object' && data !== null && typeof data.csrf_token === 'string') csrfToken = data.csrf_token;
  return body.data;
}

/** Reads: parameters in the query. */
export function get<R extends RouteOf<'GET'>>(route: R, params: Partial<Record<keyof StaffParams<R>, string | number>> = {}): Promise<StaffAnswer<R>> {
  const query = new URLSearchParams();
  // A 0 is kept: { page: 2, keyword: '' } becomes "?page=2".
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== '') query.set(k, String(v));
  const qs = query.toString();
  return send(`${STAFF_API_PREFIX}${route}${qs ? `?${qs}` : ''}`, { method: 'GET' });
}

const changeListeners = new Set<() => void>();

/** Hears every change the console has made (signing in and out aside); answers how to stop hearing. */
export function afterEachChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => void changeListeners.delete(listener);
}

/** Changes: a JSON body and the session's CSRF token. */
export async function post<R extends RouteOf<'POST'>>(route: R, params: StaffParams<R>): Promise<StaffAnswer<R>> {
  const answer = await send<StaffAnswer<R>>(`${STAFF_API_PREFIX}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [STAFF_CSRF_HEADER]: csrfToken },
    body: JSON.stringify(params),
  });
  if (!route.startsWith('session/')) for (const listener of changeListeners) listener();
  return answer;
}

/** A picture upload: multipart, with the CSRF token like every change. */
export function upload(route: 'picture', file: File): Promise<StaffAnswer<'picture'>> {
  const body = new FormData();
  body.append('file', file);
  // No content-type here: the browser sets it with the multipart boundary.
  return send(`${STAFF_API_PREFIX}${route}`, { method: 'POST', headers: { [STAFF_CSRF_HEADER]: csrfToken }, body });
}
