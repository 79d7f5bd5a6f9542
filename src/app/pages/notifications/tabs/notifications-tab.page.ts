import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TranslatePipe } from '@ngx-translate/core';

import { whenIdle } from '../../../platform/when-idle';
import { NotificationTab } from '../../../services/notifications/notification-tabs';
import { NotificationsService } from '../../../services/notifications/notifications.service';
import { AlertService } from '../../../services/shared/alert.service';
import { NotificationsListComponent } from '../notifications-list/notifications-list.component';
import { NotificationsSearch, tabRecords } from '../notifications-search';
import { rowsForScreen } from './first-rows';

/** How many rows a tab draws at first, and how many more each step of scrolling or "Show more" adds. */
export const ROWS_PER_WINDOW = 12;

/**
 * One tab of the notifications screen: the kept records of its category that
 * match the screen's search, always in step with the kept list. Only a window
 * of them is drawn, so that a tab opens and answers at once however many the
 * device keeps; scrolling down or "Show more" widens it. Its first frame draws
 * only the rows that fill the screen: the rest of the window, and what widens
 * it, come once the browser is idle.
 */
@Component({
  selector: 'app-notifications-tab',
  imports: [IonContent, IonInfiniteScroll, IonInfiniteScrollContent, NotificationsListComponent, TranslatePipe],
  template: `
    <ion-content>
      @if (records().length > 0) {
        <div class="inbox-actions">
          <!-- aria-disabled rather than disabled: the button keeps the focus once everything is read. -->
          <button
            type="button"
            class="inbox-action"
            [attr.aria-disabled]="hasUnread() ? null : 'true'"
            (click)="markAllAsRead()"
          >
            {{ 'NOTIFICATION_INBOX.MARK_ALL_READ' | translate }}
          </button>
          <button type="button" class="inbox-action delete-all" (click)="confirmDeleteAll()">
            {{ 'NOTIFICATION_INBOX.DELETE_ALL' | translate }}
          </button>
        </div>
      }
      <notifications-list [notifications]="shownRecords()" />
      @if (settled() && hasMore()) {
        <button type="button" class="show-more" (click)="showMore()">
          {{ 'ACTION_BUTTONS.SHOW_MORE' | translate }}
        </button>
      }
      @if (settled()) {
        <ion-infinite-scroll [disabled]="!hasMore()" (ionInfinite)="showMoreOnScroll($event)">
          <ion-infinite-scroll-content [loadingSpinner]="null" />
        </ion-infinite-scroll>
      }
    </ion-content>
  `,
  styleUrl: './notifications-tab.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Its content fills what the header and the tab bar leave, as in a page of its own.
  host: { class: 'ion-page' },
})
export class NotificationsTabPage {
  /** The tab shown. */
  readonly tab = input.required<NotificationTab>();

  private readonly search = inject(NotificationsSearch);
  private readonly service = inject(NotificationsService);
  private readonly notifications = this.service.notifications;
  private readonly alert = inject(AlertService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly records = computed(() => tabRecords(this.notifications(), this.tab(), this.search.term()));
  /** How many of them are drawn; a new search starts again from the first window. */
  protected readonly shownCount = linkedSignal({ source: this.search.term, computation: () => ROWS_PER_WINDOW });
  /** Rows that fill the screen: all the tab draws before its first frame. */
  private readonly screenful = rowsForScreen(window.innerHeight, ROWS_PER_WINDOW);
  /** Set once the browser is idle after the tab's first frame. */
  protected readonly settled = signal(false);
  protected readonly shownRecords = computed(() =>
    this.records().slice(0, this.settled() ? this.shownCount() : Math.min(this.shownCount(), this.screenful)),
  );
  protected readonly hasMore = computed(() => this.records().length > this.shownCount());
  protected readonly hasUnread = computed(() => this.records().some((record) => !record.isRead));

  constructor() {
    inject(DestroyRef).onDestroy(whenIdle(() => this.settled.set(true)));
  }

  /** Marks read what the tab lists (under the search, when one is typed). */
  protected markAllAsRead(): void {
    this.service.markAllAsRead(this.records());
  }

  /** Deletes what the tab lists, once the user has said yes to the number. */
  protected async confirmDeleteAll(): Promise<void> {
    const records = this.records();
    // The actions go with the rows: once the dialog has gone, the focus moves to the tab shown.
    let focusAfterClose: HTMLElement | null = null;
    const yes = await this.alert
      .confirm('LABELS.NOTIFICATIONS.ALERT_TITLE', {
        // One record is asked about as the row's cross asks.
        message: records.length === 1 ? 'LABELS.NOTIFICATIONS.ALERT_CONFIRM' : 'NOTIFICATION_INBOX.DELETE_ALL_CONFIRM',
        messageParams: { count: records.length },
        onClosed: () => focusAfterClose?.focus(),
      })
      .catch(() => false);
    if (yes) {
      focusAfterClose =
        this.host.nativeElement
          .closest('app-notifications')
          ?.querySelector<HTMLElement>('[role=tab][aria-selected=true]') ?? null;
      this.service.removeAll(records);
    }
  }

  protected showMore(): void {
    this.shownCount.update((count) => count + ROWS_PER_WINDOW);
  }

  protected showMoreOnScroll(event: Event): void {
    this.showMore();
    void (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }
}
