// Signs in with each demo account and saves a picture of every screen, in French
// and English, in the light and the dark theme, at a phone's size, into screenshots/
// (ignored by git): screenshots/<language>/<login>/ for the light theme,
// screenshots/dark/<language>/<login>/ for the dark one.
// Run "npm run screenshots"; it builds the test build first (SCREENSHOTS_STATIC_DIR picks another build).
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import { startDemoServer } from './demo-server.mjs';

const OUT = 'screenshots';
const LANGUAGES = [
  ['en', 'en-US'],
  ['fr', 'fr-FR'],
];
// The app starts with the "System" theme: the browser's colour scheme chooses it.
const THEMES = [
  ['light', ''],
  ['dark', 'dark'],
];
/**
 * The path is relative to the working directory, so the script has to run from the project's root.
 */
const { accounts } = JSON.parse(readFileSync('server/data/accounts.json', 'utf8'));

const { baseUrl: base, stop: stopServer } = await startDemoServer({
  staticDir: process.env.SCREENSHOTS_STATIC_DIR ?? 'dist/e2e',
});

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
let saved = 0;

/**
 * The fixed pause lets transitions and late content settle before the picture is taken.
 */
async function shoot(page, folder, name) {
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(folder, `${name}.png`) });
  saved += 1;
}

/**
 * Moves within the running app, without a page load. pushState alone fires no event, so a popstate
 * is dispatched by hand for the client-side router to notice the new address.
 */
async function go(page, path) {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.waitForTimeout(900);
}

/** Clicks the first element the selector finds, if any, and tells whether it did. */
async function tapFirst(page, selector) {
  const target = page.locator(selector).first();
  // count() answers at once, whereas click() would wait out the 15 s default timeout on an element
  // that is absent, such as a course on a day without any.
  if ((await target.count()) === 0) {
    return false;
  }
  await target.click();
  await page.waitForTimeout(900);
  return true;
}

try {
  for (const [colorScheme, themeFolder] of THEMES) {
    for (const [language, locale] of LANGUAGES) {
      for (const account of accounts) {
        const folder = join(OUT, themeFolder, language, account.login);
        mkdirSync(folder, { recursive: true });
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 1,
          isMobile: true,
          hasTouch: true,
          locale,
          colorScheme,
          serviceWorkers: 'block',
        });
        const page = await context.newPage();
        page.setDefaultTimeout(15_000);
        page.on('pageerror', (error) => console.error(`${language}/${account.login}: ${error.message}`));
        await page.goto(`${base}/login`);
        await shoot(page, folder, '01-login');

        // The loading overlay, held on while the sign-in request waits.
        let release;
        const held = new Promise((done) => (release = done));
        await page.route('**/mobile/login', async (route) => {
          await held;
          await route.continue();
        });
        await page.locator('input[autocomplete=username]').fill(account.login);
        await page.locator('input[autocomplete=current-password]').fill(account.password);
        await page.locator('.login-button').click();
        await shoot(page, folder, '02-loading');
        // Later sign-ins pass straight through the released hold.
        release();
        await page.waitForURL(/\/(planning|about)$/);
        await shoot(page, folder, '03-first-screen');

        await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-button.menu-button').click();
        await shoot(page, folder, '04-side-menu');
        await page.keyboard.press('Escape');
        await page.locator('ion-menu').evaluate((menu) => menu.close());

        const visible = account.visibilite;
        if (visible.est_visible_mon_planning) {
          await go(page, '/planning');
          await shoot(page, folder, '10-planning');
          if (
            await tapFirst(page, 'app-planning date-picker-button ion-button, app-planning date-picker-button button')
          ) {
            await shoot(page, folder, '11-date-picker');
            await tapFirst(page, 'app-date-picker-modal .date-picker-buttons ion-button');
            await page.locator('ion-modal.date-picker-modal').waitFor({ state: 'detached' });
          }
          if (await tapFirst(page, 'app-planning .day-list button.course')) {
            await shoot(page, folder, '12-planning-detail');
            if (await tapFirst(page, 'planning-detail ion-button:not([color="success"])')) {
              await shoot(page, folder, '13-attendances');
            }
          }
        }
        if (visible.est_visible_mes_notes) {
          await go(page, '/grades');
          await shoot(page, folder, '20-grades');
          if (await tapFirst(page, 'app-grades .grade-row')) {
            await shoot(page, folder, '21-grade-detail');
          }
        }
        if (visible.est_visible_mes_absences) {
          await go(page, '/absences');
          await shoot(page, folder, '30-absences');
        }
        // One unread notification, so that its row's tint shows.
        await fetch(`${base}/demo/push`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            type: 'autre',
            title: 'Screenshot',
            body: 'An unread notification',
            user: account.login,
          }),
        });
        for (const tab of ['others', 'plannings', 'grades', 'absences']) {
          await go(page, `/notifications/tabs/${tab}`);
          await shoot(page, folder, `40-notifications-${tab}`);
        }
        for (const [path, name] of [
          ['/settings', '50-settings'],
          ['/settings-language', '51-settings-language'],
          ['/settings-theme', '54-settings-theme'],
          ['/settings-profile', '52-settings-profile'],
          ['/settings-technical-information', '53-technical-information'],
          ['/about', '60-about'],
          ['/no-such-screen', '61-not-found'],
        ]) {
          await go(page, path);
          await shoot(page, folder, name);
        }
        // An alert dialog: logging out and asking for a password without an address.
        await go(page, '/settings');
        await tapFirst(page, 'app-settings ion-footer ion-button');
        await page.waitForURL(/\/login$/);
        await tapFirst(page, '.forgot-password');
        await shoot(page, folder, '70-alert');
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  await stopServer();
}
console.log(`${saved} screenshots in ${OUT}/`);
