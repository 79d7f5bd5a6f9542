/*
 * Exercises unsent roll call drafts through `AttendancesService`, with HTTP answers given by hand
 * and the device store held in memory. A draft made by `changeMarks` passes through
 * `RollCallDrafts` into that store, and the tests look at it from both ends: what `openDraft`
 * brings back and what the store still contains. The clock is fixed, so a draft's age and
 * `changedAt` move only where a test sets the time. A second group feeds `readStoredDrafts` and
 * `draftOwnerOf` directly with malformed or partial values.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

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
import { STORE_KEYS } from '../../platform/store-keys';
import { AlertService } from '../shared/alert.service';
import { AttendancesService } from './attendances.service';
import { AuthService } from '../session/auth.service';
import { CalendarService } from '../planning/calendar.service';
import { NotificationsService } from '../notifications/notifications.service';
import { REPORTS_OWN_FAILURE } from '../http/failure-reporting';
import { DRAFT_LIFETIME_MS, draftOwnerOf, readStoredDrafts } from './roll-call-drafts';
import { SessionService } from '../session/session.service';
import { UserRecord } from '../session/user.model';

const SAVE_URL = `${TEST_API_URL}mon_planning/enregistrer_appel`;
const PAUL: UserRecord = { individu: { individu_id: 1002, est_intervenant: true } };
const CLAIRE: UserRecord = { individu: { individu_id: 1003, est_intervenant: true } };
const ABSENT = { est_absent: true, est_en_retard: false };
const NOW = new Date(2025, 2, 12, 9, 0).getTime();

describe('the draft of a roll call', () => {
  let store: InMemoryKeyValueStore;
  let httpTesting: HttpTestingController;
  let attendances: AttendancesService;
  let auth: AuthService;
  let session: SessionService;

  beforeEach(async () => {
    // Only `Date` is faked, which is what `changedAt` and the staleness check read; timers stay
    // real, so asynchronous waits still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    store = new InMemoryKeyValueStore({ token: { normal: 'tok-1' }, isAuth: 'true', locale: 'en' });
    TestBed.configureTestingModule({
      providers: [
        provideShellFakes(store),
        provideShellHttp(),
        { provide: NotificationsService, useValue: { init: () => Promise.resolve() } },
        { provide: CalendarService, useValue: { reset: () => undefined } },
      ],
    });
    TestBed.inject(Router).resetConfig(['about', 'login'].map((path) => ({ path, component: BlankPage })));
    httpTesting = TestBed.inject(HttpTestingController);
    attendances = TestBed.inject(AttendancesService);
    auth = TestBed.inject(AuthService);
    session = TestBed.inject(SessionService);
    vi.spyOn(TestBed.inject(AlertService), 'createAlert').mockResolvedValue();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Both steps must come before any mark: `RollCallDrafts` writes nothing while nobody is logged
    // in, and a draft made without a user has a null owner and is never stored.
    await auth.restoreSession();
    await fetchUser(PAUL);
  });

  afterEach(() => {
    // The real clock returns first, so that a failed request check cannot leave the next test on
    // the fake one.
    vi.useRealTimers();
    verifyRequests(httpTesting);
  });

  async function fetchUser(user: UserRecord): Promise<void> {
    // `firstValueFrom` subscribes, which sends the request. Its promise is awaited only after the
    // flush, since it cannot settle before the answer is given.
    const fetched = firstValueFrom(auth.fetchUser());
    (await sentRequest(httpTesting, `${TEST_API_URL}configuration`)).flush(user);
    await fetched;
  }

  /** Signs in through the login request, as the login screen does, and waits for the session's start. */
  async function signIn(user: UserRecord): Promise<void> {
    const login = firstValueFrom(auth.login('someone', 'secret'));
    (await sentRequest(httpTesting, `${TEST_API_URL}login`)).flush({ normal: 'tok-2' });
    await login;
    await fetchUser(user);
    await session.startSession(user);
    await settle();
  }

  /** Paul marks one learner of course 1234. */
  async function markOne(): Promise<void> {
    // `changeMarks` ignores a change while no roll call is open, so opening comes first.
    await attendances.openDraft('1234');
    attendances.changeMarks(2001, ABSENT);
  }

  /** What the signed-in user finds on opening course 1234 again. */
  async function reopened(): Promise<unknown> {
    // Clearing the service's own state makes the next `openDraft` ask `RollCallDrafts`; otherwise
    // the marks still in memory could hide a lost draft.
    attendances.reset();
    await attendances.openDraft('1234');
    const draft = attendances.draft();
    // No draft stays null, distinct from a draft with no marks, which would give {}. Learner ids
    // become text keys here, so 2001 and '2001' look the same.
    return draft && Object.fromEntries(draft.marks);
  }

  // Answers a save of course 1234 with `status`, where 0 stands for a connection that failed
  // before any reply. The rejection is swallowed because the tests look at the draft left behind,
  // not at the error.
  async function answerSave(status: number): Promise<void> {
    const saved = firstValueFrom(attendances.save({ id: '1234', apprenants: [{ id: 2001, ...ABSENT }] })).catch(
      () => undefined,
    );
    const request = await sentRequest(httpTesting, SAVE_URL);
    if (status === 0) {
      request.error(new ProgressEvent('error'));
    } else {
      request.flush({}, status === 200 ? {} : { status, statusText: 'Refused' });
    }
    await saved;
    // The save completes without waiting for the draft's removal from the store, so that work is
    // given time to finish.
    await settle();
  }

  /** The owners whose drafts the store holds, with the learners they marked. */
  const stored = () => readStoredDrafts(store.contents()[STORE_KEYS.rollCallDrafts]).map((draft) => draft.owner);

  const MARKED = { 2001: ABSENT };
  // Each row starts from Paul's single mark made at `NOW`. `seen` and `owners` are checked
  // separately because a draft can be withheld from a user and yet remain in the store.
  it.each<{ after: string; event: () => Promise<unknown>; seen: object | null; owners: string[] }>([
    { after: 'the same user opens it again', event: async () => undefined, seen: MARKED, owners: ['1002'] },
    {
      after: 'a save answered 401, then the same user signs in',
      event: () => answerSave(401).then(() => signIn(PAUL)),
      seen: MARKED,
      owners: ['1002'],
    },
    {
      after: 'the session is refused, then another user signs in',
      // The refused token is the one the store was seeded with in `beforeEach`.
      event: () => session.sessionRefused('tok-1').then(() => signIn(CLAIRE)),
      seen: null,
      owners: [],
    },
    {
      after: 'the user logs out and signs in again',
      event: () => session.endSession().then(() => signIn(PAUL)),
      seen: null,
      owners: [],
    },
    { after: 'a save answered 500', event: () => answerSave(500), seen: MARKED, owners: ['1002'] },
    { after: 'a save answered 409', event: () => answerSave(409), seen: MARKED, owners: ['1002'] },
    { after: 'a save without an answer', event: () => answerSave(0), seen: MARKED, owners: ['1002'] },
    { after: 'a save that succeeds', event: () => answerSave(200), seen: null, owners: [] },
    {
      after: '12 hours and a minute',
      // The age is 43,260,000 ms against a lifetime of 43,200,000, so the draft is stale. Opening
      // the roll call also prunes it from the store.
      event: async () => vi.setSystemTime(NOW + DRAFT_LIFETIME_MS + 60_000),
      seen: null,
      owners: [],
    },
    {
      after: '11 hours and 59 minutes',
      // At 43,140,000 ms the draft is still within its lifetime.
      event: async () => vi.setSystemTime(NOW + DRAFT_LIFETIME_MS - 60_000),
      seen: MARKED,
      owners: ['1002'],
    },
  ])(
    'after $after, opening the roll call brings back $seen; the store holds the drafts of $owners',
    async ({ event, seen, owners }) => {
      await markOne();
      await event();
      expect(await reopened()).toEqual(seen);
      // Read after reopening, since `find` is what starts the removal of stale drafts.
      expect(stored()).toEqual(owners);
    },
  );

  it('is kept as a list of drafts, each with its owner, course, time of change and the marks changed', async () => {
    await markOne();
    // The second mark comes a minute later, showing that `changed_at` follows the last change and
    // not the first.
    vi.setSystemTime(NOW + 60_000);
    attendances.changeMarks('2002', { duree_saisie: '0:15', est_en_retard: true });
    await settle();
    // This is the raw form on the device. Renaming a key here and in the reader would make
    // `readStoredDrafts` skip drafts already kept.
    expect(store.contents()[STORE_KEYS.rollCallDrafts]).toEqual([
      {
        individu_id: '1002',
        intervention_id: '1234',
        changed_at: NOW + 60_000,
        marks: [
          { id: 2001, ...ABSENT },
          { id: '2002', duree_saisie: '0:15', est_en_retard: true },
        ],
      },
    ]);
  });

  it('comes back after the app starts again, and only to its owner', async () => {
    await markOne();
    await settle();
    // Both users start from this same content, each with a new store and new services, so nothing
    // held in memory can supply the draft.
    const kept = store.contents();
    for (const [user, seen] of [
      [PAUL, { 2001: ABSENT }],
      [CLAIRE, null],
    ] as const) {
      verifyRequests(httpTesting);
      TestBed.configureTestingModule({
        providers: [provideShellFakes(new InMemoryKeyValueStore(kept)), provideShellHttp()],
      });
      httpTesting = TestBed.inject(HttpTestingController);
      attendances = TestBed.inject(AttendancesService);
      auth = TestBed.inject(AuthService);
      await auth.restoreSession();
      // `startSession` is not called in this test: Claire gets null because `find` compares
      // owners, even with Paul's draft in the store she starts from.
      await fetchUser(user);
      expect(await reopened()).toEqual(seen);
    }
  });

  it('keeps the drafts of other courses apart, and a save deletes only its own', async () => {
    await markOne();
    await attendances.openDraft('5678');
    attendances.changeMarks(2001, { est_absent: false, est_en_retard: true });
    // `save` ties its body to a draft only when the open roll call has the same id, so 1234 must
    // be open again before it is saved.
    await attendances.openDraft('1234');
    expect(Object.fromEntries(attendances.draft()!.marks)).toEqual({ 2001: ABSENT });
    await answerSave(200);
    await attendances.openDraft('5678');
    expect(Object.fromEntries(attendances.draft()!.marks)).toEqual({
      2001: { est_absent: false, est_en_retard: true },
    });
  });

  it('keeps marks made while a save was on its way, and the marks of that save with them', async () => {
    await markOne();
    const saved = firstValueFrom(attendances.save({ id: '1234', apprenants: [{ id: 2001, ...ABSENT }] }));
    const request = await sentRequest(httpTesting, SAVE_URL);
    // The clock has to move: `remove` recognises a later change by a different `changedAt`. With
    // both marks at `NOW`, the finished save would delete the new one from the store too.
    vi.setSystemTime(NOW + 1000);
    attendances.changeMarks(2002, ABSENT);
    request.flush({});
    await saved;
    // The draft is kept or deleted whole, so learner 2001 remains although the save carried that
    // mark.
    expect(await reopened()).toEqual({ 2001: ABSENT, 2002: ABSENT });
  });

  it('sends the save so that the pipeline leaves telling its failure to the caller', async () => {
    await markOne();
    const saved = firstValueFrom(attendances.save({ id: '1234', apprenants: [] }));
    const request = await sentRequest(httpTesting, SAVE_URL);
    expect(request.request.context.get(REPORTS_OWN_FAILURE)).toBe(true);
    request.flush({});
    await saved;
  });
});

describe('a stored draft', () => {
  // An empty list of marks is still a whole draft; a missing list is not.
  it.each<[string, unknown, number]>([
    ['not a list', { individu_id: '1002' }, 0],
    ['without an owner', [{ intervention_id: '1234', changed_at: NOW, marks: [] }], 0],
    ['with an empty owner', [{ individu_id: '', intervention_id: '1234', changed_at: NOW, marks: [] }], 0],
    ['without a time', [{ individu_id: '1002', intervention_id: '1234', marks: [] }], 0],
    ['without marks', [{ individu_id: '1002', intervention_id: '1234', changed_at: NOW }], 0],
    ['whole', [{ individu_id: '1002', intervention_id: '1234', changed_at: NOW, marks: [] }], 1],
  ])('%s reads as %i draft', (_case, value, count) => {
    expect(readStoredDrafts(value)).toHaveLength(count);
  });

  it('keeps of its marks only those with an id, and of each only the fields a save carries', () => {
    const [draft] = readStoredDrafts([
      {
        individu_id: '1002',
        intervention_id: '1234',
        changed_at: NOW,
        marks: [
          null,
          { est_absent: true },
          { id: 7, est_absent: 'yes', duree_saisie: 15, photo: 'x' },
          { id: '8', ...ABSENT },
        ],
      },
    ]);
    // Learner 7 stays with an empty change: 'yes' is no boolean, 15 is no text and `photo` is not
    // a field of a mark. Ids keep their type, 7 as a number and '8' as text.
    expect([...draft.marks]).toEqual([
      [7, {}],
      ['8', ABSENT],
    ]);
  });

  // A numeric id becomes text, 1002 giving '1002', because owners are compared strictly with the
  // text read from the store.
  it.each<[UserRecord | null, string | null]>([
    [PAUL, '1002'],
    [{ individu: { individu_id: 'a-17' } }, 'a-17'],
    [{ individu: { individu_id: '' } }, null],
    [{ individu: {} }, null],
    [null, null],
  ])('of the user %j belongs to %j', (user, owner) => {
    expect(draftOwnerOf(user)).toBe(owner);
  });
});
