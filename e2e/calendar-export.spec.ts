/*
 * Drives the planning's calendar export in a browser and checks the downloaded file against the
 * planning answers the page itself received. Two recorders, one for object addresses and one for
 * planning answers, see only what happens after they are set up, so the tests start them before
 * signing in. The file's events and the courses of an answer are both turned into the same flat
 * event shape, which lets a plain deep comparison decide. The list of object addresses also serves
 * the opposite case: it must stay empty when the export is cancelled, fails or finds no course.
 */
import { Download, Page, Response } from '@playwright/test';
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';

import {
  appToday,
  expect,
  expectNoSeriousA11yViolations,
  PlanningItem,
  schoolDayNear,
  showDay,
  signIn,
  test,
} from './fixtures';

/** A planning item with the fields the calendar file is made of. */
interface ServerCourse extends PlanningItem {
  /**
   * Names in one text, separated by commas; it may be absent.
   */
  readonly intervenants?: string;
  /**
   * In the expected event, f2 becomes the summary, f3 the location, and f4 and f5 the last lines
   * of the description.
   */
  readonly favori?: { readonly f2?: string; readonly f3?: string; readonly f4?: string; readonly f5?: string };
}

/**
 * The common shape of both sides of the comparison. Start and end are milliseconds since the
 * epoch, so two times are equal when they are the same instant, however each was written.
 */
interface FileEvent {
  readonly uid: string;
  readonly summary: string;
  readonly location: string;
  readonly description: string;
  readonly start: number;
  readonly end: number;
}

// The file must carry the school times the app shows, read here by a browser in the school's zone
// (school-time.spec.ts moves it elsewhere).
test.use({ timezoneId: 'Europe/Paris' });

/** Records the content type of every object address the page makes, before any of its scripts runs. */
async function watchObjectUrls(page: Page): Promise<void> {
  // The script runs again for each new document, so the list restarts empty after a full page load
  // and covers only the current document.
  await page.addInitScript(() => {
    const types: string[] = [];
    Object.assign(window, { __objectUrlTypes: types });
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      // An object that is not a Blob still leaves an entry, so it breaks both the check for one
      // calendar file and the check for none.
      types.push(object instanceof Blob ? object.type : 'not a blob');
      return create(object);
    };
  });
}

const objectUrlTypes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __objectUrlTypes: string[] }).__objectUrlTypes);

/** The planning windows the page was answered, latest last. */
function recordPlanningAnswers(page: Page): Response[] {
  // The caller gets this array while it is still empty, and the listener goes on filling it as
  // answers arrive. Failed answers are left out, so every entry has a body worth reading.
  const answers: Response[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('/mobile/mon_planning') && response.ok()) {
      answers.push(response);
    }
  });
  return answers;
}

async function readEvents(download: Download): Promise<FileEvent[]> {
  // Asking for the path waits until the download has finished, so the text is never read half
  // written.
  const text = await readFile(await download.path(), 'utf8');
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    // Checked here because the stamp is not part of the returned event, so the later comparison
    // could not notice that it is missing.
    expect(component.getFirstPropertyValue('dtstamp'), 'every event has a DTSTAMP').toBeTruthy();
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      description: event.description,
      start: event.startDate.toJSDate().getTime(),
      end: event.endDate.toJSDate().getTime(),
    };
  });
}

/** The event a course should give: its times are read by the browser, as the app reads them, in its zone. */
async function expectedEvent(page: Page, course: ServerCourse, instructorsLabel: string): Promise<FileEvent> {
  // A date text without an offset is read in the zone of whoever parses it. 2027-01-14T10:00:00 is
  // 09:00 UTC in the Paris browser but 10:00 UTC in a Node process running in UTC, so parsing
  // outside the page could shift every time.
  const [start, end] = await page.evaluate(
    ([from, to]) => [new Date(from).getTime(), new Date(to).getTime()],
    [course.date_debut, course.date_fin],
  );
  // Splitting an empty text gives one empty name, which the filter drops. "A, B," gives A and B.
  const names = (course.intervenants ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  // Missing parts leave no blank line: names A and B, no f4 and an f5 of "Bring a laptop" give
  // "Instructors: A, B", then "Bring a laptop".
  return {
    uid: `${course.id}@127.0.0.1`,
    summary: course.favori?.f2 ?? '',
    location: course.favori?.f3 ?? '',
    description: [names.length ? instructorsLabel + names.join(', ') : '', course.favori?.f4, course.favori?.f5]
      .filter((line) => !!line)
      .join('\n'),
    start,
    end,
  };
}

/** The planning opens on this Thursday: its week, month and next 4 weeks are school days of the demo data. */
const SHOWN_DAY = new Date('2027-01-14T10:00:00+01:00');

/**
 * The bounds follow from Thursday 14 January: its week runs from Monday 11 to Sunday 17, and its
 * month includes the days already past. Four weeks are 28 days counting the shown one, 18 in
 * January and 10 in February, hence 10 February.
 */
const rangeCases = [
  {
    language: 'en',
    locale: 'en-GB',
    button: 'Export to calendar',
    instructors: 'Instructors: ',
    ranges: [
      { choice: 'This week', start: '2027-01-11', end: '2027-01-17', days: '11 Jan – 17 Jan' },
      { choice: 'This month', start: '2027-01-01', end: '2027-01-31', days: '1 Jan – 31 Jan' },
      { choice: 'The next 4 weeks', start: '2027-01-14', end: '2027-02-10', days: '14 Jan – 10 Feb' },
    ],
    confirmation: (count: number, days: string) => `${count} ${count === 1 ? 'course' : 'courses'}, ${days}`,
  },
  {
    language: 'fr',
    locale: 'fr-FR',
    button: "Exporter vers l'agenda",
    instructors: 'Intervenants : ',
    ranges: [
      { choice: 'Cette semaine', start: '2027-01-11', end: '2027-01-17', days: '11 janv. – 17 janv.' },
      { choice: 'Ce mois-ci', start: '2027-01-01', end: '2027-01-31', days: '1 janv. – 31 janv.' },
      { choice: 'Les 4 prochaines semaines', start: '2027-01-14', end: '2027-02-10', days: '14 janv. – 10 févr.' },
    ],
    confirmation: (count: number, days: string) => `${count} cours, ${days}`,
  },
] as const;

for (const { language, locale, button, instructors, ranges, confirmation } of rangeCases) {
  test.describe(`the planning in the phone calendar (${language})`, () => {
    test.use({ locale });

    for (const { choice, start, end, days } of ranges) {
      test(`"${choice}" downloads the courses the learner sees from ${start} to ${end}, and says so`, async ({
        page,
      }) => {
        // Installed before signing in, so the app already finds this date when it picks the day to
        // open.
        await page.clock.install({ time: SHOWN_DAY });
        await watchObjectUrls(page);
        const answers = recordPlanningAnswers(page);
        await signIn(page, 'alice.martin');
        const selected = page.locator('.day-strip .day.selected');
        await expect(selected).toBeVisible();
        const shownDay = await selected.textContent();

        await page.getByRole('button', { name: button, exact: true }).click();
        const sheet = page.locator('ion-action-sheet');
        await expect(sheet.getByRole('button', { name: choice, exact: true })).toBeVisible();
        await expectNoSeriousA11yViolations(page, 'ion-action-sheet', 'the choice of days to export');
        // The wait starts before the click and is awaited after it: started later it could miss
        // the download, awaited here it would block the click.
        const download = page.waitForEvent('download');
        await sheet.getByRole('button', { name: choice, exact: true }).click();
        const file = await download;

        expect(file.suggestedFilename()).toBe(`planning-${start}_${end}.ics`);
        expect(await objectUrlTypes(page)).toEqual(['text/calendar;charset=utf-8']);
        // Both bounds must match exactly; an answer for a wider window that merely contains the
        // range does not count.
        const answer = answers.find((response) => {
          const params = new URL(response.url()).searchParams;
          return params.get('date_debut') === start && params.get('date_fin') === end;
        });
        expect(answer, 'the range was asked for on its own').toBeDefined();
        const courses = ((await answer!.json()) as ServerCourse[]).filter(
          (item) => !item.is_break && !item.is_empty && item.est_intervention_planning_apprenant,
        );
        // An empty range would let the comparison below pass on two empty lists.
        expect(courses.length, 'the range holds courses').toBeGreaterThan(1);
        const expected = await Promise.all(courses.map((course) => expectedEvent(page, course, instructors)));
        // The order counts too: the file must list its events in the order of the answer.
        expect(await readEvents(file)).toEqual(expected);
        await expect(page.locator('ion-toast', { hasText: confirmation(courses.length, days) })).toBeVisible();
        // The planning stays on its day.
        await expect(selected).toHaveText(shownDay ?? '');
      });
    }
  });
}

test.describe('the choice of days to export', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`is read right in the ${colorScheme} theme, and closing it exports nothing`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await watchObjectUrls(page);
      await signIn(page, 'alice.martin');
      await page.getByRole('button', { name: 'Export to calendar', exact: true }).click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.getByRole('button', { name: 'This week', exact: true })).toBeVisible();
      await expectNoSeriousA11yViolations(page, 'ion-action-sheet', `the choice of days in the ${colorScheme} theme`);
      await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect(sheet).toHaveCount(0);
      expect(await objectUrlTypes(page)).toEqual([]);
    });
  }

  test('tells a failed load once and makes no file', async ({ page }) => {
    // A school day with courses ahead: the next-course card looks no further, so the one failing request is the export's.
    await page.clock.install({ time: SHOWN_DAY });
    await watchObjectUrls(page);
    await signIn(page, 'alice.martin');
    await expect(page.locator('.day-strip .day.selected')).toBeVisible();
    // Set only once the planning is shown, so the opening load succeeds and the export meets the
    // failure.
    await page.route(
      (url) => url.pathname.endsWith('/mobile/mon_planning'),
      (route) => route.fulfill({ status: 500, body: 'down' }),
    );
    await page.getByRole('button', { name: 'Export to calendar', exact: true }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'This month', exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(1);
    // Checked after the dialog has appeared; before the failure arrives, a missing toast would
    // prove nothing.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await objectUrlTypes(page)).toEqual([]);
  });
});

test.describe('the planning in the phone calendar', () => {
  test('says so when the days chosen have no course to export, and downloads nothing', async ({ page }) => {
    // Set before signing in, so every planning load is empty and the test needs no fixed date.
    await page.route(
      (url) => url.pathname.endsWith('/mobile/mon_planning'),
      (route) => route.fulfill({ json: [] }),
    );
    await watchObjectUrls(page);
    await signIn(page, 'alice.martin');
    await page.getByRole('button', { name: 'Export to calendar', exact: true }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'This week', exact: true }).click();
    await expect(page.locator('ion-toast', { hasText: 'No course to export in these days.' })).toBeVisible();
    expect(await objectUrlTypes(page)).toEqual([]);
  });
});

test.describe('one course in the phone calendar, in French', () => {
  test.use({ locale: 'fr-FR' });

  test("the detail screen's button downloads that course alone, named after its day", async ({ page, request }) => {
    await watchObjectUrls(page);
    const answers = recordPlanningAnswers(page);
    await signIn(page, 'alice.martin');
    await expect(page.getByRole('button', { name: "Exporter vers l'agenda", exact: true })).toBeVisible();
    const today = await appToday(page);
    const day = await schoolDayNear(request, 'alice.martin', today);
    await showDay(page, day.date, today);
    const course = day.courses[0] as ServerCourse;
    await page.locator('.day-list button.course').first().click();
    // Confirms that the first button in the list is the first course of the lookup. The closing
    // anchor keeps id 12 from matching 123.
    await expect(page).toHaveURL(new RegExp(`/planning/${course.id}$`));

    const button = page.getByRole('button', { name: "Ajouter à l'agenda", exact: true });
    await expectNoSeriousA11yViolations(page, 'planning-detail', 'the detail screen with its calendar button');
    const download = page.waitForEvent('download');
    await button.click();
    const file = await download;

    expect(file.suggestedFilename()).toBe(`planning-${day.key}.ics`);
    expect(await objectUrlTypes(page)).toEqual(['text/calendar;charset=utf-8']);
    // The page was answered in French, the test's own lookup in English: the course is compared with the page's answer.
    const answered = (await Promise.all(answers.map((answer) => answer.json() as Promise<ServerCourse[]>))).flat();
    // Several answers may hold the same course; the last one received is taken.
    const shown = answered.filter((item) => item.id === course.id).at(-1)!;
    // The list of one also proves that no other course of the day got into the file.
    expect(await readEvents(file)).toEqual([await expectedEvent(page, shown, 'Intervenants : ')]);
  });
});
