import { platform } from '../platform';
import { forgetAnswers } from './offline';

/** Keys the app keeps in the platform's key-value storage. */
export type StorageKey =
  | 'token'
  | 'tokentype'
  | 'version'
  | 'goodid'
  | 'goods_id'
  | 'val'
  | 'goods_sku_id'
  | 'cart_ids'
  | 'addtpye'
  | 'careMode';

export function getStorage(key: StorageKey): string {
  return platform().storage.get(key) ?? '';
}

export function setStorage(key: StorageKey, value: string | number | boolean): void {
  platform().storage.set(key, String(value));
}

export function removeStorage(key: StorageKey): void {
  platform().storage.remove(key);
}

/** Logged in exactly while a non-empty token is stored. */
export function hasToken(): boolean {
  return getStorage('token') !== '';
}

/** Ends the session on this device: the token, and every answer kept of the user's own pages. */
export function clearSession(): void {
  removeStorage('token');
  void forgetAnswers();
}
