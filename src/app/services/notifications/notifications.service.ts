import { computed, inject, Injectable, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';

import { KeyValueStore } from '../../platform/key-value-store';
import { PUSH_CLIENT_LOADER, PushClient, PushNotification } from '../../platform/push-client';
import { STORE_KEYS } from '../../platform/store-keys';
import { AuthService } from '../session/auth.service';
import { mayOpenScreen } from '../session/screen-rights';
import { AlertService } from '../shared/alert.service';
import { EnvService } from '../shared/env.service';
import { LoggerService } from '../shared/logger.service';
import { SCREEN_NOT_AVAILABLE } from './follow-target';
import {
  allMarkedAsRead,
  markedAsRead,
  notificationFromPush,
  NotificationRecord,
  readStoredNotifications,
  toStoredNotifications,
  withNotification,
  withoutRecords,
} from './notification.model';
import { categoryOf, countUnread, NOTIFICATIONS_TABS_PATH, tabOf } from './notification-tabs';
import { UnreadCounts } from './notification-types';
import { UserRecord } from '../session/user.model';

/** The pushes kept on the device and their unread counts. */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly env = inject(EnvService);
  private readonly store = inject(KeyValueStore);
  private readonly navController = inject(NavController);
  private readonly loadPushClient = inject(PUSH_CLIENT_LOADER);
  private readonly logger = inject(LoggerService);
  private readonly auth = inject(AuthService);
  private readonly alert = inject(AlertService);
  private push: PushClient | null = null;

  private readonly list = signal<readonly NotificationRecord[]>([]);

  /** The kept records, in the order they came. */
  readonly notifications = this.list.asReadonly();
  readonly unread = computed<UnreadCounts>(() => countUnread(this.list()));

  private readonly arrived = new Subject<NotificationRecord>();
  /** Each new record of a push received while the app is in front (not one opened from the notification area). */
  readonly arrived$ = this.arrived.asObservable();

  /** Set once the stored list has been read: from then on every change is stored. */
  private persisting = false;
  // Sign-in runs `init` again: push handling stays attached once, so that each push is added only once.
  private listening = false;

  constructor() {
    this.auth.signedOut$.subscribe(() => this.removeExternalUserId());
  }

  /** Restores the stored list, then stores every change and starts the push service. */
  async init(user: UserRecord | null | undefined): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store.get<unknown>(STORE_KEYS.notifications);
    } catch {
      // Without the stored list, storing would overwrite it: leave everything as it was.
      return;
    }
    const restored = readStoredNotifications(stored);
    if (restored) {
      this.list.set(restored);
    }
    this.persisting = true;
    this.persist(this.list());
    try {
      this.push ??= await this.loadPushClient();
    } catch {
      // Without its client the app has no pushes; the kept list still works.
      return;
    }
    this.startPush(this.push, user);
  }

  setExternalUserId(user: UserRecord | null | undefined): void {
    const id = user?.individu?.individu_id;
    if (!this.push || !this.env.notificationsEnabled() || id === undefined || id === null || id === '') {
      return;
    }
    this.push.bindExternalUser(typeof id === 'string' ? id : String(id));
  }

  /** Forgets the user at the push service and empties the list, so nothing of theirs shows or is stored again. */
  removeExternalUserId(): void {
    if (this.env.notificationsEnabled()) {
      this.push?.unbindExternalUser();
    }
    this.change([]);
  }

  add(notification: PushNotification, opened = false): void {
    const record = notificationFromPush(notification, new Date(Date.now()));
    if (!record) {
      return;
    }
    const list = withNotification(this.list(), record);
    if (list) {
      this.change(list);
      if (!opened) {
        this.arrived.next(record);
      }
    }
    if (opened) {
      this.navigateToTab(record);
    }
  }

  remove(id: string): void {
    this.change(this.list().filter((record) => record.id !== id));
  }

  markAsRead(record: NotificationRecord): void {
    const list = markedAsRead(this.list(), record.id);
    if (list) {
      this.change(list);
    }
  }

  /** Marks these records read, in one change of the list and one write; nothing changes when all were read. */
  markAllAsRead(records: readonly NotificationRecord[]): void {
    const list = allMarkedAsRead(this.list(), new Set(records.map((record) => record.id)));
    if (list) {
      this.change(list);
    }
  }

  /** Removes these records, in one change of the list and one write. */
  removeAll(records: readonly NotificationRecord[]): void {
    const list = withoutRecords(this.list(), new Set(records.map((record) => record.id)));
    if (list) {
      this.change(list);
    }
  }

  navigateToTab(record: NotificationRecord): void {
    const path = NOTIFICATIONS_TABS_PATH + tabOf(categoryOf(record.additionalData.type));
    if (!mayOpenScreen(path, this.auth.user()?.visibilite, this.env.notificationsEnabled())) {
      void this.alert.presentToast(SCREEN_NOT_AVAILABLE).catch(() => undefined);
      return;
    }
    void this.navController.navigateRoot(path).catch(() => undefined);
  }

  private change(list: readonly NotificationRecord[]): void {
    this.list.set(list);
    if (this.persisting) {
      this.persist(list);
    }
  }

  private persist(list: readonly NotificationRecord[]): void {
    this.store.set(STORE_KEYS.notifications, toStoredNotifications(list)).catch((error: unknown) => {
      // The list stays on screen; the line says why it was not kept, never what it holds.
      const name = (error as { name?: unknown } | null)?.name;
      const reason = typeof name === 'string' ? name : typeof error;
      this.logger.log(`The notifications could not be stored (${list.length} records, ${reason})`);
    });
  }

  private startPush(push: PushClient, user: UserRecord | null | undefined): void {
    const { appId, googleProjectNumber } = this.env.getNotificationsInfo();
    push.startSetUp(appId, googleProjectNumber);
    push.setAppleOptions({ autoPrompt: true, inAppLaunchUrl: false });
    this.setExternalUserId(user);
    push.setForegroundDisplay('in-app-alert');
    if (!this.listening) {
      this.listening = true;
      push.received$.subscribe((notification) => this.add(notification));
      push.opened$.subscribe((notification) => this.add(notification, true));
    }
    push.finishSetUp();
  }
}
