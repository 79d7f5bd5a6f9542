import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { NotificationRecord } from '../../../services/notifications/notification.model';
import { UtilService } from '../../../services/session/util.service';
import { NotificationItemComponent } from '../notification-item/notification-item.component';
import { withDayHeadings } from './day-headings';

/** How often the rows' relative times are worded again. */
export const RELATIVE_TIME_REFRESH_MS = 30_000;

/** One row per record, in the order given, under the heading of its day; nothing at all for an empty list. */
@Component({
  selector: 'notifications-list',
  imports: [NotificationItemComponent, TranslatePipe],
  template: `
    @for (line of lines(); track line.id) {
      @if (line.kind === 'day') {
        <h2 class="day-heading">
          @if ('key' in line.label) {
            {{ line.label.key | translate }}
          } @else {
            {{ line.label.text }}
          }
        </h2>
      } @else {
        <notification-item [notification]="line.record" [now]="now()" [language]="language()" />
      }
    }
  `,
  styleUrl: './notifications-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsListComponent {
  private readonly util = inject(UtilService);

  readonly notifications = input.required<readonly NotificationRecord[]>();

  /** One clock and one language for all rows, so that their times move on together. */
  protected readonly now = signal(Date.now());
  protected readonly language = this.util.locale;
  protected readonly lines = computed(() => withDayHeadings(this.notifications(), this.now(), this.language()));

  constructor() {
    const timer = setInterval(() => this.now.set(Date.now()), RELATIVE_TIME_REFRESH_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }
}
