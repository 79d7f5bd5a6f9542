/*
 * Lists the settings screens open to the current user and offers to log out. The rows are computed
 * from the signed-in user and from whether the build can schedule reminders, so they follow a
 * change of user without a reload. A tap on a row navigates to its path, and the button in the
 * footer ends the session.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { ReminderScheduler } from '../../platform/reminder-scheduler';
import { AuthService } from '../../services/session/auth.service';
import { SessionService } from '../../services/session/session.service';
import { UserRecord } from '../../services/session/user.model';

export interface SettingsRow {
  /**
   * A translation key, resolved in the template.
   */
  readonly label: string;
  /**
   * The route to open and also the key by which the list tracks the row, so it must be unique.
   */
  readonly path: string;
}

/**
 * The schedule-display choice only means something to a user who both learns
 * and teaches; reminders only where the build can schedule them (phones).
 */
export function settingsRows(user: UserRecord | null | undefined, remindersAvailable = false): SettingsRow[] {
  const identity = user?.individu;
  // Compared with true strictly, so a missing user, a missing identity or an absent flag counts as
  // not having the role.
  const both = identity?.est_apprenant === true && identity?.est_intervenant === true;
  return [
    { label: 'LABELS.SETTINGS.LANDING_PAGE.LANGUAGE', path: '/settings-language' },
    { label: 'LABELS.SETTINGS.LANDING_PAGE.THEME', path: '/settings-theme' },
    ...(both ? [{ label: 'LABELS.SETTINGS.LANDING_PAGE.PROFILE', path: '/settings-profile' }] : []),
    ...(remindersAvailable ? [{ label: 'REMINDERS.TITLE', path: '/settings-reminders' }] : []),
    { label: 'LABELS.SETTINGS.LANDING_PAGE.TECHNICAL_INFORMATION', path: '/settings-technical-information' },
  ];
}

@Component({
  selector: 'app-settings',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonFooter,
    IonToolbar,
    IonButton,
    CommonHeaderComponent,
    TranslatePipe,
  ],
  template: `
    <common-header>{{ 'HEADER_TITLES.SETTINGS' | translate }}</common-header>
    <ion-content>
      <ion-list lines="full">
        @for (row of rows(); track row.path) {
          <ion-item button detail="false" (click)="open(row.path)">
            <ion-label>{{ row.label | translate }}</ion-label>
            <ion-icon slot="end" name="chevron-forward" aria-hidden="true"></ion-icon>
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" color="danger" (click)="logout()">
          {{ 'ACTION_BUTTONS.LOGOUT' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    ion-footer ion-toolbar {
      padding: 8px 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  private readonly auth = inject(AuthService);
  private readonly session = inject(SessionService);
  private readonly navController = inject(NavController);

  private readonly user = this.auth.user;
  /**
   * Read once, when the page is created, and not tracked as a signal: availability is treated as
   * fixed for the life of the page.
   */
  private readonly remindersAvailable = inject(ReminderScheduler).available;
  /**
   * Recomputed when the user signal changes. A user who becomes known after the page was created
   * therefore still gets the profile row if both roles apply.
   */
  protected readonly rows = computed(() => settingsRows(this.user(), this.remindersAvailable));

  constructor() {
    addIcons({ chevronForward });
  }

  protected open(path: string): void {
    // Navigating forward puts the chosen page on top of this one, so its back button can return
    // here. The promise is not awaited because no step follows.
    void this.navController.navigateForward(path);
  }

  async logout(): Promise<void> {
    // Everything that ending a session involves is left to SessionService; this page does not
    // navigate afterwards.
    await this.session.endSession();
  }
}
