/*
 * Covers the settings screens, the contents of the built scripts and the school's About page. The
 * settings tests click through the app as different demo accounts, while the build test opens no
 * page and reads the output folder from disk. The About tests mostly route the page's answer
 * before it loads, to see what the app lets through from a fragment it does not control, or how it
 * recovers from a failed load. Checks that nothing ran or left the page are paired with checks
 * that the content was really drawn.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { Page, Request } from '@playwright/test';

import {
  alertDialog,
  allowCspViolation,
  expect,
  expectCspViolation,
  expectNoSeriousA11yViolations,
  openInApp,
  signIn,
  test,
} from './fixtures';

/**
 * The folder must already hold a build when this spec runs. E2E_STATIC_DIR replaces the default,
 * and a relative value is resolved from the working directory.
 */
const STATIC_DIR = resolve(process.env['E2E_STATIC_DIR'] ?? resolve(__dirname, '..', 'dist', 'e2e'));
const APP_MANIFEST = JSON.parse(readFileSync(resolve(__dirname, '..', 'package.json'), 'utf8')) as {
  version: string;
  devDependencies: Record<string, string>;
};

const rows = (page: Page) => page.locator('app-settings ion-item ion-label');

test.describe('settings', () => {
  test('a learner sees language, theme and technical information; a user with both roles also the schedule display', async ({
    page,
  }) => {
    await signIn(page, 'alice.martin');
    await openInApp(page, '/settings');
    // The list is matched in full and in order, so a schedule row shown to a learner would fail
    // here.
    await expect(rows(page)).toHaveText(['Language', 'Theme', 'Technical information']);
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);

    await signIn(page, 'claire.dubois');
    await openInApp(page, '/settings');
    await expect(rows(page)).toHaveText(['Language', 'Theme', 'Display my schedule', 'Technical information']);
    await expectNoSeriousA11yViolations(page);
  });

  test('choosing French translates the app, and the language survives sign-out', async ({ page }) => {
    await signIn(page, 'alice.martin');
    await openInApp(page, '/settings');
    await page.locator('app-settings ion-item', { hasText: 'Language' }).click();
    await expect(page).toHaveURL(/\/settings-language$/);
    // The icon marks the language in use, so this confirms that the app starts in English before
    // it is switched.
    await expect(
      page.locator('app-settings-language ion-item', { hasText: 'English' }).locator('ion-icon'),
    ).toBeVisible();
    await page.locator('app-settings-language ion-item', { hasText: 'Français' }).click();
    // The confirmation is already in French, which shows that the switch took place without a
    // reload.
    await expect(page.getByText('Langue mise à jour !')).toBeVisible();
    await expect(page.locator('app-settings-language ion-title')).toHaveText('Langue');
    await expectNoSeriousA11yViolations(page);

    await page.locator('app-settings-language ion-back-button').click();
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The login button is the proof that the choice outlived the session: signing out must not
    // clear the language.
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
    // Read from package.json, so a version bump needs no edit here.
    await expect(screen.locator('ion-item').nth(3)).toContainText(`Version : ${APP_MANIFEST.version}`);
    await expectNoSeriousA11yViolations(page);
  });

  test('the build carries the version, not the rest of the package manifest', () => {
    const scripts = readdirSync(STATIC_DIR).filter((name) => name.endsWith('.js'));
    // Guards the loop below, which would pass without checking anything if the folder held no
    // scripts. Only the top level of the folder is listed.
    expect(scripts.length).toBeGreaterThan(0);
    for (const name of scripts) {
      const text = readFileSync(resolve(STATIC_DIR, name), 'utf8');
      expect(text, name).not.toContain('devDependencies');
      // Looks for a value as well as a key, since a bundler may drop the key name and still leave
      // the versions in.
      expect(text, name).not.toContain(APP_MANIFEST.devDependencies['@angular/cli']);
    }
  });
});

test.describe('the About page', () => {
  test("shows the school's page without running its scripts, and opens only web links", async ({ page, context }) => {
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
    // The answer is a JSON string holding HTML, hence JSON.stringify. The route must come before
    // signIn, because this account lands on the About page at once and loads it.
    await page.route('**/mobile/a_propos', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(hostile) }),
    );
    // Recent Chromium reports the handlers as blocked already in the sanitiser's inert copy of the
    // fragment, which never runs; older versions say nothing. The flags below prove nothing ran.
    allowCspViolation(page, 'script-src-attr');
    await signIn(page, 'marc.petit', /\/about$/);
    const content = page.locator('app-about .about-content');
    await expect(content.locator('h2')).toHaveText('About the school');
    await expect(content.locator('script, iframe, [onclick], [onerror]')).toHaveCount(0);
    // The clicks give the handler and the script address their chance to run; without them the
    // empty flags further down would prove little. Both elements must therefore survive the
    // cleaning, stripped of what made them active.
    await content.locator('.handler').click();
    await content.locator('.script-link').click();
    await expect(page).toHaveURL(/\/about$/);
    // The script, the handlers and the script address would set these flags.
    expect(await page.evaluate(() => ({ ...document.body.dataset }))).toEqual({});
    // The link opens outside the app; the test does not leave the machine.
    await context.route('https://www.example.com/**', (route) => route.fulfill({ body: 'the school page' }));
    // The popup is a page of its own, which page.route would not cover, so its address is routed
    // on the context above. The wait starts before the click so that the new page is not missed.
    const popup = context.waitForEvent('page');
    await content.locator('a[href^="http"]').first().click();
    const opened = await popup;
    // The opener can be read reliably only once the new document has loaded.
    await opened.waitForLoadState();
    // Without a handle on the app's tab, the opened page cannot send it elsewhere.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();
    await expect(page).toHaveURL(/\/about$/);
    await expectNoSeriousA11yViolations(page);
  });

  test("a fragment's image from another site is blocked by the policy and never requested", async ({ page }) => {
    const fragment = '<h2>About the school</h2><p><img src="https://tracker.example.net/pixel.gif" alt=""></p>';
    await page.route('**/mobile/a_propos', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(fragment) }),
    );
    // Chromium reports a load the policy blocks as a request that failed with "csp"; any other
    // would leave the page, and would be answered here rather than by the network.
    const tracker: Request[] = [];
    // Two separate records: tracker notes each request the browser reports, even a blocked one,
    // while leftThePage fills only when a request gets as far as the route. The test expects one
    // entry in the first and none in the second.
    const leftThePage: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).hostname === 'tracker.example.net') {
        tracker.push(request);
      }
    });
    await page.route('https://tracker.example.net/**', (route) => {
      leftThePage.push(route.request().url());
      return route.fulfill({ contentType: 'image/gif', body: '' });
    });
    // Declared before the page loads, so that the violation is awaited when it comes.
    expectCspViolation(page, 'img-src', /^https:\/\/tracker\.example\.net\//);
    await signIn(page, 'marc.petit', /\/about$/);
    const content = page.locator('app-about .about-content');
    await expect(content.locator('h2')).toHaveText('About the school');
    // The sanitiser keeps the image: only the policy stands between it and the tracker.
    const pixel = content.locator('img');
    await expect(pixel).toHaveAttribute('src', 'https://tracker.example.net/pixel.gif');
    // Polled because failure() stays null until the browser reports the outcome. The one-item list
    // also fails if the image is requested twice.
    await expect.poll(() => tracker.map((request) => request.failure()?.errorText)).toEqual(['csp']);
    expect(leftThePage).toEqual([]);
  });

  test("the school's page keeps the screen's inner margin on both sides", async ({ page }) => {
    await signIn(page, 'marc.petit', /\/about$/);
    const content = page.locator('app-about .about-content');
    // all() does not wait for elements, so the content must be visible first or the loop could run
    // over nothing.
    await expect(content.locator('h2')).toBeVisible();
    const width = page.viewportSize()!.width;
    for (const block of await content.locator('h2, p, li').all()) {
      // A block that is not visible has no box, and the test would then stop here with an error.
      const box = (await block.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(16);
      // The right edge is measured from the viewport: at a width of 390 a block may reach 374 at
      // most.
      expect(box.x + box.width).toBeLessThanOrEqual(width - 16);
    }
  });

  test('a failed load is told once by the dialog, and the page offers to try again', async ({ page }) => {
    await signIn(page, 'alice.martin');
    // Set after sign-in, so that the failure meets only the visit to the About page.
    await page.route('**/mobile/a_propos', (route) => route.fulfill({ status: 500, body: '{}' }));
    await openInApp(page, '/about');
    await expect(alertDialog(page)).toContainText('Service unavailable');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The dialog is closed first so that it does not cover the page's own button, and the route is
    // lifted before the retry so that the second load gets a real answer.
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    await page.unroute('**/mobile/a_propos');
    await page.locator('app-about').getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('app-about .about-content h1, app-about .about-content h2').first()).toBeVisible();
  });
});
