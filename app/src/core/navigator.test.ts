/*
 * Exercises the navigator's stack, tab and back rules through its public functions, reading
 * results from `pageStack`, `topPage` and `aliveTabs`. Leaving the app is observed as an `exitApp`
 * call recorded by the fake platform, and the back key's prompt as a recorded toast. The navigator
 * keeps its state at module level, so the set-up before each test matters: each one starts with a
 * single page on the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp, shown } from '../test/setup';
import { aliveTabs, back, backKey, EXIT_PRESS_MS, guardBack, pageStack, pageUrl, push, pushAfresh, reLaunch, replace, resolvePath, switchTab, topPage } from './navigator';
import type { FakePlatform } from '../platform/fake';
import type { PageTarget } from './pages';

/** A target the typecheck cannot vouch for, as the address bar or a relative link gives it. */
const unchecked = (text: string) => text as PageTarget;

const paths = () => pageStack.value.map((e) => e.path);
let p: FakePlatform;

beforeEach(() => {
  p = freshApp();
  shown.reset();
  reLaunch('pages/kb/kb');
});

describe('navigator', () => {
  it('push opens on top and back returns to the page below', () => {
    push('pages/login/login');
    expect(paths()).toEqual(['pages/kb/kb', 'pages/login/login']);
    back();
    expect(paths()).toEqual(['pages/kb/kb']);
  });

  it('replace closes the current page and opens the target in its place', () => {
    push('pages/login/login');
    replace('pages/user/setup/about/about?tit=关于我们');
    expect(paths()).toEqual(['pages/kb/kb', 'pages/user/setup/about/about']);
    expect(topPage.value?.query).toEqual({ tit: '关于我们' });
  });

  it('switch tab closes every page that is not a tab page and keeps tab pages alive', () => {
    push('pages/login/login');
    switchTab('pages/index/index');
    const home = topPage.value;
    expect(paths()).toEqual(['pages/index/index']);
    push('pages/index/notice/notice');
    switchTab('pages/user/user');
    switchTab('pages/index/index');
    // An equal key proves that the same entry came back from the tab list; a newly opened page
    // would have had a new key.
    expect(topPage.value?.key).toBe(home?.key);
    expect(aliveTabs.value.map((e) => e.path)).toEqual(['pages/index/index', 'pages/user/user']);
  });

  it('relaunch closes every page, tab pages included', () => {
    switchTab('pages/index/index');
    push('pages/index/notice/notice');
    reLaunch('pages/login/login');
    expect(paths()).toEqual(['pages/login/login']);
    // Going to a page that is no tab empties the tab list, so a later `switchTab` creates its page
    // anew.
    expect(aliveTabs.value).toEqual([]);
  });

  it('back on a root page leaves the app instead', () => {
    switchTab('pages/index/index');
    back();
    expect(paths()).toEqual(['pages/index/index']);
    expect(p.called('exitApp')).toHaveLength(1);
  });

  it('back with a delta closes several pages but never the last one', () => {
    push('pages/login/login');
    push('pages/user/setup/about/about');
    // Three pages minus five would be negative; the count kept is clamped to 1, and the app is not
    // left because there were pages to close.
    back(5);
    expect(paths()).toEqual(['pages/kb/kb']);
  });

  // Each call throws before `commit`, so neither the stack nor the listeners see a half-done
  // navigation.
  it.each([
    ['push', () => push('pages/user/user')],
    ['replace', () => replace('pages/index/index')],
    ['switchTab', () => switchTab('pages/login/login')],
    ['unknown page', () => push(unchecked('pages/nowhere/nowhere'))],
  ])('refuses a wrong target: %s', (_name, go) => {
    expect(go).toThrow();
    expect(paths()).toEqual(['pages/kb/kb']);
  });
});

describe('back guard', () => {
  it('a page keeps itself while its guard answers true, on a root page too', () => {
    push('pages/login/login');
    let keep = true;
    const release = guardBack(topPage.value?.key ?? 0, () => keep);
    back();
    expect(paths()).toEqual(['pages/kb/kb', 'pages/login/login']);
    keep = false;
    back();
    expect(paths()).toEqual(['pages/kb/kb']);
    // Guards belong to a page key, so the page below needs its own. It is asked before the root
    // check; otherwise this back would call `exitApp`.
    guardBack(topPage.value?.key ?? 0, () => true);
    back();
    expect(p.called('exitApp')).toHaveLength(0);
    release();
  });
});

describe('push afresh', () => {
  // The stack is user, setup, with the index tab alive off the stack. User gets a new key, setup
  // keeps its own, and index is dropped from the tab list.
  it('renews the pages below, closes other tabs and keeps the current page', () => {
    switchTab('pages/index/index');
    switchTab('pages/user/user');
    push('pages/user/setup/setup');
    const [user, setup] = pageStack.value;
    pushAfresh('pages/login/login');
    expect(paths()).toEqual(['pages/user/user', 'pages/user/setup/setup', 'pages/login/login']);
    expect(pageStack.value[0]?.key).not.toBe(user?.key);
    expect(pageStack.value[1]?.key).toBe(setup?.key);
    expect(aliveTabs.value).toEqual([pageStack.value[0]]);
    back();
    back();
    switchTab('pages/index/index');
    // Index now comes after user, although it was opened first at the start: it had been closed
    // and was created again.
    expect(aliveTabs.value.map((e) => e.path)).toEqual(['pages/user/user', 'pages/index/index']);
  });
});

describe('relative targets', () => {
  // The last segment of the current path is cut off first. From pages/index/notice/notice that
  // leaves pages/index/notice, and ".." then removes "notice". A leading slash or "pages/" skips
  // this and counts as a full path.
  it.each([
    ['notice/notice', 'pages/index/index', 'pages/index/notice/notice'],
    ['appointment/appointment', 'pages/index/hotelDetails/hotelDetails', 'pages/index/hotelDetails/appointment/appointment'],
    ['../hotel/hotel', 'pages/index/notice/notice', 'pages/index/hotel/hotel'],
    ['/pages/user/user', 'pages/index/index', 'pages/user/user'],
    ['pages/user/user', 'pages/index/index', 'pages/user/user'],
  ])('%s from %s is %s', (target, from, expected) => {
    expect(resolvePath(target, from)).toBe(expected);
  });

  it('resolves against the page on top', () => {
    switchTab('pages/index/index');
    // The query is split off before the path is resolved, so it plays no part in finding the page.
    push(unchecked('notice/notice?id=3'));
    expect(topPage.value?.path).toBe('pages/index/notice/notice');
    expect(topPage.value?.query).toEqual({ id: '3' });
  });
});

describe('query values', () => {
  // A full round trip: `pageUrl` encodes and `open` parses. Numbers come back as text, so 7 is
  // expected as "7".
  it.each([
    ['a & b = c'],
    ['https://example.com/x?y=1&z=2'],
    ['酒店民宿'],
    ['50% off'],
    ['trailing space '],
  ])('arrive unchanged: %s', (value) => {
    push(pageUrl('pages/login/login', { tit: value, id: 7 }));
    expect(topPage.value?.query).toEqual({ tit: value, id: '7' });
  });

  it('raw values written by a caller are read as they are', () => {
    // A lone "%" is no valid percent escape, and plain `decodeURIComponent` would throw on it; the
    // value has to survive as written.
    push('pages/user/setup/about/about?tit=服务协议&x=50%');
    expect(topPage.value?.query).toEqual({ tit: '服务协议', x: '50%' });
  });
});

describe('back key', () => {
  // The limit is inclusive: a gap of 2000 is not greater than `EXIT_PRESS_MS` and leaves, while
  // 2001 arms the prompt again. Times are passed in, so no clock has to be faked.
  it.each([
    ['a second press within 2 s leaves', EXIT_PRESS_MS, 1],
    ['a press after 2 s only asks again', EXIT_PRESS_MS + 1, 0],
  ])('on a tab page the first press asks; %s', (_name, gap, exits) => {
    switchTab('pages/index/index');
    backKey(10_000);
    expect(p.called('exitApp')).toHaveLength(0);
    expect(shown.toasts).toEqual(['再按一次退出应用']);
    backKey(10_000 + gap);
    expect(p.called('exitApp')).toHaveLength(exits);
  });

  // Only a tab page alone on the stack asks for a second press. Setup lies above a tab and simply
  // closes; the relaunched page has nothing below it, so a single press calls `exitApp`.
  it('on other pages follows the stack at once, and a root page that is no tab leaves at once', () => {
    switchTab('pages/index/index');
    push('pages/user/setup/setup');
    backKey(1);
    expect(paths()).toEqual(['pages/index/index']);
    reLaunch('pages/kb/kb');
    backKey(2);
    expect(p.called('exitApp')).toHaveLength(1);
  });
});
