import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import relativeTime from 'dayjs/plugin/relativeTime';

import { AlertService } from '../../../services/shared/alert.service';
import { NotificationRecord } from '../../../services/notifications/notification.model';
import { NotificationsService } from '../../../services/notifications/notifications.service';
import { NotificationFollower } from '../../../services/notifications/notification-follower';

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

/** The first row met going one way from this one, past the day headings. */
function rowBeside(row: HTMLElement, next: boolean): Element | null {
  let element = next ? row.nextElementSibling : row.previousElementSibling;
  while (element && element.tagName !== 'NOTIFICATION-ITEM') {
    element = next ? element.nextElementSibling : element.previousElementSibling;
  }
  return element;
}

/** The delete button of the row after this one, else of the row before it; null for a row alone. */
function neighbourDeleteButton(row: HTMLElement): HTMLElement | null {
  const neighbour = rowBeside(row, true) ?? rowBeside(row, false);
  return neighbour?.querySelector<HTMLElement>('button.delete') ?? null;
}

/** One record: delete on the left, its texts in the middle, follow on the right. */
@Component({
  selector: 'notification-item',
  imports: [IonItem, IonItemOption, IonItemOptions, IonItemSliding, NgTemplateOutlet, TranslatePipe],
  templateUrl: './notification-item.component.html',
  styleUrl: './notification-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.unread]': '!notification().isRead' },
})
export class NotificationItemComponent {
  private readonly service = inject(NotificationsService);
  private readonly alert = inject(AlertService);
  private readonly follower = inject(NotificationFollower);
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

  /** Asks before deleting, from the cross or from a swipe of the row, which closes again on No. */
  protected async confirmDelete(sliding?: { close(): Promise<unknown> }): Promise<void> {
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
    } else {
      void sliding?.close();
    }
  }

  protected follow(): Promise<void> {
    return this.follower.follow(this.notification());
  }
}
