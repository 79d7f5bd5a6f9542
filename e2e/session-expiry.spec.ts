/*
 * Checks what a reopened app shows without a network, on either side of the session's end. Both
 * tests sign in under an installed clock, open the grades so that a copy is kept, cut the server
 * off, move the clock and reload. Past the hour the login screen must come up and the copies must
 * go; within it the kept grades must show again.
 */
import { Page } from '@playwright/test';

import { expect, keptAnswers, signIn, test } from './fixtures';

const gradeRows = (page: Page) => page.locator('app-grades .grade-row');

// A roll call left unsent, as the store keeps it: it must outlive the ended session.
const UNSENT_ROLL_CALL = JSON.stringify([
  { individu_id: '2001', intervention_id: '1234', changed_at: 1, marks: [{ id: 3001, est_present: false }] },
]);

for (const words of [
  { language: 'English', locale: 'en-US', login: 'Login' },
  { language: 'French', locale: 'fr-FR', login: 'Connexion' },
]) {
  test.describe(`a session past its end, offline (${words.language})`, () => {
    test.use({ locale: words.locale });

    test('reopens on the login screen, with none of its kept copies shown and the unsent roll calls kept', async ({
      page,
    }) => {
      await page.clock.install();
      await signIn(page, 'alice.martin');
      await page.goto('/grades');
      await expect(gradeRows(page).first()).toBeVisible();
      // Written just after the rows show.
      await expect.poll(() => keptAnswers(page)).toContain('grades');
      await page.evaluate(
        (drafts) => localStorage.setItem('CapacitorStorage.rollCallDrafts', drafts),
        UNSENT_ROLL_CALL,
      );

      // Any grade row drawn at the next start would be noted, however briefly it showed.
      await page.addInitScript(() => {
        // An init script runs in documents loaded from now on, before their own scripts, so the
        // rows already on screen do not count. The flag sits in localStorage to outlast a
        // redirect.
        new MutationObserver(() => {
          if (document.querySelector('app-grades .grade-row')) {
            localStorage.setItem('e2e.gradesShown', 'yes');
          }
        }).observe(document, { childList: true, subtree: true });
      });
      // Only the server's calls are cut, so the reload can still fetch the app itself.
      await page.route('**/mobile/**', (route) => route.abort('internetdisconnected'));
      // The demo server gives an hour; the phone's clock is now past it.
      await page.clock.fastForward('01:01:00');
      await page.reload();

      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('button', { name: words.login, exact: true })).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('e2e.gradesShown'))).toBeNull();
      // Polled because the copies may still be on their way out when the login screen appears.
      await expect.poll(() => keptAnswers(page)).toEqual([]);
      const stored = await page.evaluate(() => ({
        token: localStorage.getItem('CapacitorStorage.token'),
        drafts: localStorage.getItem('CapacitorStorage.rollCallDrafts'),
      }));
      // The drafts are compared as raw text, so even a rewrite with the same meaning would fail.
      expect(stored).toEqual({ token: null, drafts: UNSENT_ROLL_CALL });
    });

    test('within its hour, reopens offline on the kept copies', async ({ page }) => {
      await page.clock.install();
      await signIn(page, 'alice.martin');
      await page.goto('/grades');
      await expect(gradeRows(page).first()).toBeVisible();
      await page.route('**/mobile/**', (route) => route.abort('internetdisconnected'));
      // Read as minutes and seconds: 58 minutes, just short of the hour.
      await page.clock.fastForward('58:00');
      await page.reload();

      await expect(page).toHaveURL(/\/grades$/);
      await expect(gradeRows(page).first()).toBeVisible();
    });
  });
}
