import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';

/** What the user sees while pulling a list down and while it refreshes. */
@Component({
  selector: 'common-refresher',
  imports: [IonRefresherContent],
  template: '<ion-refresher-content pullingIcon="arrow-down" refreshingSpinner="crescent"></ion-refresher-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommonRefresherComponent {
  constructor() {
    addIcons({ arrowDown });
  }
}
