/*
 * Checks that data left in the browser store by an earlier version is picked up by the app as it
 * now stands. The test signs in over HTTP for a real token, seeds localStorage before the app's
 * scripts run, then reads the results through the screens: planning, side menu, profile settings
 * and notifications. Last, it reads the store back and compares it with the seed.
 */
import { demoAccount, expect, openSideMenu, test } from './fixtures';

/** The browser store's keys, as the app has always written them. */
const PREFIX = 'CapacitorStorage.';

test.describe('an installed app updated to this version', () => {
  test('opens the stored session, language, preferences and notifications unchanged', async ({
    browser,
    baseURL,
    request,
  }) => {
    const account = demoAccount('claire.dubois');
    const login = await request.post('/mobile/login', { data: { login: account.login, password: account.password } });
    expect(login.ok()).toBe(true);
    const token: unknown = await login.json();
    // Exactly what the previous version left on the device.
    const stored: Record<string, unknown> = {
      token,
      isAuth: 'true',
      locale: 'en',
      user: { individu: { prenom: account.prenom, nom: account.nom } },
      planningPreferences: { learner: false, instructor: true },
      notifications: [
        {
          id: 'kept-1',
          title: 'Kept from before',
          body: 'Received by the previous version',
          additionalData: { type: 'autre' },
          receivedDateTime: '2026-12-01T08:30:00.000Z',
          isRead: false,
        },
      ],
    };
    // A French browser: the stored language must win over it.
    const context = await browser.newContext({ locale: 'fr-FR', baseURL, serviceWorkers: 'block' });
    await context.addInitScript(
      ({ prefix, values }) => {
        // An init script runs again at each page load. The sessionStorage flag outlives those
        // loads, so the later goto calls find what the app has written since, not a fresh seed
        // that would make the final comparison pass by itself.
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', 'yes');
          for (const [key, value] of Object.entries(values)) {
            // Values are stored as JSON, so the locale is kept as "en" with its quotes, which the
            // read-back parses again.
            localStorage.setItem(prefix + key, JSON.stringify(value));
          }
        }
      },
      { prefix: PREFIX, values: stored },
    );
    const page = await context.newPage();

    await page.goto('/');
    await expect(page).toHaveURL(/\/planning$/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await openSideMenu(page);
    await expect(page.getByText(`Hello ${account.prenom} ${account.nom}`)).toBeVisible();
    await expect(page.locator('side-menu ion-item', { hasText: 'My notifications' }).locator('app-badge')).toHaveText(
      '1',
    );

    await page.goto('/settings-profile');
    await expect(page.getByRole('switch', { name: 'As learner' })).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'As intructor' })).toBeChecked();

    await page.goto('/notifications/tabs/others');
    await expect(page.locator('notification-item', { hasText: 'Kept from before' })).toBeVisible();

    const after = await page.evaluate(
      (prefix) =>
        Object.fromEntries(
          Object.keys(localStorage)
            .filter((key) => key.startsWith(prefix))
            .map((key) => [key.slice(prefix.length), JSON.parse(localStorage.getItem(key) ?? 'null') as unknown]),
        ),
      PREFIX,
    );
    // toMatchObject tolerates further keys, so the app may add entries of its own.
    expect(after).toMatchObject({
      token: stored['token'],
      isAuth: 'true',
      locale: 'en',
      planningPreferences: stored['planningPreferences'],
      notifications: stored['notifications'],
    });
    await context.close();
  });
});
