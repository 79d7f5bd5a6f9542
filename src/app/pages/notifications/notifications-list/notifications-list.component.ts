import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';

import { NotificationRecord } from '../../../services/notifications/notification.model';
import { UtilService } from '../../../services/session/util.service';
import { NotificationItemComponent } from '../notification-item/notification-item.component';

/** How often the rows' relative times are worded again. */
export const RELATIVE_TIME_REFRESH_MS = 30_000;

/** One row per record, in the order given; nothing at all for an empty list. */
@Component({
  selector: 'notifications-list',
  imports: [NotificationItemComponent],
  template: `
    @for (record of notifications(); track record.id) {
      <notification-item [notification]="record" [now]="now()" [language]="language()" />
    }
  `,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsListComponent {
  private readonly util = inject(UtilService);

  readonly notifications = input.required<readonly NotificationRecord[]>();

  /** One clock and one language for all rows, so that their times move on together. */
  protected readonly now = signal(Date.now());
  protected readonly language = this.util.locale;

  constructor() {
    const timer = setInterval(() => this.now.set(Date.now()), RELATIVE_TIME_REFRESH_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }
}
