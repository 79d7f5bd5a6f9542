// The agenda's scroll with 5,000 courses in its loaded windows: every planning
// request is answered with 20 courses a day (the most a day shows), the agenda
// is scrolled until its windows hold 5,000 or more, then scrolled for 1,500 frames
// at a steady 48 px a frame (a brisk fling, some 1,200 rows) from its top and
// from its middle, in Chromium at 1x and 4x CPU throttling; each frame's time is
// read from one animation frame to the next. Each pass is run BENCH_RUNS times
// (5 by default) on the same loaded agenda: the share of frames over one frame
// and the longest frame are given as the median of the runs with their min–max.
// Needs "npm run build:e2e" (or a build directory as argument). BENCH_CPU=4 picks
// the rates.
import {
  buildDir,
  contextWithStore,
  cpuRates,
  daysBetween,
  localDateTime,
  routePlanning,
  runCount,
  startBench,
  storedSession,
  summary,
  throttleCpu,
} from './browser-bench.mjs';

const COURSES = 5000;
const PER_DAY = 20;
const STEP_PX = 48;
const FRAMES = 1500;
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
/** At 4x CPU, at most this share of the frames may take longer than one. */
const TARGET_SHARE = 0.05;
/** At 4x CPU, no frame may take longer than this: a hitch a reader sees. */
const TARGET_LONGEST_MS = 50;

/** 20 courses on each day of the window, from 08:00 every 30 minutes, each titled with its day. */
function fullDays(template, first, last) {
  return daysBetween(first, last).flatMap((day) =>
    Array.from({ length: PER_DAY }, (_, index) => {
      const begin = new Date(day.getTime());
      begin.setHours(8, index * 30, 0, 0);
      const key = localDateTime(day).slice(0, 10);
      return {
        ...template,
        id: Number(key.replaceAll('-', '')) * 100 + index,
        date_debut: localDateTime(begin),
        date_fin: localDateTime(new Date(begin.getTime() + 1_800_000)),
        duree: '00:30',
        is_break: false,
        is_empty: false,
        favori: { ...template.favori, f2: `Course ${index + 1} · ${key}` },
      };
    }),
  );
}

/** Runs in the page: scrolls the planning from `from` (a share of its height), a step a frame, and gives each frame's time. */
async function scrollThrough({ step, count, from }) {
  const scroller = await document.querySelector('app-planning ion-content').getScrollElement();
  scroller.scrollTop = from * scroller.scrollHeight;
  await new Promise((resolve) => setTimeout(resolve, 500));
  return new Promise((resolve) => {
    const frames = [];
    let last;
    const next = (now) => {
      if (last !== undefined) {
        frames.push(now - last);
      }
      last = now;
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (frames.length >= count || scroller.scrollTop >= end - 1) {
        resolve({ frames, height: scroller.scrollHeight, rows: document.querySelectorAll('app-planning-row').length });
        return;
      }
      scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
      requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  });
}

/** How many courses the agenda's windows hold so far: the planning requests' days, 20 a day. */
function loadedCourses(asked) {
  return asked.reduce((count, [first, last]) => count + daysBetween(first, last).length * PER_DAY, 0);
}

const staticDir = buildDir();
const bench = await startBench(staticDir);
const rows = [];
let met = true;
try {
  const session = { ...(await storedSession(bench.baseUrl, 'alice.martin')), planningView: 'agenda' };
  for (const rate of cpuRates()) {
    const context = await contextWithStore(bench.browser, session);
    const asked = [];
    await routePlanning(context, (template, first, last) => {
      asked.push([first, last]);
      return fullDays(template, first, last);
    });
    const page = await context.newPage();
    try {
      await page.goto(`${bench.baseUrl}/planning`);
      await page.locator('planning-agenda-list h2').first().waitFor({ timeout: 60_000 });
      // Down to the end until the windows loaded hold enough courses, as a user scrolling on would.
      while (loadedCourses(asked) < COURSES) {
        const before = asked.length;
        await page.evaluate(async () => {
          const scroller = await document.querySelector('app-planning ion-content').getScrollElement();
          scroller.scrollTop = scroller.scrollHeight;
        });
        await page
          .waitForFunction((count) => count > 0, asked.length - before, { timeout: 100 })
          .catch(() => undefined);
        await page.waitForTimeout(300);
      }
      await page.waitForTimeout(1000);
      const cdp = await throttleCpu(page, rate);
      const passes = [
        { where: 'from the top', from: 0, runs: [] },
        { where: 'from the middle', from: 0.5, runs: [] },
      ];
      // The passes in turn, so that a slower spell of the machine weighs on both alike.
      for (let run = 0; run < runCount(); run += 1) {
        for (const pass of passes) {
          const {
            frames,
            height,
            rows: drawn,
          } = await page.evaluate(scrollThrough, {
            step: STEP_PX,
            count: FRAMES,
            from: pass.from,
          });
          const sorted = [...frames].sort((a, b) => a - b);
          const over = frames.filter((frame) => frame > FRAME_MS + 0.5).length;
          pass.runs.push({
            frames: frames.length,
            share: over / frames.length,
            p95: sorted[Math.floor(sorted.length * 0.95)],
            longest: sorted.at(-1),
            height,
            drawn,
          });
          console.log(
            `${rate}x ${pass.where}, run ${run + 1}: ${over} of ${frames.length} frames over ${FRAME_MS.toFixed(1)} ms, ` +
              `longest ${sorted.at(-1).toFixed(0)} ms`,
          );
        }
      }
      for (const { where, runs } of passes) {
        const share = summary(runs.map((run) => run.share));
        const longest = summary(runs.map((run) => run.longest));
        const targets = rate === 4 ? { share: TARGET_SHARE, longest: TARGET_LONGEST_MS } : undefined;
        met &&= targets === undefined || (share.median <= targets.share && longest.median <= targets.longest);
        rows.push({
          where,
          rate,
          courses: loadedCourses(asked),
          height: runs.at(-1).height,
          frames: summary(runs.map((run) => run.frames)).median,
          share,
          p95: summary(runs.map((run) => run.p95)).median,
          longest,
          drawn: runs.at(-1).drawn,
          targets,
        });
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    } finally {
      await context.close();
    }
  }
} finally {
  await bench.stop();
}

const percent = (share) => `${(share * 100).toFixed(1)} %`;
const spread = ({ median, min, max }, format) => `${format(median)} (${format(min)}–${format(max)})`;
const ms = (value) => `${value.toFixed(0)} ms`;
console.log(`\nAgenda scroll, ${FRAMES} frames at ${STEP_PX} px a frame, build ${staticDir}`);
console.log('median of the runs (min–max); the list height and rows drawn are those of the last run');
const header = [
  'pass           ',
  'CPU',
  'runs',
  'courses loaded',
  'list height',
  'frames',
  'over 16.7 ms          ',
  'p95  ',
  'longest frame        ',
  'rows drawn',
  'target',
];
console.log(header.join(' | '));
for (const row of rows) {
  const verdict =
    row.targets === undefined
      ? ''
      : `over 16.7 ms ≤ ${(row.targets.share * 100).toFixed(0)} %${row.share.median <= row.targets.share ? ' met' : ' MISSED'}, ` +
        `longest ≤ ${row.targets.longest} ms${row.longest.median <= row.targets.longest ? ' met' : ' MISSED'}`;
  const cells = [
    row.where,
    `${row.rate}x`,
    String(row.share.runs),
    String(row.courses),
    `${row.height} px`,
    String(row.frames),
    spread(row.share, percent),
    ms(row.p95),
    spread(row.longest, ms),
    String(row.drawn),
  ];
  const padded = cells.map((cell, index) =>
    index === 0 ? cell.padEnd(header[index].length) : cell.padStart(header[index].length),
  );
  console.log([...padded, verdict].join(' | '));
}
process.exitCode = met ? 0 : 1;
