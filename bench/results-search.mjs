// A keystroke in the search field of the grades and the absences screens, with
// 5,000 records each (the demo server's real answers copied over and over), in
// Chromium at 1x and 4x CPU throttling: from the key until the list shows the
// result. Needs "npm run build:e2e" (or a build directory as argument).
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

/** 5,000 grades from the real answer: its courses again and again, each label numbered. */
function manyGrades(real) {
  return Array.from({ length: SIZE }, (_, index) => {
    const course = real[index % real.length];
    return { ...course, id: index + 1, cours_libelle: `${course.cours_libelle} ${marker(index)}` };
  });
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
  { name: 'absences', path: '/absences', answer: '**/mobile/mes_absences', scale: manyAbsences },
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
} finally {
  await bench.stop();
}
const met = printTable(`Search over ${SIZE} records, build ${staticDir}`, rows);
process.exitCode = met ? 0 : 1;
