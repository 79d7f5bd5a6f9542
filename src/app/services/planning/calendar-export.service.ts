import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { catchError, firstValueFrom, of } from 'rxjs';

import { CALENDAR_FILE_DELIVERY_LOADER } from '../../platform/calendar-file-delivery';
import { AlertService } from '../shared/alert.service';
import { AuthService } from '../session/auth.service';
import { CalendarService } from './calendar.service';
import { EnvService } from '../shared/env.service';
import { Intervention } from './intervention.model';
import { LoggerService } from '../shared/logger.service';
import { schoolNow } from '../shared/school-dates';
import { SettingsService } from '../settings/settings.service';
import { UtilService } from '../session/util.service';
import { ExportRange, exportRangeDays, rangeFileName, rangeLabel, startsWithin } from './export-range';
import { PlanningWindowLoader } from './planning-window-loader';
import { calendarEvents, courseFileName, EventLabels, isCourse, shownCourses } from './calendar-events';

/** Makes calendar files of the planning and hands them to the user, telling what went wrong. */
@Injectable({ providedIn: 'root' })
export class CalendarExportService {
  private readonly calendar = inject(CalendarService);
  private readonly settings = inject(SettingsService);
  private readonly auth = inject(AuthService);
  private readonly env = inject(EnvService);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  private readonly alert = inject(AlertService);
  private readonly logger = inject(LoggerService);
  private readonly loadDelivery = inject(CALENDAR_FILE_DELIVERY_LOADER);
  private readonly windows = inject(PlanningWindowLoader);

  /**
   * The shown courses of `range` around the day the planning shows, asked of
   * the server on their own so that the planning stays on its day, in a file
   * named after the range's first and last day; the toast says how many and
   * which days. A failed request has told the user already: nothing is made.
   */
  async exportRange(range: ExportRange): Promise<void> {
    const days = exportRangeDays(range, this.calendar.date() ?? schoolNow());
    let items: Intervention[];
    try {
      items = (await firstValueFrom(this.windows.fetchWindow(days))).items;
    } catch (error) {
      this.logger.error(
        'calendar export: the range could not be loaded',
        error instanceof Error ? error.message : String(error),
      );
      return;
    }
    const inRange = items.filter((item) => startsWithin(item.date_debut, days));
    const courses = shownCourses(inRange, this.auth.user(), this.settings.planningPreferences());
    const count = await this.export(courses, rangeFileName(days));
    if (count > 0) {
      const key = count === 1 ? 'LABELS.CALENDAR_EXPORT.EXPORTED_ONE' : 'LABELS.CALENDAR_EXPORT.EXPORTED';
      const text: unknown = await firstValueFrom(
        this.translate.get(key, { count, range: rangeLabel(days, this.util.locale()) }),
      );
      await this.alert.createToast(typeof text === 'string' ? text : key);
    }
  }

  /** One course, in a file named after its day. */
  exportCourse(item: Intervention): Promise<void> {
    return this.export(isCourse(item) ? [item] : [], courseFileName(item)).then(() => undefined);
  }

  /** Hands over the courses' file; resolves with the number of events handed over (0 when none, or on failure). */
  private async export(courses: readonly Intervention[], fileName: string): Promise<number> {
    try {
      const events = calendarEvents(courses, this.serviceHost(), await this.labels());
      if (events.length === 0) {
        await this.alert.presentToast('LABELS.CALENDAR_EXPORT.NOTHING_TO_EXPORT');
        return 0;
      }
      // The iCalendar writer is needed only here, so it stays out of the screens' code.
      const [{ writeCalendar }, delivery] = await Promise.all([import('./calendar-file-writer'), this.loadDelivery()]);
      const text = writeCalendar(events, {
        appTitle: this.env.getAppTitle(),
        language: this.util.locale(),
        stamp: new Date(Date.now()),
      });
      await delivery.deliver(fileName, text);
      return events.length;
    } catch (error) {
      this.logger.error('calendar export failed', error instanceof Error ? error.message : String(error));
      await this.alert.presentToast('LABELS.CALENDAR_EXPORT.FAILED');
      return 0;
    }
  }

  /** The school service's host names the events, so that a second export updates them rather than adding copies. */
  private serviceHost(): string {
    return new URL(this.env.getApiEndPoint(), globalThis.location?.href).hostname;
  }

  private async labels(): Promise<EventLabels> {
    const key = 'LABELS.CALENDAR_EXPORT.INSTRUCTORS';
    const text: unknown = await firstValueFrom(this.translate.get(key).pipe(catchError(() => of(key))), {
      defaultValue: key,
    });
    return { instructors: typeof text === 'string' && text !== key ? text : '' };
  }
}
