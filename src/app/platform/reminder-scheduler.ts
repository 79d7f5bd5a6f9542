import { Injectable } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

import { loadOnce } from './load-once';

/** One reminder as the system schedules it. */
export interface Reminder {
  /** The system's identifier: a whole number from 1 to 2^31 - 1. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** When it shows, in ms since the epoch. */
  readonly at: number;
  /** The course a tap on it opens. */
  readonly courseId: string;
}

/** Whether the user lets the app notify: `unavailable` where nothing can be scheduled at all. */
export type ReminderPermission = 'granted' | 'denied' | 'unavailable';

/**
 * The phone's scheduled local notifications, the app's reminders only: what it
 * shows at a set time even while the app is closed, and the taps on them.
 * Without a provider of its own (the browser, a test), it schedules nothing.
 */
@Injectable({ providedIn: 'root', useFactory: () => new UnavailableReminderScheduler() })
export abstract class ReminderScheduler {
  /** Whether this build can schedule reminders; a browser has no reliable scheduled notifications. */
  abstract readonly available: boolean;
  /** How many reminders the platform keeps scheduled at once. */
  abstract limit(): Promise<number>;
  /** The permission to notify, asked of the user when it has not been given or refused yet. */
  abstract requestPermission(): Promise<ReminderPermission>;
  /** The reminders scheduled that have not shown yet. */
  abstract pending(): Promise<Reminder[]>;
  /** Schedules each reminder; one with the id of a pending one replaces it. */
  abstract schedule(reminders: readonly Reminder[]): Promise<void>;
  abstract cancel(ids: readonly number[]): Promise<void>;
  /** Takes the reminders already shown out of the notification area. */
  abstract clearShown(): Promise<void>;
  /** The course of each reminder the user taps. */
  abstract readonly opened$: Observable<string>;
}

/** A browser: nothing is scheduled, nothing is ever tapped. */
export class UnavailableReminderScheduler extends ReminderScheduler {
  readonly available = false;
  readonly opened$ = new Observable<string>();

  async limit(): Promise<number> {
    return 0;
  }

  async requestPermission(): Promise<ReminderPermission> {
    return 'unavailable';
  }

  async pending(): Promise<Reminder[]> {
    return [];
  }

  async schedule(): Promise<void> {}

  async cancel(): Promise<void> {}

  async clearShown(): Promise<void> {}
}

/** A phone's scheduler whose plugin loads on first use. */
export class DeferredReminderScheduler extends ReminderScheduler {
  readonly available = true;
  private readonly scheduler: () => Promise<ReminderScheduler>;
  readonly opened$: Observable<string>;

  constructor(load: () => Promise<ReminderScheduler>) {
    super();
    this.scheduler = loadOnce(load);
    // Written out rather than piped, so that the first download carries no operators for it.
    this.opened$ = new Observable<string>((subscriber) => {
      let inner: Subscription | undefined;
      let closed = false;
      this.scheduler().then(
        (scheduler) => {
          if (!closed) {
            inner = scheduler.opened$.subscribe(subscriber);
          }
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => {
        closed = true;
        inner?.unsubscribe();
      };
    });
  }

  async limit(): Promise<number> {
    return (await this.scheduler()).limit();
  }

  async requestPermission(): Promise<ReminderPermission> {
    return (await this.scheduler()).requestPermission();
  }

  async pending(): Promise<Reminder[]> {
    return (await this.scheduler()).pending();
  }

  async schedule(reminders: readonly Reminder[]): Promise<void> {
    return (await this.scheduler()).schedule(reminders);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    return (await this.scheduler()).cancel(ids);
  }

  async clearShown(): Promise<void> {
    return (await this.scheduler()).clearShown();
  }
}
