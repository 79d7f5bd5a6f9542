import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TranslatePipe } from '@ngx-translate/core';

import { NotificationTab } from '../../../services/notifications/notification-tabs';
import { NotificationsService } from '../../../services/notifications/notifications.service';
import { NotificationsListComponent } from '../notifications-list/notifications-list.component';
import { NotificationsSearch, tabRecords } from '../notifications-search';

/** How many rows a tab draws at first, and how many more each step of scrolling or "Show more" adds. */
export const ROWS_PER_WINDOW = 12;

/**
 * One tab of the notifications screen: the kept records of its category that
 * match the screen's search, always in step with the kept list. Only a window
 * of them is drawn, so that a tab opens and answers at once however many the
 * device keeps; scrolling down or "Show more" widens it.
 */
@Component({
  selector: 'app-notifications-tab',
  imports: [IonContent, IonInfiniteScroll, IonInfiniteScrollContent, NotificationsListComponent, TranslatePipe],
  template: `
    <ion-content>
      <notifications-list [notifications]="shownRecords()" />
      @if (hasMore()) {
        <button type="button" class="show-more" (click)="showMore()">
          {{ 'ACTION_BUTTONS.SHOW_MORE' | translate }}
        </button>
      }
      <ion-infinite-scroll [disabled]="!hasMore()" (ionInfinite)="showMoreOnScroll($event)">
        <ion-infinite-scroll-content [loadingSpinner]="null" />
      </ion-infinite-scroll>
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
  private readonly notifications = inject(NotificationsService).notifications;

  protected readonly records = computed(() => tabRecords(this.notifications(), this.tab(), this.search.term()));
  /** How many of them are drawn; a new search starts again from the first window. */
  protected readonly shownCount = linkedSignal({ source: this.search.term, computation: () => ROWS_PER_WINDOW });
  protected readonly shownRecords = computed(() => this.records().slice(0, this.shownCount()));
  protected readonly hasMore = computed(() => this.records().length > this.shownCount());

  protected showMore(): void {
    this.shownCount.update((count) => count + ROWS_PER_WINDOW);
  }

  protected showMoreOnScroll(event: Event): void {
    this.showMore();
    void (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }
}
