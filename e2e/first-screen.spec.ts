import { Page, Route } from '@playwright/test';

import { expect, expectNoSeriousA11yViolations, signIn, test } from './fixtures';

const PLANNING = '**/mobile/mon_planning?*';
const SUBSCRIPTIONS = '/demo/push/subscriptions';

const LANGUAGES = [
  { locale: 'en-US', search: 'Search' },
  { locale: 'fr-FR', search: 'Rechercher' },
];

const subscription = (page: Page, timeout?: number) =>
  page.waitForRequest((sent) => sent.url().includes(SUBSCRIPTIONS), { timeout });

/** A stored session whose device kept no planning (its window failed at the sign-in), with its notifications started. */
async function signedInWithNothingKept(page: Page): Promise<void> {
  await page.route(PLANNING, (route) => route.abort());
  const subscribed = subscription(page);
  await signIn(page, 'alice.martin');
  await subscribed;
  await page.unroute(PLANNING);
}

for (const words of LANGUAGES) {
  test.describe(`a signed-in start, ${words.locale}`, () => {
    test.use({ locale: words.locale });

    test('draws the planning before it fetches the notifications and the search field, which opens once its code comes', async ({
      page,
    }) => {
      await signedInWithNothingKept(page);
      let drawnAnswer = false;
      await page.route(PLANNING, async (route) => {
        // Long enough for an early start of either to show, well within the start's wait for its first screen.
        await new Promise((done) => setTimeout(done, 1500));
        drawnAnswer = true;
        await route.continue();
      });
      const searchCode: { route: Route; afterAnswer: boolean }[] = [];
      await page.route('**/chunk-*.js', async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        if (body.includes('searchbar-should-show-clear')) {
          searchCode.push({ route, afterAnswer: drawnAnswer });
        } else {
          await route.fulfill({ response, body });
        }
      });
      const subscribedAfterAnswer = subscription(page).then(() => drawnAnswer);

      await page.reload();
      await expect(page.locator('app-planning .day-list .row, app-planning .empty-day').first()).toBeVisible();
      expect(await subscribedAfterAnswer).toBe(true);
      await expect.poll(() => searchCode.length).toBeGreaterThan(0);
      expect(searchCode.every((held) => held.afterAnswer)).toBe(true);

      // Tapped while its code is on its way, the field opens as soon as it arrives.
      await page.getByRole('button', { name: words.search, exact: true }).click();
      const field = page.locator('app-planning ion-searchbar input');
      await expect(field).toBeHidden();
      await page.unroute('**/chunk-*.js');
      await Promise.all(searchCode.map((held) => held.route.continue()));
      await expect(field).toBeVisible();
      await expectNoSeriousA11yViolations(page);
    });

    test('starts the notifications within seconds when the planning never answers', async ({ page }) => {
      await signedInWithNothingKept(page);
      await page.route(PLANNING, () => undefined);
      const subscribed = subscription(page, 10_000);
      const reloadedAt = Date.now();
      await page.reload();
      await subscribed;
      // Not at once: the start waited for a first screen that never came.
      expect(Date.now() - reloadedAt).toBeGreaterThan(3000);
      await expect(page.locator('app-planning .row.course')).toHaveCount(0);
    });
  });
}
