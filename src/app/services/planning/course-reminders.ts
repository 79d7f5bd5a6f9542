import { Reminder } from '../../platform/reminder-scheduler';
import { isCourse } from './calendar-events';
import { clockTime, Intervention } from './intervention.model';

/** How long before a course its reminder shows, in minutes; 0 is no reminder. */
export const REMINDER_CHOICES = [0, 5, 10, 15, 30] as const;
export type ReminderMinutes = (typeof REMINDER_CHOICES)[number];

/** The choice kept for `user`; anything else, another user's included, is no reminder. */
export function readReminderMinutes(value: unknown, user: string): ReminderMinutes {
  if (typeof value !== 'object' || value === null) {
    return 0;
  }
  const kept = value as Record<string, unknown>;
  const minutes = REMINDER_CHOICES.find((choice) => choice === kept['minutes']);
  return kept['user'] === user && minutes !== undefined ? minutes : 0;
}

/** What decides the reminders besides the courses. */
export interface ReminderRule {
  /** Minutes before each course; 0 schedules nothing. */
  readonly minutes: number;
  /** Now, in ms; a reminder whose time has passed is not scheduled. */
  readonly now: number;
  /** How many the platform keeps at once: the nearest go first. */
  readonly limit: number;
  /** The courses the planning shows under the schedule-display preference. */
  readonly canDisplay: (item: Intervention) => boolean;
  /** The instant, in ms, of a server date-time, which is a wall time of the school. */
  readonly instantOf: (wallTime: string) => number;
  /** The title of a course the school gave no name. */
  readonly untitled: string;
}

const MINUTE_MS = 60_000;

/**
 * The system's identifier of the reminder of the course `id` starting at
 * `start` (FNV-1a): the same for the same course and start in every run, so
 * that rescheduling leaves an unchanged reminder alone and a moved course gets
 * a new one. A whole number from 1 to 2^31 - 1, as both platforms take.
 */
export function reminderId(id: string | number, start: string): number {
  let hash = 0x811c9dc5;
  for (const char of `${id}@${start}`) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff || 1;
}

/** "08:30 – 10:00 · Room A012": the course's times and where the school writes its room. */
function reminderBody(item: Intervention): string {
  const start = clockTime(item.date_debut);
  const end = start && clockTime(item.date_fin);
  const times = end ? `${start} – ${end}` : start;
  return [times, item.favori?.f3?.trim() ?? ''].filter((part) => part !== '').join(' · ');
}

/**
 * One reminder per course of `items` that the planning shows and that starts
 * more than `minutes` from now, nearest first, at most `limit`: titled with the
 * course, saying its times and room. Breaks, empty slots and starts that
 * cannot be read have none.
 */
export function courseReminders(items: readonly Intervention[], rule: ReminderRule): Reminder[] {
  if (rule.minutes <= 0 || rule.limit <= 0) {
    return [];
  }
  const byId = new Map<number, Reminder>();
  for (const item of items) {
    if (!isCourse(item) || !rule.canDisplay(item)) {
      continue;
    }
    const at = rule.instantOf(item.date_debut) - rule.minutes * MINUTE_MS;
    if (!Number.isFinite(at) || at <= rule.now) {
      continue;
    }
    const id = reminderId(item.id, item.date_debut);
    const title = item.favori?.f2?.trim() || item.favori?.f3?.trim() || rule.untitled;
    byId.set(id, { id, title, body: reminderBody(item), at, courseId: String(item.id) });
  }
  return [...byId.values()].sort((a, b) => a.at - b.at || a.id - b.id).slice(0, rule.limit);
}

/** What to cancel and what to schedule so that the pending reminders become `wanted`. */
export interface ReminderChanges {
  readonly cancel: number[];
  readonly schedule: Reminder[];
}

function same(a: Reminder, b: Reminder): boolean {
  return a.at === b.at && a.title === b.title && a.body === b.body && a.courseId === b.courseId;
}

/**
 * The changes from `pending` to `wanted`: a reminder no longer wanted, or whose
 * time or texts changed, is cancelled; a wanted one not pending as it is, is
 * scheduled. An unchanged one is left alone.
 */
export function reminderChanges(pending: readonly Reminder[], wanted: readonly Reminder[]): ReminderChanges {
  const wantedById = new Map(wanted.map((reminder) => [reminder.id, reminder]));
  const kept = new Set<number>();
  const cancel: number[] = [];
  for (const reminder of pending) {
    const target = wantedById.get(reminder.id);
    if (target && same(reminder, target) && !kept.has(reminder.id)) {
      kept.add(reminder.id);
    } else {
      cancel.push(reminder.id);
    }
  }
  return { cancel, schedule: wanted.filter((reminder) => !kept.has(reminder.id)) };
}
