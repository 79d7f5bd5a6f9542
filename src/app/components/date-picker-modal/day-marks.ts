import dayjs, { Dayjs } from 'dayjs';

import { localDay } from '../../services/day-view';
import { Intervention } from '../../services/intervention.model';
import type { DayMark } from '../month-grid/month-grid.component';

/**
 * One mark per day holding a course the planning would show (`canDisplay`, the
 * planning's own row filter): breaks and empty-slot markers mark nothing, and
 * the current day is outlined only when it is marked.
 */
export function dayMarks(
  interventions: readonly Intervention[],
  today: Dayjs,
  canDisplay: (item: Intervention) => boolean,
): DayMark[] {
  const marks: DayMark[] = [];
  const marked = new Set<string>();
  const todayKey = today.format('YYYY-MM-DD');
  for (const item of interventions) {
    if (item.is_empty === true || item.is_break === true) {
      continue;
    }
    // Only the first item of each day is parsed in full: a month window holds thousands.
    const day = localDay(item.date_debut);
    if (day === '' || marked.has(day) || !canDisplay(item)) {
      continue;
    }
    marked.add(day);
    marks.push({ date: dayjs(item.date_debut), classes: ['show-badge', day === todayKey ? 'today' : ''] });
  }
  return marks;
}
