import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Data } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { isNotificationTab, NotificationTab, tabRecords } from '../../../services/notification.model';
import { NotificationsService } from '../../../services/notifications.service';
import { NotificationsListComponent } from '../notifications-list/notifications-list.component';
import { NotificationsSearch } from '../notifications-search';

/** The tab a tab route shows, from its `data.tab`. */
export function tabOfRouteData(data: Data): NotificationTab {
  const tab: unknown = data['tab'];
  if (!isNotificationTab(tab)) {
    throw new Error(`A notifications tab route names no tab: ${String(tab)}`);
  }
  return tab;
}

/**
 * One tab of the notifications screen: the kept records of its category that
 * match the screen's search, always in step with the kept list.
 */
@Component({
  selector: 'app-notifications-tab',
  imports: [IonContent, NotificationsListComponent],
  template: `
    <ion-content>
      <notifications-list [notifications]="records()" />
    </ion-content>
  `,
})
export class NotificationsTabPage {
  private readonly tab = tabOfRouteData(inject(ActivatedRoute).snapshot.data);
  private readonly search = inject(NotificationsSearch);
  private readonly notifications = toSignal(inject(NotificationsService).notifications$, { requireSync: true });

  protected readonly records = computed(() => tabRecords(this.notifications(), this.tab, this.search.term()));
}
