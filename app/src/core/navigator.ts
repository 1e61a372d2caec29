import { computed, shallowRef } from 'vue';
import { findPage, type PageDef, type PagePath, type PageTarget } from './pages';
import { parseQuery, urlEncode, type QueryRecord } from './urlEncode';
import { platform } from '../platform';
import { toast } from './ui';

export interface PageEntry {
  /** Unique per opened page, so the same path can be open twice. */
  readonly key: number;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly def: PageDef;
}

export type NavOperation = 'push' | 'replace' | 'switchTab' | 'reLaunch' | 'back';
type Listener = (op: NavOperation, top: PageEntry) => void;

let nextKey = 1;
/** Pages of the stack, bottom first; the last one is shown. */
const stack = shallowRef<readonly PageEntry[]>([]);
/** Tab pages created so far; they stay alive until a relaunch. */
const tabs = shallowRef<readonly PageEntry[]>([]);
const listeners = new Set<Listener>();
/** Pages that may refuse the back action while something on them must be answered first. */
const backGuards = new Map<number, () => boolean>();

export const pageStack = computed(() => stack.value);
export const aliveTabs = computed(() => tabs.value);
export const topPage = computed<PageEntry | undefined>(() => stack.value[stack.value.length - 1]);

/** Builds "path?name=value" with every value percent-encoded, so "&", "=" or a URL arrive unchanged. */
export function pageUrl(path: PagePath, query?: QueryRecord): PageTarget {
  const text = urlEncode(query, encodeURIComponent);
  return text ? `${path}?${text}` : path;
}

/** Resolves a target against the directory of the current page ("notice/notice" from pages/index/index). */
export function resolvePath(target: string, from?: string): string {
  if (target.startsWith('/')) return target.slice(1);
  if (target.startsWith('pages/') || !from) return target;
  const parts = from.split('/').slice(0, -1);
  for (const segment of target.split('/')) {
    if (segment === '..') parts.pop();
    else if (segment !== '.' && segment !== '') parts.push(segment);
  }
  return parts.join('/');
}

function open(url: string): PageEntry {
  const mark = url.indexOf('?');
  const rawPath = mark < 0 ? url : url.slice(0, mark);
  const path = resolvePath(rawPath, topPage.value?.path);
  const def = findPage(path);
  if (!def) throw new Error(`no page at "${path}"`);
  return { key: nextKey++, path, query: parseQuery(mark < 0 ? '' : url.slice(mark + 1)), def };
}

function commit(op: NavOperation, next: readonly PageEntry[]): void {
  stack.value = next;
  const top = next[next.length - 1];
  if (top) for (const l of listeners) l(op, top);
}

/** Opens the target on top of the current page. */
export function push(url: PageTarget): void {
  const entry = open(url);
  if (entry.def.tab) throw new Error(`"${entry.path}" is a tab page: use switchTab`);
  commit('push', [...stack.value, entry]);
}

/** Closes the current page and opens the target in its place. */
export function replace(url: PageTarget): void {
  const entry = open(url);
  if (entry.def.tab) throw new Error(`"${entry.path}" is a tab page: use switchTab`);
  commit('replace', [...stack.value.slice(0, -1), entry]);
}

/** Shows a tab page and closes every page that is not a tab page. */
export function switchTab(url: PageTarget): void {
  const wanted = open(url);
  if (!wanted.def.tab) throw new Error(`"${wanted.path}" is not a tab page`);
  let entry = tabs.value.find((t) => t.path === wanted.path);
  if (!entry) {
    entry = wanted;
    tabs.value = [...tabs.value, entry];
  }
  commit('switchTab', [entry]);
}

/**
 * Opens the target on top after a session has ended: every page below the current one is opened
 * afresh (empty until it is shown again) and tab pages off the stack are closed, so nothing the
 * previous user saw stays alive. The current page (settings) holds nothing of the user's.
 */
export function pushAfresh(url: PageTarget): void {
  const entry = open(url);
  if (entry.def.tab) throw new Error(`"${entry.path}" is a tab page: use switchTab`);
  const current = stack.value;
  const renewed = current.slice(0, -1).map((e) => ({ ...e, key: nextKey++ }));
  tabs.value = renewed.filter((e) => e.def.tab);
  commit('push', [...renewed, ...current.slice(-1), entry]);
}

/** Closes every page and opens the target as the only one. */
export function reLaunch(url: PageTarget): void {
  const entry = open(url);
  tabs.value = entry.def.tab ? [entry] : [];
  commit('reLaunch', [entry]);
}

/** Closes the top page(s); on a root page, or with nothing below, leaves the app instead. */
export function back(delta = 1): void {
  const current = stack.value;
  const top = current[current.length - 1];
  if (top && backGuards.get(top.key)?.()) return;
  if (!top || current.length <= 1 || top.def.root) {
    platform().exitApp();
    return;
  }
  const keep = Math.max(1, current.length - Math.max(1, delta));
  commit('back', current.slice(0, keep));
}

/** A second press of the back key within this time on a tab page leaves the app. */
export const EXIT_PRESS_MS = 2000;
let exitArmedAt = -Infinity;

/** Android's back key: as back(), but a tab page asks for a second press before the app closes. */
export function backKey(now = Date.now()): void {
  const top = topPage.value;
  if (top?.def.tab && stack.value.length <= 1 && !backGuards.get(top.key)?.()) {
    if (now - exitArmedAt > EXIT_PRESS_MS) {
      exitArmedAt = now;
      toast('再按一次退出应用', { duration: EXIT_PRESS_MS });
      return;
    }
    exitArmedAt = -Infinity;
  }
  back();
}

/** The page keeps itself on back (key, header arrow or browser) while `keep` answers true. */
export function guardBack(key: number, keep: () => boolean): () => void {
  backGuards.set(key, keep);
  return () => backGuards.delete(key);
}

export function onNavigate(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Forgets every page; for tests. */
export function resetNavigator(): void {
  stack.value = [];
  tabs.value = [];
  backGuards.clear();
  exitArmedAt = -Infinity;
}

export const nav = { push, pushAfresh, replace, switchTab, reLaunch, back };
