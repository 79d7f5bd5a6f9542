/*
 * Checks that a grades tab stays usable when thousands of records are stored: a few rows are drawn
 * at a time, yet the last kept one can be reached, found and deleted. Both tests start with
 * signInWithLongList, which plants the list in the browser's storage and restarts the app on it.
 * The constants then give the expected numbers: 3000 records planted, 500 kept, 12 drawn per step.
 * Apart from the stored ids read after the deletion, the checks go by what the page shows.
 */
import { Page } from '@playwright/test';

import { alertDialog, expect, expectNoSeriousA11yViolations, signIn, test } from './fixtures';

const STORED = 3000;
/** What the device keeps of a longer stored list: its newest records. */
const KEPT = 500;
/**
 * Records are numbered from the oldest, so 3000 - 500 = 2500 makes `Grade 2500` the first one kept
 * and `Grade 2999` the last.
 */
const FIRST_KEPT = STORED - KEPT;
const WINDOW = 12;

/** Signs in, then stores a list of grade pushes as an older version could have left it, and starts again. */
async function signInWithLongList(page: Page): Promise<void> {
  await signIn(page, 'alice.martin');
  // The callback runs in the browser, where this module's constants do not exist, so the count is
  // handed over as an argument.
  await page.evaluate((count) => {
    // Records lie one minute apart, oldest first: index 2999 is dated one minute before now.
    const start = Date.now() - count * 60_000;
    const list = Array.from({ length: count }, (_, index) => ({
      id: `g${index}`,
      title: `Grade ${index}`,
      body: `Mark number ${index}`,
      additionalData: { type: 'note', url: '' },
      receivedDateTime: new Date(start + index * 60_000).toISOString(),
      // Every other one read: the odd ones count on the tab.
      isRead: index % 2 === 0,
    }));
    localStorage.setItem('CapacitorStorage.notifications', JSON.stringify(list));
  }, STORED);
  await page.reload();
  await expect(page).toHaveURL(/\/planning$/);
  await page.goto('/notifications/tabs/grades');
}

const shownTab = (page: Page) => page.locator('app-notifications app-notifications-tab');
const titles = (page: Page) => shownTab(page).locator('notification-item h2');
const row = (page: Page, title: string) =>
  shownTab(page)
    .locator('notification-item')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const showMore = (page: Page) => shownTab(page).getByRole('button', { name: 'Show more' });
const gradesBadge = (page: Page) =>
  page
    .locator('app-notifications')
    .getByRole('tab', { name: /^Grades/ })
    .locator('app-badge');

test.describe('a tab of thousands of notifications', () => {
  test('draws its first rows, reaches the last by scrolling, and deletes a row deep in it', async ({ page }) => {
    await signInWithLongList(page);
    await expect(titles(page)).toHaveCount(WINDOW);
    await expect(titles(page).first()).toHaveText(`Grade ${FIRST_KEPT}`);
    // Half of the numbers 2500 to 2999 are odd, hence 250 unread: the badge counts the kept
    // records, not just the 12 drawn.
    await expect(gradesBadge(page)).toHaveText(String(KEPT / 2));
    await expectNoSeriousA11yViolations(page);

    // Each scroll to the bottom draws the next rows, until the newest one.
    const content = shownTab(page).locator('ion-content');
    // The count goes 12, 24 and so on to 492, where the last scroll brings the remaining 8 rows.
    // Checking the count before scrolling makes sure the previous rows are in place.
    for (let drawn = WINDOW; drawn < KEPT; drawn += WINDOW) {
      await expect(titles(page)).toHaveCount(drawn);
      await content.evaluate((element) =>
        (element as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    }
    await expect(titles(page)).toHaveCount(KEPT);
    await expect(titles(page).last()).toHaveText(`Grade ${STORED - 1}`);
    await expect(showMore(page)).toHaveCount(0);

    // Number 2751 is odd, so unread: deleting it also takes the badge from 250 to 249.
    const deep = `Grade ${STORED - 249}`;
    await row(page, deep).getByRole('button', { name: 'Delete this notification' }).click();
    await alertDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(row(page, deep)).toHaveCount(0);
    await expect(titles(page)).toHaveCount(KEPT - 1);
    await expect(gradesBadge(page)).toHaveText(String(KEPT / 2 - 1));
    const storedIds = await page.evaluate(() =>
      (JSON.parse(localStorage.getItem('CapacitorStorage.notifications') ?? '[]') as { id: string }[]).map(
        (record) => record.id,
      ),
    );
    expect(storedIds).toHaveLength(KEPT - 1);
    expect(storedIds).not.toContain(`g${STORED - 249}`);
  });

  test('searches every record, not only the drawn ones, and "Show more" widens the window', async ({ page }) => {
    await signInWithLongList(page);
    await expect(titles(page)).toHaveCount(WINDOW);
    // Bringing the button into view may already have drawn the next rows by scrolling.
    await showMore(page).click();
    await expect.poll(() => titles(page).count()).toBeGreaterThanOrEqual(2 * WINDOW);

    await page.getByRole('button', { name: 'Search' }).click();
    const search = page.locator('app-notifications ion-searchbar input');
    await search.fill(String(STORED - 10));
    await expect(titles(page)).toHaveText([`Grade ${STORED - 10}`]);
    await expect(showMore(page)).toHaveCount(0);

    // A new search starts again from its first window.
    await search.fill('grade 29');
    // The term matches 2900 to 2999, a hundred records, so the result is again longer than one
    // window.
    await expect(titles(page)).toHaveCount(WINDOW);
    await expect(titles(page).first()).toHaveText('Grade 2900');
    await showMore(page).click();
    await expect.poll(() => titles(page).count()).toBeGreaterThanOrEqual(2 * WINDOW);
    // Index 23 is the 24th match, `Grade 2923`: the added rows follow on without a gap.
    await expect(titles(page).nth(2 * WINDOW - 1)).toHaveText(`Grade ${2900 + 2 * WINDOW - 1}`);
    await expect(gradesBadge(page)).toHaveText(String(KEPT / 2));
  });
});
