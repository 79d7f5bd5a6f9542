import dayjs, { Dayjs } from 'dayjs';

import { dayIndex } from '../../services/planning/day-view';
import { Intervention } from '../../services/planning/intervention.model';
import type { DayMark } from '../month-grid/month-grid.component';

/** How a day is marked, in the month calendar and in the planning's week strip alike. */
export interface DayMarkState {
  readonly hasCourses: boolean;
  readonly today: boolean;
}

/**
 * The first course the planning would show (`canDisplay`, its own row filter)
 * on each day that has one, by local day ("YYYY-MM-DD"), in list order. Breaks
 * and empty-slot markers mark nothing.
 */
export function markedDays(
  interventions: readonly Intervention[],
  canDisplay: (item: Intervention) => boolean,
): Map<string, Intervention> {
  const marked = new Map<string, Intervention>();
  for (const [day, items] of dayIndex(interventions)) {
    const course = items.find((item) => item.is_empty !== true && item.is_break !== true && canDisplay(item));
    if (day !== '' && course) {
      marked.set(day, course);
    }
  }
  return marked;
}

/** The state of `day` among the marked days; days are "YYYY-MM-DD", as `today`. */
export function dayMarkState(day: string, marked: ReadonlyMap<string, unknown>, today: string): DayMarkState {
  return { hasCourses: marked.has(day), today: day === today };
}

/** The month grid's marks: one per marked day, at its first shown course, with "show-badge" and "today" or "". */
export function dayMarks(
  interventions: readonly Intervention[],
  today: Dayjs,
  canDisplay: (item: Intervention) => boolean,
): DayMark[] {
  const marked = markedDays(interventions, canDisplay);
  const todayKey = today.format('YYYY-MM-DD');
  return [...marked].map(([day, course]) => ({
    date: dayjs(course.date_debut),
    classes: ['show-badge', dayMarkState(day, marked, todayKey).today ? 'today' : ''],
  }));
}
