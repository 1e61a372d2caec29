/*
 * Runs the navigator and `bindHistory` together against an in-memory session history, then checks
 * the page stack and the address after each kind of step back. Navigator calls write entries into
 * the fake through the stubbed `history`; its traversals come back as popstate events on the real
 * `window`, where `bindHistory` listens. Traversals are answered from a timer, so each one has to
 * be awaited before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../test/setup';
import { bindHistory } from './history';
import { back, guardBack, pageStack, push, reLaunch, switchTab, topPage } from './navigator';

/** The browser's session history as Chromium keeps it: a list of entries, traversals answered later by popstate. */
class BrowserHistory {
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '#/' }];
  index = 0;
  get state(): unknown {
    return this.entries[this.index]?.state ?? null;
  }
  get hash(): string {
    return this.entries[this.index]?.url ?? '';
  }
  pushState(state: unknown, _title: string, url: string): void {
    // Entries ahead of the current one are dropped: pushing at index 0 of three entries leaves
    // two.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index++;
  }
  replaceState(state: unknown, _title: string, url: string): void {
    this.entries[this.index] = { state, url };
  }
  go(delta: number): void {
    // The delay lets code after `go` run before popstate, the gap in which a page can be opened
    // while the browser is still catching up.
    setTimeout(() => this.arrive(this.index + delta));
  }
  /** The browser's back button. */
  back(): Promise<void> {
    this.go(-1);
    return settle();
  }
  /** An address typed into the address bar: a new entry without state. */
  type(url: string): void {
    this.pushState(null, '', url);
    this.fire();
  }
  private arrive(index: number): void {
    // Going past either end changes nothing and fires no popstate, so the caller gets no answer.
    if (index < 0 || index >= this.entries.length) return;
    this.index = index;
    this.fire();
  }
  private fire(): void {
    window.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
  }
}

/**
 * Outlasts the zero-delay timer in `go`, yet ends long before the one-second fallback in
 * `bindHistory`.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 5));
const paths = () => pageStack.value.map((e) => e.path.split('/').pop());

let browser: BrowserHistory;
let unbind: () => void;

beforeEach(() => {
  freshApp();
  browser = new BrowserHistory();
  vi.stubGlobal('history', browser);
  // A getter, so the hash is read from the current entry at each access instead of being fixed at
  // set-up.
  vi.stubGlobal('location', { get hash() { return browser.hash; } });
  unbind = bindHistory();
  // Must follow `bindHistory`: its listener then stamps the first entry with depth 1, which later
  // steps back are measured against.
  switchTab('pages/index/index');
});
afterEach(() => {
  unbind();
  vi.unstubAllGlobals();
});

describe('browser history', () => {
  it('the browser back button goes one page back', async () => {
    push('pages/index/notice/notice?id=1');
    push('pages/index/hotel/hotel');
    await browser.back();
    expect(paths()).toEqual(['index', 'notice']);
    expect(browser.hash).toBe('#/pages/index/notice/notice?id=1');
    await browser.back();
    expect(paths()).toEqual(['index']);
  });

  it('after the header\'s back arrow the first browser back goes one more page back', async () => {
    push('pages/index/notice/notice');
    push('pages/index/hotel/hotel');
    back();
    await settle();
    expect(paths()).toEqual(['index', 'notice']);
    expect(browser.hash).toBe('#/pages/index/notice/notice');
    await browser.back();
    expect(paths()).toEqual(['index']);
  });

  it('a page opened right after the header\'s back arrow is not lost to the browser catching up', async () => {
    push('pages/index/notice/notice');
    back();
    // The listener ignores this push while it waits for popstate. The answer arrives at depth 1
    // with two pages on the stack, so `sync` writes the missing entry for depth 2.
    push('pages/index/hotel/hotel');
    await settle();
    expect(paths()).toEqual(['index', 'hotel']);
    expect(browser.hash).toBe('#/pages/index/hotel/hotel');
    await browser.back();
    expect(paths()).toEqual(['index']);
  });

  it('back from a page opened by a typed address leaves it, and does not open it again', async () => {
    push('pages/index/notice/notice');
    browser.type('#/pages/index/hotel/hotel?tit=%E9%85%92%E5%BA%97');
    // No waiting needed: `type` fires popstate synchronously, and the entry without state is given
    // depth 3.
    expect(paths()).toEqual(['index', 'notice', 'hotel']);
    expect(topPage.value?.query).toEqual({ tit: '酒店' });
    await browser.back();
    expect(paths()).toEqual(['index', 'notice']);
    await browser.back();
    expect(paths()).toEqual(['index']);
  });

  it('a page that keeps itself on back keeps its entry, and the next back after it lets go works', async () => {
    reLaunch('pages/kb/kb');
    push('pages/login/login');
    let asking = true;
    guardBack(pageStack.value[1]?.key ?? 0, () => asking);
    await browser.back();
    expect(paths()).toEqual(['kb', 'login']);
    // The browser had already moved to depth 1; the refused back makes `sync` push the login entry
    // again.
    expect(browser.hash).toBe('#/pages/login/login');
    asking = false;
    await browser.back();
    expect(paths()).toEqual(['kb']);
  });
});
