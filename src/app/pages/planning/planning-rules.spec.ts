/*
 * Checks the pure functions that turn a day's items into rows, decide the validation mark, move a
 * date and list removed courses. Items come from a shared fixture whose default start is 08:30 on
 * 2020-03-12, so a case spells out only the fields it depends on. Visibility is exercised through
 * the real display check, with the user and the preferences passed in as plain arguments.
 */
import dayjs from 'dayjs';

import {
  asBoth,
  asInstructor,
  asLearner,
  both,
  instructorOnly,
  instructorUser as user,
  item,
  none,
} from '../../../testing/planning-fixtures';
import { UserRecord } from '../../services/session/user.model';
import { DayRow, dayRows, movedDate, removedRows, showsValidationMark } from './planning-rules';

describe('the rows of a day', () => {
  const ids = (rows: DayRow[]) => rows.map((row) => row.item.id);

  it('draws a single course, with its texts formatted once', () => {
    // The mark depends on the user's record and the item's validation, not on the side the course
    // is taken from: a learner's course still comes out validated for this instructor.
    const single = item({
      ...asLearner,
      date_fin: '2020-03-12T10:00:00',
      favori: { f2: 'Algebra', f3: 'Room A014' },
      validation_intervenant: '2020-03-12T10:05:00',
    });
    expect(dayRows([single], user, both)).toEqual([
      {
        kind: 'course',
        item: single,
        start: '08:30',
        end: '10:00',
        mainLine: 'Algebra',
        secondLine: 'Room A014',
        validated: true,
      },
    ]);
  });

  it('gives breaks of 45 minutes or less no row, and a longer one its length', () => {
    // Exactly 0.75 hours sits on the limit: the comparison is strict, so this break is dropped,
    // while 50 / 60, about 0.83, passes.
    const short = item({ id: 1, ...asBoth, is_break: true, duree_heure: 0.75, duree_pause: '45 minutes' });
    const long = item({ id: 2, ...asBoth, is_break: true, duree_heure: 50 / 60, duree_pause: '50 minutes' });
    expect(dayRows([short, long], user, both)).toEqual([
      { kind: 'break', item: long, start: '08:30', length: '50 minutes' },
    ]);
    expect(dayRows([short], user, both)).toEqual([]);
  });

  it('looks only at the first 20 items of the day', () => {
    // The cut comes before the visibility check, so hidden items use up places too. Here all 25
    // are visible, and ids 0 to 19 remain.
    const items = Array.from({ length: 25 }, (_, index) => item({ id: index, ...asLearner }));
    expect(ids(dayRows(items, user, both))).toEqual([...Array(20).keys()]);
  });

  it('leaves out what the schedule-display choice hides', () => {
    const items = [item({ id: 1, ...asLearner }), item({ id: 2, ...asInstructor })];
    expect(ids(dayRows(items, user, instructorOnly))).toEqual([2]);
    expect(ids(dayRows(items, user, none))).toEqual([]);
  });
});

describe('the validation mark', () => {
  it.each([
    [true, '2020-03-12T10:00:00', true],
    [true, null, false],
    [true, '', false],
    [false, '2020-03-12T10:00:00', false],
  ])('instructor %s, validation %j: %s', (instructor, validation, shown) => {
    const record: UserRecord = { individu: { est_intervenant: instructor } };
    expect(showsValidationMark(item({ validation_intervenant: validation }), record)).toBe(shown);
  });
});

describe('moves', () => {
  // Adding a month to 31 January gives 29 February, as 2020 is a leap year. The const assertion
  // keeps the units as literals, which the unit parameter's type requires.
  it.each([
    ['2020-01-31T10:00:00', 1, 'month', '2020-02-29T10:00:00'],
    ['2020-03-31T10:00:00', -1, 'month', '2020-02-29T10:00:00'],
    ['2020-03-11T10:00:00', -1, 'week', '2020-03-04T10:00:00'],
    ['2020-03-11T10:00:00', 1, 'week', '2020-03-18T10:00:00'],
  ] as const)('%s moved by %d %s is %s', (from, steps, unit, to) => {
    expect(movedDate(dayjs(from), steps, unit).format('YYYY-MM-DDTHH:mm:ss')).toBe(to);
  });
});

describe('the courses gone from a day', () => {
  const algebra = item({
    id: 2,
    ...asInstructor,
    date_debut: '2020-03-12T10:15:00',
    date_fin: '2020-03-12T11:45:00',
    favori: { f2: 'Algebra' },
  });
  // With no f2, the title falls back to f3. It starts before Algebra but is passed after it, so
  // the expected order proves the sort.
  const early = item({
    id: 1,
    ...asInstructor,
    date_fin: '2020-03-12T10:00:00',
    favori: { f3: 'Lecture — Room A014' },
  });
  // Same day as Algebra, so only the display choice can leave it out.
  const learning = item({ id: 3, ...asLearner, date_fin: '2020-03-12T10:00:00', favori: { f2: 'Statistics' } });
  const nextDay = item({ id: 4, ...asInstructor, date_debut: '2020-03-13T08:30:00', favori: { f2: 'Geometry' } });

  it.each([
    [
      'of that day only, by start, with the second text when there is no title',
      [algebra, early, nextDay],
      both,
      [
        { id: '1', title: 'Lecture — Room A014', time: '08:30 – 10:00' },
        { id: '2', title: 'Algebra', time: '10:15 – 11:45' },
      ],
    ],
    [
      'only those of the calendars shown',
      [learning, algebra],
      instructorOnly,
      [{ id: '2', title: 'Algebra', time: '10:15 – 11:45' }],
    ],
    [
      'the start alone when the end is not known',
      [item({ id: 5, ...asInstructor, favori: { f2: 'Logic' } })],
      both,
      [{ id: '5', title: 'Logic', time: '08:30' }],
    ],
  ])('%s', (_, removed, preferences, expected) => {
    // Numeric ids come back as strings.
    expect(removedRows(removed, '2020-03-12', user, preferences)).toEqual(expected);
  });
});
