/*
 * Pins down how a failed request becomes words on screen. The first group resolves the title and
 * message for an endpoint key and status, the second derives that key from a request address, and
 * the third calls report and reads what the mocked alert was given. That last group covers the
 * question whether the screen still shows a loaded copy: report waits for the answer, picks the
 * wording from it and folds a second failure into a dialog that is already open. Reporting is
 * asynchronous, so those tests poll or settle before they look.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { MockInstance } from 'vitest';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import { provideShellFakes, settle, shownText, useDictionaries } from '../../../testing/shell-testing';
import { TEST_API_URL } from '../../../testing/test-environment';
import { AlertService } from '../shared/alert.service';
import { endpointKey, FailureDialogs, REPORTED_STATUSES } from './failure-dialogs';

describe('FailureDialogs.getHttpStatus', () => {
  let dialogs: FailureDialogs;
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideShellFakes(new InMemoryKeyValueStore()) });
    dialogs = TestBed.inject(FailureDialogs);
    translate = TestBed.inject(TranslateService);
  });

  const EN_LOGIN = 'Login failure';
  const FR_LOGIN = 'Echec de la connexion';
  const EN_SERVER = "The school's service is not answering properly. Try again later.";
  const FR_SERVER = "Le service de l'école ne répond pas correctement. Réessayez plus tard.";

  // Title and message fall back separately. LOGIN at 403 has both of its own, while LOGIN at 404
  // keeps the title 'Login failure' but takes the general 404 message. MES_NOTES at 403 takes both
  // from the status.
  it.each([
    // The sign-in keeps its own words where it has them, under its own title.
    ['en', 'LOGIN', 0, EN_LOGIN, 'Server unavailable'],
    ['fr', 'LOGIN', 0, FR_LOGIN, 'Serveur indisponible'],
    ['en', 'LOGIN', 403, EN_LOGIN, 'Bad credentials !'],
    ['fr', 'LOGIN', 403, FR_LOGIN, 'Vos identifiants sont incorrects !'],
    ['en', 'LOGIN', 404, EN_LOGIN, 'This item no longer exists.'],
    ['en', 'LOGIN', 429, EN_LOGIN, 'Wait a moment, then try again.'],
    ['fr', 'LOGIN', 429, FR_LOGIN, 'Patientez un instant, puis réessayez.'],
    ['en', 'LOGIN', 500, EN_LOGIN, EN_SERVER],
    ['fr', 'LOGIN', 500, FR_LOGIN, FR_SERVER],
    // An endpoint without texts of its own reads as its status.
    ['en', 'MES_NOTES', 0, 'No connection', 'Check your connection. What was last loaded is still shown.'],
    [
      'fr',
      'MES_NOTES',
      0,
      'Pas de connexion',
      'Vérifiez votre connexion. Les dernières données chargées restent affichées.',
    ],
    ['en', 'MES_NOTES', 403, 'Access denied', 'You do not have access to this.'],
    ['fr', 'MES_NOTES', 403, 'Accès refusé', "Vous n'avez pas accès à ce contenu."],
    ['en', 'MON_PLANNING', 404, 'Not found', 'This item no longer exists.'],
    ['fr', 'MON_PLANNING', 404, 'Introuvable', "Cet élément n'existe plus."],
    ['en', 'A_PROPOS', 429, 'Too many attempts', 'Wait a moment, then try again.'],
    ['en', 'MES_ABSENCES', 500, 'Service unavailable', EN_SERVER],
    ['fr', 'MES_ABSENCES', 500, 'Service indisponible', FR_SERVER],
    ['en', 'DIVERS/GET_VERSION_API_WS_MOBO', 500, 'Service unavailable', EN_SERVER],
    // Keys that name a group or nothing at all are no texts of their own.
    ['en', 'HTTP_STATUS', 403, 'Access denied', 'You do not have access to this.'],
    ['en', '', 0, 'No connection', 'Check your connection. What was last loaded is still shown.'],
  ] as const)('in %s, %j answered %i reads %j / %j', async (language, key, status, title, message) => {
    await useDictionaries(translate, language);
    expect(await firstValueFrom(dialogs.getHttpStatus(key)[status])).toEqual({ title, message });
  });

  // Guards against a gap in either dictionary: a missing translation would come back as its key
  // and reach the user as such. An endpoint newly called by the app has to be added to this list
  // to be covered.
  it('gives a real text, never a key, for every endpoint the app calls and every status, in both languages', async () => {
    const endpoints = [
      'LOGIN',
      'CONFIGURATION',
      'ENVOI_PASSWORD',
      'DIVERS/GET_VERSION_API_WS_MOBO',
      'MON_PLANNING',
      'MON_PLANNING/LISTER_APPEL',
      'MON_PLANNING/ENREGISTRER_APPEL',
      'MON_PLANNING/ENREGISTRER_DATE_VALIDATION',
      'MES_NOTES',
      'MES_ABSENCES',
      'A_PROPOS',
    ];
    // Collects the offending texts instead of failing at the first, so one run names every gap.
    const keys: string[] = [];
    for (const language of ['en', 'fr'] as const) {
      await useDictionaries(translate, language);
      for (const endpoint of endpoints) {
        for (const status of REPORTED_STATUSES) {
          const { title, message } = await firstValueFrom(dialogs.getHttpStatus(endpoint)[status]);
          // Matches a text that starts like a dotted key, such as 'ERRORS.', or that is empty. A
          // real message opening with one all-capitals word and a full stop would match too.
          keys.push(...[title, message].filter((text) => /^[A-Z_]+\.|^$/.test(text)));
        }
      }
    }
    expect(keys).toEqual([]);
  });

  it('reads 401 as its one text', async () => {
    await useDictionaries(translate, 'en');
    // Unlike the other statuses tested here, 401 yields a bare string, not a title and message
    // pair.
    expect(await firstValueFrom(dialogs.getHttpStatus('MES_NOTES')[401])).toBe('Unauthorized');
  });
});

// The key is what follows the service's base address, in capitals, without query or fragment;
// inner slashes stay. 'mon_planning/lister_appel?id=7#top' gives 'MON_PLANNING/LISTER_APPEL', and
// the base address alone gives the empty key.
describe('endpointKey', () => {
  it.each([
    [TEST_API_URL + 'login', 'LOGIN'],
    [TEST_API_URL + 'mes_notes', 'MES_NOTES'],
    [TEST_API_URL + 'mon_planning?date_debut=2025-01-06&date_fin=2025-01-20', 'MON_PLANNING'],
    [TEST_API_URL + 'mon_planning/lister_appel?id=7#top', 'MON_PLANNING/LISTER_APPEL'],
    [TEST_API_URL + 'divers/get_version_api_ws_mobo', 'DIVERS/GET_VERSION_API_WS_MOBO'],
    [TEST_API_URL, ''],
  ])('of %s is %j', (url, key) => {
    expect(endpointKey(url, TEST_API_URL)).toBe(key);
  });
});

describe('FailureDialogs.report, on a screen that may show a copy', () => {
  let dialogs: FailureDialogs;
  let translate: TranslateService;
  let createAlert: MockInstance<AlertService['createAlert']>;

  const EN_SHOWN = 'Check your connection. What was last loaded is still shown.';
  const EN_NOTHING = 'Check your connection. Nothing could be loaded.';
  const FR_SHOWN = 'Vérifiez votre connexion. Les dernières données chargées restent affichées.';
  const FR_NOTHING = "Vérifiez votre connexion. Rien n'a pu être chargé.";
  const EN_SERVER = "The school's service is not answering properly. Try again later.";

  // Each test gets a new FailureDialogs, so a dialog left open by one test cannot absorb the
  // failure reported in the next.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideShellFakes(new InMemoryKeyValueStore()) });
    dialogs = TestBed.inject(FailureDialogs);
    translate = TestBed.inject(TranslateService);
    // The stub opens nothing and resolves at once; its recorded arguments are what the tests read.
    createAlert = vi.spyOn(TestBed.inject(AlertService), 'createAlert').mockResolvedValue();
  });

  afterEach(() => vi.restoreAllMocks());

  /** What each dialog opened says now: its title and its message. */
  const shown = () => createAlert.mock.calls.map(([title, message]) => [title, shownText(message)]);
  // Builds the question a screen hands to report: a function, asked when needed, whose promise
  // says whether a copy is on screen.
  const answering = (copyShown: boolean) => () => Promise.resolve(copyShown);
  /** A question its test answers when it chooses. */
  function pendingAnswer(): { readonly copyShown: () => Promise<boolean>; answer(shown: boolean): void } {
    // The placeholder gives the variable a value until the Promise constructor, which runs its
    // callback at once, replaces it with the real resolver.
    let answer: (shown: boolean) => void = () => undefined;
    const question = new Promise<boolean>((resolve) => (answer = resolve));
    return { copyShown: () => question, answer: (value) => answer(value) };
  }

  // The answer changes the wording for status 0 without texts of its own, where the message
  // mentions what was last loaded. LOGIN at 0 has its own message, so false leaves it alone.
  it.each([
    ['en', 'mes_notes', 0, true, 'No connection', EN_SHOWN],
    ['en', 'mes_notes', 0, false, 'No connection', EN_NOTHING],
    ['fr', 'mon_planning?date_debut=2025-01-06', 0, true, 'Pas de connexion', FR_SHOWN],
    ['fr', 'mon_planning?date_debut=2025-01-06', 0, false, 'Pas de connexion', FR_NOTHING],
    // Words that say nothing of what is shown stay, whatever is shown.
    ['en', 'a_propos', 500, false, 'Service unavailable', EN_SERVER],
    ['en', 'mes_absences', 403, false, 'Access denied', 'You do not have access to this.'],
    ['en', 'login', 0, false, 'Login failure', 'Server unavailable'],
  ] as const)(
    'in %s, %s failing with %i and a copy shown: %s, says %j / %j',
    async (language, path, status, copy, title, message) => {
      await useDictionaries(translate, language);
      dialogs.report(TEST_API_URL + path, status, null, answering(copy));
      // report hands back nothing to await, so the test polls until the alert has been asked for.
      await vi.waitFor(() => expect(createAlert).toHaveBeenCalled());
      expect(shown()).toEqual([[title, message]]);
    },
  );

  it('waits for the screen to say whether it shows a copy before it opens', async () => {
    await useDictionaries(translate, 'en');
    const question = pendingAnswer();
    dialogs.report(TEST_API_URL + 'mes_notes', 0, null, question.copyShown);
    // Lets pending work run first; without it the next check would pass simply because nothing had
    // had time to happen.
    await settle();
    expect(createAlert).not.toHaveBeenCalled();
    question.answer(false);
    await vi.waitFor(() => expect(shown()).toEqual([['No connection', EN_NOTHING]]));
  });

  // A rejected question must neither swallow the dialog nor claim that nothing was loaded.
  it('keeps the words of a copy shown when the question cannot be answered', async () => {
    await useDictionaries(translate, 'en');
    dialogs.report(TEST_API_URL + 'mes_notes', 0, null, () => Promise.reject(new Error('no answer')));
    await vi.waitFor(() => expect(shown()).toEqual([['No connection', EN_SHOWN]]));
  });

  // While one dialog is open, a single 'nothing shown' decides the wording, whichever failure
  // brings it: true then false and false then true both end with it. A null failure has no say, so
  // null then true keeps the words of a copy shown.
  it.each([
    // The user record says nothing of a screen; the planning that fails after it shows nothing.
    ['a failure that does not say, then one with nothing shown', [null, false], EN_NOTHING],
    ['a copy shown, then nothing shown', [true, false], EN_NOTHING],
    ['nothing shown, then a copy shown', [false, true], EN_NOTHING],
    ['a failure that does not say, then a copy shown', [null, true], EN_SHOWN],
  ] as const)('tells %s as one dialog that says so', async (_, answers, message) => {
    await useDictionaries(translate, 'en');
    // null is passed on as it is, standing for a failure that brings no question.
    const [first, second] = answers.map((copy) => (copy === null ? null : answering(copy)));
    dialogs.report(TEST_API_URL + 'configuration', 0, null, first);
    // The first dialog has to be open before the second failure, or the test would not exercise
    // the change of words in an open dialog.
    await vi.waitFor(() => expect(createAlert).toHaveBeenCalled());
    // The second fails while the dialog is open: its words change to cover it.
    dialogs.report(TEST_API_URL + 'mon_planning?date_debut=2025-01-06', 0, null, second);
    await settle();
    // A list of one entry proves that no second dialog opened, and its message is read after the
    // second failure, so it shows the updated words.
    expect(shown()).toEqual([['No connection', message]]);
  });

  it('starts again from the words of a copy shown once its dialog is closed', async () => {
    await useDictionaries(translate, 'en');
    dialogs.report(TEST_API_URL + 'mes_notes', 0, null, answering(false));
    await vi.waitFor(() => expect(createAlert).toHaveBeenCalledTimes(1));
    // The fourth argument of createAlert is the callback for the dialog's closing. Calling it by
    // hand stands in for the user; without it the second failure would join the first dialog
    // instead of opening its own.
    createAlert.mock.calls[0][3]?.();
    dialogs.report(TEST_API_URL + 'mes_notes', 0, null, answering(true));
    await vi.waitFor(() => expect(createAlert).toHaveBeenCalledTimes(2));
    // The first entry still reads as nothing loaded, so the later failure did not rewrite the
    // closed dialog, and the earlier false did not carry over to the new one.
    expect(shown()).toEqual([
      ['No connection', EN_NOTHING],
      ['No connection', EN_SHOWN],
    ]);
  });
});
