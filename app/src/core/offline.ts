import { ref, shallowRef } from 'vue';
import type { RouteName } from '@heqi/contract';
import { platform } from '../platform';
import { toast } from './ui';
import type { QueryRecord } from './urlEncode';

/** Routes of the user's own pages whose last good answers are kept on the device for reading offline. */
export const OFFLINE_ROUTES: ReadonlySet<string> = new Set<RouteName | 'index.index/index'>([
  'index.index/index',
  'property.property_notity/list',
  'property.property_notity/detail',
  'property.Property_notity/paynotitylist',
  'user.order/lists',
  'user.order/detail',
  'index.Hotel/orderList',
  'index.Hotel/orderDetail',
  'index.Sceni/orderList',
  'index.Sceni/orderDetail',
  'index.Adjust/orderList',
  'index.Adjust/orderDetail',
  'index.Specialist/orderList',
  'index.Specialist/orderDetail',
  'property.property_service_order/list',
  'property.property_service_order/detail',
  'property.property_repair/list',
  'property.property_repair/detail',
  'user.refund/lists',
  'user.refund/detail',
]);

/** Routes that act on the server (order, pay, cancel, book, change): offline they are not sent, and say why. */
export const ACTION_ROUTES: ReadonlySet<string> = new Set<RouteName>([
  'user/sendSmsVerify',
  'user/login',
  'user/edit',
  'user/outuser',
  'upload/image',
  'cart/add',
  'cart/sub',
  'cart/delete',
  'order/buyNow',
  'order/cart',
  'user.order/pay',
  'user.order/cancel',
  'user.order/receipt',
  'user.user_collect/add',
  'user.user_collect/del',
  'address/add',
  'address/edit',
  'address/setDefault',
  'address/delete',
  'pay.sandbox/confirm',
  'index.Hotel/addOrder',
  'index.Hotel/orderCancel',
  'index.Sceni/addorder',
  'index.Sceni/orderPay',
  'index.Sceni/orderCancel',
  'index.Adjust/addorder',
  'index.Adjust/orderPay',
  'index.Adjust/orderCancel',
  'index.Specialist/addorder',
  'property.property_service_order/create',
  'property.property_service_order/pay',
  'property.property_service_order/cancel',
  'property.property_repair/add',
  'user.refund/apply',
  'user.refund/withdraw',
  'user.refund/sendBack',
]);

export const NEEDS_NETWORK = '当前离线，请连网后重试';
/** Bounds of what is kept: the oldest answers go first. */
export const MAX_KEPT_ANSWERS = 200;
export const MAX_KEPT_BYTES = 2_000_000;

const reportsOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/** What the device says of its network. */
export const isOnline = ref(reportsOnline());
/** Counts the returns of the network: pages that show kept answers load again on each. */
export const networkBack = ref(0);
/** Kept answers each open page shows, by page key: answer key → when that answer arrived. */
export const keptShown = shallowRef<ReadonlyMap<number, ReadonlyMap<string, number>>>(new Map());

/** One key per route and parameters, whatever their order. */
export function answerKey(route: string, params?: QueryRecord): string {
  const entries = Object.entries(params ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .sort(([a], [b]) => (a < b ? -1 : 1));
  return `${route}?${JSON.stringify(entries)}`;
}

/** Keeps a good answer, then drops the oldest ones until the store is within its bounds. */
export async function keepAnswer(key: string, answer: unknown, now = Date.now()): Promise<void> {
  const store = platform().offlineAnswers;
  await store.put({ key, body: JSON.stringify(answer), time: now });
  const all = await store.all();
  let bytes = all.reduce((n, a) => n + a.body.length + a.key.length, 0);
  const drop: string[] = [];
  // The answer just kept stays, whatever its size.
  for (const a of all.filter((x) => x.key !== key)) {
    if (all.length - drop.length <= MAX_KEPT_ANSWERS && bytes <= MAX_KEPT_BYTES) break;
    drop.push(a.key);
    bytes -= a.body.length + a.key.length;
  }
  if (drop.length) await store.remove(drop);
}

export async function keptAnswer(key: string): Promise<{ body: unknown; time: number } | undefined> {
  const found = await platform()
    .offlineAnswers.get(key)
    .catch(() => undefined);
  if (!found) return undefined;
  try {
    return { body: JSON.parse(found.body), time: found.time };
  } catch {
    return undefined;
  }
}

/** Everything kept for the user: goes with the session. */
export async function forgetAnswers(): Promise<void> {
  keptShown.value = new Map();
  await platform()
    .offlineAnswers.clear()
    .catch(() => undefined);
}

function setMarks(page: number, marks: ReadonlyMap<string, number> | undefined): void {
  const next = new Map(keptShown.value);
  if (marks && marks.size) next.set(page, marks);
  else next.delete(page);
  keptShown.value = next;
}

/** The page shows a kept answer that arrived at `time`. */
export function markKept(page: number | undefined, key: string, time: number): void {
  if (page === undefined) return;
  setMarks(page, new Map(keptShown.value.get(page)).set(key, time));
}

/** The page got a fresh answer in place of a kept one. */
export function markFresh(page: number | undefined, key: string): void {
  const marks = page === undefined ? undefined : keptShown.value.get(page);
  if (page === undefined || !marks?.has(key)) return;
  const next = new Map(marks);
  next.delete(key);
  setMarks(page, next);
}

export function clearMarks(page: number): void {
  if (keptShown.value.has(page)) setMarks(page, undefined);
}

/** When the oldest kept answer a page shows arrived, or undefined when it shows none. */
export function keptSince(page: number): number | undefined {
  const marks = keptShown.value.get(page);
  return marks && marks.size ? Math.min(...marks.values()) : undefined;
}

/** A call reached the server: pages still showing kept answers load again. */
export function sawNetwork(): void {
  if (!isOnline.value) isOnline.value = true;
  if (keptShown.value.size) networkBack.value++;
}

/** The rule for every action that needs the server: offline, it says so and does not start. */
export function networkReady(): boolean {
  if (reportsOnline() && isOnline.value) return true;
  isOnline.value = false;
  toast(NEEDS_NETWORK);
  return false;
}

function networkReturned(): void {
  isOnline.value = true;
  networkBack.value++;
}

/** Follows the device's network state; called once at start. */
export function watchNetwork(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('offline', () => (isOnline.value = false));
  target.addEventListener('online', networkReturned);
}

/** How often the app looks for the server again after a call got no answer. */
export const RECHECK_MS = 3000;
let recheck: ReturnType<typeof setTimeout> | undefined;

/**
 * A call got no answer at all: the app is offline whatever the browser says. Chromium says online on
 * a page reloaded without network (so does a Wi-Fi without uplink), and then no event tells of the
 * network's return: until a call gets through, `reach` is tried every RECHECK_MS.
 */
export function lostNetwork(reach: () => Promise<boolean>): void {
  isOnline.value = false;
  if (recheck !== undefined) return;
  const later = (): void => {
    recheck = setTimeout(() => void look(), RECHECK_MS);
  };
  const look = async (): Promise<void> => {
    if (isOnline.value) recheck = undefined;
    else if (await reach()) {
      recheck = undefined;
      if (!isOnline.value) networkReturned();
    } else later();
  };
  later();
}

/** The network as at start, with no look for the server pending. */
export function resetNetwork(): void {
  clearTimeout(recheck);
  recheck = undefined;
  isOnline.value = reportsOnline();
}

/** "更新于 12-24 09:05": when a kept answer arrived, in the phone's time. */
export function updatedText(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `更新于 ${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
