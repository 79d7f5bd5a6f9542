/*
 * Scans three states for accessibility violations: the login screen in two locales, the open side
 * menu and the alert that follows a failed login.
 */
import {
  alertDialog,
  expect,
  expectNoSeriousA11yViolations,
  fillCredentials,
  openSideMenu,
  signIn,
  test,
} from './fixtures';

test.describe('accessibility', () => {
  for (const locale of ['en-US', 'fr-FR']) {
    test(`the login screen has no serious violation (${locale})`, async ({ browser, baseURL }) => {
      // A context made by hand takes the locale of the loop but inherits no base URL, so it is
      // passed on. The test closes it itself.
      const context = await browser.newContext({ locale, baseURL, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto('/login');
      await expect(page.locator('app-login form')).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await context.close();
    });
  }

  test('the side menu has no serious violation', async ({ page }) => {
    await signIn(page, 'claire.dubois');
    await openSideMenu(page);
    await expectNoSeriousA11yViolations(page, 'ion-menu');
  });

  test('the alert dialog has no serious violation', async ({ page }) => {
    await page.goto('/login');
    // The wrong password is what brings up the dialog to scan.
    await fillCredentials(page, 'alice.martin', 'wrong');
    await page.keyboard.press('Enter');
    await expect(alertDialog(page)).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
});
