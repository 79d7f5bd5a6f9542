/*
 * Checks, in English and in French, that the side menu stays out of the first screen and arrives
 * on demand: a click on the menu button loads and opens it, while a press at the left edge loads
 * it and leaves it closed. The presence of the ion-menu element stands for loaded, and its
 * show-menu class for open.
 */
import { Page } from '@playwright/test';

import { expect, expectNoSeriousA11yViolations, signIn, test } from './fixtures';

/** The scripts the page has loaded so far, by address. */
const loadedScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.js')),
  );

for (const words of [
  { locale: 'en-GB', button: 'Open the menu', calendar: 'My calendar' },
  { locale: 'fr-FR', button: 'Ouvrir le menu', calendar: 'Mon planning' },
] as const) {
  test.describe(`the side menu on first use, ${words.locale}`, () => {
    test.use({ locale: words.locale });

    test('is not loaded with the first screen; the menu button loads and opens it', async ({ page }) => {
      await signIn(page, 'alice.martin');
      // The reload starts the app with the session already stored, and the resource list read
      // below begins anew with it.
      await page.reload();
      await expect(page.locator('.day-list, .empty-day').first()).toBeVisible();
      // Time for anything loaded on idle to arrive.
      await page.waitForLoadState('networkidle');
      await expect(page.locator('ion-menu')).toHaveCount(0);
      // Read before the click, so that a longer list afterwards shows that the click fetched at
      // least one more script.
      const before = await loadedScripts(page);

      const button = page.getByRole('button', { name: words.button, exact: true });
      await expectNoSeriousA11yViolations(page, 'common-header', 'light theme');
      await button.click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await expect(page.locator('side-menu ion-item ion-label').first()).toHaveText(words.calendar);
      expect((await loadedScripts(page)).length).toBeGreaterThan(before.length);
    });

    test('a finger put down at the screen edge loads it without opening it', async ({ page }) => {
      await signIn(page, 'alice.martin');
      await expect(page.locator('ion-menu')).toHaveCount(0);
      const viewport = page.viewportSize()!;
      // Below the day's rows, where a touch does nothing else.
      await page.mouse.move(4, viewport.height - 120);
      // Down and up at the same point, with no drag between, so the press alone has to bring the
      // menu in.
      await page.mouse.down();
      await page.mouse.up();
      await expect(page.locator('ion-menu')).toHaveCount(1);
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expect(page).toHaveURL(/\/planning$/);
    });
  });
}
