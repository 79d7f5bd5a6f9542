import dayjs, { Dayjs } from 'dayjs';

import { SCHOOL_TIME_ZONE, schoolInstant, schoolWallTime } from './school-time';

// Apart from the school-time rules, which the first screen reads: the date
// library only comes with the screens that count days with it.

/**
 * The school's clock now as a date of the date library whose fields (day,
 * hour, minute) read the school's wall time, for the planning's days and
 * their arithmetic. Its own instant is the true one only on a phone in the
 * school's zone: compare instants with `Date.now()` and `schoolInstant`.
 */
export function schoolNow(now: number = Date.now(), zone: string = SCHOOL_TIME_ZONE): Dayjs {
  return dayjs(schoolWallTime(now, zone));
}

/**
 * A server date-time as a date of the date library whose fields read the
 * school's wall time, to format its day and time; null when it is no date.
 * Like `schoolNow`, its own instant is not the true one on a phone abroad.
 */
export function schoolDate(text: string | undefined, zone: string = SCHOOL_TIME_ZONE): Dayjs | null {
  const instant = schoolInstant(text, zone);
  return Number.isNaN(instant) ? null : dayjs(schoolWallTime(instant, zone));
}
