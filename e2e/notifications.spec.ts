/*
 * Follows pushes from their arrival to the notifications screen: sorting into tabs, unread counts,
 * opening, deleting, and what remains after a reload or a sign-out. A test signs in with
 * signInWithDevice, and the device it returns is the address that send delivers to, so the sign-in
 * has to come first. openNotifications then reaches the screen through the side menu, and the
 * locators read the tab on show. The last two groups build their own browser contexts, because
 * language and width vary from test to test.
 */
import { Page } from '@playwright/test';

import { alertDialog, expect, expectNoSeriousA11yViolations, openSideMenu, test } from './fixtures';
import { send, signInWithDevice } from './pushes';

/**
 * The entry is the menu label in the language of the page, so a French test has to pass its own.
 * The screen opens on the "others" tab; a test about another tab must click it afterwards.
 */
async function openNotifications(page: Page, entry = 'My notifications'): Promise<void> {
  await openSideMenu(page);
  await page.locator('side-menu ion-item', { hasText: entry }).click();
  await expect(page).toHaveURL(/\/notifications\/tabs\/others$/);
  // The screen opens while the menu slides away; measuring waits for the menu to be gone.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

/**
 * The name is a pattern, so it need not spell out the whole accessible name of the tab.
 */
const tab = (page: Page, name: RegExp) => page.locator('app-notifications').getByRole('tab', { name });
const shownTab = (page: Page) => page.locator('app-notifications app-notifications-tab');
const titles = (page: Page) => shownTab(page).locator('notification-item h2');
/**
 * hasText matches any part of the row's text and ignores case, so the titles in one test must not
 * contain one another.
 */
const row = (page: Page, title: string) => shownTab(page).locator('notification-item', { hasText: title });
const menuBadge = (page: Page, entry: string) =>
  page.locator('side-menu ion-item', { hasText: entry }).locator('app-badge');

test.describe('the notifications', () => {
  test('pushes land at the bottom of their tab, with counts on the tabs and in the side menu', async ({
    page,
    request,
  }) => {
    const device = await signInWithDevice(page);
    await openNotifications(page);
    await expect(titles(page)).toHaveCount(0);
    // With nothing unread the badge is absent altogether, rather than showing a zero.
    await expect(page.locator('app-notifications app-badge')).toHaveCount(0);

    await send(request, device, { type: 'note', title: 'First grade', body: 'Mathematics' });
    await send(request, device, { type: 'note', title: 'Second grade', body: 'English' });
    await send(request, device, { type: 'autre', title: 'School closed', body: 'On Friday afternoon' });
    await send(request, device, { title: 'Without a type', body: 'Listed with the others' });

    // The unknown type "autre" and the push with no type share this tab, in order of arrival; the
    // two grades are counted on their own tab.
    await expect(titles(page)).toHaveText(['School closed', 'Without a type']);
    await expect(tab(page, /Other/)).toContainText('2');
    await expect(tab(page, /Grades/)).toContainText('2');
    await expect(tab(page, /Planning/).locator('app-badge')).toHaveCount(0);

    await tab(page, /Grades/).click();
    await expect(page).toHaveURL(/\/notifications\/tabs\/grades$/);
    await expect(titles(page)).toHaveText(['First grade', 'Second grade']);
    await send(request, device, { type: 'note', title: 'Third grade', body: 'Physics' });
    // The third push arrives while the tab is open, and the list grows without a reload.
    await expect(titles(page)).toHaveText(['First grade', 'Second grade', 'Third grade']);
    await expect(row(page, 'Third grade')).toContainText('a few seconds ago');

    // The search keeps its term from one tab to the next.
    await page.getByRole('button', { name: 'Search' }).click();
    await page.locator('app-notifications ion-searchbar input').fill('SECOND');
    // The capitals in the term make no difference to the match.
    await expect(titles(page)).toHaveText(['Second grade']);

    await openSideMenu(page);
    // Nothing has been opened, so all five pushes are unread: three grades under the results, two
    // others under "About", and their sum under the notifications.
    await expect(menuBadge(page, 'My results')).toHaveText('3');
    await expect(menuBadge(page, 'My notifications')).toHaveText('5');
    await expect(menuBadge(page, 'About')).toHaveText('2');
    await expect(menuBadge(page, 'My calendar')).toHaveCount(0);
  });

  test('following a record marks it read, opens its link or its section', async ({ page, context, request }) => {
    const device = await signInWithDevice(page);
    // The three records cover three ways to be followed: a web link, no link at all, and a link
    // that is not a web address.
    await send(request, device, { type: 'note', title: 'Grade with a link', url: 'https://www.example.com/grade' });
    await send(request, device, { type: 'planning', title: 'Course moved', body: 'Room B12' });
    await send(request, device, { type: 'note', title: 'Script link', url: 'javascript:alert(1)' });
    // The link opens outside the app; the test does not leave the machine.
    await context.route('https://www.example.com/**', (route) => route.fulfill({ body: 'the school page' }));
    await openNotifications(page);

    await tab(page, /Grades/).click();
    await expect(tab(page, /Grades/)).toContainText('2');
    // The wait is set up before the click; a page that opened in between would otherwise be
    // missed.
    const popup = context.waitForEvent('page');
    await row(page, 'Grade with a link').getByRole('button', { name: 'Grade with a link' }).click();
    const opened = await popup;
    expect(opened.url()).toBe('https://www.example.com/grade');
    // The opened page gets no handle on the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await expect(page).toHaveURL(/\/notifications\/tabs\/grades$/);
    // Only the followed record became read, so the count falls from 2 to 1.
    await expect(tab(page, /Grades/)).toContainText('1');
    await expect(row(page, 'Grade with a link')).not.toHaveClass(/unread/);
    await expect(row(page, 'Script link')).toHaveClass(/unread/);

    // A link that is not a web page is never opened: the record leads to its section instead.
    await row(page, 'Script link').getByRole('button', { name: 'Script link' }).click();
    await expect(page).toHaveURL(/\/grades$/);

    await page.goto('/notifications/tabs/plannings');
    await row(page, 'Course moved').getByRole('button', { name: 'Course moved' }).click();
    await expect(page).toHaveURL(/\/planning$/);
    // The screen kept beneath the planning comes back on the tab it showed.
    await page.goBack();
    await expect(page).toHaveURL(/\/notifications\/tabs\/plannings$/);
    await expect(tab(page, /Planning/)).toHaveAttribute('aria-selected', 'true');
    await expect(titles(page)).toHaveText(['Course moved']);
  });

  test('deletes a record only once the user says yes', async ({ page, request }) => {
    const device = await signInWithDevice(page);
    await send(request, device, { type: 'autre', title: 'Keep me' });
    await send(request, device, { type: 'autre', title: 'Delete me' });
    await openNotifications(page);

    // First the refusal: answering "No" leaves both rows in place and returns the focus to the
    // button that opened the dialog.
    await row(page, 'Keep me').getByRole('button', { name: 'Delete this notification' }).click();
    await expect(alertDialog(page)).toContainText('Confirmation');
    await alertDialog(page).getByRole('button', { name: 'No' }).click();
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(titles(page)).toHaveText(['Keep me', 'Delete me']);
    // A locator is looked up anew at each use, so this one still finds the right button after the
    // other row has gone.
    const keepCross = row(page, 'Keep me').getByRole('button', { name: 'Delete this notification' });
    await expect(keepCross).toBeFocused();

    await row(page, 'Delete me').getByRole('button', { name: 'Delete this notification' }).click();
    await alertDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(titles(page)).toHaveText(['Keep me']);
    await expect(tab(page, /Other/)).toContainText('1');
    // The row goes at the answer; once the dialog has gone, the focus is on the remaining row's cross, not lost.
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(keepCross).toBeFocused();
  });

  test('an opened push leads to its tab', async ({ page, request }) => {
    const device = await signInWithDevice(page);
    // The flag `opened` stands for a push the user tapped: the app goes to the tab by itself, with
    // no use of the menu.
    await send(request, device, { type: 'absences', title: 'Absence recorded', opened: true });
    await expect(page).toHaveURL(/\/notifications\/tabs\/absences$/);
    await expect(titles(page)).toHaveText(['Absence recorded']);
    // Arriving on the tab does not mark the record as read; it still counts.
    await expect(tab(page, /Absences/)).toContainText('1');
  });

  test('the list survives a reload and is gone after sign-out', async ({ page, request }) => {
    const device = await signInWithDevice(page);
    await send(request, device, { type: 'planning', title: 'Kept on the device' });
    await openNotifications(page);
    await tab(page, /Planning/).click();
    await expect(titles(page)).toHaveText(['Kept on the device']);

    await page.reload();
    // The tab is part of the address, so the reload comes back to the planning tab without another
    // click.
    await expect(titles(page)).toHaveText(['Kept on the device']);
    await expect(tab(page, /Planning/)).toContainText('1');

    await page.goto('/settings');
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The same sign-in is made again, so an empty list shows that the sign-out removed the
    // records. The returned device is not needed, as no further push is sent.
    await signInWithDevice(page);
    await openNotifications(page);
    await tab(page, /Planning/).click();
    await expect(titles(page)).toHaveCount(0);
    await openSideMenu(page);
    await expect(page.locator('side-menu app-badge')).toHaveCount(0);
  });

  for (const language of ['en', 'fr'] as const) {
    test(`the screen is accessible in ${language}`, async ({ browser, baseURL }) => {
      const context = await browser.newContext({
        locale: language === 'fr' ? 'fr-FR' : 'en-US',
        baseURL,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const device = await signInWithDevice(page);
      await send(context.request, device, { type: 'note', title: 'New grade', body: 'Mathematics' });
      // Two grades, one of which is read below, so that the accessibility check meets both looks
      // of a row.
      await send(context.request, device, { type: 'note', title: 'Read grade', body: 'English' });
      await openNotifications(page, language === 'fr' ? 'Mes notifications' : 'My notifications');
      await tab(page, language === 'fr' ? /Notes/ : /Grades/).click();
      // This record has no link, so following it leads to the grades section; going back returns
      // to the list with the row now read.
      await row(page, 'Read grade').getByRole('button', { name: 'Read grade' }).click();
      await expect(page).toHaveURL(/\/grades$/);
      await page.goBack();
      await expect(titles(page)).toHaveText(['New grade', 'Read grade']);
      await expect(row(page, 'New grade')).toContainText(
        language === 'fr' ? 'il y a quelques secondes' : 'a few seconds ago',
      );
      await expectNoSeriousA11yViolations(page);
      await context.close();
    });
  }

  // Two languages at two widths: the label lengths change with the language, the room for them
  // with the width.
  for (const [language, width] of [
    ['en', 360],
    ['fr', 360],
    ['en', 320],
    ['fr', 320],
  ] as const) {
    test(`at ${width} px in ${language}, four tabs with a badge each fit whole on screen`, async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({
        locale: language === 'fr' ? 'fr-FR' : 'en-US',
        viewport: { width, height: 720 },
        baseURL,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const device = await signInWithDevice(page);
      // Two-digit counts: the widest badges a first week brings.
      for (const type of ['autre', 'planning', 'note', 'absences']) {
        // Ten pushes for each of four types, 40 in all, give every tab a count of 10.
        for (let index = 0; index < 10; index += 1) {
          await send(context.request, device, { type, title: `${type} ${index}` });
        }
      }
      await openNotifications(page, language === 'fr' ? 'Mes notifications' : 'My notifications');
      const buttons = page.locator('app-notifications').getByRole('tab');
      await expect(buttons).toHaveCount(4);
      await expect(page.locator('app-notifications [role=tab] app-badge')).toHaveText(['10', '10', '10', '10']);
      // The picture is kept with the test's output for a person to look at; it is not compared
      // with anything.
      await page.screenshot({ path: test.info().outputPath(`tab-bar-${language}-${width}.png`) });
      // all() does not wait for elements to appear, so the count of four and the badge texts are
      // checked before it.
      for (const button of await buttons.all()) {
        const box = await button.boundingBox();
        // A box is null when the element is not visible, so this also proves that the button is
        // shown, and it justifies the `!` below.
        expect(box).not.toBeNull();
        expect(box!.x).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width).toBeLessThanOrEqual(width);
        // Every part of the button (icon, label, badge) lies whole inside it.
        for (const part of await button.locator('svg, .tab-label, app-badge').all()) {
          const inner = await part.boundingBox();
          expect(inner).not.toBeNull();
          expect(inner!.x).toBeGreaterThanOrEqual(box!.x);
          // Half a pixel of tolerance absorbs fractional layout sizes on the right and bottom
          // edges; the left and top edges get none.
          expect(inner!.x + inner!.width).toBeLessThanOrEqual(box!.x + box!.width + 0.5);
          expect(inner!.y).toBeGreaterThanOrEqual(box!.y);
          expect(inner!.y + inner!.height).toBeLessThanOrEqual(box!.y + box!.height + 0.5);
        }
        // Nothing is clipped inside: the label shows all its text.
        const label = button.locator('.tab-label');
        // Cut text does not enlarge the label's box, so the measures above would miss it;
        // scrollWidth exceeds clientWidth when text overflows.
        expect(await label.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      }
      await context.close();
    });
  }
});
