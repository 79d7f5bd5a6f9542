import { Page } from '@playwright/test';

import { alertDialog, expect, expectNoSeriousA11yViolations, signIn, test } from './fixtures';

/** In-app navigation, as the screens' own links do it. */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

const rows = (page: Page) => page.locator('app-settings ion-item ion-label');

test.describe('settings', () => {
  test('a learner sees language and technical information; a user with both roles also the schedule display', async ({
    page,
  }) => {
    await signIn(page, 'alice.martin');
    await openInApp(page, '/settings');
    await expect(rows(page)).toHaveText(['Language', 'Technical information']);
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);

    await signIn(page, 'claire.dubois');
    await openInApp(page, '/settings');
    await expect(rows(page)).toHaveText(['Language', 'Display my schedule', 'Technical information']);
    await expectNoSeriousA11yViolations(page);
  });

  test('choosing French translates the app, and the language survives sign-out', async ({ page }) => {
    await signIn(page, 'alice.martin');
    await openInApp(page, '/settings');
    await page.locator('app-settings ion-item', { hasText: 'Language' }).click();
    await expect(page).toHaveURL(/\/settings-language$/);
    await expect(
      page.locator('app-settings-language ion-item', { hasText: 'English' }).locator('ion-icon'),
    ).toBeVisible();
    await page.locator('app-settings-language ion-item', { hasText: 'Français' }).click();
    await expect(page.getByText('Langue mise à jour !')).toBeVisible();
    await expect(page.locator('app-settings-language ion-title')).toHaveText('Langue');
    await expectNoSeriousA11yViolations(page);

    await page.locator('app-settings-language ion-back-button').click();
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Connexion', exact: true })).toBeVisible();
  });

  test('technical information shows the build and the user', async ({ page }) => {
    await signIn(page, 'alice.martin');
    await openInApp(page, '/settings-technical-information');
    const screen = page.locator('app-settings-technical-information');
    await expect(screen.locator('ion-item').nth(0)).toContainText('School Code');
    await expect(screen.locator('ion-item').nth(0)).toContainText('KELT');
    await expect(screen.locator('ion-item').nth(2)).toContainText('Commit version : 124');
    await expect(screen.locator('ion-item').nth(3)).toContainText('Name : web');
    await expectNoSeriousA11yViolations(page);
  });
});

test.describe('the About page', () => {
  test("shows the school's page without running its scripts, and opens only web links", async ({ page }) => {
    await signIn(page, 'marc.petit', /\/about$/);
    const content = page.locator('app-about .about-content');
    await expect(content.locator('h1, h2').first()).toBeVisible();
    await expect(content.locator('script')).toHaveCount(0);
    await expect(content.locator('[onclick]')).toHaveCount(0);
    // The fragment's script and click handler would set these flags.
    await content.locator('p').last().click();
    expect(await page.evaluate(() => ({ ...document.body.dataset }))).not.toMatchObject({ aboutScript: 'ran' });
    expect(await page.evaluate(() => document.body.dataset['aboutClicked'])).toBeUndefined();
    expect(await page.evaluate(() => document.body.dataset['aboutScript'])).toBeUndefined();
    const popup = page.waitForEvent('popup');
    await content.locator('a[href^="http"]').first().click();
    await (await popup).close();
    await expect(page).toHaveURL(/\/about$/);
    await expectNoSeriousA11yViolations(page);
  });

  test('a failed load is told once by the dialog, and the page offers to try again', async ({ page }) => {
    await signIn(page, 'alice.martin');
    await page.route('**/mobile/a_propos', (route) => route.fulfill({ status: 500, body: '{}' }));
    await openInApp(page, '/about');
    await expect(alertDialog(page)).toContainText('Service unavailable');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    await page.unroute('**/mobile/a_propos');
    await page.locator('app-about').getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('app-about .about-content h1, app-about .about-content h2').first()).toBeVisible();
  });
});
