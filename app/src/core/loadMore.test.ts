/*
 * Checks the paging rules of `useLoadMore` against a small fake server that records each page
 * number as it is requested. Answers normally resolve at once; the overlap tests hold them back,
 * start a second call while the first is open, and then release both. Rows are named after their
 * page and position, so a repeated, missing or stale page shows up directly in the expected list.
 */
import { describe, expect, it } from 'vitest';
import type { PageObject } from '@heqi/contract';
import { useLoadMore } from './loadMore';

/** A server of `pages` pages holding rows "p.i"; remembers the pages asked for. */
function server(pages: number, perPage = 2) {
  const asked: number[] = [];
  const pending: Array<() => void> = [];
  let hold = false;
  const fetchPage = (page: number): Promise<PageObject<string>> => {
    asked.push(page);
    // Past the last page the data is empty while `last_page` stays truthful, so `server(0)` stands
    // for an empty list.
    const answer = { data: page <= pages ? Array.from({ length: perPage }, (_, i) => `${page}.${i}`) : [], last_page: pages };
    if (!hold) return Promise.resolve(answer);
    return new Promise((resolve) => pending.push(() => resolve(answer)));
  };
  return {
    asked,
    fetchPage,
    holdAnswers: () => (hold = true),
    // `splice(0)` empties the queue before the answers go out, in the order they were requested.
    // Holding itself stays on, so later requests wait for another release.
    release: () => pending.splice(0).forEach((go) => go()),
  };
}

describe('load-more list', () => {
  // After a load, "loading" means that more pages exist, not that a request is running: 1 < 2
  // gives "loading", while 1 < 1 and 1 < 0 give "nomore".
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

  // Without `recomputeStatus` the footer still says "loading" once page 3 is in. Only the next
  // call finds 4 > 3 and sets "nomore", without a request.
  it('with three pages asks for 1, 2 and 3 once each, and the third reach bottom says "nomore"', async () => {
    const s = server(3);
    const list = useLoadMore(s.fetchPage);
    await list.reload();
    await list.more();
    expect(list.status.value).toBe('loading');
    await list.more();
    expect(list.status.value).toBe('loading');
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
    // Returns at once, because the first call set `busy` synchronously before its first await.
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
    const fresh = list.reload();
    // The old page 2 is answered first, but it carries generation 1 while the reload has raised
    // the counter to 2, so its rows are discarded.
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
        fail = false;
        throw new Error('offline');
      }
      return { data: [`${page}`], last_page: 3 };
    });
    await list.reload();
    // The error reaches the caller, and the page counter has gone back from 2 to 1, so the next
    // call works out page 2 again.
    await expect(list.more()).rejects.toThrow('offline');
    await list.more();
    expect(asked).toEqual([1, 2, 2]);
    expect(list.rows.value).toEqual(['1', '2']);
  });
});
