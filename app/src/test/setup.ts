import { afterAll, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { setPlatform, type PlatformName } from '../platform';
import { push, reLaunch, resetNavigator } from '../core/navigator';
import type { PageTarget } from '../core/pages';
import { resetNetwork } from '../core/offline';

// Timers a test file leaves behind (Vant's animation frames, the network recheck) would fire after the
// environment is gone and fail the run with "window is not defined": they are cancelled with the file.
afterAll(async () => {
  resetNetwork();
  await (globalThis as { happyDOM?: { abort(): Promise<void> } }).happyDOM?.abort();
});

/** A fresh fake platform, an empty page stack and the network as at start for one test. */
export function freshApp(options: { name?: PlatformName; statusBarHeight?: number; isNative?: boolean } = {}): FakePlatform {
  const p = createFakePlatform(options);
  setPlatform(p);
  resetNavigator();
  resetNetwork();
  return p;
}

/** A fresh app on the user tab, with nothing shown yet and the given pages opened over it. */
export function freshOnUserTab(...pages: PageTarget[]): FakePlatform {
  const p = freshApp();
  shown.reset();
  reLaunch('pages/user/user');
  for (const page of pages) push(page);
  return p;
}

/** The fields of a form the app sent. */
export const formFields = (body: string): Record<string, string> => Object.fromEntries(new URLSearchParams(body));

/** Records what the app showed to the user instead of drawing Vant toasts and dialogs. */
export const shown = {
  toasts: [] as string[],
  modals: [] as string[],
  loading: 0,
  previews: [] as Array<{ urls: string[]; start: number }>,
  /** How the next dialogs are answered. */
  confirm: true,
  reset() {
    this.toasts.length = 0;
    this.modals.length = 0;
    this.loading = 0;
    this.previews.length = 0;
    this.confirm = true;
  },
};

vi.mock('../core/ui', () => ({
  toast: (message: unknown) => {
    if (typeof message === 'string' && message) shown.toasts.push(message);
  },
  showLoading: () => void shown.loading++,
  hideLoading: () => void (shown.loading = Math.max(0, shown.loading - 1)),
  previewImages: (urls: string[], start: number) => void shown.previews.push({ urls, start }),
  modal: async (o: { content: string }) => {
    shown.modals.push(o.content);
    return shown.confirm;
  },
}));

/** A fetch stand-in answering each call with the next of the given answers. */
export function answerWith(...answers: Array<{ status?: number; body: unknown } | Error>) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetchMock = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    const next = answers.shift();
    if (!next) throw new Error('no answer prepared');
    if (next instanceof Error) throw next;
    const text = typeof next.body === 'string' ? next.body : JSON.stringify(next.body);
    return new Response(text, { status: next.status ?? 200 });
  });
  vi.stubGlobal('fetch', fetchMock);
  return calls;
}

/** Answers by route, for pages whose calls run at once; each route takes its answers in order. */
export function routeServer(routes: Record<string, Array<{ status?: number; body: unknown }>>) {
  const calls: Array<{ route: string; url: string; body: string }> = [];
  const fetchMock = vi.fn(async (url: string, init?: RequestInit) => {
    const route = Object.keys(routes).find((r) => url.includes(`api/${r}&`) || url.endsWith(`api/${r}`));
    if (!route) throw new Error(`unexpected call ${url}`);
    calls.push({ route, url, body: String(init?.body ?? '') });
    const next = routes[route]?.shift();
    if (!next) throw new Error(`no answer left for ${route}`);
    return new Response(JSON.stringify(next.body), { status: next.status ?? 200 });
  });
  vi.stubGlobal('fetch', fetchMock);
  return calls;
}

export const ok = (data: unknown, msg = '') => ({ body: { code: 1, msg, data } });
