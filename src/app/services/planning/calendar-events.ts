import { canDisplayItem } from './course-visibility';
import { getIntervenants } from './intervention.model';
import { durationInHours, localDay } from './day-view';
import { Intervention } from './intervention.model';
import { PlanningPreferences } from '../settings/settings.service';
import { UserRecord } from '../session/user.model';
import { schoolInstant } from '../shared/school-time';

/** One course as a calendar file holds it; empty texts are left out of the file. */
export interface CalendarEvent {
  readonly uid: string;
  readonly summary: string;
  readonly location: string;
  readonly description: string;
  readonly start: Date;
  readonly end: Date;
}

/** The texts of the interface language that an event's description uses. */
export interface EventLabels {
  /** Put before the instructors' names, with its own spacing ("Instructors: "). */
  readonly instructors: string;
}

/** A course, as opposed to a break or an empty-slot marker. */
export function isCourse(item: Intervention): boolean {
  return item.is_break !== true && item.is_empty !== true;
}

/** The courses of a list that the planning shows under the schedule-display preference, in the list's order. */
export function shownCourses(
  items: readonly Intervention[],
  user: UserRecord | null | undefined,
  preferences: PlanningPreferences,
): Intervention[] {
  return items.filter((item) => isCourse(item) && canDisplayItem(item, user, preferences));
}

/**
 * A course as an event: its title and second line as the planning row shows
 * them (the second line is where the school writes the room), its
 * instructors and the card's further texts, and its start and end, wall
 * times of the school, as instants. Null for a course whose start cannot be read.
 */
export function calendarEvent(item: Intervention, host: string, labels: EventLabels): CalendarEvent | null {
  const start = schoolInstant(item.date_debut);
  if (Number.isNaN(start)) {
    return null;
  }
  const texts = item.favori ?? {};
  const names = getIntervenants(item).filter((name) => name !== '');
  const description = [names.length > 0 ? labels.instructors + names.join(', ') : '', texts.f4, texts.f5]
    .filter((line): line is string => !!line)
    .join('\n');
  return {
    uid: eventUid(item.id, host),
    summary: texts.f2 || texts.f3 || '',
    location: texts.f3 ?? '',
    description,
    start: new Date(start),
    end: new Date(courseEnd(item, start)),
  };
}

// An id goes into the UID as it comes only when it can carry nothing else into the file.
const PLAIN_ID = /^[A-Za-z0-9._-]{1,64}$/;

/**
 * The UID of a course's event: the course's id when it is a number or a short
 * plain token, else a digest of it, which stays the same at every export so
 * that importing the file again still replaces the event.
 */
export function eventUid(id: unknown, host: string): string {
  const text = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
  return `${PLAIN_ID.test(text) ? text : `course-${digestOf(JSON.stringify(id) ?? '')}`}@${host}`;
}

// Two 32-bit FNV-1a hashes with different seeds: short, stable, and unlikely to meet for two courses.
function digestOf(text: string): string {
  const hash = (seed: number) => {
    let value = seed;
    for (let i = 0; i < text.length; i++) {
      value = Math.imul(value ^ text.charCodeAt(i), 0x01000193);
    }
    return (value >>> 0).toString(16).padStart(8, '0');
  };
  return hash(0x811c9dc5) + hash(0x050c5d1f);
}

/** The events of the courses, skipping those without a readable start. */
export function calendarEvents(items: readonly Intervention[], host: string, labels: EventLabels): CalendarEvent[] {
  return items
    .map((item) => calendarEvent(item, host, labels))
    .filter((event): event is CalendarEvent => event !== null);
}

/** A single course's file is named after the course's day. */
export function courseFileName(item: Intervention): string {
  return `planning-${localDay(item.date_debut)}.ics`;
}

/** The end the app shows; without a readable one, the start plus the course's length. */
function courseEnd(item: Intervention, start: number): number {
  const end = schoolInstant(item.date_fin);
  if (!Number.isNaN(end) && end >= start) {
    return end;
  }
  return start + durationInHours(item.duree) * 3_600_000;
}
