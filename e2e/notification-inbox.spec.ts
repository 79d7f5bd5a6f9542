/*
 * Follows pushed notifications through the app: the banner, the inbox with its tabs and rows, the
 * badges in the side menu, and the refusal of a section the user's rights do not open. Most tests
 * sign in with signInWithDevice and hand the device it returns to send; the test of the day
 * headings writes the stored list itself, as it needs records from earlier days. Pushed records
 * must have reached localStorage before a test goes to an inbox address, since page.goto starts
 * the app afresh; the stored helper waits for that.
 */
import { Page } from '@playwright/test';
import dayjs from 'dayjs';
import 'dayjs/locale/fr';

import { alertDialog, expect, expectNoSeriousA11yViolations, openSideMenu, signIn, test } from './fixtures';
import { send, signInWithDevice } from './pushes';

const banner = (page: Page) => page.locator('notification-banner .banner');
const liveRegion = (page: Page) => page.locator('notification-banner [role=status]');
const tab = (page: Page, name: RegExp) => page.locator('app-notifications').getByRole('tab', { name });
const shownTab = (page: Page) => page.locator('app-notifications app-notifications-tab');
const titles = (page: Page) => shownTab(page).locator('notification-item h2');
/**
 * A text given to hasText matches any part of the row and ignores case, so no title in a test may
 * contain another one.
 */
const row = (page: Page, title: string) => shownTab(page).locator('notification-item', { hasText: title });
const unreadRows = (page: Page) => shownTab(page).locator('notification-item.unread');
const dayHeadings = (page: Page) => shownTab(page).locator('h2.day-heading');
// The sign-in's own toast may still be there.
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
const menuBadge = (page: Page, entry: string) =>
  page.locator('side-menu ion-item', { hasText: entry }).locator('app-badge');

/** The requests the page sends to the school's service for a screen, from now on. */
function serviceRequests(page: Page, path: string): string[] {
  // The caller gets this same array and it goes on filling, so it is to be read after the last
  // action of the test.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith(`/mobile/${path}`)) {
      sent.push(request.url());
    }
  });
  return sent;
}

/** Waits until the app has stored these titles, so that a reload finds them. */
async function stored(page: Page, ...wanted: string[]): Promise<void> {
  await expect
    .poll(async () => {
      const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.notifications') ?? '');
      // Gives back the titles still missing, so a failed wait names them. JSON.stringify adds the
      // quotes and escapes of the stored form, so "New grade" does not match inside "New grade
      // today".
      return wanted.filter((title) => !text.includes(JSON.stringify(title)));
    })
    .toEqual([]);
}

/** Drags across an element with the mouse in small steps, as a finger swipes. */
async function drag(page: Page, selector: ReturnType<Page['locator']>, dx: number, dy = 0): Promise<void> {
  // The element must be on screen already: boundingBox gives null for a hidden one, and the next
  // line would fail.
  const box = (await selector.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight steps turn a drag of -160 into moves of 20 px, enough for a gesture to see a direction
  // before the release.
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

test.describe('a push received while the app is open', () => {
  test('shows a banner with its title, one after the other, that a tap follows and a swipe or the time sends away', async ({
    page,
    request,
  }) => {
    const device = await signInWithDevice(page);
    await send(request, device, { type: 'note', title: 'New grade', body: 'Mathematics: 15/20' });
    await send(request, device, { type: 'autre', title: 'School closed', body: 'On Friday' });
    await expect(liveRegion(page)).toHaveText(/New notification:\s*New grade/);
    // Two pushes are in by now, yet one banner shows: the second has to wait its turn.
    await expect(banner(page)).toHaveCount(1);

    // A tap does what the row's arrow does: the record is read and its section opens.
    await banner(page)
      .getByRole('button', { name: /New grade/ })
      .click();
    await expect(page).toHaveURL(/\/grades$/);
    // Following the first banner makes room for the second, also after the change of screen.
    await expect(banner(page)).toContainText('School closed');

    await drag(page, banner(page), -160);
    await expect(banner(page)).toHaveCount(0);

    // Sent without a body, so the banner has to do with the title alone.
    await send(request, device, { type: 'planning', title: 'Course moved' });
    await expect(banner(page)).toContainText('Course moved');
    // Together with the limit of 3 seconds below, this brackets the banner's stay: still there
    // after 2.5 seconds, gone by about 5.5. A change to the display time in the app has to stay
    // within these bounds.
    await page.waitForTimeout(2500);
    await expect(banner(page)).toContainText('Course moved');
    await expect(banner(page)).toHaveCount(0, { timeout: 3000 });

    // Opened from the notification area, a push leads to its tab and brings no banner.
    await send(request, device, { type: 'absences', title: 'Absence recorded', opened: true });
    await expect(page).toHaveURL(/\/notifications\/tabs\/absences$/);
    await expect(titles(page)).toHaveText(['Absence recorded']);
    await expect(banner(page)).toHaveCount(0);

    // A banner that was swiped away or timed out leaves its record unread, so of the four records
    // only the one that was followed is missing from the count.
    await openSideMenu(page);
    // Read: the grade; unread: the notice, the course and the absence.
    await expect(menuBadge(page, 'My notifications')).toHaveText('3');
    // The one grade has been read, and a badge with nothing to count is left out instead of
    // showing 0.
    await expect(menuBadge(page, 'My results')).toHaveCount(0);
  });

  // The four pairs cover both languages in both themes.
  for (const [language, colorScheme] of [
    ['en', 'light'],
    ['fr', 'dark'],
    ['en', 'dark'],
    ['fr', 'light'],
  ] as const) {
    test(`the banner and the inbox's controls are accessible in ${language}, ${colorScheme} theme`, async ({
      browser,
      baseURL,
    }) => {
      // Language and theme belong to the browser context, so the test makes its own. It must also
      // send through this context's request object and close the context at the end.
      const context = await browser.newContext({
        locale: language === 'fr' ? 'fr-FR' : 'en-US',
        colorScheme,
        baseURL,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const device = await signInWithDevice(page);
      await send(context.request, device, { type: 'note', title: 'New grade', body: 'Mathematics' });
      await expect(liveRegion(page)).toHaveText(
        language === 'fr' ? /Nouvelle notification :\s*New grade/ : /New notification:\s*New grade/,
      );
      // The scan comes as soon as the text is there, because the banner goes away by itself after
      // a few seconds.
      await expectNoSeriousA11yViolations(page, 'notification-banner', 'the banner');
      await banner(page)
        .getByRole('button', { name: language === 'fr' ? 'Fermer la notification' : 'Dismiss the notification' })
        .click();
      await expect(banner(page)).toHaveCount(0);

      // Dismissing the banner must not remove the record: the same title is expected in its tab
      // below.
      await stored(page, 'New grade');
      await page.goto('/notifications/tabs/grades');
      await expect(titles(page)).toHaveText(['New grade']);
      await expect(dayHeadings(page)).toHaveText([language === 'fr' ? "Aujourd'hui" : 'Today']);
      await expect(
        shownTab(page).getByRole('button', { name: language === 'fr' ? 'Tout supprimer' : 'Delete all' }),
      ).toBeVisible();
      await expectNoSeriousA11yViolations(page, 'app-notifications', 'the notifications screen');
      await context.close();
    });
  }
});

test.describe('following a push the user may not use', () => {
  test('from its row or its banner, says so, stays and asks the service nothing', async ({ page, request }) => {
    // An instructor: the planning, but neither grades nor absences.
    const device = await signInWithDevice(page, 'paul.bernard');
    // Both listeners start before the first push, so a request made at any later point of the test
    // is caught, the reload by goto included.
    const gradeRequests = serviceRequests(page, 'mes_notes');
    const absenceRequests = serviceRequests(page, 'mes_absences');
    await send(request, device, { type: 'note', title: 'New grade' });
    await banner(page)
      .getByRole('button', { name: /New grade/ })
      .click();
    await expect(toast(page, 'This screen is not available to your account.')).toBeVisible();
    // The refused push leaves the user on the planning, the screen that was open when the banner
    // came.
    await expect(page).toHaveURL(/\/planning$/);

    await send(request, device, { type: 'absences', title: 'Absence recorded' });
    await send(request, device, { type: 'planning', title: 'Course moved' });
    await stored(page, 'Absence recorded', 'Course moved');
    await page.goto('/notifications/tabs/absences');
    await row(page, 'Absence recorded').getByRole('button', { name: 'Absence recorded' }).click();
    await expect(toast(page, 'This screen is not available to your account.')).toBeVisible();
    await expect(page).toHaveURL(/\/notifications\/tabs\/absences$/);
    // The record counts as read although its screen was refused, so it does not stay in the badges
    // for good.
    await expect(row(page, 'Absence recorded')).not.toHaveClass(/unread/);

    // What the rights allow works as before.
    await tab(page, /Planning/).click();
    await row(page, 'Course moved').getByRole('button', { name: 'Course moved' }).click();
    await expect(page).toHaveURL(/\/planning$/);
    // Checked last, so the empty lists speak for the whole test.
    expect(gradeRequests).toEqual([]);
    expect(absenceRequests).toEqual([]);
  });

  test('says so in French', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ locale: 'fr-FR', baseURL, serviceWorkers: 'block' });
    const page = await context.newPage();
    const device = await signInWithDevice(page, 'paul.bernard');
    await send(context.request, device, { type: 'note', title: 'Nouvelle note' });
    await stored(page, 'Nouvelle note');
    // The tab itself opens for this account; the refusal comes when the row is followed.
    await page.goto('/notifications/tabs/grades');
    await row(page, 'Nouvelle note').getByRole('button', { name: 'Nouvelle note' }).click();
    await expect(toast(page, "Cet écran n'est pas disponible pour votre compte.")).toBeVisible();
    await expect(page).toHaveURL(/\/notifications\/tabs\/grades$/);
    await context.close();
  });
});

test.describe('keeping up with the inbox', () => {
  test("marks a tab's records read and deletes them all, after the question, leaving the other tabs", async ({
    page,
    request,
  }) => {
    const device = await signInWithDevice(page);
    // Each send is awaited before the next, which fixes the order that the titles are compared
    // with below.
    for (const title of ['First grade', 'Second grade', 'Third grade']) {
      await send(request, device, { type: 'note', title });
    }
    await send(request, device, { type: 'autre', title: 'School closed' });
    await stored(page, 'First grade', 'Second grade', 'Third grade', 'School closed');
    await page.goto('/notifications/tabs/grades');
    await expect(titles(page)).toHaveText(['First grade', 'Second grade', 'Third grade']);
    await expect(tab(page, /Grades/)).toContainText('3');

    await shownTab(page).getByRole('button', { name: 'Mark all as read' }).click();
    await expect(unreadRows(page)).toHaveCount(0);
    // At zero the badge is taken away, while the other tab keeps its own count.
    await expect(tab(page, /Grades/).locator('app-badge')).toHaveCount(0);
    await expect(tab(page, /Other/)).toContainText('1');
    // The button stays in place and tells its state through aria-disabled, so the check reads that
    // attribute.
    await expect(shownTab(page).getByRole('button', { name: 'Mark all as read' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );

    // A locator is looked up again at each use, so this one serves for both clicks and later for
    // the check that the button is gone.
    const deleteAll = shownTab(page).getByRole('button', { name: 'Delete all' });
    await deleteAll.click();
    await expect(alertDialog(page)).toContainText('Delete the 3 notifications of this tab?');
    // Answering No must leave the three records as they were; only then does the test delete them.
    await alertDialog(page).getByRole('button', { name: 'No' }).click();
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(titles(page)).toHaveCount(3);

    await deleteAll.click();
    await alertDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(titles(page)).toHaveCount(0);
    // The button goes away with the last row.
    await expect(deleteAll).toHaveCount(0);
    await expect(alertDialog(page)).toHaveCount(0);
    // The focused button no longer exists at this point, so the focus has to land on the tab;
    // otherwise a keyboard user would lose their place.
    await expect(tab(page, /Grades/)).toBeFocused();

    // The reload reads the list from storage again, which shows that the deletion and the other
    // tab's unread record were both saved.
    await page.reload();
    await expect(tab(page, /Other/)).toContainText('1');
    await expect(titles(page)).toHaveCount(0);
    await tab(page, /Other/).click();
    await expect(titles(page)).toHaveText(['School closed']);
    await expect(unreadRows(page)).toHaveCount(1);
  });

  test('asks in French, and about the one record as its cross does', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ locale: 'fr-FR', baseURL, serviceWorkers: 'block' });
    const page = await context.newPage();
    const device = await signInWithDevice(page);
    // One record for one tab and two for the other, so that the question is seen both in its
    // wording for a single record and with a number.
    await send(context.request, device, { type: 'autre', title: 'Seule' });
    await send(context.request, device, { type: 'planning', title: 'Cours déplacé' });
    await send(context.request, device, { type: 'planning', title: 'Salle changée' });
    await stored(page, 'Seule', 'Cours déplacé', 'Salle changée');
    await page.goto('/notifications/tabs/others');
    await shownTab(page).getByRole('button', { name: 'Tout supprimer' }).click();
    await expect(alertDialog(page)).toContainText('Voulez-vous vraiment supprimer cette notification ?');
    await alertDialog(page).getByRole('button', { name: 'Non' }).click();
    await tab(page, /Planning/).click();
    // Marking as read comes first here, so the deletion that follows also shows that read records
    // are counted and removed.
    await shownTab(page).getByRole('button', { name: 'Tout marquer comme lu' }).click();
    await expect(unreadRows(page)).toHaveCount(0);
    await shownTab(page).getByRole('button', { name: 'Tout supprimer' }).click();
    await expect(alertDialog(page)).toContainText('Supprimer les 2 notifications de cet onglet ?');
    await alertDialog(page).getByRole('button', { name: 'Oui' }).click();
    await expect(titles(page)).toHaveCount(0);
    await context.close();
  });

  test('deletes a swiped row after the same question as its cross', async ({ page, request }) => {
    const device = await signInWithDevice(page);
    await send(request, device, { type: 'autre', title: 'Keep me' });
    await send(request, device, { type: 'autre', title: 'Swipe me' });
    await stored(page, 'Keep me', 'Swipe me');
    await page.goto('/notifications/tabs/others');
    await expect(titles(page)).toHaveText(['Keep me', 'Swipe me']);
    // The sliding row takes the place of the plain one once the rows are on screen.
    await expect(row(page, 'Swipe me').locator('ion-item-sliding')).toHaveCount(1);

    // 300 px to the left from the middle of the texts, far enough to bring up the question without
    // a press on a button.
    await drag(page, row(page, 'Swipe me').locator('.texts'), -300);
    await expect(alertDialog(page)).toContainText('Do you want to delete this notification ?');
    await alertDialog(page).getByRole('button', { name: 'No' }).click();
    await expect(alertDialog(page)).toHaveCount(0);
    // After No the row must still be there in its old place; the swipe alone deletes nothing.
    await expect(titles(page)).toHaveText(['Keep me', 'Swipe me']);
    // The row slides back, its cross and arrow within reach again.
    await expect(row(page, 'Swipe me').locator('ion-item-sliding')).not.toHaveClass(/item-sliding-active-slide/);

    // The second swipe needs the row closed again, which is why the test waited for its sliding
    // class to go.
    await drag(page, row(page, 'Swipe me').locator('.texts'), -300);
    await alertDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(titles(page)).toHaveText(['Keep me']);
    // One of the two unread records is left, so the tab's badge falls from 2 to 1.
    await expect(tab(page, /Other/)).toContainText('1');
  });

  for (const language of ['en', 'fr'] as const) {
    test(`heads each day of a tab, oldest first, in ${language}`, async ({ browser, baseURL }) => {
      const context = await browser.newContext({
        locale: language === 'fr' ? 'fr-FR' : 'en-US',
        baseURL,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      // A plain sign-in is enough, since this test pushes nothing and needs no device.
      await signIn(page, 'alice.martin');
      // Read once and handed to the page, so the records and the expected heading are worked out
      // from the same moment.
      const now = Date.now();
      // How many days ago each record came. Two share a day, so four titles must stand under three
      // headings.
      const days = [4, 4, 1, 0];
      // The function runs in the browser and cannot see the test's variables, so now and days are
      // passed in as its argument.
      await page.evaluate(
        ({ now, days }) => {
          const list = days.map((ago, index) => ({
            id: `d${index}`,
            title: `Notice ${index}`,
            additionalData: { type: 'autre' },
            // Midday of the day: the test does not move across a midnight.
            receivedDateTime: new Date(new Date(now - ago * 86_400_000).setHours(12, 0, 0, 0)).toISOString(),
            isRead: false,
          }));
          // Takes the place of the app's own list under the key that the stored helper reads; the
          // goto below starts the app again, which then loads these records.
          localStorage.setItem('CapacitorStorage.notifications', JSON.stringify(list));
        },
        { now, days },
      );
      await page.goto('/notifications/tabs/others');
      // A day before yesterday is headed by its full date. dayjs writes French weekdays small, so
      // the first letter is raised before the comparison.
      const older = dayjs(now - 4 * 86_400_000)
        .locale(language)
        .format('dddd D MMMM YYYY');
      await expect(dayHeadings(page)).toHaveText([
        older.charAt(0).toUpperCase() + older.slice(1),
        language === 'fr' ? 'Hier' : 'Yesterday',
        language === 'fr' ? "Aujourd'hui" : 'Today',
      ]);
      // The titles keep the order of the list across the headings, from the oldest day to today.
      await expect(titles(page)).toHaveText(['Notice 0', 'Notice 1', 'Notice 2', 'Notice 3']);
      await context.close();
    });
  }
});
