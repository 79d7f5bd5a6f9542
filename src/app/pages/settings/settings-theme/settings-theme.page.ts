/*
 * Offers the three theme choices and marks the one in force. A tap is passed to ThemeService, and
 * the mark comes back through that service's choice signal, so the page holds no state of its own.
 * The rows come from a constant, which is why nothing has to be loaded on entry.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, moonOutline, phonePortraitOutline, sunnyOutline } from 'ionicons/icons';

import { CommonHeaderComponent } from '../../../components/common-header/common-header.component';
import { ThemeChoice, ThemeService } from '../../../services/settings/theme.service';

/**
 * One row of the list. The choice is both the value given to the service and the key by which the
 * row is tracked, so no two entries may share it.
 */
interface ThemeEntry {
  readonly choice: ThemeChoice;
  readonly label: string;
  /**
   * The name under which the icon is registered, in kebab case: moonOutline is found as
   * "moon-outline".
   */
  readonly icon: string;
}

const THEMES: readonly ThemeEntry[] = [
  { choice: 'system', label: 'LABELS.SETTINGS.THEME.SYSTEM', icon: 'phone-portrait-outline' },
  { choice: 'light', label: 'LABELS.SETTINGS.THEME.LIGHT', icon: 'sunny-outline' },
  { choice: 'dark', label: 'LABELS.SETTINGS.THEME.DARK', icon: 'moon-outline' },
];

@Component({
  selector: 'app-settings-theme',
  imports: [IonContent, IonList, IonItem, IonLabel, IonIcon, CommonHeaderComponent, TranslatePipe],
  template: `
    <common-header hasBackButton>{{ 'HEADER_TITLES.SETTINGS_THEME' | translate }}</common-header>
    <ion-content>
      <ion-list lines="full">
        @for (entry of themes; track entry.choice) {
          <ion-item
            button
            detail="false"
            [attr.aria-current]="entry.choice === choice()"
            (click)="choose(entry.choice)"
          >
            <ion-icon slot="start" [name]="entry.icon" aria-hidden="true"></ion-icon>
            <ion-label>{{ entry.label | translate }}</ion-label>
            @if (entry.choice === choice()) {
              <ion-icon slot="end" name="checkmark" color="success" aria-hidden="true"></ion-icon>
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsThemePage {
  private readonly theme = inject(ThemeService);

  protected readonly themes = THEMES;
  /**
   * Shared with the service, so a choice changed elsewhere moves the mark here too.
   */
  protected readonly choice = this.theme.choice;

  constructor() {
    // Icons are looked up by name when drawn, so each one named in THEMES has to be registered
    // here, along with the check mark. A new entry with another icon needs its import added to
    // this call.
    addIcons({ checkmark, moonOutline, phonePortraitOutline, sunnyOutline });
  }

  protected choose(choice: ThemeChoice): void {
    // The result is deliberately not awaited: nothing here depends on it, as the mark follows the
    // service's signal.
    void this.theme.choose(choice);
  }
}
