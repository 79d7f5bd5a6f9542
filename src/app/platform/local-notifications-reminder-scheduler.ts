import { Capacitor } from '@capacitor/core';
import { LocalNotifications, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { Observable } from 'rxjs';

import { Reminder, ReminderPermission, ReminderScheduler } from './reminder-scheduler';

/** The plugin's calls this scheduler makes. */
export type ReminderPlugin = Pick<
  LocalNotificationsPlugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'getPending'
  | 'schedule'
  | 'cancel'
  | 'getDeliveredNotifications'
  | 'removeDeliveredNotifications'
  | 'addListener'
>;

/**
 * iOS keeps 64 pending local notifications an app, and drops any beyond. Android
 * lets an app hold 500 alarms, one a notification: 400 leaves room for the others.
 */
export const PLATFORM_LIMITS: Readonly<Record<string, number>> = { ios: 64, android: 400 };

/** What a reminder carries beside its texts, so that the app knows its own among the pending ones. */
interface ReminderExtra {
  readonly reminderOf: string;
  readonly at: number;
}

function readExtra(extra: unknown): ReminderExtra | null {
  if (typeof extra !== 'object' || extra === null) {
    return null;
  }
  const { reminderOf, at } = extra as Record<string, unknown>;
  return typeof reminderOf === 'string' && typeof at === 'number' ? { reminderOf, at } : null;
}

/** The phones' local notifications (the Capacitor plugin). */
export class LocalNotificationsReminderScheduler extends ReminderScheduler {
  readonly available = true;
  readonly opened$: Observable<string>;

  constructor(
    private readonly plugin: ReminderPlugin = LocalNotifications,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {
    super();
    this.opened$ = new Observable<string>((subscriber) => {
      const handle = this.plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
        const extra = readExtra(notification.extra);
        if (extra) {
          subscriber.next(extra.reminderOf);
        }
      });
      return () => void handle.then((listener) => listener.remove()).catch(() => undefined);
    });
  }

  async limit(): Promise<number> {
    return PLATFORM_LIMITS[this.platform] ?? PLATFORM_LIMITS['ios'];
  }

  async requestPermission(): Promise<ReminderPermission> {
    const { display } = await this.plugin.checkPermissions();
    if (display === 'granted' || display === 'denied') {
      return display;
    }
    return (await this.plugin.requestPermissions()).display === 'granted' ? 'granted' : 'denied';
  }

  async pending(): Promise<Reminder[]> {
    const { notifications } = await this.plugin.getPending();
    return notifications.flatMap(({ id, title, body, extra }) => {
      const own = readExtra(extra);
      return own ? [{ id, title, body, at: own.at, courseId: own.reminderOf }] : [];
    });
  }

  async schedule(reminders: readonly Reminder[]): Promise<void> {
    if (reminders.length === 0) {
      return;
    }
    await this.plugin.schedule({
      notifications: reminders.map(({ id, title, body, at, courseId }) => ({
        id,
        title,
        body,
        // Doze would otherwise hold it back until the phone wakes, past the course's start.
        schedule: { at: new Date(at), allowWhileIdle: true },
        extra: { reminderOf: courseId, at } satisfies ReminderExtra,
        autoCancel: true,
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length > 0) {
      await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    }
  }

  async clearShown(): Promise<void> {
    const { notifications } = await this.plugin.getDeliveredNotifications();
    const own = notifications.filter((notification) => readExtra(notification.extra) !== null);
    if (own.length > 0) {
      await this.plugin.removeDeliveredNotifications({ notifications: own });
    }
  }
}
