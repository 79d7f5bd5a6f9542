/*
 * Checks the planning's agenda view and its search, in two languages, against the courses the
 * server returns for the same account. Tests fetch those courses directly, group them by day and
 * word the expected headings themselves, then compare the result with what the page draws. Where
 * dates matter, the page's clock is set to a coming Saturday before signing in, so that the app
 * and the expectations count from the same day. The agenda loads further days as it scrolls and
 * draws only part of its rows, which is why the helpers scroll step by step and retry.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  alertDialog,
  dayKey,
  demoAccount,
  expect,
  expectNoSeriousA11yViolations,
  PlanningItem,
  signIn,
  test,
} from './fixtures';

/**
 * On screen, f2 is the main line of a course and f3 its second line, which ends with the room. The
 * search by instructor is checked against `intervenants`.
 */
interface Course extends PlanningItem {
  readonly favori: { readonly f2: string; readonly f3: string };
  readonly intervenants: string;
}

const LOGIN = 'alice.martin';

/**
 * Works in calendar days and returns local midnight: the constructor rolls over month ends, so 30
 * January plus 3 gives 2 February. A change to or from daylight saving time does not shift the
 * result, as adding 24-hour blocks would.
 */
function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Alice's courses (breaks and empty slots left out) from `from` to `to`, in the language of the test. */
async function coursesBetween(request: APIRequestContext, from: Date, to: Date, language: string): Promise<Course[]> {
  const { password } = demoAccount(LOGIN);
  // The token sits in the `normal` field of the login answer. This session is separate from the
  // one the page opens.
  const token = (await (await request.post('/mobile/login', { data: { login: LOGIN, password } })).json()).normal;
  const answer = await request.get(`/mobile/mon_planning?date_debut=${dayKey(from)}&date_fin=${dayKey(to)}`, {
    headers: { Authorization: `Bearer ${token}`, 'Accept-Language': language },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as Course[]).filter(
    (item) => !item.is_break && !item.is_empty && item.est_intervention_planning_apprenant,
  );
}

/** The days holding a course, in order, each with its courses. */
function courseDays(courses: readonly Course[]): { key: string; courses: Course[] }[] {
  const days = new Map<string, Course[]>();
  for (const course of courses) {
    // The day is cut from the text, "2027-01-04T08:30:00" giving "2027-01-04", so no time zone can
    // move a course to another day.
    const key = course.date_debut.slice(0, 10);
    // Courses of one day keep the order they had in the input; only the days are sorted below.
    days.set(key, [...(days.get(key) ?? []), course]);
  }
  // Keys written year first sort as text in date order.
  return [...days].map(([key, ofDay]) => ({ key, courses: ofDay })).sort((a, b) => a.key.localeCompare(b.key));
}

/** The next Saturday after today, at 10:00: the agenda then starts on a weekend. */
function nextSaturday(): Date {
  const today = new Date();
  // The result lies 7 to 13 days ahead. On a Wednesday (3) the remainder is 3, plus 7 makes 10
  // days; on a Saturday it is 0, so 7 days; on a Sunday it is 6, so 13 days.
  const saturday = addDays(today, ((6 - today.getDay() + 7) % 7) + 7);
  return new Date(saturday.getFullYear(), saturday.getMonth(), saturday.getDate(), 10);
}

/**
 * The expected words for each locale, over which the tests loop. Weekdays start on Sunday and
 * months in January because they are indexed with getDay() and getMonth().
 */
const LANGUAGES = [
  {
    locale: 'en-US',
    day: 'Day',
    search: 'Search',
    weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    months: 'January February March April May June July August September October November December'.split(' '),
    until: (day: string) => `No course until ${day}`,
    // Only a count of exactly 1 takes the singular: 1 gives "1 course found", 3 gives "3 courses
    // found".
    found: (count: number) => (count === 1 ? '1 course found' : `${count} courses found`),
    today: 'Today',
    notLoaded: 'The following days could not be loaded.',
    tryAgain: 'Try again',
  },
  {
    locale: 'fr-FR',
    day: 'Jour',
    search: 'Rechercher',
    weekdays: ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'],
    months: 'janvier février mars avril mai juin juillet août septembre octobre novembre décembre'.split(' '),
    until: (day: string) => `Aucun cours jusqu'à ${day}`,
    found: (count: number) => (count === 1 ? '1 cours trouvé' : `${count} cours trouvés`),
    today: "Aujourd'hui",
    notLoaded: "Les jours suivants n'ont pas pu être chargés.",
    tryAgain: 'Réessayer',
  },
] as const;

type Words = (typeof LANGUAGES)[number];

/** "Monday 4 January", with the year when it is not the year of `today`. */
function heading(words: Words, key: string, today: Date): string {
  // Noon without an offset is read as local time and stays on the key's date. A bare "2027-01-04"
  // would be read as UTC midnight, which is still 3 January west of Greenwich.
  const date = new Date(`${key}T12:00:00`);
  const text = `${words.weekdays[date.getDay()]} ${date.getDate()} ${words.months[date.getMonth()]}`;
  // With today at 26 December 2026, the key "2027-01-04" gives "Monday 4 January 2027"; seen from
  // January 2027 the year is dropped.
  return date.getFullYear() === today.getFullYear() ? text : `${text} ${date.getFullYear()}`;
}

/**
 * The same list component shows the agenda and the search results. It is absent in the plain day
 * view, so a count of 0 stands for "back to the day view".
 */
const agenda = (page: Page) => page.locator('app-planning planning-agenda-list');
/** The titles of the courses listed under the heading `text`. */
const titlesUnder = (list: Locator, text: string) => list.locator(`h2:text-is("${text}") + ul.day-list .main-line`);

async function openAgenda(page: Page): Promise<void> {
  // The pressed state is awaited so that callers go on only once the view has switched.
  await page.getByRole('button', { name: 'Agenda', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Agenda', exact: true })).toHaveAttribute('aria-pressed', 'true');
}

/**
 * Scrolls the planning's content down a screen at a time, as a reader would, until `target` shows: rows far
 * above the screen are not drawn, so a jump to the end could pass it by.
 */
async function scrollUntilVisible(page: Page, target: Locator): Promise<void> {
  // The whole block is repeated on failure: scroll 400 pixels, wait up to 300 ms for the target,
  // scroll again, for at most 20 seconds. It scrolls once even when the target is already drawn.
  await expect(async () => {
    // ion-content scrolls an inner element, which has to be asked for; scrolling the host itself
    // would move nothing.
    await page.locator('app-planning ion-content').evaluate(async (content) =>
      (await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollBy({
        top: 400,
      }),
    );
    await expect(target).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 20_000 });
}

/** Scrolls the planning's content to its end once. */
async function scrollToEnd(page: Page): Promise<void> {
  // The offset is far beyond the list's height and the browser clamps it to the end. If more days
  // load afterwards the list grows and this is no longer its end, so a caller that needs the end
  // must repeat the call.
  await page.locator('app-planning ion-content').evaluate(async (content) =>
    (await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTo({
      top: 1e7,
    }),
  );
}

for (const words of LANGUAGES) {
  test.describe(`the agenda, ${words.locale}`, () => {
    test.use({ locale: words.locale });

    test('lists the courses from the day on under day headings, folds the days without one, and opens a course', async ({
      page,
      request,
    }) => {
      const saturday = nextSaturday();
      // The test needs at least two days with courses in this range; with fewer, `second` would be
      // undefined.
      const [first, second] = courseDays(await coursesBetween(request, saturday, addDays(saturday, 7), words.locale));
      // The clock is installed before signing in, so the app already starts on that Saturday.
      await page.clock.install({ time: saturday });
      await signIn(page, LOGIN);
      await openAgenda(page);

      const list = agenda(page);
      const nextDay = new Date(`${first.key}T12:00:00`);
      // The line about free days names only the weekday of the next course, without its date.
      await expect(list.locator('.free-days').first()).toHaveText(words.until(words.weekdays[nextDay.getDay()]));
      await expect(list.locator('h2').first()).toHaveText(heading(words, first.key, saturday));
      // Given an array, toHaveText checks the number of titles and their order as well as their
      // wording. The locator takes the whole heading text and only the list right after it.
      await expect(titlesUnder(list, heading(words, first.key, saturday))).toHaveText(
        first.courses.map((course) => course.favori.f2),
      );
      await expect(titlesUnder(list, heading(words, second.key, saturday))).toHaveText(
        second.courses.map((course) => course.favori.f2),
      );
      // Only courses: no break row is drawn in the agenda.
      await expect(list.locator('.break-row')).toHaveCount(0);
      await expectNoSeriousA11yViolations(page, 'app-planning', 'light theme');
      await page.emulateMedia({ colorScheme: 'dark' });
      // The theme changes while the page stays open, so the class is awaited before the second
      // scan; otherwise the light theme could be scanned twice.
      await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
      await expectNoSeriousA11yViolations(page, 'app-planning', 'dark theme');

      await list.locator('button.course').first().click();
      await expect(page).toHaveURL(new RegExp(`/planning/${first.courses[0].id}$`));
    });

    test('loads the next window as it scrolls, and Today brings it back', async ({ page, request }) => {
      const saturday = nextSaturday();
      // The planning's window reaches a week past the day; the agenda's next one starts the day after.
      const nextWindow = addDays(saturday, 8);
      // From Saturday 5 June the next window starts on Sunday 13 June, and this range runs 27 days
      // on from there.
      const days = courseDays(await coursesBetween(request, nextWindow, addDays(nextWindow, 27), words.locale));
      await page.clock.install({ time: saturday });
      await signIn(page, LOGIN);
      await openAgenda(page);
      const list = agenda(page);
      const firstHeading = list.locator('h2').first();
      await expect(firstHeading).toBeVisible();
      const firstText = (await firstHeading.textContent())!;

      // The wait is set up before scrolling and awaited after it, so a request sent during the
      // scroll is not missed.
      const asked = page.waitForRequest((sent) => sent.url().includes(`date_debut=${dayKey(nextWindow)}`));
      const later = heading(words, days[0].key, saturday);
      await scrollUntilVisible(page, list.locator(`h2:text-is("${later}")`));
      await asked;
      await expect(titlesUnder(list, later)).toHaveText(days[0].courses.map((course) => course.favori.f2));

      // Far down, the rows of the first days are no longer drawn, and Today draws them again at the top.
      await scrollUntilVisible(page, list.locator(`h2:text-is("${heading(words, days.at(-1)!.key, saturday)}")`));
      // A count of 0 shows the row has left the page altogether, not merely the screen.
      await expect(list.locator(`h2:text-is("${firstText}")`)).toHaveCount(0);
      // The search's results, and the agenda back after it, start at their top however far it was scrolled.
      await page.getByRole('button', { name: words.search, exact: true }).click();
      const field = page.locator('app-planning ion-searchbar input');
      await field.fill(days[0].courses[0].favori.f2);
      await expect(list.locator('h2').first()).toBeInViewport();
      await field.fill('');
      await expect(list.locator('h2').first()).toHaveText(firstText);
      await expect(list.locator('h2').first()).toBeInViewport();
      await scrollToEnd(page);
      // Proves that the list really left its top; without this the checks after Today could pass
      // with the button doing nothing.
      await expect(list.locator('h2').first()).not.toBeInViewport();
      await page.getByRole('button', { name: words.today, exact: true }).click();
      await expect(list.locator('.free-days').first()).toBeInViewport();
      await expect(firstHeading).toHaveText(firstText);
      await expect(firstHeading).toBeInViewport();
    });

    test('says so at its end when the next window fails, with no dialog, and tries again', async ({
      page,
      request,
    }) => {
      const saturday = nextSaturday();
      const nextWindow = addDays(saturday, 8);
      const [later] = courseDays(await coursesBetween(request, nextWindow, addDays(nextWindow, 27), words.locale));
      await page.clock.install({ time: saturday });
      await signIn(page, LOGIN);
      // Only the request starting at the next window is cut off, so the first days still load. The
      // route is in place before the agenda opens and can ask for more.
      await page.route(`**/mobile/mon_planning?date_debut=${dayKey(nextWindow)}*`, (route) => route.abort());
      await openAgenda(page);
      const list = agenda(page);
      await expect(list.locator('h2').first()).toBeVisible();
      // Scrolling is part of the retried block because the list may still grow and push its end
      // further down. With no time limit of its own, the loop is bounded by the test's.
      await expect(async () => {
        await scrollToEnd(page);
        await expect(list.getByText(words.notLoaded)).toBeVisible({ timeout: 500 });
      }).toPass();
      // Checked after the message is visible, when the failure has already been handled on the
      // page.
      await expect(alertDialog(page)).toHaveCount(0);
      await expectNoSeriousA11yViolations(page, 'app-planning', 'failed window');

      // The pattern must be the same text as the one given to route. From here Try again reaches
      // the server.
      await page.unroute(`**/mobile/mon_planning?date_debut=${dayKey(nextWindow)}*`);
      await list.getByRole('button', { name: words.tryAgain }).click();
      const laterHeading = heading(words, later.key, saturday);
      await scrollUntilVisible(page, list.locator(`h2:text-is("${laterHeading}")`));
      await expect(list.getByText(words.notLoaded)).toHaveCount(0);
    });

    test('stays the chosen view after a restart, and the day view comes back with its switch', async ({ page }) => {
      await signIn(page, LOGIN);
      await openAgenda(page);
      // The reload starts the app afresh, so the view can only come back from what was stored.
      await page.reload();
      await expect(agenda(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Agenda', exact: true })).toHaveAttribute('aria-pressed', 'true');
      await page.getByRole('button', { name: words.day, exact: true }).click();
      await expect(agenda(page)).toHaveCount(0);
      await page.reload();
      await expect(page.getByRole('button', { name: words.day, exact: true })).toHaveAttribute('aria-pressed', 'true');
      await expect(agenda(page)).toHaveCount(0);
    });

    test('the search finds the loaded courses by room and by instructor, and clearing it goes back', async ({
      page,
      request,
    }) => {
      const saturday = nextSaturday();
      // The planning's window around the day.
      const loaded = await coursesBetween(request, addDays(saturday, -7), addDays(saturday, 7), words.locale);
      // The last word of the second line is taken as the room: "Room B12" gives "B12". The loaded
      // range must hold at least one course.
      const room = /\S+$/.exec(loaded[0].favori.f3)![0];
      // The leading space keeps whole words only, so "B12" does not also count a room "AB12".
      const byRoom = loaded.filter((course) => course.favori.f3.endsWith(` ${room}`));
      // Takes whichever of two instructors teaches in the loaded range; the length check below
      // stops the test early if neither does, since an empty result would prove little.
      const instructor = loaded.find((course) => course.intervenants.includes('Moreau')) ? 'Moreau' : 'Bernard';
      const byInstructor = loaded.filter((course) => course.intervenants.includes(instructor));
      expect(byInstructor.length).toBeGreaterThan(0);

      await page.clock.install({ time: saturday });
      await signIn(page, LOGIN);
      await page.getByRole('button', { name: words.search, exact: true }).click();
      const field = page.locator('app-planning ion-searchbar input');
      const list = agenda(page);

      // Any letter case.
      await field.fill(room.toLowerCase());
      await expect(page.locator('app-planning [role="status"]')).toHaveText(words.found(byRoom.length));
      await expect(list.locator('button.course .second-line')).toHaveText(byRoom.map((course) => course.favori.f3));
      // The headings are rebuilt from the matching courses alone, so a day without a match must
      // not appear.
      await expect(list.locator('h2')).toHaveText(courseDays(byRoom).map((day) => heading(words, day.key, saturday)));

      await field.fill(instructor.toUpperCase());
      await expect(page.locator('app-planning [role="status"]')).toHaveText(words.found(byInstructor.length));
      await expect(list.locator('button.course .main-line')).toHaveText(byInstructor.map((course) => course.favori.f2));
      await expectNoSeriousA11yViolations(page, 'app-planning', 'search, light theme');
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
      await expectNoSeriousA11yViolations(page, 'app-planning', 'search, dark theme');

      await list.locator('button.course').first().click();
      await expect(page).toHaveURL(new RegExp(`/planning/${byInstructor[0].id}$`));
      await page.goBack();
      // Coming back from the course must find the search still filled in, with the same results.
      await expect(list.locator('button.course')).toHaveCount(byInstructor.length);

      await field.fill('');
      // The agenda was never chosen in this test, so clearing the search returns to the day view
      // and the list component goes away.
      await expect(list).toHaveCount(0);
      // The Saturday may have no course, so either the day's list or the empty-day notice will do.
      await expect(page.locator('app-planning .day-list, app-planning .empty-day')).toBeVisible();
    });
  });
}
