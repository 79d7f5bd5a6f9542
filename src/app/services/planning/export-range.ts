import dayjs, { Dayjs } from 'dayjs';

import { localDay } from './day-view';
import { WindowDays } from './planning-windows';

/** What the planning's export holds, counted from the day the planning shows. */
export type ExportRange = 'week' | 'month' | 'fourWeeks';

/**
 * The first and last day of `range` around `shown`: its Monday-to-Sunday
 * week, its calendar month, or 28 days from it.
 */
export function exportRangeDays(range: ExportRange, shown: Dayjs): WindowDays {
  const day = shown.startOf('day');
  let start = day;
  let end: Dayjs;
  if (range === 'week') {
    // day() counts from Sunday (0); the week begins on Monday.
    start = day.subtract((day.day() + 6) % 7, 'day');
    end = start.add(6, 'day');
  } else if (range === 'month') {
    start = day.startOf('month');
    end = day.endOf('month');
  } else {
    end = day.add(27, 'day');
  }
  return { start: start.format('YYYY-MM-DD'), end: end.format('YYYY-MM-DD') };
}

/** "planning-YYYY-MM-DD_YYYY-MM-DD.ics", after the first and last day the file may hold. */
export function rangeFileName(days: WindowDays): string {
  return `planning-${days.start}_${days.end}.ics`;
}

/** "28 Dec – 10 Jan" / "28 déc. – 10 janv.", in `language`. */
export function rangeLabel(days: WindowDays, language: string): string {
  const short = (day: string) =>
    dayjs(day)
      .locale(language === 'fr' ? 'fr' : 'en')
      .format('D MMM');
  return `${short(days.start)} – ${short(days.end)}`;
}

/** Whether a course's day, as the planning shows it, is one of the days. */
export function startsWithin(start: string, days: WindowDays): boolean {
  const day = localDay(start);
  return day !== '' && day >= days.start && day <= days.end;
}
