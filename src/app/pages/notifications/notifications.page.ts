import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';

@Component({
  selector: 'app-notifications',
  imports: [IonContent, CommonHeaderComponent, TranslatePipe],
  template: `
    <common-header>{{ 'HEADER_TITLES.NOTIFICATIONS' | translate }}</common-header>
    <ion-content></ion-content>
  `,
})
export class NotificationsPage {}
