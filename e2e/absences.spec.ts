/*
 * Browser tests of the absences screen: its totals card, list, switches, search, monthly chart,
 * expandable rows, languages and accessibility. Expected values come either from the demo server,
 * read over its API with the same account that the page signs in with, or from a made-up answer
 * that a page route gives in its place. Such a route has to be set before the screen loads its
 * list, except where a test wants just a later refresh to fail. A language is chosen by signing
 * in, writing the stored locale and then loading the page again. The list draws 20 rows at first,
 * so many expected counts are capped at 20.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';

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
 * The part of an absence that the expectations read. The duration is text in hours and minutes
 * such as "01:30", and the dates are ISO text with no zone, cut by position: characters 0 to 10
 * are the day and 11 to 16 the time.
 */
interface Absence {
  duree: string;
  motif_absence: { est_excuser: boolean };
  evenement: { date_debut: string; date_fin: string };
}

/**
 * The totals arrive ready-made from the server. The tests compare the card with these fields and
 * don't add up the absences themselves.
 */
interface Summary {
  absences: Absence[];
  nbr_total_absence_excuser: number;
  nbr_total_absence_non_excuser: number;
  duree_totale_absence_excuser: string;
  duree_totale_absence_non_excuser: string;
}

/**
 * Signs in over the API apart from the page, then asks for the list with the "normal" token of
 * that answer. No order is assumed in the result: the tests that need the earliest absence or
 * month sort it first.
 */
async function absencesOf(request: APIRequestContext, login: string): Promise<Summary> {
  const { password } = demoAccount(login);
  const token = await (await request.post('/mobile/login', { data: { login, password } })).json();
  const answer = await request.get('/mobile/mes_absences', { headers: { Authorization: `Bearer ${token.normal}` } });
  return answer.json();
}

/**
 * A locator is looked up afresh on each use, so the same call serves before and after the list is
 * filtered, extended or reloaded.
 */
const rows = (page: Page) => page.locator('app-absences .absence-row');
const kind = (page: Page, which: 'excused' | 'not-excused') => page.locator(`app-absences .kind.${which}`);
/**
 * Counts below ten get a leading zero, as on the card: 9 gives "09" and 12 gives "12".
 */
const padded = (count: number) => (count < 10 ? `0${count}` : String(count));

/**
 * Takes the learner's own way through the side menu. The entry is found by its English label, so
 * this works while the app is in English; tests in French load the address directly or switch
 * after this step.
 */
async function openAbsences(page: Page): Promise<void> {
  await signIn(page, 'alice.martin');
  await openSideMenu(page);
  await page.locator('side-menu ion-item', { hasText: 'My absences' }).click();
  await expect(page).toHaveURL(/\/absences$/);
}

/**
 * Can be called several times in one test: once the field is open the button is left alone, and
 * fill replaces the earlier text. The visibility check answers at once without waiting, so the
 * screen should already be drawn.
 */
async function search(page: Page, text: string): Promise<void> {
  const field = page.locator('app-absences ion-searchbar input');
  if (!(await field.isVisible())) {
    await page
      .locator('app-absences common-header')
      .getByRole('button', { name: /^(Search|Rechercher)$/ })
      .click();
  }
  await field.fill(text);
}

/** The texts of a long absence and a short one, as the server words them in each language. */
const LONG_AND_SHORT = {
  en: {
    course: 'Employment law — Continuing education — group B',
    reason:
      "Recorded at roll call, awaiting a reason: the employer's certificate for the week in the company is still missing",
    shortCourse: 'Databases',
    shortReason: 'Medical certificate',
  },
  fr: {
    course: 'Comptabilité générale — Formation continue — groupe B',
    reason:
      "Absence relevée à l'appel, en attente de justificatif : l'attestation de l'employeur pour la semaine en entreprise manque encore",
    shortCourse: 'Bases de données',
    shortReason: 'Certificat médical',
  },
} as const;

/** Answers "mes_absences" with one long absence and, a day later, one short one, in the language asked for. */
async function routeLongAndShort(page: Page): Promise<void> {
  // The answer is chosen at each request, so one route serves the app before and after a change of
  // language. Any language header other than exactly "fr" gets the English texts.
  await page.route('**/mobile/mes_absences', (route) => {
    const texts = route.request().headers()['accept-language'] === 'fr' ? LONG_AND_SHORT.fr : LONG_AND_SHORT.en;
    // Both absences run from 08:30 to 10:00, which agrees with their "01:30" and with the totals
    // below: one absence and 01:30 of each kind.
    const absence = (day: string, course: string, reason: string, excused: boolean) => ({
      duree: '01:30',
      motif_absence: { est_excuser: excused, libelle: reason },
      evenement: {
        date_debut: `${day}T08:30:00`,
        date_fin: `${day}T10:00:00`,
        intervenants: 'Leroy, Bernard',
        libelle_construit: course,
      },
    });
    return route.fulfill({
      json: {
        absences: [
          absence('2025-09-01', texts.course, texts.reason, false),
          absence('2025-09-02', texts.shortCourse, texts.shortReason, true),
        ],
        nbr_total_absence_excuser: 1,
        nbr_total_absence_non_excuser: 1,
        duree_totale_absence_excuser: '01:30',
        duree_totale_absence_non_excuser: '01:30',
      },
    });
  });
}

/** The lines of a text that are drawn (not hidden under its clamp), and whether any of it is cut off. */
function drawnLines(text: Locator): Promise<{ lines: number; cut: boolean }> {
  // The measuring runs inside the page, since the text content is the same whether or not a clamp
  // hides part of it; only the layout tells.
  return text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const bottom = element.getBoundingClientRect().bottom;
    // The range gives rectangles for the hidden lines too, so those ending below the element's box
    // are dropped. The extra pixel tolerates fractions: a line ending at 140.4 still counts in a
    // box ending at 140.
    const tops = [...range.getClientRects()].filter((line) => line.bottom <= bottom + 1).map((line) => line.top);
    // One line can give several rectangles, so their rounded tops are counted once each: tops of
    // 100, 100.2 and 120 make two lines. Text is cut when its content is larger than the box in
    // either direction.
    return {
      lines: new Set(tops.map(Math.round)).size,
      cut: element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth,
    };
  });
}

/**
 * The order matters: the route comes first so that no load gets the demo list, and the locale is
 * written after signing in, when the page is on the app's origin and its storage can be reached.
 * Waiting for two rows ensures that callers measure a drawn list.
 */
async function openLongAndShort(page: Page, language: 'en' | 'fr', width: number): Promise<void> {
  await routeLongAndShort(page);
  await signIn(page, 'alice.martin');
  // The value is stored as JSON, so the text kept is "fr" with its quotes. The page load two lines
  // further on starts the app again with it.
  await page.evaluate((code) => localStorage.setItem('CapacitorStorage.locale', JSON.stringify(code)), language);
  await page.setViewportSize({ width, height: 844 });
  await page.goto('/absences');
  await expect(rows(page)).toHaveCount(2);
}

/**
 * The chart's wording in each language. The month texts are the accessible names of the buttons,
 * and the French one has a space before the colon.
 */
const CHART = {
  en: {
    title: 'Hours of absence per month',
    month: (name: string, excused: string, notExcused: string) =>
      `${name}: ${excused} h excused, ${notExcused} h not excused`,
    notExcused: 'Not excused',
  },
  fr: {
    title: "Heures d'absence par mois",
    month: (name: string, excused: string, notExcused: string) =>
      `${name} : ${excused} h excusées, ${notExcused} h non excusées`,
    notExcused: 'Non excusées',
  },
};

test.describe('the chart of the absences per month', () => {
  for (const language of ['en', 'fr'] as const) {
    test(`a month's button or bar lists that month alone with the switches and search still applied, again all (${language})`, async ({
      page,
      request,
    }) => {
      // Everything expected below is worked out from the server's own answer, so the test holds
      // for other demo absences as long as they span at least four months and number at least 20.
      const summary = await absencesOf(request, 'alice.martin');
      const monthOf = (absence: Absence) => absence.evenement.date_debut.slice(0, 7);
      // Months are kept as text like "2025-09". With the year first and a padded month, sorting as
      // text is sorting by date, so the first and last items bound the chart.
      const months = [...new Set(summary.absences.map(monthOf))].sort();
      const [firstYear, firstMonth] = months[0].split('-').map(Number);
      const [lastYear, lastMonth] = months[months.length - 1].split('-').map(Number);
      // Counts the months from first to last, both included, even those without an absence,
      // because the chart has a button for each. From 2025-09 to 2026-01: 1 × 12 + 1 − 9 + 1 = 5.
      const monthCount = (lastYear - firstYear) * 12 + lastMonth - firstMonth + 1;
      expect(monthCount, 'the demo absences span several months').toBeGreaterThanOrEqual(4);
      // The busiest month, whose hours show best in the list.
      const absencesOfMonth = (month: string) => summary.absences.filter((absence) => monthOf(absence) === month);
      // The strict comparison keeps the earlier month when two have equally many absences, so the
      // choice doesn't depend on the order of the answer.
      const chosen = months.reduce((best, month) =>
        absencesOfMonth(month).length > absencesOfMonth(best).length ? month : best,
      );
      const ofChosen = absencesOfMonth(chosen);
      // Adds up the hours of one kind as a decimal number: "01:30" and "02:00" give 1.5 + 2 = 3.5.
      // A month with none of that kind gives 0, which the button's name also states.
      const hours = (excused: boolean) =>
        ofChosen
          .filter((absence) => absence.motif_absence.est_excuser === excused)
          .reduce((sum, absence) => {
            const [h, m] = absence.duree.split(':').map(Number);
            return sum + h + m / 60;
          }, 0);
      // Writes the hours the way the language does, with at most two decimals: 3.5 is "3.5" in
      // English and "3,5" in French.
      const decimal = (value: number) =>
        new Intl.NumberFormat(language, { maximumFractionDigits: 2, useGrouping: false }).format(value);
      // The month in the text counts from 1 and that of a Date from 0, hence the subtraction
      // below. Both the Date and the format use the local zone, so the first of the month can't
      // slip into the month before.
      const [year, month] = chosen.split('-').map(Number);
      const monthName = new Intl.DateTimeFormat(language, { month: 'long', year: 'numeric' }).format(
        new Date(year, month - 1, 1),
      );
      const texts = CHART[language];

      await signIn(page, 'alice.martin');
      await page.evaluate((code) => localStorage.setItem('CapacitorStorage.locale', JSON.stringify(code)), language);
      await page.goto('/absences');
      await expect(rows(page)).toHaveCount(20);
      // Kept to prove later that releasing the month brings back the same rows in the same order,
      // not merely 20 rows.
      const allDays = await rows(page).locator('.day').allTextContents();
      const chart = page.locator('app-absences-chart');
      await expect(chart.getByText(texts.title)).toBeVisible();
      await expect(chart.locator('.months button')).toHaveCount(monthCount);
      // Each month's stack is two bars, excused and not excused.
      await expect(chart.locator('svg .ct-bar')).toHaveCount(monthCount * 2);
      // Finding the button by its full name also checks the month's hours of both kinds, as the
      // chart states them.
      const button = chart.getByRole('button', {
        name: texts.month(monthName, decimal(hours(true)), decimal(hours(false))),
      });
      await expect(button).toHaveAttribute('aria-pressed', 'false');

      await button.click();
      await expect(button).toHaveAttribute('aria-pressed', 'true');
      const shown = Math.min(ofChosen.length, 20);
      await expect(rows(page)).toHaveCount(shown);
      const [, mm, yyyy] = [null, chosen.slice(5, 7), chosen.slice(0, 4)];
      // With an array, the assertion needs exactly as many rows as patterns, and each row must
      // match its own. For 2025-09 a day has to end in "/09/2025".
      await expect(rows(page).locator('.day')).toHaveText(Array(shown).fill(new RegExp(`/${mm}/${yyyy}$`)));

      // The switches still apply within the month.
      await page.getByRole('switch', { name: texts.notExcused }).click();
      const excusedOfMonth = ofChosen.filter((absence) => absence.motif_absence.est_excuser).length;
      await expect(rows(page)).toHaveCount(Math.min(excusedOfMonth, 20));
      await page.getByRole('switch', { name: texts.notExcused }).click();
      await expect(rows(page)).toHaveCount(shown);

      // A second tap shows every month again.
      await button.click();
      await expect(button).toHaveAttribute('aria-pressed', 'false');
      await expect(rows(page)).toHaveCount(20);
      await expect(rows(page).locator('.day')).toHaveText(allDays);

      // A tap on the bars above the month does the same.
      const box = (await button.boundingBox())!;
      const plot = (await chart.locator('.plot').boundingBox())!;
      // Aims at the middle of the month's column, 4 pixels above the bottom of the plot, where
      // even a short bar would be. With a button at x 100, 40 wide, and a plot at y 200, 150 high,
      // the click lands at 120, 346.
      await page.mouse.click(box.x + box.width / 2, plot.y + plot.height - 4);
      await expect(button).toHaveAttribute('aria-pressed', 'true');
      await expect(rows(page)).toHaveCount(shown);
      await expectNoSeriousA11yViolations(page);
    });
  }

  test('the charting library stays out of the first screens and comes with the first chart', async ({ page }) => {
    const scripts: string[] = [];
    // Set before signing in so that the scripts of the first screens are collected as well. A body
    // that can't be read becomes an empty text, which counts as not being the library, instead of
    // failing the test.
    page.on('response', async (answer) => {
      if (answer.url().endsWith('.js')) {
        scripts.push(await answer.text().catch(() => ''));
      }
    });
    // The library is recognised by a class name in its code, so the test doesn't depend on the
    // name of the file it is built into.
    const library = (texts: string[]) => texts.filter((text) => text.includes('ct-chart-bar')).length;
    await signIn(page, 'alice.martin');
    // Waiting until the network is quiet gives scripts fetched in the background the time to
    // arrive; without it the zero below could be true merely because it was checked too early.
    await page.waitForLoadState('networkidle');
    expect(library(scripts)).toBe(0);
    await openSideMenu(page);
    await page.locator('side-menu ion-item', { hasText: 'My absences' }).click();
    // A bar is a line, which has no width to be "visible": its presence is what counts.
    await expect(page.locator('app-absences-chart svg .ct-bar').first()).toBeAttached();
    expect(library(scripts)).toBe(1);
  });
  test('once the side menu has opened, the charting library comes before a results screen is tapped', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('response', async (answer) => {
      if (answer.url().endsWith('.js')) {
        scripts.push(await answer.text().catch(() => ''));
      }
    });
    const library = () => scripts.filter((text) => text.includes('ct-chart-bar')).length;
    await signIn(page, 'alice.martin');
    await page.waitForLoadState('networkidle');
    await openSideMenu(page);
    // The script is fetched in the background once the menu is open and nothing on the screen
    // shows its arrival, so the count is polled. The same count after the chart is drawn shows
    // that it wasn't fetched a second time.
    await expect.poll(library).toBe(1);
    await page.locator('side-menu ion-item', { hasText: 'My absences' }).click();
    await expect(page.locator('app-absences-chart svg .ct-bar').first()).toBeAttached();
    expect(library()).toBe(1);
  });
});

test.describe('the absences', () => {
  test('shows the totals, the 20 earliest absences, and both switches filter the rows', async ({ page, request }) => {
    const summary = await absencesOf(request, 'alice.martin');
    const excusedCount = summary.absences.filter((absence) => absence.motif_absence.est_excuser).length;
    const notExcusedCount = summary.absences.length - excusedCount;
    // With 20 absences or fewer, a list of 20 rows would not show that the list stops there.
    expect(summary.absences.length).toBeGreaterThan(20);
    await openAbsences(page);

    const card = page.locator('app-absences .summary');
    // The whole text has to match, for example "03 Excused : 04:30", with the count padded and the
    // duration as the server wrote it.
    await expect(kind(page, 'excused').locator('.total')).toHaveText(
      `${padded(summary.nbr_total_absence_excuser)} Excused : ${summary.duree_totale_absence_excuser}`,
    );
    await expect(kind(page, 'not-excused').locator('.total')).toHaveText(
      `${padded(summary.nbr_total_absence_non_excuser)} Not excused : ${summary.duree_totale_absence_non_excuser}`,
    );
    const cardText = await card.textContent();
    await expect(rows(page)).toHaveCount(20);
    // Sorts a copy, leaving the answer as it came. ISO dates of the same form compare as text in
    // the order of time.
    const earliest = [...summary.absences].sort((a, b) => a.evenement.date_debut.localeCompare(b.evenement.date_debut));
    const [year, month, day] = earliest[0].evenement.date_debut.slice(0, 10).split('-');
    await expect(rows(page).first().locator('.day')).toHaveText(`${day}/${month}/${year}`);

    // Names are otherwise matched as a part and without regard to case, so "Excused" would also
    // find the switch "Not excused".
    const excused = page.getByRole('switch', { name: 'Excused', exact: true });
    const notExcused = page.getByRole('switch', { name: 'Not excused' });
    await expect(excused).toBeChecked();
    // The switches go through the remaining combinations in turn: excused alone, neither, then not
    // excused alone. Checking that no row of the other kind is left matters because both counts
    // may be capped at the same 20. The card must keep its text throughout, as its totals don't
    // follow the filters.
    await notExcused.click();
    await expect(notExcused).not.toBeChecked();
    await expect(rows(page)).toHaveCount(Math.min(excusedCount, 20));
    await expect(rows(page).and(page.locator(':not(.excused)'))).toHaveCount(0);
    await excused.click();
    await expect(rows(page)).toHaveCount(0);
    await expect(card).toHaveText(cardText!);
    await notExcused.click();
    await expect(rows(page)).toHaveCount(Math.min(notExcusedCount, 20));
    await expect(rows(page).and(page.locator('.excused'))).toHaveCount(0);
  });

  test('"Show more" reaches the 27th absence, and a new filter or search starts at 20 again', async ({ page }) => {
    // 27 absences on 27 days in a row from 1 September 2025, one in three excused.
    const absences = Array.from({ length: 27 }, (_unused, index) => {
      // Month 8 is September. Building the day in UTC matches toISOString, which writes UTC; a
      // local midnight could come out as the day before. The last index, 26, gives 27 September.
      const day = new Date(Date.UTC(2025, 8, 1 + index)).toISOString().slice(0, 10);
      return {
        duree: '02:00',
        motif_absence:
          index % 3 === 0
            ? { est_excuser: true, libelle: 'Medical certificate' }
            : { est_excuser: false, libelle: 'Transport problem' },
        evenement: {
          date_debut: `${day}T09:00:00`,
          date_fin: `${day}T11:00:00`,
          intervenants: 'Leroy',
          libelle_construit: `Course ${index + 1}`,
        },
      };
    });
    // The totals agree with the list: indexes 0, 3 and so on up to 24 are 9 excused absences of
    // two hours, 18:00, and the other 18 make 36:00.
    await page.route('**/mobile/mes_absences', (route) =>
      route.fulfill({
        json: {
          absences,
          nbr_total_absence_excuser: 9,
          nbr_total_absence_non_excuser: 18,
          duree_totale_absence_excuser: '18:00',
          duree_totale_absence_non_excuser: '36:00',
        },
      }),
    );
    await openAbsences(page);
    const showMore = page.locator('app-absences').getByRole('button', { name: 'Show more' });
    await expect(rows(page)).toHaveCount(20);
    await expect(rows(page).first().locator('.course')).toHaveText('Course 1');
    await expect(kind(page, 'not-excused').locator('.total')).toHaveText('18 Not excused : 36:00');
    await showMore.click();
    await expect(rows(page)).toHaveCount(27);
    await expect(rows(page).last().locator('.course')).toHaveText('Course 27');
    await expect(rows(page).last().locator('.day')).toHaveText('27/09/2025');
    await expect(showMore).toHaveCount(0);

    const notExcused = page.getByRole('switch', { name: 'Not excused' });
    await notExcused.click();
    // Hiding the absences not excused leaves 9, fewer than one batch of 20, so there is nothing
    // more to show and the button goes.
    await expect(rows(page)).toHaveCount(9);
    await expect(showMore).toHaveCount(0);
    await notExcused.click();
    await expect(rows(page)).toHaveCount(20);
    await showMore.click();
    await expect(rows(page)).toHaveCount(27);
    // Each of the 27 absences has this instructor, so the search itself removes none: the fall
    // from 27 rows to 20 comes from the list starting again. It also shows that case is ignored.
    await search(page, 'leroy');
    await expect(rows(page)).toHaveCount(20);
    await expect(showMore).toBeVisible();
  });

  test('a search over 5,000 absences finds one far beyond the rows drawn', async ({ page }) => {
    // Absence n is n days after 1 January 2020: the list draws the earliest first.
    const absences = Array.from({ length: 5_000 }, (_unused, index) => {
      // Day numbers past the end of January roll over into later months and years, so one index is
      // enough for 5,000 different days. Index 0 gives 2 January 2020.
      const day = new Date(Date.UTC(2020, 0, 1 + index + 1)).toISOString().slice(0, 10);
      return {
        duree: '01:00',
        motif_absence: { est_excuser: index % 2 === 0, libelle: index === 4_800 ? 'Jury duty' : 'Transport problem' },
        evenement: {
          date_debut: `${day}T09:00:00`,
          date_fin: `${day}T10:00:00`,
          libelle_construit: `Course ${index + 1}`,
        },
      };
    });
    await page.route('**/mobile/mes_absences', (route) =>
      route.fulfill({ json: { absences, nbr_total_absence_excuser: 2_500, nbr_total_absence_non_excuser: 2_500 } }),
    );
    await openAbsences(page);
    await expect(rows(page)).toHaveCount(20);
    await expect(rows(page).first().locator('.course')).toHaveText('Course 1');
    // One absence has this reason, at index 4,800, hence "Course 4801". It is far past the 20 rows
    // drawn, so finding it shows that the search covers the loaded list and not just the page. Its
    // even index makes it excused.
    await search(page, 'jury');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.course')).toHaveText('Course 4801');
    await expect(rows(page)).toHaveClass(/excused/);
    await expect(rows(page).locator('.reason')).toHaveText('Jury duty');
  });

  test('searches times the English way, and the end day of an event', async ({ page, request }) => {
    const summary = await absencesOf(request, 'alice.martin');
    const start = summary.absences[0].evenement.date_debut;
    const end = summary.absences[0].evenement.date_fin;
    const [hours, minutes] = start.slice(11, 16).split(':').map(Number);
    // Turns 24-hour time into the English form, where 0 and 12 are both written 12: "00:15" gives
    // "12:15 AM", "12:00" gives "12:00 PM" and "14:05" gives "2:05 PM".
    const englishTime = `${hours % 12 || 12}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
    const at = (text: string) => text.slice(11, 16);
    // An absence matches by its start or its end, so one ending when the first begins is expected
    // too.
    const matching = summary.absences.filter(
      (absence) => at(absence.evenement.date_debut) === at(start) || at(absence.evenement.date_fin) === at(start),
    );
    await openAbsences(page);
    // Typed in lower case, as "8:30 am", while the rows are checked for the 24-hour time they
    // display.
    await search(page, englishTime.toLowerCase());
    await expect(rows(page)).toHaveCount(Math.min(matching.length, 20));
    await expect(rows(page).filter({ hasNotText: at(start) })).toHaveCount(0);
    const [year, month, day] = end.slice(0, 10).split('-');
    // The English search takes the month first, though the rows write the day first: for 2
    // September 2025 it types 09/02/2025 and expects a row with 02/09/2025.
    await search(page, `${month}/${day}/${year}`);
    await expect(
      rows(page)
        .filter({ hasText: `${day}/${month}/${year}` })
        .first(),
    ).toBeVisible();
    // The French form of a morning time is no English form.
    if (hours < 10) {
      await search(page, `0${hours}:${String(minutes).padStart(2, '0')}`);
      await expect(rows(page)).toHaveCount(0);
    }
  });

  test('a failing refresh keeps the card and the rows with the time they were loaded, told once by the dialog', async ({
    page,
  }) => {
    await openAbsences(page);
    await expect(rows(page)).toHaveCount(20);
    const card = await page.locator('app-absences .summary').textContent();
    const days = await rows(page).locator('.day').allTextContents();
    // Set after the first load, so the card and rows are already there and it is the refresh that
    // finds no connection.
    await page.route('**/mobile/mes_absences', (route) => route.abort('internetdisconnected'));
    await pullToRefresh(page, 'app-absences');
    await expect(alertDialog(page)).toContainText('No connection', { timeout: 10_000 });
    // One dialog and no toast: the failure is told in a single place, and the data stays with a
    // note of its age.
    await expect(alertDialog(page)).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('app-absences .summary')).toHaveText(card!);
    await expect(rows(page).locator('.day')).toHaveText(days);
    await expect(page.locator('app-absences').getByText(/^Last updated (a few seconds|a minute) ago$/)).toBeVisible();
  });

  test('in French, the screen reloads in French and the search reads times the French way', async ({
    page,
    request,
  }) => {
    const summary = await absencesOf(request, 'alice.martin');
    const start = summary.absences[0].evenement.date_debut.slice(11, 16);
    await openAbsences(page);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.locale', JSON.stringify('fr')));
    // The wait starts before the reload and is awaited after it; started later, it could miss a
    // request already sent. The header is checked too, as an English request to the same address
    // proves nothing.
    const reloaded = page.waitForRequest(
      (sent) => sent.url().includes('/mobile/mes_absences') && sent.headers()['accept-language'] === 'fr',
    );
    await page.reload();
    await reloaded;
    await expect(page.locator('app-absences ion-title')).toHaveText('Mes absences');
    await expect(kind(page, 'excused').locator('.switch')).toHaveText(/Masquer\s*Voir/);
    await expect(page.getByRole('switch', { name: 'Non excusées' })).toBeChecked();
    await search(page, start);
    await expect(rows(page).first()).toBeVisible();
    await expect(rows(page).filter({ hasNotText: start })).toHaveCount(0);
    // The reasons come from the server in French.
    await search(page, 'injustifiée');
    await expect(rows(page).first()).toBeVisible();
  });

  for (const language of ['en', 'fr'] as const) {
    for (const width of [320, 390]) {
      test(`a long course name and reason take two lines, and a tap, Enter or Space shows them in full (${language}, ${width} px)`, async ({
        page,
      }) => {
        const texts = LONG_AND_SHORT[language];
        await openLongAndShort(page, language, width);
        const long = rows(page).filter({ hasText: texts.course });
        const short = rows(page).filter({ hasText: texts.shortCourse });
        await expect(long).toHaveAttribute('aria-expanded', 'false');
        await expect(long).toHaveRole('button');
        // Both texts must really be clamped at this width. If one fitted in two lines, the checks
        // after the tap would show nothing about expanding.
        for (const text of [long.locator('.course'), long.locator('.reason')]) {
          expect(await drawnLines(text)).toEqual({ lines: 2, cut: true });
        }

        await long.click();
        await expect(long).toHaveAttribute('aria-expanded', 'true');
        for (const [text, full] of [
          [long.locator('.course'), texts.course],
          [long.locator('.reason'), texts.reason],
          [long.locator('.instructors'), 'Leroy, Bernard'],
        ] as const) {
          await expect(text).toHaveText(full);
          const drawn = await drawnLines(text);
          // The full text is passed as the message, so a failure names which of the three texts is
          // still cut.
          expect(drawn.cut, full).toBe(false);
        }
        expect((await drawnLines(long.locator('.course'))).lines).toBeGreaterThan(2);
        expect((await drawnLines(long.locator('.reason'))).lines).toBeGreaterThan(2);

        // Pressing a key on a locator focuses the row first, so this also needs the row to take
        // focus. The state alternates: the tap opened it, Enter closes it and Space opens it
        // again.
        await long.press('Enter');
        await expect(long).toHaveAttribute('aria-expanded', 'false');
        expect(await drawnLines(long.locator('.course'))).toEqual({ lines: 2, cut: true });
        await long.press(' ');
        await expect(long).toHaveAttribute('aria-expanded', 'true');

        // Nothing of the short row is cut: it offers nothing, and a tap on it changes nothing.
        await short.click();
        await expect(short).not.toHaveAttribute('role');
        await expect(short).not.toHaveAttribute('aria-expanded');
        await expect(short).not.toHaveAttribute('tabindex');
        for (const text of [short.locator('.course'), short.locator('.reason')]) {
          expect((await drawnLines(text)).cut).toBe(false);
        }
        await expect(long).toHaveAttribute('aria-expanded', 'true');
      });
    }
  }

  for (const language of ['en', 'fr']) {
    test(`has no serious accessibility violation (${language})`, async ({ page }) => {
      await signIn(page, 'alice.martin');
      await page.evaluate((code) => localStorage.setItem('CapacitorStorage.locale', JSON.stringify(code)), language);
      await page.goto('/absences');
      await expect(rows(page)).toHaveCount(20);
      await expectNoSeriousA11yViolations(page);
    });
  }
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`at 320 px in the ${colorScheme} theme`, () => {
      // The colour scheme applies to the whole enclosing group, so each theme needs a group of its
      // own.
      test.use({ colorScheme });

      for (const language of ['en', 'fr'] as const) {
        test(`a row that can be expanded has no serious accessibility violation, either way (${language})`, async ({
          page,
        }) => {
          // The check runs on the closed row and again on the open one, since its attributes and
          // layout differ between the two. It is limited to the absences screen.
          await openLongAndShort(page, language, 320);
          const long = rows(page).filter({ hasText: LONG_AND_SHORT[language].course });
          await expect(long).toHaveAttribute('aria-expanded', 'false');
          await expectNoSeriousA11yViolations(page, 'app-absences');
          await long.click();
          await expect(long).toHaveAttribute('aria-expanded', 'true');
          await expectNoSeriousA11yViolations(page, 'app-absences');
        });
      }
    });
  }
});

test.describe('accessibility of the results charts', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`in the ${colorScheme} theme`, () => {
      test.use({ colorScheme });

      for (const language of ['en', 'fr'] as const) {
        test(`a course's chart and the absences' chart with a month chosen have no serious violation (${language})`, async ({
          page,
        }) => {
          await signIn(page, 'alice.martin');
          await page.evaluate(
            (code) => localStorage.setItem('CapacitorStorage.locale', JSON.stringify(code)),
            language,
          );
          await page.goto('/grades');
          // The course is found by its name, which differs with the language, so the stored locale
          // must have taken effect by then.
          await page
            .locator('app-grades .grade-row', {
              hasText: language === 'en' ? 'Applied mathematics' : 'Mathématiques appliquées',
            })
            .click();
          // The chart is drawn after the screen appears; without waiting for a point, the check
          // could pass on a page that has no chart yet.
          await expect(page.locator('app-grade-chart svg .ct-point').first()).toBeAttached();
          await expectNoSeriousA11yViolations(page);

          await page.goto('/absences');
          const month = page.locator('app-absences-chart .months button').last();
          await month.click();
          // The chosen state has to be in place before the check, because the pressed button is
          // part of what is checked in both themes.
          await expect(month).toHaveAttribute('aria-pressed', 'true');
          await expect(page.locator('app-absences-chart svg .ct-bar').first()).toBeAttached();
          await expectNoSeriousA11yViolations(page);
        });
      }
    });
  }
});
