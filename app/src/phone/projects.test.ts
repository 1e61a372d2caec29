// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config, { wechatAppId, wechatUniversalLink } from '../../capacitor.config';
import appPackage from '../../package.json';

/**
 * Two levels up from this folder is the app's root; the trailing slash lets `read` simply append a
 * path.
 */
const app = fileURLToPath(new URL('../../', import.meta.url));
const read = (path: string) => readFileSync(app + path, 'utf8');

/** Attributes of each `<tag ...>` element of an XML text. */
function elements(xml: string, tag: string): Array<Record<string, string>> {
  // `[^>]*` also matches line breaks, so tags spread over several lines are found. Only
  // double-quoted attributes are read, and their prefix stays in the name: `<package
  // android:name="com.tencent.mm" />` gives an object with the key 'android:name'.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((m) => Object.fromEntries([...(m[1] ?? '').matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])));
}

/** The strings of the plist array under `key`. */
function plistStrings(plist: string, key: string): string[] {
  // The closing `</key>` in the pattern keeps a key from matching its `~ipad` variant. The lazy
  // group stops at the first `</array>`, so nested arrays are not supported.
  const block = new RegExp(`<key>${key.replace(/[~]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  // Compared with undefined because an empty array yields an empty block, which should return []
  // and not throw.
  if (block === undefined) throw new Error(`no ${key}`);
  return [...block.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
}

describe('Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // Without an application element the fallback makes the expectations below fail on undefined
  // values, not on a property access.
  const application = elements(manifest, 'application')[0] ?? {};

  it('allows no cleartext traffic, in the manifest and in the network security config', () => {
    expect(application['android:usesCleartextTraffic']).toBe('false');
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const security = read('android/app/src/main/res/xml/network_security_config.xml');
    // Exactly one base config with this single attribute is accepted.
    expect(elements(security, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    // A domain config could override the base for single hosts, and `src="user"` would accept
    // certificates the phone's user has installed.
    expect(security).not.toMatch(/cleartextTrafficPermitted="true"|<domain-config|src="user"/);
  });

  it('exports only the launcher and the two activities WeChat answers to, each with its class', () => {
    const exported = elements(manifest, 'activity').filter((a) => a['android:exported'] === 'true').map((a) => a['android:name']);
    // The whole list is compared in manifest order, so exporting any further activity fails here.
    expect(exported).toEqual(['.MainActivity', '.wxapi.WXEntryActivity', '.wxapi.WXPayEntryActivity']);
    const namespace = /namespace = "([^"]+)"/.exec(read('android/app/build.gradle'))?.[1] ?? '';
    // The manifest's names start with a dot and resolve against the namespace. WeChat looks for
    // its activities in the `wxapi` package under the application id, so the two must be equal.
    expect(namespace).toBe(config.appId);
    for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
      // The dots of the namespace become folders, so 'a.b' is looked up under 'a/b/wxapi'.
      const source = read(`android/app/src/main/java/${namespace.replace(/\./g, '/')}/wxapi/${name}.java`);
      expect(source).toContain(`package ${namespace}.wxapi;`);
      expect(source).toMatch(new RegExp(`class ${name} extends WechatResponseActivity`));
    }
    // Also fixes the number of providers at one.
    expect(elements(manifest, 'provider').map((p) => p['android:exported'])).toEqual(['false']);
  });

  it('may install packages, sees WeChat and stays in portrait', () => {
    // Android requires this permission before an app may start installing a package it downloaded,
    // as the update flow does.
    expect(elements(manifest, 'uses-permission').map((p) => p['android:name'])).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
    // Newer Android versions hide other apps unless the manifest names them, and WeChat would then
    // seem not to be installed.
    expect(elements(manifest, 'package').map((p) => p['android:name'])).toContain('com.tencent.mm');
    const main = elements(manifest, 'activity').find((a) => a['android:name'] === '.MainActivity');
    expect(main?.['android:screenOrientation']).toBe('portrait');
  });

  it('builds release without debugging and with the version of app/package.json', () => {
    const gradle = read('android/app/build.gradle');
    // `[^}]*` cannot cross a closing brace, so the setting has to stand before the first one in
    // the release block.
    expect(gradle).toMatch(/release \{[^}]*debuggable false/);
    expect(gradle).toContain('versionName appPackage.version');
    // The path is relative to `android/app`, so it leads to the package file in the app's root.
    expect(gradle).toContain("parse(file('../../package.json'))");
  });
});

describe('iOS project', () => {
  const plist = read('ios/App/App/Info.plist');

  it('stays in portrait on phones and tablets', () => {
    expect(plistStrings(plist, 'UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    expect(plistStrings(plist, 'UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait']);
  });

  it('may ask for WeChat and takes its answers by URL scheme and universal link', () => {
    // Other query schemes may be listed as well; these two must be present.
    expect(plistStrings(plist, 'LSApplicationQueriesSchemes')).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI']));
    expect(plistStrings(plist, 'CFBundleURLSchemes')).toEqual([wechatAppId]);
    const entitlements = read('ios/App/App/App.entitlements');
    // An associated domain names only the host, so the path of the universal link is cut off.
    expect(plistStrings(entitlements, 'com.apple.developer.associated-domains')).toEqual([`applinks:${new URL(wechatUniversalLink).host}`]);
    // The count catches an entitlements setting that was dropped from one build configuration
    // only.
    expect(read('ios/App/App.xcodeproj/project.pbxproj').match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
  });

  it('keeps App Transport Security on and carries the version of app/package.json', () => {
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    // The set folds repeated settings into one, so every configuration must carry the same
    // version. If there is no match at all, the list is empty and the test fails too.
    expect([...new Set(pbxproj.match(/MARKETING_VERSION = [^;]+;/g))]).toEqual([`MARKETING_VERSION = ${appPackage.version};`]);
    expect([...new Set(pbxproj.match(/CURRENT_PROJECT_VERSION = [^;]+;/g))]).toEqual([`CURRENT_PROJECT_VERSION = ${appPackage.versionCode};`]);
  });
});

describe('WebView settings', () => {
  it('serve the app from its own https origin, with no navigation away and no debugging', () => {
    // An empty `allowNavigation` adds no further hosts that the web view may open inside the app.
    expect(config.server).toEqual({ androidScheme: 'https', cleartext: false, allowNavigation: [] });
    expect(config.android?.allowMixedContent).toBe(false);
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false);
  });

  // Skipped until the Android copy of the config exists, since it is written when the native
  // projects are synced. From then on the iOS copy must exist as well.
  it.runIf(existsSync(app + 'android/app/src/main/assets/capacitor.config.json'))('reach the synced projects unchanged', () => {
    for (const path of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      const synced = JSON.parse(read(path)) as typeof config;
      // Catches copies that were not synced again after the config changed.
      expect(synced.server).toEqual(config.server);
      expect(synced.plugins?.CapacitorWechat).toEqual({ appId: wechatAppId, universalLink: wechatUniversalLink });
    }
  });
});
