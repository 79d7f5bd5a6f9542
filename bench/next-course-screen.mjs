// The next-course card's minute tick in Chromium at 1x and 4x CPU, with 5,000
// courses in the planning's window (the demo server's course copied over the
// fortnight around today): the main thread's busy time for one minute of the
// page's clock, with the planning on today (the card ticks and finds the course
// under way) and on another day (the card hides; what the minute costs without
// it). Needs "npm run build:e2e" (or a build directory as argument).
// BENCH_CPU=4 and BENCH_RUNS=21 change the rates and runs.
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
} from './browser-bench.mjs';

const COUNT = 5000;
// A tick may take at most a frame at 4x CPU.
const TARGET_MS = 16;
const FORTNIGHT = Array.from({ length: 15 }, (_, index) => dayFromToday(index - 7));
const MINUTE_MS = 60_000;

/** The main thread's busy milliseconds while the page's clock runs one minute on and the next frame is drawn. */
async function oneMinute(page, cdp) {
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration').value * 1000;
  };
  const before = await busy();
  await page.clock.runFor(MINUTE_MS);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  return (await busy()) - before;
}

const staticDir = buildDir();
const bench = await startBench(staticDir);
const rows = [];
try {
  const context = await contextWithStore(bench.browser, await storedSession(bench.baseUrl, 'alice.martin'));
  await routePlanning(context, (template) => coursesOver(template, FORTNIGHT, COUNT));
  for (const rate of cpuRates()) {
    for (const shown of ['today', 'another day']) {
      const page = await context.newPage();
      const samples = [];
      try {
        // 10:15 today: the generated courses run every hour from 08:00, so one is under way.
        const start = dayFromToday(0);
        start.setHours(10, 15, 0, 0);
        await page.clock.install({ time: start });
        const cdp = await throttleCpu(page, rate);
        await cdp.send('Performance.enable');
        await page.goto(`${bench.baseUrl}/planning`);
        const card = page.locator('app-next-course-card .next-course');
        await card.waitFor();
        if (shown === 'another day') {
          await page
            .getByRole('button', { name: /^(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day \d/, pressed: false })
            .first()
            .click();
          await card.waitFor({ state: 'detached' });
        }
        // The first minute also settles what the start left running.
        await oneMinute(page, cdp);
        for (let run = 0; run < runCount(15); run += 1) {
          samples.push(await oneMinute(page, cdp));
        }
      } finally {
        await page.close();
      }
      rows.push({
        name: `a minute of the clock, planning on ${shown}`,
        rate,
        samples,
        targetMs: rate === 4 && shown === 'today' ? TARGET_MS : undefined,
      });
    }
  }
} finally {
  await bench.stop();
}
const met = printTable(`Next-course card, ${COUNT} courses in the window, build ${staticDir}`, rows);
process.exitCode = met ? 0 : 1;
