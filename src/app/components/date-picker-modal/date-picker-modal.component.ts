import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Dayjs } from 'dayjs';

import { AlertService } from '../../services/shared/alert.service';
import { schoolNow } from '../../services/shared/school-dates';
import { CalendarService } from '../../services/planning/calendar.service';
import { UtilService } from '../../services/session/util.service';
import { MonthGridComponent } from '../month-grid/month-grid.component';
import { dayMarks } from './day-marks';

/** The title is the same word in both languages. */
export const DATE_PICKER_TITLE = 'Calendrier';

/** The month calendar: picking a day, or today, sets the planning's date and closes the dialog. */
@Component({
  selector: 'app-date-picker-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButton, MonthGridComponent, TranslatePipe],
  templateUrl: './date-picker-modal.component.html',
  styleUrl: './date-picker-modal.component.scss',
  // The dialog's size is set on its ion-modal, outside this component's own elements.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatePickerModal {
  private readonly calendarService = inject(CalendarService);
  private readonly alert = inject(AlertService);
  // Not `modal`: Ionic's modal controller sets that property on the component it hosts.
  private readonly hostModal = inject(IonModalToken, { optional: true });

  protected readonly title = DATE_PICKER_TITLE;
  readonly currentDate = signal<Dayjs>(this.calendarService.date() ?? schoolNow());
  protected readonly locale = inject(UtilService).locale;
  /** The days holding a course the planning shows, marked in the grid. */
  readonly dateCustomClasses = computed(() => dayMarks(this.calendarService.courseDays(), schoolNow()));

  constructor() {
    this.calendarService.openMonthView();
    inject(DestroyRef).onDestroy(() => this.calendarService.closeMonthView());
  }

  onDateChange(day: Dayjs): void {
    this.calendarService.setDate(day);
    void this.dismiss();
  }

  goToday(): void {
    const now = schoolNow();
    this.currentDate.set(now);
    this.onDateChange(now);
  }

  async dismiss(): Promise<void> {
    if (this.hostModal) {
      await this.hostModal.dismiss();
    } else {
      await this.alert.dismissModal();
    }
  }
}
