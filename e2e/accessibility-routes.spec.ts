/*
 * Scans the signed-in screens for serious accessibility violations, once for each pairing of two
 * languages and two themes. One test walks the SCREENS list, and the others click their way to
 * states that need a course, a dialog, marked learners or an opened grade. Each test signs in,
 * confirms the theme, waits until the state it wants is drawn, and scans last, because a scan
 * judges only what is on the page at that moment.
 */
import { Page } from '@playwright/test';

import {
  appToday,
  dayKey,
  expect,
  expectNoSeriousA11yViolations,
  openInApp,
  schoolDayNear,
  showDay,
  signIn,
  test,
} from './fixtures';
import { SCREENS } from './screens';

/** The app starts with the "System" theme, so the browser's colour scheme picks it. */
async function expectTheme(page: Page, colorScheme: 'light' | 'dark'): Promise<void> {
  // The class is read once with no retry, so callers run this after signing in, when the app has
  // been drawn.
  const dark = await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
  expect(dark, 'the dark theme is on').toBe(colorScheme === 'dark');
}

// Two themes times two locales give four groups of five tests, so each test body has to work in
// both languages.
for (const colorScheme of ['light', 'dark'] as const) {
  for (const locale of ['en-US', 'fr-FR']) {
    test.describe(`every screen in ${locale}, ${colorScheme} theme`, () => {
      test.use({ locale, colorScheme });

      test('has no serious or critical accessibility violation', async ({ page }) => {
        // A single test pays for the whole list: ten screens would spend 8 seconds on the fixed
        // 800 ms pauses alone, before any scan.
        test.setTimeout(60_000);
        await signIn(page, 'claire.dubois');
        await expectTheme(page, colorScheme);
        // The sign-in toast leaves on a timer: fading out during a check, its text reads as a contrast fault.
        await expect(page.locator('ion-toast')).toBeVisible();
        // The toast must have been seen first: a count of 0 would also pass before it had
        // appeared.
        await expect(page.locator('ion-toast')).toHaveCount(0);
        for (const [path, drawn] of SCREENS) {
          await openInApp(page, path);
          // A selector may match several elements, which a strict visibility check rejects, hence
          // the first one. The path is the message that names the failing screen.
          await expect(page.locator(drawn).first(), path).toBeVisible();
          // Let the page transition and any toast finish: half-faded texts are not what users read.
          await page.waitForTimeout(800);
          await expectNoSeriousA11yViolations(page, undefined, path);
        }
      });

      test('the course detail has no serious or critical accessibility violation', async ({ page, request }) => {
        await signIn(page, 'paul.bernard');
        await expectTheme(page, colorScheme);
        const today = await appToday(page);
        await showDay(page, (await schoolDayNear(request, 'paul.bernard', today)).date, today);
        await page.locator('.day-list button.course').first().click();
        await expect(page.locator('planning-detail ion-card')).toBeVisible();
        await expectNoSeriousA11yViolations(page);
      });

      test('the month calendar has no serious or critical accessibility violation', async ({ page }) => {
        await signIn(page, 'alice.martin');
        await expectTheme(page, colorScheme);
        // The name is accepted in either language because the same body runs under both locales.
        await page.getByRole('button', { name: /^(Open the calendar|Ouvrir le calendrier)$/ }).click();
        const dialog = page.locator('ion-modal.date-picker-modal');
        // Today's outline and a day's course mark are both drawn.
        await expect(dialog.locator(`[data-day="${dayKey(await appToday(page))}"]`)).toBeVisible();
        await expect(dialog.locator('button.day.show-badge').first()).toBeVisible();
        await expectNoSeriousA11yViolations(page, 'ion-modal.date-picker-modal');
      });

      test('the roll call, with a late and an absent learner, has no serious or critical violation', async ({
        page,
        request,
      }) => {
        await signIn(page, 'paul.bernard');
        await expectTheme(page, colorScheme);
        const today = await appToday(page);
        // The predicate asks for a day with a course flagged for the instructor, which the
        // non-null assertion on the find below depends on.
        const day = await schoolDayNear(request, 'paul.bernard', today, (courses) =>
          courses.some((course) => course.est_intervention_planning_intervenant),
        );
        const course = day.courses.find((item) => item.est_intervention_planning_intervenant)!;
        await openInApp(page, `/attendances/${course.id}`);
        // This locator is evaluated again at each use. Once the first learner is marked late it no
        // longer matches, so nth(0) then means the next learner and the two clicks mark two
        // people.
        const learners = page.locator('app-attendances .learner.state-none');
        await expect(learners.first()).toBeVisible();
        // Marks stay on this device until sent: nothing reaches the server here.
        await learners.nth(0).locator('button.hint.late').click();
        await learners.nth(0).locator('button.hint.absent').click();
        await expect(page.locator('app-attendances .learner.state-late')).toHaveCount(1);
        await expect(page.locator('app-attendances .learner.state-absent')).toHaveCount(1);
        await expectNoSeriousA11yViolations(page);
      });

      test('the grade detail has no serious or critical accessibility violation', async ({ page }) => {
        await signIn(page, 'alice.martin');
        await expectTheme(page, colorScheme);
        await openInApp(page, '/grades');
        const course = page.locator('app-grades .grade-row').first();
        await course.click();
        // The pattern wants something after "/grades/", so the list's own address does not satisfy
        // it.
        await expect(page).toHaveURL(/\/grades\/.+/);
        await page.waitForTimeout(500);
        await expectNoSeriousA11yViolations(page);
      });
    });
  }
}
