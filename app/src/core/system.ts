import { ref } from 'vue';
import type { PlatformName } from '../platform';

/** Height of the system status bar in px; 0 until the system has answered. */
export const statusBarH = ref(0);
/** Height of the custom navigation bar in px; 0 until the system has answered. */
export const customBarH = ref(0);

export function customBarHeight(statusBar: number, platform: PlatformName): number {
  return statusBar + (platform === 'android' ? 50 : 45);
}

export function setBars(statusBar: number, platform: PlatformName): void {
  statusBarH.value = statusBar;
  customBarH.value = customBarHeight(statusBar, platform);
}
