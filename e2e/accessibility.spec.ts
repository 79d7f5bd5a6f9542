/*
 * Scans the login screen, a refreshing list, the side menu and the alert dialog for serious
 * accessibility violations in the light and the dark theme. Each test first brings its piece of
 * interface on screen and waits for it, then scans. The login screen and the refresh spinner are
 * also checked in both languages, since their texts and names change with the locale.
 */
import {
  alertDialog,
  expect,
  expectNoSeriousA11yViolations,
  fillCredentials,
  openSideMenu,
  pullToRefresh,
  signIn,
  test,
} from './fixtures';

// The app starts with the "System" theme, so the browser's colour scheme picks light or dark.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    for (const locale of ['en-US', 'fr-FR']) {
      test(`the login screen has no serious violation (${locale})`, async ({ browser, baseURL }) => {
        // The test builds its own context so that the locale can vary inside the loop. The base
        // URL lets "/login" resolve, and no service worker can register to answer requests.
        const context = await browser.newContext({ locale, baseURL, colorScheme, serviceWorkers: 'block' });
        const page = await context.newPage();
        await page.goto('/login');
        await expect(page.locator('app-login form')).toBeVisible();
        // The light pattern is a negative lookahead: "md" passes, "md ion-palette-dark" does not.
        // The assertion retries until the theme has been applied.
        await expect(page.locator('html')).toHaveClass(
          colorScheme === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/,
        );
        await expectNoSeriousA11yViolations(page);
        await context.close();
      });
    }

    // The spinner's accessible name is translated, so each locale is paired with the exact name
    // expected.
    for (const { locale, name } of [
      { locale: 'en-US', name: 'Refreshing' },
      { locale: 'fr-FR', name: 'Actualisation en cours' },
    ]) {
      test.describe(`while a list refreshes (${locale})`, () => {
        test.use({ locale });

        test('the spinner has a name and no serious violation', async ({ page }) => {
          await signIn(page, 'alice.martin');
          await pullToRefresh(page, 'app-planning');
          const refresher = page.locator('app-planning ion-refresher');
          await expect(refresher).toHaveClass(/refresher-refreshing/);
          await expect(refresher.getByRole('progressbar', { name, exact: true })).toBeVisible();
          await expectNoSeriousA11yViolations(page, 'app-planning ion-refresher');
          // Checked while the spinner still showed, not once the refresh was over.
          expect(await refresher.getAttribute('class')).toMatch(/refresher-refreshing/);
        });
      });
    }

    test('the side menu has no serious violation', async ({ page }) => {
      await signIn(page, 'claire.dubois');
      await openSideMenu(page);
      await expectNoSeriousA11yViolations(page, 'ion-menu');
    });

    test('the alert dialog has no serious violation', async ({ page }) => {
      await page.goto('/login');
      // The wrong password is what brings up the alert dialog.
      await fillCredentials(page, 'alice.martin', 'wrong');
      await page.keyboard.press('Enter');
      await expect(alertDialog(page)).toBeVisible();
      await expectNoSeriousA11yViolations(page);
    });
  });
}
