/*
 * Scans the app's screens for accessibility violations, once per locale. One signed-in session
 * walks through SCREENS by in-page navigation and scans each screen after its marker element
 * shows. The course and grade details have tests of their own, because they are reached by
 * clicking an entry rather than by a fixed path.
 */
import { Page } from '@playwright/test';

import { appToday, expect, expectNoSeriousA11yViolations, schoolDayNear, showDay, signIn, test } from './fixtures';

/** Every screen a signed-in user can reach, with what shows it is drawn. */
const SCREENS: readonly [string, string][] = [
  ['/planning', 'app-planning .day-strip'],
  ['/grades', 'app-grades ion-content'],
  ['/absences', 'app-absences ion-content'],
  ['/notifications/tabs/others', 'app-notifications ion-tab-bar'],
  ['/settings', 'app-settings ion-list'],
  ['/settings-language', 'app-settings-language ion-list'],
  ['/settings-profile', 'app-settings-profile ion-toggle'],
  ['/settings-technical-information', 'app-settings-technical-information ion-item'],
  ['/about', 'app-about .about-content'],
];

/**
 * pushState changes the address without firing popstate, so the event is dispatched by hand for
 * the router to follow. The document is not reloaded, so the signed-in page keeps its state from
 * one screen to the next.
 */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

for (const locale of ['en-US', 'fr-FR']) {
  test.describe(`every screen in ${locale}`, () => {
    test.use({ locale });

    test('has no serious or critical accessibility violation', async ({ page }) => {
      // The nine screens share this one test: their fixed pauses alone take 9 × 800 ms = 7.2 s,
      // before sign-in and the scans.
      test.setTimeout(60_000);
      await signIn(page, 'claire.dubois');
      for (const [path, drawn] of SCREENS) {
        await openInApp(page, path);
        await expect(page.locator(drawn).first(), path).toBeVisible();
        // Let the page transition and any toast finish: half-faded texts are not what users read.
        await page.waitForTimeout(800);
        // The path is passed along so that a failure names the screen it came from.
        await expectNoSeriousA11yViolations(page, undefined, path);
      }
    });

    test('the course detail has no serious or critical accessibility violation', async ({ page, request }) => {
      await signIn(page, 'paul.bernard');
      const today = await appToday(page);
      await showDay(page, (await schoolDayNear(request, 'paul.bernard', today)).date, today);
      await page.locator('.day-list button.course').first().click();
      await expect(page.locator('planning-detail ion-card')).toBeVisible();
      await expectNoSeriousA11yViolations(page);
    });

    test('the grade detail has no serious or critical accessibility violation', async ({ page }) => {
      await signIn(page, 'alice.martin');
      await openInApp(page, '/grades');
      const course = page.locator('app-grades ion-item.grade-row').first();
      await course.click();
      await expect(page).toHaveURL(/\/grades\/.+/);
      await page.waitForTimeout(500);
      await expectNoSeriousA11yViolations(page);
    });
  });
}
