/*
 * Checks the opened side menu: its texts, the entries that accounts with different rights get, the
 * screens it leads to, its opening after a reload, and the pull that shows the refresher. Each
 * test signs in for itself and goes through openSideMenu before it looks inside the menu.
 */
import { expect, openSideMenu, signIn, test } from './fixtures';

const menuEntries = (page: import('@playwright/test').Page) => page.locator('side-menu ion-item ion-label');

test.describe('the side menu', () => {
  test('shows the title, the welcome line and every entry a user with all rights may open', async ({ page }) => {
    const account = await signIn(page, 'claire.dubois');
    await openSideMenu(page);
    await expect(page.locator('side-menu ion-title')).toHaveText('My ORBELIA');
    await expect(page.getByText(`Hello ${account.prenom} ${account.nom}`)).toBeVisible();
    // An array makes toHaveText compare the number and the order of the entries too, so an extra
    // or moved entry fails here.
    await expect(menuEntries(page)).toHaveText([
      'My calendar',
      'My results',
      'My absences',
      'My notifications',
      'About',
    ]);
  });

  test('leaves out the screens the rights hide', async ({ page }) => {
    // The pattern names the about screen, since the calendar is not among this account's entries.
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

  test('after a start with a stored session, the menu button opens the menu as soon as it shows', async ({ page }) => {
    await signIn(page, 'alice.martin');
    await page.reload();
    await openSideMenu(page);
    await expect(menuEntries(page).first()).toHaveText('My calendar');
  });

  test('the settings block leads to the settings screen', async ({ page }) => {
    await signIn(page, 'alice.martin');
    await openSideMenu(page);
    await page.getByRole('button', { name: /Preferences/ }).click();
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('pulling the menu down moves its content down and shows the refresher above it', async ({ page }) => {
    await signIn(page, 'alice.martin');
    await openSideMenu(page);
    const content = page.locator('side-menu ion-content');
    const block = page.locator('side-menu .settings-block');
    await expect(block).toBeVisible();
    // The resting place is measured before the pull; both the pulled position and the return are
    // compared with it.
    const rest = (await block.boundingBox())!;
    const area = (await content.boundingBox())!;
    // Below the entries, so that letting go taps nothing.
    const x = area.x + area.width / 2;
    // For a content area from 56 to 720 the pull starts at 520 and ends at 640, still inside the
    // area.
    const y = area.y + area.height - 200;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 12 px make a pull of 120 px that the gesture can follow, where a single jump
    // would give it one move to go by.
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(x, y + step * 12);
    }
    // The bound is well under the 120 px of the pointer, so the content need not follow it one to
    // one.
    await expect.poll(async () => (await block.boundingBox())!.y).toBeGreaterThan(rest.y + 50);
    // The arrow is drawn in the gap the content leaves at the top, not over the settings block.
    const icon = page.locator('side-menu ion-refresher-content .refresher-pulling-icon');
    await expect
      .poll(async () => {
        // With a block that rested at 100 and now stands at 170, an arrow 30 px high drawn at 110
        // ends at 140 and fits the gap.
        const [arrow, pulled] = [(await icon.boundingBox())!, (await block.boundingBox())!];
        return arrow.y >= rest.y && arrow.y + arrow.height <= pulled.y;
      })
      .toBe(true);
    await page.screenshot({ path: test.info().outputPath('menu-pulled.png') });
    await page.mouse.up();
    // Letting go must bring the block back to the exact place it had, and the downward drag must
    // not have closed the menu.
    await expect.poll(async () => (await block.boundingBox())!.y).toBe(rest.y);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });
});
