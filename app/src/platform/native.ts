/*
 * Implements the platform for the iOS and Android shells on top of Capacitor plugins. All plugin
 * access goes through one NativePlugins object, so the same code runs against the real plugins or
 * against fakes. createNativePlatform first loads both key-value stores into memory and reads the
 * installed version, because pages ask for those synchronously; only then does it return the
 * platform. Storage writes go to the memory copy first and then on to the device. Plugin failures
 * are swallowed where the app can carry on without the result, and otherwise reach the caller.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { CapacitorWechat } from '@capgo/capacitor-wechat';
import { FileOpener } from '@capacitor-community/file-opener';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { WeChatMissing, type AppCache, type KeyValueStorage, type Platform, type PlatformName, type ShareScene } from './types';
import { openMap, safeAreaTop } from './web';
import { pickWithInput } from './pickImages';
import { lazyAnswers } from './answers';

/** The parts of each plugin the app uses; tests hand in fakes of the same shape. */
export interface NativePlugins {
  platformName(): string;
  app: Pick<typeof App, 'getInfo' | 'exitApp' | 'addListener'>;
  device: Pick<typeof Device, 'getInfo'>;
  filesystem: Pick<typeof Filesystem, 'readdir' | 'stat' | 'rmdir' | 'deleteFile' | 'downloadFile' | 'getUri'>;
  preferences: Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;
  secure: Pick<typeof SecureStorage, 'keys' | 'getItem' | 'setItem' | 'removeItem'>;
  orientation: Pick<typeof ScreenOrientation, 'lock'>;
  splash: Pick<typeof SplashScreen, 'hide'>;
  statusBar: Pick<typeof StatusBar, 'setOverlaysWebView' | 'setStyle'>;
  wechat: Pick<typeof CapacitorWechat, 'isInstalled' | 'sendPaymentRequest' | 'share'>;
  fileOpener: Pick<typeof FileOpener, 'open'>;
}

/**
 * The default argument of createNativePlatform; a caller that passes its own set bypasses these
 * entirely.
 */
const capacitorPlugins: NativePlugins = {
  platformName: () => Capacitor.getPlatform(),
  app: App,
  device: Device,
  filesystem: Filesystem,
  preferences: Preferences,
  secure: SecureStorage,
  orientation: ScreenOrientation,
  splash: SplashScreen,
  statusBar: StatusBar,
  wechat: CapacitorWechat,
  fileOpener: FileOpener,
};

/** The session's keys live in the Keychain / Android Keystore; everything else in preferences. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['token', 'tokentype']);

/**
 * The numbers the WeChat plugin takes for a chat (0) and for Moments (1). The Record type makes
 * the compiler demand an entry for each new ShareScene.
 */
const WX_SCENE: Record<ShareScene, number> = { WXSceneSession: 0, WXSceneTimeline: 1 };
const APK_TYPE = 'application/vnd.android.package-archive';

/** The app's cache directory. */
class CacheDirectory implements AppCache {
  constructor(private readonly fs: NativePlugins['filesystem']) {}

  async size(): Promise<number> {
    return this.sizeOf('');
  }
  private async sizeOf(path: string): Promise<number> {
    // A directory that cannot be read counts as empty, so one failure lowers the total instead of
    // failing the whole sum.
    const { files } = await this.fs.readdir({ path, directory: Directory.Cache }).catch(() => ({ files: [] }));
    let bytes = 0;
    // Directories add the sum of their contents, not their own size. A 100-byte file beside a
    // directory "img" holding one 50-byte file gives 100 + sizeOf('img') = 150. The path test
    // keeps a leading slash off names at the top level: "img", then "img/a.png".
    for (const f of files) bytes += f.type === 'directory' ? await this.sizeOf(path ? `${path}/${f.name}` : f.name) : f.size;
    return bytes;
  }
  async entries(): Promise<string[]> {
    const { files } = await this.fs.readdir({ path: '', directory: Directory.Cache }).catch(() => ({ files: [] }));
    return files.map((f) => f.name);
  }
  async remove(entry: string): Promise<void> {
    // Directories and files need different plugin calls, so the type is looked up first. A failed
    // lookup or delete rejects to the caller, unlike in clear.
    const { type } = await this.fs.stat({ path: entry, directory: Directory.Cache });
    if (type === 'directory') await this.fs.rmdir({ path: entry, directory: Directory.Cache, recursive: true });
    else await this.fs.deleteFile({ path: entry, directory: Directory.Cache });
  }
  async clear(): Promise<void> {
    // Entries go one after another, and a failure is skipped so that one stuck entry does not keep
    // the rest. clear can therefore resolve with something left behind; size afterwards tells what
    // remains.
    for (const entry of await this.entries()) await this.remove(entry).catch(() => undefined);
  }
}

/** The stores are asynchronous; pages read storage synchronously, so a copy lives in memory. */
class DeviceStorage implements KeyValueStorage {
  private readonly copy = new Map<string, string>();

  constructor(private readonly plugins: NativePlugins) {}

  /**
   * Must finish before the first get, which sees only the memory copy and would report null for
   * keys still on the device.
   */
  async load(): Promise<void> {
    const { preferences, secure } = this.plugins;
    for (const key of (await preferences.keys()).keys) {
      const { value } = await preferences.get({ key });
      if (value === null) continue;
      this.copy.set(key, value);
      // A session an older build kept in plain preferences moves to the secure store.
      if (SECURE_KEYS.has(key)) {
        // The secure write is awaited before the plain copy is deleted. If it fails, load rejects
        // and the session is still in preferences for the next start.
        await secure.setItem(key, value);
        await preferences.remove({ key });
      }
    }
    // Runs after the migration, so a token moved a moment ago is read back here with the same
    // value. If both stores held a token, the one from preferences has already replaced the secure
    // one.
    for (const key of await secure.keys()) {
      // Keys outside SECURE_KEYS are ignored, since set and remove would send them to preferences
      // and never touch the secure entry.
      if (!SECURE_KEYS.has(key)) continue;
      const value = await secure.getItem(key);
      if (value !== null) this.copy.set(key, value);
    }
  }
  get(key: string): string | null {
    return this.copy.get(key) ?? null;
  }
  set(key: string, value: string): void {
    // Memory changes first, so a get right after set sees the new value while the device write is
    // still under way. Nothing here waits for that write.
    this.copy.set(key, value);
    if (SECURE_KEYS.has(key)) void this.plugins.secure.setItem(key, value);
    else void this.plugins.preferences.set({ key, value });
  }
  remove(key: string): void {
    this.copy.delete(key);
    // Has to pick the store by the same test as set; otherwise the entry would stay on the device
    // and come back at the next load.
    if (SECURE_KEYS.has(key)) void this.plugins.secure.removeItem(key);
    else void this.plugins.preferences.remove({ key });
  }
  keys(): string[] {
    return [...this.copy.keys()];
  }
}

export async function createNativePlatform(plugins: NativePlugins = capacitorPlugins): Promise<Platform> {
  const { app, wechat } = plugins;
  const storage = new DeviceStorage(plugins);
  await storage.load();
  // Anything but "ios" is treated as Android, so the platform never calls itself "web" here.
  const name: PlatformName = plugins.platformName() === 'ios' ? 'ios' : 'android';
  // What the store installed, so the update check compares the server's version with this one.
  const installed = await app.getInfo();
  // The plugin gives the build as text: "20304" becomes 20304, while text that is not a number
  // becomes NaN and then 0.
  const appInfo = { versionName: installed.version, versionCode: Number(installed.build) || 0 };
  // The header bars draw under a transparent status bar, as on the other platform.
  await plugins.statusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
  return {
    name,
    isNative: true,
    storage,
    async systemInfo() {
      const info = await plugins.device.getInfo();
      // Measured on each call. A result of 0 falls back to a fixed height, 24 on Android and 20 on
      // iOS, so the header keeps clear of the status bar.
      const measured = safeAreaTop();
      return {
        platform: name,
        osName: info.operatingSystem === 'ios' ? 'iOS' : 'Android',
        statusBarHeight: measured || (name === 'android' ? 24 : 20),
      };
    },
    appInfo: () => appInfo,
    async hideSplash() {
      await plugins.splash.hide();
    },
    async setStatusBarStyle(style) {
      // The plugin names the bar's background: light text goes with Style.Dark.
      await plugins.statusBar.setStyle({ style: style === 'light' ? Style.Dark : Style.Light }).catch(() => undefined);
    },
    async lockPortrait() {
      await plugins.orientation.lock({ orientation: 'portrait-primary' });
    },
    exitApp() {
      void app.exitApp();
    },
    async openUrl(url: string) {
      window.open(url, '_system');
    },
    onBackButton(handler) {
      // The listener's handle is dropped, so a handler stays registered for as long as the page
      // lives.
      void app.addListener('backButton', handler);
    },
    pickImages: pickWithInput,
    cache: new CacheDirectory(plugins.filesystem),
    // The webview's IndexedDB, as in the browser: the same answers, kept in the app's own data.
    offlineAnswers: lazyAnswers(),
    async download(url: string) {
      // The time in the name keeps a new download from writing over an earlier one. The file lies
      // in the cache directory, so clearing the cache deletes it as well.
      const path = `update-${Date.now()}.apk`;
      const answer = await plugins.filesystem.downloadFile({ url, path, directory: Directory.Cache, connectTimeout: 60000, readTimeout: 60000 });
      const { uri } = await plugins.filesystem.getUri({ path, directory: Directory.Cache });
      // The status is derived, not the server's: 200 when the plugin reports a path, 0 when it
      // does not. A download that throws rejects instead.
      return { statusCode: answer.path ? 200 : 0, path: uri };
    },
    async install(path: string) {
      // Android's installer replaces the app in place and checks the signature itself; "force" has
      // nothing more to ask of it.
      await plugins.fileOpener.open({ filePath: path, contentType: APK_TYPE, openWithDefault: true });
    },
    restart() {
      // The installer restarts the new version itself; inside the running one a reload is all there is.
      window.location.reload();
    },
    async pay(order) {
      // A failed check counts as WeChat being absent, so the caller gets WeChatMissing rather than
      // a plugin error.
      const { installed: hasWeChat } = await wechat.isInstalled().catch(() => ({ installed: false }));
      if (!hasWeChat) throw new WeChatMissing();
      // Every rejection of the request becomes false, so cancelling and a technical failure look
      // the same to the caller. Only the missing-WeChat case above rejects.
      return wechat
        .sendPaymentRequest({
          partnerId: order.partnerid,
          prepayId: order.prepayid,
          nonceStr: order.noncestr,
          timeStamp: order.timestamp,
          package: order.package,
          sign: order.sign,
        })
        .then(
          () => true,
          () => false,
        );
    },
    async share(request) {
      // Unlike pay, a failure here is not caught and rejects to the caller.
      await wechat.share({
        scene: WX_SCENE[request.scene],
        type: 'link',
        link: request.href,
        title: request.title,
        description: request.summary,
        thumbUrl: request.imageUrl,
      });
    },
    openLocation: (place) => openMap(place),
    async makePhoneCall(number) {
      // Encoding matters for characters with a meaning in URLs: "*100#" becomes "tel:*100%23",
      // where a bare # would start a fragment and be lost from the number.
      window.open(`tel:${encodeURIComponent(number)}`, '_system');
    },
    async setClipboard(text) {
      await navigator.clipboard.writeText(text);
    },
  };
}
