import dayjs from 'dayjs';

import { dayIndex, DayIndex, MAX_DAY_ITEMS } from './day-view';
import { Intervention } from './intervention.model';

/** A day of the agenda with its courses, in list order. */
export interface AgendaDay {
  readonly kind: 'day';
  /** "YYYY-MM-DD". */
  readonly day: string;
  readonly courses: readonly Intervention[];
}

/** Days without a course, folded into one line. */
export interface AgendaFreeDays {
  readonly kind: 'free';
  /** The first and last free day, "YYYY-MM-DD". */
  readonly from: string;
  readonly through: string;
  /** The day of the next course; null when none comes within the days looked at. */
  readonly until: string | null;
}

export type AgendaEntry = AgendaDay | AgendaFreeDays;

const DAY_KEY = 'YYYY-MM-DD';

/**
 * The courses of a day as its day view draws them: among its first items, the
 * ones `shows` takes, breaks and empty slots left out.
 */
function coursesOfDay(index: DayIndex, day: string, shows: (item: Intervention) => boolean): Intervention[] {
  return (index.get(day) ?? [])
    .slice(0, MAX_DAY_ITEMS)
    .filter((item) => item.is_break !== true && item.is_empty !== true && shows(item));
}

/**
 * The agenda of the days `from` to `through` ("YYYY-MM-DD", both included) of
 * a loaded list: each day holding a course under its own entry, and each run of
 * days without one as a single entry that names the day of the next course.
 */
export function agendaEntries(
  items: readonly Intervention[],
  from: string,
  through: string,
  shows: (item: Intervention) => boolean,
): AgendaEntry[] {
  const index = dayIndex(items);
  const entries: AgendaEntry[] = [];
  let freeFrom: string | null = null;
  let lastFree = '';
  const last = dayjs(through);
  for (let date = dayjs(from); !date.isAfter(last, 'day'); date = date.add(1, 'day')) {
    const day = date.format(DAY_KEY);
    const courses = coursesOfDay(index, day, shows);
    if (courses.length === 0) {
      freeFrom ??= day;
      lastFree = day;
      continue;
    }
    if (freeFrom !== null) {
      entries.push({ kind: 'free', from: freeFrom, through: lastFree, until: day });
      freeFrom = null;
    }
    entries.push({ kind: 'day', day, courses });
  }
  if (freeFrom !== null) {
    entries.push({ kind: 'free', from: freeFrom, through: lastFree, until: null });
  }
  return entries;
}

/** Lower case without accents, so that "élec" finds "Électronique" and "ELEC" too. */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

// Each keystroke searches every loaded course: a course's folded text is made once.
const searchedTexts = new WeakMap<Intervention, string>();

/** What a search in the planning reads of a course: its title, its second line (kind and room) and its instructors. */
function searchedText(item: Intervention): string {
  let text = searchedTexts.get(item);
  if (text === undefined) {
    text = foldForSearch([item.favori?.f2, item.favori?.f3, item.intervenants].filter(Boolean).join('\n'));
    searchedTexts.set(item, text);
  }
  return text;
}

/**
 * The days of a loaded list holding a course that `query` finds, in day order,
 * each with those courses: every word of the query is in its title, its room
 * or its instructors, whatever the letter case and accents. An empty query
 * finds nothing.
 */
export function searchEntries(
  items: readonly Intervention[],
  query: string,
  shows: (item: Intervention) => boolean,
): AgendaDay[] {
  const words = foldForSearch(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) {
    return [];
  }
  const index = dayIndex(items);
  const found: AgendaDay[] = [];
  for (const day of [...index.keys()].filter(Boolean).sort()) {
    const courses = coursesOfDay(index, day, shows).filter((item) => {
      const text = searchedText(item);
      return words.every((word) => text.includes(word));
    });
    if (courses.length > 0) {
      found.push({ kind: 'day', day, courses });
    }
  }
  return found;
}
