import { inject, type InjectionKey } from 'vue';
import type { PageEntry } from './navigator';

export type PageQuery = Readonly<Record<string, string>>;

export interface PageHooks {
  load: Array<(query: PageQuery) => void>;
  show: Array<() => void>;
  pullDownRefresh: Array<() => unknown>;
  reachBottom: Array<() => void>;
  backPress: Array<() => boolean>;
}

export const PAGE_HOOKS: InjectionKey<PageHooks> = Symbol('page-hooks');
export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry');

/** The page the calling component belongs to. */
export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_ENTRY, undefined);
}

export function createPageHooks(): PageHooks {
  return { load: [], show: [], pullDownRefresh: [], reachBottom: [], backPress: [] };
}

function hooks(): PageHooks {
  const found = inject(PAGE_HOOKS, null);
  if (!found) throw new Error('page events are only available inside a page');
  return found;
}

/** Once, when the page is created, with the query of its URL. */
export function onLoad(handler: (query: PageQuery) => void): void {
  hooks().load.push(handler);
}

/** Every time the page comes to the front, right after load included. */
export function onShow(handler: () => void): void {
  hooks().show.push(handler);
}

/**
 * Each time the page comes to the front, with the query it was opened with: a page that shows a record
 * others can change (an order a refund request holds) reads it again on every return.
 */
export function onShowWithQuery(handler: (query: PageQuery) => void): void {
  let query: PageQuery | undefined;
  onLoad((q) => (query = q));
  onShow(() => query && handler(query));
}

/** The pull-down gesture on pages flagged for it; the indicator ends when the returned promise settles. */
export function onPullDownRefresh(handler: () => unknown): void {
  hooks().pullDownRefresh.push(handler);
}

/** The page was scrolled to its end. */
export function onReachBottom(handler: () => void): void {
  hooks().reachBottom.push(handler);
}

/** A page of one record, loaded once by the id in its query. */
export function loadById<T extends { load(id: string): unknown }>(page: T): T {
  onLoad((query) => void page.load(query.id ?? ''));
  return page;
}

/** A tab's feed: loaded when the tab is first opened, and again by the pull-down gesture. */
export function tabFeed<T extends { load(): unknown; refresh(): unknown }>(feed: T): T {
  onLoad(() => void feed.load());
  onPullDownRefresh(feed.refresh);
  return feed;
}

/**
 * A paged list page: the first page once on load, or on every show where the rows change on other
 * pages (an order paid on its details), and the next page at the bottom.
 */
export function onPagedList(list: { load(): unknown; more(): unknown }, reload: 'on load' | 'on every show'): void {
  (reload === 'on load' ? onLoad : onShow)(() => void list.load());
  onReachBottom(() => void list.more());
}

/** The back action on this page; a handler answering true keeps the page (and stops the back). */
export function onBackPress(handler: () => boolean): void {
  hooks().backPress.push(handler);
}

export function fireLoad(h: PageHooks, query: PageQuery): void {
  for (const fn of h.load) fn(query);
}

export function fireShow(h: PageHooks): void {
  for (const fn of h.show) fn();
}

export async function fireRefresh(h: PageHooks): Promise<void> {
  await Promise.allSettled(h.pullDownRefresh.map((fn) => fn()));
}

export function fireReachBottom(h: PageHooks): void {
  for (const fn of h.reachBottom) fn();
}

export function fireBackPress(h: PageHooks): boolean {
  return h.backPress.some((fn) => fn());
}
