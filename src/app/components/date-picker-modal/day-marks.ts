import dayjs, { Dayjs } from 'dayjs';

import { dayMarkState } from '../../services/planning/course-days';
import { Intervention } from '../../services/planning/intervention.model';
import type { DayMark } from '../month-grid/month-grid.component';

/** The month grid's marks: one per marked day, at its first shown course, with "show-badge" and "today" or "". */
export function dayMarks(marked: ReadonlyMap<string, Intervention>, today: Dayjs): DayMark[] {
  const todayKey = today.format('YYYY-MM-DD');
  return [...marked].map(([day, course]) => ({
    date: dayjs(course.date_debut),
    classes: ['show-badge', dayMarkState(day, marked, todayKey).today ? 'today' : ''],
  }));
}
