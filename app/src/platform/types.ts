/** The name pages and the header bars reason about: "ios", "android", or "web" elsewhere. */
export type PlatformName = 'ios' | 'android' | 'web';

export type StatusBarStyle = 'light' | 'dark';

export interface SystemInfo {
  platform: PlatformName;
  /** Operating system as the device reports it, e.g. "iOS", "Android", "Windows". */
  osName: string;
  statusBarHeight: number;
}

export interface AppInfo {
  versionName: string;
  versionCode: number;
}

/** Synchronous key-value storage; native implementations keep a copy in memory and write through. */
export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

/** The app's cache: what it keeps on the device apart from the session. */
export interface AppCache {
  /** Bytes the cache takes. */
  size(): Promise<number>;
  /** Clears the whole cache at once. */
  clear(): Promise<void>;
  /** Names of the entries of the cache directory (Android clears them one by one). */
  entries(): Promise<string[]>;
  /** Deletes one entry, a directory with all its contents or a file. */
  remove(entry: string): Promise<void>;
}

export interface Download {
  statusCode: number;
  /** Local path of the downloaded file. */
  path: string;
}

/** The seven fields WeChat Pay's app payment takes. */
export interface WxPayOrderInfo {
  appid: string;
  noncestr: string;
  package: 'Sign=WXPay';
  partnerid: string;
  prepayid: string;
  timestamp: string;
  sign: string;
}

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface ShareRequest {
  scene: ShareScene;
  /** 0: a web page. */
  type: 0;
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}

/** Everything the phone provides to the app. Pages never reach the browser or a plugin directly. */
export interface Platform {
  readonly name: PlatformName;
  readonly isNative: boolean;
  readonly storage: KeyValueStorage;
  systemInfo(): Promise<SystemInfo>;
  appInfo(): AppInfo;
  hideSplash(): Promise<void>;
  /** Status bar text colour for the page shown: light text over a coloured header, dark over a white one. */
  setStatusBarStyle(style: StatusBarStyle): Promise<void>;
  lockPortrait(): Promise<void>;
  /** Leaves the app (the back action on a root page, "退出软件"). */
  exitApp(): void;
  openUrl(url: string): Promise<void>;
  /** Android's hardware back key; the browser's back button arrives through history instead. */
  onBackButton(handler: () => void): void;
  /** Lets the user pick pictures; an empty list when the chooser was cancelled. */
  pickImages(count: number): Promise<Blob[]>;
  readonly cache: AppCache;
  /** The answers kept for offline reading. */
  readonly offlineAnswers: AnswerStore;
  /** Downloads a file to a temporary place. */
  download(url: string): Promise<Download>;
  /** Hands a downloaded package to the system installer; rejects when it refuses. */
  install(path: string, force: boolean): Promise<void>;
  restart(): void;
  /** WeChat Pay; resolves true on success, false on failure or cancellation; rejects with WeChatMissing without WeChat. */
  pay(order: WxPayOrderInfo, hint: { amount?: string }): Promise<boolean>;
  /** WeChat share of a web page to a chat or to Moments. */
  share(request: ShareRequest): Promise<void>;
  /** Map navigation to a place. */
  openLocation(place: { name: string; latitude: number; longitude: number }): Promise<void>;
  /** The phone's dialler with the number filled in. */
  makePhoneCall(number: string): Promise<void>;
  setClipboard(text: string): Promise<void>;
}

/** WeChat Pay was asked for, but WeChat is not on the phone. */
export class WeChatMissing extends Error {
  constructor() {
    super('WeChat is not installed');
    this.name = 'WeChatMissing';
  }
}

/** One server answer kept on the device: its JSON text and when it arrived. */
export interface StoredAnswer {
  key: string;
  body: string;
  /** Milliseconds since the epoch. */
  time: number;
}

/** Where the last good answers of the user's own pages are kept for reading without network. */
export interface AnswerStore {
  get(key: string): Promise<StoredAnswer | undefined>;
  put(answer: StoredAnswer): Promise<void>;
  /** Every entry, oldest first. */
  all(): Promise<StoredAnswer[]>;
  remove(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}
