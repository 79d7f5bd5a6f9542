// A keystroke in the search field of the grades and the absences screens, with
// 5,000 records each (the demo server's real answers copied over and over) and
// the absences' chart drawn, in Chromium at 1x and 4x CPU throttling: from the key
// until the list shows the result. Then, with the charts: a tap on a month of the
// absences' chart until the list shows that month alone, the tap again until it
// shows all, and a tap on a course of 5,000 tests until its tests are listed and
// until its chart is drawn.
// Needs "npm run build:e2e" (or a build directory as argument).
// BENCH_CPU=4 and BENCH_RUNS=7 change the rates and runs.
import {
  buildDir,
  contextWithStore,
  cpuRates,
  printTable,
  runCount,
  startBench,
  storedSession,
  throttleCpu,
  timeInteraction,
} from './browser-bench.mjs';

const SIZE = 5_000;
const TARGET_MS = 100;

/** Each copy's text carries its own number: "#0432". */
const marker = (index) => `#${String(index).padStart(4, '0')}`;

const pad = (value) => String(value).padStart(2, '0');

/** 5,000 tests, one a day back from 1 January 2030, graded from 4 to 19.5. */
function manyTests() {
  return Array.from({ length: SIZE }, (_, index) => {
    const day = new Date(Date.UTC(2030, 0, 1 - index));
    const text = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
    return {
      libelle: `Test ${marker(index)}`,
      note: 4 + ((index * 7) % 32) / 2,
      est_absent: false,
      est_non_noter: false,
      date_obtention: text,
      date_debut_evt: `${text}T09:00:00`,
      intervenants: 'Leroy',
    };
  });
}

/** The course whose 5,000 tests the chart draws; the first of the list. */
const LONG_COURSE = 'Course of 5,000 tests';

/**
 * 5,000 grades from the real answer: its courses again and again, each label
 * numbered, and a course of 5,000 tests.
 */
function manyGrades(real) {
  const courses = Array.from({ length: SIZE - 1 }, (_, index) => {
    const course = real[index % real.length];
    return { ...course, id: index + 1, cours_libelle: `${course.cours_libelle} ${marker(index)}` };
  });
  const long = {
    id: 'long',
    cours_libelle: LONG_COURSE,
    inscription_cours: { est_validee: true, moyenne: 12.5, nombre_credits_obtenus: 6, nombre_credits_potentiels: 6 },
    epreuves: manyTests(),
  };
  return [long, ...courses];
}

/** 5,000 absences from the real answer, each event numbered. */
function manyAbsences(real) {
  const absences = Array.from({ length: SIZE }, (_, index) => {
    const absence = real.absences[index % real.absences.length];
    const event = absence.evenement ?? {};
    return {
      ...absence,
      evenement: { ...event, libelle_construit: `${event.libelle_construit ?? ''} ${marker(index)}` },
    };
  });
  return { ...real, absences };
}

const screens = [
  { name: 'grades', path: '/grades', answer: '**/mobile/mes_notes', scale: manyGrades },
  // The chart is drawn before the search starts.
  {
    name: 'absences',
    path: '/absences',
    answer: '**/mobile/mes_absences',
    scale: manyAbsences,
    drawn: 'app-absences-chart svg .ct-bar',
  },
];

/** What the screen's numbered rows show. */
const shownMarkers = (page) => page.evaluate(() => window.benchProbes.shownText().match(/#\d{4}/g) ?? []);

const staticDir = buildDir();
const bench = await startBench(staticDir);
const rows = [];
try {
  const session = await storedSession(bench.baseUrl, 'alice.martin');
  const context = await contextWithStore(bench.browser, session);
  for (const screen of screens) {
    await context.route(screen.answer, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: screen.scale(await response.json()) });
    });
  }

  for (const screen of screens) {
    for (const rate of cpuRates()) {
      const page = await context.newPage();
      const samples = [];
      try {
        await throttleCpu(page, rate);
        await page.goto(`${bench.baseUrl}${screen.path}`);
        await page.waitForFunction(() => /#\d{4}/.test(window.benchProbes.shownText()), undefined, {
          timeout: 120_000,
        });
        if (screen.drawn) {
          await page.locator(screen.drawn).first().waitFor({ state: 'attached', timeout: 120_000 });
        }
        await page.getByRole('button', { name: 'Search', exact: true }).click();
        const field = page.getByRole('searchbox');
        for (let run = 0; run < runCount(); run += 1) {
          // A number of three digits finds its ten records (those the screen can find); the fourth digit one of them.
          const prefix = marker(((123 + run * 111) % 500) * 10).slice(0, 4);
          await field.fill('');
          await field.pressSequentially(prefix);
          await page.waitForFunction(
            (start) => {
              const found = window.benchProbes.shownText().match(/#\d{4}/g) ?? [];
              return found.length > 1 && found.every((text) => text.startsWith(start));
            },
            prefix,
            { timeout: 120_000 },
          );
          const [target, ...others] = [...new Set(await shownMarkers(page))];
          samples.push(
            await timeInteraction(page, 'keydown', { includes: [target], excludes: others }, () =>
              page.keyboard.press(target.at(-1)),
            ),
          );
        }
      } finally {
        await page.close();
      }
      console.log(`${screen.name} at ${rate}x: ${samples.map((sample) => sample.toFixed(0)).join(', ')} ms`);
      rows.push({
        name: `${screen.name}: key in the search → result`,
        rate,
        samples,
        targetMs: rate === 4 ? TARGET_MS : undefined,
      });
    }
  }

  for (const rate of cpuRates()) {
    const page = await context.newPage();
    const choose = [];
    const clear = [];
    const listed = [];
    const open = [];
    try {
      await throttleCpu(page, rate);
      await page.goto(`${bench.baseUrl}/absences`);
      await page.locator('app-absences-chart svg .ct-bar').first().waitFor({ state: 'attached', timeout: 120_000 });
      await page.waitForFunction(() => /#\d{4}/.test(window.benchProbes.shownText()), undefined, { timeout: 120_000 });
      const months = page.locator('app-absences-chart .months button');
      // The list starts with the earliest month: the latest one replaces every row.
      const latest = months.last();
      for (let run = 0; run < runCount(); run += 1) {
        const before = [...new Set(await shownMarkers(page))];
        choose.push(
          await timeInteraction(
            page,
            'pointerdown',
            { selector: 'app-absences-chart button[aria-pressed="true"]', excludes: before },
            () => latest.click(),
          ),
        );
        clear.push(await timeInteraction(page, 'pointerdown', { includes: before }, () => latest.click()));
      }

      await page.goto(`${bench.baseUrl}/grades`);
      // Courses without a test come first: the search brings the long one up.
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByRole('searchbox').fill(LONG_COURSE);
      const longRow = page.locator('.grade-row', { hasText: LONG_COURSE });
      await longRow.waitFor({ timeout: 120_000 });
      for (let run = 0; run < runCount(); run += 1) {
        listed.push(
          await timeInteraction(page, 'pointerdown', { selector: 'app-grade-detail .test-row' }, () => longRow.click()),
        );
        await page.locator('app-grade-detail ion-back-button').click();
        await page.locator('app-grade-detail').waitFor({ state: 'detached', timeout: 120_000 });
        open.push(
          await timeInteraction(page, 'pointerdown', { selector: 'app-grade-chart svg .ct-line' }, () =>
            longRow.click(),
          ),
        );
        await page.locator('app-grade-detail ion-back-button').click();
        await page.locator('app-grade-detail').waitFor({ state: 'detached', timeout: 120_000 });
      }
    } finally {
      await page.close();
    }
    console.log(`charts at ${rate}x: month ${choose.map((sample) => sample.toFixed(0)).join(', ')} ms`);
    rows.push(
      {
        name: 'absences: tap on a month → its rows alone',
        rate,
        samples: choose,
        targetMs: rate === 4 ? TARGET_MS : undefined,
      },
      {
        name: 'absences: the month again → every row',
        rate,
        samples: clear,
        targetMs: rate === 4 ? TARGET_MS : undefined,
      },
      { name: `grades: tap on the course of ${SIZE} tests → its tests listed`, rate, samples: listed },
      { name: `grades: tap on the course of ${SIZE} tests → its chart drawn`, rate, samples: open },
    );
  }
} finally {
  await bench.stop();
}
const met = printTable(`Search over ${SIZE} records, build ${staticDir}`, rows);
process.exitCode = met ? 0 : 1;
