import { ChangeDetectionStrategy, Component, inject, input, linkedSignal, output, untracked } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { AttendanceLearner } from '../../../services/roll-call/attendance.model';
import { DELAY_HOURS, DELAY_MINUTES, delayPickerOpening, pickerValue } from '../attendances-rules';

/** The dialog in which an instructor turns two wheels to the delay of one late learner. */
@Component({
  selector: 'app-delay-picker',
  imports: [IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption, IonButton, TranslatePipe],
  templateUrl: './delay-picker.component.html',
  styleUrl: './delay-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DelayPickerComponent {
  /** The learner whose delay is picked, as marked so far; the dialog is open while there is one. */
  readonly learner = input<AttendanceLearner | null>(null);
  /** The user's default delay, where the wheels stand for a learner without one. */
  readonly defaultDelay = input<string | null | undefined>();
  /** The delay chosen with Set, as a picker value. */
  readonly picked = output<string>();
  /** The dialog closed without a choice: cancelled, or dismissed from outside. */
  readonly closed = output<void>();

  protected readonly hours = DELAY_HOURS;
  protected readonly minutes = DELAY_MINUTES.map((value) => ({ value, label: String(value).padStart(2, '0') }));
  protected readonly title = toSignal(
    inject(TranslateService).stream('LABELS.ATTENDANCES.TIMEPICKER.ALERT_TITLE_LABEL'),
  );
  /**
   * Where the wheels stand: set where a learner's picker opens as the dialog opens
   * for them, and left as they are while it closes.
   */
  protected readonly position = linkedSignal<AttendanceLearner | null, { hours: number; minutes: number }>({
    source: this.learner,
    computation: (learner, previous) =>
      learner
        ? delayPickerOpening(learner, untracked(this.defaultDelay))
        : (previous?.value ?? { hours: 0, minutes: 0 }),
  });

  protected confirm(): void {
    const { hours, minutes } = this.position();
    this.picked.emit(pickerValue(hours, minutes));
  }

  protected pickColumn(column: 'hours' | 'minutes', value: unknown): void {
    const number = Number(value);
    if (Number.isInteger(number)) {
      this.position.update((position) => ({ ...position, [column]: number }));
    }
  }
}
