/*
 * Drives useLoadMore against in-memory page servers, calling reload and more and then checking
 * rows, status, page or busy. The first suite mostly uses a server that answers at once unless
 * told to hold; the second holds each request until it is answered by number, so a test picks the
 * order of arrival. Both servers record what was asked, because several tests are about requests
 * that must not be made. Each test builds its own server and list, so no state carries over.
 */
import { describe, expect, it } from 'vitest';
import type { PageObject } from '@heqi/contract';
import { useLoadMore } from './loadMore';

/** A server of `pages` pages holding rows "p.i"; remembers the pages asked for. */
function server(pages: number, perPage = 2) {
  const asked: number[] = [];
  const pending: Array<() => void> = [];
  // Requests made before the switch are answered at once, so a test can load page 1 normally and
  // hold only what follows.
  let hold = false;
  const fetchPage = (page: number): Promise<PageObject<string>> => {
    asked.push(page);
    // A page past the last gives an empty list, not a failure: server(0) answers page 1 with no
    // rows and last_page 0.
    const answer = { data: page <= pages ? Array.from({ length: perPage }, (_, i) => `${page}.${i}`) : [], last_page: pages };
    if (!hold) return Promise.resolve(answer);
    return new Promise((resolve) => pending.push(() => resolve(answer)));
  };
  return {
    asked,
    fetchPage,
    holdAnswers: () => (hold = true),
    // Emptying the queue with splice lets each held answer go once. Holding stays on, so a request
    // made after this call waits for another release.
    release: () => pending.splice(0).forEach((go) => go()),
  };
}

describe('load-more list', () => {
  it.each([
    [0, 'nomore', []],
    [1, 'nomore', ['1.0', '1.1']],
    [2, 'loading', ['1.0', '1.1']],
  ])('after the first load of %i page(s) the footer says %s', async (pages, status, rows) => {
    const s = server(pages);
    const list = useLoadMore(s.fetchPage);
    expect(list.status.value).toBe('loadmore');
    await list.reload();
    expect(list.status.value).toBe(status);
    expect(list.rows.value).toEqual(rows);
  });

  it('never asks for a page beyond the last one', async () => {
    const s = server(1);
    const list = useLoadMore(s.fetchPage);
    await list.reload();
    await list.more();
    await list.more();
    expect(s.asked).toEqual([1]);
    expect(list.status.value).toBe('nomore');
  });

  it('with three pages asks for 1, 2 and 3 once each, and the third reach bottom says "nomore"', async () => {
    const s = server(3);
    const list = useLoadMore(s.fetchPage);
    await list.reload();
    await list.more();
    expect(list.status.value).toBe('loading');
    await list.more();
    expect(list.status.value).toBe('loading');
    // Page 3 was the last, yet the status stayed 'loading' after it arrived. This extra call turns
    // it to 'nomore' without a request, so the pages asked for remain 1, 2, 3.
    await list.more();
    expect(list.status.value).toBe('nomore');
    expect(s.asked).toEqual([1, 2, 3]);
    expect(list.rows.value).toEqual(['1.0', '1.1', '2.0', '2.1', '3.0', '3.1']);
  });

  it('recomputes the status after an appended page when asked to', async () => {
    const s = server(2);
    const list = useLoadMore(s.fetchPage, { recomputeStatus: true });
    await list.reload();
    await list.more();
    expect(list.status.value).toBe('nomore');
  });

  it('ignores reach bottom while a page is loading, so no page is asked for twice', async () => {
    const s = server(3);
    const list = useLoadMore(s.fetchPage);
    await list.reload();
    s.holdAnswers();
    const first = list.more();
    // Page 2 is still held here. Both calls run before release, which frees only requests already
    // queued, so the first more() must reach fetchPage synchronously or awaiting it would never
    // end.
    void list.more();
    s.release();
    await first;
    expect(s.asked).toEqual([1, 2]);
    expect(list.rows.value).toHaveLength(4);
  });

  it('drops a page that arrives after a newer first load (a tab switch)', async () => {
    const s = server(3);
    const list = useLoadMore(s.fetchPage);
    await list.reload();
    s.holdAnswers();
    const stale = list.more();
    // Release answers in the order asked: the outdated page 2 first, then the new page 1. Neither
    // the rows nor the page number may keep a trace of page 2.
    const fresh = list.reload();
    s.release();
    await Promise.all([stale, fresh]);
    expect(list.rows.value).toEqual(['1.0', '1.1']);
    expect(list.page.value).toBe(1);
  });

  it('asks for the same page again after a failed one', async () => {
    let fail = true;
    const asked: number[] = [];
    const list = useLoadMore(async (page) => {
      asked.push(page);
      if (page === 2 && fail) {
        // Cleared before throwing, so only the first request for page 2 fails and the repeat
        // succeeds.
        fail = false;
        throw new Error('offline');
      }
      return { data: [`${page}`], last_page: 3 };
    });
    await list.reload();
    await expect(list.more()).rejects.toThrow('offline');
    await list.more();
    expect(asked).toEqual([1, 2, 2]);
    expect(list.rows.value).toEqual(['1', '2']);
  });
});

/**
 * A list filtered by tab, each request held until answered by hand: rows "tab:page.i", two a page,
 * three pages whatever the tab. `answer(n)` lets the n-th request (from 0) arrive.
 */
function heldServer() {
  let tab = 'a';
  const requests: Array<{ tab: string; page: number; arrive: () => Promise<void> }> = [];
  const fetchPage = (page: number): Promise<PageObject<string>> =>
    new Promise((resolve) => {
      // The tab is read when the request is made, not when it arrives, so a late answer still
      // carries its old tab in its rows.
      const asked = tab;
      requests.push({
        tab: asked,
        page,
        arrive: async () => {
          resolve({ data: [`${asked}:${page}.0`, `${asked}:${page}.1`], last_page: 3 });
          // Let the list's continuation run before the test looks.
          await new Promise((done) => setTimeout(done, 0));
        },
      });
    });
  return {
    fetchPage,
    requests,
    switchTo: (t: string) => (tab = t),
    // The request must already have been made; an index not yet reached throws.
    answer: (n: number) => requests[n]!.arrive(),
  };
}

describe('load-more list: two first loads in flight at once', () => {
  it.each([
    ['the older answer arrives last', [1, 0]],
    ['the older answer arrives first', [0, 1]],
  ])('shows only the newer tab when %s', async (_case, order) => {
    const s = heldServer();
    const list = useLoadMore(s.fetchPage);
    const first = list.reload();
    s.switchTo('b');
    const second = list.reload();
    for (const n of order) {
      await s.answer(n);
      // An older answer never shows, not even for a moment.
      expect(list.rows.value.some((r) => r.startsWith('a:'))).toBe(false);
    }
    await Promise.all([first, second]);
    expect(list.rows.value).toEqual(['b:1.0', 'b:1.1']);
    expect(list.busy.value).toBe(false);
    expect(list.status.value).toBe('loading');
  });

  it('stays busy until the newer first load arrives, so a reach bottom meanwhile asks for nothing', async () => {
    const s = heldServer();
    const list = useLoadMore(s.fetchPage);
    void list.reload();
    s.switchTo('b');
    const second = list.reload();
    // Request 0 is the outdated load. Its arrival must not clear busy while request 1 is still
    // open.
    await s.answer(0);
    expect(list.busy.value).toBe(true);
    await list.more();
    expect(s.requests.map((r) => r.page)).toEqual([1, 1]);
    await s.answer(1);
    await second;
    expect(list.busy.value).toBe(false);
  });

  it('does not mix the older tab into pages appended after the newer one arrived', async () => {
    const s = heldServer();
    const list = useLoadMore(s.fetchPage);
    const first = list.reload();
    s.switchTo('b');
    const second = list.reload();
    await s.answer(1);
    await second;
    const appended = list.more();
    // Numbers follow the order of asking: 0 is a1, 1 is b1 and 2 is the b2 just requested. Request
    // 0 is left until last, to arrive after the append.
    await s.answer(2);
    await appended;
    await s.answer(0);
    await first;
    expect(list.rows.value).toEqual(['b:1.0', 'b:1.1', 'b:2.0', 'b:2.1']);
    expect(list.page.value).toBe(2);
    expect(s.requests.map((r) => `${r.tab}${r.page}`)).toEqual(['a1', 'b1', 'b2']);
  });
});
