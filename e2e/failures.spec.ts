/*
 * Makes the school's requests fail in set ways and checks that the user is told once, in words
 * that fit what the screen still shows. The first group crosses each screen with each failure, so
 * a new row in either table brings its own tests; the later ones cover starts without network,
 * both languages and unknown addresses. Where requests are broken, the route is set after the
 * sign-in, which needs working ones, and before the step that loads. One shared check reads the
 * dialog, waits, then looks for a second dialog, a toast or a raw translation key.
 */
import { Page, Route } from '@playwright/test';

import {
  alertDialog,
  expect,
  expectNoSeriousA11yViolations,
  keptAnswers,
  openSideMenu,
  pullToRefresh,
  signIn,
  test,
} from './fixtures';

/**
 * "as const" makes this a pair rather than an array of strings, which the tuple parameter of
 * expectOneDialog needs.
 */
const NO_CONNECTION = ['No connection', 'Check your connection. What was last loaded is still shown.'] as const;
const NOTHING_LOADED = ['No connection', 'Check your connection. Nothing could be loaded.'] as const;
const SERVER_ERROR = [
  'Service unavailable',
  "The school's service is not answering properly. Try again later.",
] as const;

/** How a request is made to fail, and the words its one dialog must say, whether or not the screen shows a copy. */
const FAILURES: readonly [
  string,
  (route: Route) => Promise<void>,
  (copyShown: boolean) => readonly [string, string],
][] = [
  [
    'no connection',
    (route) => route.abort('internetdisconnected'),
    (copyShown) => (copyShown ? NO_CONNECTION : NOTHING_LOADED),
  ],
  ['a server error', (route) => route.fulfill({ status: 500, body: '' }), () => SERVER_ERROR],
  [
    'a refusal',
    (route) => route.fulfill({ status: 403, contentType: 'application/json', body: '{"message":"Forbidden"}' }),
    () => ['Access denied', 'You do not have access to this.'],
  ],
  [
    'a missing item',
    (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not found"}' }),
    () => ['Not found', 'This item no longer exists.'],
  ],
  [
    'too many requests',
    (route) => route.fulfill({ status: 429, body: '' }),
    () => ['Too many attempts', 'Wait a moment, then try again.'],
  ],
  [
    'an unreadable answer',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"broken": ' }),
    () => SERVER_ERROR,
  ],
];

/**
 * Each screen that loads the school's data on opening, the request it loads it
 * with, and whether it has a copy to show then: the planning keeps the one of the sign-in.
 */
const SCREENS: readonly [string, string, string, boolean][] = [
  ['the grades', '/grades', '**/mobile/mes_notes', false],
  ['the absences', '/absences', '**/mobile/mes_absences', false],
  ['About', '/about', '**/mobile/a_propos', false],
  ['the planning', '/planning', '**/mobile/mon_planning?*', true],
];

/** Visible lines that are translation keys rather than words. */
async function rawKeysShown(page: Page): Promise<string[]> {
  const lines = (await page.locator('body').innerText()).split('\n').map((line) => line.trim());
  // The anchor limits this to lines that start with a key; a sentence that merely mentions one is
  // not reported. The trimming above keeps indentation from hiding a key.
  return lines.filter((line) => /^(ERRORS|LABELS)\./.test(line));
}

/** Exactly one dialog, with these words, and nothing drawn over it; checked again once late answers are in. */
async function expectOneDialog(page: Page, [title, message]: readonly [string, string]): Promise<void> {
  const dialog = alertDialog(page);
  await expect(dialog.locator('h2')).toHaveText(title);
  await expect(dialog.locator('p')).toHaveText(message);
  // The checks below could pass at once, before a second failing request had time to open another
  // dialog or a toast.
  await page.waitForTimeout(600);
  await expect(dialog).toHaveCount(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(await rawKeysShown(page)).toEqual([]);
}

/** The sign-in's planning is kept on the device: an app started again then has a copy of it to show. */
async function planningKept(page: Page): Promise<void> {
  // Polled because signIn returns once the address has changed, which may be before the planning's
  // answer is stored.
  await expect.poll(() => keptAnswers(page)).toContain('planning-windows');
}

test.describe('a failed load is told once, in words', () => {
  // Four screens by six failures make 24 tests, each with a fresh page and its own sign-in.
  for (const [screen, path, request, copyShown] of SCREENS) {
    for (const [failure, fail, words] of FAILURES) {
      test(`${screen} answered with ${failure}`, async ({ page }) => {
        await signIn(page, 'claire.dubois');
        // Needed for the planning's row: if the app restarted before the copy was stored, the
        // screen would have nothing to show and the expected words would be wrong.
        await planningKept(page);
        // Breaks this screen's request alone; the other requests of the start still reach the
        // server.
        await page.route(request, fail);
        // Opened as a link from elsewhere would be: the app starts on that screen.
        await page.goto(path);
        // copyShown changes the words only for "no connection": the grades expect NOTHING_LOADED,
        // the planning NO_CONNECTION. The other failures read the same either way.
        await expectOneDialog(page, words(copyShown));
        await alertDialog(page).getByRole('button', { name: 'OK' }).click();
        await expect(alertDialog(page)).toHaveCount(0);
        // The user stays on the screen that failed, even after a refusal.
        await expect(page).toHaveURL(new RegExp(`${path}$`));
      });
    }
  }

  test('starting without a connection shows one dialog for the user record and the planning together', async ({
    page,
  }) => {
    await signIn(page, 'claire.dubois');
    await planningKept(page);
    const failed: string[] = [];
    // Cuts the data requests only, so the app's own files still load and it can start.
    await page.route('**/mobile/**', (route) => {
      failed.push(new URL(route.request().url()).pathname);
      return route.abort('internetdisconnected');
    });
    await page.reload();
    await expectOneDialog(page, NO_CONNECTION);
    // Shows that both loads really failed, so the single dialog stands for at least two failures.
    // arrayContaining accepts other failed paths beside them.
    expect(failed).toEqual(expect.arrayContaining(['/mobile/configuration', '/mobile/mon_planning']));
  });

  test('in French, the dialog speaks French', async ({ browser, baseURL }) => {
    // Service workers are blocked because a request that a worker handles may not reach
    // page.route, and the failure set below would then not happen.
    const context = await browser.newContext({ locale: 'fr-FR', baseURL, serviceWorkers: 'block' });
    const page = await context.newPage();
    await signIn(page, 'claire.dubois');
    // 503 rather than the 500 of the table above: both are told as the service being unavailable.
    await page.route('**/mobile/mes_notes', (route) => route.fulfill({ status: 503, body: '' }));
    await page.goto('/grades');
    await expectOneDialog(page, [
      'Service indisponible',
      "Le service de l'école ne répond pas correctement. Réessayez plus tard.",
    ]);
    await context.close();
  });
});

/** The words of a lost connection in each language, and what the planning shows and is moved with. */
const OFFLINE_WORDS = {
  en: {
    locale: 'en-GB',
    title: 'No connection',
    shown: 'Check your connection. What was last loaded is still shown.',
    nothing: 'Check your connection. Nothing could be loaded.',
    emptyState: 'Nothing could be loaded yet.',
    nextMonth: 'Next month',
  },
  fr: {
    locale: 'fr-FR',
    title: 'Pas de connexion',
    shown: 'Vérifiez votre connexion. Les dernières données chargées restent affichées.',
    nothing: "Vérifiez votre connexion. Rien n'a pu être chargé.",
    emptyState: "Rien n'a encore pu être chargé.",
    nextMonth: 'Mois suivant',
  },
} as const;

test.describe('the dialog of a lost connection says what the screen shows', () => {
  for (const language of ['en', 'fr'] as const) {
    const words = OFFLINE_WORDS[language];

    test(`in ${language}, "next month" with nothing kept of it says that nothing could be loaded`, async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({ locale: words.locale, baseURL, serviceWorkers: 'block' });
      const page = await context.newPage();
      await signIn(page, 'alice.martin');
      await expect(page.locator('.month-title')).not.toBeEmpty();
      await page.route('**/mobile/mon_planning?*', (route) => route.abort('internetdisconnected'));
      // The calendar was not opened here, so no month window is loaded: moving a month leaves the
      // short window of the sign-in and has to ask the server.
      await page.getByRole('button', { name: words.nextMonth }).click();
      // Awaited before the dialog, so its words are judged against a screen known to show nothing.
      await expect(page.locator('app-planning').getByText(words.emptyState)).toBeVisible();
      await expectOneDialog(page, [words.title, words.nothing]);
      await context.close();
    });

    test(`in ${language}, a failing refresh of the planning shown says that it is still shown`, async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({ locale: words.locale, baseURL, serviceWorkers: 'block' });
      const page = await context.newPage();
      await signIn(page, 'alice.martin');
      // The planning must be drawn before requests are cut, or there would be nothing on screen
      // for the dialog to call "still shown".
      await expect(page.locator('app-planning .day-strip')).toBeVisible();
      await page.route('**/mobile/mon_planning?*', (route) => route.abort('internetdisconnected'));
      await pullToRefresh(page, 'app-planning');
      await expectOneDialog(page, [words.title, words.shown]);
      // The failed refresh must leave the planning in place, not swap it for the empty state.
      await expect(page.locator('app-planning').getByText(words.emptyState)).toHaveCount(0);
      await context.close();
    });

    test(`in ${language}, a start without network and nothing kept says so for the user record and the planning together`, async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({ locale: words.locale, baseURL, serviceWorkers: 'block' });
      const page = await context.newPage();
      await signIn(page, 'alice.martin');
      // As once the system has evicted the copies: the user record fails first and says nothing of the screen.
      await page.evaluate(
        () =>
          new Promise<void>((done) => {
            const request = indexedDB.deleteDatabase('school-app-cache');
            // Goes on in all three outcomes. "blocked" fires while the app still holds the
            // database open; the deletion then completes once that connection closes, as it does
            // on the reload below.
            request.onsuccess = request.onerror = request.onblocked = () => done();
          }),
      );
      await page.route('**/mobile/**', (route) => route.abort('internetdisconnected'));
      await page.reload();
      // The same cut start as in the test with a kept planning, but with the copies deleted, so
      // the words change from "still shown" to "nothing could be loaded".
      await expectOneDialog(page, [words.title, words.nothing]);
      await alertDialog(page).getByRole('button', { name: 'OK' }).click();
      // Closing the dialog must not leave a blank screen: the planning itself still says that
      // nothing was loaded.
      await expect(page.locator('app-planning').getByText(words.emptyState)).toBeVisible();
      await context.close();
    });
  }
});

test.describe('an unknown address', () => {
  test('shows "Page not found" with the menu, from which the user goes on', async ({ page }) => {
    await signIn(page, 'alice.martin');
    await page.goto('/no/such/screen');
    const screen = page.locator('app-not-found');
    await expect(screen.locator('ion-title')).toHaveText('Page not found');
    await expect(screen.getByText('This item no longer exists.')).toBeVisible();
    expect(await rawKeysShown(page)).toEqual([]);
    await expectNoSeriousA11yViolations(page);
    await openSideMenu(page);
    // Leaving through the menu shows that the unknown address is no dead end and that navigation
    // still works from it.
    await page.locator('side-menu ion-item', { hasText: 'About' }).click();
    await expect(page).toHaveURL(/\/about$/);
  });

  test('sends a signed-out user to the login screen', async ({ page }) => {
    // No sign-in comes first, so the same address that gives "Page not found" above must lead to
    // the login screen here.
    await page.goto('/no/such/screen');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  });
});
