// The notifications screen with 10,000 notifications stored on the device (the
// app keeps the newest 500 of them), in Chromium at 1x and 4x CPU throttling:
// opening it from the side menu until its first row, switching to the Grades
// tab until its rows, the cross until the question, "Yes" until the row is
// gone, "Mark all as read" until nothing is unread, "Delete all" until its
// question and "Yes" until the tab is empty; for those last two, also from the
// click to the change in the page, which must come within one frame at 1x.
// Each run starts the app anew. Needs "npm run build:e2e" (or a build directory
// as argument). BENCH_CPU=4 and BENCH_RUNS=7 change the rates and runs.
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

const STORED = 10_000;
const TARGET_MS = 100;
/** What answers "within one frame" at 1x: the next frame at 60 Hz, from the click, shows the change. */
const FRAME_MS = 1000 / 60;
const TYPES = [
  { type: 'autre', label: 'Other' },
  { type: 'note', label: 'Grade' },
  { type: 'planning', label: 'Planning' },
  { type: 'absences', label: 'Absence' },
];
const QUESTION = 'Do you want to delete this notification';
const ALL_QUESTION = 'Delete the \\d+ notifications of this tab';

/** The stored list, oldest first, a minute apart; each title carries a number of its own. */
function storedNotifications() {
  const newest = Date.now();
  return Array.from({ length: STORED }, (_, index) => {
    const { type, label } = TYPES[index % TYPES.length];
    return {
      id: `bench-${index}`,
      title: `${label} notice #${String(index).padStart(5, '0')}`,
      body: 'A sentence or two of text, as the school sends them with each push to the learners.',
      additionalData: { type, url: index % 5 === 0 ? 'https://www.example.com/news' : '' },
      receivedDateTime: new Date(newest - (STORED - index) * 60_000).toISOString(),
      isRead: index % 3 === 0,
    };
  });
}

/**
 * Arms a watch in the page: the milliseconds from the next click to the moment
 * the DOM shows the change (an element of `selector`, or no `absent` text left
 * in `within`). The app draws in an animation frame, so the change is in the
 * frame that follows the click when this is under a frame; the probes of
 * `timeInteraction` wait for one more frame after it.
 */
async function watchClickToChange(page, { selector, within, absent }) {
  await page.evaluate(
    ({ selector, within, absent }) => {
      const shows = () =>
        selector
          ? document.querySelector(selector) !== null
          : !(document.querySelector(within)?.textContent ?? '').includes(absent);
      window.benchClickToChange = new Promise((resolve) => {
        let clickedAt;
        const observer = new MutationObserver(() => {
          if (clickedAt !== undefined && shows()) {
            observer.disconnect();
            resolve(performance.now() - clickedAt);
          }
        });
        const onClick = (event) => {
          clickedAt = event.timeStamp;
          window.removeEventListener('click', onClick, { capture: true });
        };
        window.addEventListener('click', onClick, { capture: true });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      });
    },
    { selector, within, absent },
  );
  return () => page.evaluate(() => window.benchClickToChange);
}

const staticDir = buildDir();
const bench = await startBench(staticDir);
const measures = [
  ['open from the menu → first row', 'open'],
  ['Grades tab → its rows', 'tab'],
  ['cross → the question', 'cross'],
  ['Yes → the row is gone', 'yes'],
  ['Mark all as read → none unread', 'markAll'],
  ['  its click → the change drawn', 'markAllDom'],
  ['Delete all → the question', 'deleteAll'],
  ['Yes → the tab is empty', 'yesAll'],
  ['  its click → the change drawn', 'yesAllDom'],
];
/** The measures of an answer that must come within one frame at 1x. */
const ONE_FRAME = new Set(['markAllDom', 'yesAllDom']);
const rows = [];
try {
  const session = await storedSession(bench.baseUrl, 'alice.martin');
  const context = await contextWithStore(bench.browser, { ...session, notifications: storedNotifications() });

  /** One run on a newly started app: the four timings. */
  async function run(rate) {
    const page = await context.newPage();
    try {
      await throttleCpu(page, rate);
      await page.goto(`${bench.baseUrl}/planning`);
      // By its label: the button's own name can lag behind the label set on the menu button. Until
      // the button has handed its label to the native button inside it, both carry it.
      await page.getByLabel('Open the menu', { exact: true }).first().click({ timeout: 120_000 });
      const entry = page.getByRole('button', { name: /^My notifications/ });
      await entry.waitFor({ timeout: 60_000 });
      const open = await timeInteraction(page, 'pointerdown', { pattern: 'notice #\\d{5}' }, () => entry.click());

      const tab = await timeInteraction(page, 'pointerdown', { pattern: 'Grade notice #\\d{5}' }, () =>
        page.getByRole('tab', { name: /^Grades/ }).click({ timeout: 120_000 }),
      );

      const follow = page.getByRole('button', { name: /^Open: Grade notice #\d{5}/ }).first();
      const title = (await follow.getAttribute('aria-label', { timeout: 120_000 })).replace(/^Open: /, '');
      const cross = await timeInteraction(page, 'pointerdown', { includes: [QUESTION] }, () =>
        page.getByRole('button', { name: 'Delete this notification' }).first().click({ timeout: 120_000 }),
      );
      const yes = await timeInteraction(page, 'pointerdown', { excludes: [title] }, () =>
        page.getByRole('button', { name: 'Yes', exact: true }).click({ timeout: 120_000 }),
      );
      // The button says it has nothing left to do once every record of the tab is read.
      const READ = 'app-notifications-tab .inbox-action[aria-disabled="true"]';
      const markAllChange = await watchClickToChange(page, { selector: READ });
      const markAll = await timeInteraction(page, 'pointerdown', { selector: READ }, () =>
        page.getByRole('button', { name: 'Mark all as read' }).click({ timeout: 120_000 }),
      );
      const deleteAll = await timeInteraction(page, 'pointerdown', { pattern: ALL_QUESTION }, () =>
        page.getByRole('button', { name: 'Delete all' }).click({ timeout: 120_000 }),
      );
      const markAllDom = await markAllChange();
      const yesAllChange = await watchClickToChange(page, {
        within: 'app-notifications-tab',
        absent: 'Grade notice #',
      });
      const yesAll = await timeInteraction(page, 'pointerdown', { excludes: ['Grade notice #'] }, () =>
        page.getByRole('button', { name: 'Yes', exact: true }).click({ timeout: 120_000 }),
      );
      const yesAllDom = await yesAllChange();
      return { open, tab, cross, yes, markAll, markAllDom, deleteAll, yesAll, yesAllDom };
    } finally {
      await page.close();
    }
  }

  for (const rate of cpuRates()) {
    const samples = Object.fromEntries(measures.map(([, key]) => [key, []]));
    for (let index = 0; index < runCount(); index += 1) {
      const timings = await run(rate);
      for (const [key, value] of Object.entries(timings)) {
        samples[key].push(value);
      }
      console.log(
        `${rate}x run ${index + 1}: ${measures.map(([, key]) => `${key} ${timings[key].toFixed(0)} ms`).join(', ')}`,
      );
    }
    for (const [name, key] of measures) {
      const targetMs = rate === 4 ? TARGET_MS : rate === 1 && ONE_FRAME.has(key) ? FRAME_MS : undefined;
      rows.push({ name, rate, samples: samples[key], targetMs });
    }
  }
} finally {
  await bench.stop();
}
const met = printTable(`Notifications screen, ${STORED} stored, build ${staticDir}`, rows);
process.exitCode = met ? 0 : 1;
