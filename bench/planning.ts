// Planning figures: recomputing the day view and the date picker's day marks
// over a month window of 5,000 interventions, with the app's own code.
// Run: npm run bench:planning   (tap-to-redraw in Chromium: bench/planning-tap.mjs)
import dayjs from 'dayjs';

import { dayMarks } from '../src/app/components/date-picker-modal/day-marks';
import { markedDays } from '../src/app/services/planning/course-days';
import { canDisplayItem } from '../src/app/services/planning/course-visibility';
import { buildDayView } from '../src/app/services/planning/day-view';
import { Intervention } from '../src/app/services/planning/intervention.model';

const COUNT = 5000;
const RUNS = 51;

/** 5,000 items over fifteen months around today: courses, breaks and empty-slot markers. */
function monthWindow(): Intervention[] {
  const start = dayjs().subtract(7, 'month').startOf('day');
  const days = dayjs().add(7, 'month').diff(start, 'day');
  return Array.from({ length: COUNT }, (_, index) => {
    const day = start.add(index % days, 'day').hour(8 + (index % 9));
    const kind = index % 7;
    return {
      id: index + 1,
      date_debut: day.format('YYYY-MM-DDTHH:mm:ss'),
      date_fin: day.add(90, 'minute').format('YYYY-MM-DDTHH:mm:ss'),
      duree: kind === 5 ? '00:50' : '01:30',
      is_break: kind === 5,
      is_empty: kind === 6,
      est_intervention_planning_apprenant: true,
      est_intervention_planning_intervenant: index % 2 === 0,
      favori: { f2: `Course ${index}`, f3: 'Room A014' },
    };
  });
}

function median(samples: number[]): number {
  return [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];
}

function measure(name: string, work: () => unknown): void {
  work();
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    work();
    samples.push(performance.now() - started);
  }
  console.log(`${name.padEnd(44)} median ${median(samples).toFixed(2)} ms (target < 5 ms)`);
}

const interventions = monthWindow();
const today = dayjs();
const week = [1, 2, 3, 4, 5, 6, 7].map((weekday) => today.isoWeekday(weekday));
measure(`day view over ${COUNT} interventions`, () => buildDayView(interventions, today, week));
// A user with both roles who shows both calendars: every course passes the display rule.
const bothRoles = { individu: { est_apprenant: true, est_intervenant: true } };
const shown = (item: Intervention) => canDisplayItem(item, bothRoles, { learner: true, instructor: true });
measure(`day marks over ${COUNT} interventions`, () => dayMarks(markedDays(interventions, shown), today));
