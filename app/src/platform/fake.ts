import { APP_VERSION, type KeyValueStorage, type Platform, type PlatformName, type SystemInfo } from './types';

export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.data.set(key, value);
  }
  remove(key: string): void {
    this.data.delete(key);
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
}

export interface FakeCall {
  name: string;
  args: unknown[];
}

export interface FakePlatform extends Platform {
  readonly calls: FakeCall[];
  readonly storage: MemoryStorage;
  called(name: string): FakeCall[];
  pressBack(): void;
}

/** A platform for tests: remembers every call and answers from the given options. */
export function createFakePlatform(options: { name?: PlatformName; statusBarHeight?: number; osName?: string } = {}): FakePlatform {
  const name = options.name ?? 'android';
  const calls: FakeCall[] = [];
  const backHandlers: Array<() => void> = [];
  const record = (callName: string, ...args: unknown[]) => void calls.push({ name: callName, args });
  return {
    name,
    isNative: name !== 'web',
    storage: new MemoryStorage(),
    calls,
    called: (callName) => calls.filter((c) => c.name === callName),
    async systemInfo(): Promise<SystemInfo> {
      record('systemInfo');
      return { platform: name, osName: options.osName ?? name, statusBarHeight: options.statusBarHeight ?? 0 };
    },
    appInfo: () => APP_VERSION,
    async hideSplash() {
      record('hideSplash');
    },
    async lockPortrait() {
      record('lockPortrait');
    },
    exitApp() {
      record('exitApp');
    },
    async openUrl(url: string) {
      record('openUrl', url);
    },
    onBackButton(handler) {
      backHandlers.push(handler);
    },
    pressBack() {
      for (const h of backHandlers) h();
    },
  };
}
