import { Component, DestroyRef, inject, input, signal } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';

import { NotificationRecord } from '../../../services/notification.model';
import { NotificationItemComponent } from '../notification-item/notification-item.component';

/** How often the rows' relative times are worded again. */
export const RELATIVE_TIME_REFRESH_MS = 30_000;

/** One row per record, oldest first, as the list is given; nothing at all for an empty list. */
@Component({
  selector: 'notifications-list',
  imports: [IonList, NotificationItemComponent],
  template: `
    @if (notifications().length > 0) {
      <ion-list lines="full">
        @for (record of notifications(); track record.id) {
          <notification-item [notification]="record" [now]="now()" />
        }
      </ion-list>
    }
  `,
})
export class NotificationsListComponent {
  readonly notifications = input.required<readonly NotificationRecord[]>();

  /** One clock for all rows, so that their times move on together. */
  protected readonly now = signal(Date.now());

  constructor() {
    const timer = setInterval(() => this.now.set(Date.now()), RELATIVE_TIME_REFRESH_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }
}
