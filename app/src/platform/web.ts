import { BUILD_VERSION } from './version';
import { type AppCache, type KeyValueStorage, type Platform, type PlatformName, type SystemInfo } from './types';
import { pickWithInput } from './pickImages';
import { lazyAnswers } from './answers';
import type { ShareRequest } from './types';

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

/** Keys that make up the session, and settings the user chose; clearing the cache keeps them. */
const SESSION_KEYS = new Set(['token', 'tokentype', 'careMode']);
/** The app's own files the service worker keeps so that it opens offline: not a cache to clear. */
const isAppFiles = (name: string) => name.startsWith('workbox-precache');

/** In the browser the cache is what the app keeps in local storage apart from the session, plus Cache Storage. */
export class WebCache implements AppCache {
  constructor(private readonly storage: KeyValueStorage) {}

  private cachedKeys(): string[] {
    return this.storage.keys().filter((k) => !SESSION_KEYS.has(k));
  }
  async size(): Promise<number> {
    let bytes = 0;
    for (const key of this.cachedKeys()) bytes += new Blob([key, this.storage.get(key) ?? '']).size;
    if (typeof caches !== 'undefined') {
      for (const name of (await caches.keys()).filter((n) => !isAppFiles(n))) {
        for (const request of await (await caches.open(name)).keys()) {
          const response = await caches.match(request);
          bytes += response ? (await response.clone().blob()).size : 0;
        }
      }
    }
    return bytes;
  }
  async clear(): Promise<void> {
    for (const entry of await this.entries()) await this.remove(entry);
  }
  async entries(): Promise<string[]> {
    const names = typeof caches !== 'undefined' ? (await caches.keys()).filter((n) => !isAppFiles(n)).map((n) => `cache:${n}`) : [];
    return [...this.cachedKeys(), ...names];
  }
  async remove(entry: string): Promise<void> {
    if (entry.startsWith('cache:') && typeof caches !== 'undefined') await caches.delete(entry.slice(6));
    else this.storage.remove(entry);
  }
}

/** The Web Share API where the browser has it, else the link goes to the clipboard. */
async function webShare(request: ShareRequest): Promise<void> {
  const { toast } = await import('../core/ui');
  if (typeof navigator.share === 'function') {
    await navigator.share({ title: request.title, text: request.summary, url: request.href });
    return;
  }
  await navigator.clipboard.writeText(`${request.title} ${request.href}`);
  toast('链接已复制，快去分享给好友吧');
}

/** A map page of the place, in a new tab; the phone offers its map apps for it. */
export async function openMap(place: { name: string; latitude: number; longitude: number }): Promise<void> {
  const url = `https://uri.amap.com/marker?position=${place.longitude},${place.latitude}&name=${encodeURIComponent(place.name)}&coordinate=gaode&callnative=1`;
  window.open(url, '_blank', 'noopener');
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
  const storage = new LocalStorage();
  return {
    name,
    isNative: false,
    storage,
    cache: new WebCache(storage),
    offlineAnswers: lazyAnswers(),
    get ended() {
      return ended;
    },
    async systemInfo(): Promise<SystemInfo> {
      return { platform: name, osName: osFromUserAgent(ua), statusBarHeight: safeAreaTop() };
    },
    appInfo: () => BUILD_VERSION,
    async hideSplash() {},
    async setStatusBarStyle() {},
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
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    onBackButton() {},
    pickImages: pickWithInput,
    // The browser always runs the newest deployed app, so nothing is ever downloaded or installed.
    async download() {
      throw new Error('downloads of the app are for the phone apps');
    },
    async install() {
      throw new Error('installing is for the phone apps');
    },
    restart() {
      location.reload();
    },
    async pay(order, hint) {
      const { sandboxPay } = await import('./sandbox/pay');
      return sandboxPay(order, hint);
    },
    share: webShare,
    openLocation: (place) => openMap(place),
    async makePhoneCall(number) {
      window.location.href = `tel:${encodeURIComponent(number)}`;
    },
    async setClipboard(text) {
      await navigator.clipboard.writeText(text);
    },
  };
}
