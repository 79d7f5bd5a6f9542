import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Observable } from 'rxjs';

import { KeyValueStore } from '../platform/key-value-store';
import { PUSH_CLIENT_LOADER, PushClient, PushNotification } from '../platform/push-client';
import { AuthService } from './auth.service';
import { EnvService } from './env.service';
import {
  categoryOf,
  countUnread,
  filterByTitle,
  isNotificationTab,
  markedAsRead,
  notificationFromPush,
  NOTIFICATIONS_TABS_PATH,
  NotificationRecord,
  readStoredNotifications,
  recordsOfCategory,
  sanitizeType,
  TAB_TO_NOTIFICATION_TYPES,
  tabOf,
  toStoredNotifications,
  withNotification,
} from './notification.model';
import { UnreadCounts } from './notification-types';
import { UserRecord } from './user.model';

export const NOTIFICATIONS_STORE_KEY = 'notifications';

/** The pushes kept on the device, their unread counts and the list the notifications screen shows. */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly env = inject(EnvService);
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly loadPushClient = inject(PUSH_CLIENT_LOADER);
  private push: PushClient | null = null;

  private readonly notificationsSubject = new BehaviorSubject<NotificationRecord[]>([]);
  private readonly unreadSubject = new BehaviorSubject<UnreadCounts>({});
  private readonly filteredSubject = new BehaviorSubject<NotificationRecord[]>([]);

  readonly notifications$: Observable<NotificationRecord[]> = this.notificationsSubject.asObservable();
  readonly unread$: Observable<UnreadCounts> = this.unreadSubject.asObservable();
  readonly filteredNotifications$: Observable<NotificationRecord[]> = this.filteredSubject.asObservable();

  /** The records of the tab last selected, before the search. */
  notificationsByType: NotificationRecord[] = [];
  /** The last search term, trimmed; kept for the whole run. */
  searchTerm = '';

  // Sign-in runs `init` again: persistence and push handling stay attached once,
  // so that each change is stored and counted, and each push added, only once.
  private persisting = false;
  private listening = false;

  constructor() {
    inject(AuthService).signedOut$.subscribe(() => this.removeExternalUserId());
  }

  get notifications(): NotificationRecord[] {
    return this.notificationsSubject.value;
  }

  get unread(): UnreadCounts {
    return this.unreadSubject.value;
  }

  get filteredNotifications(): NotificationRecord[] {
    return this.filteredSubject.value;
  }

  /** Restores the stored list, then counts and stores every change and starts the push service. */
  async init(user: UserRecord | null | undefined): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store.get<unknown>(NOTIFICATIONS_STORE_KEY);
    } catch {
      // Without the stored list, storing would overwrite it: leave everything as it was.
      return;
    }
    const restored = readStoredNotifications(stored);
    if (restored) {
      this.notificationsSubject.next(restored);
    }
    if (this.persisting) {
      if (!restored) {
        this.persist(this.notifications);
      }
    } else {
      this.persisting = true;
      this.notificationsSubject.subscribe((list) => this.persist(list));
    }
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
    if (!this.push || !this.pushEnabled() || id === undefined || id === null || id === '') {
      return;
    }
    this.push.bindExternalUser(typeof id === 'string' ? id : String(id));
  }

  /** Forgets the user at the push service and empties the list, so nothing of theirs shows or is stored again. */
  removeExternalUserId(): void {
    if (this.pushEnabled()) {
      this.push?.unbindExternalUser();
    }
    this.notificationsSubject.next([]);
  }

  add(notification: PushNotification, opened = false): void {
    const record = notificationFromPush(notification, new Date(Date.now()));
    if (!record) {
      return;
    }
    const list = withNotification(this.notifications, record);
    if (list) {
      this.notificationsSubject.next(list);
    }
    if (opened) {
      this.navigateToTab(record);
    }
  }

  remove(id: string): void {
    this.notificationsSubject.next(this.notifications.filter((record) => record.id !== id));
  }

  markAsRead(record: NotificationRecord): void {
    const list = markedAsRead(this.notifications, record.id);
    if (list) {
      this.notificationsSubject.next(list);
    }
  }

  searchNotifications(term: string): void {
    this.searchTerm = (term ?? '').trim();
    this.filterNotifications();
  }

  /** Selects a tab's records: the given tab, or the one the current path ends with. */
  getNotificationsByType(tab?: string): void {
    const segment = tab ?? lastSegment(this.router.url);
    if (!isNotificationTab(segment)) {
      return;
    }
    this.notificationsByType = recordsOfCategory(this.notifications, TAB_TO_NOTIFICATION_TYPES[segment]);
    this.filterNotifications();
  }

  navigateToTab(record: NotificationRecord): void {
    const tab = tabOf(categoryOf(record.additionalData.type));
    void this.navController.navigateRoot(NOTIFICATIONS_TABS_PATH + tab).catch(() => undefined);
  }

  updateUnreadNotifications(): void {
    this.unreadSubject.next(countUnread(this.notifications));
  }

  sanitizeType(type: string): string {
    return sanitizeType(type);
  }

  filterNotifications(): void {
    this.filteredSubject.next(filterByTitle(this.notificationsByType, this.searchTerm));
  }

  private persist(list: readonly NotificationRecord[]): void {
    this.updateUnreadNotifications();
    this.store.set(NOTIFICATIONS_STORE_KEY, toStoredNotifications(list)).catch(() => undefined);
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

  private pushEnabled(): boolean {
    const { enabled, appId } = this.env.getNotificationsInfo();
    return enabled === 'true' && typeof appId === 'string' && appId !== '';
  }
}

function lastSegment(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}
