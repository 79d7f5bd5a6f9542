import { APIRequestContext, Page } from '@playwright/test';

import {
  appToday,
  expect,
  expectNoSeriousA11yViolations,
  keptAnswers,
  PlanningItem,
  pullToRefresh,
  schoolDayNear,
  showDay,
  signIn,
  test,
} from './fixtures';

const LOGIN = 'alice.martin';

/** What the demo server changed: the first course of the day moved, the last one cancelled. */
interface DemoChange {
  readonly day: string;
  readonly moved: { readonly id: number; readonly from: string; readonly to: string };
  readonly shortened: { readonly id: number; readonly minutes: number };
  readonly cancelled: { readonly id: number };
}

const LANGUAGES = [
  {
    locale: 'en-US',
    room: 'Room',
    roomChanged: 'Room changed',
    timeChanged: 'Time changed',
    was: 'was',
    removed: (title: string, time: string) => `No longer in the planning: ${title}, ${time}`,
  },
  {
    locale: 'fr-FR',
    room: 'Salle',
    roomChanged: 'Salle modifiée',
    timeChanged: 'Horaire modifié',
    was: 'auparavant',
    removed: (title: string, time: string) => `Ne figure plus au planning : ${title}, ${time}`,
  },
] as const;

const time = (dateTime: string) => dateTime.slice(11, 16);
/** "HH:mm" that many minutes before a server date-time's. */
const earlier = (dateTime: string, minutes: number) => {
  const [hours, rest] = time(dateTime).split(':').map(Number);
  const total = hours * 60 + rest - minutes;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
};
const courseRows = (page: Page) => page.locator('app-planning .day-list button.course');
const removedLines = (page: Page) => page.locator('app-planning .removed-courses li');

async function expectAccessibleInBothThemes(page: Page, include: string): Promise<void> {
  await expectNoSeriousA11yViolations(page, include, 'light theme');
  // The "System" theme follows the browser's colour scheme.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await expectNoSeriousA11yViolations(page, include, 'dark theme');
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Signs in, shows a school day of three courses or more, and gives that day, the
 * sign-in's token and the day's courses with their texts in `locale`.
 */
async function signedInOnADayOfThree(page: Page, request: APIRequestContext, locale: string) {
  const today = await appToday(page);
  const schoolDay = await schoolDayNear(request, LOGIN, today, (courses) => courses.length >= 3);
  const firstAnswer = page.waitForResponse((response) => response.url().includes('/mobile/mon_planning?'));
  await signIn(page, LOGIN);
  const sentWith = (await firstAnswer).request().headers();
  const token = sentWith['authorization'].replace(/^Bearer /, '');
  const shown = (await (
    await request.get(`/mobile/mon_planning?date_debut=${schoolDay.key}&date_fin=${schoolDay.key}`, {
      headers: { Authorization: `Bearer ${token}`, 'Accept-Language': locale },
    })
  ).json()) as PlanningItem[];
  await showDay(page, schoolDay.date, today);
  const count = schoolDay.courses.length;
  await expect(courseRows(page)).toHaveCount(count);
  return { today, schoolDay, token, shown, count };
}

/** Has the demo server change the timetable of that sign-in's day, and says what it changed. */
async function changeTimetable(request: APIRequestContext, token: string, day: string): Promise<DemoChange> {
  const answer = await request.post('/demo/planning/changes', { data: { token, day } });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as DemoChange;
}

for (const words of LANGUAGES) {
  test.describe(`what changed since the last look, ${words.locale}`, () => {
    test.use({ locale: words.locale });

    test('a room change, a time change and a removed course between two answers, marked until seen', async ({
      page,
      request,
    }) => {
      const { schoolDay, token, shown, count } = await signedInOnADayOfThree(page, request, words.locale);
      // The first answer had no copy to compare with: nothing is claimed.
      await expect(page.locator('app-planning').getByText(words.roomChanged)).toHaveCount(0);
      await expect(removedLines(page)).toHaveCount(0);

      const change = await changeTimetable(request, token, schoolDay.key);
      const [moved, shortened, cancelled] = [change.moved.id, change.shortened.id, change.cancelled.id].map((id) =>
        shown.find((course) => course.id === id)!,
      );
      await pullToRefresh(page, 'app-planning');
      // The screen is read once the refresh is over, its spinner gone.
      await expect(page.locator('app-planning ion-refresher')).not.toHaveClass(/refresher-active/);

      await expect(courseRows(page)).toHaveCount(count - 1);
      const movedRow = courseRows(page).first();
      await expect(movedRow).toContainText(moved.favori!.f2!);
      await expect(movedRow).toContainText(`${words.room} ${change.moved.to}`);
      await expect(movedRow).toContainText(words.roomChanged);
      await expect(courseRows(page).filter({ hasText: words.roomChanged })).toHaveCount(1);
      const shortenedRow = courseRows(page).nth(1);
      await expect(shortenedRow).toContainText(shortened.favori!.f2!);
      await expect(shortenedRow).toContainText(earlier(shortened.date_fin, change.shortened.minutes));
      await expect(shortenedRow).toContainText(words.timeChanged);
      await expect(courseRows(page).filter({ hasText: words.timeChanged })).toHaveCount(1);
      const span = `${time(cancelled.date_debut)} – ${time(cancelled.date_fin)}`;
      await expect(removedLines(page)).toHaveText([words.removed(cancelled.favori!.f2!, span)]);
      await expectAccessibleInBothThemes(page, 'app-planning ion-content');

      // The detail strikes the old room, and a screen reader hears that it was the old one.
      await movedRow.click();
      const roomChange = page.locator('planning-detail .room-change');
      await expect(roomChange).toContainText(words.roomChanged);
      await expect(roomChange.locator('s')).toHaveText(`${words.was} ${words.room} ${change.moved.from}`);
      await expect(page.locator('planning-detail ion-card-header')).toContainText(`${words.room} ${change.moved.to}`);
      await expectAccessibleInBothThemes(page, 'planning-detail ion-content');

      // Seen in its detail: the course's mark is gone; the day shown keeps its removed course while it stays.
      await page.locator('planning-detail ion-back-button').click();
      await expect(movedRow).toContainText(`${words.room} ${change.moved.to}`);
      await expect(page.locator('app-planning').getByText(words.roomChanged)).toHaveCount(0);
      await expect(removedLines(page)).toHaveCount(1);

      // The detail of the shortened course strikes the times it had.
      await shortenedRow.click();
      const timeChange = page.locator('planning-detail .time-change');
      await expect(timeChange).toContainText(words.timeChanged);
      await expect(timeChange.locator('s')).toHaveText(
        `${words.was} ${time(shortened.date_debut)} – ${time(shortened.date_fin)}`,
      );
      await page.locator('planning-detail ion-back-button').click();
      await expect(shortenedRow).toContainText(shortened.favori!.f2!);
      await expect(page.locator('app-planning').getByText(words.timeChanged)).toHaveCount(0);

      // Once the user has moved on from the day, its marks have been seen.
      const otherDay = new Date(schoolDay.date.getTime());
      otherDay.setDate(otherDay.getDate() + (schoolDay.date.getDay() === 1 ? 1 : -1));
      await showDay(page, otherDay, schoolDay.date);
      await showDay(page, schoolDay.date, otherDay);
      await expect(courseRows(page)).toHaveCount(count - 1);
      await expect(removedLines(page)).toHaveCount(0);
    });

    test('a change made between a first run and a restart is marked once the app has started again', async ({
      page,
      request,
    }) => {
      const { today, schoolDay, token, shown, count } = await signedInOnADayOfThree(page, request, words.locale);
      // The first run keeps the window of the day on the device before the app is closed.
      await expect
        .poll(async () => (await keptAnswers(page)).filter((key) => key.startsWith('planning:')).length)
        .toBeGreaterThan(0);

      const change = await changeTimetable(request, token, schoolDay.key);
      const cancelled = shown.find((course) => course.id === change.cancelled.id)!;
      await page.reload();
      await expect(page).toHaveURL(/\/planning$/);
      await showDay(page, schoolDay.date, today);

      await expect(courseRows(page)).toHaveCount(count - 1);
      const movedRow = courseRows(page).first();
      await expect(movedRow).toContainText(`${words.room} ${change.moved.to}`);
      await expect(movedRow).toContainText(words.roomChanged);
      await expect(courseRows(page).filter({ hasText: words.roomChanged })).toHaveCount(1);
      await expect(courseRows(page).filter({ hasText: words.timeChanged })).toHaveCount(1);
      const span = `${time(cancelled.date_debut)} – ${time(cancelled.date_fin)}`;
      await expect(removedLines(page)).toHaveText([words.removed(cancelled.favori!.f2!, span)]);
    });
  });
}
