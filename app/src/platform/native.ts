import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { APP_VERSION, type KeyValueStorage, type Platform, type PlatformName } from './types';
import { safeAreaTop } from './web';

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
  };
}
