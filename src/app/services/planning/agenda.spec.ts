/*
 * Checks how a list of courses becomes agenda entries, and how a search picks courses from the
 * same kind of list. Courses are built on days of March 2020 and the resulting entries are
 * shortened to one line each, so an expected agenda reads as a few strings. Both functions take
 * the same predicate for the courses to show, which here stands for a learner's schedule.
 */
import { asInstructor, asLearner, item } from '../../../testing/planning-fixtures';
import { AgendaEntry, agendaEntries, foldForSearch, searchEntries } from './agenda';
import { Intervention } from './intervention.model';

/** An item on a day of March 2020 ("12" is the 12th), at 08:30 unless told. */
function on(day: string, id: number, fields: Partial<Intervention> = {}): Intervention {
  // `fields` is spread last, so a case can override the learner flags as well as add a break, an
  // empty slot or texts.
  return item({ id, date_debut: `2020-03-${day}T08:30:00`, ...asLearner, ...fields });
}

/** An entry as one short line: a day with its course ids, or a run of free days and the day after it. */
function summary(entry: AgendaEntry): string {
  // `slice(8)` keeps the day of the month from "YYYY-MM-DD", so "2020-03-12" becomes "12" and the
  // month is lost. A run with no course day after it prints `none`.
  return entry.kind === 'day'
    ? `${entry.day.slice(8)}: ${entry.courses.map((course) => course.id).join(',')}`
    : `free ${entry.from.slice(8)}-${entry.through.slice(8)} until ${entry.until?.slice(8) ?? 'none'}`;
}

/**
 * Strictly `true`: a course without the flag is hidden, just like one where it is false.
 */
const learnerCourses = (course: Intervention) => course.est_intervention_planning_apprenant === true;

describe('the agenda', () => {
  // Each row holds the test's name, the items, the first and last day of the agenda, and the
  // expected lines. Both bounds are included: from 12 to 14 with no items gives one run, 12-14. In
  // the last row the course of 1 April lies past the 31st, so the closing run names no day even
  // though the list holds a later course.
  it.each<[string, Intervention[], string, string, string[]]>([
    [
      'one day per day with a course, in list order',
      [on('12', 1), on('12', 2), on('13', 3)],
      '12',
      '13',
      ['12: 1,2', '13: 3'],
    ],
    [
      'folds the days without a course into one entry naming the next course day',
      [on('12', 1), on('16', 2)],
      '12',
      '16',
      ['12: 1', 'free 13-15 until 16', '16: 2'],
    ],
    [
      'starts with the free days when the first day has no course',
      [on('16', 1)],
      '14',
      '16',
      ['free 14-15 until 16', '16: 1'],
    ],
    [
      'ends with the free days after the last course, with no day to name',
      [on('12', 1)],
      '12',
      '15',
      ['12: 1', 'free 13-15 until none'],
    ],
    ['is one run of free days when nothing is loaded', [], '12', '14', ['free 12-14 until none']],
    [
      'leaves out the courses before the first day and after the last one',
      [on('11', 1), on('12', 2), on('14', 3)],
      '12',
      '13',
      ['12: 2', 'free 13-13 until none'],
    ],
    [
      'leaves out breaks and empty slots: a day holding only them is free',
      [on('12', 1, { is_break: true }), on('12', 2, { is_empty: true }), on('13', 3)],
      '12',
      '13',
      ['free 12-12 until 13', '13: 3'],
    ],
    [
      'leaves out what the schedule-display choice hides: a day of hidden courses is free',
      [on('12', 1, { est_intervention_planning_apprenant: false, ...asInstructor }), on('13', 2)],
      '12',
      '13',
      ['free 12-12 until 13', '13: 2'],
    ],
    [
      'goes over a month and a summer-time change by calendar days',
      [
        item({ id: 1, date_debut: '2020-03-28T08:30:00', ...asLearner }),
        item({ id: 2, date_debut: '2020-03-30T08:30:00', ...asLearner }),
        item({ id: 3, date_debut: '2020-04-01T08:30:00', ...asLearner }),
      ],
      '28',
      '31',
      ['28: 1', 'free 29-29 until 30', '30: 2', 'free 31-31 until none'],
    ],
  ])('%s', (_, items, from, through, expected) => {
    // The bounds in the rows are bare days; the month is added here, so a row can't reach outside
    // March.
    expect(agendaEntries(items, `2020-03-${from}`, `2020-03-${through}`, learnerCourses).map(summary)).toEqual(
      expected,
    );
  });

  it('takes a day’s courses among its first 20 items, as its day view does', () => {
    // The 20 breaks use up the day's first 20 items, so course 21 is cut off although no break is
    // shown, and the day counts as free.
    const day = [...Array.from({ length: 20 }, (_, index) => on('12', index + 1, { is_break: true })), on('12', 21)];
    expect(agendaEntries(day, '2020-03-12', '2020-03-12', learnerCourses).map(summary)).toEqual([
      'free 12-12 until none',
    ]);
  });
});

describe('the search in the planning', () => {
  // The texts overlap on purpose: algebra and history share room B204, algebra and physics share
  // Paul Bernard. "bernard c110" therefore finds physics alone, with one word among the
  // instructors and the other in `f3`.
  const algebra = on('12', 1, {
    favori: { f2: 'Algèbre linéaire', f3: 'Cours — Salle B204' },
    intervenants: 'Paul Bernard',
  });
  const physics = on('12', 2, {
    favori: { f2: 'Physique', f3: 'TP — Salle C110' },
    intervenants: 'Élise Moreau, Paul Bernard',
  });
  const history = on('16', 3, { favori: { f2: 'Histoire', f3: 'Cours — Salle B204' }, intervenants: 'Hélène Roux' });
  // Listed latest day first, so the ids expected for "b204", 1 then 3, also show that results come
  // in day order.
  const items = [history, physics, algebra];

  it.each<[string, string, number[]]>([
    ['a room', 'b204', [1, 3]],
    ['an instructor, whatever the accents and case', 'ELISE', [2]],
    ['a title without its accents', 'algebre', [1]],
    ['accented words in the query too', 'Hélène', [3]],
    ['every word of the query, each in any field', 'bernard c110', [2]],
    ['a part of a word', 'phys', [2]],
    ['nothing for a word no course holds', 'chimie', []],
    ['nothing for an empty query', '   ', []],
  ])('finds %s', (_, query, ids) => {
    const found = searchEntries(items, query, learnerCourses);
    expect(found.flatMap((entry) => entry.courses.map((course) => course.id))).toEqual(ids);
  });

  it('groups the courses found by day, in day order, and leaves out breaks and hidden courses', () => {
    const hidden = on('13', 4, { favori: { f2: 'Algèbre' }, est_intervention_planning_apprenant: false });
    const pause = on('13', 5, { favori: { f2: 'Algèbre' }, is_break: true });
    // Every word must be found in the same course: algebra lacks "histoire" and history lacks
    // "algèbre", so the two words together find nothing.
    expect(searchEntries([history, algebra, hidden, pause], 'algèbre histoire', learnerCourses)).toEqual([]);
    // Unlike the agenda, the search puts no run of free days between the 12th and the 16th.
    expect(searchEntries([history, hidden, pause, algebra], 'cours', learnerCourses).map(summary)).toEqual([
      '12: 1',
      '16: 3',
    ]);
  });

  it('folds letters the same way for the courses and the query', () => {
    // Case, accents and the cedilla are folded, while the spaces between words stay.
    expect(foldForSearch('Électronique ÇA Noël')).toBe('electronique ca noel');
  });
});
