/*
 * Checks the rules behind the grades list and the tests of a single course: the status worked out
 * for a course, the text a search looks through, the order, and the texts of a row. The first test
 * in a course's `epreuves` is its latest one, and the status, date, mark and note come from it.
 * `withStatus` has to run before `gradeSearchText` and `gradeRow`, while `filterGrades` takes the
 * records as held. Dates are searched in the form of the interface language but shown in one fixed
 * form.
 */
import { GradeRecord, GradeTest } from '../grade.model';
import {
  filterGrades,
  filterTestsBySearchTerm,
  gradeRow,
  gradeSearchText,
  isNotePresent,
  sortGrades,
  sortTests,
  statusOf,
  withStatus,
} from './grade-rules';
import { firstRows, ROW_CAP } from './list-rules';

/**
 * `extra` is spread last, so it can replace the label or even set it to undefined, which the
 * search tests rely on.
 */
function course(id: number | string, tests?: GradeTest[], extra: Partial<GradeRecord> = {}): GradeRecord {
  return { id, cours_libelle: `Course ${id}`, epreuves: tests, ...extra };
}

const ids = (list: readonly GradeRecord[] | null) => list?.map((record) => record.id);

describe('the status of a course', () => {
  // The cases fix the precedence: a present note beats both flags, absence beats "not graded", and
  // NO_GRADE is what remains. The number 0 does not count as a note, so the flags decide there,
  // whereas the text "0" does count.
  it.each([
    ['a note', { note: 14 }, 'DATE_OBTENTION'],
    ['a note while absent and not graded', { note: 14, est_absent: true, est_non_noter: true }, 'DATE_OBTENTION'],
    ['the note text "0"', { note: '0' }, 'DATE_OBTENTION'],
    ['absent and not graded', { est_absent: true, est_non_noter: true }, 'ABSENT'],
    ['the note 0 while absent', { note: 0, est_absent: true }, 'ABSENT'],
    ['not graded', { est_non_noter: true }, 'TEST_NO_RATED'],
    ['the note 0 on a test not graded', { note: 0, est_non_noter: true }, 'TEST_NO_RATED'],
    ['the note 0', { note: 0 }, 'NO_GRADE'],
    ['an empty note', { note: '' }, 'NO_GRADE'],
    ['no note at all', {}, 'NO_GRADE'],
  ])('latest test with %s: %s', (_case, latest: GradeTest, status) => {
    // Only the latest test counts: the earlier one would give another status.
    expect(statusOf(course(1, [latest, { note: 12 }]))).toBe(status);
  });

  it.each([
    ['no list of tests', undefined],
    ['an empty list', []],
  ])('a course with %s has no grade', (_case, tests) => {
    expect(statusOf(course(1, tests))).toBe('NO_GRADE');
  });

  it("keeps the school's own status and leaves the held records untouched", () => {
    // The first course has a note of 12, which would give DATE_OBTENTION, so keeping RATTRAPAGE
    // shows that an existing status is not recomputed.
    const held = [course(1, [{ note: 12 }], { status: 'RATTRAPAGE' }), course(2, [{ note: 12 }])];
    const items = withStatus(held);
    expect(items.map((item) => item.status)).toEqual(['RATTRAPAGE', 'DATE_OBTENTION']);
    // The status is added to a copy; writing it on the held record would make it look like the
    // school's own status on the next pass.
    expect(held[1]).not.toHaveProperty('status');
  });

  // Presence is not about being numeric: the text "ABS" counts, and of the zeros only the number
  // is refused.
  it.each([
    [0, false],
    ['', false],
    [undefined, false],
    ['0', true],
    [0.5, true],
    ['ABS', true],
  ])('note %j is present: %s', (note, present) => {
    expect(isNotePresent(note)).toBe(present);
  });
});

describe('the search of the grades list', () => {
  // Day and month are both 12 or less, so the swapped form is a valid date too and only the
  // language decides which term matches.
  const june12 = course(7, [{ note: 12.5, date_obtention: '2019-06-12' }], { cours_libelle: 'Droit du Travail' });

  it.each([
    ['fr', '12/06/2019', true],
    ['fr', '06/12/2019', false],
    ['en', '06/12/2019', true],
    ['en', '12/06/2019', false],
  ])('in %s, %s finds the course graded on 12 June 2019: %s', (language, term, found) => {
    expect(ids(filterGrades([june12], term, language))).toEqual(found ? [7] : []);
  });

  it('joins note, status code, label and date with no separator, letter case aside', () => {
    const [item] = withStatus([june12]);
    expect(gradeSearchText(item, 'fr')).toBe('12.5DATE_OBTENTIONDroit du Travail12/06/2019');
    // Across the border of the status code and the label.
    expect(ids(filterGrades([june12], 'obtentiondroit', 'fr'))).toEqual([7]);
    expect(ids(filterGrades([june12], 'TRAVAIL12', 'fr'))).toEqual([7]);
  });

  // The code of the third course is TEST_NO_RATED, which does not contain "not rated"; a search on
  // translated labels would have found it.
  it('finds by status code, never by its translated label', () => {
    const list = [course(1, [{ est_absent: true }]), course(2, [{ note: 10 }]), course(3, [{ est_non_noter: true }])];
    expect(ids(filterGrades(list, 'AbSeNt', 'en'))).toEqual([1]);
    expect(ids(filterGrades(list, 'not rated', 'en'))).toEqual([]);
  });

  it('keeps a course without tests only for the empty search text', () => {
    const list = [course(1, []), course(2), course(3, [{ note: 10 }], { cours_libelle: 'Course 1' })];
    // Sorted here because only membership matters in this test; the order of the list has its own
    // tests below.
    expect(ids(filterGrades(list, '', 'fr'))?.sort()).toEqual([1, 2, 3]);
    // Courses 1 and 2 also have "Course" in their labels, so it is the lack of tests that excludes
    // them once a term is given.
    expect(ids(filterGrades(list, 'course', 'fr'))).toEqual([3]);
  });

  it('adds nothing for a missing or unreadable date', () => {
    const [item] = withStatus([course(1, [{ note: 9, date_obtention: 'soon' }], { cours_libelle: undefined })]);
    expect(gradeSearchText(item, 'fr')).toBe('9DATE_OBTENTION');
  });

  // Null means no list is held yet and has to stay distinct from a list that is held but empty.
  it('gives nothing while no list is held, and an empty list for an empty one', () => {
    expect(filterGrades(null, '', 'fr')).toBeNull();
    expect(filterGrades([], '', 'fr')).toEqual([]);
  });
});

describe('the order of the grades list', () => {
  // Courses a, c and e share 1 March at 18:00, 08:00 and 12:00. Sorting by time would give a, e,
  // c; the expected e, c, a is the server order reversed, so only the day may be compared.
  it('puts the newest day first and courses of one day in reverse server order, whatever the time', () => {
    const list = [
      course('a', [{ date_obtention: '2024-03-01T18:00:00' }]),
      course('b', [{ date_obtention: '2024-03-05' }]),
      course('c', [{ date_obtention: '2024-03-01T08:00:00' }]),
      course('d', [{ date_obtention: '2024-02-28' }]),
      course('e', [{ date_obtention: '2024-03-01T12:00:00' }]),
    ];
    expect(ids(sortGrades(list))).toEqual(['b', 'e', 'c', 'a', 'd']);
  });

  // An unreadable date such as "n/a" counts as undated, like a missing date or an empty list of
  // tests. These go before even the course of 2030.
  it('puts courses without a dated latest test first, in reverse server order', () => {
    const list = [
      course('none', []),
      course('old', [{ date_obtention: '2020-01-01' }]),
      course('undated', [{ note: 12 }]),
      course('new', [{ date_obtention: '2030-01-01' }]),
      course('garbled', [{ date_obtention: 'n/a' }]),
    ];
    expect(ids(sortGrades(list))).toEqual(['garbled', 'undated', 'none', 'new', 'old']);
  });

  it('orders the display list after the search, and the screen draws only the first rows', () => {
    // Course `index` is graded on day `index + 1` of January, so the ids rise with the dates: 29
    // is the newest, and 3 January belongs to id 2.
    const list = Array.from({ length: 30 }, (_unused, index) =>
      course(index, [{ note: 10, date_obtention: `2024-01-${String(index + 1).padStart(2, '0')}` }]),
    );
    const shown = firstRows(filterGrades(list, '', 'fr'));
    expect(shown).toHaveLength(ROW_CAP);
    expect(ids(shown)?.slice(0, 2)).toEqual([29, 28]);
    // The search brings older courses into view.
    expect(ids(firstRows(filterGrades(list, '03/01/2024', 'fr')))).toEqual([2]);
    // A list not held yet draws as no rows, so the caller needs no null check.
    expect(firstRows(null)).toEqual([]);
  });
});

describe('a row of the grades list', () => {
  const row = (record: GradeRecord) => gradeRow(withStatus([record])[0]);

  // Mark and note are settled separately: a note of 13 is still shown beside the absent mark, and
  // 11 beside "no-note". The number 0 is written out as "0" yet gets the mark of a missing note,
  // while the text "0" gets no mark.
  it.each([
    ['a note', { note: 15 }, null, '15'],
    ['a note while absent', { note: 13, est_absent: true }, 'absent', '13'],
    ['absent without note', { est_absent: true }, 'absent', ''],
    ['not graded', { est_non_noter: true }, 'no-note', ''],
    ['a graded test marked not graded', { note: 11, est_non_noter: true }, 'no-note', '11'],
    ['the note 0', { note: 0 }, 'no-note', '0'],
    ['the note text "0"', { note: '0' }, null, '0'],
  ])('%s: mark %s, then %j', (_case, latest: GradeTest, mark, note) => {
    expect(row(course(1, [latest]))).toMatchObject({ mark, note });
  });

  it('shows the date in one form whatever the language, and the state of the enrolment', () => {
    expect(
      row(course(1, [{ note: 1, date_obtention: '2019-06-12' }], { inscription_cours: { est_validee: true } })),
    ).toEqual({
      state: 'validated',
      statusKey: 'LABELS.GRADES.DATE_OBTENTION',
      date: '12/06/2019',
      mark: null,
      note: '1',
    });
  });

  // Only an explicit null reads as pending. A missing flag or a missing enrolment reads as not
  // validated, so null and undefined must not be treated alike here.
  it.each([
    [{ est_validee: null }, 'pending'],
    [{ est_validee: false }, 'not-validated'],
    [{}, 'not-validated'],
    [undefined, 'not-validated'],
  ])('enrolment %j reads as %s', (enrolment, state) => {
    expect(row(course(1, [], { inscription_cours: enrolment })).state).toBe(state);
  });

  it("a course without tests shows its label but no date, mark or note; the school's status names its label", () => {
    // The label key is the status code behind a fixed prefix, so a status set by the school needs
    // a translation under that same name.
    expect(row(course(1, undefined, { status: 'EXEMPTED' }))).toMatchObject({
      statusKey: 'LABELS.GRADES.EXEMPTED',
      date: '',
      mark: null,
      note: '',
    });
  });
});

describe('the tests of one course', () => {
  const tests: GradeTest[] = [
    { libelle: 'Quiz', date_debut_evt: '2024-05-02T09:00:00', appreciation: ['Clear work', 'Well done'] },
    { libelle: 'Exam', date_debut_evt: '2024-05-10T14:00:00', note: 0, intervenants: 'Leroy' },
    { libelle: 'Oral', date_debut_evt: '2024-05-02T16:00:00' },
    { libelle: 'Report' },
  ];

  // Undated tests go last here, the opposite of the grades list, where undated courses come first.
  // One comparison cannot serve both lists unchanged.
  it('orders the latest event first, tests of one day in reverse order, undated last', () => {
    expect(sortTests(tests).map((test) => test.libelle)).toEqual(['Exam', 'Oral', 'Quiz', 'Report']);
  });

  // Comments are joined with a bare comma, so "work,well" matches across two of them. "0exam"
  // matches because the note 0 is searched as text and stands directly before the label, although
  // 0 is no present note for the status.
  it.each([
    ['well done', ['Quiz']],
    // The end of one comment and the start of the next match only with the comma between them.
    ['work well', []],
    ['work,well', ['Quiz']],
    ['0exam', ['Exam']],
    ['leroy', ['Exam']],
    ['05/10/2024', ['Exam']],
    ['10/05/2024', []],
  ])('in English, %j keeps %j', (term, labels) => {
    expect(filterTestsBySearchTerm(tests, term, 'en').map((test) => test.libelle)).toEqual(labels);
  });

  // The same term finds nothing in English, where 10 May is written 05/10/2024.
  it('searches the event date in the French form', () => {
    expect(filterTestsBySearchTerm(tests, '10/05/2024', 'fr').map((test) => test.libelle)).toEqual(['Exam']);
  });
});
