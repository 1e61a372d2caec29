import { test as base, expect } from '@playwright/test';

/** Hosts the browser tests may reach: this machine only. */
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const isLocal = (url: string): boolean => {
  const { protocol, hostname } = new URL(url);
  return !/^https?:$|^wss?:$/.test(protocol) || LOCAL_HOSTS.has(hostname);
};

/** Every test's browser context aborts any request to another host, by name or by address. */
export const test = base.extend({
  context: async ({ context }, use) => {
    await context.route('**/*', (route) => (isLocal(route.request().url()) ? route.fallback() : route.abort('blockedbyclient')));
    await use(context);
  },
});

export { expect };
