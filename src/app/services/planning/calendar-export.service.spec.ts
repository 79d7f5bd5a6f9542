/*
 * Runs CalendarExportService against faked collaborators and checks what reaches the user: the
 * file handed over, and the toast shown. A test calls setUp once, then awaits one export, then
 * reads the recording arrays that setUp returned. Range exports take their courses from the faked
 * window request, are filtered by the service and pass through the real calendar writer into
 * FakeDelivery. Translations come from the app's real language files, so a confirmation is
 * compared as the finished sentence, while other messages are compared as keys.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import dayjs, { Dayjs } from 'dayjs';
// The app loads the French dates with its language; here the test does.
import 'dayjs/locale/fr';
import { Observable, of, throwError } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';

import { CALENDAR_FILE_DELIVERY_LOADER, CalendarFileDelivery } from '../../platform/calendar-file-delivery';
import { AlertService } from '../shared/alert.service';
import { AuthService } from '../session/auth.service';
import { CalendarService } from './calendar.service';
import { EnvService } from '../shared/env.service';
import { Intervention } from './intervention.model';
import { LoggerService } from '../shared/logger.service';
import { PlanningPreferences, SettingsService } from '../settings/settings.service';
import { UtilService } from '../session/util.service';
import { CalendarExportService } from './calendar-export.service';
import { PlanningWindowLoader, WindowAnswer } from './planning-window-loader';
import { WindowDays } from './planning-windows';

const learnerCourse: Intervention = {
  id: 7,
  date_debut: '2026-03-23T08:30:00',
  date_fin: '2026-03-23T10:00:00',
  est_intervention_planning_apprenant: true,
  intervenants: 'Paul Bernard',
  favori: { f2: 'Algèbre', f3: 'Salle B104' },
};
/**
 * Carries the instructor flag alone, so a learner-only preference hides it from a range export,
 * while a direct export of the course still takes it.
 */
const instructorCourse: Intervention = {
  id: 8,
  date_debut: '2026-03-24T14:00:00',
  date_fin: '2026-03-24T16:00:00',
  est_intervention_planning_intervenant: true,
  favori: { f2: 'Projet' },
};
const learnerBreak: Intervention = {
  id: 9,
  date_debut: '2026-03-23T10:00:00',
  date_fin: '2026-03-23T11:00:00',
  is_break: true,
  est_intervention_planning_apprenant: true,
};

class FakeDelivery extends CalendarFileDelivery {
  readonly files: { name: string; text: string }[] = [];
  /**
   * Set it after setUp and before the export: the loader resolves with this same instance, so the
   * next deliver call sees the change.
   */
  failure: Error | null = null;

  deliver(name: string, text: string): Promise<void> {
    // A failing delivery records nothing, and it rejects rather than throwing, so the error
    // reaches the service through its await.
    if (this.failure) {
      return Promise.reject(this.failure);
    }
    this.files.push({ name, text });
    return Promise.resolve();
  }

  forgetFiles(): Promise<void> {
    // Emptied in place, because the field is readonly and a test may already hold the array.
    this.files.length = 0;
    return Promise.resolve();
  }
}

interface Range {
  /** The day the planning shows. */
  readonly shown?: Dayjs;
  /** What the server answers for the range's window; an error fails the request. */
  readonly answer?: Intervention[] | Error;
  /**
   * Sets both the locale signal and the translations, so that the sentence and its dates agree;
   * English when left out.
   */
  readonly language?: 'en' | 'fr';
}

/**
 * Configures the TestBed and creates the service, so a test calls it once, before exporting. The
 * returned arrays are the ones the fakes push into, which is why they can be destructured first
 * and read after the export.
 */
function setUp(window: { items: Intervention[] }, preferences: PlanningPreferences, range: Range = {}) {
  const delivery = new FakeDelivery();
  const toasts: string[] = [];
  const texts: string[] = [];
  const requested: WindowDays[] = [];
  const language = range.language ?? 'en';
  // Notes the requested days before answering, so even a failing request can be checked. An Error
  // becomes a failed observable, which makes the service's firstValueFrom reject; without an
  // answer the window is an empty list.
  const fetchWindow = (days: WindowDays): Observable<WindowAnswer> => {
    requested.push(days);
    const answer = range.answer ?? [];
    return answer instanceof Error ? throwError(() => answer) : of({ items: answer, savedAt: 0, language });
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: CALENDAR_FILE_DELIVERY_LOADER, useValue: () => Promise.resolve(delivery) },
      {
        provide: CalendarService,
        useValue: {
          interventions: signal(window.items),
          date: signal(range.shown),
        },
      },
      { provide: PlanningWindowLoader, useValue: { fetchWindow } },
      { provide: SettingsService, useValue: { planningPreferences: signal(preferences) } },
      { provide: AuthService, useValue: { user: signal({ individu: { nom: 'Martin', est_apprenant: true } }) } },
      { provide: UtilService, useValue: { locale: signal(language) } },
      {
        provide: EnvService,
        useValue: { getApiEndPoint: () => 'https://school.example.com/mobile/', getAppTitle: () => 'My School' },
      },
      {
        provide: AlertService,
        useValue: {
          // The two fakes keep the two kinds of message apart: presentToast receives a translation
          // key, createToast a text already translated. The void drops the new length that push
          // returns.
          presentToast: async (key: string) => void toasts.push(key),
          createToast: async (text: string) => void texts.push(text),
        },
      },
      { provide: LoggerService, useValue: { log: () => undefined, error: () => undefined } },
    ],
  });
  // Registered before the language is put to use, so that its texts are already there when the
  // service asks for them.
  TestBed.inject(TranslateService).setTranslation(language, language === 'fr' ? fr : en);
  TestBed.inject(TranslateService).use(language);
  return { exporter: TestBed.inject(CalendarExportService), delivery, toasts, texts, requested };
}

const learnerOnly = { learner: true, instructor: false };

describe('exporting one course', () => {
  it('writes the instructors and the calendar name into the file', async () => {
    const { exporter, delivery, toasts } = setUp({ items: [] }, learnerOnly);
    await exporter.exportCourse(learnerCourse);

    // Checked first, because a failed export shows up here as its toast key, which says more than
    // a missing first file would.
    expect(toasts).toEqual([]);
    const text = delivery.files[0].text;
    // In a JavaScript pattern the dot stops before a carriage return, so the match holds the UID
    // without the file's CRLF. The host is the one in the faked API address, without its path.
    expect(text.match(/^UID:.*/gm)).toEqual(['UID:7@school.example.com']);
    expect(text).toContain('DESCRIPTION:Instructors: Paul Bernard');
    expect(text).toContain('X-WR-CALNAME:My School');
  });

  // The service catches the rejection itself and resolves, so awaiting the export does not throw
  // and the toast is the visible sign.
  it('says the file could not be made when handing it over fails', async () => {
    const { exporter, delivery, toasts } = setUp({ items: [] }, learnerOnly);
    delivery.failure = new Error('disk full');
    await exporter.exportCourse(learnerCourse);
    expect(toasts).toEqual(['LABELS.CALENDAR_EXPORT.FAILED']);
  });

  it('hands over that course alone, named after its day, whatever the preference', async () => {
    const { exporter, delivery } = setUp({ items: [learnerCourse, instructorCourse] }, learnerOnly);
    // exportCourse checks only that the item is neither a break nor an empty slot; the display
    // preference is applied to ranges alone.
    await exporter.exportCourse(instructorCourse);
    expect(delivery.files.map((file) => file.name)).toEqual(['planning-2026-03-24.ics']);
    expect(delivery.files[0].text.match(/^UID:.*/gm)).toEqual(['UID:8@school.example.com']);
  });

  it('has nothing to export for a break', async () => {
    const { exporter, delivery, toasts } = setUp({ items: [] }, learnerOnly);
    await exporter.exportCourse(learnerBreak);
    // A break leaves an empty course list, so the service stops before it loads the writer or the
    // delivery.
    expect(toasts).toEqual(['LABELS.CALENDAR_EXPORT.NOTHING_TO_EXPORT']);
    expect(delivery.files).toEqual([]);
  });
});

/** A learner's course on `day` at 08:30. */
const courseOn = (id: number, day: string): Intervention => ({
  id,
  date_debut: `${day}T08:30:00`,
  date_fin: `${day}T10:00:00`,
  est_intervention_planning_apprenant: true,
  favori: { f2: `Course ${id}` },
});

describe('exporting a range of days', () => {
  // A Wednesday whose week runs from Monday 28 December to Sunday 3 January, so the range crosses
  // both a month and a year.
  const shown = dayjs('2026-12-30T09:00:00');

  it('asks for the range alone, exports its shown courses in a file named after it, and says how many and which days', async () => {
    const { exporter, delivery, requested, texts, toasts } = setUp({ items: [] }, learnerOnly, {
      shown,
      // The answer may reach past the range; a break and an instructor's course are not shown to a learner.
      answer: [
        courseOn(1, '2026-12-27'),
        courseOn(2, '2026-12-28'),
        learnerBreak,
        instructorCourse,
        courseOn(3, '2027-01-03'),
        courseOn(4, '2027-01-04'),
      ],
    });
    await exporter.exportRange('week');

    expect(requested).toEqual([{ start: '2026-12-28', end: '2027-01-03' }]);
    expect(delivery.files.map((file) => file.name)).toEqual(['planning-2026-12-28_2027-01-03.ics']);
    // Courses 2 and 3 start on the first and last day of the range, which both count; courses 1
    // and 4 lie one day outside on either side.
    expect(delivery.files[0].text.match(/^UID:.*/gm)).toEqual(['UID:2@school.example.com', 'UID:3@school.example.com']);
    expect(texts).toEqual(['2 courses, 28 Dec – 3 Jan']);
    expect(toasts).toEqual([]);
  });

  // Each language is tried with one course and with two, since the service picks a different key
  // for a count of 1. The range is 28 days with both ends included: 28 December plus 27 days is 24
  // January.
  it.each([
    ['en', [courseOn(1, '2026-12-28')], '1 course, 28 Dec – 24 Jan'],
    ['en', [courseOn(1, '2026-12-30'), courseOn(2, '2027-01-10')], '2 courses, 28 Dec – 24 Jan'],
    ['fr', [courseOn(1, '2026-12-28')], '1 cours, 28 déc. – 24 janv.'],
    ['fr', [courseOn(1, '2026-12-30'), courseOn(2, '2027-01-10')], '2 cours, 28 déc. – 24 janv.'],
  ] as const)('confirms in %s: %j gives "%s"', async (language, answer, text) => {
    // The table is declared as const, so its answers are readonly tuples; the spread makes the
    // mutable array that Range asks for.
    const { exporter, texts } = setUp({ items: [] }, learnerOnly, {
      shown: dayjs('2026-12-28T12:00:00'),
      answer: [...answer],
      language,
    });
    await exporter.exportRange('fourWeeks');
    expect(texts).toEqual([text]);
  });

  it('makes no file and adds no message of its own when the range could not be loaded', async () => {
    const { exporter, delivery, texts, toasts } = setUp({ items: [learnerCourse] }, learnerOnly, {
      shown,
      answer: new Error('offline'),
    });
    await exporter.exportRange('month');
    expect(delivery.files).toEqual([]);
    // Both lists are checked, since a message could arrive either as a key or as a translated
    // text.
    expect([...texts, ...toasts]).toEqual([]);
  });

  it('says there is nothing to export when the range holds no shown course', async () => {
    const { exporter, delivery, texts, toasts } = setUp({ items: [] }, learnerOnly, {
      shown,
      answer: [learnerBreak, instructorCourse],
    });
    await exporter.exportRange('month');
    expect(delivery.files).toEqual([]);
    // A count of 0 skips the confirmation, so the user gets the one toast below and no "0
    // courses".
    expect(texts).toEqual([]);
    expect(toasts).toEqual(['LABELS.CALENDAR_EXPORT.NOTHING_TO_EXPORT']);
  });
});
