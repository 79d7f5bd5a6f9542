/*
 * Checks the hand-over between the request `PlanningHeadStart` sends early and the first load of
 * `CalendarService`, with HTTP, the store and the date under the tests' control. A test seeds the
 * store with `setUp`, sends the early request with `headStart`, then starts the planning with
 * `planningOpens`. The early request comes back unanswered, so each test decides whether its
 * answer arrives before or after the planning opens. What `planningRequests` finds next tells
 * whether the planning took the head start or asked for itself.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { InMemoryDataCache } from '../../../testing/in-memory-data-cache';
import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import { provideShellFakes, provideShellHttp, settle, verifyRequests } from '../../../testing/shell-testing';
import { TEST_API_URL, testEnvironment } from '../../../testing/test-environment';
import { STORE_KEYS } from '../../platform/store-keys';
import { AlertService } from '../shared/alert.service';
import { AuthService } from '../session/auth.service';
import { UtilService } from '../session/util.service';
import { CalendarService } from './calendar.service';
import { Intervention } from './intervention.model';
import { PlanningHeadStart } from './planning-head-start';

const PLANNING_URL = `${TEST_API_URL}mon_planning`;
/**
 * Without an offset, this instant is read in the time zone of the machine that runs the tests.
 */
const TODAY = new Date('2020-03-12T09:00:00');

/**
 * The course ends at the instant it starts, whatever `duree` says: the tests tell courses apart by
 * `id` alone.
 */
function course(id: number, start: string): Intervention {
  return { id, date_debut: start, date_fin: start, duree: '01:30' };
}

describe('PlanningHeadStart', () => {
  let store: InMemoryKeyValueStore;
  let httpTesting: HttpTestingController;
  let alerts: unknown[];

  function setUp(stored: Record<string, unknown>): void {
    // `stored` is spread last, so a test could replace the token too; by default a session is
    // there.
    store = new InMemoryKeyValueStore({ [STORE_KEYS.token]: { normal: 'token-of-the-user' }, ...stored });
    TestBed.configureTestingModule({
      providers: [
        ...provideShellFakes(store, new FakeDeviceInfo(), testEnvironment(), new InMemoryDataCache()),
        ...provideShellHttp(),
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    alerts = [];
    // Alerts are collected by title instead of shown, so a test can prove that none came.
    vi.spyOn(TestBed.inject(AlertService), 'createAlert').mockImplementation(async (title) => {
      alerts.push(title);
    });
    httpTesting = TestBed.inject(HttpTestingController);
    // Only `Date` is faked. Real timers go on, so waits still end, while the age of a head start
    // moves only through `vi.setSystemTime`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TODAY);
  }

  afterEach(() => {
    // The real clock comes back first, so that a failed check of the requests can't leave the fake
    // date to the next test.
    vi.useRealTimers();
    verifyRequests(httpTesting);
  });

  // `match` also takes the requests out of the pending list: a second call returns only newer
  // ones, so a test must hold on to what it still has to answer. `request.url` leaves out the
  // query, so any window's dates match.
  const planningRequests = () => httpTesting.match((request) => request.url === PLANNING_URL);

  async function headStart(): Promise<TestRequest> {
    await TestBed.inject(PlanningHeadStart).send();
    await settle();
    const [request, ...more] = planningRequests();
    expect(more).toEqual([]);
    return request;
  }

  /** The planning's start, as its screen makes it, once the language is set as the app's start sets it. */
  async function planningOpens(language = 'fr'): Promise<CalendarService> {
    await TestBed.inject(UtilService).setLanguage(language);
    const calendar = TestBed.inject(CalendarService);
    calendar.init();
    await settle();
    return calendar;
  }

  const shownIds = (calendar: CalendarService) => calendar.interventions().map((item) => item.id);

  it('asks for the window around today in the stored language, which the planning takes instead of asking', async () => {
    setUp({ [STORE_KEYS.locale]: 'fr' });
    const early = await headStart();
    expect(early.request.headers.get('Accept-Language')).toBe('fr');
    expect(early.request.headers.get('Authorization')).toBe('Bearer token-of-the-user');
    const calendar = await planningOpens();
    // Checked while the early request is still unanswered: the planning waits for it rather than
    // sending a second one.
    expect(planningRequests()).toEqual([]);
    early.flush([course(1, '2020-03-12T08:30:00')]);
    await settle();
    expect(shownIds(calendar)).toEqual([1]);
  });

  it('hands over an answer that came before the planning did, and only once', async () => {
    setUp({ [STORE_KEYS.locale]: 'fr' });
    (await headStart()).flush([course(1, '2020-03-12T08:30:00')]);
    await settle();
    const calendar = await planningOpens();
    expect(planningRequests()).toEqual([]);
    expect(shownIds(calendar)).toEqual([1]);

    // The first start used the head start up, so a second one has to send its own request, and
    // course 3 replaces course 1.
    calendar.init();
    await settle();
    const [again] = planningRequests();
    again.flush([course(3, '2020-03-12T10:30:00')]);
    await settle();
    expect(shownIds(calendar)).toEqual([3]);
  });

  // The head start may be 60,000 ms old at most, that age included, so 60,001 ms is the first age
  // refused.
  it.each<[string, () => Promise<void> | void, string]>([
    ['the interface speaks another language', () => undefined, 'en'],
    ['a minute has passed', () => void vi.setSystemTime(TODAY.getTime() + 60_001), 'fr'],
    ['the school day has changed', () => void vi.setSystemTime(new Date('2020-03-13T09:00:00')), 'fr'],
    ['the user signed out and in again', () => TestBed.inject(AuthService).signOut(), 'fr'],
  ])('is not taken when %s: the planning asks for itself', async (_case, meanwhile, language) => {
    setUp({ [STORE_KEYS.locale]: 'fr' });
    const early = await headStart();
    await meanwhile();
    // The sign-out row needs a session again before the planning opens; the other rows write the
    // token they already have.
    await store.set(STORE_KEYS.token, { normal: 'token-of-the-user' });
    const calendar = await planningOpens(language);
    const [own] = planningRequests();
    expect(own).toBeDefined();
    // The refused answer comes first and must still not show: the list holds course 2 alone.
    early.flush([course(1, '2020-03-12T08:30:00')]);
    own.flush([course(2, '2020-03-12T10:30:00')]);
    await settle();
    expect(shownIds(calendar)).toEqual([2]);
  });

  it('tells no one of its own failure: the planning asks again, and a failure of that one is told as any', async () => {
    setUp({ [STORE_KEYS.locale]: 'fr' });
    const early = await headStart();
    const calendar = await planningOpens();
    // The planning is already subscribed to the early answer, so this failure reaches its load,
    // which then sends its own request without an alert.
    early.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await settle();
    expect(alerts).toEqual([]);
    const [own] = planningRequests();
    own.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(calendar.freshness().failed).toBe(true);
  });

  it('sends nothing once the planning has asked for itself, as when its code came first', async () => {
    setUp({ [STORE_KEYS.locale]: 'fr' });
    const calendar = await planningOpens();
    const [own] = planningRequests();
    // The planning's start called `take`, which found nothing but still marked the head start as
    // overtaken, so `send` returns before any request.
    await TestBed.inject(PlanningHeadStart).send();
    await settle();
    expect(planningRequests()).toEqual([]);
    own.flush([course(2, '2020-03-12T10:30:00')]);
    await settle();
    expect(shownIds(calendar)).toEqual([2]);
  });

  it('sends nothing while no language is known: the planning asks for itself then', async () => {
    // No locale is stored, so `send` gets no language and stops there.
    setUp({});
    await TestBed.inject(PlanningHeadStart).send();
    await settle();
    expect(planningRequests()).toEqual([]);
  });
});
