import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, megaphoneOutline, schoolOutline, warningOutline } from 'ionicons/icons';
import { filter, map } from 'rxjs';

import { AppBadgeComponent } from '../../components/app-badge/app-badge.component';
import { CommonHeaderComponent, SearchChange } from '../../components/common-header/common-header.component';
import { AlertService } from '../../services/alert.service';
import { NOTIFICATION_TYPES } from '../../services/notification-types';
import {
  isNotificationTab,
  NOTIFICATIONS_TABS_PATH,
  NotificationCategory,
  NotificationTab,
} from '../../services/notification.model';
import { NotificationsService } from '../../services/notifications.service';
import { NotificationsSearch } from './notifications-search';

interface TabButton {
  readonly segment: NotificationTab;
  readonly icon: string;
  readonly label: string;
  readonly category: NotificationCategory;
}

const TAB_BUTTONS: readonly TabButton[] = [
  {
    segment: 'others',
    icon: 'megaphone-outline',
    label: 'LABELS.NOTIFICATIONS.TABS.OTHER',
    category: NOTIFICATION_TYPES.OTHER,
  },
  {
    segment: 'plannings',
    icon: 'calendar-outline',
    label: 'LABELS.NOTIFICATIONS.TABS.PLANNING',
    category: NOTIFICATION_TYPES.PLANNING,
  },
  {
    segment: 'grades',
    icon: 'school-outline',
    label: 'LABELS.NOTIFICATIONS.TABS.GRADES',
    category: NOTIFICATION_TYPES.GRADE,
  },
  {
    segment: 'absences',
    icon: 'warning-outline',
    label: 'LABELS.NOTIFICATIONS.TABS.ABSENCES',
    category: NOTIFICATION_TYPES.ABSENCE,
  },
];

/** The tab a path shows: its last segment, when that is one of the four. */
export function tabOfPath(url: string): NotificationTab | undefined {
  const path = url.split(/[?#]/, 1)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return isNotificationTab(segment) ? segment : undefined;
}

/**
 * The kept pushes on four tabs, one per category, with the unread count of each.
 * The tab bar drives a plain nested outlet: each tab is a child route, and a tab
 * switch replaces the tab's view, so that a tab shown again is built again. The
 * search belongs to the screen, so the tab shown applies it and the next keeps it.
 */
@Component({
  selector: 'app-notifications',
  imports: [
    IonRouterOutlet,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    CommonHeaderComponent,
    AppBadgeComponent,
    TranslatePipe,
  ],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  providers: [NotificationsSearch],
})
export class NotificationsPage {
  private readonly service = inject(NotificationsService);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly search = inject(NotificationsSearch);
  private readonly alert = inject(AlertService);

  protected readonly tabs = TAB_BUTTONS;
  protected readonly unread = toSignal(this.service.unread$, { requireSync: true });
  protected readonly selectedTab = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => tabOfPath(this.router.url)),
    ),
    { initialValue: tabOfPath(this.router.url) },
  );

  constructor() {
    addIcons({ calendarOutline, megaphoneOutline, schoolOutline, warningOutline });
  }

  /** Every row's cross asks a question: its dialog's code loads once the screen has come in, not at the first tap. */
  ionViewDidEnter(): void {
    this.alert.preloadDialog();
  }

  protected count(tab: TabButton): number {
    return this.unread()[tab.category] ?? 0;
  }

  protected selectTab(tab: string | undefined): void {
    if (tab && isNotificationTab(tab) && tab !== this.selectedTab()) {
      // A tab switch replaces the entry in the history, so that going back leaves the screen.
      void this.navController.navigateRoot(NOTIFICATIONS_TABS_PATH + tab, { animated: false, replaceUrl: true });
    }
  }

  protected onSearchChange(change: SearchChange): void {
    this.search.term.set(change.value ?? '');
  }
}
