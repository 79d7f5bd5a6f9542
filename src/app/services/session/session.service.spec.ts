/*
 * Drives SessionService through a fresh sign-in, a resume at start-up and the end of a session,
 * then reads the outcome from the router's address, the menu and the recorded calls. HTTP answers
 * are given by hand, and the notifications, the planning reset and the planning head start are
 * spies. Steps that must wait for one another are tested by holding a promise open, checking that
 * nothing has moved on, and releasing it. The closing suite sets up its own injector to see when
 * the course reminders start.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { Mock } from 'vitest';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import {
  BlankPage,
  provideShellFakes,
  provideShellHttp,
  sentRequest,
  settle,
  verifyRequests,
} from '../../../testing/shell-testing';
import { FakeReminderScheduler } from '../../../testing/fake-reminder-scheduler';
import { TEST_API_URL } from '../../../testing/test-environment';
import { CACHE_KEYS, DataCache } from '../../platform/data-cache';
import { InMemoryCalendarFileDelivery } from '../../../testing/in-memory-calendar-file-delivery';
import { InMemoryDataCache } from '../../../testing/in-memory-data-cache';
import { CALENDAR_FILE_DELIVERY_LOADER } from '../../platform/calendar-file-delivery';
import { ReminderScheduler, UnavailableReminderScheduler } from '../../platform/reminder-scheduler';
import { AlertService } from '../shared/alert.service';
import { AnswerCache } from '../shared/answer-cache.service';
import { ConnectivityService } from '../shared/connectivity.service';
import { FirstScreen } from '../shared/first-screen';
import { AuthService } from './auth.service';
import { CalendarService } from '../planning/calendar.service';
import { CourseReminders } from '../planning/course-reminders.service';
import { PlanningHeadStart } from '../planning/planning-head-start';
import { NotificationsService } from '../notifications/notifications.service';
import { RollCallDrafts } from '../roll-call/roll-call-drafts';
import { DEFAULT_MENU } from './menu';
import { firstScreenOf, SessionService } from './session.service';
import { UserRecord } from './user.model';
import { UtilService } from './util.service';

const LEARNER: UserRecord = {
  individu: { individu_id: 12, est_apprenant: true },
  visibilite: { est_visible_mon_planning: true, est_visible_mes_notes: true },
};
/**
 * Differs from LEARNER only by the missing right to the grades, so whether '/grades' is in the
 * menu tells which of the two records built it.
 */
const PLANNING_ONLY: UserRecord = {
  individu: { individu_id: 12, est_apprenant: true },
  visibilite: { est_visible_mon_planning: true },
};

describe('SessionService', () => {
  let store: InMemoryKeyValueStore;
  let planningHeadStart: Mock<() => Promise<void>>;
  let session: SessionService;
  let router: Router;
  let httpTesting: HttpTestingController;
  let notificationsInit: ReturnType<typeof vi.fn>;
  let planningReset: ReturnType<typeof vi.fn>;
  /** What the first screen's settling resolves with; drawn at once unless a test holds it. */
  let firstScreenSettled: Promise<void>;

  beforeEach(async () => {
    firstScreenSettled = Promise.resolve();
    store = new InMemoryKeyValueStore({ token: { normal: 'tok-1' }, isAuth: 'true', locale: 'en' });
    notificationsInit = vi.fn().mockResolvedValue(undefined);
    planningReset = vi.fn();
    planningHeadStart = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideShellFakes(store),
        provideShellHttp(),
        { provide: NotificationsService, useValue: { init: notificationsInit } },
        { provide: CalendarService, useValue: { reset: planningReset } },
        { provide: PlanningHeadStart, useValue: { send: planningHeadStart } },
        { provide: FirstScreen, useValue: { afterSettled: () => firstScreenSettled } },
      ],
    });
    router = TestBed.inject(Router);
    // Only these four paths exist here, each with a blank page, so a test that leads to another
    // screen needs its route added.
    router.resetConfig(['planning', 'about', 'grades', 'login'].map((path) => ({ path, component: BlankPage })));
    session = TestBed.inject(SessionService);
    httpTesting = TestBed.inject(HttpTestingController);
    await TestBed.inject(UtilService).initLanguage();
    // Restoring here puts tok-1 in memory, which makes it the current bearer that the tests later
    // report as refused.
    await TestBed.inject(AuthService).restoreSession();
  });

  afterEach(() => verifyRequests(httpTesting));

  // A right set to false and a right left out lead to the same screen, because only an explicit
  // true opens the planning.
  it.each<[string, UserRecord, string]>([
    ['the planning is granted', LEARNER, '/planning'],
    ['the planning is not granted', { visibilite: { est_visible_mon_planning: false } }, '/about'],
    ['the record says nothing', {}, '/about'],
  ])('a session starts on its first screen when %s', (_case, user, screen) => {
    expect(firstScreenOf(user)).toBe(screen);
  });

  // Publishes the record through AuthService first, so the session starts with the user already
  // held there. The same object is returned for handing on to startSession.
  async function fetchedUser(user: UserRecord): Promise<UserRecord> {
    TestBed.inject(AuthService).fetchUser().subscribe();
    (await sentRequest(httpTesting, TEST_API_URL + 'configuration')).flush(user);
    return user;
  }

  it('a fresh sign-in builds the menu, starts the notifications, puts the planning on today and opens it', async () => {
    // Without a start path the call stands for a fresh sign-in: the planning is reset and the
    // first screen is chosen from the rights. The tests that pass a path expect no reset.
    await session.startSession(await fetchedUser(LEARNER));
    await settle();

    expect(
      TestBed.inject(UtilService)
        .menu()
        ?.map((entry) => entry.url),
    ).toContain('/planning');
    expect(notificationsInit).toHaveBeenCalledWith(LEARNER);
    expect(planningReset).toHaveBeenCalledTimes(1);
    expect(router.url).toBe('/planning');
  });

  it.each<[string, (() => Promise<void>) | null, UserRecord | null]>([
    ['still running', null, LEARNER],
    ['ended meanwhile', () => session.endSession(), null],
    ['followed by another', () => session.startSession(PLANNING_ONLY, '/about'), PLANNING_ONLY],
  ])(
    'the notifications start once the first screen is drawn, for the session %s; the unsent roll calls are sorted at once',
    async (_case, meanwhile, startedFor) => {
      // A promise runs its executor at once, so drawn is assigned before it is used; the
      // exclamation mark only tells the compiler so.
      let drawn!: () => void;
      firstScreenSettled = new Promise((done) => (drawn = done));
      const keepOnlyDraftsOf = vi.spyOn(TestBed.inject(RollCallDrafts), 'keepOnlyDraftsOf');
      await session.startSession(LEARNER, '/grades');
      await settle();
      // Checked while the first screen is still held back, which separates the sorting of the
      // drafts from the notifications that must wait.
      expect(keepOnlyDraftsOf).toHaveBeenCalledWith(LEARNER);
      await meanwhile?.();
      await settle();
      expect(notificationsInit).not.toHaveBeenCalled();

      drawn();
      await settle();
      // The whole call list is compared. When a second session has followed, releasing the screen
      // must give one call with PLANNING_ONLY and none for LEARNER; when the session has ended,
      // the list stays empty.
      expect(notificationsInit.mock.calls).toEqual(startedFor ? [[startedFor]] : []);
    },
  );

  it('a restored session reopens the address it was started on, with nothing of a sign-in reset', async () => {
    await session.startSession(LEARNER, '/grades');
    await settle();

    expect(router.url).toBe('/grades');
    expect(planningReset).not.toHaveBeenCalled();
    expect(notificationsInit).toHaveBeenCalledTimes(1);
  });

  it('ends the session once for calls that overlap: one wipe, one sign-out, one navigation to /login', async () => {
    await session.startSession(LEARNER);
    const signOuts = vi.fn();
    TestBed.inject(AuthService).signedOut$.subscribe(signOuts);
    // The spy is set after the session has started, so the navigation to the first screen does not
    // count among the calls.
    const navigate = vi.spyOn(router, 'navigateByUrl');

    // The three calls begin before any of them can finish, and they mix both ways of ending a
    // session, a sign-out and a refused token.
    await Promise.all([session.endSession(), session.endSession(), session.sessionRefused('tok-1')]);
    await settle();

    expect(signOuts).toHaveBeenCalledTimes(1);
    expect(navigate.mock.calls.map(([url]) => String(url))).toEqual(['/login']);
    expect(router.url).toBe('/login');
    // The token and "isAuth" are gone while the language stays, as it is among the keys a sign-out
    // keeps.
    expect(store.contents()).toEqual({ locale: 'en' });
    expect(TestBed.inject(UtilService).menu()).toBeNull();
  });

  it('opens the login screen only once the copies kept on the device are emptied', async () => {
    await session.startSession(LEARNER);
    const cache = TestBed.inject(DataCache) as InMemoryDataCache;
    await TestBed.inject(AnswerCache).save(CACHE_KEYS.user, LEARNER);
    // From here on, emptying the cache stays pending until release is called, which makes the
    // waiting visible.
    const release = cache.holdClears();

    let ended = false;
    // Not awaited yet: the promise cannot resolve before release, so awaiting it here would hang
    // the test.
    const ending = session.endSession().then(() => (ended = true));
    await settle();
    expect(ended).toBe(false);
    expect(router.url).not.toBe('/login');
    // The copy is still there, so it is the unfinished emptying that holds back the login screen.
    expect(Object.keys(cache.contents())).toEqual([CACHE_KEYS.user]);

    release();
    await ending;
    expect(cache.contents()).toEqual({});
    expect(router.url).toBe('/login');
  });

  // Both ways of ending a session must wait for the files, so the same steps run for a sign-out
  // and for a refused token.
  it.each([
    ['a sign-out', () => session.endSession()],
    ['a refused session', () => session.sessionRefused('tok-1')],
  ])(
    'removes the calendar files an export left on the phone at %s, before the login screen opens',
    async (_case, end) => {
      await session.startSession(LEARNER);
      const delivery = (await TestBed.inject(CALENDAR_FILE_DELIVERY_LOADER)()) as InMemoryCalendarFileDelivery;
      // A file has to be delivered first, or the final size of zero would prove nothing.
      await delivery.deliver('planning-2026-03-20.ics', 'BEGIN:VCALENDAR');
      const release = delivery.holdForgetting();

      let ended = false;
      const ending = end().then(() => (ended = true));
      await settle();
      expect(ended).toBe(false);
      expect(router.url).not.toBe('/login');

      release();
      await ending;
      expect(delivery.files.size).toBe(0);
      expect(router.url).toBe('/login');
    },
  );

  describe('resumed at start-up', () => {
    const CONFIGURATION = TEST_API_URL + 'configuration';
    const menuUrls = () =>
      TestBed.inject(UtilService)
        .menu()
        ?.map((entry) => entry.url) ?? null;
    // Status 0 is how Angular reports a request that got no HTTP answer at all. The tests rely on
    // its being treated differently from a 401, which is an answer.
    const offline = (request: TestRequest) => request.error(new ProgressEvent('error'), { status: 0 });
    const networkBack = () => TestBed.inject(ConnectivityService).retried();

    beforeEach(() => {
      vi.spyOn(TestBed.inject(AlertService), 'createAlert').mockResolvedValue();
    });

    async function resume(startPath: string, answer: (request: TestRequest) => void): Promise<void> {
      // Kept as a promise because resume waits for the configuration request: awaiting it before
      // that request is answered would block for good.
      const resumed = session.resume(startPath);
      answer(await sentRequest(httpTesting, CONFIGURATION));
      await resumed;
    }

    // A named screen is reopened with its query string intact, while '/' names none and falls to
    // the first screen the rights allow, '/planning' for LEARNER.
    it.each([
      ['/grades', '/grades'],
      ['/grades?tab=2', '/grades?tab=2'],
      ['/', '/planning'],
    ])('on %s, with the record fetched, reopens %s with the menu and the notifications', async (start, screen) => {
      await resume(start, (request) => request.flush(LEARNER));
      await settle();

      expect(router.url).toBe(screen);
      expect(menuUrls()).toContain('/grades');
      expect(notificationsInit).toHaveBeenCalledWith(LEARNER);
      expect(planningReset).not.toHaveBeenCalled();
    });

    // A null user stands for a request that fails offline. An address under '/planning' is enough
    // to ask ahead, even when the record then denies the right; '/' has to wait for the record to
    // know whether the planning comes first. An after of true still means one call in all, not a
    // second one.
    it.each<[string, UserRecord | null, boolean, boolean]>([
      ['/planning', LEARNER, true, true],
      ['/planning?day=2', { visibilite: { est_visible_mon_planning: false } }, true, true],
      ['/', LEARNER, false, true],
      ['/', { visibilite: { est_visible_mon_planning: false } }, false, false],
      ['/', null, false, false],
      ['/grades', LEARNER, false, false],
    ])(
      'on %s, asks for the planning window ahead of its screen: before the record %s, after it %s',
      async (start, user, before, after) => {
        const resumed = session.resume(start);
        const configuration = await sentRequest(httpTesting, CONFIGURATION);
        // Outstanding work is let through before counting, so that a count of zero means not asked
        // rather than not asked yet.
        await settle();
        expect(planningHeadStart).toHaveBeenCalledTimes(before ? 1 : 0);
        if (user) {
          configuration.flush(user);
        } else {
          offline(configuration);
        }
        await resumed;
        await settle();
        expect(planningHeadStart).toHaveBeenCalledTimes(after ? 1 : 0);
      },
    );

    // In the first row the stored session is still there, so it is the address alone that leads to
    // the login screen; in the second the sign-out has emptied the store.
    it.each<[string, string, () => Promise<void>]>([
      ['opened on the login screen', '/login?next=grades', async () => undefined],
      ['without a stored session', '/grades', () => TestBed.inject(AuthService).signOut()],
    ])('%s, opens the login screen and asks the service for nothing', async (_case, start, arrange) => {
      await arrange();
      await session.resume(start);

      expect(router.url).toBe('/login');
      httpTesting.expectNone(CONFIGURATION);
      expect(menuUrls()).toBeNull();
    });

    it('offline, starts on the kept record, and rebuilds the menu from the fetched one once the network is back', async () => {
      // The kept copy must be in place before the resume, as it is what the session starts on when
      // the fetch fails.
      await TestBed.inject(AnswerCache).save(CACHE_KEYS.user, LEARNER);
      await resume('/grades', offline);

      expect(router.url).toBe('/grades');
      expect(menuUrls()).toContain('/grades');
      expect(notificationsInit).toHaveBeenCalledWith(LEARNER);

      networkBack();
      (await sentRequest(httpTesting, CONFIGURATION)).flush(PLANNING_ONLY);
      // The fetched record takes '/grades' out of the menu, but the user stays on the screen
      // already open and the notifications are not started a second time.
      expect(menuUrls()).not.toContain('/grades');
      expect(notificationsInit).toHaveBeenCalledTimes(1);
      expect(router.url).toBe('/grades');

      // Fetched now: the network coming back again asks for nothing.
      networkBack();
      await settle();
      httpTesting.expectNone(CONFIGURATION);
    });

    it('offline without a kept record, offers the full menu, and starts the session where the user is once the record comes', async () => {
      // The router is put on the screen first, since without any record the resume does not start
      // a session that would open it.
      await router.navigateByUrl('/grades');
      await resume('/grades', offline);

      // With no record to judge the rights by, each default entry is offered, even those a record
      // might later withdraw.
      expect(menuUrls()).toEqual(DEFAULT_MENU.map((entry) => entry.url));
      expect(notificationsInit).not.toHaveBeenCalled();

      // The user moves on before the record comes, so the last check can tell staying on the
      // current screen from going back to the '/grades' given to resume.
      await router.navigateByUrl('/about');
      networkBack();
      // A second sign while the record is on its way sends no second request.
      networkBack();
      (await sentRequest(httpTesting, CONFIGURATION)).flush(PLANNING_ONLY);
      await vi.waitFor(() => expect(notificationsInit).toHaveBeenCalledWith(PLANNING_ONLY));
      expect(menuUrls()).not.toContain('/grades');
      expect(router.url).toBe('/about');
    });

    it('refused at start, ends the session rather than start it on the kept record', async () => {
      // With this copy in place an offline start would succeed, so the outcome here shows that a
      // 401 does not fall back on it.
      await TestBed.inject(AnswerCache).save(CACHE_KEYS.user, LEARNER);
      await resume('/grades', (request) => request.flush(null, { status: 401, statusText: 'Unauthorized' }));

      // The end of the session may finish after resume has returned, so the login screen is waited
      // for.
      await vi.waitFor(() => expect(router.url).toBe('/login'));
      await settle();
      expect(menuUrls()).toBeNull();
      expect(notificationsInit).not.toHaveBeenCalled();
      expect(TestBed.inject(AuthService).isLoggedIn()).toBe(false);
    });

    it('with the record fetched, the network coming back asks for nothing, and a pull-to-refresh fetches it again', async () => {
      await resume('/grades', (request) => request.flush(LEARNER));
      networkBack();
      await settle();
      httpTesting.expectNone(CONFIGURATION);

      // An explicit refresh fetches whether or not a record is already held, unlike the sign that
      // the network is back, which asks only while one is still owed.
      session.refreshUserRecord();
      (await sentRequest(httpTesting, CONFIGURATION)).flush(PLANNING_ONLY);

      expect(TestBed.inject(AuthService).user()).toEqual(PLANNING_ONLY);
      expect(menuUrls()).not.toContain('/grades');
    });
  });
});

describe('SessionService and the course reminders', () => {
  // Each case needs its own scheduler in place before SessionService is created, hence a function
  // here instead of a shared beforeEach.
  function setUp(scheduler: ReminderScheduler) {
    const started: [UserRecord, string][] = [];
    TestBed.configureTestingModule({
      providers: [
        provideShellFakes(new InMemoryKeyValueStore({ token: { normal: 'tok-1' }, isAuth: 'true', locale: 'en' })),
        provideShellHttp(),
        { provide: ReminderScheduler, useValue: scheduler },
        { provide: NotificationsService, useValue: { init: vi.fn().mockResolvedValue(undefined) } },
        { provide: CalendarService, useValue: { reset: vi.fn() } },
        {
          provide: CourseReminders,
          useValue: { start: async (user: UserRecord) => void started.push([user, TestBed.inject(Router).url]) },
        },
      ],
    });
    TestBed.inject(Router).resetConfig(['planning', 'grades'].map((path) => ({ path, component: BlankPage })));
    return { session: TestBed.inject(SessionService), started };
  }

  // The two rows differ only in the scheduler, which is therefore what decides whether the
  // reminders start.
  it.each<[string, ReminderScheduler, [UserRecord, string][]]>([
    [
      'on a phone, start with the user once the first screen is open',
      new FakeReminderScheduler(),
      [[LEARNER, '/grades']],
    ],
    ['in a browser, never start', new UnavailableReminderScheduler(), []],
  ])('%s', async (_case, scheduler, expected) => {
    const { session, started } = setUp(scheduler);
    await session.startSession(LEARNER, '/grades');
    // The reminders' code loads on its own, after the first screen.
    await vi.waitFor(() => expect(started).toHaveLength(expected.length));
    // An expected length of zero meets the wait above at once, so the browser case needs this
    // extra pause for an unwanted start to show itself.
    await settle();
    expect(started).toEqual(expected);
  });
});
