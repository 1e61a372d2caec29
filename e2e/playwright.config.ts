import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './support/chromium';
import { BASE_URL } from './support/server';

export default defineConfig({
  testDir: './tests',
  fullyParallel: false,
  // Files run side by side, each on its own numbers and records; tests inside a file run in order.
  workers: '50%',
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  globalSetup: './support/global-setup.ts',
  use: {
    baseURL: BASE_URL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // Every host but this machine is unreachable, so no test can depend on the outside world.
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost'],
    },
  },
  projects: [
    { name: 'phone', testIgnore: /[\\/]admin[^\\/]*\.test\.ts$/, use: { browserName: 'chromium', userAgent: devices['Pixel 7'].userAgent } },
    // The staff console is a desktop site.
    { name: 'console', testMatch: /[\\/]admin[^\\/]*\.test\.ts$/, use: { browserName: 'chromium', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, hasTouch: false } },
  ],
});
