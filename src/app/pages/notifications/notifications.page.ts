import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map, startWith } from 'rxjs';

import { CommonHeaderComponent, SearchChange } from '../../components/common-header/common-header.component';
import { whenIdle } from '../../platform/when-idle';
import { AlertService } from '../../services/shared/alert.service';
import {
  isNotificationTab,
  NOTIFICATIONS_TABS_PATH,
  NotificationTab,
} from '../../services/notifications/notification-tabs';
import { NotificationsService } from '../../services/notifications/notifications.service';
import { NotificationsSearch } from './notifications-search';
import { NotificationsTabBarComponent } from './notifications-tab-bar/notifications-tab-bar.component';
import { NotificationsTabPage } from './tabs/notifications-tab.page';

/** The tab a path of this screen names: its last segment, when that is one of the four. */
export function tabOfPath(url: string): NotificationTab | undefined {
  const path = url.split(/[?#]/, 1)[0];
  if (!path.startsWith(NOTIFICATIONS_TABS_PATH)) {
    return undefined;
  }
  const segment = path.slice(NOTIFICATIONS_TABS_PATH.length);
  return isNotificationTab(segment) ? segment : undefined;
}

/**
 * The kept pushes on four tabs, one per category, with the unread count of each.
 * Each tab has a path of its own; the screen shows the tab view of the path, so
 * that a tab switch replaces the view, with no outlet of its own to set up. The
 * search belongs to the screen, so the tab shown applies it and the next keeps it.
 */
@Component({
  selector: 'app-notifications',
  imports: [CommonHeaderComponent, NotificationsTabBarComponent, NotificationsTabPage, TranslatePipe],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  providers: [NotificationsSearch],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage {
  private readonly router = inject(Router);
  private readonly search = inject(NotificationsSearch);
  private readonly alert = inject(AlertService);

  protected readonly unread = inject(NotificationsService).unread;
  /** The tab of the screen's path; the screen kept beneath another keeps its tab. */
  protected readonly selectedTab = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => tabOfPath(this.router.url)),
      filter((tab) => tab !== undefined),
      startWith(tabOfPath(this.router.url)),
    ),
    { requireSync: true },
  );
  /**
   * The one tab view drawn, keyed by its tab: a record around it rather than the
   * bare tab, since the framework warns of a list tracked by its items themselves
   * whenever all of it is built again, which a tab switch does on purpose.
   */
  protected readonly shownTab = computed(() => {
    const tab = this.selectedTab();
    return tab ? [{ tab }] : [];
  });

  /**
   * Every row's cross asks a question: its dialog's code loads once the screen has come in, not at the first tap,
   * and once the browser is idle, not in the frame that draws the first rows.
   */
  ionViewDidEnter(): void {
    whenIdle(() => this.alert.preloadDialog());
  }

  protected selectTab(tab: NotificationTab): void {
    // A tab switch replaces the entry in the history, so that going back leaves the screen.
    void this.router.navigateByUrl(NOTIFICATIONS_TABS_PATH + tab, { replaceUrl: true });
  }

  protected onSearchChange(change: SearchChange): void {
    this.search.term.set(change.value ?? '');
  }
}
