import { Page } from '@playwright/test';

import { appToday, dayKey, demoAccount, expect, expectNoSeriousA11yViolations, schoolDayNear, test } from './fixtures';

const LOGIN = 'alice.martin';

/** Runs in the page before its scripts: writes a signed-in session into the store once, as a previous run left it. */
function storeSession({ token, locale }: { token: unknown; locale: string }) {
  if (!sessionStorage.getItem('seeded')) {
    sessionStorage.setItem('seeded', 'yes');
    localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
    localStorage.setItem('CapacitorStorage.isAuth', JSON.stringify('true'));
    localStorage.setItem('CapacitorStorage.locale', JSON.stringify(locale));
  }
}

/** Runs in the page before its scripts: records whether "no course" ever showed, and how much the layout shifted. */
function watchFirstDraw() {
  const seen = { emptyDay: false, shift: 0 };
  (window as unknown as { firstDraw: typeof seen }).firstDraw = seen;
  new MutationObserver(() => {
    seen.emptyDay ||= document.querySelector('app-planning .empty-day') !== null;
  }).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      seen.shift += entry.hadRecentInput ? 0 : entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

const firstDraw = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstDraw: { emptyDay: boolean; shift: number } }).firstDraw);

for (const words of [
  { locale: 'en', browserLocale: 'en-GB', none: 'No course' },
  { locale: 'fr', browserLocale: 'fr-FR', none: 'Pas de cours' },
] as const) {
  test.describe(`the planning's first answer, ${words.locale}`, () => {
    test.use({ locale: words.browserLocale });

    test('a start with a stored session shows no "no course" and keeps its layout while the day is not known', async ({
      page,
      request,
    }) => {
      // Opens on a school day, at the first hour of its first course.
      const day = await schoolDayNear(request, LOGIN, new Date());
      await page.clock.install({ time: new Date(`${dayKey(day.date)}T07:00:00`) });
      const { password } = demoAccount(LOGIN);
      const token = await (await request.post('/mobile/login', { data: { login: LOGIN, password } })).json();
      // The page's clock may run days ahead of the server's, past the end the sign-in gave: the stored
      // session has none, as from a school server that gives no end.
      const lasting: Record<string, unknown> = { ...(token as Record<string, unknown>) };
      delete lasting['date_expiration'];
      await page.addInitScript(storeSession, { token: lasting, locale: words.locale });
      await page.addInitScript(watchFirstDraw);

      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let asked = () => {};
      const sent = new Promise<void>((resolve) => (asked = resolve));
      await page.route('**/mobile/mon_planning?*', async (route) => {
        asked();
        await held;
        await route.continue();
      });

      await page.goto('/planning');
      await sent;
      expect(dayKey(await appToday(page))).toBe(day.key);
      await expect(page.locator('app-planning .rows-placeholder')).toBeVisible();
      await expect(page.locator('app-planning').getByText(words.none, { exact: true })).toHaveCount(0);
      await expectNoSeriousA11yViolations(page, 'app-planning', 'light theme, waiting');
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
      await expectNoSeriousA11yViolations(page, 'app-planning', 'dark theme, waiting');
      await page.emulateMedia({ colorScheme: 'light' });

      release();
      await expect(page.locator('.day-list button.course')).toHaveCount(day.courses.length);
      await expect(page.locator('app-planning .rows-placeholder')).toHaveCount(0);
      await expect(page.locator('.day-strip button.day')).toHaveCount(7);
      const seen = await firstDraw(page);
      expect(seen.emptyDay, '"no course" showed before the answer').toBe(false);
      expect(seen.shift, 'the layout shifted as the day was drawn').toBeLessThan(0.01);
    });
  });
}
