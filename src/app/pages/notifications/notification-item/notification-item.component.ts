import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import relativeTime from 'dayjs/plugin/relativeTime';

import { InAppBrowser } from '../../../platform/in-app-browser';
import { AlertService } from '../../../services/shared/alert.service';
import { NotificationRecord } from '../../../services/notifications/notification.model';
import { NotificationsService } from '../../../services/notifications/notifications.service';
import { followTarget } from './follow-target';

dayjs.extend(relativeTime);

/** The time since receipt in the language's words, or "" for a date that cannot be read. */
export function receivedAgo(received: Date, now: number, language: string): string {
  const time = received.getTime();
  if (Number.isNaN(time)) {
    return '';
  }
  // A record added after the last tick of the clock is "just now", not "in a few seconds".
  return dayjs(Math.min(time, now))
    .locale(language === 'fr' ? 'fr' : 'en')
    .from(now);
}

/** The delete button of the row after this one, else of the row before it; null for a row alone. */
function neighbourDeleteButton(row: HTMLElement): HTMLElement | null {
  const neighbour = [row.nextElementSibling, row.previousElementSibling].find(
    (element) => element?.tagName === 'NOTIFICATION-ITEM',
  );
  return neighbour?.querySelector<HTMLElement>('button.delete') ?? null;
}

/** One record: delete on the left, its texts in the middle, follow on the right. */
@Component({
  selector: 'notification-item',
  imports: [TranslatePipe],
  templateUrl: './notification-item.component.html',
  styleUrl: './notification-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.unread]': '!notification().isRead' },
})
export class NotificationItemComponent {
  private readonly service = inject(NotificationsService);
  private readonly alert = inject(AlertService);
  private readonly navController = inject(NavController);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly notification = input.required<NotificationRecord>();
  /** The list's clock, in milliseconds. */
  readonly now = input(Date.now());
  /** The interface language, which words the time; the list holds it for all its rows. */
  readonly language = input('');

  protected readonly received = computed(() =>
    receivedAgo(this.notification().receivedDateTime, this.now(), this.language()),
  );
  /** The follow button is named by what it follows: the title, else the text, else the time. */
  protected readonly followLabel = computed(
    () => this.notification().title || this.notification().body || this.received(),
  );

  protected async confirmDelete(): Promise<void> {
    const id = this.notification().id;
    // The row goes at the answer; once the dialog has gone, the focus moves to a neighbour's delete button.
    let focusAfterClose: HTMLElement | null = null;
    const yes = await this.alert
      .confirm('LABELS.NOTIFICATIONS.ALERT_TITLE', {
        message: 'LABELS.NOTIFICATIONS.ALERT_CONFIRM',
        onClosed: () => focusAfterClose?.focus(),
      })
      // A question that cannot be shown deletes nothing.
      .catch(() => false);
    if (yes) {
      focusAfterClose = neighbourDeleteButton(this.host.nativeElement);
      this.service.remove(id);
    }
  }

  protected async follow(): Promise<void> {
    const record = this.notification();
    if (!record.isRead) {
      this.service.markAsRead(record);
    }
    const target = followTarget(record);
    try {
      if (target.kind === 'link') {
        await this.inAppBrowser.open(target.url);
      } else if (target.kind === 'section') {
        await this.navController.navigateForward(target.path);
      }
    } catch {
      // A link or a screen that cannot open leaves the user where they are.
    }
  }
}
