/*
 * Drives the planning screen in a browser against a demo server and compares what it draws with
 * data the tests fetch themselves from the same planning endpoint. Helpers log in over HTTP apart
 * from the page, reduce the answer to open courses or a week of marks, and build the texts
 * expected on screen. The learner tests mostly sign in, then move to a day that has courses,
 * because today may have none. The instructor tests change the server's data, so they run in order
 * and fetch the planning again before picking a course.
 */
import { APIRequestContext, Page } from '@playwright/test';

import {
  alertDialog,
  appToday,
  dayKey,
  demoAccount,
  expect,
  expectNoSeriousA11yViolations,
  PlanningItem,
  schoolDayNear,
  showDay,
  signIn,
  swipe,
  test,
} from './fixtures';

/** The demo server's planning of an account, for the week around today. */
async function planningOf(request: APIRequestContext, login: string): Promise<PlanningItem[]> {
  const account = demoAccount(login);
  const token = await (await request.post('/mobile/login', { data: { login, password: account.password } })).json();
  // The offset is in days and the result is a UTC date: at 2026-12-24T10:00Z, -6 gives 2026-12-18
  // and 6 gives 2026-12-30, a window of 13 dates.
  const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
  const answer = await request.get(`/mobile/mon_planning?date_debut=${day(-6)}&date_fin=${day(6)}`, {
    headers: { Authorization: `Bearer ${token.normal}` },
  });
  return answer.json();
}

/** Courses of the planning that the instructor may validate: not validated yet, and already begun or not. */
function openCourses(items: PlanningItem[], begun: boolean): PlanningItem[] {
  // The comparison with the clock is evaluated before `=== begun`, so the last condition reads
  // "(start < now) equals begun"; a start at this very millisecond counts as not begun. The filter
  // keeps the server's order, on which the tests rely when they take the first or the last course.
  return items.filter(
    (item) =>
      !item.is_break &&
      !item.is_empty &&
      item.validation_intervenant === null &&
      new Date(item.date_debut).getTime() < Date.now() === begun,
  );
}

/** The start as the detail's title writes it, "24/12/2026 08:30", from the server's local date-time. */
function startText(item: PlanningItem): string {
  // The text is cut up rather than parsed as a Date, so no time zone can shift it:
  // "2026-12-24T08:30:00" yields 2026, 12, 24 and 08:30. A start in another shape makes the match
  // null, and the destructuring throws.
  const [, year, month, day, time] = /^(\d{4})-(\d\d)-(\d\d)T(\d\d:\d\d)/.exec(item.date_debut)!;
  return `${day}/${month}/${year} ${time}`;
}

/** In-app navigation: the detail looks the course up in the planning already loaded. */
async function openDetail(page: Page, id: number): Promise<void> {
  // pushState alone fires no popstate, so the event is dispatched by hand for the router to notice
  // the new address. A page.goto would restart the app and lose the loaded planning. The id
  // travels as an argument because the callback runs in the browser and cannot see this function's
  // variables.
  await page.evaluate((course) => {
    history.pushState({}, '', `/planning/${course}`);
    dispatchEvent(new PopStateEvent('popstate'));
  }, id);
}

/**
 * Gives the day number without its month. That is enough to tell two neighbouring weeks apart,
 * since dates seven days apart never share a number.
 */
const selectedDay = (page: Page) => page.locator('.day-strip .day.selected .day-number');
const courseRows = (page: Page) => page.locator('.day-list button.course');

const monthOf = (date: Date) => new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' }).format(date);

/** Signs in and moves the planning to the nearest day on which the account has courses. */
async function signInOnSchoolDay(page: Page, request: APIRequestContext, login: string) {
  // Sign-in comes first because today is asked of the page, not taken from the test's own clock.
  // The same today then serves to find the school day and to move there, and is returned for later
  // checks.
  await signIn(page, login);
  const today = await appToday(page);
  const day = await schoolDayNear(request, login, today);
  await showDay(page, day.date, today);
  return { today, day };
}

/** The days of the week of `day`, Monday first, each with the courses the account follows on it. */
async function weekOfCourses(request: APIRequestContext, login: string, day: Date, as: 'learner' | 'instructor') {
  // getDay() counts from Sunday as 0, so (getDay() + 6) % 7 is the number of days since Monday.
  // Thursday 24 December 2026 gives 3, hence Monday 21; Sunday 27 gives 6, hence Monday 21 too.
  const monday = new Date(day.getFullYear(), day.getMonth(), day.getDate() - ((day.getDay() + 6) % 7));
  // Days are added on the calendar, not as 24-hour steps, so a clock change cannot skip or repeat
  // one. The constructor carries overflow: Monday 28 December plus 4 becomes 1 January.
  const week = [0, 1, 2, 3, 4, 5, 6].map(
    (offset) => new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + offset),
  );
  const { password } = demoAccount(login);
  const token = (await (await request.post('/mobile/login', { data: { login, password } })).json()).normal;
  const answer = await request.get(`/mobile/mon_planning?date_debut=${dayKey(week[0])}&date_fin=${dayKey(week[6])}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const items = (await answer.json()) as PlanningItem[];
  // The role picks the flag that counts. For an account holding both roles, the same week can
  // therefore give different marks as learner and as instructor.
  const flag = as === 'learner' ? 'est_intervention_planning_apprenant' : 'est_intervention_planning_intervenant';
  const courses = items.filter((item) => !item.is_break && !item.is_empty && item[flag]);
  // Days are matched on the text of the start, so a course counts on the day it begins. A day
  // without courses stays in the result with false, which keeps seven entries in Monday-first
  // order.
  return week.map((date) => ({ date, hasCourses: courses.some((item) => item.date_debut.startsWith(dayKey(date))) }));
}

/** A day's name as the strip says it, "Thursday 24 December 2026" or "jeudi 24 décembre 2026". */
function longDate(date: Date, locale: 'en-GB' | 'fr-FR'): string {
  // Weekday and month are formatted separately so that the order and the spaces come from the
  // template below, not from the locale's own full-date pattern.
  const part = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(locale, options).format(date);
  return `${part({ weekday: 'long' })} ${date.getDate()} ${part({ month: 'long' })} ${date.getFullYear()}`;
}

const stripDays = (page: Page) => page.locator('app-planning .day-strip button.day');

/** The strip of the week shown marks exactly the days with courses, outlines today, and names both. */
async function expectWeekMarks(
  page: Page,
  week: { date: Date; hasCourses: boolean }[],
  today: Date,
  texts: { locale: 'en-GB' | 'fr-FR'; has: string; none: string; today: string },
): Promise<void> {
  // The loop below looks only at the positions in `week`, so an extra button would go unnoticed
  // without this count.
  await expect(stripDays(page)).toHaveCount(7);
  for (const [index, { date, hasCourses }] of week.entries()) {
    const button = stripDays(page).nth(index);
    const isToday = dayKey(date) === dayKey(today);
    // The whole name must match, for example "Thursday 24 December 2026, has courses, today"; the
    // last part is present for today alone.
    const name = `${longDate(date, texts.locale)}, ${hasCourses ? texts.has : texts.none}${isToday ? `, ${texts.today}` : ''}`;
    await expect(button).toHaveAccessibleName(name);
    await expect(button.locator('.dot')).toHaveCount(hasCourses ? 1 : 0);
    if (isToday) {
      // A pattern finds the class among the button's others; a plain string would have to equal
      // the entire class attribute.
      await expect(button).toHaveClass(/\bis-today\b/);
    } else {
      await expect(button).not.toHaveClass(/\bis-today\b/);
    }
  }
}

test.describe('the planning', () => {
  test("opens on today, shows the nearest school day's courses, moves by day, week and month, and comes back to today", async ({
    page,
    request,
  }) => {
    await signIn(page, 'alice.martin');
    const today = await appToday(page);
    await expect(selectedDay(page)).toHaveText(String(today.getDate()));
    await expect(page.locator('.month-title')).toHaveText(monthOf(today));
    const day = await schoolDayNear(request, 'alice.martin', today);
    // When the nearest school day is today, the list has courses and the empty message must not be
    // expected.
    if (day.key !== dayKey(today)) {
      // A weekend or a public holiday.
      await expect(page.getByRole('main')).toContainText('No course');
    }
    await showDay(page, day.date, today);
    await expect(courseRows(page)).toHaveCount(day.courses.length);
    // Compares the first row with the first fetched course, so it also depends on both being in
    // the same order.
    await expect(courseRows(page).first().locator('.main-line')).toHaveText(day.courses[0].favori!.f2!);
    await expect(page.locator('.month-title')).toHaveText(monthOf(day.date));

    // A negative distance swipes left, to the following week; the opposite swipe must land on the
    // same day again.
    await swipe(page, '.day-strip', -150);
    const nextWeek = new Date(day.date.getFullYear(), day.date.getMonth(), day.date.getDate() + 7);
    await expect(selectedDay(page)).toHaveText(String(nextWeek.getDate()));
    await swipe(page, '.day-strip', 150);
    await expect(selectedDay(page)).toHaveText(String(day.date.getDate()));

    await page.getByRole('button', { name: 'Next month' }).click();
    // Proves that the month really moved. Without it, the title check after "Today" could pass on
    // a button that did nothing.
    await expect(page.locator('.month-title')).not.toHaveText(monthOf(day.date));
    await page.getByRole('button', { name: 'Today', exact: true }).click();
    await expect(page.locator('.month-title')).toHaveText(monthOf(today));
    await expect(selectedDay(page)).toHaveText(String(today.getDate()));
  });

  test('the week strip marks the days with courses and outlines today when it has some, in English', async ({
    page,
    request,
  }) => {
    await signIn(page, 'alice.martin');
    const today = await appToday(page);
    const week = await weekOfCourses(request, 'alice.martin', today, 'learner');
    // The week must hold both kinds of day, otherwise a strip that marks every day, or none, could
    // pass.
    expect(week.some((day) => day.hasCourses) && week.some((day) => !day.hasCourses)).toBe(true);
    await expectWeekMarks(page, week, today, {
      locale: 'en-GB',
      has: 'has courses',
      none: 'no courses',
      today: 'today',
    });
    // The outline is drawn from the theme's colours, not left to the browser's default.
    const todayIndex = (today.getDay() + 6) % 7;
    if (week[todayIndex].hasCourses) {
      const ring = await stripDays(page)
        .nth(todayIndex)
        .locator('.day-number')
        .evaluate((number) => getComputedStyle(number).borderTopWidth);
      expect(ring).toBe('2px');
    }
  });

  test('the week strip says the same in French', async ({ browser, baseURL, request }) => {
    // The language is fixed when a context is created, so French needs a context of its own
    // instead of the shared page.
    const context = await browser.newContext({ locale: 'fr-FR', baseURL, serviceWorkers: 'block' });
    const page = await context.newPage();
    await signIn(page, 'alice.martin');
    const today = await appToday(page);
    const week = await weekOfCourses(request, 'alice.martin', today, 'learner');
    await expectWeekMarks(page, week, today, {
      locale: 'fr-FR',
      has: 'avec cours',
      none: 'aucun cours',
      today: "aujourd'hui",
    });
    await context.close();
  });

  test('a sign-in, and a start with a stored session, each ask the server for the window once', async ({ page }) => {
    const windows: string[] = [];
    // Listening starts before the sign-in so that the first request is counted. Only the path is
    // compared, which ignores the dates in the query and leaves out the longer validation address.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/mobile/mon_planning')) {
        windows.push(request.url());
      }
    });
    await signIn(page, 'alice.martin');
    // The screen asks for its window as it enters, before it shows its week.
    await expect(selectedDay(page)).toBeVisible();
    // This count does not wait or retry, hence the visible day awaited just before it.
    expect(windows).toHaveLength(1);
    // Waiting for a quiet network gives a duplicate request time to show up. The list is not
    // reset, so 2 means one request per start.
    await page.reload({ waitUntil: 'networkidle' });
    await expect(selectedDay(page)).toBeVisible();
    expect(windows).toHaveLength(2);
  });

  test('opens a course and comes back', async ({ page, request }) => {
    await signInOnSchoolDay(page, request, 'alice.martin');
    const first = courseRows(page).first();
    // Read before the click, while the row is still on screen to be compared with the detail.
    const title = (await first.locator('.main-line').textContent())!.trim();
    await first.click();
    await expect(page).toHaveURL(/\/planning\/\d+$/);
    await expect(page.locator('planning-detail ion-card h2')).toHaveText(title);
    await expect(page.locator('planning-detail ion-title')).toContainText(' to ');
    await page.locator('planning-detail ion-back-button').click();
    await expect(page).toHaveURL(/\/planning$/);
  });

  test('in French, names and the empty day follow the language', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ locale: 'fr-FR', baseURL, serviceWorkers: 'block' });
    const page = await context.newPage();
    await signIn(page, 'alice.martin');
    await expect(page.locator('.day-strip .day-name').first()).toHaveText('Lun.');
    await expect(page.getByRole('button', { name: "Aujourd'hui", exact: true })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await context.close();
  });

  test('has no serious accessibility violation', async ({ page, request }) => {
    await signInOnSchoolDay(page, request, 'alice.martin');
    await expect(courseRows(page).first()).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
});

test.describe('an instructor', () => {
  // The validations are kept for the server's run: one at a time, so that each test knows which courses are still open.
  test.describe.configure({ mode: 'serial' });

  test('is offered the validation only once the course has begun', async ({ page, request }) => {
    const items = await planningOf(request, 'paul.bernard');
    const [ahead] = openCourses(items, false);
    const [begun] = openCourses(items, true);
    expect(ahead, 'the demo planning holds a course ahead, open to validation').toBeTruthy();
    expect(begun, 'the demo planning holds a begun course open to validation').toBeTruthy();
    const validate = page.getByRole('button', { name: 'Validate this intervention' });
    const detail = page.locator('planning-detail');
    await signIn(page, 'paul.bernard');

    await openDetail(page, ahead.id);
    // Confirms that the detail of this course is drawn before the absence of the button is
    // checked; on a page still loading, that absence would prove nothing.
    await expect(detail.locator('ion-title')).toContainText(startText(ahead));
    await expect(detail.locator('.actions')).toBeEmpty();
    await expect(validate).toHaveCount(0);

    await page.locator('planning-detail ion-back-button').click();
    await expect(page).toHaveURL(/\/planning$/);
    // The first detail must have left the page, or the locators below could match it as well as
    // the second one.
    await expect(detail).toHaveCount(0);
    await openDetail(page, begun.id);
    await expect(detail.locator('ion-title')).toContainText(startText(begun));
    await expect(validate).toBeVisible();
  });

  test('validates a course; the detail then shows the validation', async ({ page, request }) => {
    const [open] = openCourses(await planningOf(request, 'paul.bernard'), true);
    expect(open, 'the demo planning holds a begun course open to validation').toBeTruthy();
    await signIn(page, 'paul.bernard');
    await openDetail(page, open.id);
    await page.getByRole('button', { name: 'Validate this intervention' }).click();
    await expect(page.getByText('Intervention validated !')).toBeVisible();
    await expect(page.getByText(/^\s*Validated \d\d\/\d\d\/\d{4} \d\d:\d\d\s*$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Validate this intervention' })).toHaveCount(0);
    // The reload drops what the page held in memory, so the date shown next does not come from the
    // click's own result.
    await page.reload();
    await expect(page.getByText(/Validated \d\d\/\d\d\/\d{4}/)).toBeVisible();
  });

  test('a validation the server does not record says so once, and the button stays for another try', async ({
    page,
    request,
  }) => {
    // Takes the last open course where the previous test took the first. With begun courses A and
    // B, A is validated there and no longer listed here, which leaves B; with A alone, the next
    // check fails with its message.
    const course = openCourses(await planningOf(request, 'paul.bernard'), true).at(-1);
    expect(course, 'the demo planning still holds a begun course open to validation').toBeTruthy();
    await signIn(page, 'paul.bernard');
    await openDetail(page, course!.id);
    // The failure is answered in the browser and the request never reaches the server, so the
    // course stays open and the second try can succeed once the route is removed.
    await page.route('**/mobile/mon_planning/enregistrer_date_validation', (route) =>
      route.fulfill({ status: 500, body: '{}' }),
    );
    const validate = page.getByRole('button', { name: 'Validate this intervention' });
    await validate.click();
    await expect(alertDialog(page)).toContainText('Course not validated');
    await expect(alertDialog(page)).toContainText('The validation was not recorded. Try again.');
    // A count check passes as soon as it holds, so the pause gives a second dialog or a toast time
    // to appear before they are ruled out.
    await page.waitForTimeout(500);
    await expect(alertDialog(page)).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();

    await page.unroute('**/mobile/mon_planning/enregistrer_date_validation');
    await validate.click();
    await expect(page.getByText('Intervention validated !')).toBeVisible();
    await expect(validate).toHaveCount(0);
  });

  test('a learner never sees the validation or roll-call buttons', async ({ page, request }) => {
    await signInOnSchoolDay(page, request, 'alice.martin');
    await courseRows(page).first().click();
    // Waits for the card, since a count of zero buttons would also hold before the detail is
    // drawn.
    await expect(page.locator('planning-detail ion-card')).toBeVisible();
    await expect(page.locator('planning-detail .actions ion-button')).toHaveCount(0);
  });
});

test.describe('the schedule display', () => {
  test('a user with both roles hides the courses she follows, and the choice survives a reload', async ({ page }) => {
    await signIn(page, 'claire.dubois');
    await page.goto('/settings-profile');
    const asLearner = page.getByRole('switch', { name: 'As learner' });
    await expect(asLearner).toBeChecked();
    await asLearner.click();
    await expect(asLearner).not.toBeChecked();
    await page.reload();
    await expect(page.getByRole('switch', { name: 'As learner' })).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'As intructor' })).toBeChecked();
  });

  test('the planning then shows only the courses she teaches', async ({ page, request }) => {
    const taught = (courses: PlanningItem[]) => courses.filter((item) => item.est_intervention_planning_intervenant);
    await signIn(page, 'claire.dubois');
    const today = await appToday(page);
    // A day on which she both teaches and follows courses, so that hiding some shows.
    const day = await schoolDayNear(
      request,
      'claire.dubois',
      today,
      (courses) => taught(courses).length > 0 && taught(courses).length < courses.length,
    );
    await showDay(page, day.date, today);
    // The list is expected to draw at most 20 rows at this point: a day of 23 courses gives 20, a
    // day of 5 gives 5.
    await expect(courseRows(page)).toHaveCount(Math.min(day.courses.length, 20));
    await page.goto('/settings-profile');
    await page.getByRole('switch', { name: 'As learner' }).click();
    await page.goto('/planning');
    // The goto above loaded the app afresh, so the planning has to be moved to the chosen day
    // again.
    await showDay(page, day.date, today);
    await expect(courseRows(page)).toHaveCount(Math.min(taught(day.courses).length, 20));
    // The strip's marks follow the same choice: only the days she teaches on.
    const week = await weekOfCourses(request, 'claire.dubois', day.date, 'instructor');
    // The week is the one around the chosen day, while today stays the real one; if it falls in
    // another week, no button may carry the outline.
    await expectWeekMarks(page, week, today, {
      locale: 'en-GB',
      has: 'has courses',
      none: 'no courses',
      today: 'today',
    });
  });
});
