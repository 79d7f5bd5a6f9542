/*
 * Checks how CalendarService loads, keeps and forgets planning windows, against a fake HTTP
 * backend and an in-memory store and cache built anew for each test. A test moves the service with
 * calls such as setDate, init or openMonthView, answers or fails the request that follows, then
 * reads the resulting signals, the store or the cache. Requests go out asynchronously, so the
 * helpers poll for them, and a test takes each one before it provokes the next. Two tables at the
 * end check the day-view functions for break lengths and local days, without the service.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import { firstValueFrom } from 'rxjs';

import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { InMemoryDataCache } from '../../../testing/in-memory-data-cache';
import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import { CACHE_KEYS } from '../../platform/data-cache';
import { STORE_KEYS } from '../../platform/store-keys';
import {
  provideShellFakes,
  provideShellHttp,
  sentRequest,
  settle,
  verifyRequests,
} from '../../../testing/shell-testing';
import { TEST_API_URL, testEnvironment } from '../../../testing/test-environment';
import { sessionOwner } from '../shared/answer-cache.service';
import { AuthService } from '../session/auth.service';
import { SettingsService } from '../settings/settings.service';
import { COPY_SHOWN, REPORTS_OWN_FAILURE } from '../http/failure-reporting';
import { CalendarService } from './calendar.service';
import { breakLength, durationInHours, localDay } from './day-view';
import { Intervention } from './intervention.model';
import { windowKey } from './planning-windows';
import { UtilService } from '../session/util.service';
import { answersIn } from '../shared/answer-language';

/**
 * Compared with the request's url, which leaves out query parameters; the window's dates are read
 * from urlWithParams instead.
 */
const PLANNING_URL = `${TEST_API_URL}mon_planning`;
/**
 * Both the stored session token and the source of the owner written on kept windows. The two have
 * to agree, or the service would be handed copies that belong to another session.
 */
const BEARER = 'token-of-the-user';

/**
 * The end equals the start and the length stays 01:30 whatever the start is, so a test that
 * depends on the end passes its own through extra. Starts carry no offset and are read as local
 * times.
 */
function course(id: number, start: string, extra: Partial<Intervention> = {}): Intervention {
  return { id, date_debut: start, date_fin: start, duree: '01:30', ...extra };
}

describe('CalendarService', () => {
  let service: CalendarService;
  let httpTesting: HttpTestingController;
  let store: InMemoryKeyValueStore;
  let cache: InMemoryDataCache;

  // The store holds the token before the service is injected, so the service starts in a signed-in
  // session. Store and cache are kept in variables because the tests also seed them, make them
  // fail and read what was written.
  beforeEach(() => {
    store = new InMemoryKeyValueStore({ [STORE_KEYS.token]: { normal: BEARER } });
    cache = new InMemoryDataCache();
    TestBed.configureTestingModule({
      providers: [...provideShellFakes(store, new FakeDeviceInfo(), testEnvironment(), cache), ...provideShellHttp()],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    service = TestBed.inject(CalendarService);
    httpTesting = TestBed.inject(HttpTestingController);
  });

  // Tests that fake the clock do not restore it themselves. Doing it here also covers a test that
  // fails halfway, which would otherwise leave its fixed date to the next one.
  afterEach(() => {
    vi.useRealTimers();
    verifyRequests(httpTesting);
  });

  // Returns the query of the answered request, so that a caller can check the window's dates after
  // the answer has been delivered.
  function flush(request: TestRequest, items: object | string | null): URLSearchParams {
    request.flush(items);
    return new URLSearchParams(request.request.urlWithParams.split('?')[1]);
  }

  // Waits for the next planning request, answers it and returns its query. match takes what it
  // finds off the list of open requests, and only the first is answered, so tests that must prove
  // a single request use expectOne.
  async function nextWindow(items: object | string | null = []): Promise<URLSearchParams> {
    const request = await vi.waitFor(() => {
      const [found] = httpTesting.match((r) => r.url === PLANNING_URL);
      if (!found) {
        // Throwing is what makes waitFor try again; returning undefined would end the wait at
        // once.
        throw new Error('no planning request yet');
      }
      return found;
    });
    return flush(request, items);
  }

  it('loads a week window around the first date, then stays inside it', async () => {
    service.setDate(dayjs('2020-03-12T14:35:00'));
    const query = await nextWindow([course(1, '2020-03-12T08:30:00')]);
    // Seven days on each side: 12 March gives 5 to 19 March.
    expect([query.get('date_debut'), query.get('date_fin')]).toEqual(['2020-03-05', '2020-03-19']);
    expect(service.calendar().interventions?.map((item) => item.id)).toEqual([1]);

    // The end of the window is inclusive, time of day included.
    service.setDate(dayjs('2020-03-19T14:35:00'));
    // Gives a request that is about to go out the time to do so; without the wait, expectNone
    // could pass merely by looking too early.
    await settle();
    httpTesting.expectNone(() => true);

    // One day past the end of the held window, so a new one is centred on the 20th and starts on
    // the 13th.
    service.setDate(dayjs('2020-03-20T14:35:00'));
    const next = await nextWindow();
    expect(next.get('date_debut')).toBe('2020-03-13');
  });

  it('asks once for a window that several loads want while it is on its way, and draws today from that answer', async () => {
    // Only Date is faked. Real timers keep running, which the polling and the waits below rely on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2020-03-12T09:00:00'));
    // A sign-in puts the planning back on today: with no date yet, the screen's own load does.
    service.reset();
    await settle();
    // The reset alone sends nothing; the first load has to come from init, which takes today, 12
    // March, as its date.
    httpTesting.expectNone((r) => r.url === PLANNING_URL);
    // The planning screen loads on entering and on its language, both at its start.
    service.init();
    service.init();
    // expectOne fails on two requests as well as on none, so this already rejects a second one
    // sent together with the first.
    const request = await vi.waitFor(() => httpTesting.expectOne((r) => r.url === PLANNING_URL));
    flush(request, [course(1, '2020-03-12T08:30:00')]);
    await settle();
    // Catches a second request that would have left only after the first was answered.
    httpTesting.expectNone((r) => r.url === PLANNING_URL);
    expect(service.calendar().interventions?.map((item) => item.id)).toEqual([1]);

    // Once answered, a load asks again.
    service.init();
    await nextWindow([course(2, '2020-03-12T10:30:00')]);
    await settle();
    // The new answer replaces the list of the window: item 1 is gone, not merged with item 2.
    expect(service.calendar().interventions?.map((item) => item.id)).toEqual([2]);
  });

  it('asks again on a reload while a request is on its way, which may never answer', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2020-03-12T09:00:00'));
    service.init();
    const stalled = await vi.waitFor(() => httpTesting.expectOne((r) => r.url === PLANNING_URL));
    // Unlike init, reload does not join the request under way, so a connection that hangs cannot
    // block the user's own retry.
    service.reload();
    await nextWindow([course(3, '2020-03-12T10:30:00')]);
    await settle();
    expect(service.calendar().interventions?.map((item) => item.id)).toEqual([3]);
    // Flushing a cancelled TestRequest throws, so this line also shows that the reload left the
    // first request running.
    stalled.flush([]);
  });

  it('asks again for a window on its way once the language changed, not once the start has read it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2020-03-12T09:00:00'));
    const util = TestBed.inject(UtilService);
    await store.set(STORE_KEYS.locale, 'en');
    // Sent while the start reads the language: it carries the stored one, which the start applies.
    service.init();
    await util.setLanguage('en');
    service.init();
    await settle();
    const english = httpTesting.match((r) => r.url === PLANNING_URL);
    // Comparing the whole list checks the number of requests along with their language: the second
    // init joined the first request, since both want English.
    expect(english.map((request) => request.request.headers.get('Accept-Language'))).toEqual(['en']);
    await util.setLanguage('fr');
    service.init();
    await settle();
    const french = httpTesting.match((r) => r.url === PLANNING_URL);
    // The window is the same and the English request is still unanswered, yet a new one goes out:
    // a request is shared only when its language matches too.
    expect(french.map((request) => request.request.headers.get('Accept-Language'))).toEqual(['fr']);
    english[0].flush([]);
    french[0].flush([]);
    // The date language is the whole page's: the other tests read dates in English.
    await util.setLanguage('en');
  });

  // Seven months on each side, cut to the last day of a shorter month: 31 July 2020 plus seven
  // months would be 31 February 2021, so the window ends on the 28th.
  it.each([
    ['2020-03-31T10:00:00', '2019-08-31', '2020-10-31'],
    ['2020-07-31T10:00:00', '2019-12-31', '2021-02-28'],
    ['2020-03-12T10:00:00', '2019-08-12', '2020-10-12'],
  ])('a month window from %s runs from %s to %s', async (date, start, end) => {
    service.setDate(dayjs(date));
    // The week window asked for by setDate has to be taken first, or the next call would read its
    // dates instead of the months.
    await nextWindow();
    service.openMonthView();
    const query = await nextWindow();
    expect([query.get('date_debut'), query.get('date_fin')]).toEqual([start, end]);
  });

  it('loads months around a date outside the window while the month view is open, days again once closed', async () => {
    service.setDate(dayjs('2020-03-12T10:00:00'));
    await nextWindow();
    service.openMonthView();
    await nextWindow();

    service.setDate(dayjs('2021-01-05T10:00:00'));
    const months = await nextWindow([course(4, '2021-01-05T08:30:00')]);
    // 5 January 2021 lies past 12 October 2020, the end of the first month window, so seven months
    // are loaded on each side of the new date.
    expect([months.get('date_debut'), months.get('date_fin')]).toEqual(['2020-06-05', '2021-08-05']);
    expect(service.calendar().interventions?.map((item) => item.id)).toEqual([4]);

    service.closeMonthView();
    // The months already loaded still count.
    service.setDate(dayjs('2021-08-05T10:00:00'));
    await settle();
    httpTesting.expectNone(() => true);
    // The first day after the loaded months. With the month view closed the window is back to
    // seven days on each side, 30 July to 13 August.
    service.setDate(dayjs('2021-08-06T10:00:00'));
    const days = await nextWindow();
    expect([days.get('date_debut'), days.get('date_fin')]).toEqual(['2021-07-30', '2021-08-13']);
  });

  it('does not redraw a day from a late month list whose window does not hold it', async () => {
    service.setDate(dayjs('2020-03-12T10:00:00'));
    await nextWindow();
    service.openMonthView();
    // Takes the month request off the open list without answering it, so that nextWindow below
    // finds the request for January and this one can be answered last.
    const late = await vi.waitFor(() => httpTesting.expectOne((r) => r.url === PLANNING_URL));

    service.setDate(dayjs('2021-01-05T10:00:00'));
    await nextWindow([course(4, '2021-01-05T08:30:00')]);
    // Item 5 is dated on the day being shown although that day is outside the late window, 12
    // August 2019 to 12 October 2020. If the late list were used for the day, 5 would take the
    // place of 4.
    late.flush([course(5, '2021-01-05T09:00:00')]);
    expect(service.calendar().interventions?.map((item) => item.id)).toEqual([4]);
  });

  it('builds Monday to Sunday of the date, with its position in the week', async () => {
    // A Sunday, the day that tells the two week conventions apart: a week starting on Sunday would
    // run from the 15th to the 21st.
    service.setDate(dayjs('2020-03-15T09:00:00'));
    await nextWindow();
    expect(service.calendar().weekDates?.map((day) => day.format('ddd D'))).toEqual([
      'Mon 9',
      'Tue 10',
      'Wed 11',
      'Thu 12',
      'Fri 13',
      'Sat 14',
      'Sun 15',
    ]);
    // Counted from Monday as 0, so Sunday is 6.
    expect(service.calendar().currentIndex).toBe(6);
  });

  it('keeps the items of the day in server order, an overnight item only on its start day', async () => {
    service.setDate(dayjs('2020-03-12T09:00:00'));
    await nextWindow([
      course(3, '2020-03-12T23:30:00', { date_fin: '2020-03-13T01:00:00' }),
      course(1, '2020-03-12T08:30:00'),
      course(2, '2020-03-11T08:30:00'),
    ]);
    // Item 3 starts at 23:30 and still comes before item 1 at 08:30: the day is filtered, not
    // sorted.
    expect(service.calendar().interventions?.map((item) => item.id)).toEqual([3, 1]);
    service.setDate(dayjs('2020-03-13T09:00:00'));
    // The 13th is inside the loaded window, so the day is rebuilt at once without a request. Item
    // 3 ends on it at 01:00 but does not count, and the result is an empty list, not undefined.
    expect(service.calendar().interventions).toEqual([]);
  });

  it('skips answer items it cannot use and reads a non-list answer as no items', async () => {
    service.setDate(dayjs('2020-03-12T09:00:00'));
    // Null, a plain text and an object without dates are dropped one by one; the usable item
    // beside them is kept.
    await nextWindow([null, 'text', { id: 5 }, course(1, '2020-03-12T08:30:00')]);
    expect(service.interventions().map((item) => item.id)).toEqual([1]);
    service.init();
    await nextWindow({ error: 'not a list' });
    // A successful answer that is not a list still counts as an answer and empties the window,
    // whereas a failed request leaves the held items alone.
    expect(service.interventions()).toEqual([]);
  });

  it('keeps the held day when a load fails', async () => {
    service.setDate(dayjs('2020-03-12T09:00:00'));
    await nextWindow([course(1, '2020-03-12T08:30:00')]);
    service.init();
    const request = await vi.waitFor(() => httpTesting.expectOne((r) => r.url === PLANNING_URL));
    request.flush('down', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(service.calendar().interventions?.map((item) => item.id)).toEqual([1]);
  });

  describe('without an answer from the server', () => {
    // Local time, 1 March 2020 at 18:00, since months count from 0. It lies well before the real
    // clock of these tests, so a fresh answer has a later time.
    const SAVED_AT = new Date(2020, 2, 1, 18, 0).getTime();

    /** The device keeps a window's answer for this session, as a visit before a restart left it. */
    async function keepWindow(start: string, end: string, items: Intervention[]): Promise<void> {
      // Derived from the same token as the session under test, so that the service takes the copy
      // as its own.
      const owner = (await sessionOwner(BEARER))!;
      // Reads the index already there, so that several calls in one test add windows to it instead
      // of replacing the earlier ones.
      const index = (cache.contents()[CACHE_KEYS.planningWindows]?.value as object[] | undefined) ?? [];
      await cache.write(windowKey({ start, end }), { owner, savedAt: SAVED_AT, value: items });
      // A kept window is two entries, its items under its own key and a line in this index.
      await cache.write(CACHE_KEYS.planningWindows, {
        owner,
        savedAt: SAVED_AT,
        value: [...index, { start, end, savedAt: SAVED_AT }],
      });
    }

    // Fails the request the way HttpClient reports a lost connection, with status 0 and no answer,
    // as opposed to a server error with its own status.
    async function failWindow(): Promise<URLSearchParams> {
      const request = await vi.waitFor(() => httpTesting.expectOne((r) => r.url === PLANNING_URL));
      request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      return new URLSearchParams(request.request.urlWithParams.split('?')[1]);
    }

    // A function, so that each call reads the current signal. It gives undefined before a day is
    // built and an empty list for a day without items.
    const shownIds = () => service.calendar().interventions?.map((item) => item.id);

    it('shows the kept copy of the window at once, then the fresh answer in its place', async () => {
      await keepWindow('2020-03-05', '2020-03-19', [course(1, '2020-03-12T08:30:00')]);
      service.setDate(dayjs('2020-03-12T09:00:00'));
      // The request is still unanswered here, so item 1 can only come from the device.
      await vi.waitFor(() => expect(shownIds()).toEqual([1]));
      expect(service.freshness()).toEqual({ savedAt: SAVED_AT, failed: false });
      await nextWindow([course(2, '2020-03-12T10:00:00')]);
      expect(shownIds()).toEqual([2]);
      expect(service.freshness().failed).toBe(false);
      // The time moves from that of the kept copy to that of the new answer.
      expect(service.freshness().savedAt).toBeGreaterThan(SAVED_AT);
    });

    it('keeps the kept copy on screen with its time when the load fails', async () => {
      await keepWindow('2020-03-05', '2020-03-19', [course(1, '2020-03-12T08:30:00')]);
      service.setDate(dayjs('2020-03-12T09:00:00'));
      await failWindow();
      // A failure sets the flag but leaves the time, which still tells how old the items on screen
      // are.
      await vi.waitFor(() => expect(service.freshness()).toEqual({ savedAt: SAVED_AT, failed: true }));
      expect(shownIds()).toEqual([1]);
    });

    it('moves to the next month and shows what is kept of it, or the empty day with nothing kept', async () => {
      await keepWindow('2020-05-05', '2020-05-19', [course(5, '2020-05-12T08:30:00')]);
      service.setDate(dayjs('2020-03-12T09:00:00'));
      await nextWindow([course(1, '2020-03-12T08:30:00')]);

      service.setDate(dayjs('2020-04-12T09:00:00'));
      await failWindow();
      // A null time means that no copy stands behind the empty day; the date has moved to April
      // all the same instead of staying on the March list.
      await vi.waitFor(() => expect(service.freshness()).toEqual({ savedAt: null, failed: true }));
      expect(service.calendar().date?.format('YYYY-MM-DD')).toBe('2020-04-12');
      expect(shownIds()).toEqual([]);

      service.setDate(dayjs('2020-05-12T09:00:00'));
      await failWindow();
      await vi.waitFor(() => expect(service.calendar().date?.format('YYYY-MM-DD')).toBe('2020-05-12'));
      // The window around 12 May is 5 to 19 May, exactly the one kept above.
      expect(shownIds()).toEqual([5]);
      expect(service.freshness()).toEqual({ savedAt: SAVED_AT, failed: true });
    });

    it('tells the dialog of a failed window whether a copy shows: none for a month with nothing kept', async () => {
      await keepWindow('2020-05-05', '2020-05-19', [course(5, '2020-05-12T08:30:00')]);
      service.setDate(dayjs('2020-03-12T09:00:00'));
      await nextWindow([course(1, '2020-03-12T08:30:00')]);
      const copyShownAfterFailure = async (date: string) => {
        service.setDate(dayjs(date));
        const request = await vi.waitFor(() => httpTesting.expectOne((r) => r.url === PLANNING_URL));
        // Read from the request before it fails, as a failure dialog would find it, but called
        // only after the error, when the service can tell whether a copy is shown.
        const copyShown = request.request.context.get(COPY_SHOWN);
        request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
        return copyShown?.();
      };

      // Asked as the failure is told, it answers once the window's copy is known.
      expect(await copyShownAfterFailure('2020-04-12T09:00:00')).toBe(false);
      // Checked without polling: once the dialog has its answer, the freshness is already settled.
      expect(service.freshness()).toEqual({ savedAt: null, failed: true });
      expect(await copyShownAfterFailure('2020-05-12T09:00:00')).toBe(true);
      expect(shownIds()).toEqual([5]);
    });

    it('answers a window from the days of every window kept: the month calendar marks them', async () => {
      await keepWindow('2020-03-05', '2020-03-19', [course(1, '2020-03-12T08:30:00')]);
      await keepWindow('2020-05-05', '2020-05-19', [course(5, '2020-05-12T08:30:00')]);
      service.setDate(dayjs('2020-03-12T09:00:00'));
      await failWindow();
      service.openMonthView();
      const months = await failWindow();
      expect(months.get('date_debut')).toBe('2019-08-12');
      // The window from August 2019 to October 2020 was never kept itself. Its items are put
      // together from the two shorter windows inside it.
      await vi.waitFor(() => expect(service.interventions().map((item) => item.id)).toEqual([1, 5]));
    });

    it('still has the last window answered when the device keeps nothing', async () => {
      // With the device out of use, what the last step shows can only come from memory.
      cache.fail('everything');
      service.setDate(dayjs('2020-03-12T09:00:00'));
      await nextWindow([course(1, '2020-03-12T08:30:00')]);
      service.setDate(dayjs('2020-03-20T09:00:00'));
      await failWindow();
      service.setDate(dayjs('2020-03-12T09:00:00'));
      // The window around the 20th starts on the 13th, so going back to the 12th asks again; when
      // that fails, the answer held from the first load is shown.
      await failWindow();
      await vi.waitFor(() => expect(service.calendar().date?.format('YYYY-MM-DD')).toBe('2020-03-12'));
      expect(shownIds()).toEqual([1]);
    });

    it('opens an intervention by its address from the windows kept', async () => {
      await keepWindow('2020-03-05', '2020-03-19', [course(1234, '2020-03-12T08:30:00')]);
      // No date was set and no request is answered: the index leads to the kept window, and the
      // numeric id is matched with the text of the address.
      expect((await service.openIntervention('1234'))?.item.id).toBe(1234);
      expect(await service.openIntervention('99')).toBeNull();
    });
  });

  it('keeps each window answered, and drops the kept windows a newer one holds entirely', async () => {
    service.setDate(dayjs('2020-03-12T09:00:00'));
    await nextWindow([course(1, '2020-03-12T08:30:00')]);
    // Keeping a window ends some time after its answer. Without this wait the month view could
    // open before there was a week window to drop.
    await vi.waitFor(() => expect(Object.keys(cache.contents())).toContain(CACHE_KEYS.planningWindows));
    service.openMonthView();
    await nextWindow([course(1, '2020-03-12T08:30:00')]);
    const monthsKey = windowKey({ start: '2019-08-12', end: '2020-10-12' });
    await vi.waitFor(() =>
      expect(Object.keys(cache.contents()).sort()).toEqual([monthsKey, CACHE_KEYS.planningWindows].sort()),
    );
    expect(cache.contents()[monthsKey].value).toEqual([expect.objectContaining({ id: 1 })]);
  });

  it('does not hold an answer that arrives after a sign-out', async () => {
    service.setDate(dayjs('2020-03-12T09:00:00'));
    const request = await vi.waitFor(() => httpTesting.expectOne((r) => r.url === PLANNING_URL));
    TestBed.inject(AuthService)['signedOutSubject'].next();
    request.flush([course(1, '2020-03-12T08:30:00')]);
    await settle();
    expect(service.interventions()).toEqual([]);
  });

  it('marks the days holding a course shown under the user and the schedule-display choice', async () => {
    const fetched = firstValueFrom(TestBed.inject(AuthService).fetchUser());
    (await sentRequest(httpTesting, `${TEST_API_URL}configuration`)).flush({
      individu: { nom: 'Dubois', est_apprenant: true, est_intervenant: true },
    });
    await fetched;
    service.setDate(dayjs('2020-03-12T09:00:00'));
    await nextWindow([
      course(1, '2020-03-10T08:30:00', { est_intervention_planning_apprenant: true }),
      course(2, '2020-03-11T08:30:00', { est_intervention_planning_intervenant: true }),
      course(3, '2020-03-11T10:30:00', { est_intervention_planning_apprenant: true }),
      course(4, '2020-03-12T08:30:00', { est_intervention_planning_apprenant: true, is_break: true }),
    ]);
    const marked = () => [...service.courseDays()].map(([day, first]) => `${day} ${first.id}`);
    expect(marked()).toEqual(['2020-03-10 1', '2020-03-11 2']);

    TestBed.inject(SettingsService).setPlanningPreferences({ learner: true, instructor: false });
    expect(marked()).toEqual(['2020-03-10 1', '2020-03-11 3']);
  });

  it('finds an item by its id as text, without a request', async () => {
    service.setDate(dayjs('2020-03-12T09:00:00'));
    await nextWindow([course(1234, '2020-03-12T08:30:00')]);
    expect((await service.getInterventionById('1234'))?.id).toBe(1234);
    expect(await service.getInterventionById('99')).toBeUndefined();
  });

  describe('the intervention last opened in detail', () => {
    const VALIDATE_URL = `${TEST_API_URL}mon_planning/enregistrer_date_validation`;
    const open = course(1234, '2020-03-12T08:30:00', { validation_intervenant: null });

    async function planningWith(items: Intervention[]): Promise<void> {
      service.setDate(dayjs('2020-03-12T09:00:00'));
      await nextWindow(items);
    }

    it('comes from the loaded list and is kept on the device, null when the list lacks it', async () => {
      await planningWith([open]);
      expect((await service.openIntervention('1234'))?.item.id).toBe(1234);
      expect(store.contents()[STORE_KEYS.intervention]).toEqual({ ...open, duree_heure: 1.5 });

      expect(await service.openIntervention('99')).toBeNull();
      expect(store.contents()[STORE_KEYS.intervention]).toBeNull();
    });

    it('comes from the kept copy when it is the same one, even if the list says otherwise', async () => {
      const kept = { ...open, validation_intervenant: '2020-03-12T10:00:00' };
      await store.set(STORE_KEYS.intervention, kept);
      await planningWith([open]);
      expect((await service.openIntervention('1234'))?.item).toEqual(kept);
    });

    it('is found for the roll call as the detail opens it, and stays the one last opened', async () => {
      const kept = { ...open, validation_intervenant: '2020-03-12T10:00:00' };
      await store.set(STORE_KEYS.intervention, kept);
      await planningWith([open, course(1300, '2020-03-12T10:30:00')]);
      expect((await service.findIntervention('1234'))?.item).toEqual(kept);
      expect((await service.findIntervention('1300'))?.item.id).toBe(1300);
      expect(await service.findIntervention('99')).toBeNull();
      expect(store.contents()[STORE_KEYS.intervention]).toEqual(kept);
    });

    it('is validated with the instant of the validation, and kept so', async () => {
      await planningWith([open]);
      await service.openIntervention('1234');

      const validated = service.markValidated(1234);
      const request = await sentRequest(httpTesting, VALIDATE_URL);
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2020-03-12T10:15:00Z'));
      request.flush(null);
      const expected = { ...open, duree_heure: 1.5, validation_intervenant: '2020-03-12T10:15:00.000Z' };
      expect(await validated).toEqual(expected);
      expect(store.contents()[STORE_KEYS.intervention]).toEqual(expected);
    });

    it('stays as it was when the server refuses the validation', async () => {
      await store.set(STORE_KEYS.intervention, open);
      const validated = service.markValidated(1234);
      (await sentRequest(httpTesting, VALIDATE_URL)).flush('down', { status: 500, statusText: 'Server Error' });
      await expect(validated).rejects.toBeDefined();
      expect(store.contents()[STORE_KEYS.intervention]).toEqual(open);
    });

    describe('in the language of its texts', () => {
      const util = () => TestBed.inject(UtilService);
      // The date language is the whole page's: the other tests read dates in English.
      afterEach(() => util().setLanguage('en'));

      it('records the language of the list it came from', async () => {
        await util().setLanguage('en');
        await planningWith([open]);
        const copy = await service.openIntervention('1234');
        expect(copy?.language).toBe('en');
        await vi.waitFor(() =>
          expect(store.contents()[STORE_KEYS.interventionAnswer]).toEqual({
            id: 1234,
            language: 'en',
            savedAt: service.freshness().savedAt,
          }),
        );
      });

      it.each<[string, unknown, boolean]>([
        ['the same language', { id: 1234, language: 'fr', savedAt: 1 }, true],
        ['another language', { id: 1234, language: 'en', savedAt: 1 }, false],
        ['no language recorded, as kept before languages were', undefined, false],
        ['the language of another record', { id: 99, language: 'fr', savedAt: 1 }, false],
      ])('reads a kept copy in %s as in the interface language: %s', async (_case, answer, inLanguage) => {
        await util().setLanguage('fr');
        await store.set(STORE_KEYS.intervention, open);
        await store.set(STORE_KEYS.interventionAnswer, answer);
        const copy = await service.openIntervention('1234');
        expect(copy?.item).toEqual(open);
        expect(answersIn(copy?.language, util().locale())).toBe(inLanguage);
      });

      it('asks for the window around its day in the new language, keeping a validation made here', async () => {
        const validatedHere = {
          ...open,
          favori: { f2: 'Accounting' },
          validation_intervenant: '2020-03-12T10:00:00.000Z',
        };
        await store.set(STORE_KEYS.intervention, validatedHere);
        await store.set(STORE_KEYS.interventionAnswer, { id: 1234, language: 'en', savedAt: 1 });
        await util().setLanguage('fr');
        const copy = (await service.openIntervention('1234'))!;
        const refreshed = service.refreshIntervention(copy);
        const request = await vi.waitFor(() => httpTesting.expectOne((r) => r.url === PLANNING_URL));
        expect(request.request.headers.get('Accept-Language')).toBe('fr');
        const query = flush(request, [{ ...open, favori: { f2: 'Comptabilité' } }]);
        expect([query.get('date_debut'), query.get('date_fin')]).toEqual(['2020-03-05', '2020-03-19']);
        const fresh = { ...open, favori: { f2: 'Comptabilité' }, validation_intervenant: '2020-03-12T10:00:00.000Z' };
        expect(await refreshed).toEqual(fresh);
        await vi.waitFor(() =>
          expect(store.contents()[STORE_KEYS.interventionAnswer]).toMatchObject({ id: 1234, language: 'fr' }),
        );
        expect(store.contents()[STORE_KEYS.intervention]).toEqual(fresh);
        expect(answersIn((await service.openIntervention('1234'))?.language, 'fr')).toBe(true);
      });

      it('rejects, with the copy kept as it was, when the server does not answer', async () => {
        await store.set(STORE_KEYS.intervention, open);
        await util().setLanguage('fr');
        const refreshed = service
          .refreshIntervention((await service.openIntervention('1234'))!)
          .catch((error: unknown) => error);
        const request = await vi.waitFor(() => httpTesting.expectOne((r) => r.url === PLANNING_URL));
        request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
        expect(await refreshed).toMatchObject({ status: 0 });
        expect(store.contents()[STORE_KEYS.intervention]).toEqual(open);
      });
    });

    it.each<[string, (kept: InMemoryKeyValueStore) => Promise<void>]>([
      ['none was opened', async () => undefined],
      ['another one was opened', (kept) => kept.set(STORE_KEYS.intervention, course(99, '2020-03-12T08:30:00'))],
      ['the kept copy cannot be read', async (kept) => kept.failReads(STORE_KEYS.intervention)],
    ])('is not validated, nothing sent, when %s', async (_case, arrange) => {
      await arrange(store);
      expect(await service.markValidated(1234)).toBeNull();
      await settle();
      httpTesting.expectNone(VALIDATE_URL);
    });
  });

  it('sends a validation as the bare identifier, telling its failure itself', async () => {
    service.validateInterventionById(1234).subscribe();
    const request = await sentRequest(httpTesting, `${TEST_API_URL}mon_planning/enregistrer_date_validation`);
    expect(request.request.method).toBe('POST');
    expect(request.request.serializeBody()).toBe('1234');
    expect(request.request.context.get(REPORTS_OWN_FAILURE)).toBe(true);
    request.flush(null);
  });

  it('forgets everything at sign-out, so the next date loads again', async () => {
    service.setDate(dayjs('2020-03-12T09:00:00'));
    await nextWindow([course(1, '2020-03-12T08:30:00')]);
    TestBed.inject(AuthService)['signedOutSubject'].next();
    expect(service.date()).toBeUndefined();
    expect(service.interventions()).toEqual([]);
    expect(service.calendar()).toEqual({});
    service.setDate(dayjs('2020-03-12T09:00:00'));
    await nextWindow();
  });
});

describe('break lengths', () => {
  it.each([
    ['01:30', 1.5, '01h30'],
    ['00:50', 50 / 60, '50 minutes'],
    ['00:45', 0.75, '45 minutes'],
  ])('%s lasts %d hours and reads "%s"', (duree, hours, text) => {
    expect(durationInHours(duree)).toBeCloseTo(hours, 6);
    expect(breakLength(duree)).toBe(text);
  });
});

describe('the local day of a server date-time', () => {
  it.each([
    ['2020-03-12T23:30:00', '2020-03-12'],
    ['2020-03-12T08:30:00.000', '2020-03-12'],
    ['2020-03-12', '2020-03-12'],
    // An instant with its own offset falls on the school's day.
    ['2020-03-12T23:30:00Z', '2020-03-13'],
    ['2020-03-12T23:30:00+01:00', '2020-03-12'],
    ['not a date', ''],
  ])('%s falls on %j', (text, day) => {
    expect(localDay(text)).toBe(day);
  });
});
