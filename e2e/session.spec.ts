/*
 * Checks how long a sign-in lasts and what remains once it ends: across a reload, without any
 * session, and when the server refuses the token. The French cases build their own browser
 * context, since the locale is set at its creation.
 */
import { alertDialog, expect, openSideMenu, signIn, test } from './fixtures';

test.describe('the session', () => {
  test('reloading the page keeps the user signed in', async ({ page }) => {
    const account = await signIn(page, 'alice.martin');
    await page.reload();
    await expect(page).toHaveURL(/\/planning$/);
    await openSideMenu(page);
    // The greeting needs the user's name, so the reload has brought back more than the address.
    await expect(page.getByText(`Hello ${account.prenom} ${account.nom}`)).toBeVisible();
  });

  test('a signed-out user who opens a screen is sent to the login screen', async ({ page }) => {
    await page.goto('/grades');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  });

  test('a 401 answer signs out to the login screen and keeps the language', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ locale: 'fr-FR', baseURL, serviceWorkers: 'block' });
    const page = await context.newPage();
    await signIn(page, 'alice.martin');
    // The server no longer knows this session.
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.token', JSON.stringify({ normal: 'expired-session' })),
    );
    // The reload makes the app start from the stored token, which is now one the server refuses.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Connexion' })).toBeVisible();
    await expect(alertDialog(page)).toHaveCount(0);
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')),
    );
    // Sign-out clears the app's stored keys except the language; a leftover token or flag would
    // show up in this list.
    expect(stored).toEqual(['CapacitorStorage.locale']);
    // The inner quotes belong to the value, which is stored as JSON.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.locale'))).toBe('"fr"');
    await context.close();
  });

  test('the interface starts in the browser language', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ locale: 'fr-FR', baseURL, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Mentions légales' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await context.close();
  });
});
