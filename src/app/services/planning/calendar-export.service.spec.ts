import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import dayjs, { Dayjs } from 'dayjs';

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

const learnerCourse: Intervention = {
  id: 7,
  date_debut: '2026-03-23T08:30:00',
  date_fin: '2026-03-23T10:00:00',
  est_intervention_planning_apprenant: true,
  intervenants: 'Paul Bernard',
  favori: { f2: 'Algèbre', f3: 'Salle B104' },
};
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
  failure: Error | null = null;

  deliver(name: string, text: string): Promise<void> {
    if (this.failure) {
      return Promise.reject(this.failure);
    }
    this.files.push({ name, text });
    return Promise.resolve();
  }
}

function setUp(window: { items: Intervention[]; start?: Dayjs }, preferences: PlanningPreferences) {
  const delivery = new FakeDelivery();
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: CALENDAR_FILE_DELIVERY_LOADER, useValue: () => Promise.resolve(delivery) },
      {
        provide: CalendarService,
        useValue: { interventions: signal(window.items), windowStart: signal(window.start), date: signal(undefined) },
      },
      { provide: SettingsService, useValue: { planningPreferences: signal(preferences) } },
      { provide: AuthService, useValue: { user: signal({ individu: { nom: 'Martin', est_apprenant: true } }) } },
      { provide: UtilService, useValue: { locale: signal('en') } },
      {
        provide: EnvService,
        useValue: { getApiEndPoint: () => 'https://school.example.com/mobile/', getAppTitle: () => 'My School' },
      },
      { provide: AlertService, useValue: { presentToast: async (key: string) => void toasts.push(key) } },
      { provide: LoggerService, useValue: { log: () => undefined, error: () => undefined } },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', {
    LABELS: { CALENDAR_EXPORT: { INSTRUCTORS: 'Instructors: ' } },
  });
  TestBed.inject(TranslateService).use('en');
  return { exporter: TestBed.inject(CalendarExportService), delivery, toasts };
}

const learnerOnly = { learner: true, instructor: false };

describe('exporting the planning', () => {
  it("hands over the shown courses of the loaded window, named after the window's first day", async () => {
    const { exporter, delivery, toasts } = setUp(
      { items: [learnerCourse, learnerBreak, instructorCourse], start: dayjs('2026-03-16T09:12:00') },
      learnerOnly,
    );
    await exporter.exportPlanning();

    expect(toasts).toEqual([]);
    expect(delivery.files.map((file) => file.name)).toEqual(['planning-2026-03-16.ics']);
    const text = delivery.files[0].text;
    expect(text.match(/^UID:.*/gm)).toEqual(['UID:7@school.example.com']);
    expect(text).toContain('DESCRIPTION:Instructors: Paul Bernard');
    expect(text).toContain('X-WR-CALNAME:My School');
  });

  it('says there is nothing to export when the window shows no course, and makes no file', async () => {
    const { exporter, delivery, toasts } = setUp(
      { items: [learnerBreak, instructorCourse], start: dayjs('2026-03-16') },
      learnerOnly,
    );
    await exporter.exportPlanning();
    expect(toasts).toEqual(['LABELS.CALENDAR_EXPORT.NOTHING_TO_EXPORT']);
    expect(delivery.files).toEqual([]);
  });

  it('says the file could not be made when handing it over fails', async () => {
    const { exporter, delivery, toasts } = setUp({ items: [learnerCourse], start: dayjs('2026-03-16') }, learnerOnly);
    delivery.failure = new Error('disk full');
    await exporter.exportPlanning();
    expect(toasts).toEqual(['LABELS.CALENDAR_EXPORT.FAILED']);
  });
});

describe('exporting one course', () => {
  it('hands over that course alone, named after its day, whatever the preference', async () => {
    const { exporter, delivery } = setUp({ items: [learnerCourse, instructorCourse] }, learnerOnly);
    await exporter.exportCourse(instructorCourse);
    expect(delivery.files.map((file) => file.name)).toEqual(['planning-2026-03-24.ics']);
    expect(delivery.files[0].text.match(/^UID:.*/gm)).toEqual(['UID:8@school.example.com']);
  });

  it('has nothing to export for a break', async () => {
    const { exporter, delivery, toasts } = setUp({ items: [] }, learnerOnly);
    await exporter.exportCourse(learnerBreak);
    expect(toasts).toEqual(['LABELS.CALENDAR_EXPORT.NOTHING_TO_EXPORT']);
    expect(delivery.files).toEqual([]);
  });
});
