import { expect, openSideMenu, signIn, test } from './fixtures';

const menuEntries = (page: import('@playwright/test').Page) => page.locator('side-menu ion-item ion-label');

test.describe('the side menu', () => {
  test('shows the title, the welcome line and every entry a user with all rights may open', async ({ page }) => {
    const account = await signIn(page, 'claire.dubois');
    await openSideMenu(page);
    await expect(page.locator('side-menu ion-title')).toHaveText('My ORBELIA');
    await expect(page.getByText(`Hello ${account.prenom} ${account.nom}`)).toBeVisible();
    await expect(menuEntries(page)).toHaveText([
      'My calendar',
      'My results',
      'My absences',
      'My notifications',
      'About',
    ]);
  });

  test('leaves out the screens the rights hide', async ({ page }) => {
    await signIn(page, 'marc.petit', /\/about$/);
    await openSideMenu(page);
    await expect(menuEntries(page)).toHaveText(['My notifications', 'About']);
  });

  test('a tap on an entry opens its screen as a new root and closes the menu', async ({ page }) => {
    await signIn(page, 'alice.martin');
    await openSideMenu(page);
    await page.locator('side-menu ion-item', { hasText: 'About' }).click();
    await expect(page).toHaveURL(/\/about$/);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });

  test('the settings block leads to the settings screen', async ({ page }) => {
    await signIn(page, 'alice.martin');
    await openSideMenu(page);
    await page.getByRole('button', { name: /Preferences/ }).click();
    await expect(page).toHaveURL(/\/settings$/);
  });
});
