/*
 * Feeds the app broken server answers through routed requests and checks that its screens stay
 * usable. Each test starts the crash watch first, replaces one endpoint's answer, drives the
 * screen that reads it, then expects the list of problems to be empty. The first group crosses the
 * malformed bodies with several screens, and adds a single version answer. The second group
 * answers the sign-in itself with tokens that cannot be used, then lifts the route and signs in
 * again on the same page.
 */
import { Page, Route } from '@playwright/test';

import { alertDialog, demoAccount, expect, fillCredentials, openInApp, signIn, test } from './fixtures';

/** Malformed answers a school server could send, as raw bodies. */
const MALFORMED: readonly [string, string][] = [
  ['invalid JSON', '{"broken": '],
  ['null', 'null'],
  ['an empty list', '[]'],
  ['an object where a list belongs', '{"unexpected": true}'],
  ['a text', '"just a text"'],
  ['items of the wrong shape', '[null, 3, "x", {"id": "a", "date_debut": 5, "favori": "x", "duree": 90}]'],
];

/** Collects what must never happen: uncaught errors and error lines other than failed loads. */
function watchForCrashes(page: Page): string[] {
  // The listeners keep pushing into this array after it is returned, so callers hold a live list.
  // Call the function before the first navigation, since earlier errors are not replayed, and read
  // the list last.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      problems.push(`console: ${message.text()}`);
    }
  });
  return problems;
}

async function stored(page: Page, key: string): Promise<unknown> {
  // Returns null for a missing key and otherwise the parsed JSON, so text that is not JSON fails
  // the test.
  const text = await page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
  return text === null ? null : JSON.parse(text);
}

/**
 * Status 200 with a JSON content type makes the answer look successful, so what gets tested is the
 * reading of the body and not the handling of an HTTP error.
 */
function answer(body: string) {
  return (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body });
}

test.describe('malformed answers never break a screen', () => {
  for (const [name, body] of MALFORMED) {
    test(`the planning, its detail and the date picker survive ${name}`, async ({ page }) => {
      const problems = watchForCrashes(page);
      await signIn(page, 'claire.dubois');
      // Taken before the route is set, as the reference for the last checks: a bad planning answer
      // must not cost the user the session.
      const token = await stored(page, 'token');
      await page.route('**/mobile/mon_planning?*', answer(body));
      await page.locator('.day-strip .day').nth(0).click();
      await page.getByRole('button', { name: 'Today', exact: true }).click();
      await expect(page.locator('app-planning .month-title')).toBeVisible();
      await openInApp(page, '/planning/1');
      await expect(page.locator('planning-detail')).toBeVisible();
      // The absence of errors cannot be polled for, as the list starts out empty. The pause gives
      // late errors time to arrive before the list is read.
      await page.waitForTimeout(300);
      expect(problems).toEqual([]);
      expect(await stored(page, 'token')).toEqual(token);
      expect(await stored(page, 'planningPreferences')).toBeNull();
    });

    test(`start-up, the menu and the technical information survive a user record that is ${name}`, async ({ page }) => {
      const problems = watchForCrashes(page);
      await signIn(page, 'alice.martin');
      await page.route('**/mobile/configuration', answer(body));
      // The wait starts before the reload; started afterwards, it could miss an answer that had
      // already come in.
      const fetched = page.waitForResponse('**/mobile/configuration');
      await page.reload();
      await fetched;
      // Start-up opens its first screen once the record is in.
      await page.waitForTimeout(500);
      await openInApp(page, '/settings-technical-information');
      await expect(page.locator('app-settings-technical-information ion-item').first()).toBeVisible();
      await page.waitForTimeout(300);
      expect(problems).toEqual([]);
      // The expected value is the string 'true' and not the boolean, because the stored text is
      // itself a quoted JSON string that JSON.parse unwraps once.
      expect(await stored(page, 'isAuth')).toBe('true');
    });

    test(`the About screen survives ${name}`, async ({ page }) => {
      const problems = watchForCrashes(page);
      await signIn(page, 'alice.martin');
      await page.route('**/mobile/a_propos', answer(body));
      await openInApp(page, '/about');
      await expect(page.locator('app-about ion-content')).toBeVisible();
      await page.waitForTimeout(300);
      expect(problems).toEqual([]);
    });

    test(`signing in and password recovery survive ${name}`, async ({ page }) => {
      const problems = watchForCrashes(page);
      await page.goto('/login');
      // The recovery request leaves only after the question is answered with Yes, so the route can
      // be set once the login page is open.
      await page.route('**/mobile/envoi_password*', answer(body));
      await page.locator('input[autocomplete=username]').fill('alice.martin@example.com');
      await page.getByRole('button', { name: 'Forgot password' }).click();
      await page.locator('ion-modal.alert-modal').getByRole('button', { name: 'Yes' }).click();
      // The answer may open while the question still fades out: it is the dialog that asks nothing.
      const answered = page
        .locator('ion-modal.alert-modal')
        .filter({ hasNotText: 'Would you like to recover your password' });
      await expect(answered.locator('h2')).toBeVisible();
      await page.waitForTimeout(300);
      expect(problems).toEqual([]);
    });
  }

  test('a version answer of any shape still lets the user in', async ({ page }) => {
    const problems = watchForCrashes(page);
    // Set before signIn, so that the odd version answer is already in place whenever the app asks
    // for it.
    await page.route('**/mobile/divers/get_version_api_ws_mobo', answer('{"version": null}'));
    await signIn(page, 'alice.martin');
    expect(problems).toEqual([]);
  });
});

/** Sign-in answers that hold no token the app could send back, as raw bodies. */
const UNUSABLE_TOKENS: readonly [string, string | Buffer][] = [
  ['a blank token', '{"normal": ""}'],
  ['a zero-width token', '{"normal": "\\u200b"}'],
  ['a 100 kB token', JSON.stringify({ normal: 'a'.repeat(100_000) })],
  ['a token of the wrong type', '{"normal": 12345, "date_expiration": []}'],
  ['deep nesting', '{"normal": ' + '['.repeat(100_000) + ']'.repeat(100_000) + '}'],
  ['invalid UTF-8', Buffer.concat([Buffer.from('{"normal": "'), Buffer.from([0xff, 0xfe, 0xc3]), Buffer.from('"}')])],
];

test.describe('a sign-in answered without a usable token', () => {
  for (const [name, body] of UNUSABLE_TOKENS) {
    test(`fails with ${name}, keeps nothing, and the next attempt signs in`, async ({ page }) => {
      const problems = watchForCrashes(page);
      const account = demoAccount('alice.martin');
      await page.goto('/login');
      // This route answers every attempt with the same unusable body until it is removed below,
      // which is what lets the second attempt reach the real sign-in.
      await page.route('**/mobile/login', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      await fillCredentials(page, account.login, account.password);
      const login = page.getByRole('button', { name: 'Login', exact: true });
      await login.click();

      const dialog = alertDialog(page);
      await expect(dialog.locator('h2')).toHaveText('Login failure');
      await expect(dialog.locator('p')).toHaveText("The school's service is not answering properly. Try again later.");
      await page.waitForTimeout(300);
      // Counted again after the pause, so that a second dialog opened late for the same failure
      // would be noticed.
      await expect(dialog).toHaveCount(1);
      expect([await stored(page, 'token'), await stored(page, 'isAuth')]).toEqual([null, null]);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);

      // The page is not reloaded and the fields are not filled again: the second click relies on
      // the credentials still being in the form, and on anything the app kept in memory from the
      // failed answer.
      await page.unroute('**/mobile/login');
      const sent = page.waitForRequest('**/mobile/login');
      await login.click();
      // Header names are lower case in Playwright. An authorization header here would mean that
      // the refused token was kept and sent back.
      expect((await sent).headers()['authorization']).toBeUndefined();
      await expect(page).toHaveURL(/\/planning$/);
      expect(problems).toEqual([]);
    });
  }
});
