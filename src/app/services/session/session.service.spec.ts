import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import {
  BlankPage,
  provideShellFakes,
  provideShellHttp,
  sentRequest,
  settle,
  verifyRequests,
} from '../../../testing/shell-testing';
import { TEST_API_URL } from '../../../testing/test-environment';
import { AuthService } from './auth.service';
import { CalendarService } from '../planning/calendar.service';
import { NotificationsService } from '../notifications/notifications.service';
import { firstScreenOf, SessionService } from './session.service';
import { UserRecord } from './user.model';
import { UtilService } from './util.service';

const LEARNER: UserRecord = {
  individu: { individu_id: 12, est_apprenant: true },
  visibilite: { est_visible_mon_planning: true, est_visible_mes_notes: true },
};

describe('SessionService', () => {
  let store: InMemoryKeyValueStore;
  let session: SessionService;
  let router: Router;
  let httpTesting: HttpTestingController;
  let notificationsInit: ReturnType<typeof vi.fn>;
  let planningReset: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    store = new InMemoryKeyValueStore({ token: { normal: 'tok-1' }, isAuth: 'true', locale: 'en' });
    notificationsInit = vi.fn().mockResolvedValue(undefined);
    planningReset = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideShellFakes(store),
        provideShellHttp(),
        { provide: NotificationsService, useValue: { init: notificationsInit } },
        { provide: CalendarService, useValue: { reset: planningReset } },
      ],
    });
    router = TestBed.inject(Router);
    router.resetConfig(['planning', 'about', 'grades', 'login'].map((path) => ({ path, component: BlankPage })));
    session = TestBed.inject(SessionService);
    httpTesting = TestBed.inject(HttpTestingController);
    await TestBed.inject(UtilService).initLanguage();
    await TestBed.inject(AuthService).restoreSession();
  });

  afterEach(() => verifyRequests(httpTesting));

  it.each<[string, UserRecord, string]>([
    ['the planning is granted', LEARNER, '/planning'],
    ['the planning is not granted', { visibilite: { est_visible_mon_planning: false } }, '/about'],
    ['the record says nothing', {}, '/about'],
  ])('a session starts on its first screen when %s', (_case, user, screen) => {
    expect(firstScreenOf(user)).toBe(screen);
  });

  async function fetchedUser(user: UserRecord): Promise<UserRecord> {
    TestBed.inject(AuthService).fetchUser().subscribe();
    (await sentRequest(httpTesting, TEST_API_URL + 'configuration')).flush(user);
    return user;
  }

  it('a fresh sign-in builds the menu, starts the notifications, puts the planning on today and opens it', async () => {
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
    const navigate = vi.spyOn(router, 'navigateByUrl');

    await Promise.all([session.endSession(), session.endSession(), session.sessionRefused('tok-1')]);
    await settle();

    expect(signOuts).toHaveBeenCalledTimes(1);
    expect(navigate.mock.calls.map(([url]) => String(url))).toEqual(['/login']);
    expect(router.url).toBe('/login');
    expect(store.contents()).toEqual({ locale: 'en' });
    expect(TestBed.inject(UtilService).menu()).toBeNull();
  });
});
