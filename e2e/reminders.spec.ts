/*
 * Checks the reminder settings as a browser user meets them, once per entry of the language table.
 * The loop gives each language its own describe, whose locale sets the words that the settings
 * list and the reminders screen must show. One test looks for the rows of the settings list, the
 * other goes straight to the screen's address and tries to choose a delay.
 */
import { Page } from '@playwright/test';

import { expect, expectNoSeriousA11yViolations, openInApp, signIn, test } from './fixtures';

const settingsRows = (page: Page) => page.locator('app-settings ion-item ion-label');
/**
 * The anchors make the label match the whole row text: a search for "5 min" would otherwise also
 * find "15 min". The label goes into the pattern unescaped, so it must hold no regex characters.
 */
const reminderRow = (page: Page, label: string) =>
  page.locator('app-settings-reminders ion-item', { hasText: new RegExp(`^\\s*${label}\\s*$`) });

const LANGUAGES = [
  {
    locale: 'en-US',
    rows: ['Language', 'Theme', 'Display my schedule', 'Technical information'],
    title: 'Reminders',
    off: 'Off',
    explanation: 'Reminders come only with the phone app.',
  },
  {
    locale: 'fr-FR',
    rows: ['Langue', 'Thème', 'Afficher mes interventions', 'Information technique'],
    title: 'Rappels',
    off: 'Désactivés',
    explanation: "Les rappels ne viennent qu'avec l'application pour téléphone.",
  },
] as const;

for (const language of LANGUAGES) {
  test.describe(`reminders in a browser, ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test('the settings offer no Reminders row, since a browser cannot schedule them', async ({ page }) => {
      await signIn(page, 'claire.dubois');
      await openInApp(page, '/settings');
      // An array makes toHaveText compare the number and order of rows too, so one extra row fails
      // the test.
      await expect(settingsRows(page)).toHaveText([...language.rows]);
    });

    test('opened by its address, the reminders screen stays on Off and says why', async ({ page }) => {
      await signIn(page, 'alice.martin');
      await openInApp(page, '/settings-reminders');
      await expect(page.locator('app-settings-reminders ion-title')).toHaveText(language.title);
      await expect(page.locator('app-settings-reminders ion-item ion-label')).toHaveText([
        language.off,
        '5 min',
        '10 min',
        '15 min',
        '30 min',
      ]);
      await expect(reminderRow(page, language.off)).toHaveAttribute('aria-current', 'true');

      await reminderRow(page, '10 min').click();
      await expect(page.locator('app-settings-reminders [role="status"]')).toHaveText(language.explanation);
      await expect(reminderRow(page, language.off)).toHaveAttribute('aria-current', 'true');
      await expect(reminderRow(page, '10 min')).toHaveAttribute('aria-current', 'false');
      await expectNoSeriousA11yViolations(page);
    });
  });
}
