/*
 * Drives the calendar dialog of the planning screen and checks it against the answers the server
 * gave for it. Opening the dialog hands back the planning items of its month window, from which
 * the marking tests work out the days that should carry a mark and compare them with the classes
 * on the day buttons. The calendar helpers compute week numbers, day keys and English day names
 * apart from the app, so these expected texts don't come from the page under test. Listeners that
 * collect planning requests are added only after the dialog has loaded, so they see the later
 * steps alone.
 */
import { Locator, Page, Request, Response } from '@playwright/test';

import { appToday, expect, expectNoSeriousA11yViolations, signIn, test } from './fixtures';

/**
 * Breaks and empty entries come in the same list as courses, so the tests filter on both flags
 * before they take a day to hold a course. An absent flag counts as false.
 */
interface PlanningItem {
  date_debut: string;
  is_break?: boolean;
  is_empty?: boolean;
  est_intervention_planning_apprenant?: boolean;
  est_intervention_planning_intervenant?: boolean;
  favori?: { f2?: string };
}

const DAY_MS = 86_400_000;

function isPlanningRequest(request: Request): boolean {
  return new URL(request.url()).pathname.endsWith('/mon_planning');
}

/** Days between the two bounds of a planning request. */
function windowDays(request: Request): number {
  const query = new URL(request.url()).searchParams;
  // Bounds two weeks apart give 14. A missing bound gives NaN, which also fails the comparison
  // with 400 below, so such a request is not taken for a month window.
  return (Date.parse(query.get('date_fin')!) - Date.parse(query.get('date_debut')!)) / DAY_MS;
}

/**
 * Tells the dialog's request from the planning's own by its length alone, since both go to the
 * same path: a week window spans 14 days, a month window more than 400.
 */
function isMonthWindow(response: Response): boolean {
  return isPlanningRequest(response.request()) && windowDays(response.request()) > 400;
}

/**
 * Built from the local fields because toISOString would give the UTC day: midnight of 12 March in
 * Paris is still 11 March in UTC.
 */
function dayKey(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** ISO 8601 week number: the week holding the year's first Thursday is week 1. */
function isoWeek(date: Date): number {
  // Puts the local calendar day on UTC, where each day lasts 24 hours, so a clock change can't
  // upset the division by DAY_MS.
  const thursday = new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()));
  // Moves to the Thursday of the same Monday-first week. Sunday's 0 is read as 7, so Sunday 1
  // March 2020 goes back to 27 February instead of on to 5 March.
  thursday.setUTCDate(thursday.getUTCDate() + 4 - (thursday.getUTCDay() || 7));
  // The year is the Thursday's, not the date's: Friday 1 January 2021 belongs to the week of 31
  // December 2020 and gets number 53.
  const yearStart = Date.UTC(thursday.getUTCFullYear(), 0, 1);
  // Thursday 12 March 2020 is 71 days after 1 January: (71 + 1) / 7 is about 10.3, rounded up to
  // week 11.
  return Math.ceil(((thursday.getTime() - yearStart) / DAY_MS + 1) / 7);
}

/** The week numbers of the rows of the month of `date`, Monday-first weeks. */
function monthWeekNumbers(date: Date): number[] {
  const first = new Date(date.getFullYear(), date.getMonth(), 1);
  // Day 0 of the next month is the last day of this one, in December too, where month 12 rolls
  // over into January.
  const last = new Date(date.getFullYear(), date.getMonth() + 1, 0);
  const monday = new Date(first);
  // The remainder counts the days since Monday, 0 to 6. March 2020 starts on a Sunday, so the
  // first row goes back six days to 24 February, and the loop yields weeks 9 to 14.
  monday.setDate(first.getDate() - ((first.getDay() + 6) % 7));
  const numbers: number[] = [];
  for (; monday <= last; monday.setDate(monday.getDate() + 7)) {
    numbers.push(isoWeek(monday));
  }
  return numbers;
}

/** The full name the grid gives a day in English, "Thursday 12 March 2020". */
function englishDayName(date: Date): string {
  // The parts are formatted one by one and joined by hand, so the result doesn't depend on the
  // punctuation of the locale's full date.
  const part = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('en-GB', options).format(date);
  return `${part({ weekday: 'long' })} ${date.getDate()} ${part({ month: 'long' })} ${date.getFullYear()}`;
}

// The dialog role sits inside the modal's shadow root, around slotted content: look inside the host.
const dialogOf = (page: Page) => page.locator('ion-modal.date-picker-modal');
const dayButtons = (dialog: Locator) => dialog.locator('button.day');
const selectedDay = (page: Page) => page.locator('.day-strip .day.selected .day-number');

/** Opens the dialog and waits for its month window, whose answer it returns. */
async function openDialog(page: Page, name = 'Open the calendar'): Promise<PlanningItem[]> {
  // The wait starts before the click, or a quick answer could be missed. Each call needs a new
  // month answer: an opening that sent no request would time out here.
  const months = page.waitForResponse(isMonthWindow);
  await page.getByRole('button', { name }).click();
  await expect(page.getByRole('dialog', { name: 'Calendrier' })).toBeVisible();
  return (await months).json();
}

test.describe('the date-picker dialog', () => {
  test('shows the month with its week numbers and marks, and a pick inside the months sends nothing', async ({
    page,
  }) => {
    await signIn(page, 'alice.martin');
    await expect(selectedDay(page)).toBeVisible();
    const items = await openDialog(page);
    const dialog = dialogOf(page);
    const today = await appToday(page);

    await expect(dialog.locator('ion-title')).toHaveText('Calendrier');
    const month = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' }).format(today);
    await expect(dialog.locator('.title')).toHaveText(month);
    // Comparing with an array also fixes the number of rows and their order.
    await expect(dialog.locator('tbody th')).toHaveText(monthWeekNumbers(today).map((number) => `Week ${number}`));

    const courseDays = new Set(
      items.filter((item) => !item.is_break && !item.is_empty).map((item) => dayKey(new Date(item.date_debut))),
    );
    const shownDays = await dayButtons(dialog).evaluateAll((buttons) =>
      buttons.map((button) => ({ key: button.dataset['day']!, marked: button.classList.contains('show-badge') })),
    );
    // Keeps the comparison below from passing on an empty grid; the shortest month has 28 days.
    expect(shownDays.length).toBeGreaterThanOrEqual(28);
    // Both sides are filtered from the same shown days, so their order agrees and course days
    // outside the grid don't count.
    expect(shownDays.filter((day) => day.marked).map((day) => day.key)).toEqual(
      shownDays.filter((day) => courseDays.has(day.key)).map((day) => day.key),
    );

    const todayButton = dialog.locator(`[data-day="${dayKey(today)}"]`);
    await expect(todayButton).toHaveClass(/\bselected\b/);
    // What is expected depends on the day of the run: a current day without courses is selected
    // but must not carry the "today" class.
    if (courseDays.has(dayKey(today))) {
      await expect(todayButton).toHaveClass(/\btoday\b/);
      await expect(todayButton).toHaveAccessibleName(`${englishDayName(today)}, has courses, today`);
    } else {
      await expect(todayButton).not.toHaveClass(/\btoday\b/);
    }
    await expectNoSeriousA11yViolations(page, 'ion-modal.date-picker-modal');

    // Another day of the shown month that holds a course.
    const target = shownDays.find((day) => day.marked && day.key !== dayKey(today));
    expect(target, 'a day with a course in this month').toBeDefined();
    // A date with a time and no zone is read as local time. The key alone would be read as
    // midnight UTC, which is the previous day west of Greenwich.
    const picked = new Date(`${target!.key}T12:00:00`);
    const requests: string[] = [];
    page.on('request', (request) => {
      if (isPlanningRequest(request)) {
        requests.push(request.url());
      }
    });
    // A string name matches as a substring, so the ", has courses" after the date does no harm,
    // and the weekday in front keeps "2 March" from matching "12 March".
    await dialog.getByRole('button', { name: englishDayName(picked) }).click();

    await expect(dialog).toBeHidden();
    await expect(selectedDay(page)).toHaveText(String(picked.getDate()));
    const firstCourse = items.find(
      (item) => !item.is_break && !item.is_empty && item.date_debut.startsWith(target!.key),
    );
    await expect(page.getByRole('main')).toContainText(firstCourse!.favori!.f2!);
    // Read after the course is on screen, because this check looks once and doesn't retry.
    expect(requests).toEqual([]);
  });

  test('Today brings the planning back to today; Close keeps the date and week windows come back', async ({ page }) => {
    await signIn(page, 'alice.martin');
    await expect(selectedDay(page)).toBeVisible();
    const today = await appToday(page);
    const planningMonth = page.locator('.month-title');
    const currentMonth = (await planningMonth.textContent())!;

    await openDialog(page);
    let dialog = dialogOf(page);
    await dialog.getByRole('button', { name: 'Next month' }).click();
    const nextMonth = new Date(today.getFullYear(), today.getMonth() + 1, 1);
    await dialog.getByRole('button', { name: englishDayName(nextMonth) }).click();
    await expect(dialog).toBeHidden();
    await expect(planningMonth).not.toHaveText(currentMonth);
    await expect(selectedDay(page)).toHaveText('1');

    await openDialog(page);
    dialog = dialogOf(page);
    // The dialog opens on the planning's date.
    await expect(dialog.locator(`[data-day="${dayKey(nextMonth)}"]`)).toHaveClass(/\bselected\b/);
    const buttons = dialog.locator('.date-picker-buttons ion-button');
    await expect(buttons).toHaveText(['Close', 'Today']);
    const [close, todayBox] = await Promise.all([buttons.nth(0).boundingBox(), buttons.nth(1).boundingBox()]);
    // Both buttons must be equally wide; the tolerance of under a pixel leaves room for fractional
    // layout.
    expect(Math.abs(close!.width - todayBox!.width)).toBeLessThan(1);
    // Without "exact" the name would also match a day button whose name ends in ", today", as the
    // default match ignores case.
    await dialog.getByRole('button', { name: 'Today', exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(planningMonth).toHaveText(currentMonth);
    await expect(selectedDay(page)).toHaveText(String(today.getDate()));

    await openDialog(page);
    dialog = dialogOf(page);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    await expect(planningMonth).toHaveText(currentMonth);
    await expect(selectedDay(page)).toHaveText(String(today.getDate()));

    // Seven months ahead is still inside the months loaded; the eighth loads a week window again.
    const requests: Request[] = [];
    // Added after the three openings above, whose month windows would otherwise be counted.
    page.on('request', (request) => {
      if (isPlanningRequest(request)) {
        requests.push(request);
      }
    });
    for (let step = 1; step <= 8; step++) {
      const before = (await planningMonth.textContent())!;
      await page.getByRole('button', { name: 'Next month' }).click();
      // Waiting for the title to change makes each click a move of its own before the next one
      // starts.
      await expect(planningMonth).not.toHaveText(before);
    }
    // Polled because the request may leave after the title has changed. Had each step sent one,
    // the count would already be past 1 and the poll would fail.
    await expect.poll(() => requests.length).toBe(1);
    expect(windowDays(requests[0])).toBe(14);
  });

  test('opens without writing an error to the console', async ({ page }) => {
    await signIn(page, 'alice.martin');
    await expect(selectedDay(page)).toBeVisible();
    const errors: string[] = [];
    // Listening starts after the sign-in, so messages from before the dialog don't count, while
    // those of both openings do.
    page.on('console', (message) => {
      if (message.type() === 'error') {
        errors.push(message.text());
      }
    });
    await openDialog(page);
    await expect(dayButtons(dialogOf(page)).first()).toBeVisible();
    await dialogOf(page).getByRole('button', { name: 'Close' }).click();
    await expect(dialogOf(page)).toBeHidden();
    // A second opening builds the dialog again.
    await openDialog(page);
    await expect(dayButtons(dialogOf(page)).first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('with "As learner" off, a day holding only courses she follows is not marked, as the planning shows none', async ({
    page,
  }) => {
    await signIn(page, 'claire.dubois');
    await page.goto('/settings-profile');
    const asLearner = page.getByRole('switch', { name: 'As learner' });
    await asLearner.click();
    // The click only toggles, so the account must start with the switch on; this fails if it was
    // off.
    await expect(asLearner).not.toBeChecked();
    // A full page load, so the setting has to outlast the app's restart to affect the planning.
    await page.goto('/planning');
    await expect(selectedDay(page)).toBeVisible();

    const items = await openDialog(page);
    const courses = items.filter((item) => !item.is_break && !item.is_empty);
    // A day with both a taught and a followed course counts as taught and stays marked. With
    // teaching on Monday and followed courses on Monday and Tuesday, only Tuesday ends up in
    // followedOnlyDays.
    const taughtDays = new Set(
      courses
        .filter((item) => item.est_intervention_planning_intervenant)
        .map((item) => dayKey(new Date(item.date_debut))),
    );
    const followedOnlyDays = new Set(
      courses.map((item) => dayKey(new Date(item.date_debut))).filter((key) => !taughtDays.has(key)),
    );
    const dialog = dialogOf(page);
    const shownDays = await dayButtons(dialog).evaluateAll((buttons) =>
      buttons.map((button) => ({ key: button.dataset['day']!, marked: button.classList.contains('show-badge') })),
    );
    expect(shownDays.filter((day) => day.marked).map((day) => day.key)).toEqual(
      shownDays.filter((day) => taughtDays.has(day.key)).map((day) => day.key),
    );

    const followedOnly = shownDays.find((day) => followedOnlyDays.has(day.key));
    expect(followedOnly, 'a day of this month holding only courses she follows').toBeDefined();
    await expect(dialog.locator(`[data-day="${followedOnly!.key}"]`)).not.toHaveClass(/\bshow-badge\b/);
    await dialog.getByRole('button', { name: englishDayName(new Date(`${followedOnly!.key}T12:00:00`)) }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('main')).toContainText('No course');
  });

  test('in French, the grid follows the language and the title stays "Calendrier"', async ({ browser, baseURL }) => {
    // The locale is fixed when a context is made, so this test opens its own rather than use the
    // page it could be given.
    const context = await browser.newContext({ locale: 'fr-FR', baseURL, serviceWorkers: 'block' });
    const page = await context.newPage();
    await signIn(page, 'alice.martin');
    await expect(selectedDay(page)).toBeVisible();
    await openDialog(page, 'Ouvrir le calendrier');
    const dialog = dialogOf(page);

    await expect(dialog.locator('ion-title')).toHaveText('Calendrier');
    const month = new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric' }).format(await appToday(page));
    // Intl writes French month names in lower case while the dialog capitalises them: "mars 2020"
    // is expected as "Mars 2020".
    await expect(dialog.locator('.title')).toHaveText(month.charAt(0).toUpperCase() + month.slice(1));
    await expect(dialog.locator('thead th [aria-hidden="true"]')).toHaveText([
      'Lu',
      'Ma',
      'Me',
      'Je',
      'Ve',
      'Sa',
      'Di',
    ]);
    await expect(dialog.getByRole('button', { name: 'Mois suivant' })).toBeVisible();
    await expect(dialog.locator('.date-picker-buttons ion-button')).toHaveText(['Fermer', "Aujourd'hui"]);
    // A pattern rather than the full name, since the first marked day varies with the month and
    // more may follow the mark.
    await expect(dialog.locator('button.day.show-badge').first()).toHaveAccessibleName(/, avec cours/);
    await expectNoSeriousA11yViolations(page, 'ion-modal.date-picker-modal');
    await context.close();
  });
});
