/*
 * Checks how reminders become calls to the notification plugin and how its answers become
 * reminders again, using a plugin object that records what it is asked to do. Its lists mix
 * reminders with other notifications, and the entries whose extra holds reminderOf are the ones
 * expected back when pending reminders are read, shown ones removed or taps handed on. Each test
 * builds its own plugin, so no recorded call carries over.
 */
import type { ActionPerformed, PermissionStatus } from '@capacitor/local-notifications';

import { LocalNotificationsReminderScheduler, ReminderPlugin } from './local-notifications-reminder-scheduler';
import { Reminder } from './reminder-scheduler';

type Display = PermissionStatus['display'];

/** The plugin as a phone answers it, recording the calls. */
function fakePlugin(checked: Display, answered: Display = 'denied') {
  // Holds requests, schedules, cancels and removals; checks and reads leave no entry, so a
  // comparison with the whole list covers just the calls that change something.
  const calls: unknown[] = [];
  let tap: ((action: ActionPerformed) => void) | undefined;
  let removed = 0;
  const plugin = {
    checkPermissions: async () => ({ display: checked }),
    requestPermissions: async () => {
      calls.push('request');
      return { display: answered };
    },
    // Besides a reminder, the list has an entry with a different extra and one with none, so
    // reading the marker must cope with a missing extra.
    getPending: async () => ({
      notifications: [
        { id: 1, title: 'Algebra', body: '08:30 – 10:00', extra: { reminderOf: '7', at: 1000 } },
        { id: 2, title: 'From elsewhere', body: '', extra: { other: true } },
        { id: 3, title: 'No extra', body: '' },
      ],
    }),
    schedule: async (options: unknown) => {
      calls.push(['schedule', options]);
      return { notifications: [] };
    },
    // void drops the number that push returns, so the call resolves with undefined.
    cancel: async (options: unknown) => void calls.push(['cancel', options]),
    getDeliveredNotifications: async () => ({
      notifications: [
        { id: 1, title: 'Algebra', body: '', extra: { reminderOf: '7', at: 1000 } },
        { id: 9, title: 'A push', body: '' },
      ],
    }),
    removeDeliveredNotifications: async (options: unknown) => void calls.push(['remove', options]),
    addListener: (_event: string, listener: (action: ActionPerformed) => void) => {
      tap = listener;
      return Promise.resolve({ remove: async () => void removed++ });
    },
  } as unknown as ReminderPlugin;
  return {
    plugin,
    calls,
    // The id is 1 for every tap, so only extra can decide whether it counts as a reminder.
    tap: (extra: unknown) => tap?.({ actionId: 'tap', notification: { id: 1, title: '', body: '', extra } }),
    // A function, because a plain number would be copied when this object is built and stay 0.
    removed: () => removed,
  };
}

describe('the reminders on a phone', () => {
  // Each row holds the current state, the answer the user would give, the expected result and
  // whether a prompt is due. In the second row the user would grant it, yet 'denied' must stand
  // without asking.
  it.each<[Display, Display, string, boolean]>([
    ['granted', 'denied', 'granted', false],
    ['denied', 'granted', 'denied', false],
    ['prompt', 'granted', 'granted', true],
    ['prompt-with-rationale', 'denied', 'denied', true],
  ])('permission %s, answered %s: %s (asked: %s)', async (checked, answered, permission, asked) => {
    const { plugin, calls } = fakePlugin(checked, answered);
    await expect(new LocalNotificationsReminderScheduler(plugin, 'android').requestPermission()).resolves.toBe(
      permission,
    );
    expect(calls.includes('request')).toBe(asked);
  });

  it("reads back only the app's own reminders, with their course and time", async () => {
    const { plugin } = fakePlugin('granted');
    // Course and time come out of extra: reminderOf '7' becomes courseId and at stays 1000.
    expect(await new LocalNotificationsReminderScheduler(plugin, 'ios').pending()).toEqual([
      { id: 1, title: 'Algebra', body: '08:30 – 10:00', at: 1000, courseId: '7' },
    ]);
  });

  it('schedules each reminder at its instant, allowed while the phone idles, and asks nothing for none', async () => {
    const { plugin, calls } = fakePlugin('granted');
    const scheduler = new LocalNotificationsReminderScheduler(plugin, 'android');
    // Date.UTC counts months from zero, so 2 is March and the instant equals the
    // 2020-03-12T07:20:00Z expected below.
    const reminder: Reminder = {
      id: 5,
      title: 'Algebra',
      body: '08:30',
      at: Date.UTC(2020, 2, 12, 7, 20),
      courseId: '7',
    };
    // Empty lists must not reach the plugin: the one recorded call comes from the third line
    // alone.
    await scheduler.schedule([]);
    await scheduler.cancel([]);
    await scheduler.schedule([reminder]);
    // extra repeats the course and the instant because pending() rebuilds a reminder from them.
    expect(calls).toEqual([
      [
        'schedule',
        {
          notifications: [
            {
              id: 5,
              title: 'Algebra',
              body: '08:30',
              schedule: { at: new Date('2020-03-12T07:20:00Z'), allowWhileIdle: true },
              extra: { reminderOf: '7', at: reminder.at },
              autoCancel: true,
            },
          ],
        },
      ],
    ]);
  });

  it('takes only its own reminders out of the notification area, never a push', async () => {
    const { plugin, calls } = fakePlugin('granted');
    await new LocalNotificationsReminderScheduler(plugin, 'android').clearShown();
    // The delivered entry is passed on whole, while number 9, which has no extra, stays in the
    // notification area.
    expect(calls).toEqual([
      ['remove', { notifications: [{ id: 1, title: 'Algebra', body: '', extra: { reminderOf: '7', at: 1000 } }] }],
    ]);
  });

  // The plugin answers alike in both rows, so the limit can follow only from the platform name
  // given to the constructor.
  it.each([
    ['ios', 64],
    ['android', 400],
  ])('keeps within the limit of %s', async (platform, limit) => {
    await expect(new LocalNotificationsReminderScheduler(fakePlugin('granted').plugin, platform).limit()).resolves.toBe(
      limit,
    );
  });

  it('hands over the course of a tapped reminder, ignores other notifications, and stops listening when unsubscribed', async () => {
    const fake = fakePlugin('granted');
    const courses: string[] = [];
    // The taps below come straight after this, so subscribing has to register the plugin's
    // listener at once.
    const subscription = new LocalNotificationsReminderScheduler(fake.plugin, 'android').opened$.subscribe((id) =>
      courses.push(id),
    );
    fake.tap({ reminderOf: '7', at: 1000 });
    fake.tap({ other: true });
    subscription.unsubscribe();
    // addListener hands over its remove handle through a promise, so the removal may need a turn
    // of the event loop before it can be counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(courses).toEqual(['7']);
    expect(fake.removed()).toBe(1);
  });
});
