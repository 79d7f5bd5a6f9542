import type {
  NotificationClickEvent,
  NotificationWillDisplayEvent,
  OneSignalPlugin,
  OSNotification,
} from 'onesignal-cordova-plugin';
import { Observable } from 'rxjs';

import { AppleOptions, PushClient, PushNotification } from './push-client';

/** The part of the plugin this client calls. */
export type OneSignalApi = Pick<OneSignalPlugin, 'initialize' | 'login' | 'logout'> & {
  readonly Notifications: Pick<
    OneSignalPlugin['Notifications'],
    'addEventListener' | 'removeEventListener' | 'requestPermission'
  >;
};

interface NotificationEvents {
  readonly foregroundWillDisplay: NotificationWillDisplayEvent;
  readonly click: NotificationClickEvent;
}

/** The plugin talks to the native side on every call, so it is loaded on phones only, on first use. */
const loadPlugin = (): Promise<OneSignalApi> => import('onesignal-cordova-plugin').then((module) => module.default);

/** The plugin's notification, in the fields the app reads. */
export function toPushNotification(notification: OSNotification): PushNotification {
  return {
    payload: {
      notificationID: notification.notificationId,
      title: notification.title,
      body: notification.body,
      additionalData: notification.additionalData as Record<string, unknown> | undefined,
      groupMessage: notification.groupMessage,
    },
  };
}

/**
 * The push service's Cordova plugin, on phones. Its current API has no
 * foreground mode and no launch-URL switch to set from script: a push in front
 * would be shown by the plugin unless a listener prevents it, which the
 * received listener does, and the iOS project turns off the plugin's own
 * opening of links (OneSignal_suppress_launch_urls).
 * The Firebase sender comes from the Android project, so the project number is unused.
 */
export class OneSignalPushClient extends PushClient {
  private readonly plugin: Promise<OneSignalApi>;
  private initializedWith: string | null = null;
  private autoPrompt = false;

  // The app shows a push that comes in front in its own banner: the system's is held back.
  readonly received$ = this.events('foregroundWillDisplay', (event: NotificationWillDisplayEvent) => {
    event.preventDefault();
    return event.getNotification();
  });
  readonly opened$ = this.events('click', (event: NotificationClickEvent) => event.notification);

  constructor(load: () => Promise<OneSignalApi> = loadPlugin) {
    super();
    this.plugin = load();
    // A plugin that fails to load leaves the app without pushes, not broken.
    this.plugin.catch(() => undefined);
  }

  startSetUp(appId: string): void {
    // Without an application identifier there is nothing to register with.
    if (!appId || this.initializedWith === appId) {
      return;
    }
    this.initializedWith = appId;
    this.call((plugin) => plugin.initialize(appId));
  }

  setAppleOptions(options: AppleOptions): void {
    this.autoPrompt = options.autoPrompt;
  }

  bindExternalUser(externalUserId: string): void {
    this.call((plugin) => plugin.login(externalUserId));
  }

  setForegroundDisplay(): void {}

  finishSetUp(): void {
    if (this.autoPrompt) {
      this.call((plugin) => void plugin.Notifications.requestPermission(false).catch(() => undefined));
    }
  }

  unbindExternalUser(): void {
    this.call((plugin) => plugin.logout());
  }

  /** Calls run in the order they were made, once the plugin is there. */
  private call(operation: (plugin: OneSignalApi) => void): void {
    this.plugin.then(operation).catch(() => undefined);
  }

  private events<K extends keyof NotificationEvents>(
    name: K,
    notificationOf: (event: NotificationEvents[K]) => OSNotification,
  ): Observable<PushNotification> {
    return new Observable<PushNotification>((subscriber) => {
      let removed = false;
      let remove = (): void => undefined;
      this.plugin
        .then((plugin) => {
          if (removed) {
            return;
          }
          const listener = (event: NotificationEvents[K]) => subscriber.next(toPushNotification(notificationOf(event)));
          plugin.Notifications.addEventListener(name, listener);
          remove = () => plugin.Notifications.removeEventListener(name, listener);
        })
        .catch(() => undefined);
      return () => {
        removed = true;
        remove();
      };
    });
  }
}
