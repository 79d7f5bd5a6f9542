/*
 * These browser tests run the results screens against a demo school server: the list with its
 * search, the card of totals above it, and the detail of one course with its chart. Expected
 * values mostly come from gradesOf, which reads the same account's grades straight from the
 * server, so what the page draws is compared with what was sent. Where the demo data can't give
 * the case, a route on the grades request answers with made-up courses or a failure, and it has to
 * be in place before the load it is meant to change. The first group enters through the side menu
 * in English; the later groups store a locale, load the page again and repeat each test in English
 * and French.
 */
import { APIRequestContext, Page, Request } from '@playwright/test';

import {
  alertDialog,
  demoAccount,
  expect,
  expectNoSeriousA11yViolations,
  openSideMenu,
  pullToRefresh,
  signIn,
  test,
} from './fixtures';

/**
 * The part of a course's answer that these tests read. Several fields have loose types on purpose:
 * a mark or an average may come as a number or as a text, and the screens treat the two
 * differently.
 */
interface Grade {
  id: number | string;
  cours_libelle: string;
  inscription_cours: {
    /**
     * Has four possible values but three meanings on screen: true is validated, null is pending,
     * and both false and a missing field are shown as not validated.
     */
    est_validee?: boolean | null;
    nombre_credits_obtenus: number;
    nombre_credits_potentiels: number;
    moyenne: number | string;
  };
  /**
   * Sent newest first, so the first entry is the latest test. It is empty for a course that has no
   * test yet.
   */
  epreuves: { date_obtention: string; libelle: string; note?: number | string }[];
}

/** The demo server's grades of an account, in the language asked for. */
async function gradesOf(request: APIRequestContext, login: string, language = 'en'): Promise<Grade[]> {
  const { password } = demoAccount(login);
  // Signs in by a direct API call, apart from the page's own session, so reading the expected data
  // neither needs nor disturbs what the browser holds.
  const token = await (await request.post('/mobile/login', { data: { login, password } })).json();
  const answer = await request.get('/mobile/mes_notes', {
    headers: { Authorization: `Bearer ${token.normal}`, 'Accept-Language': language },
  });
  return answer.json();
}

const rows = (page: Page) => page.locator('app-grades .grade-row');
/**
 * The label must match whole and with its case, so a name that merely contains it doesn't count.
 * As a locator is looked up again at each use, the result follows the list as it changes.
 */
const row = (page: Page, label: string) => rows(page).filter({ has: page.getByText(label, { exact: true }) });

/**
 * Works for the list and for the detail, since the screen's selector is passed in. It can be
 * called repeatedly: the new text replaces the old, and an empty text clears the search.
 */
async function search(page: Page, screen: string, text: string): Promise<void> {
  const field = page.locator(`${screen} ion-searchbar input`);
  // The field may be hidden behind a header button, which is pressed only when needed. This check
  // answers at once without waiting, so the screen should already be drawn when search is called.
  if (!(await field.isVisible())) {
    await page
      .locator(`${screen} common-header`)
      .getByRole('button', { name: /^(Search|Rechercher)$/ })
      .click();
  }
  await field.fill(text);
}

/**
 * Goes through the menu by its English label, so it suits only an English interface; openGradesIn
 * covers both languages.
 */
async function openGrades(page: Page): Promise<void> {
  await signIn(page, 'alice.martin');
  await openSideMenu(page);
  await page.locator('side-menu ion-item', { hasText: 'My results' }).click();
  await expect(page).toHaveURL(/\/grades$/);
}

test.describe('the grades list', () => {
  test('draws the 20 first courses with their state, and a search brings older ones into view', async ({
    page,
    request,
  }) => {
    const grades = await gradesOf(request, 'alice.martin');
    // With 20 courses or fewer, seeing 20 rows would not prove that the list stops there.
    expect(grades.length, 'the demo learner has more courses than the list draws').toBeGreaterThan(20);
    await openGrades(page);
    await expect(rows(page)).toHaveCount(20);
    // A course without tests comes first, without date or grade.
    await expect(rows(page).first().locator('.course-label')).toHaveText('General accounting');
    await expect(rows(page).first().locator('.status-line')).toHaveText('No grade');
    await expect(rows(page).first().locator('.grade-circle')).toHaveText('');
    await expect(row(page, 'Applied mathematics').getByRole('img', { name: 'Course validated' })).toBeVisible();
    await expect(row(page, 'Project management').getByRole('img', { name: 'Course decision pending' })).toBeVisible();
    await expect(row(page, 'Project management').locator('.status-line')).toContainText('Absent at the last test');
    await expect(row(page, 'Business English').getByRole('img', { name: 'Course not validated' })).toBeVisible();
    await expect(row(page, 'Business English').locator('.grade-circle')).toHaveText('0');

    // Picks the course whose latest test is the earliest. ISO dates compare correctly as texts,
    // and '9' stands in for a course without tests: '2024-05-02' sorts before '9', so such a
    // course is never taken for the oldest while another has a date.
    const oldest = grades.reduce((earliest, grade) =>
      (grade.epreuves[0]?.date_obtention ?? '9') < (earliest.epreuves[0]?.date_obtention ?? '9') ? grade : earliest,
    );
    // Shows that the course is not drawn before the search, so finding it afterwards proves the
    // search looks beyond the drawn rows.
    await expect(row(page, oldest.cours_libelle)).toHaveCount(0);
    // The capitals check that the search ignores case; the row is then found by its label in the
    // original case.
    await search(page, 'app-grades', oldest.cours_libelle.toUpperCase());
    await expect(rows(page)).toHaveCount(1);
    await expect(row(page, oldest.cours_libelle)).toBeVisible();
    // The word appears in a status line, not in a course name. The one-item array also requires
    // that exactly one row remains.
    await search(page, 'app-grades', 'absent');
    await expect(rows(page).locator('.status-line')).toHaveText([/Absent at the last test/]);
  });

  test('"Show more" draws the courses beyond the 20th, by tap or keyboard, and a new search starts at 20 again', async ({
    page,
    request,
  }) => {
    const grades = await gradesOf(request, 'alice.martin');
    // The bounds fit the steps below: one press has to bring every remaining course, and the 25th
    // row has to exist.
    expect(grades.length, 'the demo learner has 25 to 40 courses').toBeGreaterThanOrEqual(25);
    expect(grades.length).toBeLessThanOrEqual(40);
    await openGrades(page);
    const showMore = page.locator('app-grades').getByRole('button', { name: 'Show more' });
    await expect(rows(page)).toHaveCount(20);
    // Reading the texts doesn't wait for rows to appear, so the count of 20 has to be confirmed
    // first.
    const firstTwenty = await rows(page).locator('.course-label').allTextContents();
    await showMore.click();
    await expect(rows(page)).toHaveCount(grades.length);
    await expect(showMore).toHaveCount(0);
    // The first 20 must keep their names and order, while the added rows need only some text. With
    // 25 courses that is 20 exact names followed by five patterns.
    await expect(rows(page).locator('.course-label')).toHaveText([
      ...firstTwenty,
      ...Array(grades.length - 20).fill(/./),
    ]);
    const oldest = grades.reduce((earliest, grade) =>
      (grade.epreuves[0]?.date_obtention ?? '9') < (earliest.epreuves[0]?.date_obtention ?? '9') ? grade : earliest,
    );
    await expect(rows(page).last().locator('.course-label')).toHaveText(oldest.cours_libelle);

    await search(page, 'app-grades', oldest.cours_libelle);
    await expect(rows(page)).toHaveCount(1);
    await expect(showMore).toHaveCount(0);
    // Clearing the search must return to 20 rows, not to the full length reached by the earlier
    // press.
    await search(page, 'app-grades', '');
    await expect(rows(page)).toHaveCount(20);
    await showMore.focus();
    await page.keyboard.press('Enter');
    await expect(rows(page)).toHaveCount(grades.length);
    await expect(rows(page).nth(24)).toBeVisible();
  });

  test('a search over 5,000 courses finds one far beyond the rows drawn, and opens it', async ({ page }) => {
    // Course n was graded n days before 1 January 2030: the list draws the newest first.
    const courses = Array.from({ length: 5_000 }, (_unused, index) => ({
      id: `c${index + 1}`,
      cours_libelle: `Course ${index + 1}`,
      inscription_cours: { est_validee: true },
      epreuves: [{ note: 14, date_obtention: new Date(Date.UTC(2030, 0, 1 - (index + 1))).toISOString().slice(0, 10) }],
    }));
    // Set before the list is opened, so that its first load already gets the 5,000 courses. Day
    // numbers of zero and below roll back into earlier months: course 1 gets day 0 of January
    // 2030, which is 2029-12-31.
    await page.route('**/mobile/mes_notes', (route) => route.fulfill({ json: courses }));
    await openGrades(page);
    await expect(rows(page)).toHaveCount(20);
    await expect(rows(page).first().locator('.course-label')).toHaveText('Course 1');
    // Among the numbers 1 to 5,000 only one contains 4999, so a search for part of a name still
    // leaves a single row.
    await search(page, 'app-grades', 'course 4999');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.course-label')).toHaveText('Course 4999');
    await expect(rows(page).getByRole('img', { name: 'Course validated' })).toBeVisible();
    // Clicking needs the locator to match one element, which the count of 1 above has established.
    await rows(page).click();
    await expect(page).toHaveURL(/\/grades\/c4999$/);
    await expect(page.locator('app-grade-detail ion-title')).toHaveText('Course 4999');
  });

  test('opens a course with its tests, newest first, and comes back', async ({ page, request }) => {
    const maths = (await gradesOf(request, 'alice.martin')).find(
      (grade) => grade.cours_libelle === 'Applied mathematics',
    )!;
    const requests: string[] = [];
    await openGrades(page);
    // Attached once the list has loaded, so its own request isn't recorded and anything noted from
    // here on comes from opening the detail.
    page.on('request', (sent) => requests.push(sent.url()));
    await row(page, 'Applied mathematics').click();
    await expect(page).toHaveURL(new RegExp(`/grades/${maths.id}$`));
    const detail = page.locator('app-grade-detail');
    await expect(detail.locator('ion-title')).toHaveText('Applied mathematics');
    await expect(detail.locator('.summary')).toContainText('Crédits obtenus : 6 / 6');
    await expect(detail.locator('.summary').getByRole('img', { name: 'Course validated' })).toBeVisible();
    // Turns the ISO date into day-first order: 2025-03-14 is expected as "Le 14/03/2025".
    const [year, month, day] = maths.epreuves[0].date_obtention.split('-');
    await expect(detail.locator('.test-row .date').first()).toHaveText(`Le ${day}/${month}/${year}`);
    // An array of texts checks the number of rows and their order as well as the names.
    await expect(detail.locator('.test-row .label')).toHaveText([
      'Continuous assessment 3',
      'Continuous assessment 2',
      'Continuous assessment 1',
    ]);
    await expect(detail.locator('.test-row').first()).toContainText('Very good work.');
    // The word is in none of the three labels, so a match shows that the search reads more of a
    // test than its name.
    await search(page, 'app-grade-detail', 'garnier');
    await expect(detail.locator('.test-row .label')).toHaveText(['Continuous assessment 1']);
    // The course came from the list already held.
    expect(requests.filter((url) => url.includes('/mobile/mes_notes'))).toEqual([]);

    await detail.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/grades$/);
    await expect(rows(page)).toHaveCount(20);
  });

  test('opened by its address with nothing loaded, the detail asks for the list once', async ({ page, request }) => {
    const law = (await gradesOf(request, 'alice.martin')).find((grade) => grade.cours_libelle === 'Employment law')!;
    await signIn(page, 'alice.martin');
    const requests: string[] = [];
    // Attached before the address is opened, unlike in the previous test, because here the load
    // itself is what gets counted.
    page.on('request', (sent) => requests.push(sent.url()));
    // A full page load drops what the app held in memory, so the detail has to fetch the list to
    // find its course.
    await page.goto(`/grades/${law.id}`);
    const detail = page.locator('app-grade-detail');
    await expect(detail.locator('ion-title')).toHaveText('Employment law');
    // Not validated, no decision recorded: the danger colour and the cross.
    await expect(detail.locator('.summary').getByRole('img', { name: 'Course not validated' })).toBeVisible();
    await expect(detail.locator('.test-row .label')).toHaveText(['Case study']);
    expect(requests.filter((url) => url.includes('/mobile/mes_notes'))).toHaveLength(1);
  });

  test('an unknown course says "Page not found", without a message, with the way back', async ({ page }) => {
    await signIn(page, 'alice.martin');
    // The wait starts before the navigation; started after it, a quick answer could be missed.
    const answered = page.waitForResponse((answer) => answer.url().includes('/mobile/mes_notes'));
    await page.goto('/grades/999999');
    // Only once the list has answered is it known that the course is absent, so the checks for no
    // toast and no dialog come after this point.
    await answered;
    const detail = page.locator('app-grade-detail');
    await expect(detail.getByText('Page not found')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(alertDialog(page)).toHaveCount(0);
    await detail.locator('ion-back-button').click();
    // With the detail opened directly by its address, the back button leads to the planning and
    // not to the grades list.
    await expect(page).toHaveURL(/\/planning$/);
  });

  test('a failing refresh keeps the rows with the time they were loaded, told once by the dialog', async ({ page }) => {
    await openGrades(page);
    await expect(rows(page)).toHaveCount(20);
    const labels = await rows(page).locator('.course-label').allTextContents();
    // Cut only after the first load has succeeded, so the refresh has rows to keep. An aborted
    // request has no HTTP status at all, which gives "No connection", where the 503 of the next
    // test gives "Service unavailable".
    await page.route('**/mobile/mes_notes', (route) => route.abort('internetdisconnected'));
    await pullToRefresh(page, 'app-grades');
    await expect(alertDialog(page)).toContainText('No connection', { timeout: 10_000 });
    await expect(alertDialog(page)).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(rows(page).locator('.course-label')).toHaveText(labels);
    // Both wordings are accepted because the time between the load and this check varies with the
    // speed of the run.
    await expect(page.locator('app-grades').getByText(/^Last updated (a few seconds|a minute) ago$/)).toBeVisible();
  });

  test('a first load that fails shows the empty list with a way to try again', async ({ page }) => {
    await signIn(page, 'alice.martin');
    // Placed after signing in and before the menu is used, so the list's very first load is the
    // one that fails.
    await page.route('**/mobile/mes_notes', (route) => route.fulfill({ status: 503, body: '' }));
    await openSideMenu(page);
    await page.locator('side-menu ion-item', { hasText: 'My results' }).click();
    await expect(alertDialog(page)).toContainText('Service unavailable');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    // Lifted before "Try again" is pressed, so that the second attempt reaches the demo server and
    // gets the real list.
    await page.unroute('**/mobile/mes_notes');
    await page.locator('app-grades').getByRole('button', { name: 'Try again' }).click();
    await expect(rows(page)).toHaveCount(20);
    await expect(page.locator('app-grades').getByText('Nothing could be loaded yet.')).toHaveCount(0);
  });

  test('in French, the list reloads in French and the search reads dates the French way', async ({ page, request }) => {
    // Course names depend on the language asked for, so the French label has to be looked up in
    // the French answer.
    const french = await gradesOf(request, 'alice.martin', 'fr');
    const maths = french.find((grade) => grade.cours_libelle === 'Mathématiques appliquées')!;
    const [year, month, day] = maths.epreuves[0].date_obtention.split('-');
    await openGrades(page);
    // In English the search takes dates month first: a test of 2025-03-14 is found by 03/14/2025.
    await search(page, 'app-grades', `${month}/${day}/${year}`);
    await expect(row(page, 'Applied mathematics')).toBeVisible();

    // The locale is stored as a JSON text, quotes included, and the reload below is what puts it
    // to use.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.locale', JSON.stringify('fr')));
    // Waits for a request with the French header, as a repeated request alone would not prove that
    // the language changed. It is set up before the reload so the request can't slip by.
    const reloaded = page.waitForRequest(
      (sent) => sent.url().includes('/mobile/mes_notes') && sent.headers()['accept-language'] === 'fr',
    );
    await page.reload();
    await reloaded;
    await expect(page.locator('app-grades ion-title')).toHaveText('Mes dernières notes');
    await expect(page.locator('app-grades').getByRole('button', { name: 'Afficher plus' })).toBeVisible();
    await expect(row(page, 'Mathématiques appliquées').locator('.status-line')).toHaveText(
      `Dernière note le ${day}/${month}/${year}`,
    );
    await search(page, 'app-grades', `${day}/${month}/${year}`);
    await expect(row(page, 'Mathématiques appliquées')).toBeVisible();
    // When day and month are equal, as in 05/05, both orders give the same text and the row would
    // rightly be found. The negative check makes sense only when they differ.
    if (day !== month) {
      await search(page, 'app-grades', `${month}/${day}/${year}`);
      await expect(row(page, 'Mathématiques appliquées')).toHaveCount(0);
    }
  });
});

/**
 * Expected wording for both languages under the same keys, so one test body serves either. Numbers
 * are passed in as texts, which leaves the decimal mark to the caller.
 */
const GLANCE = {
  en: {
    credits: (obtained: string, potential: string) => `Credits: ${obtained} / ${potential}`,
    average: (value: string) => `Average: ${value}`,
    weighted: (value: string) => `Average weighted by credits: ${value}`,
    // Validated, pending, not validated: the order must match the items of the card's list, as
    // they are compared one by one.
    states: (validated: number, pending: number, notValidated: number) => [
      `Validated: ${validated}`,
      `Pending: ${pending}`,
      `Not validated: ${notValidated}`,
    ],
    maths: 'Applied mathematics',
    databases: 'Databases',
    accounting: 'General accounting',
    noGrade: 'No grade yet',
    web: 'Web development',
    workshop: 'Supervised project workshop',
    chartSummary: (count: number, first: string, last: string, lowest: string, highest: string, latest: string) =>
      `Grades of ${count} tests from ${first} to ${last}: lowest ${lowest}, highest ${highest}, latest ${latest}.`,
    averageLine: (value: string) => `The dashed line is the course average, ${value}.`,
  },
  fr: {
    credits: (obtained: string, potential: string) => `Crédits : ${obtained} / ${potential}`,
    average: (value: string) => `Moyenne : ${value}`,
    weighted: (value: string) => `Moyenne pondérée par les crédits : ${value}`,
    states: (validated: number, pending: number, notValidated: number) => [
      `Validés : ${validated}`,
      `En attente : ${pending}`,
      `Non validés : ${notValidated}`,
    ],
    maths: 'Mathématiques appliquées',
    databases: 'Bases de données',
    accounting: 'Comptabilité générale',
    noGrade: "Aucune note pour l'instant",
    web: 'Développement web',
    workshop: 'Atelier projet tutoré',
    chartSummary: (count: number, first: string, last: string, lowest: string, highest: string, latest: string) =>
      `Notes de ${count} épreuves du ${first} au ${last} : la plus basse ${lowest}, la plus haute ${highest}, la dernière ${latest}.`,
    averageLine: (value: string) => `La ligne en tirets est la moyenne du cours, ${value}.`,
  },
};

/**
 * Signing in comes first because local storage belongs to the app's own address, which the page
 * must be on before the locale is written. The full load that follows starts the app in that
 * language. It waits for 20 rows, so it doesn't suit a shorter made-up list.
 */
async function openGradesIn(page: Page, language: 'en' | 'fr'): Promise<void> {
  await signIn(page, 'alice.martin');
  await page.evaluate((code) => localStorage.setItem('CapacitorStorage.locale', JSON.stringify(code)), language);
  await page.goto('/grades');
  await expect(rows(page)).toHaveCount(20);
}

test.describe('the results at a glance', () => {
  // Each pass declares the tests once more; the language in the title keeps the titles distinct.
  for (const language of ['en', 'fr'] as const) {
    const texts = GLANCE[language];
    // Gives numbers the app works out itself their decimal mark: '14.5' stays as it is in English
    // and becomes '14,5' in French. Values shown as the school sent them don't go through it.
    const mark = (value: string) => (language === 'fr' ? value.replace('.', ',') : value);

    test(`the card sums the credits of the courses the search keeps, averages only a whole list (${language})`, async ({
      page,
      request,
    }) => {
      const grades = await gradesOf(request, 'alice.martin', language);
      const sum = (pick: (grade: Grade) => number) => grades.reduce((total, grade) => total + pick(grade), 0);
      const decisions = grades.map((grade) => grade.inscription_cours.est_validee);
      // Counts true and null exactly and puts everything else, a missing decision included, under
      // false. For true, null, false and a missing value the counts are 1, 1 and 2, so each course
      // is counted once.
      const state = (decision: boolean | null) =>
        decision === false
          ? decisions.filter((made) => made !== true && made !== null).length
          : decisions.filter((made) => made === decision).length;
      // The absence of a weighted average below relies on this: one course whose average isn't a
      // number is enough to withhold it for the list.
      expect(
        grades.some((grade) => typeof grade.inscription_cours.moyenne !== 'number'),
        'a course without a numeric average',
      ).toBe(true);
      await openGradesIn(page, language);
      const card = page.locator('app-grades .glance');
      // The totals cover the courses kept by the search, not only the 20 rows drawn.
      await expect(card.locator('.credits')).toHaveText(
        texts.credits(
          String(sum((grade) => grade.inscription_cours.nombre_credits_obtenus)),
          String(sum((grade) => grade.inscription_cours.nombre_credits_potentiels)),
        ),
      );
      await expect(card.locator('.weighted-average')).toHaveCount(0);
      await expect(card.locator('.states li')).toHaveText(texts.states(state(true), state(null), state(false)));

      // Each row adds its average and credits as the school sent them, decimal mark included.
      await expect(row(page, texts.maths).locator('.figure')).toHaveText([
        texts.average('14.5'),
        texts.credits('6', '6'),
      ]);
      await expect(row(page, texts.databases).locator('.figure')).toHaveText([
        texts.average('12,5'),
        texts.credits('4', '4'),
      ]);

      await search(page, 'app-grades', texts.maths);
      await expect(rows(page)).toHaveCount(1);
      await expect(card.locator('.credits')).toHaveText(texts.credits('6', '6'));
      // With one course left the weighted average is that course's own, 14.5. It is a computed
      // figure here, so French shows a comma, while the row above keeps the point it was sent
      // with.
      await expect(card.locator('.weighted-average')).toHaveText(texts.weighted(mark('14.5')));
      await expect(card.locator('.states li')).toHaveText(texts.states(1, 0, 0));
      await expectNoSeriousA11yViolations(page);
    });

    test(`the weighted average is worked out in the interface language's decimal mark (${language})`, async ({
      page,
    }) => {
      // A is validated, B is pending with part of its credits, and C has no decision and an
      // average sent as text. Obtained credits add up to 6 + 1.5 + 0 = 7.5 and potential ones to 6
      // + 3 + 2 = 11.
      const courses = [
        {
          id: 1,
          cours_libelle: 'A',
          inscription_cours: {
            est_validee: true,
            moyenne: 14,
            nombre_credits_obtenus: 6,
            nombre_credits_potentiels: 6,
          },
          epreuves: [],
        },
        {
          id: 2,
          cours_libelle: 'B',
          inscription_cours: {
            est_validee: null,
            moyenne: 12,
            nombre_credits_obtenus: 1.5,
            nombre_credits_potentiels: 3,
          },
          epreuves: [],
        },
        {
          id: 3,
          cours_libelle: 'C',
          inscription_cours: { moyenne: '9', nombre_credits_obtenus: 0, nombre_credits_potentiels: 2 },
          epreuves: [],
        },
      ];
      await page.route('**/mobile/mes_notes', (route) => route.fulfill({ json: courses }));
      await signIn(page, 'alice.martin');
      await page.evaluate((code) => localStorage.setItem('CapacitorStorage.locale', JSON.stringify(code)), language);
      await page.goto('/grades');
      const card = page.locator('app-grades .glance');
      // C's average is a text: no average of the whole list, and C's credits still count.
      await expect(card.locator('.credits')).toHaveText(texts.credits(mark('7.5'), '11'));
      await expect(card.locator('.weighted-average')).toHaveCount(0);
      // The route added last is tried first, so the refresh gets A and B alone, both with numeric
      // averages.
      await page.route('**/mobile/mes_notes', (route) => route.fulfill({ json: courses.slice(0, 2) }));
      await pullToRefresh(page, 'app-grades');
      // The weights are the potential credits: (14 × 6 + 12 × 3) / 9 = 120 / 9 = 13.33. Weighting
      // by obtained credits would give 102 / 7.5 = 13.6.
      await expect(card.locator('.weighted-average')).toHaveText(texts.weighted(mark('13.33')));
      await expect(card.locator('.credits')).toHaveText(texts.credits(mark('7.5'), '9'));
    });

    test(`a course's chart draws its numeric grades oldest first, its average as a level line, and tells it in words (${language})`, async ({
      page,
      request,
    }) => {
      const grades = await gradesOf(request, 'alice.martin', language);
      // Keeps the tests the chart should draw, leaving out texts and zeros, and turns them oldest
      // first. Marks of 15, a text, 0 and 12 become 12, 15. The filter makes a new array, so
      // reversing it leaves the course's own list in order.
      const numeric = (grade: Grade) =>
        grade.epreuves.filter((test) => typeof test.note === 'number' && test.note !== 0).reverse();
      // Day first in both languages: 2025-03-14 becomes 14/03/2025.
      const fixed = (day: string) => day.split('-').reverse().join('/');
      await openGradesIn(page, language);

      // Every test graded as a number, the average a number too.
      const maths = grades.find((grade) => grade.cours_libelle === texts.maths)!;
      const points = numeric(maths);
      expect(points.length, 'the demo course has several grades').toBeGreaterThanOrEqual(3);
      await row(page, texts.maths).click();
      const chart = page.locator('app-grade-detail app-grade-chart');
      await expect(chart.locator('svg .grades .ct-point')).toHaveCount(points.length);
      await expect(chart.locator('svg .average .ct-line')).toHaveCount(1);
      const notes = points.map((test) => test.note as number);
      // The points run oldest first, so the last mark is the latest one. The figures in this
      // sentence keep a decimal point in French too, unlike those of the card.
      await expect(chart.locator('figcaption')).toHaveText(
        texts.chartSummary(
          points.length,
          fixed(points[0].date_obtention),
          fixed(points[points.length - 1].date_obtention),
          String(Math.min(...notes)),
          String(Math.max(...notes)),
          String(notes[notes.length - 1]),
        ) +
          ' ' +
          texts.averageLine('14.5'),
      );
      // Each drawn point also has a line of text, in the chart's order, with its date, name and
      // mark.
      await expect(chart.locator('ol li')).toHaveText(
        points.map((test) => `${fixed(test.date_obtention)}, ${test.libelle}: ${test.note}`),
      );
      await expectNoSeriousA11yViolations(page);
      // The next course is opened from its row, so the list must be back first. The chart locator
      // serves again, as it is looked up anew on each detail.
      await page.locator('app-grade-detail ion-back-button').click();

      // A grade sent as a text stays in the list and out of the chart; an average sent as a text draws no line.
      const web = grades.find((grade) => grade.cours_libelle === texts.web)!;
      expect(web.epreuves.some((test) => typeof test.note === 'string')).toBe(true);
      await row(page, texts.web).click();
      await expect(page.locator('app-grade-detail .test-row')).toHaveCount(web.epreuves.length);
      await expect(chart.locator('svg .grades .ct-point')).toHaveCount(numeric(web).length);
      await page.locator('app-grade-detail ion-back-button').click();
      await row(page, texts.databases).click();
      await expect(chart.locator('svg .grades .ct-point')).toHaveCount(2);
      // This course's average was sent as '12,5', a text, so the marks are drawn without a level
      // line.
      await expect(chart.locator('svg .average')).toHaveCount(0);
      await page.locator('app-grade-detail ion-back-button').click();

      // No test with a number to draw: no chart, the list alone.
      await row(page, texts.workshop).click();
      // Confirms that the detail is drawn before the chart is checked for; otherwise a count of
      // zero would pass on a screen still empty.
      await expect(page.locator('app-grade-detail .test-row')).toHaveCount(1);
      await expect(chart).toHaveCount(0);
    });

    test(`once the list has shown, a course's screen draws its chart without fetching any more code (${language})`, async ({
      page,
    }) => {
      // Scripts asked for and not yet settled. The listeners go on before the app loads so that
      // none is missed, and removing a request that was never added does nothing.
      const pending = new Set<Request>();
      page.on('request', (asked) => {
        if (asked.resourceType() === 'script') {
          pending.add(asked);
        }
      });
      page.on('requestfinished', (asked) => pending.delete(asked));
      page.on('requestfailed', (asked) => pending.delete(asked));
      await openGradesIn(page, language);
      await expect(row(page, texts.maths)).toBeVisible();
      // The code comes in the browser's idle time: once that has passed, wait for what it asked for.
      await page.evaluate(() => new Promise((done) => requestIdleCallback(() => setTimeout(done, 100))));
      await expect.poll(() => pending.size).toBe(0);

      // From here any script still to be fetched would fail, so a drawn chart proves that its code
      // had already arrived.
      await page.route('**/*.js', (route) => route.abort('internetdisconnected'));
      await row(page, texts.maths).click();
      await expect(page.locator('app-grade-detail app-grade-chart svg .grades .ct-line')).toHaveCount(1);
    });

    test(`a course without any test says so on its detail (${language})`, async ({ page }) => {
      await openGradesIn(page, language);
      await row(page, texts.accounting).click();
      const detail = page.locator('app-grade-detail');
      await expect(detail.locator('.no-grade')).toHaveText(texts.noGrade);
      await expect(detail.locator('.test-row')).toHaveCount(0);
    });
  }
});

test.describe('accessibility of the results', () => {
  // The language is a plain string here, which openGradesIn would not accept by type, so the steps
  // are written out.
  for (const language of ['en', 'fr']) {
    test(`the grades list and a grade detail have no serious violation (${language})`, async ({ page }) => {
      await signIn(page, 'alice.martin');
      await page.evaluate((code) => localStorage.setItem('CapacitorStorage.locale', JSON.stringify(code)), language);
      await page.goto('/grades');
      await expect(rows(page)).toHaveCount(20);
      await expectNoSeriousA11yViolations(page);
      // Takes the second row because the first is the course without tests, whose detail has no
      // test row to wait for.
      await rows(page).nth(1).click();
      // The scan reads the page as it stands, so the detail has to be drawn before it runs.
      await expect(page.locator('app-grade-detail .test-row').first()).toBeVisible();
      await expectNoSeriousA11yViolations(page);
    });
  }
});
