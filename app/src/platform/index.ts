import type { Platform } from './types';
import { createWebPlatform } from './web';

export type * from './types';
export { WeChatMissing } from './types';
export { settleSandboxPayWith } from './sandbox/settle';

let current: Platform | undefined;

/** The platform the app runs on; set once at boot (tests set a fake). */
export function platform(): Platform {
  if (!current) current = createWebPlatform();
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}

/** Picks the native implementation inside the Capacitor shell, the browser one elsewhere. */
export async function initPlatform(): Promise<Platform> {
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native');
    current = await createNativePlatform();
  } else {
    current = createWebPlatform();
  }
  return current;
}
