/*
 * Exercises the planning endpoints of a Fastify app from outside, through injected HTTP requests
 * and the JSON they answer. A test builds its own server, signs in one or more demo users, then
 * passes the token to a shared helper that fetches a date window and returns its items. The
 * server's clock stands at 14:35 on 12 March 2025, which is why the windows cluster around that
 * day and why courses before and after it count as past and future. Validations live in the server
 * instance, so tests don't disturb one another. The last group skips HTTP and checks the date
 * functions directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { dayText, demoClock, easterSunday } from '../data/dates';
import { headers, postJson, signIn, testServer } from './helpers';

const VALIDATE = '/mobile/mon_planning/enregistrer_date_validation';

/**
 * The answer's shape as these tests rely on it. The JSON is only cast to this type, so nothing
 * checks a field until a test asserts on it.
 */
interface Item {
  id: number;
  date_debut: string;
  date_fin: string;
  duree: string;
  is_break: boolean;
  is_empty: boolean;
  est_intervention_planning_apprenant: boolean;
  est_intervention_planning_intervenant: boolean;
  intervenants: string;
  /**
   * Three states matter here: the key is absent when the course isn't open to validation, null
   * while it waits for one, and a local date and time once validated. Tests must therefore tell a
   * missing key from a null.
   */
  validation_intervenant?: string | null;
  /**
   * Set only on the items of a course that runs over several days. Both hold a bare day such as
   * 2025-03-10, so they compare directly with the first ten characters of date_debut.
   */
  date_debut_multijours?: string;
  date_fin_multijours?: string;
  favori: Record<string, unknown>;
}

/**
 * Asserts a 200 before it returns, with the response body as the failure message, so tests that
 * expect a refusal must inject their request themselves. Leaving out the language passes undefined
 * on to the headers helper.
 */
async function planning(
  app: FastifyInstance,
  token: string,
  from: string,
  to: string,
  language?: string,
): Promise<Item[]> {
  const response = await app.inject({
    url: `/mobile/mon_planning?date_debut=${from}&date_fin=${to}`,
    headers: headers(token, language),
  });
  assert.equal(response.statusCode, 200, response.body);
  return response.json() as Item[];
}

const isCourse = (item: Item) => !item.is_break && !item.is_empty;
/**
 * Turns hours and minutes into a number: "01:30" gives 1 * 60 + 30 = 90. Anything after a second
 * colon is ignored.
 */
const minutes = (duration: string) => Number(duration.split(':')[0]) * 60 + Number(duration.split(':')[1]);
/**
 * The names arrive as one comma-separated string, so "Martin, Bernard" gives two entries once the
 * space is trimmed. An empty string still gives one entry, itself empty.
 */
const names = (item: Item) => item.intervenants.split(',').map((name) => name.trim());
/**
 * Keeps the YYYY-MM-DD part as text. Days in that form sort and compare correctly as plain
 * strings, which the window checks below depend on.
 */
const dayOf = (item: Item) => item.date_debut.slice(0, 10);

describe('GET /mobile/mon_planning', () => {
  it('answers 400 JSON for a malformed window', async (t) => {
    const { app } = testServer(t);
    const token = await signIn(app, 'alice.martin');
    // The list covers missing bounds, wrong shapes, and windows that are well formed but still
    // refused: 30 February doesn't exist, one window ends before it starts, and the last spans
    // five years. The query goes into the assertion message to tell which case failed.
    for (const query of [
      '',
      'date_debut=2025-03-05',
      'date_fin=2025-03-19',
      'date_debut=2025-3-5&date_fin=2025-03-19',
      'date_debut=2025-02-30&date_fin=2025-03-19',
      'date_debut=05/03/2025&date_fin=19/03/2025',
      'date_debut=2025-03-05T08:00:00&date_fin=2025-03-19',
      'date_debut=2025-03-19&date_fin=2025-03-05',
      'date_debut=2020-01-01&date_fin=2025-01-01',
    ]) {
      const response = await app.inject({ url: `/mobile/mon_planning?${query}`, headers: headers(token) });
      assert.equal(response.statusCode, 400, query);
      assert.equal(typeof response.json().error, 'string', query);
    }
  });

  it('covers the window the app asks for, its last day included, and a month-calendar window', async (t) => {
    const { app } = testServer(t);
    const token = await signIn(app, 'alice.martin');
    // Collapses the items to their distinct days, so the checks below concern the window's edges
    // and not how many items a day holds.
    const days = new Set((await planning(app, token, '2025-03-05', '2025-03-19')).map(dayOf));
    assert.ok(days.has('2025-03-05') && days.has('2025-03-19'));
    assert.ok([...days].every((day) => day >= '2025-03-05' && day <= '2025-03-19'));
    // Seven months either side, as the app's month calendar loads.
    assert.ok((await planning(app, token, '2024-08-12', '2025-10-12')).length > 1000);
  });

  it('shows a list of courses on every school day to every user who sees the planning', async (t) => {
    // A Monday to Friday, the Friday before a holiday Monday, and the weekdays after Christmas and Easter Monday.
    const days = ['2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14', '2025-04-18', '2025-04-22'];
    const { app } = testServer(t);
    for (const login of ['alice.martin', 'paul.bernard', 'claire.dubois']) {
      const token = await signIn(app, login);
      // Two days around Christmas 2026 join the list: the 24th is a Thursday and the 28th the
      // Monday after, both school days though the 25th between them is closed.
      for (const day of [...days, '2026-12-24', '2026-12-28']) {
        const items = await planning(app, token, day, day);
        // The app draws a day's list only when it holds two items or more.
        assert.ok(items.length >= 2, `${login} on ${day}`);
        assert.ok(items.some(isCourse), `${login} on ${day}`);
      }
    }
  });

  it('keeps weekends and public holidays free: no item at all, whoever asks', async (t) => {
    const { app } = testServer(t);
    // Mixes fixed dates with those that move with Easter. From Easter Sunday, 20 April 2025, the
    // Monday is 1 day on (21 April), Ascension 39 days (29 May) and Whit Monday 50 days (9 June).
    // The 2026 and 2027 rows would fail if the 2025 dates were simply written into the calendar.
    const closed = [
      ['2025-03-15', 'Saturday'],
      ['2025-03-16', 'Sunday'],
      ['2025-01-01', "New Year's Day"],
      ['2025-04-21', 'Easter Monday'],
      ['2025-05-01', 'Labour Day'],
      ['2025-05-08', 'Victory in Europe Day'],
      ['2025-05-29', 'Ascension Thursday'],
      ['2025-06-09', 'Whit Monday'],
      ['2025-07-14', 'Bastille Day'],
      ['2025-08-15', 'Assumption'],
      ['2026-11-11', 'Armistice Day, a Wednesday'],
      ['2026-12-25', 'Christmas, a Friday'],
      ['2026-04-06', 'Easter Monday of another year'],
      ['2027-03-29', 'an Easter Monday in March'],
      ['2027-05-06', 'Ascension Thursday of another year'],
      ['2027-05-17', 'Whit Monday of another year'],
      ['2027-11-01', "All Saints' Day, a Monday"],
    ];
    for (const login of ['alice.martin', 'paul.bernard', 'claire.dubois']) {
      const token = await signIn(app, login);
      for (const [day, name] of closed) {
        // An exact empty array is required, so even a break or an empty-slot item on a closed day
        // fails the test.
        assert.deepEqual(await planning(app, token, day, day), [], `${name} ${day} for ${login}`);
      }
    }
  });

  it('runs a workshop next to a holiday on its one school day, without the two-day fields', async (t) => {
    const { app } = testServer(t);
    const token = await signIn(app, 'alice.martin');
    // Friday after Ascension Thursday, and Thursday before Christmas on a Friday.
    for (const day of ['2025-05-30', '2026-12-24']) {
      // Durations are compared as text, which works because the hours are padded to two digits:
      // "03:30" >= "03:00" holds and "01:30" >= "03:00" does not. Three hours or more is what
      // picks out a workshop here.
      const workshops = (await planning(app, token, day, day)).filter(
        (item) => isCourse(item) && item.duree >= '03:00',
      );
      assert.equal(workshops.length, 1, day);
      // JSON can't carry undefined, so this shows that the key was left out of the answer and not
      // sent as null.
      assert.equal(workshops[0].date_debut_multijours, undefined, day);
      assert.equal(workshops[0].date_fin_multijours, undefined, day);
    }
  });

  it('refuses users whose rights hide the planning', async (t) => {
    const { app } = testServer(t);
    // Injected directly, because the planning helper would fail on anything but a 200.
    const response = await app.inject({
      url: '/mobile/mon_planning?date_debut=2025-03-12&date_fin=2025-03-12',
      headers: headers(await signIn(app, 'marc.petit')),
    });
    assert.equal(response.statusCode, 403);
  });

  it('gives every item the fields the app reads, in the forms it reads them', async (t) => {
    const { app } = testServer(t);
    const items = await planning(app, await signIn(app, 'claire.dubois'), '2025-03-01', '2025-03-23');
    // No offset or Z is allowed at the end: the times are local wall-clock times.
    const localDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
    assert.equal(new Set(items.map((item) => item.id)).size, items.length, 'ids are unique');
    for (const item of items) {
      assert.ok(Number.isSafeInteger(item.id));
      assert.match(item.date_debut, localDateTime);
      assert.match(item.date_fin, localDateTime);
      // Both ends are parsed in the same local zone, so their difference is the real length: 08:00
      // to 09:30 is 5,400,000 ms, and divided by 60,000 gives 90, the same as minutes("01:30").
      assert.equal(minutes(item.duree), (Date.parse(item.date_fin) - Date.parse(item.date_debut)) / 60_000);
      for (const flag of [
        'is_break',
        'is_empty',
        'est_intervention_planning_apprenant',
        'est_intervention_planning_intervenant',
      ] as const) {
        assert.equal(typeof item[flag], 'boolean');
      }
      // An item must belong to the user in at least one role, as learner or as instructor. Both at
      // once is accepted.
      assert.ok(item.est_intervention_planning_apprenant || item.est_intervention_planning_intervenant);
      assert.equal(typeof item.intervenants, 'string');
      assert.ok(Object.values(item.favori).every((text) => typeof text === 'string'));
      if (item.date_debut_multijours !== undefined) {
        // The item's own day must lie within the course's first and last days, both included. The
        // cast holds only if the end is sent whenever the start is.
        assert.ok(item.date_debut_multijours <= dayOf(item) && dayOf(item) <= (item.date_fin_multijours as string));
      }
    }
    const starts = items.map((item) => item.date_debut);
    // Sorting text in this form is sorting by time. The spread makes a copy, since sort works in
    // place and would otherwise reorder the very list it is compared with.
    assert.deepEqual(starts, [...starts].sort(), 'items come in time order');
  });

  it('holds short and long breaks, empty slots and a multi-day course over a few weeks', async (t) => {
    const { app } = testServer(t);
    const items = await planning(app, await signIn(app, 'alice.martin'), '2025-03-03', '2025-03-23');
    // Break lengths in minutes, tested against three ranges that the app displays differently: up
    // to 45, from 46 to 59, and 60 or more. A planning that lost one of them would leave that
    // display without demo data.
    const breaks = items.filter((item) => item.is_break).map((item) => minutes(item.duree));
    assert.ok(
      breaks.some((length) => length <= 45),
      'a break the app does not draw',
    );
    assert.ok(
      breaks.some((length) => length > 45 && length < 60),
      'a break shown in minutes',
    );
    assert.ok(
      breaks.some((length) => length >= 60),
      'a break shown in hours',
    );
    assert.ok(items.some((item) => item.is_empty));
    const multiDay = items.filter((item) => item.date_debut_multijours);
    assert.ok(multiDay.length >= 2);
    const [first] = multiDay;
    // Items of one course are grouped by their shared first day. The comparison below then demands
    // exactly two of them, one on the first day and one on the last, in that order.
    const sameCourse = multiDay.filter((item) => item.date_debut_multijours === first.date_debut_multijours);
    assert.deepEqual(sameCourse.map(dayOf), [first.date_debut_multijours, first.date_fin_multijours]);
  });

  it('names the instructor in his items, offers validation only to him, with past and future courses', async (t) => {
    const { app } = testServer(t);
    const paul = await planning(app, await signIn(app, 'paul.bernard'), '2025-03-01', '2025-03-23');
    const alice = await planning(app, await signIn(app, 'alice.martin'), '2025-03-01', '2025-03-23');
    // Narrows Paul's items to the courses he teaches; breaks and empty slots carry no instructor
    // to check.
    const taught = paul.filter((item) => isCourse(item) && item.est_intervention_planning_intervenant);
    assert.ok(taught.every((item) => names(item).includes('Bernard')));
    assert.ok(
      taught.some((item) => names(item).length > 1),
      'a course taught by two',
    );
    // These compare a full date and time with a bare day. "2025-03-11T17:00:00" is less than
    // "2025-03-12", so it is past; "2025-03-13T08:00:00" is greater than "2025-03-13", because the
    // longer text with the same start sorts later, so the 13th already counts as future.
    assert.ok(
      taught.some((item) => item.date_fin < '2025-03-12') && taught.some((item) => item.date_debut > '2025-03-13'),
    );
    // Tests for the key and not its value, because a null value also means that the course is open
    // to validation.
    const withKey = taught.filter((item) => 'validation_intervenant' in item);
    assert.ok(withKey.length > 0 && withKey.length < taught.length, 'some courses are open to validation, some not');
    assert.ok(withKey.some((item) => item.validation_intervenant === null));
    const validated = withKey.filter((item) => item.validation_intervenant);
    assert.ok(validated.length > 0);
    for (const item of validated) {
      // Validation times share the form of the course times, so text comparison bounds them
      // between the course's end and the server's current time, 14:35.
      assert.ok((item.validation_intervenant as string) >= item.date_fin, 'validated after it ended');
      assert.ok((item.validation_intervenant as string) <= '2025-03-12T14:35:00', 'validated before now');
    }
    assert.ok(
      alice.every((item) => !('validation_intervenant' in item)),
      'learners are never offered validation',
    );
  });

  it('answers the same items for the same day on every run', async (t) => {
    const first = testServer(t);
    const second = testServer(t);
    // Two separate servers answer the same question. Whole items are compared, ids included, so
    // generated data that depended on chance or on a running counter shared between servers would
    // fail here.
    const [a, b] = await Promise.all(
      [first, second].map(async ({ app }) =>
        planning(app, await signIn(app, 'claire.dubois'), '2025-03-10', '2025-03-16'),
      ),
    );
    assert.deepEqual(a, b);
  });

  it('writes the texts it composes in the language asked for, French by default', async (t) => {
    const { app } = testServer(t);
    const token = await signIn(app, 'alice.martin');
    const [plain, french, english] = await Promise.all(
      [undefined, 'fr-FR', 'en-US,en;q=0.9'].map((language) =>
        planning(app, token, '2025-03-10', '2025-03-10', language),
      ),
    );
    assert.deepEqual(plain, french);
    // Only the texts may change with the language. Equal ids in equal order also guarantee that
    // the first course picked from each list below is the same one.
    assert.deepEqual(
      english.map((item) => item.id),
      french.map((item) => item.id),
    );
    const firstCourse = (items: Item[]) => items.find(isCourse) as Item;
    assert.notEqual(firstCourse(english).favori['f2'], firstCourse(french).favori['f2']);
    assert.match(String(firstCourse(english).favori['f6']), /^Instructor/);
    assert.match(String(firstCourse(french).favori['f6']), /^Intervenant/);
  });
});

describe('POST /mobile/mon_planning/enregistrer_date_validation', () => {
  // Finds a course Paul can validate now. Strict comparison with null matters: items without the
  // key give undefined and are passed over, as are courses already validated.
  async function openCourse(app: FastifyInstance, token: string): Promise<Item> {
    const items = await planning(app, token, '2025-03-12', '2025-03-20');
    const course = items.find((item) => item.validation_intervenant === null);
    assert.ok(course, 'a course waiting for its validation');
    return course;
  }

  it('keeps the validation: later plannings show it, and validating again keeps the first instant', async (t) => {
    const { app, setNow } = testServer(t);
    const token = await signIn(app, 'paul.bernard');
    const course = await openCourse(app, token);
    // The request body is the bare id as JSON, such as 1234, and not an object around it.
    const response = await postJson(app, VALIDATE, token, String(course.id));
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().validation_intervenant, '2025-03-12T14:35:00');

    // Months count from zero, so 2 is March. The clock moves on half an hour, to 15:05; had the
    // second call overwritten the first, the answer would show that time and not 14:35.
    setNow(new Date(2025, 2, 12, 15, 5));
    const again = await postJson(app, VALIDATE, token, String(course.id));
    assert.equal(again.json().validation_intervenant, '2025-03-12T14:35:00');
    const later = (await planning(app, token, '2025-03-12', '2025-03-20')).find((item) => item.id === course.id);
    assert.equal(later?.validation_intervenant, '2025-03-12T14:35:00');
    // A new run of the server starts from the generated data again.
    const fresh = testServer(t);
    // The generated ids are the same on each server, so the course can be looked up by the id
    // found on the first one.
    const freshItem = (
      await planning(fresh.app, await signIn(fresh.app, 'paul.bernard'), '2025-03-12', '2025-03-20')
    ).find((item) => item.id === course.id);
    assert.equal(freshItem?.validation_intervenant, null);
  });

  it('refuses bad ids, other users and courses not open to validation with a 4xx JSON error', async (t) => {
    const { app } = testServer(t);
    const paul = await signIn(app, 'paul.bernard');
    const items = await planning(app, paul, '2025-03-03', '2025-03-20');
    const open = await openCourse(app, paul);
    // The window starts on the 3rd so that it holds courses without the validation key as well as
    // an open one.
    const closed = items.find((item) => isCourse(item) && !('validation_intervenant' in item)) as Item;
    // Taken from Alice's planning: a real course whose instructors don't include Bernard, so a
    // refusal can't be put down to an unknown id.
    const someoneElses = (await planning(app, await signIn(app, 'alice.martin'), '2025-03-12', '2025-03-12')).find(
      (item) => isCourse(item) && !names(item).includes('Bernard'),
    ) as Item;
    const aBreak = items.find((item) => item.is_break) as Item;
    // Payloads are raw text so that broken JSON can be sent as it is. A body that isn't a positive
    // whole number gives 400, an id that names no course gives 404 (a break's id included), a user
    // who doesn't teach the course gets 403, and his own course that isn't open gives 409.
    const cases: { token: string; payload: string; status: number }[] = [
      { token: paul, payload: JSON.stringify({ id: open.id }), status: 400 },
      { token: paul, payload: '"soon"', status: 400 },
      { token: paul, payload: '-5', status: 400 },
      { token: paul, payload: '12.5', status: 400 },
      { token: paul, payload: '{"id": ', status: 400 },
      { token: paul, payload: String(aBreak.id), status: 404 },
      { token: paul, payload: '987654321', status: 404 },
      { token: paul, payload: String(someoneElses.id), status: 403 },
      { token: paul, payload: String(closed.id), status: 409 },
      { token: await signIn(app, 'claire.dubois'), payload: String(open.id), status: 403 },
      { token: await signIn(app, 'alice.martin'), payload: String(someoneElses.id), status: 403 },
      { token: await signIn(app, 'marc.petit'), payload: String(open.id), status: 403 },
    ];
    for (const { token, payload, status } of cases) {
      const response = await postJson(app, VALIDATE, token, payload);
      assert.equal(response.statusCode, status, payload);
      assert.equal(typeof response.json().error, 'string', payload);
    }
    // Read after all the refusals, several of which named this very course; null shows that none
    // of them was recorded.
    const after = (await planning(app, paul, '2025-03-12', '2025-03-20')).find((item) => item.id === open.id);
    assert.equal(after?.validation_intervenant, null, 'refused requests validated nothing');
  });
});

describe('the school calendar', () => {
  it('finds Easter Sunday, at its earliest and latest too', () => {
    // Easter falls between 22 March and 25 April. The 2285 and 2038 rows sit on those two limits,
    // where a slip in the calculation is most likely to show.
    const cases: [number, string][] = [
      [2000, '2000-04-23'],
      [2008, '2008-03-23'],
      [2011, '2011-04-24'],
      [2019, '2019-04-21'],
      [2025, '2025-04-20'],
      [2026, '2026-04-05'],
      [2038, '2038-04-25'],
      [2285, '2285-03-22'],
    ];
    for (const [year, easter] of cases) {
      assert.equal(dayText(easterSunday(year)), easter, String(year));
    }
  });

  it('DEMO_TODAY moves the demo clock to that day and keeps the time of day', () => {
    const before = new Date();
    // The first call builds the clock and the second reads it, so the day is fixed once while the
    // time keeps running.
    const moved = demoClock('2026-12-26')();
    assert.equal(dayText(moved), '2026-12-26');
    // Compares minutes since midnight. One minute of difference is allowed because the two clocks
    // are read one after the other and a minute may turn in between.
    assert.ok(
      Math.abs(moved.getHours() * 60 + moved.getMinutes() - (before.getHours() * 60 + before.getMinutes())) <= 1,
    );
    assert.ok(Math.abs(demoClock('')().getTime() - Date.now()) < 1000);
    // A day written in another order is rejected when the clock is built, with a message that
    // names the setting.
    assert.throws(() => demoClock('26/12/2026'), /DEMO_TODAY/);
  });
});
