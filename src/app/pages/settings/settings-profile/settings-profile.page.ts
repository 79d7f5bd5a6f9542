/*
 * Draws one toggle per planning preference and writes each change back through SettingsService.
 * The page keeps no copy: the toggles read the service's planningPreferences, and a change travels
 * from the toggle event to onToggle and on to the service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../../components/common-header/common-header.component';
import { PlanningPreferences, SettingsService } from '../../../services/settings/settings.service';

/**
 * Tied to the keys of PlanningPreferences, so renaming a preference there makes the rows below
 * fail to compile instead of toggling an unknown key.
 */
type PreferenceName = keyof PlanningPreferences;

/** Lets a user who both learns and teaches choose which courses the planning shows. */
@Component({
  selector: 'app-settings-profile',
  imports: [IonContent, IonList, IonItem, IonToggle, CommonHeaderComponent, TranslatePipe],
  template: `
    <common-header hasBackButton>{{ 'HEADER_TITLES.SETTINGS_PROFILE' | translate }}</common-header>
    <ion-content>
      <ion-list lines="full">
        @for (row of rows; track row.name) {
          <ion-item>
            <ion-toggle
              [name]="row.name"
              [checked]="preferences()[row.name]"
              (ionChange)="onToggle(row.name, $any($event).detail.checked)"
            >
              {{ row.label | translate }}
            </ion-toggle>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsProfilePage {
  private readonly settings = inject(SettingsService);

  protected readonly preferences = this.settings.planningPreferences;
  /**
   * The name does double duty: it selects the preference shown as checked and is the key written
   * back on a change.
   */
  protected readonly rows: readonly { name: PreferenceName; label: string }[] = [
    { name: 'learner', label: 'LABELS.SETTINGS.PROFILE.AS_LEARNER' },
    { name: 'instructor', label: 'LABELS.SETTINGS.PROFILE.AS_INSTRUCTOR' },
  ];

  /**
   * The service receives a whole object, so the other preference is copied from its current value.
   * With both on, switching "instructor" off passes { learner: true, instructor: false }; without
   * the spread, "learner" would be missing.
   */
  onToggle(name: PreferenceName, checked: boolean): void {
    this.settings.setPlanningPreferences({ ...this.settings.planningPreferences(), [name]: checked });
  }
}
