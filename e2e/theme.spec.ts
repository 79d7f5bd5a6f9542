/*
 * Checks in a real browser that the chosen theme is in place from the first painted frame, and
 * that it survives reloads and Logout. An init script records a snapshot of the first animation
 * frame on the page's window, and the tests read it back after each load. Later changes, made by
 * tapping a row or switching the emulated device setting, are checked on the live page through the
 * class on the html element. The recorder must be registered before the navigation it is to
 * observe.
 */
import { Page } from '@playwright/test';

import { expect, openInApp, signIn, test } from './fixtures';

/** What the page looked like in its first frame, recorded by an init script before the page's own scripts run. */
interface FirstFrame {
  readonly darkClass: boolean;
  /**
   * True once the link holds a parsed stylesheet; false both while it is still loading and when
   * the page has no such link.
   */
  readonly darkStylesheetLoaded: boolean;
  readonly bodyBackground: string;
  readonly splashBackground: string;
}

/**
 * Computed colours come back in rgb() form, so the constants are written that way and compared as
 * plain strings.
 */
const DARK_BODY = 'rgb(18, 18, 18)';
// The boot splash covers the first frame: the school's blue, or a darker one under the dark theme.
const LIGHT_SPLASH = 'rgb(27, 69, 106)';
const DARK_SPLASH = 'rgb(15, 34, 54)';

/** From now on, every page load of this page records its first frame in window.__firstFrame. */
async function recordFirstFrames(page: Page): Promise<void> {
  // Init scripts run again in each new document, so a reload records afresh without another call
  // here.
  await page.addInitScript(() => {
    // The first animation frame runs just before the first paint, once nothing blocks rendering.
    requestAnimationFrame(() => {
      const link = document.getElementById('theme-dark') as HTMLLinkElement | null;
      const splash = document.querySelector('.boot-splash');
      (window as unknown as { __firstFrame: FirstFrame }).__firstFrame = {
        darkClass: document.documentElement.classList.contains('ion-palette-dark'),
        darkStylesheetLoaded: link?.sheet != null,
        bodyBackground: getComputedStyle(document.body).backgroundColor,
        splashBackground: splash ? getComputedStyle(splash).backgroundColor : '',
      };
    });
  });
}

function firstFrame(page: Page): Promise<FirstFrame> {
  // Waits, because the load may finish before the frame callback has run. Each load starts with a
  // new window, so a value found after a reload cannot be left over from the previous page.
  return page
    .waitForFunction(() => (window as unknown as { __firstFrame?: FirstFrame }).__firstFrame)
    .then((handle) => handle.jsonValue() as Promise<FirstFrame>);
}

const html = (page: Page) => page.locator('html');
const themeRow = (page: Page, name: RegExp | string) => page.locator('app-settings-theme ion-item', { hasText: name });
const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test.describe('the theme', () => {
  test('Dark applies at once, from the first frame after a reload, and after Logout', async ({ page }) => {
    await recordFirstFrames(page);
    await signIn(page, 'alice.martin');
    // Nothing is stored yet and the emulated device is light by default, so System gives a light
    // start.
    expect(await firstFrame(page)).toMatchObject({ darkClass: false, splashBackground: LIGHT_SPLASH });
    await openInApp(page, '/settings');
    await page.locator('app-settings ion-item', { hasText: 'Theme' }).click();
    await expect(page.locator('app-settings-theme ion-title')).toHaveText('Theme');
    await expect(page.locator('app-settings-theme ion-item ion-label')).toHaveText(['System', 'Light', 'Dark']);
    await expect(themeRow(page, 'System')).toHaveAttribute('aria-current', 'true');

    await themeRow(page, 'Dark').click();
    await expect(html(page)).toHaveClass(/ion-palette-dark/);
    await expect(themeRow(page, 'Dark')).toHaveAttribute('aria-current', 'true');
    // The class is set at once but the stylesheet may still be loading, so the colour is polled
    // instead of read once.
    await expect.poll(() => bodyBackground(page)).toBe(DARK_BODY);
    await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'dark');

    // A slow stylesheet must hold the first paint back, not arrive after a light frame.
    await page.route('**/theme-dark.css', async (route) => {
      // With a 400 ms delay, a page that painted without waiting would record darkStylesheetLoaded
      // as false and a light body. The route stays active for the second reload below too.
      await new Promise((done) => setTimeout(done, 400));
      await route.continue();
    });
    await page.reload();
    expect(await firstFrame(page)).toEqual({
      darkClass: true,
      darkStylesheetLoaded: true,
      bodyBackground: DARK_BODY,
      splashBackground: DARK_SPLASH,
    });
    await expect(page.locator('app-settings-theme ion-item[aria-current="true"]')).toHaveText('Dark');
    // The app took over the boot script's stylesheet rather than adding its own.
    await expect(page.locator('link[href="theme-dark.css"]')).toHaveCount(1);

    await openInApp(page, '/settings');
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(html(page)).toHaveClass(/ion-palette-dark/);
    // The stored value is JSON, so the quotes belong to it. Finding it after Logout shows that the
    // theme outlives the session.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.theme'))).toBe('"dark"');
    await page.reload();
    expect(await firstFrame(page)).toMatchObject({ darkClass: true, darkStylesheetLoaded: true });
  });

  test('System follows the setting of the device, live; Light stays light on a dark device', async ({ page }) => {
    await recordFirstFrames(page);
    // Set before the first load, so that the recorded frame already starts from a dark device.
    await page.emulateMedia({ colorScheme: 'dark' });
    await signIn(page, 'alice.martin');
    expect(await firstFrame(page)).toMatchObject({
      darkClass: true,
      darkStylesheetLoaded: true,
      splashBackground: DARK_SPLASH,
    });
    // No reload happens between these switches: the running app has to react to the media change
    // itself.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(html(page)).not.toHaveClass(/ion-palette-dark/);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(html(page)).toHaveClass(/ion-palette-dark/);

    await openInApp(page, '/settings-theme');
    await themeRow(page, 'Light').click();
    await expect(html(page)).not.toHaveClass(/ion-palette-dark/);
    // The device is still emulated as dark here, so a light first frame can only come from the
    // stored choice.
    await page.reload();
    expect(await firstFrame(page)).toMatchObject({ darkClass: false, splashBackground: LIGHT_SPLASH });
    await expect(page.locator('app-settings-theme ion-item[aria-current="true"]')).toHaveText('Light');
    // Nothing of the dark theme was downloaded for this light start.
    await expect(page.locator('link[href="theme-dark.css"]')).toHaveCount(0);
  });

  test('an unknown stored value starts as System', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // Valid JSON that names no known theme. The dark device tells the outcomes apart: falling back
    // to Light would leave the class off, while System sets it.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme', '"sepia"'));
    await signIn(page, 'alice.martin');
    await expect(html(page)).toHaveClass(/ion-palette-dark/);
    await openInApp(page, '/settings-theme');
    await expect(page.locator('app-settings-theme ion-item[aria-current="true"]')).toHaveText('System');
  });

  test.describe('in French', () => {
    // Overrides the en-US locale of the Playwright configuration for this group only.
    test.use({ locale: 'fr-FR' });

    test('the row and the screen speak French', async ({ page }) => {
      await signIn(page, 'alice.martin');
      await openInApp(page, '/settings');
      await page.locator('app-settings ion-item', { hasText: 'Thème' }).click();
      await expect(page.locator('app-settings-theme ion-title')).toHaveText('Thème');
      await expect(page.locator('app-settings-theme ion-item ion-label')).toHaveText(['Système', 'Clair', 'Sombre']);
      await themeRow(page, 'Sombre').click();
      await expect(html(page)).toHaveClass(/ion-palette-dark/);
    });
  });
});
