import { dayIndex } from './day-view';
import { Intervention } from './intervention.model';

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
