import { Dayjs } from 'dayjs';

import { canDisplayItem } from '../../services/planning/course-visibility';
import { localDay, MAX_DAY_ITEMS } from '../../services/planning/day-view';
import { clockTime, Intervention } from '../../services/planning/intervention.model';
import { PlanningPreferences } from '../../services/settings/settings.service';
import { UserRecord } from '../../services/session/user.model';

/** Breaks of this length (in hours) or less get no row. */
export const SHORT_BREAK_HOURS = 0.75;

/** A row's texts are formatted once per day view, not at each change detection. */
export interface CourseRow {
  readonly kind: 'course';
  readonly item: Intervention;
  readonly start: string;
  readonly end: string;
  readonly mainLine: string;
  readonly secondLine: string;
  /** The instructor's validation mark goes with the main line, or the second one when there is no main line. */
  readonly validated: boolean;
}

export interface BreakRow {
  readonly kind: 'break';
  readonly item: Intervention;
  readonly start: string;
  /** The length as the row shows it, after the translated "Break of ". */
  readonly length: string;
}

export type DayRow = CourseRow | BreakRow;

/**
 * The rows of a day: among its first items, each course the user chose to see,
 * and each such break longer than three quarters of an hour.
 */
export function dayRows(
  items: readonly Intervention[] | undefined,
  user: UserRecord | null | undefined,
  preferences: PlanningPreferences,
): DayRow[] {
  const rows: DayRow[] = [];
  for (const item of (items ?? []).slice(0, MAX_DAY_ITEMS)) {
    if (!canDisplayItem(item, user, preferences)) {
      continue;
    }
    if (item.is_break !== true) {
      rows.push(courseRow(item, user));
    } else if ((item.duree_heure ?? 0) > SHORT_BREAK_HOURS) {
      rows.push({ kind: 'break', item, start: clockTime(item.date_debut), length: item.duree_pause ?? '' });
    }
  }
  return rows;
}

/** The row of a course, as every list of the planning draws it. */
export function courseRow(item: Intervention, user: UserRecord | null | undefined): CourseRow {
  return {
    kind: 'course',
    item,
    start: clockTime(item.date_debut),
    end: clockTime(item.date_fin),
    mainLine: item.favori?.f2 ?? '',
    secondLine: item.favori?.f3 ?? '',
    validated: showsValidationMark(item, user),
  };
}

/** An instructor sees a mark on the courses they have validated. */
export function showsValidationMark(item: Intervention, user: UserRecord | null | undefined): boolean {
  return user?.individu?.est_intervenant === true && !!item.validation_intervenant;
}

/** A course of a kept copy that the server's fresh answer no longer holds, as its line at the top of the day tells it. */
export interface RemovedRow {
  readonly id: string;
  readonly title: string;
  /** "08:30 – 10:00", or the start alone when the end is not known. */
  readonly time: string;
}

/** The courses gone from the day `day` ("YYYY-MM-DD") that the user chose to see, in the order of their start. */
export function removedRows(
  removed: readonly Intervention[],
  day: string,
  user: UserRecord | null | undefined,
  preferences: PlanningPreferences,
): RemovedRow[] {
  return removed
    .filter((item) => localDay(item.date_debut) === day && canDisplayItem(item, user, preferences))
    .sort((a, b) => a.date_debut.localeCompare(b.date_debut))
    .map((item) => {
      const [start, end] = [clockTime(item.date_debut), clockTime(item.date_fin)];
      return {
        id: String(item.id),
        title: item.favori?.f2 || item.favori?.f3 || '',
        time: end ? `${start} – ${end}` : start,
      };
    });
}

export function capitalize(text: string): string {
  return text.charAt(0).toLocaleUpperCase() + text.slice(1);
}

/** A week or a calendar month away; a month move keeps the day, clamped to a shorter month's end. */
export function movedDate(date: Dayjs, steps: number, unit: 'week' | 'month'): Dayjs {
  return date.add(steps, unit);
}
