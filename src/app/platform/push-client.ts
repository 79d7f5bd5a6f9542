import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** What a push carries, as the app reads it. Every field may be missing: a push is outside input. */
export interface PushPayload {
  readonly notificationID?: string;
  readonly title?: string;
  readonly body?: string;
  readonly additionalData?: Readonly<Record<string, unknown>> | null;
  readonly groupMessage?: string;
}

export interface PushNotification {
  readonly payload?: PushPayload;
}

export interface AppleOptions {
  /** Ask for the system permission on start-up. */
  readonly autoPrompt: boolean;
  /** Let the client open a push's link inside the app by itself. */
  readonly inAppLaunchUrl: boolean;
}

/** How a push that arrives while the app is in front is shown. */
export type ForegroundDisplay = 'in-app-alert';

/**
 * The device side of the push service, in the order the app uses it: set-up,
 * binding of the signed-in user, and the pushes received in front or opened
 * from the system's notification area.
 */
export abstract class PushClient {
  abstract startSetUp(appId: string, googleProjectNumber: string): void;
  abstract setAppleOptions(options: AppleOptions): void;
  abstract bindExternalUser(externalUserId: string): void;
  abstract setForegroundDisplay(mode: ForegroundDisplay): void;
  /** Pushes that arrive while the app runs. */
  abstract readonly received$: Observable<PushNotification>;
  /** Pushes the user opened from the system's notification area. */
  abstract readonly opened$: Observable<PushNotification>;
  abstract finishSetUp(): void;
  abstract unbindExternalUser(): void;
}

/** A build without a push service: it binds nothing and never delivers a push. */
export class InertPushClient extends PushClient {
  readonly received$ = new Observable<PushNotification>();
  readonly opened$ = new Observable<PushNotification>();

  startSetUp(): void {}
  setAppleOptions(): void {}
  bindExternalUser(): void {}
  setForegroundDisplay(): void {}
  finishSetUp(): void {}
  unbindExternalUser(): void {}
}

/** Gives the build's push client, the same one on every call. */
export type PushClientLoader = () => Promise<PushClient>;

/**
 * The push client is loaded when the notification service starts, after
 * sign-in, so that its code stays out of the first download.
 */
export const PUSH_CLIENT_LOADER = new InjectionToken<PushClientLoader>('PUSH_CLIENT_LOADER');
