/*
 * Exercises AuthService through its public methods, with an in-memory store behind it and HTTP
 * answers given by hand. The tests follow a token from the login answer or the store into the
 * session signals, and out again at sign-out or expiry, and check in which order memory, store and
 * subscribers change. Most expectations on order take a snapshot inside a subscriber, because
 * looking after the fact would not tell what was already done at that moment. The closing suite
 * repeats a sign-out over localStorage to see what the wipe leaves there.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import {
  provideShellFakes,
  provideShellHttp,
  sentRequest,
  settle,
  verifyRequests,
} from '../../../testing/shell-testing';
import { TEST_API_URL } from '../../../testing/test-environment';
import { KeyValueStore } from '../../platform/key-value-store';
import { WebKeyValueStore } from '../../platform/web-key-value-store';
import { AlertService } from '../shared/alert.service';
import { AuthService } from './auth.service';
import { LoggerService } from '../shared/logger.service';
import { UnusableTokenError, UserRecord } from './user.model';
import { schoolWallTime } from '../shared/school-time';

/** What a signed-in session leaves in the store, every Part's keys included. */
const SIGNED_IN_STORE = {
  token: { normal: 'tok-1' },
  isAuth: 'true',
  user: { individu: { nom: 'Durand', prenom: 'Ana' } },
  planningPreferences: { learner: true, instructor: false },
  notifications: [{ id: 3 }],
  intervention: { id: 7 },
};

describe('AuthService', () => {
  let store: InMemoryKeyValueStore;
  let auth: AuthService;
  let httpTesting: HttpTestingController;
  let log: ReturnType<typeof vi.spyOn>;

  // A new injector for each test gives a new AuthService, which matters because it remembers its
  // first restore and would not read the store again for a later test.
  beforeEach(() => {
    store = new InMemoryKeyValueStore();
    TestBed.configureTestingModule({ providers: [provideShellFakes(store), provideShellHttp()] });
    auth = TestBed.inject(AuthService);
    httpTesting = TestBed.inject(HttpTestingController);
    vi.spyOn(TestBed.inject(AlertService), 'createAlert').mockResolvedValue();
    log = vi.spyOn(TestBed.inject(LoggerService), 'log').mockImplementation(() => undefined);
  });

  // The arrow looks up httpTesting when it runs; the variable is still unset while the suite is
  // being declared.
  afterEach(() => verifyRequests(httpTesting));

  // Seeding has to come before the first restoreSession, since that call keeps its promise and
  // later calls return the same result without another read. The writes go one after another
  // through the store's own set.
  async function seed(values: Record<string, unknown>): Promise<void> {
    for (const [key, value] of Object.entries(values)) {
      await store.set(key, value);
    }
  }

  describe('login', () => {
    it('posts the credentials, stores the whole answer and "isAuth", and signs in before the caller sees the answer', async () => {
      const answer = { normal: 'tok-1', refresh: 'r-1' };
      const seen: unknown[] = [];
      // The snapshot is taken inside the subscriber, so it shows the state at the moment of
      // delivery: login emits only after both the token and "isAuth" have been written.
      auth
        .login('first+tag@school.org', 'p@ss')
        .subscribe(() => seen.push({ isLoggedIn: auth.isLoggedIn(), stored: store.contents() }));

      const request = await sentRequest(httpTesting, TEST_API_URL + 'login');
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ login: 'first+tag@school.org', password: 'p@ss' });
      request.flush(answer);

      // Two asynchronous store writes lie between the answer and the subscriber, so the result has
      // to be waited for.
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      expect(seen).toEqual([{ isLoggedIn: true, stored: { token: answer, isAuth: 'true' } }]);
      expect(auth.bearer()).toBe('tok-1');
    });

    // An HTTP error skips the switchMap of login, so keepToken does not run: no write, no new
    // epoch, and the error arrives without any wait on the store.
    it('stores nothing and stays signed out when the login is refused, and gives the caller the error', async () => {
      const failure = vi.fn();
      auth.login('jdoe', 'wrong').subscribe({ error: failure });
      (await sentRequest(httpTesting, TEST_API_URL + 'login')).flush(null, { status: 403, statusText: 'Forbidden' });

      expect(failure).toHaveBeenCalledWith(expect.any(HttpErrorResponse));
      expect(store.contents()).toEqual({});
      expect(auth.isLoggedIn()).toBe(false);
      expect(auth.bearer()).toBeNull();
    });

    // A zero-width space is a non-empty string that trim leaves in place, so the plain truthiness
    // test of bearerOf would accept it although it cannot go into a header. The other rows cover a
    // number where text is needed and an answer that is a string rather than a record.
    it.each([
      ['a zero-width token', { normal: '\u200b' }],
      ['a token of the wrong type', { normal: 42 }],
      ['no object at all', '"tok-1"'],
    ])(
      'fails an answer with %s as an unusable token, keeps nothing, and sends the next sign-in without it',
      async (_case, answer) => {
        const failure = vi.fn();
        auth.login('jdoe', 'pw').subscribe({ error: failure });
        (await sentRequest(httpTesting, TEST_API_URL + 'login')).flush(answer);
        await vi.waitFor(() => expect(failure).toHaveBeenCalledWith(expect.any(UnusableTokenError)));
        expect(store.contents()).toEqual({});
        expect(auth.isLoggedIn()).toBe(false);

        // The second sign-in uses the same AuthService on purpose: a token left in memory by the
        // failed attempt would show up as a header on this request.
        const signedIn = vi.fn();
        auth.login('jdoe', 'pw').subscribe(signedIn);
        const next = await sentRequest(httpTesting, TEST_API_URL + 'login');
        expect(next.request.headers.has('Authorization')).toBe(false);
        next.flush({ normal: 'tok-2' });
        await vi.waitFor(() => expect(signedIn).toHaveBeenCalled());
        expect(store.contents()).toEqual({ token: { normal: 'tok-2' }, isAuth: 'true' });
      },
    );
  });

  describe('signOut', () => {
    it('wipes the store, forgets the token, and tells the data services once the wipe is done', async () => {
      await seed(SIGNED_IN_STORE);
      await auth.restoreSession();
      const seenAtSignOut: unknown[] = [];
      // Recording the contents at the moment of the signal proves the order: a signal sent before
      // the wipe would have captured the seeded keys. The single entry also shows that it fired
      // once.
      auth.signedOut$.subscribe(() => seenAtSignOut.push(store.contents()));

      await auth.signOut();

      expect(seenAtSignOut).toEqual([{}]);
      expect(auth.isLoggedIn()).toBe(false);
      expect(auth.bearer()).toBeNull();
    });

    it('forgets the session and tells the data services even when the wipe fails, and logs it without the token', async () => {
      await seed(SIGNED_IN_STORE);
      await auth.restoreSession();
      // The error text carries the token deliberately. The exact match on the log line below would
      // fail if signOut passed the caught error's message on.
      vi.spyOn(store, 'clear').mockRejectedValue(new Error('secure storage refused tok-1'));
      const signedOut = vi.fn();
      auth.signedOut$.subscribe(signedOut);

      await auth.signOut();

      expect(auth.isLoggedIn()).toBe(false);
      expect(auth.bearer()).toBeNull();
      expect(signedOut).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledExactlyOnceWith('The device store could not be cleared at sign-out');
    });

    // signOut clears the token but not the user signal, so readers of the record must also look at
    // isLoggedIn, as signedInUser does.
    it('keeps the user record in memory until the next fetch', async () => {
      auth.fetchUser().subscribe();
      (await sentRequest(httpTesting, TEST_API_URL + 'configuration')).flush({ individu: { nom: 'Durand' } });
      await auth.signOut();
      expect(auth.user()).toEqual({ individu: { nom: 'Durand' } });
    });

    it('is not undone by a stored token read that was still under way', async () => {
      await seed(SIGNED_IN_STORE);
      // Left unawaited so that the read is pending when signOut advances the epoch. The read then
      // finds its mark outdated and drops tok-1 instead of setting it.
      const restored = auth.restoreSession();
      await auth.signOut();
      // Waiting for the late read matters: checked earlier, the session would look signed out
      // simply because the read had not finished.
      await restored;
      expect(auth.isLoggedIn()).toBe(false);
    });
  });

  describe('restoreSession', () => {
    // Being logged in depends on a token record being there, not on its text: { refresh: 'r-1' }
    // counts as signed in with a null bearer. "isAuth" alone does not, because the restore reads
    // only the token key.
    it.each<[string, Record<string, unknown> | 'unreadable', boolean]>([
      ['a stored token', { token: { normal: 'tok-1' } }, true],
      ['a stored token without `normal`', { token: { refresh: 'r-1' } }, true],
      ['nothing stored', {}, false],
      ['only "isAuth" stored', { isAuth: 'true' }, false],
      ['an unreadable store', 'unreadable', false],
    ])('with %s, isLoggedIn is %s', async (_case, stored, loggedIn) => {
      if (stored === 'unreadable') {
        // A good token is stored before the reads are made to fail, so the signed-out result can
        // come only from the failure and not from an empty store.
        await seed({ token: { normal: 'tok-1' } });
        store.failReads();
      } else {
        await seed(stored);
      }

      await auth.restoreSession();

      expect(auth.isLoggedIn()).toBe(loggedIn);
      const token = stored !== 'unreadable' ? (stored['token'] as { normal?: string } | undefined) : undefined;
      expect(auth.bearer()).toBe(token?.normal ?? null);
    });
  });

  describe('a session past the end the server gave it', () => {
    // Takes an offset in milliseconds from now: -1_000 is a second ago, 60_000 a minute ahead,
    // -86_400_000 a day ago. It is worked out inside each test so that the end stays relative to
    // the moment it runs.
    const inSchoolTime = (fromNow: number) => schoolWallTime(Date.now() + fromNow);

    it('is over at restore: signed out, the store wiped but the language, the theme and the unsent roll calls', async () => {
      const drafts = { '12': { '7': { savedAt: 1, marks: {} } } };
      await seed({
        ...SIGNED_IN_STORE,
        token: { normal: 'tok-1', date_expiration: inSchoolTime(-1_000) },
        locale: 'fr',
        theme: 'dark',
        rollCallDrafts: drafts,
      });
      const signedOut = vi.fn();
      auth.signedOut$.subscribe(signedOut);

      // The restore finds the end passed and calls signOut with the longer keep list, the one that
      // also spares the drafts; an ordinary sign-out uses the default list.
      await auth.restoreSession();

      expect(auth.isLoggedIn()).toBe(false);
      // Asking for the bearer restores first, yet the lapsed token does not come back: signOut has
      // already replaced the pending restore with a resolved one.
      expect(await auth.currentBearer()).toBeNull();
      expect(store.contents()).toEqual({ locale: 'fr', theme: 'dark', rollCallDrafts: drafts });
      expect(signedOut).toHaveBeenCalledTimes(1);
    });

    it('goes on while the end is ahead', async () => {
      await seed({ ...SIGNED_IN_STORE, token: { normal: 'tok-1', date_expiration: inSchoolTime(60_000) } });
      await auth.restoreSession();
      expect(auth.bearer()).toBe('tok-1');
      expect(store.contents()['isAuth']).toBe('true');
    });

    it.each([
      ['ahead, is kept', 60_000, true],
      [
        'already past on this clock, is dropped, so that the session does not end at the next start',
        -86_400_000,
        false,
      ],
    ])('signed in with an end that is %s', async (_case, fromNow, kept) => {
      const date_expiration = inSchoolTime(fromNow);
      auth.login('jdoe', 'pw').subscribe();
      (await sentRequest(httpTesting, TEST_API_URL + 'login')).flush({ normal: 'tok-1', date_expiration });
      // "isAuth" is the last thing keepToken writes, so once it is there the token record is in
      // the store too and can be compared.
      await vi.waitFor(() => expect(store.contents()['isAuth']).toBe('true'));
      expect(store.contents()['token']).toEqual(kept ? { normal: 'tok-1', date_expiration } : { normal: 'tok-1' });
      expect(auth.isLoggedIn()).toBe(true);
    });
  });

  describe('sessionMark', () => {
    // The token is set in memory before it is stored, so this may return while the writes are
    // still running. It needs a session whose bearer differs from the given token, or the wait
    // would pass at once.
    async function signIn(token: string): Promise<void> {
      auth.login('jdoe', 'pw').subscribe();
      (await sentRequest(httpTesting, TEST_API_URL + 'login')).flush({ normal: token });
      await vi.waitFor(() => expect(auth.bearer()).toBe(token));
    }

    // The mark follows the epoch and not the token. Restoring leaves the epoch alone, so the mark
    // holds; signing out and back in with tok-1 advances it twice, so work begun earlier is stale
    // even though the bearer text is equal.
    it.each<[string, () => Promise<void>, boolean]>([
      ['the stored session was restored', () => auth.restoreSession(), true],
      ['a sign-out', () => auth.signOut(), false],
      [
        'a sign-out and a sign-in with the same token',
        async () => {
          await auth.signOut();
          await signIn('tok-1');
        },
        false,
      ],
    ])('taken before %s, still holds: %s', async (_case, then, holds) => {
      await seed(SIGNED_IN_STORE);
      const sameSession = auth.sessionMark();
      await then();
      expect(sameSession()).toBe(holds);
    });
  });

  describe('signedInUser', () => {
    const record: UserRecord = { individu: { nom: 'Durand' } };

    async function fetched(): Promise<void> {
      auth.fetchUser().subscribe();
      (await sentRequest(httpTesting, TEST_API_URL + 'configuration')).flush(record);
    }

    it('waits for the user record of a restored session, then gives it', async () => {
      await seed(SIGNED_IN_STORE);
      await auth.restoreSession();
      const known = vi.fn();
      void auth.signedInUser().then(known);
      // The session is signed in but has no record yet, so the promise must still be pending after
      // outstanding work has run.
      await settle();
      expect(known).not.toHaveBeenCalled();

      await fetched();
      await settle();
      expect(known).toHaveBeenCalledWith(record);
    });

    it('answers at once for a signed-in user, and never while signed out', async () => {
      await seed(SIGNED_IN_STORE);
      await auth.restoreSession();
      await fetched();
      await expect(auth.signedInUser()).resolves.toEqual(record);

      // The record stays in memory after the sign-out, so it is the isLoggedIn test alone that
      // keeps this second promise waiting.
      await auth.signOut();
      const known = vi.fn();
      void auth.signedInUser().then(known);
      await settle();
      expect(known).not.toHaveBeenCalled();
    });
  });

  describe('fetchUser', () => {
    it('holds and publishes the record before the caller receives it, and keeps it off the store', async () => {
      const record: UserRecord = {
        individu: { individu_id: 12, nom: 'Durand' },
        visibilite: { est_visible_mes_notes: true },
      };
      const seen: unknown[] = [];
      // Three things are captured at delivery: the record received, the one already held in the
      // signal, and the store's "user" key, which stays undefined because fetchUser does not write
      // it.
      auth.fetchUser().subscribe((user) => seen.push([user, auth.user(), store.contents()['user']]));
      (await sentRequest(httpTesting, TEST_API_URL + 'configuration')).flush(record);

      expect(seen).toEqual([[record, record, undefined]]);
      expect(auth.user()).toEqual(record);
      expect(log).not.toHaveBeenCalledWith(expect.stringContaining('Problème de configuration'));
    });

    it('logs an answer without `individu`, and still holds and delivers it', async () => {
      const record = { visibilite: {} };
      const received = vi.fn();
      auth.fetchUser().subscribe(received);
      (await sentRequest(httpTesting, TEST_API_URL + 'configuration')).flush(record);

      expect(log).toHaveBeenCalledWith('Problème de configuration : individu manquant');
      expect(received).toHaveBeenCalledWith(record);
      expect(auth.user()).toEqual(record);
    });
  });

  describe('forgotPassword', () => {
    // The plus sign and the @ go out as they are, while a space becomes %20 and an ampersand %26;
    // left as it is, the ampersand would end the address and begin another parameter.
    it.each([
      ['first+tag@school.org', 'email=first+tag@school.org'],
      ['a.b@school.org', 'email=a.b@school.org'],
      ['jo doe&x@school.org', 'email=jo%20doe%26x@school.org'],
    ])('sends %j in the query as %j', async (email, query) => {
      const answer = [{ message: 'Sent' }];
      const received = vi.fn();
      auth.forgotPassword(email).subscribe(received);
      const url = `${TEST_API_URL}envoi_password?${query}`;
      const request = await sentRequest(httpTesting, url);
      expect(request.request.method).toBe('GET');
      request.flush(answer);
      expect(received).toHaveBeenCalledWith(answer);
    });
  });
});

describe('AuthService sign-out over the browser store', () => {
  const PREFIX = 'CapacitorStorage.';

  beforeEach(() => {
    localStorage.clear();
    // The last provider for a token wins in Angular, so WebKeyValueStore must stand after the
    // shell fakes to replace the in-memory store.
    TestBed.configureTestingModule({
      providers: [
        provideShellFakes(new InMemoryKeyValueStore()),
        provideShellHttp(),
        { provide: KeyValueStore, useClass: WebKeyValueStore },
      ],
    });
  });

  // localStorage outlives the injector, so it is emptied on both sides of the test to keep keys
  // from leaking in or out.
  afterEach(() => localStorage.clear());

  it('keeps the language through the wipe, so that it is all that remains', async () => {
    for (const [key, value] of Object.entries({ ...SIGNED_IN_STORE, locale: 'en' })) {
      // The entries are written past the store, in the prefixed JSON form expected of it, so the
      // test also pins down that format.
      localStorage.setItem(PREFIX + key, JSON.stringify(value));
    }
    const store = TestBed.inject(KeyValueStore);

    await TestBed.inject(AuthService).signOut();
    // Queued after the sign-out's own operations, so it ends after them.
    await store.get('locale');
    await settle();

    expect(Object.keys(localStorage)).toEqual([PREFIX + 'locale']);
    // The quotes belong to the value: it is the JSON text of the string, left exactly as it was
    // written.
    expect(localStorage.getItem(PREFIX + 'locale')).toBe('"en"');
  });
});
