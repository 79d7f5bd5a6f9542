import { schoolDay, schoolInstant } from '../shared/school-time';
import { clockTime, Intervention } from './intervention.model';

/** What the planning's next-course card says; times are "HH:mm", days "YYYY-MM-DD". */
export type NextCourse =
  | {
      readonly kind: 'now';
      readonly item: Intervention;
      readonly end: string;
      /** How much of the course has passed, from 0 to 1. */
      readonly progress: number;
    }
  | { readonly kind: 'next'; readonly item: Intervention; readonly start: string; readonly minutes: number }
  | { readonly kind: 'later'; readonly item: Intervention; readonly day: string; readonly start: string };

const MINUTE_MS = 60_000;

interface Timed {
  readonly item: Intervention;
  readonly start: number;
  readonly end: number;
}

/**
 * The course the card tells at `now` (ms), among `items` that the planning
 * shows (`canDisplay`): the one under way, else the next of today, else the
 * first of a later day, days and times being the school's. Breaks and empty slots count as nothing; null when the
 * items hold no course from `now` on.
 */
export function nextCourse(
  items: readonly Intervention[],
  canDisplay: (item: Intervention) => boolean,
  now: number,
): NextCourse | null {
  let current: Timed | undefined;
  let coming: Timed | undefined;
  for (const item of items) {
    if (item.is_break === true || item.is_empty === true || !canDisplay(item)) {
      continue;
    }
    const start = schoolInstant(item.date_debut);
    // A course without a valid end lasts no time: it is never under way.
    const endTime = item.date_fin ? schoolInstant(item.date_fin) : start;
    const end = Number.isNaN(endTime) ? start : endTime;
    if (Number.isNaN(start) || end <= now) {
      continue;
    }
    if (start <= now) {
      current ??= { item, start, end };
    } else if (!coming || start < coming.start) {
      coming = { item, start, end };
    }
  }
  if (current) {
    const { item, start, end } = current;
    return { kind: 'now', item, end: clockTime(item.date_fin), progress: (now - start) / (end - start) };
  }
  if (!coming) {
    return null;
  }
  const { item, start } = coming;
  if (schoolDay(start) === schoolDay(now)) {
    return { kind: 'next', item, start: clockTime(item.date_debut), minutes: Math.ceil((start - now) / MINUTE_MS) };
  }
  return { kind: 'later', item, day: schoolDay(start), start: clockTime(item.date_debut) };
}
