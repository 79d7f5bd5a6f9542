import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';

@Component({
  selector: 'app-attendances',
  imports: [IonContent, CommonHeaderComponent, TranslatePipe],
  template: `
    <common-header hasBackButton>{{ 'HEADER_TITLES.ATTENDANCES' | translate }}</common-header>
    <ion-content></ion-content>
  `,
})
export class AttendancesPage {}
