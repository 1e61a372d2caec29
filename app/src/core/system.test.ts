/*
 * Checks the bar-height arithmetic on its own and then the whole launch sequence against a fake
 * platform. The launch cases read their results from the shared page stack, the stored values and
 * the bar refs, so each one starts with `freshApp`.
 */
import { describe, expect, it } from 'vitest';
import { customBarH, customBarHeight, statusBarH } from './system';
import { launch } from './launch';
import { freshApp } from '../test/setup';
import { getStorage } from './storage';
import { pageStack } from './navigator';

describe('bar heights', () => {
  // Android adds 50 to the status bar and every other platform 45, so 44 gives 94 on Android but
  // 89 on iOS.
  it.each([
    [44, 'android', 94],
    [44, 'ios', 89],
    [0, 'web', 45],
    [24, 'android', 74],
  ] as const)('status bar %i on %s gives %i', (h, name, expected) => {
    expect(customBarHeight(h, name)).toBe(expected);
  });
});

describe('launch', () => {
  it('without a token opens the entry gate, then sets splash, orientation, version and bars', async () => {
    const p = freshApp({ name: 'android', statusBarHeight: 30 });
    await launch();
    expect(pageStack.value.map((e) => e.path)).toEqual(['pages/kb/kb']);
    expect(p.called('hideSplash')).toHaveLength(1);
    expect(p.called('lockPortrait')).toHaveLength(1);
    expect(getStorage('version')).toBe('1.1.0');
    // The custom bar follows from the reported height: 30 + 50 = 80 on Android.
    expect([statusBarH.value, customBarH.value]).toEqual([30, 80]);
  });

  it('with a token opens the home tab, and reopens a page named in the address above it', async () => {
    const p = freshApp({ name: 'ios', statusBarHeight: 44 });
    // The token must be stored before `launch`, which picks the first page by it.
    p.storage.set('token', 'abc');
    await launch('pages/user/setup/about/about?tit=%E5%85%B3%E4%BA%8E%E6%88%91%E4%BB%AC');
    expect(pageStack.value.map((e) => e.path)).toEqual(['pages/index/index', 'pages/user/setup/about/about']);
    // The page's query arrives percent-decoded, although the address was passed in encoded.
    expect(pageStack.value[1]?.query.tit).toBe('关于我们');
    expect(customBarH.value).toBe(89);
  });

  it('never reopens the login page for a logged-in user', async () => {
    const p = freshApp();
    p.storage.set('token', 'abc');
    await launch('pages/login/login');
    // The requested login page is dropped, and only the home tab is left on the stack.
    expect(pageStack.value.map((e) => e.path)).toEqual(['pages/index/index']);
  });
});
