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
    // A fragment carrying what a school's page must never run in the app.
    const hostile = [
      '<h2>About the school</h2>',
      `<p class="handler" onclick="document.body.dataset.aboutClicked = 'yes'">A paragraph with a click handler</p>`,
      "<script>document.body.dataset.aboutScript = 'ran';</script>",
      `<img src="data:," alt="" onerror="document.body.dataset.aboutError = 'ran'">`,
      '<iframe src="https://www.example.com/frame"></iframe>',
      `<a class="script-link" href="javascript:document.body.dataset.aboutLink = 'ran'">A script address</a>`,
      '<p><a href="https://www.example.com/">The school\'s website</a></p>',
    ].join('');
    await page.route('**/mobile/a_propos', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(hostile) }),
    );
    await signIn(page, 'marc.petit', /\/about$/);
    const content = page.locator('app-about .about-content');
    await expect(content.locator('h2')).toHaveText('About the school');
    await expect(content.locator('script, iframe, [onclick], [onerror]')).toHaveCount(0);
    await content.locator('.handler').click();
    await content.locator('.script-link').click();
    await expect(page).toHaveURL(/\/about$/);
    // The script, the handlers and the script address would set these flags.
    expect(await page.evaluate(() => ({ ...document.body.dataset }))).toEqual({});
    const popup = page.waitForEvent('popup');
    await content.locator('a[href^="http"]').first().click();
    await (await popup).close();
    await expect(page).toHaveURL(/\/about$/);
    await expectNoSeriousA11yViolations(page);
  });

  test("the school's page keeps the screen's inner margin on both sides", async ({ page }) => {
    await signIn(page, 'marc.petit', /\/about$/);
    const content = page.locator('app-about .about-content');
    await expect(content.locator('h2')).toBeVisible();
    const width = page.viewportSize()!.width;
    for (const block of await content.locator('h2, p, li').all()) {
      const box = (await block.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(16);
      expect(box.x + box.width).toBeLessThanOrEqual(width - 16);
    }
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
