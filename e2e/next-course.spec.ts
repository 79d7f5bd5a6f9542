/*
 * Checks the card that tells the current or the next course, in English and in French, against the
 * planning the service returns. Each test first reads courses from the service, apart from the
 * page, and picks a day that fits its case. It then derives a moment from that day and signs in
 * with the page's clock set to it, so the expected texts follow the data instead of fixed dates.
 */
import { APIRequestContext, Page } from '@playwright/test';

import { dayKey, demoAccount, expect, expectNoSeriousA11yViolations, PlanningItem, signIn, test } from './fixtures';

/**
 * Adds the two texts that the tests expect on the card, f2 before f3.
 */
interface Course extends PlanningItem {
  readonly favori: { readonly f2: string; readonly f3: string };
}

const LOGIN = 'alice.martin';
const DAY_MS = 86_400_000;

/** Alice's courses (breaks and empty slots left out) from `from` for `days` days, in the language of the test. */
async function coursesFrom(request: APIRequestContext, from: Date, days: number, language: string): Promise<Course[]> {
  const { password } = demoAccount(LOGIN);
  // This sign-in is separate from the page's, so the courses are known before the page's clock has
  // to be set.
  const token = (await (await request.post('/mobile/login', { data: { login: LOGIN, password } })).json()).normal;
  // Both ends belong to the range, hence days - 1: 14 days from the 1st end on the 14th.
  const end = new Date(from.getTime() + (days - 1) * DAY_MS);
  const answer = await request.get(`/mobile/mon_planning?date_debut=${dayKey(from)}&date_fin=${dayKey(end)}`, {
    headers: { Authorization: `Bearer ${token}`, 'Accept-Language': language },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as Course[]).filter(
    (item) => !item.is_break && !item.is_empty && item.est_intervention_planning_apprenant,
  );
}

/** The first day from today on whose courses `accept` takes, with those courses. */
async function dayWith(
  request: APIRequestContext,
  language: string,
  accept: (courses: Course[]) => boolean,
): Promise<Course[]> {
  const today = new Date();
  // Midnight in local time, so the hour at which the tests run plays no part in the choice of day.
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // One request covers the two weeks; the loop then picks each day out by the date its courses
  // start with.
  const courses = await coursesFrom(request, from, 14, language);
  for (let offset = 0; offset < 14; offset++) {
    const key = dayKey(new Date(from.getTime() + offset * DAY_MS));
    const ofDay = courses.filter((course) => course.date_debut.startsWith(key));
    // An empty day is passed over before accept is asked, so accept may read courses[0] without a
    // check of its own.
    if (ofDay.length > 0 && accept(ofDay)) {
      return ofDay;
    }
  }
  // Callers take the first course straight from the result, so a clear error here is better than
  // an undefined course there.
  throw new Error(`${LOGIN} has no fitting day within two weeks`);
}

/**
 * A start at 08:00 with 30 minutes gives 08:30, and with -1 it gives 07:59.
 */
const at = (dateTime: string, minutes = 0) => new Date(new Date(dateTime).getTime() + minutes * 60_000);
/**
 * Cuts the hour and minute out of the text, so 10:15:00 becomes 10:15 with no time zone
 * conversion.
 */
const time = (dateTime: string) => dateTime.slice(11, 16);
const card = (page: Page) => page.locator('app-next-course-card .next-course');

/** Signs in with the page's clock at `now`, which then runs on as Playwright's clock lets it. */
async function signInAt(page: Page, now: Date): Promise<void> {
  // The clock has to be in place before the sign-in loads the app, or the card would be worked out
  // from the real time.
  await page.clock.install({ time: now });
  await signIn(page, LOGIN);
}

/**
 * The wording is written out here and not taken from the app, so a changed translation fails the
 * tests.
 */
const LANGUAGES = [
  {
    locale: 'en-US',
    now: 'Now',
    next: 'Next',
    until: (end: string) => `until ${end}`,
    atIn: (start: string, minutes: number) => `at ${start}, in ${minutes} min`,
    none: (days: number) => `No course in the next ${days} days`,
  },
  {
    locale: 'fr-FR',
    now: 'En cours',
    next: 'Prochain cours',
    until: (end: string) => `jusqu'à ${end}`,
    atIn: (start: string, minutes: number) => `à ${start}, dans ${minutes} min`,
    none: (days: number) => `Aucun cours dans les ${days} prochains jours`,
  },
] as const;

for (const words of LANGUAGES) {
  test.describe(`the next course, ${words.locale}`, () => {
    test.use({ locale: words.locale });

    test('during a course: the course, its room, its end and how much has passed', async ({ page, request }) => {
      const [first] = await dayWith(request, words.locale, () => true);
      // Half an hour in, the course has to be still running, so this counts on a first course
      // longer than 30 minutes.
      await signInAt(page, at(first.date_debut, 30));
      await expect(card(page)).toBeVisible();
      const spoken = [words.now, first.favori.f2, first.favori.f3, words.until(time(first.date_fin))].join(', ');
      await expect(card(page).locator('.visually-hidden')).toHaveText(`${spoken}.`);
      const width = await card(page)
        .locator('.passed')
        .evaluate((bar) => bar.style.width);
      // The inline width is a percentage and parseFloat drops its sign: 33.3% becomes 33.3. Bounds
      // are enough, as the exact share depends on the course's length and on a clock that runs on.
      expect(parseFloat(width)).toBeGreaterThan(0);
      expect(parseFloat(width)).toBeLessThan(100);
      await expectNoSeriousA11yViolations(page, 'app-next-course-card', 'light theme');
      // The "System" theme follows the browser's colour scheme.
      await page.emulateMedia({ colorScheme: 'dark' });
      // Waiting for the class keeps the second scan from judging the light colours again.
      await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
      await expectNoSeriousA11yViolations(page, 'app-next-course-card', 'dark theme');
    });

    test('between courses: the next one, with its start and the minutes until it', async ({ page, request }) => {
      // A day with a gap after its first course: its end is between two courses.
      const [first, second] = await dayWith(
        request,
        words.locale,
        (courses) => courses.length > 1 && courses[1].date_debut > courses[0].date_fin,
      );
      // The day was chosen with a gap, so this is above zero: an end at 10:00 and a start at 10:15
      // give 15.
      const minutes = (new Date(second.date_debut).getTime() - new Date(first.date_fin).getTime()) / 60_000;
      // At the very minute of its end a course no longer counts as running, so the card must
      // already tell the next one.
      await signInAt(page, at(first.date_fin));
      const spoken = [words.next, second.favori.f2, second.favori.f3, words.atIn(time(second.date_debut), minutes)];
      await expect(card(page).locator('.visually-hidden')).toHaveText(`${spoken.join(', ')}.`);
      await expect(card(page).locator('.progress')).toHaveCount(0);
    });

    test('a course that ends leaves the card within a minute', async ({ page, request }) => {
      const [first, second] = await dayWith(request, words.locale, (courses) => courses.length > 1);
      await signInAt(page, at(first.date_fin, -1));
      await expect(card(page)).toContainText(words.until(time(first.date_fin)));
      // From 09:59 for an end at 10:00, 61 seconds lead to 10:00:01, just past it. runFor also
      // fires the timers that fall due on the way, so the card can refresh without a real wait.
      await page.clock.runFor(61_000);
      await expect(card(page)).not.toContainText(words.until(time(first.date_fin)));
      await expect(card(page)).toContainText(second.favori.f2);
      // A second course that starts as the first ends is already running and shows its end; after
      // a gap it is still to come and shows its start.
      await expect(card(page)).toContainText(
        second.date_debut === first.date_fin ? words.until(time(second.date_fin)) : time(second.date_debut),
      );
    });

    test('after the last course: the first course of the days ahead, and a tap shows its day', async ({
      page,
      request,
    }) => {
      const courses = await dayWith(request, words.locale, () => true);
      const last = courses[courses.length - 1];
      const day = new Date(`${last.date_debut.slice(0, 10)}T00:00:00`);
      // The search starts on the day after the chosen one, and its first entry is taken as the
      // next course, which relies on the service answering in order of time.
      const ahead = await coursesFrom(request, new Date(day.getTime() + DAY_MS), 7, words.locale);
      const next = ahead[0];
      const nextDay = new Date(`${next.date_debut.slice(0, 10)}T00:00:00`);
      const dayName = new Intl.DateTimeFormat(words.locale, { weekday: 'short' }).format(nextDay);
      const month = new Intl.DateTimeFormat(words.locale, { month: 'short' }).format(nextDay);
      // The weekday gets a capital by hand, because French writes it small: lun. becomes Lun., as
      // in "Lun. 8 sept., 08:00".
      const when = `${dayName.charAt(0).toUpperCase()}${dayName.slice(1)} ${nextDay.getDate()} ${month}, ${time(next.date_debut)}`;
      await signInAt(page, at(last.date_fin, 5));
      // With a course on a later day the card is a button, so its text is checked through its
      // accessible name.
      const button = page.getByRole('button', {
        name: [words.next, next.favori.f2, next.favori.f3, when].join(', ') + '.',
      });
      await expect(button).toBeVisible();
      await expectNoSeriousA11yViolations(page, 'app-next-course-card');
      await button.click();
      await expect(page.locator('.day-strip .day.selected .day-number')).toHaveText(String(nextDay.getDate()));
      await expect(page.locator('.day-list button.course').first()).toContainText(next.favori.f2);
      // The card tells today only.
      await expect(card(page)).toHaveCount(0);
    });

    test("on a Sunday: Monday's first course, from the window already loaded", async ({ page, request }) => {
      const [monday] = await dayWith(
        request,
        words.locale,
        (courses) => new Date(courses[0].date_debut).getDay() === 1,
      );
      // Noon on Monday less 1440 minutes is noon on Sunday.
      const sunday = at(`${monday.date_debut.slice(0, 10)}T12:00:00`, -24 * 60);
      // Counting starts before the sign-in so that the first window is included.
      const windows = countPlanningRequests(page);
      await signInAt(page, sunday);
      await expect(card(page)).toContainText(monday.favori.f2);
      await expect(card(page)).toContainText(time(monday.date_debut));
      // One request in all means that the card found Monday's course without asking for more.
      expect(windows()).toBe(1);
    });

    test('with nothing ahead: how many days were searched, in a few requests', async ({ page, request }) => {
      const [first] = await dayWith(request, words.locale, () => true);
      // A planning without any course: the window around today, then the look-ahead's three.
      const windows = countPlanningRequests(page);
      // Set before the sign-in so that the first window is empty too. Answered requests still
      // raise the page's request event, so the count below stays right.
      await page.route('**/mobile/mon_planning?*', (route) => route.fulfill({ json: [] }));
      await signInAt(page, at(first.date_debut));
      // The planning's windows reach 7 days either way; three more windows of 15 days follow.
      await expect(card(page).locator('.visually-hidden')).toHaveText(`${words.none(52)}.`);
      expect(windows()).toBe(4);
      await expectNoSeriousA11yViolations(page, 'app-next-course-card');
    });
  });
}

/** Counts the planning's window requests from now on. */
function countPlanningRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname.endsWith('/mon_planning')) {
      count++;
    }
  });
  return () => count;
}
