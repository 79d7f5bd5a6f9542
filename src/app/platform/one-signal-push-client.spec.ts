/*
 * Runs OneSignalPushClient against an in-memory plugin that logs its calls and keeps its
 * listeners, so a test can fire the plugin's events by hand. The client gets the plugin through a
 * promise and acts on it only once that has resolved. Each test therefore flushes before it emits
 * an event or reads what was recorded.
 */
import type { OSNotification } from 'onesignal-cordova-plugin';

import { OneSignalApi, OneSignalPushClient } from './one-signal-push-client';
import { PushNotification } from './push-client';

type Listener = (event: unknown) => void;

/** The plugin's surface the client uses, recording the calls and holding the listeners. */
function fakePlugin() {
  const calls: string[] = [];
  const listeners = new Map<string, Listener[]>();
  const plugin = {
    initialize: (appId: string) => void calls.push(`initialize ${appId}`),
    login: (id: string) => void calls.push(`login ${id}`),
    logout: () => void calls.push('logout'),
    Notifications: {
      addEventListener: (name: string, listener: Listener) =>
        void listeners.set(name, [...(listeners.get(name) ?? []), listener]),
      // Removal goes by identity, so the client must hand back the very function it added. The
      // last removal leaves an empty list under the name, not a missing entry.
      removeEventListener: (name: string, listener: Listener) =>
        void listeners.set(
          name,
          (listeners.get(name) ?? []).filter((candidate) => candidate !== listener),
        ),
      // Returns a promise because the client chains catch on the result; the logged argument shows
      // which fallback was asked for.
      requestPermission: (fallback?: boolean) => {
        calls.push(`requestPermission ${fallback}`);
        return Promise.resolve(true);
      },
    },
  };
  const emit = (name: string, event: unknown) => (listeners.get(name) ?? []).forEach((listener) => listener(event));
  return { plugin: plugin as unknown as OneSignalApi, calls, listeners, emit };
}

/**
 * rawPayload and launchURL have no counterpart in the expected push, so the comparison fails if
 * the client lets either through.
 */
const notification = {
  notificationId: 'os-1',
  title: 'New grade',
  body: 'Mathematics',
  additionalData: { type: 'note', url: '' },
  groupMessage: '2 new grades',
  rawPayload: {},
  launchURL: 'https://school.test/',
} as unknown as OSNotification;

const expected: PushNotification = {
  payload: {
    notificationID: 'os-1',
    title: 'New grade',
    body: 'Mathematics',
    additionalData: { type: 'note', url: '' },
    groupMessage: '2 new grades',
  },
};

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OneSignalPushClient', () => {
  it('hands on pushes shown in front and pushes opened, in the fields the app reads', async () => {
    const { plugin, emit } = fakePlugin();
    const client = new OneSignalPushClient(() => Promise.resolve(plugin));
    const received: PushNotification[] = [];
    const opened: PushNotification[] = [];
    client.received$.subscribe((push) => received.push(push));
    client.opened$.subscribe((push) => opened.push(push));
    await flush();

    const preventDefault = vi.fn();
    emit('foregroundWillDisplay', { getNotification: () => notification, preventDefault });
    emit('click', { notification, result: {} });
    expect(received).toEqual([expected]);
    expect(opened).toEqual([expected]);
    // The app's own banner shows a push in front, not the system's as well.
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });

  it('removes its listener when the subscription ends', async () => {
    const { plugin, listeners } = fakePlugin();
    const client = new OneSignalPushClient(() => Promise.resolve(plugin));
    const subscription = client.opened$.subscribe();
    await flush();
    expect(listeners.get('click')).toHaveLength(1);
    subscription.unsubscribe();
    expect(listeners.get('click')).toEqual([]);
  });

  it('initialises once per application id, binds, asks for permission, and unbinds, in order', async () => {
    const { plugin, calls } = fakePlugin();
    const client = new OneSignalPushClient(() => Promise.resolve(plugin));
    client.startSetUp('');
    client.startSetUp('app-1');
    // Makes no plugin call itself: autoPrompt is only remembered, and finishSetUp then logs
    // "requestPermission false".
    client.setAppleOptions({ autoPrompt: true, inAppLaunchUrl: false });
    client.bindExternalUser('1001');
    client.finishSetUp();
    // The id equals the one already initialised, so this adds nothing to the log and "logout"
    // directly follows the permission request.
    client.startSetUp('app-1');
    client.unbindExternalUser();
    await flush();
    expect(calls).toEqual(['initialize app-1', 'login 1001', 'requestPermission false', 'logout']);
  });

  it('stays quiet when the plugin cannot be loaded', async () => {
    // The rejection reaches the constructor, the subscription and both calls below; each must
    // catch it, or Vitest reports an unhandled rejection.
    const client = new OneSignalPushClient(() => Promise.reject(new Error('no cordova')));
    const received: PushNotification[] = [];
    client.received$.subscribe((push) => received.push(push));
    client.startSetUp('app-1');
    client.bindExternalUser('1001');
    await flush();
    expect(received).toEqual([]);
  });
});
