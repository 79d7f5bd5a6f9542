import dayjs, { Dayjs } from 'dayjs';
import isoWeek from 'dayjs/plugin/isoWeek';

import { schoolDay, schoolInstant } from '../shared/school-time';
import { Intervention } from './intervention.model';

dayjs.extend(isoWeek);

/** At most this many items of a day are ever drawn. */
export const MAX_DAY_ITEMS = 20;

/** The day the planning screen draws. */
export interface DayView {
  readonly date?: Dayjs;
  readonly year?: number;
  /** 0 = Monday … 6 = Sunday. */
  readonly currentIndex?: number;
  readonly interventions?: readonly Intervention[];
  readonly weekDates?: readonly Dayjs[];
}

// A local date-time without an offset names its day in its first ten characters.
const LOCAL_DATE_TIME = /^(\d{4}-\d{2}-\d{2})(?:T[\d:.]*)?$/;

/** The school's calendar day of a server date-time, as "YYYY-MM-DD"; "" when it is no date. */
export function localDay(text: string): string {
  const local = LOCAL_DATE_TIME.exec(text);
  if (local) {
    return local[1];
  }
  const instant = schoolInstant(text);
  return Number.isNaN(instant) ? '' : schoolDay(instant);
}

/** Hours and minutes of a "HH:mm" length, or null when it is not one. */
function readDuration(text: string | undefined): { hours: number; minutes: number } | null {
  const match = /^\s*(\d+):(\d{1,2})/.exec(text ?? '');
  return match ? { hours: Number(match[1]), minutes: Number(match[2]) } : null;
}

/** The length of a break as its row shows it: "01h30", or "50 minutes" under an hour. */
export function breakLength(duree: string | undefined): string {
  const length = readDuration(duree);
  if (!length) {
    return duree ?? '';
  }
  return length.hours > 0 ? (duree ?? '').replace(':', 'h') : `${length.minutes} minutes`;
}

// Plain arithmetic: a day view reads the length of every item of its day on each tap.
export function durationInHours(duree: string | undefined): number {
  const length = readDuration(duree);
  return length ? length.hours + length.minutes / 60 : 0;
}

/** A loaded list's items by the local day of their start ("YYYY-MM-DD"), each day's in list order. */
export type DayIndex = ReadonlyMap<string, readonly Intervention[]>;

// Loaded lists are replaced, never changed in place, so a list's index holds as long as the list.
const indexes = new WeakMap<readonly Intervention[], DayIndex>();

/** The index of a loaded list, built on its first use: a tap on a day then reads one entry instead of the whole window. */
export function dayIndex(interventions: readonly Intervention[]): DayIndex {
  let index = indexes.get(interventions);
  if (!index) {
    index = indexByDay(interventions);
    indexes.set(interventions, index);
  }
  return index;
}

function indexByDay(interventions: readonly Intervention[]): DayIndex {
  const index = new Map<string, Intervention[]>();
  for (const item of interventions) {
    const day = localDay(item.date_debut);
    const ofTheDay = index.get(day);
    if (ofTheDay) {
      ofTheDay.push(item);
    } else {
      index.set(day, [item]);
    }
  }
  return index;
}

/**
 * The day view of `date` from a loaded list: its items in server order, each
 * given its length in hours and, for a break, the length as its row shows it.
 */
export function buildDayView(interventions: readonly Intervention[], date: Dayjs, weekDates?: Dayjs[]): DayView {
  const ofTheDay = [...(dayIndex(interventions).get(date.format('YYYY-MM-DD')) ?? [])];
  for (const item of ofTheDay) {
    item.duree_heure = durationInHours(item.duree);
    if (item.is_break) {
      item.duree_pause = breakLength(item.duree);
    }
  }
  return { date, year: date.year(), currentIndex: date.isoWeekday() - 1, interventions: ofTheDay, weekDates };
}
