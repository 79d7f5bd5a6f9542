/*
 * Asks a demo school server for a learner's grades and absences and checks that the answers cover
 * the cases the app's screens must show. A case starts its own server with testServer, signs in
 * for a token and usually reads the JSON through get, which insists on status 200. The checks then
 * compare parts of one answer with each other, with a second language, with the planning or with
 * the school calendar. Because the data is dated back from the server's clock, several cases
 * repeat under other clocks.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { addDays, dayText, demoClock, isSchoolDay, parseDayText } from '../data/dates';
import { headers, signIn, testServer, WEDNESDAY } from './helpers';

interface Test {
  libelle: string;
  /**
   * A number, a text or no key at all. JSON cannot carry undefined, so a missing key is what the
   * checks for an undefined note look for; a null would not pass them.
   */
  note?: number | string;
  est_non_noter: boolean;
  est_absent: boolean;
  date_obtention: string;
  date_debut_evt: string;
  intervenants: string;
  appreciation?: string[];
}

interface Grade {
  id: number | string;
  cours_libelle: string;
  inscription_cours: {
    /**
     * Four states count as different here: true, false, null and a missing key.
     */
    est_validee?: boolean | null;
    nombre_credits_obtenus: number;
    nombre_credits_potentiels: number;
    moyenne: number | string;
  };
  epreuves: Test[];
}

interface Absence {
  /**
   * Hours and minutes joined by a colon, the form that minutes turns into a number.
   */
  duree: string;
  motif_absence: { est_excuser: boolean; libelle: string };
  evenement: { date_debut: string; date_fin: string; intervenants: string; libelle_construit: string };
}

interface Summary {
  absences: Absence[];
  nbr_total_absence_excuser: number;
  nbr_total_absence_non_excuser: number;
  duree_totale_absence_excuser: string;
  duree_totale_absence_non_excuser: string;
}

/**
 * T is a compile-time claim and nothing checks the body against it. The body is passed as the
 * assertion message, so a refused request shows the server's answer and not just a status.
 */
async function get<T>(app: FastifyInstance, url: string, token: string, language?: string): Promise<T> {
  const response = await app.inject({ url, headers: headers(token, language) });
  assert.equal(response.statusCode, 200, response.body);
  return response.json() as T;
}

/**
 * Lets durations be added up: "1:30" gives 1 * 60 + 30 = 90.
 */
const minutes = (duration: string) => Number(duration.split(':')[0]) * 60 + Number(duration.split(':')[1]);

describe('GET /mobile/mes_notes', () => {
  it('holds every course state and every kind of latest test the grades screens tell apart', async (t) => {
    const { app } = testServer(t);
    const grades = await get<Grade[]>(app, '/mobile/mes_notes', await signIn(app, 'alice.martin'));
    // Ids may be numbers or texts, so they are compared as text: 7 and "7" would count as a
    // duplicate.
    assert.equal(new Set(grades.map((grade) => String(grade.id))).size, grades.length);
    assert.ok(grades.length > 20, 'more courses than the list draws');
    // The in operator keeps a missing key apart from a null one; reading the property alone would
    // give undefined for the first, with no name to look for below.
    const states = grades.map((grade) =>
      'est_validee' in grade.inscription_cours ? grade.inscription_cours.est_validee : 'missing',
    );
    for (const state of [true, null, false, 'missing']) {
      assert.ok(states.includes(state as boolean | null | 'missing'), `a course in state ${state}`);
    }
    // Tests come newest first, so index 0 is the latest. A course without tests gives undefined
    // there and is dropped, which is why that case is checked on the courses themselves.
    const latest = grades.map((grade) => grade.epreuves[0]).filter((test): test is Test => test !== undefined);
    assert.ok(
      grades.some((grade) => grade.epreuves.length === 0),
      'a course without tests',
    );
    // Zero and text grades are excluded here because they have their own checks below; otherwise
    // one of them could stand in for an ordinary grade.
    assert.ok(latest.some((test) => typeof test.note === 'number' && test.note > 0 && !test.est_absent));
    assert.ok(
      latest.some((test) => test.note === 0),
      'a grade of 0',
    );
    assert.ok(
      latest.some((test) => test.est_absent && test.note === undefined),
      'absent, no grade',
    );
    assert.ok(
      latest.some((test) => test.est_absent && test.note !== undefined),
      'absent yet graded',
    );
    assert.ok(
      latest.some((test) => test.est_non_noter),
      'not graded',
    );
    // With no grade, no absence and no "not graded" mark, nothing in the record explains the gap.
    // All three conditions are needed to tell this case from the ones above.
    assert.ok(
      latest.some((test) => test.note === undefined && !test.est_absent && !test.est_non_noter),
      'taken, grade not published yet',
    );
    assert.ok(
      latest.some((test) => typeof test.note === 'string'),
      'a grade written as text',
    );
    // Comments are looked for in all tests, not just the latest ones. A missing list and an empty
    // one both count as no comment.
    const tests = grades.flatMap((grade) => grade.epreuves);
    assert.ok(
      tests.some((test) => (test.appreciation?.length ?? 0) > 1),
      'several comments',
    );
    assert.ok(
      tests.some((test) => !test.appreciation || test.appreciation.length === 0),
      'no comment',
    );
    const sameDay = latest.map((test) => test.date_obtention);
    // indexOf gives the first position of a day, so a different index means the day occurred
    // earlier in the list. For days A, B, A, the last has index 2 but indexOf 0.
    assert.ok(
      sameDay.some((day, index) => sameDay.indexOf(day) !== index),
      'two courses graded the same day',
    );
  });

  it('gives most courses several graded tests, so that their charts show a trend', async (t) => {
    const { app } = testServer(t);
    for (const login of ['alice.martin', 'claire.dubois']) {
      const grades = await get<Grade[]>(app, '/mobile/mes_notes', await signIn(app, login));
      // A test counts towards a trend when its grade is a number above 0; text grades, zeros and
      // missing grades are left out, and two such tests are enough.
      const charted = grades.filter(
        (grade) => grade.epreuves.filter((test) => typeof test.note === 'number' && test.note > 0).length >= 2,
      );
      // Strictly more than half: 12 of 24 courses would fail, 13 pass.
      assert.ok(charted.length > grades.length / 2, `${login}: ${charted.length} of ${grades.length}`);
    }
  });

  it('dates the tests back from today, newest test first', async (t) => {
    const { app } = testServer(t);
    const grades = await get<Grade[]>(app, '/mobile/mes_notes', await signIn(app, 'claire.dubois'));
    for (const grade of grades) {
      const days = grade.epreuves.map((test) => test.date_obtention);
      // Year-month-day text sorts in date order. The copy matters because sort and reverse change
      // an array in place: without it the list would be compared with itself and always match.
      // Equal days may stand next to each other.
      assert.deepEqual(days, [...days].sort().reverse());
      for (const test of grade.epreuves) {
        assert.match(test.date_obtention, /^\d{4}-\d{2}-\d{2}$/);
        assert.match(test.date_debut_evt, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
        // Both bounds are exclusive, so a result dated on the demo day itself, 12 March 2025,
        // fails.
        assert.ok(test.date_obtention > '2024-06-01' && test.date_obtention < '2025-03-12');
        // The first ten characters of the event's start are its day: a test may be graded the day
        // it was held or later, not before.
        assert.ok(test.date_debut_evt.slice(0, 10) <= test.date_obtention);
      }
    }
    // Four days back: from Monday 17 March, Thursday 13; from Wednesday 12, Saturday 8, so the Friday before.
    const next = testServer(t, {}, new Date(2025, 2, 17, 9));
    // This second server has its clock on 17 March 2025, as month index 2 is March. The same login
    // must see its first grade move with the clock, which shows that the dates are not fixed.
    const later = await get<Grade[]>(next.app, '/mobile/mes_notes', await signIn(next.app, 'claire.dubois'));
    assert.equal(later[0].epreuves[0].date_obtention, '2025-03-13');
    assert.equal(grades[0].epreuves[0].date_obtention, '2025-03-07');
  });

  it('writes course labels and comments in the language asked for', async (t) => {
    const { app } = testServer(t);
    const token = await signIn(app, 'alice.martin');
    const french = await get<Grade[]>(app, '/mobile/mes_notes', token);
    const english = await get<Grade[]>(app, '/mobile/mes_notes', token, 'en');
    assert.ok(french.some((grade) => grade.cours_libelle === 'Mathématiques appliquées'));
    assert.ok(english.some((grade) => grade.cours_libelle === 'Applied mathematics'));
    // The language may change texts but not results: the grades must agree course by course and
    // test by test, including the places where there is none.
    assert.deepEqual(
      english.map((grade) => grade.epreuves.map((test) => test.note)),
      french.map((grade) => grade.epreuves.map((test) => test.note)),
    );
    // Compares all comments as one list, so a single translated comment is enough to pass.
    assert.notDeepEqual(
      english.flatMap((grade) => grade.epreuves.flatMap((test) => test.appreciation ?? [])),
      french.flatMap((grade) => grade.epreuves.flatMap((test) => test.appreciation ?? [])),
    );
  });
});

describe('GET /mobile/mes_absences', () => {
  it('counts and totals the excused and not excused absences of its own list', async (t) => {
    // A fixed Wednesday, 2 June 2025 and the real present: the totals must agree with the list
    // whatever day the data is dated back from.
    for (const now of [WEDNESDAY, new Date(2025, 5, 2, 10), new Date()]) {
      const { app } = testServer(t, {}, now);
      for (const login of ['alice.martin', 'claire.dubois']) {
        const summary = await get<Summary>(app, '/mobile/mes_absences', await signIn(app, login));
        const kind = (excused: boolean) =>
          summary.absences.filter((absence) => absence.motif_absence.est_excuser === excused);
        const total = (list: Absence[]) => list.reduce((sum, absence) => sum + minutes(absence.duree), 0);
        // Without this, an empty kind would pass the checks below with a count of 0 and a total of
        // 0.
        assert.ok(kind(true).length > 0 && kind(false).length > 0, `${login}: both kinds`);
        assert.equal(summary.nbr_total_absence_excuser, kind(true).length);
        assert.equal(summary.nbr_total_absence_non_excuser, kind(false).length);
        // Compared in minutes, so the way the server writes the total does not matter: "1:30" and
        // "2:00" must add up to 210.
        assert.equal(minutes(summary.duree_totale_absence_excuser), total(kind(true)));
        assert.equal(minutes(summary.duree_totale_absence_non_excuser), total(kind(false)));
        const starts = summary.absences.map((absence) => absence.evenement.date_debut);
        assert.deepEqual(starts, [...starts].sort().reverse(), 'newest first');
      }
    }
  });

  it('holds more absences than the list draws, a count under ten and one above, and two with one start', async (t) => {
    for (const now of [WEDNESDAY, new Date()]) {
      const { app } = testServer(t, {}, now);
      for (const login of ['alice.martin', 'claire.dubois']) {
        const summary = await get<Summary>(app, '/mobile/mes_absences', await signIn(app, login));
        assert.ok(summary.absences.length > 20, `${login}: ${summary.absences.length} absences`);
        // The comparison function is needed because sort without one compares numbers as text and
        // would put 12 before 5. Once sorted, counts[0] is the smaller, whichever kind it belongs
        // to.
        const counts = [summary.nbr_total_absence_excuser, summary.nbr_total_absence_non_excuser].sort((a, b) => a - b);
        assert.ok(counts[0] > 0 && counts[0] < 10 && counts[1] > 10, `${login}: counts ${counts.join(', ')}`);
        // Keeps an absence if an earlier one in the list has the same start. A pair therefore
        // gives one entry, while three with the same start would give two and fail.
        const twice = summary.absences.filter((absence, index) =>
          summary.absences.some(
            (other, before) => before < index && other.evenement.date_debut === absence.evenement.date_debut,
          ),
        );
        assert.equal(twice.length, 1, `${login}: one start recorded twice`);
      }
    }
  });

  it('spreads the absences of both kinds over several months', async (t) => {
    for (const now of [WEDNESDAY, new Date()]) {
      const { app } = testServer(t, {}, now);
      for (const login of ['alice.martin', 'claire.dubois']) {
        const summary = await get<Summary>(app, '/mobile/mes_absences', await signIn(app, login));
        // The first seven characters are year and month, so "2025-03-07" becomes "2025-03" and the
        // set's size is the number of different months.
        const months = (excused: boolean) =>
          new Set(
            summary.absences
              .filter((absence) => absence.motif_absence.est_excuser === excused)
              .map((absence) => absence.evenement.date_debut.slice(0, 7)),
          );
        assert.ok(
          months(true).size >= 3 && months(false).size >= 3,
          `${login}: ${[...months(true), ...months(false)]}`,
        );
      }
    }
  });

  it("lists missed courses of the learner's own planning, with their times, instructors and length", async (t) => {
    const { app } = testServer(t);
    const token = await signIn(app, 'alice.martin');
    const summary = await get<Summary>(app, '/mobile/mes_absences', token, 'en');
    // The range starts on 1 September 2024 and ends on the demo day, so an absence outside it
    // finds no course below and fails.
    const planning = await get<
      { date_debut: string; date_fin: string; duree: string; intervenants: string; favori: { f2: string } }[]
    >(app, '/mobile/mon_planning?date_debut=2024-09-01&date_fin=2025-03-12', token, 'en');
    for (const absence of summary.absences) {
      // The start alone may not identify a course, so an entry without instructors is passed over.
      const course = planning.find((item) => item.date_debut === absence.evenement.date_debut && item.intervenants);
      assert.ok(course, absence.evenement.date_debut);
      assert.equal(absence.evenement.date_fin, course.date_fin);
      assert.equal(absence.evenement.intervenants, course.intervenants);
      assert.equal(absence.duree, course.duree);
      // The label may go on after the course name, so just its beginning is compared.
      assert.ok(absence.evenement.libelle_construit.startsWith(course.favori.f2));
      // An absence may fall on the demo day itself, but must have started before 14:35.
      assert.ok(absence.evenement.date_debut < '2025-03-12T14:35:00');
    }
  });

  it('writes the reasons in the language asked for', async (t) => {
    const { app } = testServer(t);
    const token = await signIn(app, 'alice.martin');
    const reasons = async (language?: string) =>
      new Set(
        (await get<Summary>(app, '/mobile/mes_absences', token, language)).absences.map(
          (absence) => absence.motif_absence.libelle,
        ),
      );
    // The first call names no language and must give the French reasons; the second asks for
    // English with the same token.
    const [french, english] = [await reasons(), await reasons('en')];
    const known = {
      fr: [
        'Justificatif remis après coup',
        'Certificat médical',
        'Convocation officielle',
        'Rendez-vous en entreprise',
        'Absence injustifiée',
        'Problème de transport',
      ],
      en: [
        'Reason handed in afterwards',
        'Medical certificate',
        'Official summons',
        'Company appointment',
        'Unjustified absence',
        'Transport problem',
      ],
    };
    // Checks that nothing outside the list appears, not that the whole list is used. A reason left
    // in the other language fails, as the two lists share no text.
    assert.ok(
      [...french].every((reason) => known.fr.includes(reason)),
      [...french].join(),
    );
    assert.ok(
      [...english].every((reason) => known.en.includes(reason)),
      [...english].join(),
    );
  });
});

describe('the days of the demo results', () => {
  // Christmas to New Year with the weekends around them, and the spring and summer holidays.
  const winter = Array.from({ length: 29 }, (_, index) => dayText(addDays(new Date(2026, 11, 15), index)));
  // The winter part holds 29 days, from 15 December 2026 (month index 11) to 12 January 2027, the
  // start plus 28.
  const DEMO_TODAYS = [...winter, '2027-03-31', '2027-05-03', '2027-05-07', '2027-05-10', '2027-05-18', '2025-07-16'];

  it('put no test, grade or absence on a weekend or a public holiday, which the planning keeps free', async (t) => {
    // Offending days are gathered rather than asserted one by one, so a failure lists them all
    // with the clock and login that produced them. The set drops repeats.
    const offDays = new Set<string>();
    for (const today of DEMO_TODAYS) {
      const { app } = testServer(t, { now: demoClock(today) });
      for (const login of ['alice.martin', 'claire.dubois']) {
        const token = await signIn(app, login);
        const grades = await get<Grade[]>(app, '/mobile/mes_notes', token);
        const { absences } = await get<Summary>(app, '/mobile/mes_absences', token);
        // A test contributes its result day and the day it was held, an absence its start and its
        // end.
        const dates = [
          ...grades.flatMap((grade) => grade.epreuves.flatMap((test) => [test.date_obtention, test.date_debut_evt])),
          ...absences.flatMap((absence) => [absence.evenement.date_debut, absence.evenement.date_fin]),
        ];
        for (const day of dates.map((date) => date.slice(0, 10))) {
          const date = parseDayText(day);
          // A date that cannot be parsed is reported too, so a malformed one does not slip through
          // as a school day.
          if (!date || !isSchoolDay(date)) {
            offDays.add(`${day} (DEMO_TODAY=${today}, ${login})`);
          }
        }
      }
    }
    assert.deepEqual([...offDays], []);
  });
});

describe('rights to the results', () => {
  it('refuses the grades and absences to users whose rights hide them', async (t) => {
    const { app } = testServer(t);
    // Signing in still works for these two logins; it is the results that are refused. The
    // requests bypass get, which would fail on the expected 403.
    for (const login of ['paul.bernard', 'marc.petit']) {
      const token = await signIn(app, login);
      for (const url of ['/mobile/mes_notes', '/mobile/mes_absences']) {
        const response = await app.inject({ url, headers: headers(token) });
        assert.equal(response.statusCode, 403, `${login} ${url}`);
        assert.equal(typeof response.json().error, 'string');
      }
    }
  });
});
