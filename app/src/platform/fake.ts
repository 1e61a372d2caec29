/*
 * Builds an in-memory platform for tests. Calls that pass through record land in one shared list,
 * in the order they were made, and the results a test wants to steer come from one mutable answers
 * object read at the moment of the call. A test therefore sets an answer, runs the code under
 * test, then inspects calls or called. Recording comes before any throw, so a refused call still
 * shows up in the list. The two stores are plain maps that record nothing; tests look at their
 * data instead.
 */
import { BUILD_VERSION } from './version';
import { MemoryAnswers } from './answers';
import { type Download, type KeyValueStorage, type Platform, type PlatformName, type SystemInfo } from './types';

export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  get(key: string): string | null {
    // A Map gives undefined for a missing key, while the storage contract promises null.
    return this.data.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.data.set(key, value);
  }
  remove(key: string): void {
    this.data.delete(key);
  }
  keys(): string[] {
    // A fresh array, so a caller can remove keys while looping over it.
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
  readonly offlineAnswers: MemoryAnswers;
  called(name: string): FakeCall[];
  pressBack(): void;
  /** What the next calls answer; tests change them. */
  answers: {
    pickedImages: Blob[];
    cacheBytes: number;
    cacheEntries: string[];
    download: Download | Error;
    install: Error | null;
    /** An error is thrown, as a missing WeChat does. */
    paid: boolean | Error;
    /** Set to make the clipboard refuse. */
    clipboard: Error | null;
  };
}

/** A platform for tests: remembers every call and answers from the given options. */
export function createFakePlatform(options: { name?: PlatformName; statusBarHeight?: number; osName?: string; isNative?: boolean } = {}): FakePlatform {
  const name = options.name ?? 'android';
  const calls: FakeCall[] = [];
  // The methods below read this object through their closure. Tests must change its fields;
  // assigning a new object to the platform's answers property would leave the methods reading the
  // old one.
  const answers: FakePlatform['answers'] = {
    pickedImages: [],
    cacheBytes: 0,
    cacheEntries: [],
    download: { statusCode: 200, path: 'file:///cache/update.apk' },
    install: null,
    paid: true,
    clipboard: null,
  };
  const backHandlers: Array<() => void> = [];
  // The void drops the new length that push returns, so record yields nothing.
  const record = (callName: string, ...args: unknown[]) => void calls.push({ name: callName, args });
  return {
    name,
    isNative: options.isNative ?? name !== 'web',
    storage: new MemoryStorage(),
    offlineAnswers: new MemoryAnswers(),
    calls,
    answers,
    called: (callName) => calls.filter((c) => c.name === callName),
    async systemInfo(): Promise<SystemInfo> {
      record('systemInfo');
      return { platform: name, osName: options.osName ?? name, statusBarHeight: options.statusBarHeight ?? 0 };
    },
    appInfo: () => BUILD_VERSION,
    async hideSplash() {
      record('hideSplash');
    },
    async setStatusBarStyle(style) {
      record('setStatusBarStyle', style);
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
      // Handlers run in the order they were registered, and there is no way to take one off.
      for (const h of backHandlers) h();
    },
    async pickImages(count) {
      record('pickImages', count);
      // With three pictures set and a count of 2, the first two come back; the list itself stays
      // as it was, so the next call gets them again.
      return answers.pickedImages.slice(0, count);
    },
    cache: {
      async size() {
        record('cache.size');
        return answers.cacheBytes;
      },
      async clear() {
        record('cache.clear');
        // Only the byte count drops to zero; cacheEntries keeps its names.
        answers.cacheBytes = 0;
      },
      async entries() {
        record('cache.entries');
        return [...answers.cacheEntries];
      },
      async remove(entry) {
        record('cache.remove', entry);
        // Names starting with "bad" play an entry that cannot be deleted. Removing both names of
        // ['bad1', 'a'] rejects for the first and leaves ['bad1'].
        if (entry.startsWith('bad')) throw new Error('busy');
        answers.cacheEntries = answers.cacheEntries.filter((e) => e !== entry);
      },
    },
    async download(url) {
      record('download', url);
      if (answers.download instanceof Error) throw answers.download;
      return answers.download;
    },
    async install(path, force) {
      record('install', path, force);
      if (answers.install) throw answers.install;
    },
    restart() {
      record('restart');
    },
    async pay(order, hint) {
      record('pay', order, hint);
      // Three outcomes from one field: true and false resolve as they are, an Error rejects.
      if (answers.paid instanceof Error) throw answers.paid;
      return answers.paid;
    },
    async share(request) {
      record('share', request);
    },
    async openLocation(place) {
      record('openLocation', place);
    },
    async makePhoneCall(number) {
      record('makePhoneCall', number);
    },
    async setClipboard(text) {
      record('setClipboard', text);
      if (answers.clipboard) throw answers.clipboard;
    },
  };
}
