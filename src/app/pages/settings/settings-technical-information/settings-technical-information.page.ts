/*
 * Shows the details that identify an installation: school, user, API, platform and device. On each
 * entry the page asks for the device details, then combines them with the environment and the
 * signed-in user through technicalGroups, which decides the order and the text of the rows. The
 * template only prints the resulting groups.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../../components/common-header/common-header.component';
import { DeviceDetails, DeviceInfo } from '../../../platform/device-info';
import { AuthService } from '../../../services/session/auth.service';
import { EnvService } from '../../../services/shared/env.service';
import { TechnicalGroup, technicalGroups } from './technical-information';

@Component({
  selector: 'app-settings-technical-information',
  imports: [IonContent, IonList, IonItem, IonLabel, CommonHeaderComponent, TranslatePipe],
  template: `
    <common-header hasBackButton>{{ 'HEADER_TITLES.SETTINGS_TECHNICAL_INFORMATION' | translate }}</common-header>
    <ion-content>
      <ion-list lines="full">
        @for (group of groups(); track group.heading) {
          <ion-item>
            <ion-label>
              <h2>{{ group.heading | translate }}</h2>
              @for (line of group.lines; track $index) {
                <p>
                  @if (line.label) {
                    {{ line.label | translate }} :
                  }
                  <strong>{{ line.value }}</strong>
                </p>
              }
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    ion-label p {
      color: var(--ion-color-dark);
      overflow-wrap: anywhere;
      white-space: normal;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsTechnicalInformationPage {
  private readonly env = inject(EnvService);
  private readonly auth = inject(AuthService);
  private readonly deviceInfo = inject(DeviceInfo);

  /**
   * Stays empty, so the list has no rows, until the first device request has settled. Later
   * entries keep the former groups on screen until the new ones replace them.
   */
  readonly groups = signal<TechnicalGroup[]>([]);

  /**
   * Rebuilds the groups at each entry, so a page that Ionic kept shows the present user and not
   * the one it was created with.
   */
  async ionViewWillEnter(): Promise<void> {
    // An empty object is a valid answer: each missing field goes through shownValue and becomes
    // "/".
    let device: DeviceDetails = {};
    try {
      device = await this.deviceInfo.getDetails();
    } catch {
      // Without device information the rows still show, with "/" for each device value.
    }
    // Set once, after the device request, so the rows appear together. The environment and the
    // user are read here, after the wait, and are current at that moment.
    this.groups.set(technicalGroups(this.env.getApiInfo(), this.env.getCodePushVersion(), this.auth.user(), device));
  }
}
