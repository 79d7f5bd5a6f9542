// Start-up time of a signed-in learner, from the navigation to the first course
// row on screen, in Chromium at 4x CPU throttling: with the school's service cut
// (the planning and the user record come from the device's copies) and, beside
// it, with the service answering. Runs on the optimised test build (dist/e2e, run
// "npm run build:e2e" first) and prints the medians.
import { existsSync, readFileSync } from 'node:fs';

import { chromium } from '@playwright/test';
import { startDemoServer } from '../scripts/demo-server.mjs';

const RUNS = 5;
const CPU_THROTTLING = 4;
const TARGET_MS = 1500;

const STATIC_DIR = process.env.E2E_STATIC_DIR ?? 'dist/e2e';
if (!existsSync(`${STATIC_DIR}/index.html`)) {
  console.error(`No test build in ${STATIC_DIR}: run "npm run build:e2e" first.`);
  process.exit(2);
}

/** Runs in the page before its scripts: notes when the first course row is drawn and shown. */
function watchFirstCourse() {
  const shown = () => {
    const row = document.querySelector('.day-list button.course');
    if (!row || row.closest('.ion-page-invisible, .ion-page-hidden')) {
      return false;
    }
    const box = row.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const check = () => {
    if (shown()) {
      window.firstCourseAt = performance.now();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}

/** The keys of the device's copies, once the app has written them. */
function keptKeys() {
  return new Promise((done) => {
    const open = indexedDB.open('school-app-cache');
    open.onsuccess = () => {
      try {
        const request = open.result.transaction('answers').objectStore('answers').getAllKeys();
        request.onsuccess = () => done(request.result.map(String));
        request.onerror = () => done([]);
      } catch {
        done([]);
      } finally {
        open.result.close();
      }
    };
    open.onerror = () => done([]);
  });
}

const median = (samples) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];

const { baseUrl: base, stop: stopServer } = await startDemoServer({ staticDir: STATIC_DIR });
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await context.addInitScript(watchFirstCourse);

  // One sign-in and one visit of the planning leave the session and its copies on the device.
  const { accounts } = JSON.parse(readFileSync('server/data/accounts.json', 'utf8'));
  const learner = accounts.find((account) => account.login === 'alice.martin');
  const setup = await context.newPage();
  await setup.goto(`${base}/login`);
  await setup.locator('input[autocomplete=username]').fill(learner.login);
  await setup.locator('input[autocomplete=current-password]').fill(learner.password);
  await setup.locator('.login-button').click();
  await setup.waitForURL(/\/planning$/);
  await setup.waitForFunction(() => window.firstCourseAt !== undefined);
  for (let keys = []; !(keys.includes('user') && keys.includes('planning-windows'));) {
    await new Promise((done) => setTimeout(done, 100));
    keys = await setup.evaluate(keptKeys);
  }
  await setup.close();

  /** One cold start on a new page: the time from the navigation to the first course row shown. */
  async function start(offline) {
    const page = await context.newPage();
    if (offline) {
      await page.route('**/mobile/**', (route) => route.abort('internetdisconnected'));
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await page.goto(`${base}/planning`);
    await page.waitForFunction(() => window.firstCourseAt !== undefined, undefined, { timeout: 30_000 });
    const elapsed = await page.evaluate(() => window.firstCourseAt);
    await page.close();
    return elapsed;
  }

  const offline = [];
  const online = [];
  for (let run = 0; run < RUNS; run += 1) {
    offline.push(await start(true));
    online.push(await start(false));
  }
  const offlineMedian = median(offline);
  console.log(
    `start-up to the first course row at ${CPU_THROTTLING}x CPU throttling, median of ${RUNS}:\n` +
      `  network cut (device copies): ${offlineMedian.toFixed(0)} ms (target < ${TARGET_MS} ms${offlineMedian < TARGET_MS ? ', met' : ', MISSED'})\n` +
      `  network up:                  ${median(online).toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  await stopServer();
}
