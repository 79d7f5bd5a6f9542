import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { AppBadgeComponent } from '../../../components/app-badge/app-badge.component';
import { NOTIFICATION_TYPES } from '../../../services/notifications/notification-types';
import { NotificationCategory, NotificationTab } from '../../../services/notifications/notification-tabs';

interface TabButton {
  readonly segment: NotificationTab;
  readonly label: string;
  readonly category: NotificationCategory;
}

const TAB_BUTTONS: readonly TabButton[] = [
  { segment: 'others', label: 'LABELS.NOTIFICATIONS.TABS.OTHER', category: NOTIFICATION_TYPES.OTHER },
  { segment: 'plannings', label: 'LABELS.NOTIFICATIONS.TABS.PLANNING', category: NOTIFICATION_TYPES.PLANNING },
  { segment: 'grades', label: 'LABELS.NOTIFICATIONS.TABS.GRADES', category: NOTIFICATION_TYPES.GRADE },
  { segment: 'absences', label: 'LABELS.NOTIFICATIONS.TABS.ABSENCES', category: NOTIFICATION_TYPES.ABSENCE },
];

/**
 * The bar of the four tabs, each with its picture, its name and its unread count.
 * Plain buttons with inline pictures: the screen opens from the menu, and tab
 * components would take longer to come up than the rows beneath them.
 */
@Component({
  selector: 'notifications-tab-bar',
  imports: [AppBadgeComponent, TranslatePipe],
  templateUrl: './notifications-tab-bar.component.html',
  styleUrl: './notifications-tab-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'tablist' },
})
export class NotificationsTabBarComponent {
  /** The tab shown. */
  readonly selected = input<NotificationTab | undefined>();
  /** Unread records per category. */
  readonly unread = input.required<Partial<Record<NotificationCategory, number>>>();
  /** A tab other than the one shown was tapped. */
  readonly tabChange = output<NotificationTab>();

  protected readonly tabs = TAB_BUTTONS;

  protected count(tab: TabButton): number {
    return this.unread()[tab.category] ?? 0;
  }

  protected choose(tab: TabButton): void {
    if (tab.segment !== this.selected()) {
      this.tabChange.emit(tab.segment);
    }
  }
}
