/*
 * Drives the roll call screen as an instructor and compares it with what the server holds. School
 * talks to the server directly with a session of its own: it finds started courses and unmarked
 * learners before a journey, and reads the saved roll call after it. In the page, helpers mark a
 * learner by name, choose a delay and check messages, while network routes stand in for failures
 * and for a very long list. Several journeys leave marks on the server, so each of those takes its
 * own course index and relies on learners nobody has marked yet.
 */
import { APIRequestContext, Locator, Page, Route } from '@playwright/test';

import { alertDialog, demoAccount, expect, expectNoSeriousA11yViolations, signIn, test } from './fixtures';

interface PlanningItem {
  id: number;
  date_debut: string;
  date_fin: string;
  duree: string;
  favori?: { f2?: string };
  is_break?: boolean;
  is_empty?: boolean;
  est_intervention_planning_intervenant?: boolean;
}

/**
 * Absent and late are two separate flags, and a learner with neither has no mark. `duree_saisie`
 * is the recorded delay, null when there is none.
 */
interface RollCallEntry {
  id: number;
  nom_prenom: string;
  est_absent: boolean;
  est_en_retard: boolean;
  duree_saisie: string | null;
  duree_intervention: string;
}

/** The demo server as the instructor sees it, asked directly to prepare and check the journeys. */
class School {
  /**
   * Private, so that an instance can only come from `as`, which has a token to give it.
   */
  private constructor(
    private readonly request: APIRequestContext,
    private readonly token: string,
  ) {}

  /**
   * Signs in apart from the browser, so reading the server neither uses nor disturbs the page's
   * session.
   */
  static async as(request: APIRequestContext, login: string): Promise<School> {
    const { password } = demoAccount(login);
    const answer = await request.post('/mobile/login', { data: { login, password } });
    return new School(request, (await answer.json()).normal);
  }

  /** The instructor's courses of the past week that have begun, oldest first, in `language`'s words. */
  async startedCourses(language = 'en'): Promise<PlanningItem[]> {
    // Gives a UTC date a number of 24-hour steps away: at 09:00 UTC on 10 March 2027, an offset of
    // -7 gives "2027-03-03".
    const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
    const answer = await this.request.get(`/mobile/mon_planning?date_debut=${day(-7)}&date_fin=${day(0)}`, {
      headers: { ...this.headers(), 'Accept-Language': language },
    });
    const now = Date.now();
    // Keeps real courses the user teaches whose start has passed. Nothing is sorted here: the
    // order is that of the answer, and the indexes used by courseFor depend on it.
    return ((await answer.json()) as PlanningItem[]).filter(
      (item) =>
        !item.is_break &&
        !item.is_empty &&
        item.est_intervention_planning_intervenant &&
        new Date(item.date_debut).getTime() < now,
    );
  }

  async rollCall(id: number): Promise<RollCallEntry[]> {
    // The body is the bare id: 42 is sent as "42", which is valid JSON. Being a string it needs
    // its content type set by hand.
    const answer = await this.request.post('/mobile/mon_planning/lister_appel', {
      headers: { ...this.headers(), 'Content-Type': 'application/json' },
      data: String(id),
    });
    expect(answer.status()).toBe(200);
    return answer.json();
  }

  /** Two learners of a course without any mark yet. */
  async unmarked(id: number): Promise<[RollCallEntry, RollCallEntry]> {
    const free = (await this.rollCall(id)).filter((entry) => !entry.est_absent && !entry.est_en_retard);
    // Two are required even when a caller uses one, so a course that has run out of unmarked
    // learners fails here rather than later on an undefined entry.
    expect(free.length).toBeGreaterThanOrEqual(2);
    return [free[0], free[1]];
  }

  private headers(): Record<string, string> {
    return { Authorization: `Bearer ${this.token}` };
  }
}

// Journeys run side by side against one server, so each takes a course of its own.
async function courseFor(request: APIRequestContext, journey: number, language = 'en'): Promise<PlanningItem> {
  const courses = await (await School.as(request, 'paul.bernard')).startedCourses(language);
  // Indexes start at 0, so journey 7 needs at least eight started courses. Index 3 is shared by
  // several tests, which leave no new mark on the server; a journey that saves one needs an index
  // of its own.
  expect(courses.length).toBeGreaterThan(journey);
  return courses[journey];
}

const screen = (page: Page) => page.locator('app-attendances');
/**
 * The text filter matches part of a row and ignores case, so a name contained in another learner's
 * name would select both rows.
 */
const rowOf = (page: Page, name: string) => screen(page).locator('.learner').filter({ hasText: name });
/**
 * Matches the button only under its usual label. While it reads "Saved" after a save this finds
 * nothing, so an expectation on it waits for the label to come back.
 */
const validateButton = (page: Page) => screen(page).getByRole('button', { name: /^(Set|Valider)$/ });
const savedToast = (page: Page, text = 'Saved') => page.locator('ion-toast').getByText(text, { exact: true });
const pickerDialog = (page: Page) => page.locator('ion-modal.delay-picker-modal');
/**
 * Looks for the English wording, so it serves only the tests that run in English.
 */
const notSentYet = (page: Page) => screen(page).getByRole('status').filter({ hasText: 'Not sent yet' });
/**
 * These patterns are given to page.route, which catches the browser's requests alone. Calls made
 * through School still reach the server, so it can be questioned while the page is being refused.
 */
const SAVE = '**/mobile/mon_planning/enregistrer_appel';
const LIST = '**/mobile/mon_planning/lister_appel';
/** A translation key shown as it is: upper-case words joined by dots. */
const RAW_KEY = /\b[A-Z][A-Z0-9_]*(\.[A-Z0-9_]+)+\b/;

async function markAbsent(page: Page, name: string): Promise<void> {
  // Returns only when the row shows the mark, so a save clicked right after it includes the
  // absence.
  await rowOf(page, name)
    .getByRole('button', { name: `Absent: mark ${name} absent` })
    .click();
  await expect(rowOf(page, name)).toHaveClass(/state-absent/);
}

/**
 * The failure ends in one dialog, in words, with nothing else told beside it
 * (no second dialog, no toast, no raw key); OK closes it.
 */
async function expectOneMessage(page: Page, title: string, message: string): Promise<void> {
  const dialog = alertDialog(page);
  await expect(dialog.getByRole('heading', { name: title })).toBeVisible();
  await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  // Time for a second message to show, were one coming.
  await page.waitForTimeout(1_000);
  // Counted again after the pause: the checks above would already be satisfied before a second
  // dialog had time to open.
  await expect(dialog).toHaveCount(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // The whole page is searched, not just the dialog. A text such as "ERRORS.SAVE" would fail here,
  // while "OK" passes because it has no dot.
  expect(await page.locator('body').innerText()).not.toMatch(RAW_KEY);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** A drag across the row; a positive distance goes towards the trailing side. */
async function swipe(page: Page, row: Locator, dx: number): Promise<void> {
  // The drag starts at the centre of the mark area, which must be drawn, since an element without
  // a box would give null.
  const box = (await row.locator('.mark').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The distance is split into five moves, so -160 passes through -32, -64, -96 and -128. The row
  // then sees a drag in progress rather than a single jump.
  for (let step = 1; step <= 5; step++) {
    await page.mouse.move(x + (dx * step) / 5, y);
  }
  await page.mouse.up();
}

/**
 * Opens the roll call the way an instructor does, from the course's detail, so
 * that going back returns there.
 */
async function openFromDetail(page: Page, id: number): Promise<void> {
  // Changes the route without reloading the app, which must already be open and signed in.
  // pushState fires no event by itself, so popstate is dispatched by hand for the router to
  // notice. The id is passed as an argument because the function runs in the browser and cannot
  // see the test's variables.
  await page.evaluate((course) => {
    history.pushState({}, '', `/planning/${course}`);
    dispatchEvent(new PopStateEvent('popstate'));
  }, id);
  await page.getByRole('button', { name: /^(Entry delays \/ absences|Saisie des retards \/ absences)$/ }).click();
  await expect(screen(page).locator('.learner').first()).toBeVisible();
}

async function chooseDelay(page: Page, row: Locator, hours: number, minutes: string): Promise<void> {
  // The row must already be late, since that is when it offers the delay chip. The names looked
  // for below are English.
  await row.locator('.delay-chip').click();
  const dialog = pickerDialog(page);
  await expect(dialog.getByRole('heading', { name: 'Delay' })).toBeVisible();
  // The wheels are named for screen readers; a tap on an option turns its wheel to it.
  await expect(dialog.getByRole('slider', { name: 'Hours' })).toBeAttached();
  const [hourWheel, minuteWheel] = [
    dialog.locator('ion-picker-column').nth(0),
    dialog.locator('ion-picker-column').nth(1),
  ];
  // Each option is looked up inside its own wheel, since both may hold the same number, and
  // exactly, so that "5" does not match "55".
  const hourOption = hourWheel.getByRole('button', { name: String(hours), exact: true });
  const minuteOption = minuteWheel.getByRole('button', { name: minutes, exact: true });
  // A wheel settles after its scroll: OK before that would take a value it passed on the way.
  await minuteOption.click();
  // The option is found by its text but the wheel's value is a number, hence the conversion: "25"
  // becomes 25.
  await expect(minuteWheel).toHaveJSProperty('value', Number(minutes));
  await page.waitForTimeout(400);
  await hourOption.click();
  await expect(hourWheel).toHaveJSProperty('value', hours);
  await page.waitForTimeout(400);
  // The minutes are checked again because the hour wheel was turned after them, and OK takes both
  // values together.
  await expect(minuteWheel).toHaveJSProperty('value', Number(minutes));
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

// The journeys share the demo server's roll calls, so they run one after another.
test.describe.configure({ mode: 'serial' });

test.describe('the roll call', () => {
  test('marks one learner absent and one late, searches, saves them all, and shows them again', async ({
    page,
    request,
  }) => {
    const course = await courseFor(request, 0);
    // One unmarked learner for each kind of mark, so that neither action can affect the other's
    // row.
    const [absent, late] = await (await School.as(request, 'paul.bernard')).unmarked(course.id);
    await signIn(page, 'paul.bernard');
    await page.goto(`/attendances/${course.id}`);
    await expect(screen(page).getByText('Entry absences')).toBeVisible();
    await expect(rowOf(page, absent.nom_prenom)).toBeVisible();
    // With nothing changed there is nothing to save, so the button starts disabled.
    await expect(validateButton(page)).toBeDisabled();

    await swipe(page, rowOf(page, absent.nom_prenom), -160);
    await expect(rowOf(page, absent.nom_prenom)).toHaveClass(/state-absent/);
    await expect(rowOf(page, absent.nom_prenom).locator('.notes')).toHaveText('Absent');
    await expect(validateButton(page)).toBeEnabled();

    // Late shows the delay picker; nothing is recorded until a delay is chosen.
    await swipe(page, rowOf(page, late.nom_prenom), 160);
    const lateRow = rowOf(page, late.nom_prenom);
    await expect(lateRow).toHaveClass(/state-late/);
    await expect(lateRow.locator('.notes')).toHaveText('Delay');
    await expect(lateRow.getByRole('button', { name: `Choose the delay of ${late.nom_prenom}` })).toBeVisible();
    await chooseDelay(page, lateRow, 0, '25');
    await expect(
      lateRow.getByRole('button', { name: `Delay 0:25: change the delay of ${late.nom_prenom}` }),
    ).toBeVisible();

    // The search shows only the late learner; the absence made before stays on its entry.
    const family = late.nom_prenom.split(' ')[0].toLowerCase();
    // The family name was lowered to small letters, so the search also has to ignore case.
    await screen(page).getByRole('button', { name: 'Search' }).click();
    await screen(page).getByRole('searchbox').fill(family);
    await expect(rowOf(page, absent.nom_prenom)).toBeHidden();
    await expect(rowOf(page, late.nom_prenom)).toBeVisible();

    // Set is clicked while the search still hides the absent learner. Both marks must be there
    // after the reload, which shows that the save covers the whole list and not only the rows on
    // screen.
    await validateButton(page).click();
    await expect(savedToast(page)).toBeVisible({ timeout: 5_000 });
    await expect(validateButton(page)).toBeDisabled();

    await page.reload();
    await expect(rowOf(page, absent.nom_prenom)).toHaveClass(/state-absent/);
    await expect(rowOf(page, late.nom_prenom)).toHaveClass(/state-late/);
    await expect(rowOf(page, late.nom_prenom).locator('.delay-chip')).toHaveText('0:25');
  });

  test('cuts a delay longer than the course to its length, and clears a mark with the reset button', async ({
    page,
    request,
  }) => {
    const course = await courseFor(request, 1);
    const school = await School.as(request, 'paul.bernard');
    const [first, second] = await school.unmarked(course.id);
    await signIn(page, 'paul.bernard');
    await page.goto(`/attendances/${course.id}`);

    const row = rowOf(page, first.nom_prenom);
    await row.getByRole('button', { name: `Delay: mark ${first.nom_prenom} late` }).click();
    // The delay of 1:55 must be longer than the course for the cut to happen.
    await chooseDelay(page, row, 1, '55');
    // The course's length loses one leading zero to match the chip: "01:30" gives "1:30" and
    // "00:45" gives "0:45".
    const length = course.duree.replace(/^0/, '');
    await expect(row.locator('.delay-chip')).toHaveText(length);

    // Clearing one mark is still a change to save, even with another learner marked.
    await rowOf(page, second.nom_prenom)
      .getByRole('button', { name: `Absent: mark ${second.nom_prenom} absent` })
      .click();
    await validateButton(page).click();
    await expect(savedToast(page)).toBeVisible({ timeout: 5_000 });
    // The absence has already been saved, so clearing it is a real change for the next save, while
    // the first learner stays late.
    await rowOf(page, second.nom_prenom)
      .getByRole('button', { name: `Clear the mark of ${second.nom_prenom}` })
      .click();
    await expect(rowOf(page, second.nom_prenom)).toHaveClass(/state-none/);
    await expect(validateButton(page)).toBeEnabled();
    await validateButton(page).click();
    await expect(validateButton(page)).toBeDisabled();

    const saved = new Map((await school.rollCall(course.id)).map((entry) => [entry.id, entry]));
    // The server keeps the length with its leading zero, so it is compared with `course.duree`
    // itself and not with the shortened text of the chip.
    expect(saved.get(first.id)).toMatchObject({ est_en_retard: true, duree_saisie: course.duree });
    expect(saved.get(second.id)).toMatchObject({ est_absent: false, est_en_retard: false });
  });

  test('asks on the way back; No keeps nothing, Yes saves; after a save it leaves without asking', async ({
    page,
    request,
  }) => {
    const course = await courseFor(request, 2);
    const school = await School.as(request, 'paul.bernard');
    const [learner] = await school.unmarked(course.id);
    await signIn(page, 'paul.bernard');
    const back = () => screen(page).getByRole('button', { name: 'Back' }).click();
    // Inside this test the name hides the shared helper: it takes no argument and does not wait
    // for the row to change.
    const markAbsent = () =>
      rowOf(page, learner.nom_prenom)
        .getByRole('button', { name: `Absent: mark ${learner.nom_prenom} absent` })
        .click();
    // Asks the server afresh at each call. A learner missing from the answer gives undefined,
    // which fails both the true and the false expectation.
    const savedMark = async () =>
      (await school.rollCall(course.id)).find((entry) => entry.id === learner.id)?.est_absent;

    await openFromDetail(page, course.id);
    await markAbsent();
    await back();
    // The screen is left at once; the question stays above the course's detail.
    await expect(page).toHaveURL(new RegExp(`/planning/${course.id}$`));
    const dialog = alertDialog(page);
    await expect(dialog.getByRole('heading', { name: 'Do you want to validate your entry?' })).toBeVisible();
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toBeHidden();
    // The learner was unmarked at the start, so false here means that No sent nothing.
    expect(await savedMark()).toBe(false);

    await openFromDetail(page, course.id);
    await markAbsent();
    await back();
    await alertDialog(page).getByRole('button', { name: 'Yes' }).click();
    // The toast is awaited before asking the server, which might otherwise be read before the save
    // has arrived.
    await expect(savedToast(page)).toBeVisible({ timeout: 5_000 });
    expect(await savedMark()).toBe(true);

    await openFromDetail(page, course.id);
    await expect(rowOf(page, learner.nom_prenom)).toHaveClass(/state-absent/);
    // Clearing and saving puts the learner back as found, and leaves nothing unsaved, so going
    // back must not raise the question.
    await screen(page)
      .getByRole('button', { name: `Clear the mark of ${learner.nom_prenom}` })
      .click();
    await validateButton(page).click();
    await expect(validateButton(page)).toBeDisabled();
    await back();
    await expect(page).toHaveURL(new RegExp(`/planning/${course.id}$`));
    await expect(page.getByRole('button', { name: 'Entry delays / absences' })).toBeVisible();
    await expect(alertDialog(page)).toHaveCount(0);
    expect(await savedMark()).toBe(false);
  });

  for (const language of ['en', 'fr'] as const) {
    test(`has no serious accessibility violation, nor has its delay picker (${language})`, async ({
      browser,
      baseURL,
      request,
    }) => {
      const course = await courseFor(request, 3);
      // A context of its own gives the page a phone's size and touch input along with the language
      // under test.
      const context = await browser.newContext({
        locale: language === 'fr' ? 'fr-FR' : 'en-US',
        baseURL,
        serviceWorkers: 'block',
        viewport: { width: 412, height: 839 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await signIn(page, 'paul.bernard');
      await page.goto(`/attendances/${course.id}`);
      const title = language === 'fr' ? 'Saisie des absences' : 'Entry absences';
      await expect(screen(page).getByText(title)).toBeVisible();
      const name = await screen(page).locator('.learner.state-none .name').first().innerText();
      // The row is held by its name: a locator on the unmarked state would move to another learner
      // as soon as this one is marked late.
      const row = rowOf(page, name);
      await expectNoSeriousA11yViolations(page);

      await row.locator('button.hint.late').click();
      await row.locator('.delay-chip').click();
      const dialog = pickerDialog(page);
      await expect(dialog.getByRole('button', { name: language === 'fr' ? 'Fermer' : 'Close' })).toBeVisible();
      await expect(dialog.getByRole('slider', { name: language === 'fr' ? 'Heures' : 'Hours' })).toBeVisible();
      await expectNoSeriousA11yViolations(page, 'ion-modal.delay-picker-modal');
      // The picker is closed without choosing and Set is not clicked, so the course keeps its roll
      // call for the other tests that share it.
      await dialog.getByRole('button', { name: language === 'fr' ? 'Fermer' : 'Close' }).click();
      await expect(dialog).toBeHidden();
      await context.close();
    });
  }

  // Each row gives the course index, the words for the test's title and how the save is answered.
  // All three failures must lead to the same message. The indexes differ because each journey ends
  // by really saving an absence.
  for (const [journey, failure, answer] of [
    [4, 'a server error', (route: Route) => route.fulfill({ status: 500, json: { error: 'down' } })],
    [5, 'a conflict', (route: Route) => route.fulfill({ status: 409, json: { error: 'changed meanwhile' } })],
    [6, 'no answer', (route: Route) => route.abort()],
  ] as const) {
    test(`a save that meets ${failure} says so once and keeps the marks, through a reload too, for the next try`, async ({
      page,
      request,
    }) => {
      const course = await courseFor(request, journey);
      const school = await School.as(request, 'paul.bernard');
      const [learner] = await school.unmarked(course.id);
      await signIn(page, 'paul.bernard');
      await page.goto(`/attendances/${course.id}`);
      await expect(notSentYet(page)).toBeHidden();
      await markAbsent(page, learner.nom_prenom);

      // Only the save is intercepted; loading the list still reaches the server, including after
      // the reload below.
      await page.route(SAVE, answer);
      await validateButton(page).click();
      await expectOneMessage(page, 'Roll call not saved', 'Your marks are kept. Try again.');
      await expect(validateButton(page)).toBeEnabled();
      await expect(rowOf(page, learner.nom_prenom)).toHaveClass(/state-absent/);
      await expect(notSentYet(page)).toBeVisible();

      // The server has not received the mark, so after this reload it can only come from what the
      // browser kept.
      await page.reload();
      await expect(rowOf(page, learner.nom_prenom)).toHaveClass(/state-absent/);
      await expect(notSentYet(page)).toBeVisible();
      await expect(validateButton(page)).toBeEnabled();

      // With the route gone the same button reaches the server, and the kept mark is sent without
      // being made again.
      await page.unroute(SAVE);
      await validateButton(page).click();
      await expect(savedToast(page)).toBeVisible({ timeout: 5_000 });
      await expect(notSentYet(page)).toBeHidden();
      await expect(validateButton(page)).toBeDisabled();
      expect((await school.rollCall(course.id)).find((entry) => entry.id === learner.id)?.est_absent).toBe(true);
      // This time the mark comes back without the "Not sent yet" notice, so it is the server's and
      // no longer a draft.
      await page.reload();
      await expect(rowOf(page, learner.nom_prenom)).toHaveClass(/state-absent/);
      await expect(notSentYet(page)).toBeHidden();
    });
  }

  test('a save refused with 401 signs out saying the roll call waits; it comes back to the same user, never to another', async ({
    page,
    request,
  }) => {
    const course = await courseFor(request, 7);
    const [learner] = await (await School.as(request, 'paul.bernard')).unmarked(course.id);
    /** Set is answered 401, after marking the learner unless the draft holds the mark already. */
    const refusedSave = async (mark: boolean) => {
      await page.goto(`/attendances/${course.id}`);
      if (mark) {
        // Skipped on the second use, when the kept mark is already on the row and Set is enabled
        // without a new change.
        await markAbsent(page, learner.nom_prenom);
      }
      await page.route(SAVE, (route) => route.fulfill({ status: 401, json: { error: 'expired' } }));
      await validateButton(page).click();
      await expect(page).toHaveURL(/\/login$/);
      await expectOneMessage(page, 'Session expired', 'Sign in again: your roll call is kept, not sent yet.');
      // Removed so that the refusal applies to this one save and not to whatever the page sends
      // later.
      await page.unroute(SAVE);
    };

    await signIn(page, 'paul.bernard');
    await refusedSave(true);
    // The same user signs in again and must find the mark still unsent and ready to save.
    await signIn(page, 'paul.bernard');
    await page.goto(`/attendances/${course.id}`);
    await expect(rowOf(page, learner.nom_prenom)).toHaveClass(/state-absent/);
    await expect(notSentYet(page)).toBeVisible();
    await expect(validateButton(page)).toBeEnabled();
    await expectNoSeriousA11yViolations(page);

    // Another instructor signs in after the refusal; a refusal of their own session then keeps what is left.
    await refusedSave(false);
    await signIn(page, 'claire.dubois');
    // Here it is the loading of the list that is refused, so the second instructor is signed out
    // without having made or saved a mark.
    await page.route(LIST, (route) => route.fulfill({ status: 401, json: { error: 'expired' } }));
    await page.goto(`/attendances/${course.id}`);
    await expect(page).toHaveURL(/\/login$/);
    await page.unroute(LIST);
    await signIn(page, 'paul.bernard');
    await page.goto(`/attendances/${course.id}`);
    // Back with the first instructor, the learner has no mark and nothing waits to be sent: the
    // draft did not outlast the other user's session, and none of the refused saves reached the
    // server.
    await expect(rowOf(page, learner.nom_prenom)).toHaveClass(/state-none/);
    await expect(notSentYet(page)).toBeHidden();
    await expect(validateButton(page)).toBeDisabled();
  });

  test('a list of 20,000 learners draws a window of rows, answers taps and typing at once, and saves them all', async ({
    page,
    request,
  }) => {
    const course = await courseFor(request, 3);
    const count = 20_000;
    // Index 1 gives "LEARNER 00001" with id 900001, and index 19999 gives id 919999. The padding
    // keeps names unique as parts of text: without it "LEARNER 1" would also match 10, 11 and so
    // on.
    const learners = Array.from({ length: count }, (_, index) => ({
      id: 900_000 + index,
      nom_prenom: `LEARNER ${String(index).padStart(5, '0')}`,
      photo: '',
      est_absent: false,
      est_en_retard: false,
      duree_saisie: null,
      duree_intervention: '01:30',
    }));
    await page.route(LIST, (route) => route.fulfill({ json: learners }));
    let sent: { apprenants: { id: number; est_absent?: boolean }[] } | undefined;
    // Keeps the body for the checks at the end and answers in the server's place, so none of these
    // invented learners is sent to it.
    await page.route(SAVE, async (route) => {
      sent = route.request().postDataJSON();
      await route.fulfill({ json: [] });
    });
    await signIn(page, 'paul.bernard');
    await page.goto(`/attendances/${course.id}`);
    const rows = screen(page).locator('.learner');
    await expect(rows.first()).toBeVisible({ timeout: 10_000 });
    // Read once, after the first row shows: 20,000 learners must not put more than 100 rows in the
    // page.
    expect(await rows.count()).toBeLessThanOrEqual(100);

    await markAbsent(page, 'LEARNER 00001');
    await screen(page).getByRole('button', { name: 'Search' }).click();
    // The time is taken around typing and filtering together, so a slow answer to the keystrokes
    // counts too.
    const started = Date.now();
    await screen(page).getByRole('searchbox').fill('learner 19999');
    await expect(rows).toHaveCount(1, { timeout: 3_000 });
    expect(Date.now() - started).toBeLessThan(3_000);
    await markAbsent(page, 'LEARNER 19999');

    await screen(page).getByRole('searchbox').fill('');
    // Clearing the search goes back to a first window of 50 rows, and reaching the end below adds
    // 50 more.
    await expect(rows).toHaveCount(50, { timeout: 3_000 });
    // Scrolling to the end draws the next window.
    await screen(page)
      .locator('ion-content')
      .evaluate((content) =>
        (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
      );
    await expect(rows).toHaveCount(100, { timeout: 3_000 });

    await validateButton(page).click();
    await expect(savedToast(page)).toBeVisible({ timeout: 5_000 });
    // The save carries the full list, including learners whose rows were never drawn.
    expect(sent?.apprenants).toHaveLength(count);
    // Only the two marked learners are absent, the first marked before the search and the other
    // found through it.
    expect(sent?.apprenants.filter((entry) => entry.est_absent).map((entry) => entry.id)).toEqual([900_001, 919_999]);
  });

  for (const language of ['en', 'fr'] as const) {
    test.describe(`in ${language === 'en' ? 'English' : 'French'}`, () => {
      test.use({ locale: language === 'fr' ? 'fr-FR' : 'en-US' });
      // In French the button and the toast say different things after a save, while in English
      // both say "Saved", so each has its own entry.
      const words =
        language === 'fr'
          ? { notFound: 'Page introuvable', set: 'Valider', saved: 'Enregistré', toast: 'Saisie enregistrée' }
          : { notFound: 'Page not found', set: 'Set', saved: 'Saved', toast: 'Saved' };

      /** A server wall time as the planning shows it, "08:30", in both languages. */
      const shortTime = (text: string) => text.slice(11, 16);

      test('names its course and its times under the title, after a reload too', async ({ page, request }) => {
        const course = await courseFor(request, 3, language);
        // A course "Maths" from "2027-03-08T08:30:00" to "2027-03-08T10:00:00" gives "Maths ·
        // 08:30 – 10:00". It was fetched in the page's language so that the title matches.
        const line = `${course.favori?.f2} · ${shortTime(course.date_debut)} – ${shortTime(course.date_fin)}`;
        await signIn(page, 'paul.bernard');
        await openFromDetail(page, course.id);
        const named = screen(page).getByText(line, { exact: true });
        await expect(named).toBeVisible();
        // Measured in one frame: the screen may still be sliding in.
        const between = await screen(page).evaluate((host, text) => {
          // The line arrives as an argument because this function runs in the browser.
          const line = [...host.querySelectorAll('ion-content p')].find((p) => p.textContent?.trim() === text);
          const top = host.querySelector('common-header')!.getBoundingClientRect().bottom;
          const bottom = host.querySelector('.learner')!.getBoundingClientRect().top;
          const box = line!.getBoundingClientRect();
          return box.top >= top && box.bottom <= bottom;
        }, line);
        expect(between, 'the line lies between the title and the first learner').toBe(true);

        // The first opening came from the course's detail; the reload enters the screen directly
        // by its address, and the line must still be there.
        await page.reload();
        await expect(screen(page).locator('.learner').first()).toBeVisible();
        await expect(named).toBeVisible();
      });

      test('keeps the photo column at its portrait size when the phone is turned sideways', async ({
        page,
        request,
      }) => {
        const course = await courseFor(request, 3, language);
        await signIn(page, 'paul.bernard');
        await page.setViewportSize({ width: 390, height: 844 });
        await page.goto(`/attendances/${course.id}`);
        const photo = screen(page).locator('.learner .photo').first();
        // Measured through a function because the same two widths are needed before and after the
        // turn.
        const widths = async () => ({
          column: (await photo.boundingBox())!.width,
          picture: (await photo.locator('img').boundingBox())!.width,
        });
        await expect(photo.locator('img')).toBeVisible();
        const portrait = await widths();
        await page.setViewportSize({ width: 844, height: 390 });
        // Waits until the list is wider than 800 of the 844 pixels, so the sideways layout is in
        // place. Measured earlier, the old widths would match trivially.
        await expect
          .poll(async () => (await screen(page).locator('.learners').boundingBox())?.width)
          .toBeGreaterThan(800);
        expect(await widths()).toEqual(portrait);
      });

      test('shows only that a roll call the server does not have is not found, and leaves it without asking', async ({
        page,
      }) => {
        await signIn(page, 'paul.bernard');
        await page.goto('/attendances/999999');
        // The request pipeline tells the failed load in its dialog; the screen behind it says not found, and only that.
        const dialog = alertDialog(page);
        await expect(dialog).toBeVisible();
        await expect(screen(page).getByText(words.notFound, { exact: true })).toBeVisible();
        await dialog.getByRole('button', { name: 'OK' }).click();
        await expect(dialog).toHaveCount(0);
        // The way back is the one control left: nothing to try again, search, refresh or set.
        await expect(screen(page).getByRole('button')).toHaveCount(1);
        await expect(screen(page).getByRole('button', { name: language === 'fr' ? 'Retour' : 'Back' })).toBeVisible();
        await expect(screen(page).locator('.learner, ion-footer, ion-refresher, ion-searchbar')).toHaveCount(0);

        await screen(page)
          .getByRole('button', { name: language === 'fr' ? 'Retour' : 'Back' })
          .click();
        // The screen was opened straight from its address, so Back has to lead to the course's
        // detail without a visited page to return to.
        await expect(page).toHaveURL(/\/planning\/999999$/);
        // Leaves time for a question or an error to open; the count of 0 would otherwise pass too
        // early.
        await page.waitForTimeout(500);
        await expect(alertDialog(page)).toHaveCount(0);
      });

      test('says Saved on the button as soon as the save answers, and in a toast two seconds later', async ({
        page,
        request,
      }) => {
        const course = await courseFor(request, 3, language);
        await signIn(page, 'paul.bernard');
        await page.goto(`/attendances/${course.id}`);
        // A mark made and cleared again is a change to save that leaves the course's roll call as it was.
        const row = screen(page).locator('.learner.state-none').first();
        // The name is read before marking, since the row stops matching the unmarked state once it
        // is absent.
        const name = await row.locator('.name').innerText();
        await row.locator('button.hint.absent').click();
        await expect(rowOf(page, name)).toHaveClass(/state-absent/);
        await rowOf(page, name).locator('ion-button.reset').click();
        await expect(rowOf(page, name)).toHaveClass(/state-none/);

        // Listening starts before the click, so a quick answer cannot slip by.
        const answered = page.waitForResponse(SAVE);
        await screen(page).getByRole('button', { name: words.set, exact: true }).click();
        expect((await answered).ok()).toBe(true);
        const answeredAt = Date.now();
        const saved = screen(page).getByRole('button', { name: words.saved, exact: true });
        await expect(saved).toBeVisible({ timeout: 1_500 });
        await expect(saved).toBeDisabled();
        await expect(screen(page).locator('ion-button.validate ion-icon[name="checkmark"]')).toBeVisible();
        // The toast must still be missing while the button says Saved, which shows that the two do
        // not come together.
        await expect(savedToast(page, words.toast)).toHaveCount(0);

        await expect(savedToast(page, words.toast)).toBeVisible({ timeout: 5_000 });
        // The bound is 1,800 ms rather than the full two seconds because the time is taken in the
        // test, slightly after the page got its answer.
        expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(1_800);
        // Once the toast is there the button has its usual label again and stays disabled, since
        // nothing is left to save.
        await expect(screen(page).getByRole('button', { name: words.set, exact: true })).toBeDisabled();
      });
    });
  }
});
