/*
 * Checks how differences between a kept copy and a fresh answer become marks, and how marks are
 * merged, seen and read back. The first table starts from no marks, so its results come from one
 * comparison. The second starts from marks already held and shows how a later answer keeps, undoes
 * or replaces them. The remaining groups cover seeing a day or a course, finding the room in a
 * text, and reading stored marks whose shape cannot be relied on.
 */
import {
  ComparedList,
  CourseChanges,
  NO_CHANGES,
  readCourseChanges,
  roomOf,
  seenCourse,
  seenDay,
  withAnswer,
} from './course-changes';
import { Intervention } from './intervention.model';

/** A course of January 2027: `day` and the times as "DDTHH:mm". */
function course(id: number, start: string, end: string, room = 'Room B204', extra: Partial<Intervention> = {}) {
  // `extra` is spread last so that a case can override a field or add a flag such as `is_break`.
  // `satisfies` checks the shape but keeps the inferred type, which the cases rely on when they
  // reuse fields like `date_fin`.
  return {
    id,
    date_debut: `2027-01-${start}:00`,
    date_fin: `2027-01-${end}:00`,
    favori: { f2: `Course ${id}`, f3: `Lecture — ${room}` },
    ...extra,
  } satisfies Intervention;
}

/**
 * Courses 1 and 2 share Monday and course 3 is on Tuesday, so a case can tell an effect on one
 * course from an effect on its whole day.
 */
const monday = course(1, '04T08:30', '04T10:00');
const mondayLater = course(2, '04T10:15', '04T11:45', 'Room C101');
const tuesday = course(3, '05T08:30', '05T10:00');
const copy: ComparedList = { items: [monday, mondayLater, tuesday], language: 'en' };
const inEnglish = (...items: Intervention[]): ComparedList => ({ items, language: 'en' });

describe('what changed between a kept copy and a fresh answer', () => {
  // Rows hold a name, the copy, the answer and the expected marks. A mark carries the old value
  // and the day the course is on now: course 3, moved from the 5th to the 6th, is told on the 6th
  // with its times of the 5th. The UTC row needs times without an offset to be read one hour ahead
  // of UTC, where 07:30Z is 08:30. In the French row course 1 tells nothing although its room text
  // differs, while course 2, ending at 12:00 instead of 11:45, is still told.
  it.each<[string, ComparedList, ComparedList, CourseChanges]>([
    ['the same answer: nothing', copy, inEnglish(monday, mondayLater, tuesday), NO_CHANGES],
    [
      'another room',
      copy,
      inEnglish({ ...monday, favori: { ...monday.favori, f3: 'Lecture — Room A014' } }, mondayLater, tuesday),
      { changed: [{ id: '1', day: '2027-01-04', room: { was: 'Room B204', language: 'en' } }], removed: [] },
    ],
    [
      'another kind of course in the same room: nothing',
      copy,
      inEnglish({ ...monday, favori: { ...monday.favori, f3: 'Tutorial — Room B204' } }, mondayLater, tuesday),
      NO_CHANGES,
    ],
    [
      'a later start: the times it had',
      copy,
      inEnglish({ ...monday, date_debut: '2027-01-04T09:00:00' }, mondayLater, tuesday),
      {
        changed: [{ id: '1', day: '2027-01-04', time: { was: { start: monday.date_debut, end: monday.date_fin } } }],
        removed: [],
      },
    ],
    [
      'moved to another day: told on the day it is on now',
      copy,
      inEnglish(monday, mondayLater, {
        ...tuesday,
        date_debut: '2027-01-06T08:30:00',
        date_fin: '2027-01-06T10:00:00',
      }),
      {
        changed: [{ id: '3', day: '2027-01-06', time: { was: { start: tuesday.date_debut, end: tuesday.date_fin } } }],
        removed: [],
      },
    ],
    [
      'the same instant written in UTC: nothing',
      copy,
      inEnglish({ ...monday, date_debut: '2027-01-04T07:30:00Z' }, mondayLater, tuesday),
      NO_CHANGES,
    ],
    [
      'a course gone: removed, as the copy had it',
      copy,
      inEnglish(monday, tuesday),
      { changed: [], removed: [mondayLater] },
    ],
    ['a new course: nothing to tell', inEnglish(monday), inEnglish(monday, mondayLater), NO_CHANGES],
    [
      'answered in another language: the room texts do not compare, the times do',
      copy,
      {
        items: [
          { ...monday, favori: { f3: 'Cours magistral — Salle B204' } },
          { ...mondayLater, date_fin: '2027-01-04T12:00:00', favori: { f3: 'Cours magistral — Salle C101' } },
          tuesday,
        ],
        language: 'fr',
      },
      {
        changed: [
          { id: '2', day: '2027-01-04', time: { was: { start: mondayLater.date_debut, end: mondayLater.date_fin } } },
        ],
        removed: [],
      },
    ],
    [
      'a copy of unknown language: rooms are not compared',
      { items: copy.items },
      inEnglish({ ...monday, favori: { f3: 'Lecture — Room A014' } }, mondayLater, tuesday),
      NO_CHANGES,
    ],
    [
      'breaks and empty slots tell nothing, moved or gone',
      inEnglish(
        monday,
        course(40, '04T10:00', '04T10:15', '', { is_break: true }),
        course(60, '04T13:30', '04T17:30', '', { is_empty: true }),
      ),
      inEnglish(monday, course(40, '04T10:00', '04T10:30', '', { is_break: true })),
      NO_CHANGES,
    ],
  ])('%s', (_, before, answer, expected) => {
    expect(withAnswer(NO_CHANGES, before, answer)).toEqual(expected);
  });

  const movedRoom = { ...monday, favori: { ...monday.favori, f3: 'Lecture — Room A014' } };
  // Holds one mark: course 1, Monday, was in Room B204. It is built while the tests are being
  // collected because the table below uses it in its rows.
  const roomChanged = withAnswer(NO_CHANGES, copy, inEnglish(movedRoom, mondayLater, tuesday));

  // Here the held marks come before the copy and the answer. The old value is the first one known:
  // after B204, A014 and D300 the mark still says B204, and a return to B204 removes it. A course
  // that then disappears is kept as the last copy had it, in Room A014. In the last row copy and
  // answer hold Tuesday alone, so the absence of course 1 counts neither as a removal nor as an
  // undone change.
  it.each<[string, CourseChanges, ComparedList, ComparedList, CourseChanges]>([
    [
      'a change not seen stays through a later answer that shows no further one',
      roomChanged,
      inEnglish(movedRoom, mondayLater, tuesday),
      inEnglish(movedRoom, mondayLater, tuesday),
      roomChanged,
    ],
    [
      'a change undone by a later answer is gone',
      roomChanged,
      inEnglish(movedRoom, mondayLater, tuesday),
      inEnglish(monday, mondayLater, tuesday),
      NO_CHANGES,
    ],
    [
      'a second change keeps the first value it had',
      roomChanged,
      inEnglish(movedRoom, mondayLater, tuesday),
      inEnglish({ ...movedRoom, favori: { ...monday.favori, f3: 'Lecture — Room D300' } }, mondayLater, tuesday),
      roomChanged,
    ],
    [
      'a later answer in another language leaves a room change as it is',
      roomChanged,
      { items: [movedRoom, mondayLater, tuesday], language: 'en' },
      { items: [{ ...monday, favori: { f3: 'Cours magistral — Salle B204' } }, mondayLater, tuesday], language: 'fr' },
      roomChanged,
    ],
    [
      'a changed course then gone is told as removed only',
      roomChanged,
      inEnglish(movedRoom, mondayLater, tuesday),
      inEnglish(mondayLater, tuesday),
      { changed: [], removed: [movedRoom] },
    ],
    [
      'a removed course back again is no longer told',
      { changed: [], removed: [mondayLater] },
      inEnglish(monday, tuesday),
      inEnglish(monday, mondayLater, tuesday),
      NO_CHANGES,
    ],
    [
      'a removed course is told once however many answers follow',
      { changed: [], removed: [mondayLater] },
      inEnglish(monday, mondayLater, tuesday),
      inEnglish(monday, tuesday),
      { changed: [], removed: [mondayLater] },
    ],
    [
      'the changes of other days stay as they were',
      roomChanged,
      inEnglish(tuesday),
      inEnglish({ ...tuesday, date_fin: '2027-01-05T10:30:00' }),
      {
        changed: [
          ...roomChanged.changed,
          { id: '3', day: '2027-01-05', time: { was: { start: tuesday.date_debut, end: tuesday.date_fin } } },
        ],
        removed: [],
      },
    ],
  ])('%s', (_, held, before, answer, expected) => {
    expect(withAnswer(held, before, answer)).toEqual(expected);
  });
});

describe('seeing the changes', () => {
  const changes: CourseChanges = {
    changed: [
      { id: '1', day: '2027-01-04', room: { was: 'Room B204', language: 'en' } },
      { id: '3', day: '2027-01-05', time: { was: { start: tuesday.date_debut, end: tuesday.date_fin } } },
    ],
    removed: [mondayLater],
  };

  it('opening a day sees all of its marks, and only its', () => {
    // The change of course 1 goes by its `day`, and removed course 2 goes by the day of its own
    // start, since a removed item carries no separate day.
    expect(seenDay(changes, '2027-01-04')).toEqual({ changed: [changes.changed[1]], removed: [] });
  });

  it('opening a course sees its change, not its day’s removed courses', () => {
    // Course 2 was removed on the same Monday but stays, because opening one course does not show
    // the user that another is gone.
    expect(seenCourse(changes, '1')).toEqual({ changed: [changes.changed[1]], removed: [mondayLater] });
  });
});

describe('the room of a course', () => {
  // The room is what follows the last dash, so a text with two dashes gives Room 3 and not the
  // middle part. A text without a dash is taken whole.
  it.each([
    ['Lecture — Room B204', 'Room B204'],
    ['Workshop — Lab — Room 3', 'Room 3'],
    ['Room B204', 'Room B204'],
    ['', ''],
  ])('%j holds %j', (f3, room) => {
    expect(roomOf({ id: 1, date_debut: '2027-01-04T08:30:00', favori: { f3 } })).toBe(room);
  });
});

describe('the changes kept on the device', () => {
  it('reads back what was kept, leaving out what cannot be read', () => {
    // The round trip through JSON gives plain data as a store would return it, and `unknown`
    // leaves the checking of its shape to the reader.
    const kept = JSON.parse(
      JSON.stringify({
        changed: [
          { id: '1', day: '2027-01-04', room: { was: 'Room B204', language: 'en' } },
          { id: '2', day: '2027-01-04' },
          { id: 3, day: '2027-01-05', time: { was: { start: 'x', end: 'y' } } },
          { id: '4', day: '2027-01-05', time: { was: { start: tuesday.date_debut } } },
        ],
        removed: [mondayLater, { id: 9 }],
      }),
    ) as unknown;
    // Bad entries drop out one by one without costing the good ones. Change 2 names neither a room
    // nor a time, change 3 has a number as id and times that are not dates, change 4 lacks the old
    // end, and removed item 9 has no start.
    expect(readCourseChanges(kept)).toEqual({
      changed: [{ id: '1', day: '2027-01-04', room: { was: 'Room B204', language: 'en' } }],
      removed: [mondayLater],
    });
  });

  // A value of the wrong overall shape gives empty marks rather than an error, so a caller can use
  // the result without checking it first.
  it.each([null, 'changes', [], 7])('reads %j as no changes', (value) => {
    expect(readCourseChanges(value)).toEqual(NO_CHANGES);
  });
});
