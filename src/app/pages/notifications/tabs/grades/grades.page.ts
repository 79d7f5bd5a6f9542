/*
 * Gives the shared tab template its own selector and nothing more; the base class supplies the
 * list and refreshes it as the view enters.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { NotificationsListComponent } from '../../notifications-list/notifications-list.component';
import { NOTIFICATIONS_TAB_TEMPLATE, NotificationsTab } from '../notifications-tab';

@Component({
  selector: 'app-grades-tab',
  imports: [IonContent, NotificationsListComponent],
  template: NOTIFICATIONS_TAB_TEMPLATE,
})
export class GradesTabPage extends NotificationsTab {}
