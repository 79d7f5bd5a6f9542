import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { ExportRange } from '../../services/planning/export-range';
import { lazyService } from '../../services/shared/lazy-service';
import { Intervention } from '../../services/planning/intervention.model';
import { SvgIconComponent } from '../svg-icon/svg-icon.component';

/** The choices of days, in the order offered, each with its text. */
const RANGE_CHOICES: readonly { readonly range: ExportRange; readonly key: string }[] = [
  { range: 'week', key: 'LABELS.CALENDAR_EXPORT.THIS_WEEK' },
  { range: 'month', key: 'LABELS.CALENDAR_EXPORT.THIS_MONTH' },
  { range: 'fourWeeks', key: 'LABELS.CALENDAR_EXPORT.NEXT_4_WEEKS' },
];

/**
 * Puts courses into the phone's calendar: with a `course`, a labelled button
 * for that course alone; without, the header's icon button, which asks which
 * days around the one the planning shows go into the file.
 */
@Component({
  selector: 'planning-export-button',
  imports: [IonButton, SvgIconComponent, TranslatePipe],
  templateUrl: './planning-export-button.component.html',
  styleUrl: './planning-export-button.component.scss',
  host: { '[class.for-course]': 'course() !== null' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlanningExportButtonComponent {
  // Making the file is not needed to draw the planning either: its code loads on the first export.
  private readonly exporter = lazyService(() =>
    import('../../services/planning/calendar-export.service').then((m) => m.CalendarExportService),
  );
  private readonly translate = inject(TranslateService);
  // The choice's sheet is not needed to draw the planning, so its code loads on the first export.
  private readonly sheets = lazyService(() =>
    import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
  );

  readonly course = input<Intervention | null>(null);
  /** A second tap while a file is made would make a second file. */
  protected readonly exporting = signal(false);

  async export(): Promise<void> {
    const course = this.course();
    if (course) {
      await this.run(async () => (await this.exporter()).exportCourse(course));
      return;
    }
    const range = await this.chooseRange();
    if (range) {
      await this.run(async () => (await this.exporter()).exportRange(range));
    }
  }

  private async run(work: () => Promise<void>): Promise<void> {
    if (this.exporting()) {
      return;
    }
    this.exporting.set(true);
    try {
      await work();
    } finally {
      this.exporting.set(false);
    }
  }

  /** The days the user picks for the file; null when the sheet is closed without a choice. */
  private async chooseRange(): Promise<ExportRange | null> {
    const label = (key: string) => this.translate.instant(key) as string;
    const sheet = await (
      await this.sheets()
    ).create({
      header: label('ACTION_BUTTONS.EXPORT_TO_CALENDAR'),
      buttons: [
        ...RANGE_CHOICES.map(({ range, key }) => ({ text: label(key), data: range })),
        { text: label('LABELS.CALENDAR_EXPORT.CANCEL'), role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<ExportRange>();
    return role !== 'cancel' && role !== 'backdrop' && data ? data : null;
  }
}
