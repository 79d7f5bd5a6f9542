// Time from a tap on a day of the week strip to that day's rows drawn, in
// Chromium at 1x and 4x CPU throttling, with 5,000 interventions in the window
// (the demo server's course copied over the fortnight around today). Needs
// "npm run build:e2e" (or a build directory as argument). BENCH_CPU=4 and
// BENCH_RUNS=21 change the rates and runs.
import {
  buildDir,
  contextWithStore,
  coursesOver,
  cpuRates,
  dayFromToday,
  printTable,
  routePlanning,
  runCount,
  startBench,
  storedSession,
  throttleCpu,
  timeInteraction,
  waitForShown,
} from './browser-bench.mjs';

const COUNT = 5000;
const TARGET_MS = 50;
const FORTNIGHT = Array.from({ length: 15 }, (_, index) => dayFromToday(index - 7));
const DAY_TAG = '· \\d{4}-\\d{2}-\\d{2}';

const staticDir = buildDir();
const bench = await startBench(staticDir);
const rows = [];
try {
  const context = await contextWithStore(bench.browser, await storedSession(bench.baseUrl, 'alice.martin'));
  await routePlanning(context, (template) => coursesOver(template, FORTNIGHT, COUNT));
  for (const rate of cpuRates()) {
    const page = await context.newPage();
    const samples = [];
    try {
      await throttleCpu(page, rate);
      await page.goto(`${bench.baseUrl}/planning`);
      await waitForShown(page, { pattern: DAY_TAG });
      // The week strip's days not selected, named by their day in full.
      const days = page.getByRole('button', { name: /^(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day \d/, pressed: false });
      await days.first().waitFor();
      for (let run = 0; run < runCount(15); run += 1) {
        const shownDay = (
          await page.evaluate((tag) => window.benchProbes.shownText().match(new RegExp(tag)), DAY_TAG)
        )[0];
        const day = days.nth(run % (await days.count()));
        samples.push(
          await timeInteraction(page, 'pointerdown', { excludes: [shownDay], pattern: DAY_TAG }, () => day.click()),
        );
      }
    } finally {
      await page.close();
    }
    rows.push({ name: 'tap on a day → its rows', rate, samples, targetMs: rate === 4 ? TARGET_MS : undefined });
  }
} finally {
  await bench.stop();
}
const met = printTable(`Planning, ${COUNT} interventions in the window, build ${staticDir}`, rows);
process.exitCode = met ? 0 : 1;
