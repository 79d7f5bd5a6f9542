// The results' charts as a learner opens them, in Chromium at 1x and 4x CPU
// throttling, each run on a newly started app: a tap on a course of 15 graded
// tests (the demo server's course, its tests repeated a week apart) until its
// chart's line is painted, the first time (the detail's code and the charting
// library are fetched on that tap) and again; and a tap on "My absences" in the
// side menu until the absences' bars are painted (the demo server's own
// answer), the first time and again. The same tap also times the screen's list
// painted: the chart comes a frame after it by design, and the difference is
// the chart's own share. Needs "npm run build:e2e" (or a build directory as
// argument). BENCH_CPU=4 and BENCH_RUNS=7 change the rates and runs.
import {
  buildDir,
  contextWithStore,
  cpuRates,
  printTable,
  runCount,
  startBench,
  storedSession,
  throttleCpu,
} from './browser-bench.mjs';

/** A course's tests in a year of continuous assessment. */
const TESTS = 15;
const TARGET_MS = 100;
const GRADE_SCREEN = { list: 'app-grade-detail .test-row', chart: 'app-grade-chart svg path.ct-line' };
const ABSENCES_SCREEN = { list: 'app-absences .absence-row', chart: 'app-absences-chart svg .ct-bar' };

const pad = (value) => String(value).padStart(2, '0');
const dayText = (day) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;

/**
 * The real answer with its first course of graded tests given 15 of them: its own
 * tests in turn, each numbered, a week apart back from its latest, the grade
 * moved a little so that the line rises and falls.
 */
function longerCourse(real) {
  const index = real.findIndex((course) => course.epreuves?.some((test) => typeof test.note === 'number'));
  if (index < 0) {
    throw new Error('The demo server sent no course with a graded test');
  }
  const course = real[index];
  const graded = course.epreuves.filter((test) => typeof test.note === 'number');
  const latest = new Date(`${graded[0].date_obtention.slice(0, 10)}T12:00:00`);
  const epreuves = Array.from({ length: TESTS }, (_, number) => {
    const test = graded[number % graded.length];
    const day = new Date(latest.getTime());
    day.setDate(day.getDate() - 7 * number);
    const text = dayText(day);
    return {
      ...test,
      libelle: `${test.libelle} #${TESTS - number}`,
      note: Math.min(20, Math.max(1, test.note + ((number * 5) % 7) - 3)),
      date_obtention: text,
      date_debut_evt: `${text}T09:00:00`,
    };
  });
  const answer = [...real];
  answer[index] = { ...course, epreuves };
  return { answer, label: course.cours_libelle };
}

/**
 * Runs in the page: from the next pointerdown (its event time), the milliseconds
 * to the first painted frame in which each selector's element is in the page.
 */
function armPaintedTimes(selectors) {
  window.benchPainted = new Promise((resolve, reject) => {
    if (Object.values(selectors).some((selector) => document.querySelector(selector))) {
      reject(new Error(`Already in the page: ${JSON.stringify(selectors)}`));
      return;
    }
    const times = {};
    const seen = new Set();
    let startedAt;
    const check = () => {
      for (const [name, selector] of Object.entries(selectors)) {
        if (startedAt === undefined || seen.has(name) || !document.querySelector(selector)) {
          continue;
        }
        seen.add(name);
        // The frame that shows it is painted after the next animation frame callbacks.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            times[name] = performance.now() - startedAt;
            if (Object.keys(times).length === Object.keys(selectors).length) {
              observer.disconnect();
              resolve(times);
            }
          };
          channel.port2.postMessage(undefined);
        });
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true });
    window.addEventListener(
      'pointerdown',
      (event) => {
        const now = performance.now();
        startedAt = event.timeStamp > 0 && event.timeStamp <= now ? event.timeStamp : now;
        check();
      },
      { capture: true, once: true },
    );
  });
  window.benchPainted.catch(() => undefined);
}

/** Taps `target` and gives the times until the screen's list and its chart are painted. */
async function timeOpen(page, screen, target) {
  await page.evaluate(armPaintedTimes, screen);
  await target.click({ timeout: 120_000 });
  return page.evaluate(
    (timeout) =>
      Promise.race([
        window.benchPainted,
        new Promise((_resolve, reject) => setTimeout(() => reject(new Error('No chart painted')), timeout)),
      ]),
    120_000,
  );
}

/** Opens the side menu and gives its entry of that name. */
async function menuEntry(page, name) {
  // By its label: the button's own name can lag behind the label set on the menu button. Until
  // the button has handed its label to the native button inside it, both carry it.
  await page.getByLabel('Open the menu', { exact: true }).first().click({ timeout: 120_000 });
  const entry = page.getByRole('button', { name, exact: true });
  await entry.waitFor({ timeout: 60_000 });
  return entry;
}

const staticDir = buildDir();
const bench = await startBench(staticDir);
const rows = [];
try {
  const session = await storedSession(bench.baseUrl, 'alice.martin');
  const context = await contextWithStore(bench.browser, session);
  let label;
  await context.route('**/mobile/mes_notes', async (route) => {
    const response = await route.fetch();
    const scaled = longerCourse(await response.json());
    label = scaled.label;
    await route.fulfill({ response, json: scaled.answer });
  });

  /** One run on a newly started app: the list and the chart of each of the four openings. */
  async function run(rate) {
    const page = await context.newPage();
    try {
      await throttleCpu(page, rate);
      await page.goto(`${bench.baseUrl}/grades`);
      await page.locator('.grade-row').first().waitFor({ timeout: 120_000 });
      const row = page.locator('.grade-row', { hasText: label });
      const back = async () => {
        await page.locator('app-grade-detail ion-back-button').click({ timeout: 120_000 });
        await page.locator('app-grade-detail').waitFor({ state: 'detached', timeout: 120_000 });
      };
      const gradeFirst = await timeOpen(page, GRADE_SCREEN, row);
      await back();
      const gradeAgain = await timeOpen(page, GRADE_SCREEN, row);
      await back();

      const absencesFirst = await timeOpen(page, ABSENCES_SCREEN, await menuEntry(page, 'My absences'));
      await (await menuEntry(page, 'My results')).click();
      await row.waitFor({ timeout: 120_000 });
      await page.locator('app-absences').waitFor({ state: 'detached', timeout: 120_000 });
      const absencesAgain = await timeOpen(page, ABSENCES_SCREEN, await menuEntry(page, 'My absences'));
      return { gradeFirst, gradeAgain, absencesFirst, absencesAgain };
    } finally {
      await page.close();
    }
  }

  const openings = [
    ['gradeFirst', `grades: tap on a course of ${TESTS} tests, first open`],
    ['gradeAgain', '  the same course again'],
    ['absencesFirst', 'absences: "My absences" in the menu, first open'],
    ['absencesAgain', '  "My absences" again'],
  ];
  const parts = [
    ['list', '→ the list painted'],
    ['chart', '→ the chart painted'],
  ];
  for (const rate of cpuRates()) {
    const samples = Object.fromEntries(openings.map(([key]) => [key, { list: [], chart: [] }]));
    for (let index = 0; index < runCount(); index += 1) {
      const timings = await run(rate);
      for (const [key, times] of Object.entries(timings)) {
        samples[key].list.push(times.list);
        samples[key].chart.push(times.chart);
      }
      const line = openings.map(([key]) => `${key} ${timings[key].list.toFixed(0)}/${timings[key].chart.toFixed(0)}`);
      console.log(`${rate}x run ${index + 1}, list/chart painted in ms: ${line.join(', ')}`);
    }
    for (const [key, opening] of openings) {
      for (const [part, name] of parts) {
        rows.push({
          name: `${opening} ${name}`,
          rate,
          samples: samples[key][part],
          targetMs: rate === 4 && part === 'chart' ? TARGET_MS : undefined,
        });
      }
    }
  }
} finally {
  await bench.stop();
}
const met = printTable(`Results charts, build ${staticDir}`, rows);
process.exitCode = met ? 0 : 1;
