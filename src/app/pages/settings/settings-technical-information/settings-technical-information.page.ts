import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../../components/common-header/common-header.component';

@Component({
  selector: 'app-settings-technical-information',
  imports: [IonContent, CommonHeaderComponent, TranslatePipe],
  template: `
    <common-header hasBackButton>{{ 'HEADER_TITLES.SETTINGS_TECHNICAL_INFORMATION' | translate }}</common-header>
    <ion-content></ion-content>
  `,
})
export class SettingsTechnicalInformationPage {}
