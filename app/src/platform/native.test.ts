/*
 * Tests the native platform without a device by handing createNativePlatform a set of fake
 * plugins. The fakes keep the two key-value stores in maps and log chosen calls as name and
 * argument pairs, so a test can check both what the platform returned and what it asked of the
 * plugins. Each test builds its own fakes, and no state passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { createNativePlatform, type NativePlugins } from './native';
import { WeChatMissing, type WxPayOrderInfo } from './types';

const order: WxPayOrderInfo = { appid: 'wx123', noncestr: 'n0nce', package: 'Sign=WXPay', partnerid: '1900000109', prepayid: 'wx_prepay_1', timestamp: '1766476800', sign: 'SIGN' };

/** Plugins that remember what they were asked; `wechatAnswer` decides how WeChat ends a request. */
function fakePlugins(options: { wechatInstalled?: boolean; wechatAnswer?: 'ok' | 'cancel'; prefs?: Record<string, string>; secure?: Record<string, string> } = {}) {
  // The options seed what is already on the device before the platform starts, which is what the
  // migration test relies on.
  const prefs = new Map(Object.entries(options.prefs ?? {}));
  const secure = new Map(Object.entries(options.secure ?? {}));
  const calls: Array<[string, unknown]> = [];
  // Only some fakes call note. Reading storage, asking for app info and setting the overlay leave
  // no trace, so creating a platform leaves calls empty and the tests below can compare the whole
  // list.
  const note = (name: string, arg?: unknown) => void calls.push([name, arg]);
  const plugins = {
    platformName: () => 'android',
    app: {
      // The build is a string, as the plugin gives it; the version test expects it back as the
      // number 20304.
      getInfo: async () => ({ name: '禾栖云谷', id: 'com.heqiyungu.app', version: '2.3.4', build: '20304' }),
      exitApp: async () => note('exitApp'),
      addListener: async () => ({ remove: async () => undefined }),
    },
    device: { getInfo: async () => ({ operatingSystem: 'android' }) },
    filesystem: {},
    preferences: {
      keys: async () => ({ keys: [...prefs.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
      remove: async ({ key }: { key: string }) => void prefs.delete(key),
    },
    secure: {
      keys: async () => [...secure.keys()],
      getItem: async (key: string) => secure.get(key) ?? null,
      setItem: async (key: string, value: string) => void secure.set(key, value),
      removeItem: async (key: string) => void secure.delete(key),
    },
    orientation: { lock: async () => undefined },
    splash: { hide: async () => undefined },
    statusBar: { setOverlaysWebView: async () => undefined, setStyle: async (o: unknown) => note('setStyle', o) },
    wechat: {
      isInstalled: async () => ({ installed: options.wechatInstalled ?? true }),
      // The request is noted before the cancel is thrown, so a cancelled payment is still seen as
      // sent. Without a cancel it resolves with nothing, which the platform counts as paid.
      sendPaymentRequest: async (o: unknown) => {
        note('sendPaymentRequest', o);
        if (options.wechatAnswer === 'cancel') throw new Error('User cancelled');
      },
      share: async (o: unknown) => note('share', o),
    },
    fileOpener: { open: async (o: unknown) => note('open', o) },
  } as unknown as NativePlugins;
  // The maps are returned alongside the plugins so that tests can look at the stores directly,
  // past the platform's in-memory copy.
  return { plugins, prefs, secure, calls };
}

describe('native WeChat Pay', () => {
  it.each([
    ['ok', true],
    ['cancel', false],
  ] as const)('WeChat answering %s resolves %s', async (answer, paid) => {
    const f = fakePlugins({ wechatAnswer: answer });
    const p = await createNativePlatform(f.plugins);
    expect(await p.pay(order, {})).toBe(paid);
    // Checks the renaming from the order's lower-case fields to the plugin's camel-case ones. The
    // order's appid is not among the fields passed on.
    expect(f.calls).toContainEqual([
      'sendPaymentRequest',
      { partnerId: '1900000109', prepayId: 'wx_prepay_1', nonceStr: 'n0nce', timeStamp: '1766476800', package: 'Sign=WXPay', sign: 'SIGN' },
    ]);
  });

  it('without WeChat rejects with WeChatMissing and sends nothing', async () => {
    const f = fakePlugins({ wechatInstalled: false });
    const p = await createNativePlatform(f.plugins);
    await expect(p.pay(order, {})).rejects.toBeInstanceOf(WeChatMissing);
    // A rejection alone would not show that the request was held back, so the log is checked as
    // well.
    expect(f.calls.filter(([n]) => n === 'sendPaymentRequest')).toEqual([]);
  });
});

describe('native share', () => {
  it.each([
    ['WXSceneSession', 0],
    ['WXSceneTimeline', 1],
  ] as const)('%s shares the web page to scene %d', async (scene, wxScene) => {
    const f = fakePlugins();
    const p = await createNativePlatform(f.plugins);
    await p.share({ scene, type: 0, href: 'https://example.cn/', title: 'T', summary: 'S', imageUrl: 'https://example.cn/logo.png' });
    // The whole log must match, so a second share or an extra noted call would fail the test too.
    // The expected object also pins the renames: href to link, summary to description, imageUrl to
    // thumbUrl.
    expect(f.calls).toEqual([['share', { scene: wxScene, type: 'link', link: 'https://example.cn/', title: 'T', description: 'S', thumbUrl: 'https://example.cn/logo.png' }]]);
  });
});

describe('native update install and version', () => {
  it('hands the downloaded package to the system installer as an APK', async () => {
    const f = fakePlugins();
    const p = await createNativePlatform(f.plugins);
    await p.install('file:///data/cache/update-1.apk', true);
    // The path must arrive unchanged, and the force flag passed above does not appear in what the
    // opener gets.
    expect(f.calls).toEqual([['open', { filePath: 'file:///data/cache/update-1.apk', contentType: 'application/vnd.android.package-archive', openWithDefault: true }]]);
  });

  it('reports the installed app version', async () => {
    const p = await createNativePlatform(fakePlugins().plugins);
    expect(p.appInfo()).toEqual({ versionName: '2.3.4', versionCode: 20304 });
  });
});

describe('native storage', () => {
  it('keeps the session in secure storage and everything else in preferences', async () => {
    const f = fakePlugins();
    const p = await createNativePlatform(f.plugins);
    p.storage.set('token', 't0ken');
    p.storage.set('cart_ids', '1,2');
    // set returns before the device write is finished, so the test yields once before looking into
    // the stores.
    await Promise.resolve();
    expect(f.secure.get('token')).toBe('t0ken');
    // Guards against the token being written to both stores.
    expect(f.prefs.has('token')).toBe(false);
    expect(f.prefs.get('cart_ids')).toBe('1,2');
    p.storage.remove('token');
    await Promise.resolve();
    expect(f.secure.has('token')).toBe(false);
  });

  it('reads both stores at start and moves a plain-preferences token to secure storage', async () => {
    // One key for each path through loading: token sits in the wrong store and must move, version
    // belongs in preferences and stays, tokentype is already secure.
    const f = fakePlugins({ prefs: { token: 'old', version: '1.0' }, secure: { tokentype: '1' } });
    const p = await createNativePlatform(f.plugins);
    // All three are readable synchronously as soon as the platform exists, whichever store they
    // came from.
    expect([p.storage.get('token'), p.storage.get('tokentype'), p.storage.get('version')]).toEqual(['old', '1', '1.0']);
    // The move must delete the plain copy, not merely duplicate it.
    expect(f.prefs.has('token')).toBe(false);
    expect(f.secure.get('token')).toBe('old');
  });
});
