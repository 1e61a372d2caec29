import { APP_VERSION, type KeyValueStorage, type Platform, type PlatformName, type SystemInfo } from './types';

export function platformFromUserAgent(ua: string): PlatformName {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  if (/Android/i.test(ua)) return 'android';
  return 'web';
}

function osFromUserAgent(ua: string): string {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS';
  if (/Android/i.test(ua)) return 'Android';
  if (/Windows/i.test(ua)) return 'Windows';
  if (/Mac OS X/i.test(ua)) return 'macOS';
  if (/Linux/i.test(ua)) return 'Linux';
  return 'unknown';
}

class LocalStorage implements KeyValueStorage {
  get(key: string): string | null {
    return window.localStorage.getItem(key);
  }
  set(key: string, value: string): void {
    window.localStorage.setItem(key, value);
  }
  remove(key: string): void {
    window.localStorage.removeItem(key);
  }
  keys(): string[] {
    return Object.keys(window.localStorage);
  }
}

/** Height of the area the phone's status bar covers, as the browser reports it through CSS. */
export function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Math.round(height) || 0;
}

/** The browser: a phone's browser or a desktop one at a phone-sized window. */
export function createWebPlatform(): Platform & { readonly ended: boolean } {
  const ua = navigator.userAgent;
  const name = platformFromUserAgent(ua);
  let ended = false;
  return {
    name,
    isNative: false,
    storage: new LocalStorage(),
    get ended() {
      return ended;
    },
    async systemInfo(): Promise<SystemInfo> {
      return { platform: name, osName: osFromUserAgent(ua), statusBarHeight: safeAreaTop() };
    },
    appInfo: () => APP_VERSION,
    async hideSplash() {},
    async lockPortrait() {
      // Only a few browsers allow it, and only in full screen; the layout is portrait anyway.
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await orientation?.lock?.('portrait-primary').catch(() => undefined);
    },
    exitApp() {
      ended = true;
      window.close();
      window.dispatchEvent(new Event('app-exit'));
    },
    async openUrl(url: string) {
      window.open(url, '_blank', 'noopener');
    },
    onBackButton() {},
  };
}
