import { Subject } from 'rxjs';

import { Reminder, ReminderPermission, ReminderScheduler } from '../app/platform/reminder-scheduler';

/** A phone's scheduler in memory: what is pending, what was shown, and every change asked of it. */
export class FakeReminderScheduler extends ReminderScheduler {
  readonly available = true;
  readonly opened = new Subject<string>();
  readonly opened$ = this.opened.asObservable();
  /** The reminders scheduled and not shown yet, by id. */
  readonly scheduled = new Map<number, Reminder>();
  /** Reminders already in the notification area. */
  shown: Reminder[] = [];
  /** Each change, in order: `cancel 3`, `schedule 5`. */
  readonly changes: string[] = [];
  /** What the user answers when asked, and how many times it was asked. */
  permission: ReminderPermission = 'granted';
  asked = 0;
  platformLimit = 64;

  /** The pending reminders, nearest first, as [course, when]. */
  pendingCourses(): [string, string][] {
    return [...this.scheduled.values()]
      .sort((a, b) => a.at - b.at)
      .map((reminder) => [reminder.courseId, new Date(reminder.at).toISOString()]);
  }

  async limit(): Promise<number> {
    return this.platformLimit;
  }

  async requestPermission(): Promise<ReminderPermission> {
    this.asked++;
    return this.permission;
  }

  async pending(): Promise<Reminder[]> {
    return [...this.scheduled.values()];
  }

  async schedule(reminders: readonly Reminder[]): Promise<void> {
    for (const reminder of reminders) {
      this.changes.push(`schedule ${reminder.courseId}`);
      this.scheduled.set(reminder.id, reminder);
    }
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      this.changes.push(`cancel ${this.scheduled.get(id)?.courseId ?? id}`);
      this.scheduled.delete(id);
    }
  }

  async clearShown(): Promise<void> {
    this.shown = [];
  }
}
