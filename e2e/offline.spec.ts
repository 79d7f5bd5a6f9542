/*
 * Checks how the app behaves when the school's service cannot be reached: screens loaded earlier
 * show their kept copy with its age and one dialog, while screens without a copy offer to try
 * again. The usual path is to sign in, visit screens so that copies are made, cut the service with
 * a route that aborts its requests, and load the screens again. Each page.goto is a full page
 * load, so it also acts as a restart. The remaining tests cover sign-out, which empties the
 * copies, and ids that match no record.
 */
import { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import {
  alertDialog,
  appToday,
  expect,
  expectNoSeriousA11yViolations,
  keptAnswers,
  openSideMenu,
  schoolDayNear,
  showDay,
  signIn,
  test,
} from './fixtures';

const courseRows = (page: Page) => page.locator('app-planning .day-list button.course');
const gradeRows = (page: Page) => page.locator('app-grades .grade-row');
const absenceRows = (page: Page) => page.locator('app-absences .absence-row');
/**
 * This line marks a screen filled from a kept copy and is gone once a fresh answer arrives. The
 * pattern accepts minutes too, as a slow run may let the copy age.
 */
const lastUpdated = (page: Page, screen: string) =>
  page.locator(screen).getByText(/^Last updated (a few seconds|a minute|\d+ minutes) ago$/);

/** The school's service stops answering; the app's own files still load, as from the phone or the service worker. */
async function cutNetwork(page: Page): Promise<void> {
  // Only the page's requests to the service fail; the browser still believes it is online, and the
  // `request` fixture is not affected.
  await page.route('**/mobile/**', (route) => route.abort('internetdisconnected'));
}

/** The service answers again, and the browser says the network is back. */
async function restoreNetwork(context: BrowserContext, page: Page): Promise<void> {
  // Removing the route alone would tell the page nothing. Going offline and back makes the browser
  // announce the change, and the route is lifted in between so that requests sent on that signal
  // get through.
  await context.setOffline(true);
  await page.unroute('**/mobile/**');
  await context.setOffline(false);
}

/** Exactly one dialog, saying there is no connection; closing it leaves the screen as it is. */
async function expectOneOfflineDialog(page: Page): Promise<void> {
  await expect(alertDialog(page)).toContainText('No connection');
  // Time enough for a second dialog or a toast to show, had anything asked for one.
  await page.waitForTimeout(500);
  await expect(alertDialog(page)).toHaveCount(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(alertDialog(page)).toHaveCount(0);
}

/** Moves the planning from today to the nearest day on which Alice has courses, and waits for its rows. */
async function showSchoolDay(page: Page, request: APIRequestContext): Promise<void> {
  // The planning must be showing today, since the move is counted from there. The school day is
  // looked up through `request`, so this also works after cutNetwork.
  const today = await appToday(page);
  await showDay(page, (await schoolDayNear(request, 'alice.martin', today)).date, today);
  await expect(courseRows(page).first()).toBeVisible();
}

async function firstCourseTitle(page: Page): Promise<string> {
  return (await courseRows(page).first().locator('.main-line').textContent())!.trim();
}

test.describe('without network', () => {
  test('what was last loaded stays readable after a restart, and is refreshed once the network is back', async ({
    page,
    context,
    request,
  }) => {
    // While the service answers, each screen is visited once, and what it shows is noted for
    // comparison with the offline copy.
    await signIn(page, 'alice.martin');
    await showSchoolDay(page, request);
    const course = await firstCourseTitle(page);
    await page.goto('/grades');
    await expect(gradeRows(page)).toHaveCount(20);
    const grades = await gradeRows(page).locator('.course-label').allTextContents();
    await gradeRows(page).nth(1).click();
    await expect(page).toHaveURL(/\/grades\/[^/]+$/);
    // The address is kept because the same record has to be opened offline: only a detail that has
    // been visited has a copy.
    const detailUrl = page.url();
    const detailTitle = (await page.locator('app-grade-detail ion-title').textContent())!.trim();
    await page.goto('/absences');
    await expect(absenceRows(page)).toHaveCount(20);
    const absences = await absenceRows(page).locator('.day').allTextContents();
    await page.goto('/about');
    await expect(page.locator('app-about .about-content h1, app-about .about-content h2').first()).toBeVisible();

    await cutNetwork(page);
    await page.goto('/planning');
    // The splash must go even though the service gives no answer at startup.
    await expect(page.locator('.boot-splash')).toHaveCount(0);
    // The dialog covers the week strip: it is closed before moving to the school day.
    await expectOneOfflineDialog(page);
    await showSchoolDay(page, request);
    expect(await firstCourseTitle(page)).toBe(course);
    await expect(lastUpdated(page, 'app-planning')).toBeVisible();
    // The menu is built from the user record kept on the device.
    await openSideMenu(page);
    await expect(page.locator('side-menu ion-item', { hasText: 'My results' })).toBeVisible();

    await page.goto('/grades');
    // The same labels in the same order as before the cut, all 20 of them.
    await expect(gradeRows(page).locator('.course-label')).toHaveText(grades);
    await expect(lastUpdated(page, 'app-grades')).toBeVisible();
    await expectOneOfflineDialog(page);

    await page.goto(detailUrl);
    await expect(page.locator('app-grade-detail ion-title')).toHaveText(detailTitle);
    await expect(page.locator('app-grade-detail .test-row').first()).toBeVisible();
    await expect(lastUpdated(page, 'app-grade-detail')).toBeVisible();
    await expectOneOfflineDialog(page);

    await page.goto('/absences');
    await expect(absenceRows(page).locator('.day')).toHaveText(absences);
    await expect(lastUpdated(page, 'app-absences')).toBeVisible();
    await expectOneOfflineDialog(page);
    await expectNoSeriousA11yViolations(page);

    await page.goto('/about');
    await expect(page.locator('app-about .about-content h1, app-about .about-content h2').first()).toBeVisible();
    await expect(lastUpdated(page, 'app-about')).toBeVisible();
    await expectOneOfflineDialog(page);

    // Both waits are set up before the network returns, as the answers may come at once. They show
    // that the screen's content and the configuration are fetched again without any action by the
    // user.
    const refreshed = page.waitForResponse((answer) => answer.url().includes('/mobile/a_propos') && answer.ok());
    const userFetched = page.waitForResponse((answer) => answer.url().includes('/mobile/configuration') && answer.ok());
    await restoreNetwork(context, page);
    await refreshed;
    await userFetched;
    // The refreshed content is no longer a kept copy, so the line about its age disappears, and no
    // dialog remains.
    await expect(lastUpdated(page, 'app-about')).toHaveCount(0);
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test('a start without network and without any kept copy still reaches a screen with the menu', async ({
    page,
    request,
  }) => {
    await signIn(page, 'alice.martin');
    await showSchoolDay(page, request);
    // As after an update from a version that kept nothing, or once the system has evicted the copies.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const request = indexedDB.deleteDatabase('school-app-cache');
          // The deletion is reported as blocked while the app still holds the database open;
          // counting that as done keeps the promise from hanging. The deletion then completes once
          // the page is left and its connection closes.
          request.onsuccess = request.onerror = request.onblocked = () => done();
        }),
    );
    await cutNetwork(page);
    // The start is made directly on a detail page, which has nothing to show, rather than on the
    // planning.
    await page.goto('/grades/12');
    await expect(page.locator('.boot-splash')).toHaveCount(0);
    // The open dialog hides the screen from the accessibility tree: it is closed first.
    await expectOneOfflineDialog(page);
    await expect(page.locator('app-grade-detail').getByRole('button', { name: 'Try again' })).toBeVisible();
    await page.goto('/planning');
    await expectOneOfflineDialog(page);
    await expect(page.locator('app-planning').getByRole('button', { name: 'Try again' })).toBeVisible();
    await openSideMenu(page);
    await expect(page.locator('side-menu ion-item', { hasText: 'About' })).toBeVisible();
  });

  test('"next month" with the server down moves the date, and the empty day offers to try again', async ({
    page,
    request,
  }) => {
    await signIn(page, 'alice.martin');
    // The title is filled in after the page opens; reading it too early would store an empty
    // month.
    await expect(page.locator('.month-title')).not.toBeEmpty();
    const month = (await page.locator('.month-title').textContent())!;
    await showSchoolDay(page, request);
    // The school day may lie in another month, so the view returns to today before "Next month" is
    // tried.
    await page.getByRole('button', { name: 'Today', exact: true }).click();
    await expect(page.locator('.month-title')).toHaveText(month);
    // Only the planning requests fail here; the rest of the service keeps answering.
    await page.route('**/mobile/mon_planning?*', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Next month' }).click();
    // The date moves although the load fails: the view does not wait for an answer.
    await expect(page.locator('.month-title')).not.toHaveText(month);
    await expect(page.getByText('Nothing could be loaded yet.')).toBeVisible();
    await expectOneOfflineDialog(page);
    // The route is lifted first, so that the retry can succeed.
    await page.unroute('**/mobile/mon_planning?*');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Nothing could be loaded yet.')).toHaveCount(0);
    await page.getByRole('button', { name: 'Today', exact: true }).click();
    await expect(page.locator('.month-title')).toHaveText(month);
    await showSchoolDay(page, request);
  });

  test('signing out empties the copies kept on the device', async ({ page }) => {
    await signIn(page, 'alice.martin');
    await page.goto('/grades');
    await expect(gradeRows(page)).toHaveCount(20);
    const keptKeys = () => keptAnswers(page);
    // The copy may be written after the rows appear, so the keys are polled. Seeing "grades" here
    // gives the empty list at the end its meaning.
    await expect.poll(keptKeys).toContain('grades');
    await page.goto('/settings');
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(keptKeys).toEqual([]);
  });
});

test.describe('unknown records', () => {
  for (const path of ['/grades/999999', '/planning/999999']) {
    test(`${path} says "Page not found", with the header's way back`, async ({ page, request }) => {
      await signIn(page, 'alice.martin');
      await page.goto(path);
      await expect(page.getByText('Page not found')).toBeVisible();
      // An unknown record is not treated as a lost connection: the page says so itself, without a
      // dialog.
      await expect(alertDialog(page)).toHaveCount(0);
      // The router outlet can keep earlier pages hidden in the document, so the button is taken
      // from the visible page. Both paths lead back to the planning, even the one for a grade.
      await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-back-button').click();
      await expect(page).toHaveURL(/\/planning$/);
      await showSchoolDay(page, request);
    });
  }
});
