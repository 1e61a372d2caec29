import { beforeEach, vi } from 'vitest';
import { STAFF_API_PREFIX } from '@heqi/contract';

/** What the console showed instead of drawing Element Plus messages and boxes; `confirm` answers the next boxes. */
export const shown = {
  successes: [] as string[],
  errors: [] as string[],
  confirms: [] as string[],
  confirm: true,
  reset() {
    this.successes.length = 0;
    this.errors.length = 0;
    this.confirms.length = 0;
    this.confirm = true;
  },
};

vi.mock('element-plus', () => ({
  ElMessage: { success: (m: string) => void shown.successes.push(m), error: (m: string) => void shown.errors.push(m) },
  ElMessageBox: {
    confirm: async (message: string) => {
      shown.confirms.push(message);
      if (!shown.confirm) throw new Error('cancel');
      return 'confirm';
    },
  },
}));

export interface Call {
  route: string;
  method: string;
  /** The query of a read, the JSON body of a change. */
  params: Record<string, unknown>;
  headers: Record<string, string>;
}

type Answer = { code?: number; msg?: string; data?: unknown } | Error;

/**
 * A staff API standing in for `fetch`: each route answers from its list in order; a route named in
 * `hold` waits until `release(route)` lets its oldest call answer, so tests can answer calls out of order.
 */
export function staffServer(routes: Record<string, Answer[]>, options: { hold?: string[] } = {}) {
  const calls: Call[] = [];
  const held: Record<string, Array<() => void>> = {};
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const [path = '', query = ''] = url.slice(STAFF_API_PREFIX.length).split('?');
      const body = typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : Object.fromEntries(new URLSearchParams(query));
      calls.push({ route: path, method: init.method ?? 'GET', params: body, headers: { ...(init.headers as Record<string, string>) } });
      const next = routes[path]?.shift();
      if (!next) throw new Error(`unexpected call ${path}`);
      const answer = (): Response => {
        if (next instanceof Error) throw next;
        return new Response(JSON.stringify({ code: next.code ?? 1, msg: next.msg ?? '', data: next.data ?? null }));
      };
      if (!options.hold?.includes(path)) return answer();
      return new Promise<Response>((resolve, reject) =>
        (held[path] ??= []).push(() => {
          try {
            resolve(answer());
          } catch (err) {
            reject(err);
          }
        }),
      );
    }),
  );
  return {
    calls,
    /** The calls of one route. */
    of: (route: string) => calls.filter((c) => c.route === route),
    /** Lets the oldest held call of the route answer, or the newest. */
    release: (route: string, which: 'oldest' | 'newest' = 'oldest') => (which === 'oldest' ? held[route]?.shift() : held[route]?.pop())?.(),
  };
}

export const ok = (data: unknown, msg = ''): Answer => ({ code: 1, msg, data });
export const refused = (msg: string, code = 0): Answer => ({ code, msg });

/** Lets every pending promise settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  shown.reset();
  vi.unstubAllGlobals();
});
