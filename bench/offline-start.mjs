// Cold start of a signed-in learner (a stored session), from the navigation to
// the first course row of the planning on screen, in Chromium at 1x and 4x CPU
// throttling: with the service answering and with it cut (the planning and the
// user record then come from the device's copies). The planning answer is the
// demo server's course copied four times a day, so that today always has rows.
// Needs "npm run build:e2e" (or a build directory as argument). BENCH_CPU=4 and
// BENCH_RUNS=7 change the rates and runs.
import {
  buildDir,
  contextWithStore,
  coursesOver,
  cpuRates,
  dayFromToday,
  daysBetween,
  dayTag,
  printTable,
  routePlanning,
  runCount,
  startBench,
  storedSession,
  throttleCpu,
} from './browser-bench.mjs';

const ONLINE_TARGET_MS = 1000;
const OFFLINE_TARGET_MS = 1500;
const COURSES_A_DAY = 4;
const FIRST_COURSE = { includes: [dayTag(dayFromToday(0))] };

/** Runs in the page before its scripts: notes when today's first course is on screen. */
function watchFirstCourse(expected) {
  const check = () => {
    if (window.benchProbes.shows(expected)) {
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

const staticDir = buildDir();
const bench = await startBench(staticDir);
const rows = [];
try {
  const context = await contextWithStore(bench.browser, await storedSession(bench.baseUrl, 'alice.martin'));
  await context.addInitScript(watchFirstCourse, FIRST_COURSE);
  await routePlanning(context, (template, first, last) => {
    const days = daysBetween(first, last);
    return coursesOver(template, days, days.length * COURSES_A_DAY);
  });

  // One start with the service answering leaves the copies on the device.
  const setup = await context.newPage();
  await setup.goto(`${bench.baseUrl}/planning`);
  await setup.waitForFunction(() => window.firstCourseAt !== undefined, undefined, { timeout: 60_000 });
  for (let keys = []; !(keys.includes('user') && keys.includes('planning-windows'));) {
    await new Promise((done) => setTimeout(done, 100));
    keys = await setup.evaluate(keptKeys);
  }
  await setup.close();

  /** One cold start on a new page: the time from the navigation to the first course row shown. */
  async function start(rate, offline) {
    const page = await context.newPage();
    try {
      if (offline) {
        await page.route('**/mobile/**', (route) => route.abort('internetdisconnected'));
      }
      await throttleCpu(page, rate);
      await page.goto(`${bench.baseUrl}/planning`);
      await page.waitForFunction(() => window.firstCourseAt !== undefined, undefined, { timeout: 60_000 });
      return await page.evaluate(() => window.firstCourseAt);
    } finally {
      await page.close();
    }
  }

  for (const rate of cpuRates()) {
    const online = [];
    const offline = [];
    for (let run = 0; run < runCount(); run += 1) {
      online.push(await start(rate, false));
      offline.push(await start(rate, true));
    }
    const atFour = (target) => (rate === 4 ? target : undefined);
    rows.push({ name: 'network up', rate, samples: online, targetMs: atFour(ONLINE_TARGET_MS) });
    rows.push({ name: 'network cut (device copies)', rate, samples: offline, targetMs: atFour(OFFLINE_TARGET_MS) });
  }
} finally {
  await bench.stop();
}
const met = printTable(`Cold start with a stored session → first course row, build ${staticDir}`, rows);
process.exitCode = met ? 0 : 1;
