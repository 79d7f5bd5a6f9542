// Time from a tap on a day of the week strip to the redrawn day list, in
// Chromium, on the optimised test build (dist/e2e, run "npm run build:e2e"
// first) with a planning of 5,000 interventions. Prints the median.
import { existsSync, readFileSync } from 'node:fs';

import { chromium } from '@playwright/test';
import { startDemoServer } from '../scripts/demo-server.mjs';

const RUNS = 31;
const COUNT = 5000;

const STATIC_DIR = process.env.E2E_STATIC_DIR ?? 'dist/e2e';
if (!existsSync(`${STATIC_DIR}/index.html`)) {
  console.error('No test build in dist/e2e: run "npm run build:e2e" first.');
  process.exit(2);
}

const pad = (value) => String(value).padStart(2, '0');
/**
 * Built from the local getters because toISOString would shift the hour to UTC. The text carries
 * no offset.
 */
const localText = (date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;

/** 5,000 learner courses spread over the fortnight around today. */
function planning() {
  const start = new Date();
  start.setDate(start.getDate() - 7);
  start.setHours(8, 0, 0, 0);
  return Array.from({ length: COUNT }, (_, index) => {
    // Days run from a week ago to a week ahead, about 333 courses on each, with starts from 08:00
    // to 17:00. Index 22 gives day 7, which is today, and two hours past eight: 10:00 to 11:30.
    const begin = new Date(start.getTime() + (index % 15) * 86_400_000 + (index % 10) * 3_600_000);
    return {
      id: index + 1,
      date_debut: localText(begin),
      date_fin: localText(new Date(begin.getTime() + 5_400_000)),
      duree: '01:30',
      is_break: false,
      is_empty: false,
      est_intervention_planning_apprenant: true,
      est_intervention_planning_intervenant: false,
      favori: { f2: `Course ${index + 1}`, f3: 'Room A014' },
    };
  });
}

const { baseUrl: base, stop: stopServer } = await startDemoServer({ staticDir: STATIC_DIR });

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
try {
  // Service workers are blocked because requests they handle would bypass the route below.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const body = JSON.stringify(planning());
  // Set before the sign-in, so the first planning request already gets the large answer. The text
  // is serialised once and reused.
  await page.route('**/mobile/mon_planning?*', (route) => route.fulfill({ contentType: 'application/json', body }));
  const { accounts } = JSON.parse(readFileSync('server/data/accounts.json', 'utf8'));
  const learner = accounts.find((account) => account.login === 'alice.martin');
  await page.goto(`${base}/login`);
  await page.locator('input[autocomplete=username]').fill(learner.login);
  await page.locator('input[autocomplete=current-password]').fill(learner.password);
  await page.locator('.login-button').click();
  await page.waitForURL(/\/planning$/);
  // The taps start only when a first row is on screen, which keeps the initial load out of the
  // samples.
  await page.locator('.day-list button.course').first().waitFor();

  const samples = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Goes round the seven days, so consecutive taps ask for different ones: run 6 taps the last
    // day, run 7 the first again.
    const index = run % 7;
    // The clock starts and stops inside the page, which leaves Playwright's round trips out of the
    // figure.
    samples.push(
      await page.evaluate(
        (day) =>
          new Promise((resolve) => {
            const button = document.querySelectorAll('.day-strip .day')[day];
            const started = performance.now();
            button.click();
            // The list is redrawn once the selected day shows and a frame has been painted.
            const check = () => {
              if (button.classList.contains('selected')) {
                // One frame sees the class, the next one ends the sample, so a sample includes at
                // least one full frame interval, about 17 ms at 60 Hz.
                requestAnimationFrame(() => resolve(performance.now() - started));
              } else {
                requestAnimationFrame(check);
              }
            };
            requestAnimationFrame(check);
          }),
        index,
      ),
    );
  }
  samples.sort((a, b) => a - b);
  console.log(
    `tap on a day → redrawn list, ${COUNT} interventions: median ${samples[Math.floor(RUNS / 2)].toFixed(1)} ms (target < 50 ms)`,
  );
} finally {
  await browser.close();
  await stopServer();
}
