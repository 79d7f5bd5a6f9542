import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarNumberOutline, shareOutline } from 'ionicons/icons';

import { CalendarExportService } from '../../services/planning/calendar-export.service';
import { Intervention } from '../../services/planning/intervention.model';

/**
 * Puts courses into the phone's calendar: with a `course`, a labelled button
 * for that course alone; without, the header's icon button for the loaded planning.
 */
@Component({
  selector: 'planning-export-button',
  imports: [IonButton, IonIcon, TranslatePipe],
  templateUrl: './planning-export-button.component.html',
  styleUrl: './planning-export-button.component.scss',
  host: { '[class.for-course]': 'course() !== null' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlanningExportButtonComponent {
  private readonly exporter = inject(CalendarExportService);

  readonly course = input<Intervention | null>(null);
  /** A second tap while a file is made would make a second file. */
  protected readonly exporting = signal(false);

  constructor() {
    addIcons({ calendarNumberOutline, shareOutline });
  }

  async export(): Promise<void> {
    if (this.exporting()) {
      return;
    }
    this.exporting.set(true);
    try {
      const course = this.course();
      await (course ? this.exporter.exportCourse(course) : this.exporter.exportPlanning());
    } finally {
      this.exporting.set(false);
    }
  }
}
