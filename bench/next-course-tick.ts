// The next-course card's work at each minute tick: finding the course under way
// or the next one in the loaded window, with the app's own rule, over the
// planning's usual window (15 days) and a month window of 5,000 items, at four
// moments of a school day.
// Run: npm run bench:next-course   (the minute tick in Chromium: bench/next-course-screen.mjs)
import dayjs from 'dayjs';
import isoWeek from 'dayjs/plugin/isoWeek';

import { canDisplayItem } from '../src/app/services/planning/course-visibility';
import { Intervention } from '../src/app/services/planning/intervention.model';
import { nextCourse } from '../src/app/services/planning/next-course';
import { schoolInstant } from '../src/app/services/shared/school-time';

dayjs.extend(isoWeek);

const RUNS = 201;
// A quarter of a frame: on a phone four times slower a tick still fits in one.
const TARGET_MS = 4;
const WALL_TIME = 'YYYY-MM-DDTHH:mm:ss';

/**
 * `days` days from `first`: on each weekday `perDay` items `step` minutes apart
 * from 08:00, courses with a break and an empty slot among each six.
 */
function window(first: dayjs.Dayjs, days: number, perDay: number, step: number): Intervention[] {
  const items: Intervention[] = [];
  for (let offset = 0; offset < days; offset++) {
    const day = first.add(offset, 'day').startOf('day');
    if (day.isoWeekday() > 5) {
      continue;
    }
    for (let slot = 0; slot < perDay; slot++) {
      const start = day.hour(8).add(slot * step, 'minute');
      const kind = slot % 6;
      items.push({
        id: items.length + 1,
        date_debut: start.format(WALL_TIME),
        date_fin: start.add(step - 15, 'minute').format(WALL_TIME),
        duree: `00:${step - 15}`,
        is_break: kind === 4,
        is_empty: kind === 5,
        est_intervention_planning_apprenant: true,
        est_intervention_planning_intervenant: slot % 2 === 0,
        favori: { f2: `Course ${items.length}`, f3: 'Lecture — Room B204' },
      });
    }
  }
  return items;
}

function percentile(samples: number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

// A Wednesday, so that the window holds days before and after it.
const wednesday = dayjs().isoWeekday(3).startOf('day');
const windows: [string, Intervention[], number][] = [
  ['15-day window', window(wednesday.subtract(7, 'day'), 15, 6, 75), 75],
  // Fifteen months around the day, as the month calendar loads them, with 5,000 items or so.
  ['month window', window(wednesday.subtract(7, 'month'), 430, 16, 45), 45],
];
/** Moments of the Wednesday: its first course starts at 08:00 and lasts `step` - 15 minutes. */
const moments = (step: number): [string, dayjs.Dayjs][] => [
  ['during a course', wednesday.hour(8).minute(10)],
  ['between courses', wednesday.hour(8).minute(step - 10)],
  ['after the last course', wednesday.hour(21)],
  ['nothing ahead in the window', wednesday.add(400, 'day')],
];
// A user with both roles who shows both calendars: every course passes the display rule.
const user = { individu: { est_apprenant: true, est_intervenant: true } };
const canDisplay = (item: Intervention) => canDisplayItem(item, user, { learner: true, instructor: true });

console.log(`The card's work per minute tick (median and 95th percentile of ${RUNS} ticks, target < ${TARGET_MS} ms)`);
for (const [name, items, step] of windows) {
  for (const [moment, at] of moments(step)) {
    // The items are the school's wall times, whatever this machine's zone.
    const now = schoolInstant(at.format(WALL_TIME));
    const found = nextCourse(items, canDisplay, now);
    const samples: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const started = performance.now();
      nextCourse(items, canDisplay, now);
      samples.push(performance.now() - started);
    }
    const label = `${name} (${items.length} items), ${moment}`;
    const median = percentile(samples, 0.5).toFixed(3);
    const high = percentile(samples, 0.95).toFixed(3);
    console.log(`${label.padEnd(62)} ${(found?.kind ?? 'none').padEnd(5)} median ${median} ms, p95 ${high} ms`);
  }
}
