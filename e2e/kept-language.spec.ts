/*
 * Checks, from English to French and the other way round, that course and grade names fetched in
 * one language are asked for again once the app's language changes. The expected names come from
 * direct calls to the demo server, and the screens are compared with them. Requests sent by the
 * app are recognised by path and language header, and each wait is set up before the action that
 * triggers the request. The first test writes the language to storage and reloads; the second
 * picks it on the language screen.
 */
import { APIRequestContext, Page } from '@playwright/test';

import { demoAccount, expect, openInApp, PlanningItem, signIn, test } from './fixtures';

type Language = 'en' | 'fr';

const LOGIN = 'alice.martin';
const OTHER: Record<Language, Language> = { en: 'fr', fr: 'en' };
const LAST_UPDATED: Record<Language, RegExp> = { en: /^Last updated /, fr: /^Mis à jour / };
const DATE_TO: Record<Language, string> = { en: ' to ', fr: ' à ' };

/** A demo server answer as the app would get it in `language`. */
async function answerIn<T>(request: APIRequestContext, path: string, language: Language): Promise<T> {
  const { password } = demoAccount(LOGIN);
  // Signs in anew on every call, apart from the page's own session, and uses the `normal` token as
  // bearer.
  const token = await (await request.post('/mobile/login', { data: { login: LOGIN, password } })).json();
  const answer = await request.get(`/mobile/${path}`, {
    headers: { Authorization: `Bearer ${token.normal}`, 'Accept-Language': language },
  });
  return answer.json();
}

/** The next request of the app to `path` that carries `language`. */
function requestIn(page: Page, path: string, language: Language) {
  // Only the path is compared, so the query string does not matter. The header must be the bare
  // code: `fr-FR` would not count as `fr`.
  return page.waitForRequest(
    (sent) => new URL(sent.url()).pathname === `/mobile/${path}` && sent.headers()['accept-language'] === language,
  );
}

/** The language the next start reads, as the language screen stores it. */
async function storeLanguage(page: Page, language: Language): Promise<void> {
  // The function runs in the browser, where the spec's variables do not exist, hence the argument.
  // JSON.stringify keeps the quotes, so `fr` is stored as `"fr"`. The app must already be open,
  // since localStorage belongs to the page's origin.
  await page.evaluate((code) => localStorage.setItem('CapacitorStorage.locale', JSON.stringify(code)), language);
}

for (const from of ['en', 'fr'] as const) {
  const to = OTHER[from];

  test.describe(`a copy kept in ${from}, once the app speaks ${to}`, () => {
    test.use({ locale: from === 'fr' ? 'fr-FR' : 'en-US' });

    test('the course detail asks for the course again and shows it in the new language', async ({ page, request }) => {
      const window = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/mobile/mon_planning');
      await signIn(page, LOGIN);
      const answered = await window;
      const items = (await answered.json()) as PlanningItem[];
      const course = items.find((item) => !item.is_break && !item.is_empty && item.favori?.f2)!;
      // Repeating the app's own query gets the same selection in the other language, so the course
      // can be found by its id.
      const query = new URL(answered.url()).search;
      const translated = (await answerIn<PlanningItem[]>(request, `mon_planning${query}`, to)).find(
        (item) => item.id === course.id,
      )!;
      // With equal names, the title checks below would pass even if the old copy were still on
      // screen.
      expect(translated.favori?.f2, 'the demo course has a name in each language').not.toBe(course.favori?.f2);

      await openInApp(page, `/planning/${course.id}`);
      const title = page.locator('planning-detail ion-card h2');
      await expect(title).toHaveText(course.favori!.f2!);

      await storeLanguage(page, to);
      const asked = requestIn(page, 'mon_planning', to);
      await page.reload();
      await asked;
      await expect(page.locator('planning-detail ion-title')).toContainText(DATE_TO[to]);
      await expect(title).toHaveText(translated.favori!.f2!);
      await expect(page.locator('planning-detail').getByText(LAST_UPDATED[to])).toHaveCount(0);

      // Back in the first language with the server out of reach: the copy stands in, and says how old it is.
      await storeLanguage(page, from);
      await page.route('**/mobile/mon_planning?*', (route) => route.abort('connectionrefused'));
      const tried = requestIn(page, 'mon_planning', from);
      await page.reload();
      await tried;
      await expect(page.locator('planning-detail').getByText(LAST_UPDATED[from])).toBeVisible();
      // The label is in `from` but the name stays in `to`: the copy kept last is the answer of the
      // previous reload, which replaced the first one.
      await expect(title).toHaveText(translated.favori!.f2!);
    });

    test('a course of the grades looked up after the switch is asked for in the new language', async ({
      page,
      request,
    }) => {
      type Grade = { readonly id: number | string; readonly cours_libelle: string };
      const before = await answerIn<Grade[]>(request, 'mes_notes', from);
      const after = await answerIn<Grade[]>(request, 'mes_notes', to);
      // Picks a grade whose course name differs between the two answers; otherwise the final title
      // could not tell them apart.
      const course = before.find(
        (grade) => after.find((other) => other.id === grade.id)?.cours_libelle !== grade.cours_libelle,
      )!;
      const translated = after.find((grade) => grade.id === course.id)!;

      await signIn(page, LOGIN);
      await openInApp(page, '/grades');
      await expect(page.locator('app-grades .grade-row').first()).toBeVisible();

      await openInApp(page, '/settings-language');
      await page.locator('app-settings-language ion-item', { hasText: to === 'fr' ? 'Français' : 'English' }).click();
      // The title in the new language shows that the switch has taken effect before the grade is
      // opened.
      await expect(page.locator('app-settings-language ion-title')).toHaveText(to === 'fr' ? 'Langue' : 'Language');

      const asked = requestIn(page, 'mes_notes', to);
      await openInApp(page, `/grades/${course.id}`);
      await asked;
      await expect(page.locator('app-grade-detail ion-title')).toHaveText(translated.cours_libelle);
    });
  });
}
