/*
 * Exercises the two roll-call endpoints, listing and saving, by injecting requests into a test
 * server started inside each test. The helpers read the planning to find courses the user teaches
 * and then list the learners of one, so ids come from the generated data instead of constants.
 * Saves are checked by listing again, or through the learner's own absences, which read the same
 * store. Results depend on the test clock, Wednesday 12 March 2025 at 14:35: earlier days carry
 * generated marks, while today's courses start blank.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { headers, postJson, signIn, testServer } from './helpers';

/**
 * One learner as lister_appel returns it. The JSON is cast to this shape without a runtime check,
 * so the tests assert the field types themselves.
 */
interface Entry {
  id: number | string;
  nom_prenom: string;
  photo?: string;
  est_absent: boolean;
  est_en_retard: boolean;
  duree_saisie: string | null;
  /**
   * Length of the course, not of the delay: it has to equal the duree that the planning gives for
   * the same course.
   */
  duree_intervention: string;
}

/**
 * The planning fields these tests read.
 */
interface Item {
  id: number;
  date_debut: string;
  duree: string;
  is_break: boolean;
  is_empty: boolean;
  est_intervention_planning_intervenant: boolean;
}

const LIST = '/mobile/mon_planning/lister_appel';
const SAVE = '/mobile/mon_planning/enregistrer_appel';

/**
 * Keeps the planning items that can have a roll call by this user. Breaks have to go because
 * lister_appel answers 404 for their ids. Both dates are included, so passing the same date twice
 * asks for a single day.
 */
async function taughtCourses(app: FastifyInstance, token: string, from: string, to: string): Promise<Item[]> {
  const response = await app.inject({
    url: `/mobile/mon_planning?date_debut=${from}&date_fin=${to}`,
    headers: headers(token),
  });
  return (response.json() as Item[]).filter(
    (item) => !item.is_break && !item.is_empty && item.est_intervention_planning_intervenant,
  );
}

/**
 * Sends the bare id as the whole JSON body, so course 1234 is posted as 1234 and not wrapped in an
 * object. It insists on a 200, so tests that expect a refusal have to call postJson directly.
 */
async function rollCall(app: FastifyInstance, token: string, id: number): Promise<Entry[]> {
  const response = await postJson(app, LIST, token, String(id));
  assert.equal(response.statusCode, 200, response.body);
  return response.json() as Entry[];
}

/** Paul's course this morning, in group A: already started at 14:35. */
async function thisMorning(app: FastifyInstance, token: string): Promise<Item> {
  const courses = await taughtCourses(app, token, '2025-03-12', '2025-03-12');
  // The dates are compared as text, which gives time order because ISO dates written alike sort
  // chronologically: 2025-03-12T09:00 comes before 2025-03-12T12:00.
  const course = courses.find((item) => item.date_debut < '2025-03-12T12:00');
  assert.ok(course);
  return course;
}

describe('POST /mobile/mon_planning/lister_appel', () => {
  it('lists the learners of a course with their photos and marks', async (t) => {
    const { app } = testServer(t);
    const paul = await signIn(app, 'paul.bernard');
    const past = await taughtCourses(app, paul, '2025-03-03', '2025-03-11');
    // Promise.all keeps the order of its input, so lists[i] belongs to past[i]; the duration check
    // below pairs them by index.
    const lists = await Promise.all(past.map((course) => rollCall(app, paul, course.id)));
    const entries = lists.flat();
    lists.forEach((list, index) => {
      assert.ok(list.length > 0);
      assert.ok(list.every((entry) => entry.duree_intervention === past[index].duree));
    });
    for (const entry of entries) {
      assert.equal(typeof entry.nom_prenom, 'string');
      assert.equal(typeof entry.est_absent, 'boolean');
      assert.equal(typeof entry.est_en_retard, 'boolean');
      assert.ok(!(entry.est_absent && entry.est_en_retard));
      // This checks the shape alone: 0:15 passes, but so would 0:75. The range of the minutes is
      // tested where delays are saved.
      assert.ok(entry.duree_saisie === null || /^\d{1,2}:\d{2}$/.test(entry.duree_saisie));
      // Holds for the generated marks of past days. A saved roll call may also mark a learner late
      // with a null delay, as the saving test below does.
      assert.equal(entry.duree_saisie !== null, entry.est_en_retard, 'only late learners have a delay');
    }
    assert.ok(
      entries.some((entry) => entry.est_en_retard),
      'earlier roll calls recorded delays',
    );
    assert.ok(entries.some((entry) => entry.est_absent));
    assert.ok(entries.some((entry) => entry.nom_prenom === 'MARTIN Alice'));

    // Drops entries with a missing or empty photo; the type predicate then lets the rest be
    // treated as plain strings.
    const photos = entries.map((entry) => entry.photo).filter((photo): photo is string => !!photo);
    assert.ok(photos.length > 0);
    for (const photo of new Set(photos)) {
      // Bare base64 of a JPEG: the app puts the data-URI prefix in front itself.
      const bytes = Buffer.from(photo, 'base64');
      // A JPEG starts with the bytes ff d8 and ends with ff d9, so a photo that was cut short or
      // already carried the data-URI prefix would fail here.
      assert.deepEqual([...bytes.subarray(0, 2), ...bytes.subarray(-2)], [0xff, 0xd8, 0xff, 0xd9]);
    }
    assert.ok(entries.some((entry) => entry.photo === ''));
    // The field can be missing altogether, which is why Entry declares it optional.
    assert.ok(entries.some((entry) => !('photo' in entry)));
  });

  it('has nothing recorded yet for the courses of today and later', async (t) => {
    const { app } = testServer(t);
    const paul = await signIn(app, 'paul.bernard');
    // The range starts with the current day, so it also covers a course that began this morning:
    // having started is not enough to have marks.
    for (const course of await taughtCourses(app, paul, '2025-03-12', '2025-03-16')) {
      const list = await rollCall(app, paul, course.id);
      assert.ok(list.every((entry) => !entry.est_absent && !entry.est_en_retard && entry.duree_saisie === null));
    }
  });
});

describe('POST /mobile/mon_planning/enregistrer_appel', () => {
  it('keeps the marks sent, leaves the others, and lists them again', async (t) => {
    const { app } = testServer(t);
    const paul = await signIn(app, 'paul.bernard');
    const course = await thisMorning(app, paul);
    // Three learners get marks and the fourth stays untouched as a control, so the course needs at
    // least four learners.
    const [first, second, third, fourth] = await rollCall(app, paul, course.id);
    const save = (apprenants: unknown[]) =>
      postJson(app, SAVE, paul, JSON.stringify({ id: String(course.id), apprenants }));

    const saved = await save([
      { id: first.id, est_absent: true, est_en_retard: false, duree_saisie: null },
      { id: second.id, est_absent: false, est_en_retard: true, duree_saisie: '0:15' },
      { id: third.id, est_absent: false, est_en_retard: true, duree_saisie: null },
    ]);
    assert.equal(saved.statusCode, 200, saved.body);
    // Indexing by id makes the checks independent of the order in which the server lists learners.
    // The lookups work because the server returns an id in the same type every time.
    const byId = (list: Entry[]) => new Map(list.map((entry) => [entry.id, entry]));
    let listed = byId(await rollCall(app, paul, course.id));
    assert.deepEqual(
      [first, second, third, fourth].map(({ id }) => {
        const entry = listed.get(id) as Entry;
        return [entry.est_absent, entry.est_en_retard, entry.duree_saisie];
      }),
      [
        [true, false, null],
        [false, true, '0:15'],
        [false, true, null],
        [false, false, null],
      ],
    );

    // The app sends only the entries its search shows; a field left out keeps its value.
    assert.equal(
      (
        await save([
          { id: first.id, est_absent: false },
          { id: second.id, duree_saisie: '1:30' },
        ])
      ).statusCode,
      200,
    );
    // The second learner was sent without est_en_retard, so it stays late while its delay goes
    // from 0:15 to 1:30. The third was not sent at all.
    listed = byId(await rollCall(app, paul, course.id));
    assert.equal(listed.get(first.id)?.est_absent, false);
    assert.deepEqual([listed.get(second.id)?.est_en_retard, listed.get(second.id)?.duree_saisie], [true, '1:30']);
    assert.equal(listed.get(third.id)?.est_en_retard, true);

    // Resetting a late learner drops the delay with the mark.
    assert.equal((await save([{ id: second.id, est_en_retard: false, duree_saisie: '1:30' }])).statusCode, 200);
    // The request carried a delay of 1:30 next to est_en_retard false; the flag wins and the delay
    // is stored as null.
    listed = byId(await rollCall(app, paul, course.id));
    assert.deepEqual([listed.get(second.id)?.est_en_retard, listed.get(second.id)?.duree_saisie], [false, null]);
  });

  it('accepts the id as a text, as the app sends it, or as a number', async (t) => {
    const { app } = testServer(t);
    const paul = await signIn(app, 'paul.bernard');
    const course = await thisMorning(app, paul);
    const [learner] = await rollCall(app, paul, course.id);
    // The second round repeats the save of the first, so sending an identical mark again must also
    // succeed. The learner id goes out as text in both rounds, whatever type the list gave.
    for (const id of [String(course.id), course.id]) {
      const response = await postJson(
        app,
        SAVE,
        paul,
        JSON.stringify({ id, apprenants: [{ id: String(learner.id), est_absent: true }] }),
      );
      assert.equal(response.statusCode, 200, String(typeof id));
    }
  });

  it("shows an absence saved at roll call in the learner's absences, and drops it when reset", async (t) => {
    const { app } = testServer(t);
    const paul = await signIn(app, 'paul.bernard');
    const alice = await signIn(app, 'alice.martin');
    let course: Item | undefined;
    let aliceEntry: Entry | undefined;
    // Not all of Paul's courses need have Alice in them, so the loop looks for the first one that
    // lists her and began before 14:35.
    for (const candidate of await taughtCourses(app, paul, '2025-03-12', '2025-03-12')) {
      aliceEntry = (await rollCall(app, paul, candidate.id)).find((entry) => entry.nom_prenom === 'MARTIN Alice');
      if (aliceEntry && candidate.date_debut < '2025-03-12T14:35') {
        course = candidate;
        break;
      }
    }
    // aliceEntry is overwritten for each candidate and may be left over from a course that failed
    // the time test. course is set only on a full match, so it is the one that proves the search
    // succeeded.
    assert.ok(course && aliceEntry, 'Paul taught Alice this morning');
    const absences = async () =>
      (await app.inject({ url: '/mobile/mes_absences', headers: headers(alice, 'en') })).json();
    // Generated absences may already exist, so the totals are compared with this starting point
    // and not with fixed numbers.
    const before = await absences();

    const save = (absent: boolean) =>
      postJson(
        app,
        SAVE,
        paul,
        JSON.stringify({ id: String(course.id), apprenants: [{ id: aliceEntry?.id, est_absent: absent }] }),
      );
    assert.equal((await save(true)).statusCode, 200);
    const during = await absences();
    // The absence is recognised by the start of its event, which must match the planning's text
    // exactly.
    const recorded = during.absences.find(
      (absence: { evenement: { date_debut: string } }) => absence.evenement.date_debut === course?.date_debut,
    );
    assert.ok(recorded);
    // An absence from a roll call starts out unexcused, so only the unexcused total goes up by one
    // below.
    assert.equal(recorded.motif_absence.est_excuser, false);
    assert.equal(recorded.duree, course.duree);
    assert.equal(during.nbr_total_absence_non_excuser, before.nbr_total_absence_non_excuser + 1);
    assert.equal(during.nbr_total_absence_excuser, before.nbr_total_absence_excuser);

    assert.equal((await save(false)).statusCode, 200);
    // The store has no way to remove a mark: after the reset it still holds one for Alice, with
    // est_absent false. The absences must therefore look at the flag and not merely at the
    // presence of a mark.
    assert.deepEqual(await absences(), before);
  });

  it('refuses bad bodies, unknown courses and learners, and other users with a 4xx JSON error, saving nothing', async (t) => {
    const { app } = testServer(t);
    const paul = await signIn(app, 'paul.bernard');
    const course = await thisMorning(app, paul);
    const before = await rollCall(app, paul, course.id);
    const [learner, other] = before;
    const id = String(course.id);
    // Passing null as courseId really sends null, because a default parameter only replaces
    // undefined.
    const body = (apprenants: unknown, courseId: unknown = id) => JSON.stringify({ id: courseId, apprenants });
    // Cases without a token run as Paul. Claire holds the roll-call right but gets 403 because the
    // course is not hers, while Alice lacks the right itself.
    const cases: { body: string; status: number; token?: string }[] = [
      { body: '{"id": "1", ', status: 400 },
      { body: JSON.stringify([learner]), status: 400 },
      { body: JSON.stringify({ id }), status: 400 },
      { body: body({ id: learner.id }), status: 400 },
      { body: JSON.stringify({ apprenants: [{ id: learner.id }] }), status: 400 },
      { body: body([{ id: learner.id }], null), status: 400 },
      { body: body([{ id: learner.id }], 'soon'), status: 400 },
      { body: body(['learner']), status: 400 },
      { body: body([{ est_absent: true }]), status: 400 },
      { body: body([{ id: 424242, est_absent: true }]), status: 400 },
      { body: body([{ id: learner.id, est_absent: 'yes' }]), status: 400 },
      { body: body([{ id: learner.id, est_absent: true, est_en_retard: true }]), status: 400 },
      { body: body([{ id: learner.id, est_en_retard: true, duree_saisie: '0:75' }]), status: 400 },
      { body: body([{ id: learner.id, est_en_retard: true, duree_saisie: '15' }]), status: 400 },
      { body: body([{ id: learner.id, est_en_retard: true, duree_saisie: 15 }]), status: 400 },
      { body: body([{ id: learner.id, est_en_retard: true, duree_saisie: '9:00' }]), status: 400 },
      // A good entry followed by a bad one: nothing of the request is kept.
      {
        body: body([
          { id: other.id, est_absent: true },
          { id: learner.id, est_absent: 1 },
        ]),
        status: 400,
      },
      { body: body([{ id: learner.id, est_absent: true }], '987654321'), status: 404 },
      { body: body([{ id: learner.id, est_absent: true }]), status: 403, token: await signIn(app, 'claire.dubois') },
      { body: body([{ id: learner.id, est_absent: true }]), status: 403, token: await signIn(app, 'alice.martin') },
    ];
    for (const { body: text, status, token } of cases) {
      const response = await postJson(app, SAVE, token ?? paul, text);
      assert.equal(response.statusCode, status, text);
      assert.equal(typeof response.json().error, 'string', text);
    }
    // One comparison covers all the requests above, since they went to the same server and course;
    // a mark kept from any refused request would show up here.
    assert.deepEqual(await rollCall(app, paul, course.id), before);
  });

  it("refuses to list the roll call of a course that is not the user's to take", async (t) => {
    const { app } = testServer(t);
    const paul = await signIn(app, 'paul.bernard');
    const course = await thisMorning(app, paul);
    // Reads the raw planning because taughtCourses filters out the break this test needs.
    const planning = await app.inject({
      url: '/mobile/mon_planning?date_debut=2025-03-12&date_fin=2025-03-12',
      headers: headers(paul),
    });
    const aBreak = (planning.json() as Item[]).find((item) => item.is_break) as Item;
    // The bodies are raw JSON: the first two parse but are not ids, hence 400. A break has an id
    // in the planning yet answers 404 like an unknown course, whereas a real course of someone
    // else answers 403.
    const cases: { login: string; body: string; status: number }[] = [
      { login: 'paul.bernard', body: '"this one"', status: 400 },
      { login: 'paul.bernard', body: '[1]', status: 400 },
      { login: 'paul.bernard', body: String(aBreak.id), status: 404 },
      { login: 'paul.bernard', body: '987654321', status: 404 },
      { login: 'claire.dubois', body: String(course.id), status: 403 },
      { login: 'alice.martin', body: String(course.id), status: 403 },
      { login: 'marc.petit', body: String(course.id), status: 403 },
    ];
    for (const { login, body, status } of cases) {
      const response = await postJson(app, LIST, await signIn(app, login), body);
      assert.equal(response.statusCode, status, `${login} ${body}`);
      assert.equal(typeof response.json().error, 'string');
    }
  });
});
