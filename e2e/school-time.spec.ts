/*
 * Checks that the planning speaks in Paris time on phones set to other zones, and that the
 * exported calendar file holds the right instants. Each test freezes its scene by installing a
 * clock before sign-in, then reads the selected day, the notice, the rows and, in most cases, the
 * file. The expected courses come either from the server's own answers, collected as they pass, or
 * from a routed planning built for the two Sundays when the clocks change. The language table
 * supplies the words for both the checks and the export buttons.
 */
import { Download, Page, Response } from '@playwright/test';
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';

import { expect, expectNoSeriousA11yViolations, PlanningItem, signIn, test } from './fixtures';

/**
 * The start and end are UTC strings as toISOString writes them, so events can be compared as plain
 * values whatever zone the phone is in.
 */
interface FileEvent {
  readonly summary: string;
  readonly start: string;
  readonly end: string;
}

const LANGUAGES = {
  en: {
    locale: 'en-GB',
    notice: (offset: string) => `Times in school time (Paris, ${offset})`,
    exportButton: 'Export to calendar',
    thisWeek: 'This week',
    exported: (count: number, days: string) => `${count} courses, ${days}`,
  },
  fr: {
    locale: 'fr-FR',
    notice: (offset: string) => `Horaires de l'établissement (Paris, ${offset})`,
    exportButton: "Exporter vers l'agenda",
    thisWeek: 'Cette semaine',
    exported: (count: number, days: string) => `${count} cours, ${days}`,
  },
} as const;

const notice = (page: Page) => page.locator('app-school-time-notice .school-time-notice');
const selectedDay = (page: Page) => page.locator('.day-strip .day.selected');

async function readEvents(download: Download): Promise<FileEvent[]> {
  // The download has a path only once it is complete, and path() waits for that.
  const calendar = new ICAL.Component(ICAL.parse(await readFile(await download.path(), 'utf8')));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      summary: event.summary,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
    };
  });
}

/** Exports the week shown and returns the events of the file. */
async function exportWeek(page: Page, words: (typeof LANGUAGES)[keyof typeof LANGUAGES]): Promise<FileEvent[]> {
  await page.getByRole('button', { name: words.exportButton, exact: true }).click();
  // The first click only opens the action sheet. The wait must begin before the second click,
  // which starts the download, or the event could be missed.
  const download = page.waitForEvent('download');
  await page.locator('ion-action-sheet').getByRole('button', { name: words.thisWeek, exact: true }).click();
  return readEvents(await download);
}

/** The learner's courses of the first planning answer that holds `day`, in the answer's order. */
function coursesOf(answers: Response[], day: string): Promise<PlanningItem[]> {
  // All the answers are merged before filtering, because the same day may have been fetched more
  // than once. The last filter keeps the first item of each id: for ids 7, 8, 7 the third finds
  // its match at index 0, not 2, and is dropped.
  return Promise.all(answers.map((answer) => answer.json() as Promise<PlanningItem[]>)).then((lists) =>
    lists
      .flat()
      .filter((item) => item.date_debut.startsWith(day) && !item.is_break && !item.is_empty)
      .filter((item, index, all) => all.findIndex((other) => other.id === item.id) === index),
  );
}

// Each zone at an instant when the phone's own calendar is on another day than the school's.
const ABROAD = [
  { zone: 'America/New_York', now: '2027-01-14T05:00:00+01:00', phoneDay: 'Wednesday 13, 23:00' },
  { zone: 'Asia/Tokyo', now: '2027-01-14T17:30:00+01:00', phoneDay: 'Friday 15, 01:30' },
] as const;

// Two zones and two languages give four tests. 05:00 at +01:00 is 04:00 UTC, hence 23:00 the day
// before in New York; 17:30 is 16:30 UTC, hence 01:30 the day after in Tokyo.
for (const { zone, now, phoneDay } of ABROAD) {
  for (const [language, words] of Object.entries(LANGUAGES)) {
    test.describe(`a phone in ${zone} (${language})`, () => {
      test.use({ timezoneId: zone, locale: words.locale });

      test(`on ${phoneDay} there, shows the school's Thursday with Paris times, says so, and exports the true instants`, async ({
        page,
      }) => {
        const answers: Response[] = [];
        // Attached before sign-in so that the first planning answer is caught. Only the responses
        // are kept here; their bodies are read later by coursesOf.
        page.on('response', (response) => {
          if (new URL(response.url()).pathname.endsWith('/mobile/mon_planning') && response.ok()) {
            answers.push(response);
          }
        });
        // The clock must be in place before the app loads, since the day it opens on follows from
        // it.
        await page.clock.install({ time: new Date(now) });
        await signIn(page, 'alice.martin');

        await expect(selectedDay(page)).toHaveClass(/is-today/);
        await expect(selectedDay(page).locator('.day-number')).toHaveText('14');
        await expect(notice(page)).toHaveText(words.notice('UTC+1'));
        const courses = (await coursesOf(answers, '2027-01-14')).filter(
          (course) => course.est_intervention_planning_apprenant,
        );
        // Without this the comparisons below could pass with an empty list on both sides.
        expect(courses.length, 'Thursday holds courses').toBeGreaterThan(1);
        // The rows read the server's wall times as they are: Paris times.
        await expect(page.locator('.day-list .row.course .start')).toHaveText(
          courses.map((course) => course.date_debut.slice(11, 16)),
        );
        // Characters 11 to 15 are the hour and minute: '2027-01-14T08:30:00' gives '08:30'. No
        // Date is built, so no zone can shift them.
        await expect(page.locator('.day-list .row.course .end')).toHaveText(
          courses.map((course) => course.date_fin.slice(11, 16)),
        );

        const events = await exportWeek(page, words);
        // The file covers the whole week, so it is cut down to Thursday. The date compared is the
        // UTC one, which matches the Paris date for courses starting at 01:00 or later in winter.
        const thursday = events.filter((event) => event.start.startsWith('2027-01-14'));
        // Paris is an hour ahead of UTC in January.
        expect(thursday).toEqual(
          courses.map((course) => ({
            summary: course.favori?.f2,
            start: new Date(`${course.date_debut}+01:00`).toISOString(),
            end: new Date(`${course.date_fin}+01:00`).toISOString(),
          })),
        );
      });
    });
  }
}

test.describe('a phone in the school zone', () => {
  test('says nothing of school time', async ({ page }) => {
    await page.clock.install({ time: new Date('2027-01-14T10:00:00+01:00') });
    await signIn(page, 'alice.martin');
    await expect(page.locator('.day-list .row.course').first()).toBeVisible();
    // Checked only once a course row is visible, because a page that has not drawn yet has no
    // notice either.
    await expect(notice(page)).toHaveCount(0);
  });
});

test.describe('the line of school time', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('is read right in both themes, and follows the offset of the day shown', async ({ page }) => {
    // A Wednesday, four days before the change, so the notice starts at UTC+1 and moves to UTC+2
    // within the same week strip.
    await page.clock.install({ time: new Date('2027-03-24T10:00:00+01:00') });
    await signIn(page, 'alice.martin');
    await expect(notice(page)).toHaveText(LANGUAGES.en.notice('UTC+1'));
    await expectNoSeriousA11yViolations(page, 'app-school-time-notice', 'light theme');
    await page.emulateMedia({ colorScheme: 'dark' });
    // Waiting for the class keeps the second scan from running on the light colours.
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expectNoSeriousA11yViolations(page, 'app-school-time-notice', 'dark theme');
    // That week's Sunday, 28 March, is the day the clocks go forward in Paris.
    await page.locator('.day-strip .day').last().click();
    await expect(page.locator('.day-strip .day.selected .day-number')).toHaveText('28');
    await expect(notice(page)).toHaveText(LANGUAGES.en.notice('UTC+2'));
  });
});

/** A course of the fixture planning: a learner's course with a title and a room. */
function course(id: number, start: string, end: string, minutes: number): Record<string, unknown> & PlanningItem {
  // Turns minutes into the server's form: 90 becomes '01:30' and 180 becomes '03:00'. The length
  // is passed apart from the two wall times because they disagree over a clock change: 01:30 to
  // 03:30 lasts 60 minutes in March and 180 in October.
  const pad = (value: number) => String(value).padStart(2, '0');
  return {
    id,
    date_debut: start,
    date_fin: end,
    duree: `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`,
    is_break: false,
    is_empty: false,
    est_intervention_planning_apprenant: true,
    est_intervention_planning_intervenant: false,
    intervenants: '',
    favori: { f2: `Course ${id}` },
  };
}

// The Sundays the clocks change in Paris, each with a night course over the change and a morning one.
const CHANGES = [
  {
    name: 'summer time starts',
    language: 'en',
    day: '2026-03-29',
    // 01:50 winter time, twenty minutes into a night that lasts one hour.
    now: '2026-03-29T01:50:00+01:00',
    offset: 'UTC+2',
    week: '23 Mar – 29 Mar',
    progress: 33,
    items: [
      course(1, '2026-03-29T01:30:00', '2026-03-29T03:30:00', 60),
      course(2, '2026-03-29T08:30:00', '2026-03-29T10:00:00', 90),
    ],
    events: [
      { summary: 'Course 1', start: '2026-03-29T00:30:00.000Z', end: '2026-03-29T01:30:00.000Z' },
      { summary: 'Course 2', start: '2026-03-29T06:30:00.000Z', end: '2026-03-29T08:00:00.000Z' },
    ],
  },
  {
    name: 'summer time ends',
    language: 'fr',
    day: '2026-10-25',
    // 02:10 the first time, forty minutes into a night that lasts three hours.
    now: '2026-10-25T02:10:00+02:00',
    offset: 'UTC+1',
    week: '19 oct. – 25 oct.',
    progress: 22,
    items: [
      course(3, '2026-10-25T01:30:00', '2026-10-25T03:30:00', 180),
      course(4, '2026-10-25T08:30:00', '2026-10-25T10:00:00', 90),
    ],
    events: [
      { summary: 'Course 3', start: '2026-10-24T23:30:00.000Z', end: '2026-10-25T02:30:00.000Z' },
      { summary: 'Course 4', start: '2026-10-25T07:30:00.000Z', end: '2026-10-25T09:00:00.000Z' },
    ],
  },
] as const;

// The expected instants use a different offset at each end of the night course. In March, 01:30 at
// +01:00 is 00:30 UTC and 03:30 at +02:00 is 01:30 UTC, one hour. In October, 01:30 at +02:00 is
// 23:30 UTC the day before and 03:30 at +01:00 is 02:30 UTC, three hours.
for (const change of CHANGES) {
  const words = LANGUAGES[change.language];
  test.describe(`the day ${change.name} in Paris, on a phone in New York (${change.language})`, () => {
    test.use({ timezoneId: 'America/New_York', locale: words.locale });

    test('shows, counts and exports its courses in school time', async ({ page }) => {
      await page.route(
        (url) => url.pathname.endsWith('/mobile/mon_planning'),
        (route) => {
          const params = new URL(route.request().url()).searchParams;
          // Stands in for the server's date range, both ends included. ISO dates sort as text, so
          // plain string comparison is enough; a request without date_fin gets an empty list,
          // since no date is at or below ''.
          const [first, last] = [params.get('date_debut') ?? '', params.get('date_fin') ?? ''];
          const json = change.items.filter(
            (item) => item.date_debut.slice(0, 10) >= first && item.date_debut.slice(0, 10) <= last,
          );
          return route.fulfill({ json });
        },
      );
      await page.clock.install({ time: new Date(change.now) });
      await signIn(page, 'alice.martin');

      await expect(selectedDay(page)).toHaveClass(/is-today/);
      await expect(selectedDay(page).locator('.day-number')).toHaveText(String(Number(change.day.slice(8))));
      // The notice gives the offset that holds after the change, even though the clock is set
      // before it: at 01:50 in March Paris is still at UTC+1, yet UTC+2 is expected.
      await expect(notice(page)).toHaveText(words.notice(change.offset));
      await expect(page.locator('.day-list .row.course .start')).toHaveText(['01:30', '08:30']);
      await expect(page.locator('.day-list .row.course .end')).toHaveText(['03:30', '10:00']);
      // The night course is under way, and how much of it has passed counts its true length.
      const bar = page.locator('app-next-course-card .passed');
      // 20 of 60 minutes gives 33%, and 40 of 180 gives 22%. Counting by wall times would make
      // both nights two hours long, and so 17% and 33%.
      await expect(bar).toHaveAttribute('style', new RegExp(`width: ${change.progress}%`));

      expect(await exportWeek(page, words)).toEqual(change.events);
      await expect(page.locator('ion-toast', { hasText: words.exported(2, change.week) })).toBeVisible();
    });
  });
}
