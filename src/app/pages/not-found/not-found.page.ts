import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';

/** What an address the app does not know shows: the header's menu is the way out. */
@Component({
  selector: 'app-not-found',
  imports: [IonContent, CommonHeaderComponent, TranslatePipe],
  template: `
    <common-header>{{ 'ERRORS.NOT_FOUND' | translate }}</common-header>
    <ion-content>
      <p class="not-found">{{ 'ERRORS.HTTP_STATUS.404.MESSAGE' | translate }}</p>
    </ion-content>
  `,
  styles: `
    .not-found {
      margin-top: 32px;
      padding: 0 var(--ion-padding, 16px);
      text-align: center;
      font-size: 1rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotFoundPage {}
