/*
 * Drives the interceptor chain end to end: a real HttpClient sends a request, the testing backend
 * answers or breaks it, and the checks look at what left the app and what came back. A failure is
 * followed three ways: the error handed to the caller, the dialog given to AlertService, and the
 * session kept in the store. Almost every test shares the setup of the outer `beforeEach`, whose
 * spy on `createAlert` stands in for the screen. Requests and dialogs come asynchronously, so
 * tests wait for a request before answering it, and for a dialog before reading it. The last suite
 * builds its own module, because it puts an interceptor of its own behind the chain.
 */
import {
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  HttpInterceptorFn,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { throwError } from 'rxjs';
import type { MockInstance } from 'vitest';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import {
  logText,
  provideShellFakes,
  provideShellHttp,
  sentRequest,
  settle,
  shownText,
  SHELL_ROUTES,
  useDictionaries,
  verifyRequests,
} from '../../../testing/shell-testing';
import { TEST_API_URL } from '../../../testing/test-environment';
import { AlertService } from '../shared/alert.service';
import { AuthService } from '../session/auth.service';
import { LoggerService } from '../shared/logger.service';
import { UtilService } from '../session/util.service';
import { FailureDialogs } from './failure-dialogs';
import { reportsOwnFailure } from './failure-reporting';
import { HTTP_PIPELINE } from './http-pipeline';

/**
 * Paths are appended to the base address as they are, so the base has to bring its own closing
 * slash.
 */
const NOTES = TEST_API_URL + 'mes_notes';

describe('The HTTP pipeline', () => {
  let store: InMemoryKeyValueStore;
  let http: HttpClient;
  let httpTesting: HttpTestingController;
  let translate: TranslateService;
  let createAlert: MockInstance<AlertService['createAlert']>;

  beforeEach(async () => {
    store = new InMemoryKeyValueStore();
    TestBed.configureTestingModule({ providers: [provideShellFakes(store), provideShellHttp()] });
    http = TestBed.inject(HttpClient);
    httpTesting = TestBed.inject(HttpTestingController);
    translate = TestBed.inject(TranslateService);
    // The spy resolves without opening anything and never calls its fourth argument, the `closed`
    // callback. For FailureDialogs a dialog therefore stays open until a test calls that callback,
    // and a second failure of the same kind in one test adds no call.
    createAlert = vi.spyOn(TestBed.inject(AlertService), 'createAlert').mockResolvedValue();
    // Keeps the log quiet, and is also the spy that the "log lines" tests read their lines from.
    vi.spyOn(TestBed.inject(LoggerService), 'log').mockImplementation(() => undefined);
    await useDictionaries(translate, 'en');
  });

  afterEach(() => verifyRequests(httpTesting));

  // Returns the headers as they reached the backend, after the interceptors have run, not those
  // the caller gave. The request is answered at once, so that it is not left open for
  // `verifyRequests`.
  async function headersOfGet(url = NOTES): Promise<HttpHeaders> {
    http.get(url).subscribe();
    const request = await sentRequest(httpTesting, url);
    request.flush({});
    return request.request.headers;
  }

  describe('headers', () => {
    it('carry no Accept-Language before a language is stored, and the chosen language once it is set', async () => {
      expect((await headersOfGet()).has('Accept-Language')).toBe(false);
      // The same GET is sent before and after the change, so the language is picked up by a
      // running app and not only at start.
      await TestBed.inject(UtilService).setLanguage('en');
      expect((await headersOfGet()).get('Accept-Language')).toBe('en');
    });

    it('carry no Authorization before login, and "Bearer" with the token after it', async () => {
      const auth = TestBed.inject(AuthService);
      expect((await headersOfGet()).has('Authorization')).toBe(false);

      auth.login('jdoe', 'pw').subscribe();
      const login = await sentRequest(httpTesting, TEST_API_URL + 'login');
      // The login request itself goes out before there is a token. Of its answer only `normal`
      // becomes the bearer; `refresh` has another value here, so that a mix-up of the two would
      // show in the last check.
      expect(login.request.headers.has('Authorization')).toBe(false);
      login.flush({ normal: 'tok-1', refresh: 'other' });

      expect((await headersOfGet()).get('Authorization')).toBe('Bearer tok-1');
    });

    // Three ways to have a stored token without a usable bearer: no fields, an empty one, and only
    // the other field. Without a check for them the header could go out as "Bearer " or "Bearer
    // undefined".
    it.each([[{}], [{ normal: '' }], [{ refresh: 'r-1' }]])(
      'a stored token %j without a usable `normal` gives no Authorization',
      async (token) => {
        await store.set('token', token);
        expect((await headersOfGet()).has('Authorization')).toBe(false);
      },
    );

    // The null and the string rows matter most: left to itself, Angular gives a request without
    // body no Content-Type and sends a string as text/plain. The pipeline's own default has to
    // cover both.
    it.each([
      ['GET', null],
      ['POST', { login: 'jdoe' }],
      ['POST', 42],
      ['POST', 'plain text'],
    ])('a %s with body %j carries Content-Type application/json', async (method, body) => {
      http.request(method, NOTES, { body }).subscribe();
      const request = await sentRequest(httpTesting, NOTES);
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      request.flush({});
    });

    it('keeps a Content-Type the caller set', async () => {
      http.post(NOTES, 'x', { headers: { 'Content-Type': 'text/plain' } }).subscribe();
      const request = await sentRequest(httpTesting, NOTES);
      expect(request.request.headers.get('Content-Type')).toBe('text/plain');
      request.flush({});
    });

    // The values are stored first and the reads made to fail after that, so the missing headers
    // come from the failing store and not from an empty one. The request still has to go out, or
    // `headersOfGet` would never get it.
    it('go without token and language when the store cannot be read at start', async () => {
      await store.set('token', { normal: 'tok-1' });
      await store.set('locale', 'en');
      store.failReads();
      const headers = await headersOfGet();
      expect(headers.has('Authorization')).toBe(false);
      expect(headers.has('Accept-Language')).toBe(false);
    });
    describe('for a request that is not to the school service', () => {
      // Both values are there for every test of this group, so a missing header can only be due to
      // the request's address.
      beforeEach(async () => {
        await store.set('token', { normal: 'tok-1' });
        await store.set('locale', 'en');
      });

      it('a request to the service carries both, as a control', async () => {
        const headers = await headersOfGet();
        expect(headers.get('Authorization')).toBe('Bearer tok-1');
        expect(headers.get('Accept-Language')).toBe('en');
      });

      // Each address comes close to the service's in another way: relative, the same path on
      // another host, the same host with another path, a longer first segment, and the address
      // inside a query. The `mobile-evil` row would pass a prefix test that left out the closing
      // slash; the last one would pass a search anywhere in the text.
      it.each([
        'assets/i18n/en.json',
        '/assets/i18n/fr.json',
        'https://www.example.com/mobile/mes_notes',
        // Same host, outside the service's address.
        'https://school.test/count/',
        'https://school.test/mobile-evil/mes_notes',
        // The service's address as a query of another site.
        'https://tracker.test/?next=https://school.test/mobile/',
      ])('%s carries neither the token nor the language', async (url) => {
        const headers = await headersOfGet(url);
        expect(headers.has('Authorization')).toBe(false);
        expect(headers.has('Accept-Language')).toBe(false);
      });

      it('a 401 from it leaves the session alone', async () => {
        await store.set('isAuth', 'true');
        // The session is restored first, so that there is a signed-in state to lose. Only the
        // session is checked: this 401 is still told to the user, as kind 500, since the
        // interceptor leaves out only the service's own.
        await TestBed.inject(AuthService).restoreSession();
        const url = 'https://www.example.com/page';
        http.get(url).subscribe({ error: () => undefined });
        (await sentRequest(httpTesting, url)).flush(null, { status: 401, statusText: 'Unauthorized' });
        // Nothing is expected to happen, so there is no event to wait for; the two pauses give a
        // wrong sign-out time to show.
        await settle();
        await settle();
        expect(TestBed.inject(AuthService).isLoggedIn()).toBe(true);
        expect(store.contents()['token']).toEqual({ normal: 'tok-1' });
      });
    });
  });

  describe('failures', () => {
    const SESSION = { token: { normal: 'tok-1' }, isAuth: 'true', locale: 'en' };

    // Status 0 means that no answer came, so it goes through `error` with a progress event. Any
    // other status is an answer with a body, and `flush` asks for a status text with it.
    function fail(request: TestRequest, status: number): void {
      if (status === 0) {
        request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      } else {
        request.flush({ message: 'refused' }, { status, statusText: 'Refused' });
      }
    }

    /** Sends a request that fails with `status`, and returns what its caller received. */
    async function failedRequest(method: string, path: string, status: number): Promise<unknown[]> {
      // Answers and errors go into one list, so comparing it with a single HttpErrorResponse also
      // proves that no value was emitted before the error.
      const received: unknown[] = [];
      http
        .request(method, TEST_API_URL + path, { body: method === 'POST' ? { login: 'jdoe', password: 'pw' } : null })
        .subscribe({
          next: (answer) => received.push(answer),
          error: (error: unknown) => received.push(error),
        });
      fail(await sentRequest(httpTesting, TEST_API_URL + path), status);
      return received;
    }

    const EN_SERVER = "The school's service is not answering properly. Try again later.";

    /** The title and message of each dialog the pipeline opened. */
    const dialogs = () => createAlert.mock.calls.map(([title, message]) => [title, shownText(message)]);

    // The rows cover where each text comes from. For login with 503 the kind is 500 and the title
    // is the endpoint's own, from `ERRORS.LOGIN`, while mes_notes has no title of its own and gets
    // the status's. 400, 409 and 502 are told as 500 too. `mon_planning?date_debut=2025-01-06` is
    // looked up as `MON_PLANNING`, because the query is cut off before the key is built.
    it.each([
      ['en', 'POST', 'login', 403, 'Login failure', 'Bad credentials !'],
      ['fr', 'POST', 'login', 403, 'Echec de la connexion', 'Vos identifiants sont incorrects !'],
      ['en', 'POST', 'login', 0, 'Login failure', 'Server unavailable'],
      ['fr', 'POST', 'login', 0, 'Echec de la connexion', 'Serveur indisponible'],
      ['en', 'POST', 'login', 503, 'Login failure', EN_SERVER],
      ['en', 'POST', 'login', 429, 'Login failure', 'Wait a moment, then try again.'],
      ['en', 'GET', 'mes_notes', 403, 'Access denied', 'You do not have access to this.'],
      [
        'fr',
        'GET',
        'mes_notes',
        0,
        'Pas de connexion',
        'Vérifiez votre connexion. Les dernières données chargées restent affichées.',
      ],
      ['en', 'GET', 'mes_notes', 404, 'Not found', 'This item no longer exists.'],
      ['en', 'GET', 'mes_absences', 429, 'Too many attempts', 'Wait a moment, then try again.'],
      ['en', 'GET', 'a_propos', 500, 'Service unavailable', EN_SERVER],
      ['en', 'GET', 'a_propos', 502, 'Service unavailable', EN_SERVER],
      ['en', 'GET', 'mes_notes', 400, 'Service unavailable', EN_SERVER],
      ['en', 'POST', 'mon_planning/enregistrer_date_validation', 409, 'Service unavailable', EN_SERVER],
      ['en', 'GET', 'divers/get_version_api_ws_mobo', 403, 'Access denied', 'You do not have access to this.'],
      ['en', 'GET', 'mon_planning?date_debut=2025-01-06', 403, 'Access denied', 'You do not have access to this.'],
      [
        'fr',
        'GET',
        'mon_planning?date_debut=2025-01-06',
        500,
        'Service indisponible',
        "Le service de l'école ne répond pas correctement. Réessayez plus tard.",
      ],
    ] as const)(
      'in %s, %s %s answered %i shows one dialog %j / %j, keeps the session and passes the error on',
      async (language, method, path, status, title, message) => {
        // Replaces the English set up for every test. The stored locale stays "en" even in the
        // French rows: the dialog follows the translate service, and the store is compared with
        // SESSION as a whole further down.
        await useDictionaries(translate, language);
        await store.set('token', SESSION.token);
        await store.set('isAuth', SESSION.isAuth);
        await store.set('locale', SESSION.locale);
        const router = TestBed.inject(Router);
        const urlBefore = router.url;

        const received = await failedRequest(method, path, status);

        // The dialogs' code is imported with the first failure, so the dialog comes after the
        // caller has its error. The pause that follows leaves time for a second dialog, which the
        // comparison with exactly one call would catch.
        await vi.waitFor(() => expect(createAlert).toHaveBeenCalled());
        await settle();
        // The message is handed over as a signal, so it is read through `shownText` before it is
        // compared.
        expect(createAlert.mock.calls.map(([t, m, buttons]) => [t, shownText(m), buttons.map((b) => b.label)])).toEqual(
          [[title, message, ['OK']]],
        );
        expect(received).toEqual([expect.any(HttpErrorResponse)]);
        expect((received[0] as HttpErrorResponse).status).toBe(status);
        expect(store.contents()).toEqual(SESSION);
        expect(router.url).toBe(urlBefore);
      },
    );

    // A readable wait goes into the text as seconds and wins over the endpoint's own message, but
    // the title stays the endpoint's: login with "42" reads "Login failure" and "Wait 42 s".
    // "soon" and "0" give no wait, so the words without a number are used.
    it.each([
      ['en', 'login', '42', 'Login failure', 'Wait 42 s, then try again.'],
      ['fr', 'login', '42', 'Echec de la connexion', 'Patientez 42 s, puis réessayez.'],
      ['en', 'mes_notes', '5', 'Too many attempts', 'Wait 5 s, then try again.'],
      ['en', 'login', 'soon', 'Login failure', 'Wait a moment, then try again.'],
      ['fr', 'login', '0', 'Echec de la connexion', 'Patientez un instant, puis réessayez.'],
    ] as const)(
      'in %s, a 429 to %s with Retry-After %j reads %j / %j',
      async (language, path, retryAfter, title, message) => {
        await useDictionaries(translate, language);
        http.post(TEST_API_URL + path, {}).subscribe({ error: () => undefined });
        (await sentRequest(httpTesting, TEST_API_URL + path)).flush(
          { error: 'Too many failed sign-ins' },
          { status: 429, statusText: 'Too Many Requests', headers: { 'Retry-After': retryAfter } },
        );
        await vi.waitFor(() => expect(createAlert).toHaveBeenCalled());
        expect(dialogs()).toEqual([[title, message]]);
      },
    );

    it('tells an answer that cannot be read (a parse failure, with its 2xx status) as a server error', async () => {
      const received: unknown[] = [];
      http.get(NOTES).subscribe({ error: (error: unknown) => received.push(error) });
      // `flush` with a 2xx would reach the caller as a success, so the failure is raised through
      // `error`. Status 200 is not among the reported ones and falls to 500 for the dialog, while
      // the caller still sees 200.
      (await sentRequest(httpTesting, NOTES)).error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
      await vi.waitFor(() => expect(createAlert).toHaveBeenCalled());
      expect(dialogs()).toEqual([['Service unavailable', EN_SERVER]]);
      expect((received[0] as HttpErrorResponse).status).toBe(200);
    });

    it.each([0, 403, 500])(
      'shows nothing for a %i to a request whose caller tells its own failure, and passes the error on',
      async (status) => {
        const received: unknown[] = [];
        http.post(NOTES, {}, { context: reportsOwnFailure() }).subscribe({ error: (e: unknown) => received.push(e) });
        fail(await sentRequest(httpTesting, NOTES), status);
        // The absence of a dialog cannot be waited for, so the test leaves time for the lazy
        // import and the text lookup before it checks.
        await settle();
        await settle();
        expect(createAlert).not.toHaveBeenCalled();
        expect((received[0] as HttpErrorResponse).status).toBe(status);
      },
    );

    // The context flag silences the dialog only. Ending the session does not depend on it, or a
    // save refused with 401 would leave the user signed in with a token the service no longer
    // takes.
    it('still signs out on a 401 to a request whose caller tells its own failure', async () => {
      await store.set('token', SESSION.token);
      await store.set('isAuth', SESSION.isAuth);
      http.post(NOTES, {}, { context: reportsOwnFailure() }).subscribe({ error: () => undefined });
      fail(await sentRequest(httpTesting, NOTES), 401);
      await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/login'));
      expect(TestBed.inject(AuthService).isLoggedIn()).toBe(false);
      expect(createAlert).not.toHaveBeenCalled();
    });

    describe('one dialog at a time', () => {
      /** Fails one request per path with its status, all in the same moment. */
      async function failTogether(...failures: [string, number][]): Promise<void> {
        for (const [path] of failures) {
          http.get(TEST_API_URL + path).subscribe({ error: () => undefined });
        }
        const requests = await vi.waitFor(() => failures.map(([path]) => httpTesting.expectOne(TEST_API_URL + path)));
        // Every request is out before the first one fails, and the loop has no await in it, so the
        // later failures arrive while the first is still being prepared. The kind must already be
        // marked as open by then.
        requests.forEach((request, index) => fail(request, failures[index][1]));
        await settle();
        await settle();
      }

      /** Closes the dialog the pipeline opened at that place, as the user's OK would. */
      const close = (index: number) => createAlert.mock.calls[index][3]?.();

      // The first failure opens kind 0 and the other two join it. None of them carries a
      // `COPY_SHOWN` function, so nothing says that a screen is empty and the text about what was
      // last loaded stays.
      it('shows requests failing together for want of a connection as one dialog, not a stack', async () => {
        await failTogether(['configuration', 0], ['mon_planning?date_debut=2025-01-06', 0], ['mes_notes', 0]);
        expect(dialogs()).toEqual([['No connection', 'Check your connection. What was last loaded is still shown.']]);
      });

      it('opens the dialog again for a failure that comes once the first one is closed', async () => {
        await failTogether(['mes_notes', 500]);
        // 503 is the same kind as 500, and the first dialog has not been closed, so the count
        // stays at 1. After `close(0)` has freed the kind, the third failure brings it to 2.
        await failTogether(['mes_absences', 503]);
        expect(createAlert).toHaveBeenCalledTimes(1);
        close(0);
        await failTogether(['mes_absences', 500]);
        expect(dialogs()).toEqual([
          ['Service unavailable', EN_SERVER],
          ['Service unavailable', EN_SERVER],
        ]);
      });

      // Four failures make two dialogs: the two with status 0 share one, and 500 and 502 share the
      // other, in the order in which their kinds first came.
      it('shows one dialog per kind when failures of different kinds come together', async () => {
        await failTogether(['mes_notes', 0], ['mes_absences', 500], ['a_propos', 502], ['configuration', 0]);
        expect(dialogs()).toEqual([
          ['No connection', 'Check your connection. What was last loaded is still shown.'],
          ['Service unavailable', EN_SERVER],
        ]);
      });

      it('lets the next failure be told when its dialog could not be shown', async () => {
        // Only the first call is rejected. `report` then runs `closed` from its catch, which frees
        // kind 403; without that the second 403 would join a dialog nobody sees, and the count
        // would stay at 1.
        createAlert.mockRejectedValueOnce(new Error('no modal'));
        await failTogether(['mes_notes', 403]);
        await failTogether(['mes_notes', 403]);
        expect(createAlert).toHaveBeenCalledTimes(2);
      });
    });

    it('shows the app title and the default message when the status text cannot be obtained', async () => {
      const failing = throwError(() => new Error('lookup failed'));
      // FailureDialogs is provided in root, so the instance spied on here is the one the
      // interceptor gets after its lazy import. Every lookup fails, which sends `show` into its
      // catch and on to `presentAlert`.
      vi.spyOn(TestBed.inject(FailureDialogs), 'getHttpStatus').mockReturnValue({
        0: failing,
        401: failing,
        403: failing,
        404: failing,
        429: failing,
        500: failing,
      });
      const received = await failedRequest('POST', 'login', 403);
      await vi.waitFor(() => expect(createAlert).toHaveBeenCalled());
      // `presentAlert` is not replaced and ends in the spied `createAlert`. On this way the
      // message is a plain string and not a signal, so it is compared directly.
      expect(createAlert.mock.calls.map(([t, m]) => [t, m])).toEqual([['My ORBELIA', 'An error occured.']]);
      expect((received[0] as HttpErrorResponse).status).toBe(403);
    });

    it('on 401 empties the menu, clears the store but the language, opens /login without alert, and passes the error on', async () => {
      for (const [key, value] of Object.entries({
        ...SESSION,
        user: { individu: { nom: 'Durand' } },
        planningPreferences: { learner: true, instructor: false },
        notifications: [{ id: 1 }],
        intervention: { id: 7 },
      })) {
        await store.set(key, value);
      }
      const util = TestBed.inject(UtilService);
      const auth = TestBed.inject(AuthService);
      const router = TestBed.inject(Router);
      // Language, menu and session are loaded from the filled store first, so that the 401 has
      // state in memory to clear as well as stored values.
      await util.initLanguage();
      util.initMenu();
      await auth.restoreSession();

      const received = await failedRequest('GET', 'mes_notes', 401);

      await vi.waitFor(() => expect(router.url).toBe('/login'));
      // The address is checked again after a pause, so that a later navigation away from /login,
      // or a late write to the store, would be noticed.
      await settle();
      expect(router.url).toBe('/login');
      expect(util.menu()).toBeNull();
      expect(store.contents()).toEqual({ locale: 'en' });
      expect(auth.isLoggedIn()).toBe(false);
      expect(createAlert).not.toHaveBeenCalled();
      expect((received[0] as HttpErrorResponse).status).toBe(401);
    });

    describe('a refused session', () => {
      // Returns only once `bearer()` gives the new token, so that the next request is sent under
      // this session.
      async function signedIn(token: string): Promise<void> {
        TestBed.inject(AuthService).login('jdoe', 'pw').subscribe();
        (await sentRequest(httpTesting, TEST_API_URL + 'login')).flush({ normal: token });
        await vi.waitFor(() => expect(TestBed.inject(AuthService).bearer()).toBe(token));
      }

      function watchSignOuts(): { signOuts: number; navigations: string[] } {
        const seen = { signOuts: 0, navigations: [] as string[] };
        TestBed.inject(AuthService).signedOut$.subscribe(() => seen.signOuts++);
        const router = TestBed.inject(Router);
        // The original method is bound before the spy takes its place. The spy can then record the
        // address and still navigate; calling `router.navigateByUrl` inside it would call the spy
        // again without end.
        const navigate = router.navigateByUrl.bind(router);
        vi.spyOn(router, 'navigateByUrl').mockImplementation((url, extras) => {
          seen.navigations.push(String(url));
          return navigate(url, extras);
        });
        return seen;
      }

      // Both requests belong to the same session. The first 401 ends it and the second finds it
      // already ended, yet each caller still gets its own error: two failures, one sign-out, one
      // navigation.
      it('is signed out once when two requests are answered 401', async () => {
        await signedIn('tok-1');
        const seen = watchSignOuts();
        const failures = vi.fn();
        http.get(NOTES).subscribe({ error: failures });
        http.get(TEST_API_URL + 'mes_absences').subscribe({ error: failures });
        const [first, second] = await vi.waitFor(() => {
          const both = [httpTesting.expectOne(NOTES), httpTesting.expectOne(TEST_API_URL + 'mes_absences')];
          return both;
        });
        fail(first, 401);
        fail(second, 401);

        await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/login'));
        await settle();
        expect(failures).toHaveBeenCalledTimes(2);
        expect(seen.signOuts).toBe(1);
        expect(seen.navigations).toEqual(['/login']);
      });

      it('ignores a late 401 to a request of an earlier session', async () => {
        await signedIn('tok-1');
        http.get(NOTES).subscribe({ error: () => undefined });
        const late = await sentRequest(httpTesting, NOTES);
        expect(late.request.headers.get('Authorization')).toBe('Bearer tok-1');
        await TestBed.inject(AuthService).signOut();
        await signedIn('tok-2');
        // The watch starts after the deliberate sign-out and the second login, so anything it
        // counts comes from the late answer. That request carried tok-1 while the session now runs
        // on tok-2, so its 401 says nothing about the current one.
        const seen = watchSignOuts();

        fail(late, 401);
        await settle();
        await settle();

        expect(seen.signOuts).toBe(0);
        expect(TestBed.inject(AuthService).bearer()).toBe('tok-2');
        expect(store.contents()['token']).toEqual({ normal: 'tok-2' });
      });
    });
  });

  it('never writes the token, the password or the Authorization header to the log', async () => {
    const logger = TestBed.inject(LoggerService);
    const log = vi.spyOn(logger, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // The stored token, the new token and the password are three different texts, so a leak of
    // each can be found by itself. The requests then cover an answer, a refusal and a lost
    // connection, which are logged in different ways.
    await store.set('token', { normal: 'stored-token-123' });

    TestBed.inject(AuthService).login('jdoe', 'secret-password-456').subscribe();
    (await sentRequest(httpTesting, TEST_API_URL + 'login')).flush({ normal: 'fresh-token-789' });
    http.get(NOTES).subscribe({ error: () => undefined });
    (await sentRequest(httpTesting, NOTES)).flush(null, { status: 500, statusText: 'Server Error' });
    http.get(NOTES).subscribe({ error: () => undefined });
    (await sentRequest(httpTesting, NOTES)).error(new ProgressEvent('error'), { status: 0 });
    await settle();

    const lines = [...log.mock.calls, ...error.mock.calls].map((args) => logText(args));
    // Only the login succeeds, so there is exactly one such line. The count also shows that
    // logging took place: with no lines at all, the loop below would pass without checking
    // anything.
    expect(lines.filter((line) => line.startsWith('event--->>>'))).toHaveLength(1);
    for (const line of lines) {
      expect(line).not.toMatch(/stored-token-123|fresh-token-789|secret-password-456|Authorization/i);
    }
  });
  describe('log lines', () => {
    const EMAIL = 'alice.martin@example.com';
    const RECOVERY = TEST_API_URL + 'envoi_password?email=' + EMAIL;

    let lines: () => string[];

    beforeEach(() => {
      const logger = TestBed.inject(LoggerService);
      // `vi.mocked` only changes the type; the spy itself was set by the outer `beforeEach`.
      // `lines` is a function so that the calls are read when a test asks, not now, when there are
      // none.
      const log = vi.mocked(logger.log);
      const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
      lines = () => [...log.mock.calls, ...error.mock.calls].map((args) => logText(args));
    });

    it.each([
      ['answered', 200],
      ['refused', 500],
      ['unanswered', 0],
    ] as const)('of a request with a query, %s, carry the method, path and status only', async (_case, status) => {
      TestBed.inject(AuthService)
        .forgotPassword(EMAIL)
        .subscribe({ error: () => undefined });
      const request = await sentRequest(httpTesting, RECOVERY);
      if (status === 0) {
        request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      } else {
        request.flush([], { status, statusText: 'Status' });
      }
      await settle();

      // A success and a failure are logged in different forms, and both must end the address
      // before the "?". The unanswered case is logged with status 0.
      expect(lines()).toContain(
        status === 200
          ? `event--->>> GET ${TEST_API_URL}envoi_password 200`
          : `loader interceptor error:  GET ${TEST_API_URL}envoi_password ${status}`,
      );
      // Every line is checked, not only the expected one, because the address with its e-mail
      // could also slip out through another log call.
      for (const line of lines()) {
        expect(line).not.toMatch(/alice|example\.com|\?|email=/);
      }
    });
  });
});

describe('The HTTP pipeline, for a request the browser would not send', () => {
  // This suite has no testing backend to verify. It undoes its spies and its module itself, as its
  // module is built inside the test.
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('gives the caller an HttpErrorResponse without status and tells it as no connection', async () => {
    const refusingBackend: HttpInterceptorFn = () =>
      throwError(() => new TypeError("Failed to execute 'setRequestHeader' on 'XMLHttpRequest'"));
    TestBed.configureTestingModule({
      providers: [
        provideShellFakes(new InMemoryKeyValueStore()),
        provideHttpClient(withInterceptors([...HTTP_PIPELINE, refusingBackend])),
        provideRouter(SHELL_ROUTES),
      ],
    });
    const createAlert = vi.spyOn(TestBed.inject(AlertService), 'createAlert').mockResolvedValue();
    await useDictionaries(TestBed.inject(TranslateService), 'en');

    const received: unknown[] = [];
    TestBed.inject(HttpClient)
      .get(NOTES)
      .subscribe({ error: (error: unknown) => received.push(error) });

    await vi.waitFor(() => expect(createAlert).toHaveBeenCalled());
    expect(createAlert.mock.calls.map(([t, m]) => [t, shownText(m)])).toEqual([
      ['No connection', 'Check your connection. What was last loaded is still shown.'],
    ]);
    // The interceptor wraps the TypeError in an HttpErrorResponse with status 0, so callers can
    // read `status` on any failure, and the dialog is the one for no connection.
    expect(received).toEqual([expect.any(HttpErrorResponse)]);
    expect((received[0] as HttpErrorResponse).status).toBe(0);
  });
});
