import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../../components/common-header/common-header.component';

@Component({
  selector: 'app-settings-language',
  imports: [IonContent, CommonHeaderComponent, TranslatePipe],
  template: `
    <common-header hasBackButton>{{ 'HEADER_TITLES.SETTINGS_LANGUAGE' | translate }}</common-header>
    <ion-content></ion-content>
  `,
})
export class SettingsLanguagePage {}
