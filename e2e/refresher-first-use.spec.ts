import { CDPSession, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/** A finger on the touch screen, as the phone's own touches reach the page (scrolling and all). */
async function finger(page: Page): Promise<{
  down(x: number, y: number): Promise<void>;
  moveTo(x: number, y: number): Promise<void>;
  up(): Promise<void>;
}> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  };
  return {
    down: (x, y) => send('touchStart', [{ x, y }]),
    moveTo: (x, y) => send('touchMove', [{ x, y }]),
    up: () => send('touchEnd', []),
  };
}

/** Whether the refresher's code has run: it defines the element. */
const refresherDefined = (page: Page) => page.evaluate(() => customElements.get('ion-refresher') !== undefined);

const planningAsked = (page: Page) =>
  page.waitForRequest((sent) => new URL(sent.url()).pathname === '/mobile/mon_planning');

/** Signs in, starts again with the stored session, and waits for the day and anything loaded on idle. */
async function freshStart(page: Page): Promise<{ x: number; top: number }> {
  await signIn(page, 'alice.martin');
  await page.reload();
  await expect(page.locator('app-planning .day-list, app-planning .empty-day').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  const box = (await page.locator('app-planning ion-content').boundingBox())!;
  return { x: box.x + box.width / 2, top: box.y + 20 };
}

for (const words of [
  { locale: 'en-GB', refreshing: 'Refreshing' },
  { locale: 'fr-FR', refreshing: 'Actualisation en cours' },
] as const) {
  test.describe(`the pull-to-refresh on first use, ${words.locale}`, () => {
    test.use({ locale: words.locale });

    test('is not loaded with the first screen, and a quick pull let go before its code arrives refreshes', async ({
      page,
    }) => {
      const { x, top } = await freshStart(page);
      expect(await refresherDefined(page)).toBe(false);
      await expect(page.locator('ion-refresher')).toHaveCount(0);

      // The code comes late, as on a slow network: the finger has let go long before.
      await page.route('**/*.js', async (route) => {
        await new Promise((done) => setTimeout(done, 800));
        await route.continue();
      });
      const touch = await finger(page);
      await touch.down(x, top);
      for (let step = 1; step <= 8; step++) {
        await touch.moveTo(x, top + step * 25);
      }
      await touch.up();
      expect(await refresherDefined(page)).toBe(false);

      const asked = planningAsked(page);
      const refresher = page.locator('app-planning ion-refresher');
      await expect(refresher).toHaveClass(/refresher-refreshing/);
      await expect(refresher.getByRole('progressbar', { name: words.refreshing, exact: true })).toBeVisible();
      await asked;
      await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    });

    test('a finger put down before the code arrives pulls the list once it is there, and refreshes on letting go', async ({
      page,
    }) => {
      const { x, top } = await freshStart(page);
      const list = page.locator('app-planning ion-content .day-list, app-planning ion-content .empty-day').first();
      const rest = (await list.boundingBox())!.y;

      const touch = await finger(page);
      await touch.down(x, top);
      await touch.moveTo(x, top + 20);
      await expect(page.locator('app-planning ion-refresher')).toHaveCount(1);
      // Short of the length at which the refresher starts on its own, so that the release is what starts it.
      for (let step = 2; step <= 5; step++) {
        await touch.moveTo(x, top + step * 20);
      }
      // The list follows the finger from where it went down, less the refresher's threshold.
      await expect.poll(async () => (await list.boundingBox())!.y).toBeGreaterThan(rest + 50);
      await expect(page.locator('app-planning ion-refresher')).not.toHaveClass(/refresher-refreshing/);
      // Its arrow shows in the gap, across the middle of the screen. The arrow is animated while the
      // list is pulled, so its box can sit a pixel or two off the middle.
      const arrow = (await page.locator('app-planning ion-refresher .refresher-pulling-icon ion-icon').boundingBox())!;
      expect(Math.abs(arrow.x + arrow.width / 2 - x)).toBeLessThan(8);
      expect(arrow.y).toBeGreaterThan(top - 20);
      expect(arrow.y + arrow.height).toBeLessThanOrEqual((await list.boundingBox())!.y);

      const asked = planningAsked(page);
      await touch.up();
      await expect(page.locator('app-planning ion-refresher')).toHaveClass(/refresher-refreshing/);
      await asked;
      await expect.poll(async () => (await list.boundingBox())!.y).toBe(rest);
    });
  });
}
