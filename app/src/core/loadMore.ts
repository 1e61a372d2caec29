import { ref, shallowRef, type Ref } from 'vue';
import type { PageObject } from '@heqi/contract';

export type LoadStatus = 'loadmore' | 'loading' | 'nomore';

export interface LoadMoreOptions {
  /** After an appended page, work out the footer status again as after the first page. */
  recomputeStatus?: boolean;
  /** After an appended page, take `last_page` from the new answer. */
  refreshLastPage?: boolean;
  /** The footer before the first load ("loadmore" unless the page says otherwise). */
  initialStatus?: LoadStatus;
  /** The first page leaves the footer as it was (it changes only at the bottom of the list). */
  keepStatusOnFirstPage?: boolean;
}

export interface LoadMoreList<T> {
  rows: Ref<T[]>;
  page: Ref<number>;
  last_page: Ref<number>;
  status: Ref<LoadStatus>;
  /** True while a page is being requested. */
  busy: Ref<boolean>;
  /** A first page has arrived at least once. */
  loadedOnce: Ref<boolean>;
  /** First load: page 1 replaces the rows (on load, and on every switch of tab, filter or mode). */
  reload(): Promise<void>;
  /** Reach bottom: the next page is appended, or the footer says the list is complete. */
  more(): Promise<void>;
}

/**
 * The list state every list page keeps. A reach-bottom while a page is still loading is ignored,
 * and an answer that arrives after a newer first load is dropped, so rows never repeat or go missing.
 */
export function useLoadMore<T>(fetchPage: (page: number) => Promise<PageObject<T>>, options: LoadMoreOptions = {}): LoadMoreList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>;
  const page = ref(1);
  const last_page = ref(0);
  const status = ref<LoadStatus>(options.initialStatus ?? 'loadmore');
  const busy = ref(false);
  const loadedOnce = ref(false);
  let generation = 0;

  const statusFor = (n: number, last: number): LoadStatus => (n < last ? 'loading' : 'nomore');

  async function reload(): Promise<void> {
    const mine = ++generation;
    page.value = 1;
    busy.value = true;
    try {
      const answer = await fetchPage(1);
      if (mine !== generation) return;
      rows.value = [...(answer.data ?? [])];
      last_page.value = Number(answer.last_page) || 0;
      if (!options.keepStatusOnFirstPage) status.value = statusFor(1, last_page.value);
      loadedOnce.value = true;
    } finally {
      if (mine === generation) busy.value = false;
    }
  }

  async function more(): Promise<void> {
    if (busy.value) return;
    const next = page.value + 1;
    if (next > last_page.value) {
      page.value = next;
      status.value = 'nomore';
      return;
    }
    const mine = generation;
    page.value = next;
    status.value = 'loading';
    busy.value = true;
    try {
      const answer = await fetchPage(next);
      if (mine !== generation) return;
      rows.value = [...rows.value, ...(answer.data ?? [])];
      if (options.refreshLastPage) last_page.value = Number(answer.last_page) || 0;
      if (options.recomputeStatus) status.value = statusFor(next, last_page.value);
    } catch (error) {
      // The same page is asked for again at the next reach bottom.
      if (mine === generation) {
        page.value = next - 1;
        status.value = 'loadmore';
      }
      throw error;
    } finally {
      if (mine === generation) busy.value = false;
    }
  }

  return { rows, page, last_page, status, busy, loadedOnce, reload, more };
}
