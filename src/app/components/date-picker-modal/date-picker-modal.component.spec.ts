/*
 * Checks the month calendar's marks on plain lists first, then the dialog that shows them. The
 * first two suites pass courses through markedDays and dayMarks without creating a component. The
 * last one creates the dialog against the injected calendar service and answers its HTTP requests
 * by hand: the user record is loaded before each test, a week request usually comes next, and
 * opening the dialog then causes a request for the months around the date. The order counts,
 * because the helper that fetches a planning request takes whichever one is waiting.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { firstValueFrom } from 'rxjs';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import {
  provideShellFakes,
  provideShellHttp,
  sentRequest,
  settle,
  useDictionaries,
  verifyRequests,
} from '../../../testing/shell-testing';
import { TEST_API_URL } from '../../../testing/test-environment';
import { canDisplayItem } from '../../services/planning/course-visibility';
import { AuthService } from '../../services/session/auth.service';
import { CalendarService } from '../../services/planning/calendar.service';
import { markedDays } from '../../services/planning/course-days';
import { Intervention } from '../../services/planning/intervention.model';
import { PlanningPreferences, SettingsService } from '../../services/settings/settings.service';
import { UserRecord } from '../../services/session/user.model';
import { schoolInstant } from '../../services/shared/school-time';
import { DatePickerModal } from './date-picker-modal.component';
import { dayMarks } from './day-marks';

const PLANNING_URL = `${TEST_API_URL}mon_planning`;

/**
 * Builds a 90-minute course with just the fields the marks need. The extra fields are spread last,
 * so they can add flags or replace a default.
 */
function item(id: number, start: string, extra: Partial<Intervention> = {}): Intervention {
  return { id, date_debut: start, duree: '01:30', ...extra };
}

describe('dayMarks', () => {
  const today = dayjs('2020-03-12T10:00:00');
  // Flattens each mark to its date followed by its classes, so an expected row ends with an empty
  // string when the day is not the current one.
  const marksOf = (list: Intervention[], canDisplay: (found: Intervention) => boolean = () => true) =>
    dayMarks(markedDays(list, canDisplay), today).map((mark) => [
      dayjs(mark.date).format('YYYY-MM-DD HH:mm'),
      ...mark.classes,
    ]);

  // The 08:30 break must not set the mark's time: the first real course is at 10:00, and the 14:00
  // one adds no second mark.
  it('gives a day with two courses and a break one mark, at its first course', () => {
    expect(
      marksOf([
        item(1, '2020-03-10T08:30:00', { is_break: true }),
        item(2, '2020-03-10T10:00:00'),
        item(3, '2020-03-10T12:00:00', { is_break: true }),
        item(4, '2020-03-10T14:00:00'),
      ]),
    ).toEqual([['2020-03-10 10:00', 'show-badge', '']]);
  });

  it.each([
    [
      'breaks and empty markers',
      [item(1, '2020-03-10T08:30:00', { is_break: true }), item(2, '2020-03-11T13:30:00', { is_empty: true })],
    ],
    ['a break on the current day', [item(1, '2020-03-12T12:00:00', { is_break: true })]],
  ])('marks no day holding only %s', (_name, list) => {
    expect(marksOf(list)).toEqual([]);
  });

  // The list runs backwards, 13, 12, then 11 March, and the marks must come out in that order, not
  // sorted by date. The course from 23:30 to 01:00 is marked on the 12th, the day it starts, which
  // is also the current day and so the one outlined.
  it('outlines the current day only when it holds a course, and keeps the list order', () => {
    expect(
      marksOf([
        item(1, '2020-03-13T08:30:00'),
        item(2, '2020-03-12T23:30:00', { date_fin: '2020-03-13T01:00:00' }),
        item(3, '2020-03-11T08:30:00'),
      ]),
    ).toEqual([
      ['2020-03-13 08:30', 'show-badge', ''],
      ['2020-03-12 23:30', 'show-badge', 'today'],
      ['2020-03-11 08:30', 'show-badge', ''],
    ]);
  });
});

describe('dayMarks under the schedule-display choice', () => {
  const today = dayjs('2020-03-12T10:00:00');
  const both: UserRecord = { individu: { nom: 'Dubois', est_apprenant: true, est_intervenant: true } };
  const learnerCourse = (id: number, start: string) => item(id, start, { est_intervention_planning_apprenant: true });
  // The two flags decide which calendar a course belongs to. The course of 13 March carries both,
  // so it stays marked as long as either choice is on.
  const taughtCourse = (id: number, start: string) => item(id, start, { est_intervention_planning_intervenant: true });
  // Three days: one with only courses she follows, one with only courses she teaches, one with both.
  const week = [
    learnerCourse(1, '2020-03-09T08:30:00'),
    learnerCourse(2, '2020-03-09T13:30:00'),
    taughtCourse(3, '2020-03-10T08:30:00'),
    learnerCourse(4, '2020-03-11T08:30:00'),
    taughtCourse(5, '2020-03-11T13:30:00'),
    item(6, '2020-03-13T08:30:00', {
      est_intervention_planning_apprenant: true,
      est_intervention_planning_intervenant: true,
    }),
  ];

  // Each row gives the case's name, the two display choices, the user record and the expected
  // marks. On 11 March the choice moves the mark: 08:30 is a course followed and 13:30 a course
  // taught, so "as instructor only" expects 13:30. Without a user record nothing is marked, even
  // with both choices on.
  it.each<[string, PlanningPreferences, UserRecord | null, string[]]>([
    [
      'both calendars',
      { learner: true, instructor: true },
      both,
      ['03-09 08:30', '03-10 08:30', '03-11 08:30', '03-13 08:30'],
    ],
    ['as instructor only', { learner: false, instructor: true }, both, ['03-10 08:30', '03-11 13:30', '03-13 08:30']],
    ['as learner only', { learner: true, instructor: false }, both, ['03-09 08:30', '03-11 08:30', '03-13 08:30']],
    ['neither calendar', { learner: false, instructor: false }, both, []],
    ['no user record yet', { learner: true, instructor: true }, null, []],
  ])('with %s, marks the days the planning shows, at their first shown course', (_case, preferences, user, marked) => {
    // The filter goes into markedDays, before a day's first course is picked. Filtering the
    // finished marks instead would lose 11 March altogether for an instructor, as its mark would
    // stand for the hidden 08:30 course.
    const marks = dayMarks(
      markedDays(week, (found) => canDisplayItem(found, user, preferences)),
      today,
    );
    expect(marks.map((mark) => dayjs(mark.date).format('MM-DD HH:mm'))).toEqual(marked);
  });
});

describe('DatePickerModal', () => {
  const claire: UserRecord = { individu: { nom: 'Dubois', est_apprenant: true, est_intervenant: true } };
  /** A course she follows. */
  const course = (id: number, start: string) => item(id, start, { est_intervention_planning_apprenant: true });
  let service: CalendarService;
  let httpTesting: HttpTestingController;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // The dialog closes through the injected modal token when there is one, so this stub records
    // each closing. It returns a promise because the dialog awaits it.
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        ...provideShellFakes(new InMemoryKeyValueStore()),
        ...provideShellHttp(),
        { provide: IonModalToken, useValue: { dismiss } },
      ],
    });
    await useDictionaries(TestBed.inject(TranslateService), 'en');
    service = TestBed.inject(CalendarService);
    httpTesting = TestBed.inject(HttpTestingController);
    // The subscription sends the configuration request at once, but its promise can only settle
    // after the flush below. Awaiting it here would block the setup for good.
    const fetched = firstValueFrom(TestBed.inject(AuthService).fetchUser());
    (await sentRequest(httpTesting, `${TEST_API_URL}configuration`)).flush(claire);
    await fetched;
  });

  afterEach(() => {
    // Some tests replace the clock; restoring it here also covers a test that fails halfway.
    vi.useRealTimers();
    verifyRequests(httpTesting);
  });

  // Waits until a planning request has been sent, retrying as long as the callback throws.
  // Matching takes the request off the testing controller's open list, so each one is returned
  // once and the caller has to answer it. The URL is compared without its query parameters, which
  // lets week and month windows both match.
  async function planningRequest(): Promise<TestRequest> {
    return vi.waitFor(() => {
      const [found] = httpTesting.match((request) => request.url === PLANNING_URL);
      if (!found) {
        throw new Error('no planning request yet');
      }
      return found;
    });
  }

  function windowOf(request: TestRequest): [string | null, string | null] {
    return [request.request.params.get('date_debut'), request.request.params.get('date_fin')];
  }

  /** The planning on 12 March 2020, with its week window loaded. */
  async function planningOn12March(items: Intervention[] = []): Promise<void> {
    // The time of day matters later: a day picked in the grid is expected to keep 14:35.
    service.setDate(dayjs('2020-03-12T14:35:00'));
    (await planningRequest()).flush(items);
  }

  // Returns with the months request still unanswered, so that each test chooses when it is
  // answered and whether it fails.
  async function open(): Promise<ComponentFixture<DatePickerModal>> {
    const fixture = TestBed.createComponent(DatePickerModal);
    await fixture.whenStable();
    return fixture;
  }

  it('loads seven months on each side while open, and goes back to week windows when closed', async () => {
    await planningOn12March();
    const fixture = await open();
    const months = await planningRequest();
    // Seven months either side of 12 March 2020 give 12 August 2019 and 12 October 2020.
    expect(windowOf(months)).toEqual(['2019-08-12', '2020-10-12']);
    months.flush([]);

    // Destroying the component ends the month view. 5 January 2021 lies beyond the loaded months,
    // so a new request is needed, and its window is back to seven days either side: 29 December to
    // 12 January.
    fixture.destroy();
    service.setDate(dayjs('2021-01-05T09:00:00'));
    const week = await planningRequest();
    expect(windowOf(week)).toEqual(['2020-12-29', '2021-01-12']);
    week.flush([]);
  });

  it('marks the days of the month list in its grid, the current one read out as today', async () => {
    // Only Date is faked, so the real timers that the waiting helpers rely on keep running. The
    // clock is fixed because the word "today" in a day's label depends on the current day, not on
    // the planning's date.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2020, 2, 12, 16, 0));
    await planningOn12March([course(1, '2020-03-12T08:30:00')]);
    const fixture = await open();
    (await planningRequest()).flush([course(1, '2020-03-12T08:30:00'), course(2, '2020-05-04T08:30:00')]);
    await fixture.whenStable();
    expect(fixture.componentInstance.dateCustomClasses().map((mark) => dayjs(mark.date).format('YYYY-MM-DD'))).toEqual([
      '2020-03-12',
      '2020-05-04',
    ]);
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('[data-day="2020-03-12"]')?.classList).toContain('show-badge');
    expect(host.querySelector('[data-day="2020-03-12"]')?.getAttribute('aria-label')).toBe(
      'Thursday 12 March 2020, has courses, today',
    );
    expect(host.querySelector('[data-day="2020-03-13"]')?.getAttribute('aria-label')).toBe('Friday 13 March 2020');
  });

  // No planning answer arrives after the first months list, so the marks must be worked out again
  // from the courses already held when the choice changes.
  it('drops and redraws the marks of the courses she follows as the "as learner" choice changes', async () => {
    await planningOn12March();
    const fixture = await open();
    (await planningRequest()).flush([
      course(1, '2020-03-16T08:30:00'),
      item(2, '2020-03-17T08:30:00', { est_intervention_planning_intervenant: true }),
    ]);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // Reads the buttons afresh at each call, as the grid is redrawn between the checks.
    const marked = () =>
      Array.from(host.querySelectorAll<HTMLElement>('button.show-badge')).map((day) => day.dataset['day']);
    expect(marked()).toEqual(['2020-03-16', '2020-03-17']);

    const settings = TestBed.inject(SettingsService);
    settings.setPlanningPreferences({ learner: false, instructor: true });
    await fixture.whenStable();
    expect(marked()).toEqual(['2020-03-17']);

    settings.setPlanningPreferences({ learner: true, instructor: true });
    await fixture.whenStable();
    expect(marked()).toEqual(['2020-03-16', '2020-03-17']);
  });

  it('sets a picked day inside the month window without a request, then closes', async () => {
    await planningOn12March();
    const fixture = await open();
    (await planningRequest()).flush([item(7, '2020-06-02T09:00:00')]);

    const host = fixture.nativeElement as HTMLElement;
    // The grid opens on March, and the second arrow goes forward: three clicks reach June, where
    // the day's button exists.
    for (let month = 0; month < 3; month++) {
      host.querySelectorAll<HTMLButtonElement>('.arrow')[1].click();
      await fixture.whenStable();
    }
    host.querySelector<HTMLButtonElement>('[data-day="2020-06-02"]')!.click();
    await settle();

    // 2 June falls before 12 October 2020, the end of the loaded window, so the course already
    // held is enough.
    httpTesting.expectNone(PLANNING_URL);
    expect(service.date()?.format('YYYY-MM-DD HH:mm')).toBe('2020-06-02 14:35');
    expect(service.calendar().interventions?.map((found) => found.id)).toEqual([7]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // 4 May is outside the week loaded around 12 March but inside the months still on their way. The
  // day therefore shows an empty list first, then course 9 once the answer comes, without being
  // picked again.
  it('redraws a day picked before the months arrived once they do', async () => {
    await planningOn12March();
    const fixture = await open();
    const months = await planningRequest();
    fixture.componentInstance.onDateChange(dayjs('2020-05-04T14:35:00'));
    expect(service.calendar().interventions).toEqual([]);

    months.flush([item(9, '2020-05-04T08:30:00')]);
    expect(service.calendar().date?.format('YYYY-MM-DD')).toBe('2020-05-04');
    expect(service.calendar().interventions?.map((found) => found.id)).toEqual([9]);
  });

  it('goes to today and closes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The instant is given in school time, so the expected 10:15 does not depend on the time zone
    // of the machine running the test.
    vi.setSystemTime(schoolInstant('2020-03-20T10:15:00'));
    await planningOn12March();
    const fixture = await open();
    (await planningRequest()).flush([]);

    // The buttons are found by position: the first closes, the second goes to today.
    const [, today] = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-button');
    expect(today.textContent?.trim()).toBe('Today');
    (today as HTMLElement).click();
    await settle();

    expect(service.date()?.format('YYYY-MM-DD HH:mm')).toBe('2020-03-20 10:15');
    expect(fixture.componentInstance.currentDate().format('YYYY-MM-DD')).toBe('2020-03-20');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('closes without touching the date', async () => {
    await planningOn12March();
    const fixture = await open();
    (await planningRequest()).flush([]);
    const [close] = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-button');
    expect(close.textContent?.trim()).toBe('Close');
    (close as HTMLElement).click();
    await settle();
    expect(service.date()?.format('YYYY-MM-DD HH:mm')).toBe('2020-03-12 14:35');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // A failed month load must not empty the list: the week's course still marks 11 March, and
  // picking that day still shows it.
  it('keeps the marks of the week list and stays usable when the month load fails', async () => {
    await planningOn12March([course(1, '2020-03-11T08:30:00')]);
    const fixture = await open();
    (await planningRequest()).flush('down', { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(fixture.componentInstance.dateCustomClasses().map((mark) => dayjs(mark.date).format('YYYY-MM-DD'))).toEqual([
      '2020-03-11',
    ]);
    fixture.componentInstance.onDateChange(dayjs('2020-03-11T14:35:00'));
    expect(service.calendar().interventions?.map((found) => found.id)).toEqual([1]);
    // No wait is needed here, as the dialog calls the modal's dismiss before its first await.
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // No week is loaded first, so the service holds no date. The dialog falls back to the current
  // school time, and the months are counted from that day.
  it('opens on the current instant when the planning has no date yet', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(schoolInstant('2020-03-12T09:00:00'));
    const fixture = await open();
    expect(fixture.componentInstance.currentDate().format('YYYY-MM-DD HH:mm')).toBe('2020-03-12 09:00');
    const months = await planningRequest();
    expect(windowOf(months)).toEqual(['2019-08-12', '2020-10-12']);
    months.flush([]);
  });
});
