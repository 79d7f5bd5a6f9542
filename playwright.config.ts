import { defineConfig, devices } from '@playwright/test';

// Debian's Chromium: the tests never download a browser of their own.
const executablePath = process.env['CHROME_PATH'] ?? '/usr/bin/chromium';

// The phone, the tests' own day arithmetic and the demo server are in the school's zone unless a test
// moves the browser elsewhere (`timezoneId`): a machine's own zone then changes nothing.
const SCHOOL_TIME_ZONE = 'Europe/Paris';
process.env['TZ'] = SCHOOL_TIME_ZONE;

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
    timezoneId: SCHOOL_TIME_ZONE,
    launchOptions: { executablePath },
    // The service worker would hide the app's requests from request routing.
    serviceWorkers: 'block',
    trace: 'off',
  },
});
