/*
 * Shows the languages the app offers and lets the user switch between them. The list is empty
 * until the page is about to enter, when the current code is read from UtilService and the rows
 * are filled from a constant. A tap moves the check mark first, then passes the code to the
 * service and waits for it. The mark follows the page's own signal, which is read again from the
 * service on each entry.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

import { CommonHeaderComponent } from '../../../components/common-header/common-header.component';
import { UtilService } from '../../../services/session/util.service';

export interface LanguageEntry {
  /**
   * Identifies the row in three ways: it is compared with the current locale, passed to
   * setLanguage and shown in capitals, so "fr" appears as "FR". It must be unique, because the
   * list tracks rows by it.
   */
  readonly short: string;
  /** The language's own name, never translated. */
  readonly long: string;
  readonly src: string;
}

const LANGUAGES: readonly LanguageEntry[] = [
  { short: 'fr', long: 'Français', src: 'assets/images/france.svg' },
  { short: 'en', long: 'English', src: 'assets/images/united-kingdom.svg' },
];

@Component({
  selector: 'app-settings-language',
  imports: [IonContent, IonList, IonItem, IonThumbnail, IonLabel, IonIcon, CommonHeaderComponent, TranslatePipe],
  template: `
    <common-header hasBackButton>{{ 'HEADER_TITLES.SETTINGS_LANGUAGE' | translate }}</common-header>
    <ion-content>
      <ion-list lines="full">
        @for (item of items(); track item.short) {
          <ion-item button detail="false" [attr.aria-current]="item.short === locale()" (click)="choose(item.short)">
            <ion-thumbnail slot="start">
              <img [src]="item.src" [alt]="'flag-' + item.short" width="56" height="40" />
            </ion-thumbnail>
            <ion-label>
              <h2>{{ item.short.toUpperCase() }}</h2>
              <p>{{ item.long }}</p>
            </ion-label>
            @if (item.short === locale()) {
              <ion-icon slot="end" name="checkmark" color="success" aria-hidden="true"></ion-icon>
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    ion-thumbnail {
      --size: 40px;
      width: 56px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsLanguagePage {
  private readonly util = inject(UtilService);

  /**
   * A starting value only. No row exists before ionViewWillEnter, so no check mark is drawn from
   * it.
   */
  readonly locale = signal('fr');
  readonly items = signal<readonly LanguageEntry[]>([]);

  constructor() {
    addIcons({ checkmark });
  }

  /**
   * Ionic calls this on each entry, also when it brings back a page it kept, whereas the
   * constructor runs once. A locale changed elsewhere is therefore picked up here.
   */
  ionViewWillEnter(): void {
    this.locale.set(this.util.locale());
    this.items.set([...LANGUAGES]);
  }

  async choose(code: string): Promise<void> {
    // Set before the await, so that the mark moves at once instead of waiting for the language to
    // load.
    this.locale.set(code);
    // A rejection becomes undefined, so the promise the click handler leaves unawaited does not
    // reject and the line below runs in either case.
    await this.util.setLanguage(code, true).catch(() => undefined);
    // The copy is a new array, so the signal notifies the template although the entries are equal.
    // Rows are tracked by code and keep their elements.
    this.items.set([...LANGUAGES]);
  }
}
