/*
 * Lets the user choose how long before a course a reminder comes, or turn reminders off. A tap
 * goes to CourseReminders, which answers with the state of the permission; the check mark follows
 * that service's own minutes signal, while the page holds only the explanation and a busy flag.
 * The rows are disabled while an answer is awaited, so choices are handled one at a time.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

import { CommonHeaderComponent } from '../../../components/common-header/common-header.component';
import { REMINDER_CHOICES, ReminderMinutes } from '../../../services/planning/course-reminders';
import { CourseReminders } from '../../../services/planning/course-reminders.service';

/** Why a choice went back to Off, in the user's words. */
const EXPLANATIONS = { denied: 'REMINDERS.REFUSED', unavailable: 'REMINDERS.UNAVAILABLE' } as const;

@Component({
  selector: 'app-settings-reminders',
  imports: [IonContent, IonList, IonItem, IonLabel, IonIcon, IonNote, CommonHeaderComponent, TranslatePipe],
  template: `
    <common-header hasBackButton>{{ 'REMINDERS.TITLE' | translate }}</common-header>
    <ion-content>
      <ion-list lines="full">
        @for (minutes of choices; track minutes) {
          <ion-item
            button
            detail="false"
            [attr.aria-current]="minutes === chosen()"
            [disabled]="asking()"
            (click)="choose(minutes)"
          >
            <ion-label>
              {{ (minutes === 0 ? 'REMINDERS.OFF' : 'REMINDERS.MINUTES') | translate: { minutes } }}
            </ion-label>
            @if (minutes === chosen()) {
              <ion-icon slot="end" name="checkmark" color="success" aria-hidden="true"></ion-icon>
            }
          </ion-item>
        }
      </ion-list>
      <ion-note class="hint">{{ 'REMINDERS.HINT' | translate }}</ion-note>
      <p class="explanation" role="status">
        @if (explanation(); as key) {
          {{ key | translate }}
        }
      </p>
    </ion-content>
  `,
  styles: `
    .hint,
    .explanation {
      display: block;
      margin: 12px 16px;
    }
    .explanation:empty {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsRemindersPage {
  private readonly reminders = inject(CourseReminders);

  protected readonly choices = REMINDER_CHOICES;
  /**
   * The service's signal itself, not a copy. This page never sets it, so the mark moves only when
   * the service changes the value.
   */
  protected readonly chosen = this.reminders.minutes;
  /** Why the last choice went back to Off; null when it stood. */
  protected readonly explanation = signal<string | null>(null);
  /** While the phone asks the user for the permission to notify. */
  protected readonly asking = signal(false);

  constructor() {
    addIcons({ checkmark });
  }

  /**
   * Asks the service to apply the choice, then turns its answer into an explanation. If 10 is
   * tapped and the answer is "denied", the key 'REMINDERS.REFUSED' is shown; "granted" clears
   * whatever an earlier attempt left.
   */
  protected async choose(minutes: ReminderMinutes): Promise<void> {
    // The rows become disabled only at the next rendering, so a second tap arriving before that is
    // dropped here.
    if (this.asking()) {
      return;
    }
    this.asking.set(true);
    try {
      const permission = await this.reminders.choose(minutes);
      // Every answer other than "granted" needs an entry in EXPLANATIONS; the index would not
      // compile for a permission that lacks one.
      this.explanation.set(permission === 'granted' ? null : EXPLANATIONS[permission]);
    } finally {
      // Runs on failure too; otherwise a rejected choice would leave every row disabled. The
      // rejection still passes on, with the explanation unchanged.
      this.asking.set(false);
    }
  }
}
