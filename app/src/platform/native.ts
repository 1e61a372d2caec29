import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { APP_VERSION, type AppCache, type KeyValueStorage, type Platform, type PlatformName, type ShareRequest, type WxPayOrderInfo } from './types';
import { openMap, safeAreaTop } from './web';
import { pickWithInput } from './pickImages';

/** The app's own native plugin: hands a package to Android's installer and restarts the app. */
interface AppInstallerPlugin {
  install(options: { path: string; force: boolean }): Promise<void>;
  restart(): Promise<void>;
}
const AppInstaller = registerPlugin<AppInstallerPlugin>('AppInstaller');

/** The WeChat SDK bridge of the phone apps: app payment and sharing a web page. */
interface WeChatPlugin {
  pay(options: WxPayOrderInfo): Promise<void>;
  share(options: ShareRequest): Promise<void>;
}
const WeChat = registerPlugin<WeChatPlugin>('WeChat');

/** The app's cache directory. */
class CacheDirectory implements AppCache {
  async size(): Promise<number> {
    return this.sizeOf('');
  }
  private async sizeOf(path: string): Promise<number> {
    const { files } = await Filesystem.readdir({ path, directory: Directory.Cache }).catch(() => ({ files: [] }));
    let bytes = 0;
    for (const f of files) bytes += f.type === 'directory' ? await this.sizeOf(path ? `${path}/${f.name}` : f.name) : f.size;
    return bytes;
  }
  async entries(): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache }).catch(() => ({ files: [] }));
    return files.map((f) => f.name);
  }
  async remove(entry: string): Promise<void> {
    const { type } = await Filesystem.stat({ path: entry, directory: Directory.Cache });
    if (type === 'directory') await Filesystem.rmdir({ path: entry, directory: Directory.Cache, recursive: true });
    else await Filesystem.deleteFile({ path: entry, directory: Directory.Cache });
  }
  async clear(): Promise<void> {
    for (const entry of await this.entries()) await this.remove(entry).catch(() => undefined);
  }
}

/** Preferences are asynchronous; pages read storage synchronously, so a copy lives in memory. */
class PreferencesStorage implements KeyValueStorage {
  private readonly copy = new Map<string, string>();

  async load(): Promise<void> {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) this.copy.set(key, value);
    }
  }
  get(key: string): string | null {
    return this.copy.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.copy.set(key, value);
    void Preferences.set({ key, value });
  }
  remove(key: string): void {
    this.copy.delete(key);
    void Preferences.remove({ key });
  }
  keys(): string[] {
    return [...this.copy.keys()];
  }
}

export async function createNativePlatform(): Promise<Platform> {
  const storage = new PreferencesStorage();
  await storage.load();
  const name: PlatformName = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  // The header bars draw under a transparent status bar, as on the other platform.
  await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
  return {
    name,
    isNative: true,
    storage,
    async systemInfo() {
      const info = await Device.getInfo();
      const measured = safeAreaTop();
      return {
        platform: name,
        osName: info.operatingSystem === 'ios' ? 'iOS' : 'Android',
        statusBarHeight: measured || (name === 'android' ? 24 : 20),
      };
    },
    appInfo: () => APP_VERSION,
    async hideSplash() {
      await SplashScreen.hide();
    },
    async lockPortrait() {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    },
    exitApp() {
      void App.exitApp();
    },
    async openUrl(url: string) {
      window.open(url, '_system');
    },
    onBackButton(handler) {
      void App.addListener('backButton', handler);
    },
    pickImages: pickWithInput,
    cache: new CacheDirectory(),
    async download(url: string) {
      const path = `update-${Date.now()}.apk`;
      const answer = await Filesystem.downloadFile({ url, path, directory: Directory.Cache, connectTimeout: 60000, readTimeout: 60000 });
      const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
      return { statusCode: answer.path ? 200 : 0, path: uri };
    },
    async install(path: string, force: boolean) {
      await AppInstaller.install({ path, force });
    },
    restart() {
      void AppInstaller.restart().catch(() => window.location.reload());
    },
    async pay(order) {
      return WeChat.pay(order).then(
        () => true,
        () => false,
      );
    },
    async share(request) {
      await WeChat.share(request);
    },
    openLocation: (place) => openMap(place),
    async makePhoneCall(number) {
      window.open(`tel:${encodeURIComponent(number)}`, '_system');
    },
    async setClipboard(text) {
      await navigator.clipboard.writeText(text);
    },
  };
}
