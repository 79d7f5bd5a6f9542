import { Directive, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';

import { NotificationsService } from '../../../services/notifications.service';

/**
 * What the four tab views share. The current path decides the tab, so that the
 * one list all tab views show is always the records of the tab on screen.
 */
@Directive()
export abstract class NotificationsTab {
  private readonly service = inject(NotificationsService);

  protected readonly notifications = toSignal(this.service.filteredNotifications$, { requireSync: true });

  constructor() {
    this.service.notifications$.pipe(takeUntilDestroyed()).subscribe(() => this.service.getNotificationsByType());
  }

  ionViewWillEnter(): void {
    this.service.getNotificationsByType();
  }
}

export const NOTIFICATIONS_TAB_TEMPLATE = `
  <ion-content>
    <notifications-list [notifications]="notifications()" />
  </ion-content>
`;
