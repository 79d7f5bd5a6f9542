import { expect, Page } from '@playwright/test';

import { signIn, test } from './fixtures';

/** The files the page was told to preload, each with whether the browser fetched it. */
async function preloaded(page: Page): Promise<{ href: string; fetched: boolean }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => ({
      href: link.href,
      fetched: performance.getEntriesByName(link.href).length > 0,
    })),
  );
}

test.describe('the start', () => {
  test('preloads the planning only with a stored session, and only on a start that opens on it', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: /^(Login|Connexion)$/ })).toBeVisible();
    expect(await preloaded(page)).toEqual([]);

    await signIn(page, 'alice.martin');
    await page.goto('/');
    await expect(page).toHaveURL(/\/planning$/);
    await expect(page.locator('app-planning')).toBeVisible();
    const files = await preloaded(page);
    expect(files.length).toBeGreaterThan(1);
    expect(files.filter((file) => !file.fetched)).toEqual([]);
    // Each is a file of the planning's start: the page's own code loaded it too, no second time.
    const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    for (const { href } of files) {
      expect(
        loaded.filter((name) => name === href),
        href,
      ).toHaveLength(1);
    }

    await page.goto('/grades');
    await expect(page.locator('app-grades')).toBeVisible();
    expect(await preloaded(page)).toEqual([]);
  });
});
