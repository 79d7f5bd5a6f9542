import { defineConfig, devices } from '@playwright/test';

// Debian's Chromium: the tests never download a browser of their own.
const executablePath = process.env['CHROME_PATH'] ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: './e2e',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'en-US',
    launchOptions: { executablePath },
    // The service worker would hide the app's requests from request routing.
    serviceWorkers: 'block',
    trace: 'off',
  },
});
