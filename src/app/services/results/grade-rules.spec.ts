/*
 * Checks how course records become the rows of the grades list, and how tests become the rows of a
 * course's detail. A record's latest test, the first in its list, gives the status, the mark, the
 * search text and the day that orders the list. Searches are plain text matches on one joined,
 * lower-case string, so the cases fix its exact content. Dates follow the language in the search
 * text but keep one form on the row.
 */
import { GradeRecord, GradeTest } from './grade.model';
import {
  courseStatus,
  filterGrades,
  gradeRow,
  gradeRows,
  isNotePresent,
  searchGradeRows,
  searchTestRows,
  sortTests,
  statusOf,
  testRows,
} from './grade-rules';
import { firstRows, ROW_CAP } from './list-rules';

/**
 * The extra fields are spread last, so they replace the defaults; an explicit undefined label
 * removes the one made from the id.
 */
function course(id: number | string, tests?: GradeTest[], extra: Partial<GradeRecord> = {}): GradeRecord {
  return { id, cours_libelle: `Course ${id}`, epreuves: tests, ...extra };
}

const ids = (list: readonly { readonly id: number | string }[] | null) => list?.map((row) => row.id);

describe('the status of a course', () => {
  // The rows follow the order of the checks: note, then absence, then not graded. The number 0
  // does not count as a note, so 0 with an absence falls through to ABSENT, while the text "0"
  // stops at the first check.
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
    const held = [course(1, [{ note: 12 }], { status: 'RATTRAPAGE' }), course(2, [{ note: 12 }])];
    expect(held.map(courseStatus)).toEqual(['RATTRAPAGE', 'DATE_OBTENTION']);
    // Neither test has a date, so both courses tie and come out in reverse server order: 2 before
    // 1.
    expect(gradeRows(held, 'fr').map((row) => [row.id, row.status])).toEqual([
      [2, 'DATE_OBTENTION'],
      [1, 'RATTRAPAGE'],
    ]);
    // The computed status belongs to the row. Written into the record, it would pass for the
    // school's own at the next reading.
    expect(held[1]).not.toHaveProperty('status');
  });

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
  // Day 12 and month 6 both work as a month, so 12/06 and 06/12 are each a real date and only the
  // language's form decides which one matches.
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
    expect(gradeRow(june12, 'fr').searchText).toBe('12.5date_obtentiondroit du travail12/06/2019');
    // Across the border of the status code and the label.
    expect(ids(filterGrades([june12], 'obtentiondroit', 'fr'))).toEqual([7]);
    expect(ids(filterGrades([june12], 'TRAVAIL12', 'fr'))).toEqual([7]);
  });

  it('finds by status code, never by its translated label', () => {
    // None of these courses has a label with "absent" in it, so the match comes from the code
    // ABSENT. The third has the code TEST_NO_RATED, which "not rated" does not match.
    const list = [course(1, [{ est_absent: true }]), course(2, [{ note: 10 }]), course(3, [{ est_non_noter: true }])];
    expect(ids(filterGrades(list, 'AbSeNt', 'en'))).toEqual([1]);
    expect(ids(filterGrades(list, 'not rated', 'en'))).toEqual([]);
  });

  it('keeps a course without tests only for the empty search text', () => {
    // Course 3 carries the label of course 1, so the search for "course" shows that the first two
    // are left out for their missing tests, not for their labels.
    const list = [course(1, []), course(2), course(3, [{ note: 10 }], { cours_libelle: 'Course 1' })];
    expect(ids(filterGrades(list, '', 'fr'))?.sort()).toEqual([1, 2, 3]);
    expect(ids(filterGrades(list, 'course', 'fr'))).toEqual([3]);
  });

  it('adds nothing for a missing or unreadable date', () => {
    // "soon" does not parse as a date and the label is undefined; both add an empty text, never
    // the word "undefined".
    const undated = course(1, [{ note: 9, date_obtention: 'soon' }], { cours_libelle: undefined });
    expect(gradeRow(undated, 'fr').searchText).toBe('9date_obtention');
  });

  it('gives nothing while no list is held, and an empty list for an empty one', () => {
    // Null means nothing was loaded yet and must stay distinct from a loaded list with no courses.
    expect(filterGrades(null, '', 'fr')).toBeNull();
    expect(filterGrades([], '', 'fr')).toEqual([]);
  });
});

describe('the order of the grades list', () => {
  // The order compares day numbers such as 20240305 and 20240301. Courses a, c and e share 1 March
  // and come out as e, c, a; sorting by time would give a, e, c.
  it('puts the newest day first and courses of one day in reverse server order, whatever the time', () => {
    const list = [
      course('a', [{ date_obtention: '2024-03-01T18:00:00' }]),
      course('b', [{ date_obtention: '2024-03-05' }]),
      course('c', [{ date_obtention: '2024-03-01T08:00:00' }]),
      course('d', [{ date_obtention: '2024-02-28' }]),
      course('e', [{ date_obtention: '2024-03-01T12:00:00' }]),
    ];
    expect(ids(gradeRows(list, 'fr'))).toEqual(['b', 'e', 'c', 'a', 'd']);
  });

  // A missing or unreadable date counts as day Infinity, above any real day, so even the course of
  // 2030 comes after these three.
  it('puts courses without a dated latest test first, in reverse server order', () => {
    const list = [
      course('none', []),
      course('old', [{ date_obtention: '2020-01-01' }]),
      course('undated', [{ note: 12 }]),
      course('new', [{ date_obtention: '2030-01-01' }]),
      course('garbled', [{ date_obtention: 'n/a' }]),
    ];
    expect(ids(gradeRows(list, 'fr'))).toEqual(['garbled', 'undated', 'none', 'new', 'old']);
  });

  it('orders the display list after the search, and the screen draws only the first rows', () => {
    // Index 0 is graded on 1 January and index 29 on 30 January, so the newest first are 29 and
    // 28, and 3 January is index 2.
    const list = Array.from({ length: 30 }, (_unused, index) =>
      course(index, [{ note: 10, date_obtention: `2024-01-${String(index + 1).padStart(2, '0')}` }]),
    );
    const shown = firstRows(filterGrades(list, '', 'fr'));
    expect(shown).toHaveLength(ROW_CAP);
    expect(ids(shown)?.slice(0, 2)).toEqual([29, 28]);
    // The search brings older courses into view.
    expect(ids(firstRows(filterGrades(list, '03/01/2024', 'fr')))).toEqual([2]);
    expect(firstRows(null)).toEqual([]);
  });
});

describe('the rows of a held list', () => {
  const list = [
    course('law', [{ note: 12, date_obtention: '2024-03-04' }], { cours_libelle: 'Droit' }),
    course('maths', [{ note: 15, date_obtention: '2024-03-05' }], { cours_libelle: 'Maths' }),
  ];

  it('are worked out once per record and language, and a search keeps the very rows', () => {
    // Maths has the later date, so it is row 0 and law is row 1 in either language.
    const rows = gradeRows(list, 'en');
    expect(gradeRows(list, 'en')[0]).toBe(rows[0]);
    expect(searchGradeRows(rows, 'DROIT')).toEqual([rows[1]]);
    expect(searchGradeRows(rows, 'DROIT')[0]).toBe(rows[1]);
    // With no term the same array comes back, not a copy.
    expect(searchGradeRows(rows, '')).toBe(rows);
    // Another language gives rows of its own, searched in its date form.
    const french = gradeRows(list, 'fr');
    expect(french[1]).not.toBe(rows[1]);
    expect(ids(searchGradeRows(french, '04/03/2024'))).toEqual(['law']);
    // The English row holds 03/04/2024 for 4 March, so the French form finds nothing there.
    expect(ids(searchGradeRows(rows, '04/03/2024'))).toEqual([]);
  });

  it('a new answer with the same courses gives new rows with the same ids, so the drawn rows are kept', () => {
    // The clone has equal content but other record objects. Rows are kept per record object, so
    // they are made anew, and the ids are what links them to the old ones.
    const reloaded = structuredClone(list);
    const [before, after] = [gradeRows(list, 'en'), gradeRows(reloaded, 'en')];
    expect(after[0]).not.toBe(before[0]);
    expect(ids(after)).toEqual(ids(before));
  });
});

describe('a row of the grades list', () => {
  const row = (record: GradeRecord) => gradeRow(record, 'fr');

  // The mark checks the absence before the note, unlike the status: a 13 while absent is marked
  // absent, yet its status is that of a graded test. The note's text is separate again, so the
  // number 0 shows as "0" beside the mark for no note.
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
    ).toMatchObject({
      id: 1,
      label: 'Course 1',
      state: 'validated',
      statusKey: 'LABELS.GRADES.DATE_OBTENTION',
      date: '12/06/2019',
      mark: null,
      note: '1',
    });
  });

  // Null and missing differ here: null means pending, while an absent flag or enrolment reads as
  // not validated.
  it.each([
    [{ est_validee: null }, 'pending'],
    [{ est_validee: false }, 'not-validated'],
    [{}, 'not-validated'],
    [undefined, 'not-validated'],
  ])('enrolment %j reads as %s', (enrolment, state) => {
    expect(row(course(1, [], { inscription_cours: enrolment })).state).toBe(state);
  });

  // Values are turned into text without parsing or rounding, so the comma in "12,5" survives and a
  // missing value becomes "".
  it.each([
    [{ moyenne: 14.5, nombre_credits_obtenus: 6, nombre_credits_potentiels: 6 }, '14.5', '6', '6'],
    [{ moyenne: '12,5', nombre_credits_obtenus: '4', nombre_credits_potentiels: 4 }, '12,5', '4', '4'],
    [{ moyenne: '', nombre_credits_potentiels: 5 }, '', '', '5'],
    [undefined, '', '', ''],
  ])('enrolment %j shows average %j and credits %j / %j as received', (enrolment, average, obtained, potential) => {
    expect(row(course(1, [], { inscription_cours: enrolment }))).toMatchObject({
      average,
      obtainedCredits: obtained,
      potentialCredits: potential,
    });
  });

  // No latest test means no mark at all; the "no-note" mark needs a test that lacks a note.
  it("a course without tests shows its label but no date, mark or note; the school's status names its label", () => {
    expect(row(course(1, undefined, { status: 'EXEMPTED' }))).toMatchObject({
      statusKey: 'LABELS.GRADES.EXEMPTED',
      date: '',
      mark: null,
      note: '',
    });
  });
});

describe('the tests of one course', () => {
  // Quiz and Oral share 2 May at different times, and Report has no event date, which covers ties
  // and the undated case in one list.
  const tests: GradeTest[] = [
    { libelle: 'Quiz', date_debut_evt: '2024-05-02T09:00:00', appreciation: ['Clear work', 'Well done'] },
    { libelle: 'Exam', date_debut_evt: '2024-05-10T14:00:00', note: 0, intervenants: 'Leroy' },
    { libelle: 'Oral', date_debut_evt: '2024-05-02T16:00:00' },
    { libelle: 'Report' },
  ];

  // Undated tests count as -Infinity and go last, the opposite of undated courses in the grades
  // list.
  it('orders the latest event first, tests of one day in reverse order, undated last', () => {
    expect(sortTests(tests).map((test) => test.libelle)).toEqual(['Exam', 'Oral', 'Quiz', 'Report']);
  });

  // Note, label, event date, teachers and comments are joined in that order: Exam reads
  // "0exam05/10/2024leroy". The note 0 is kept in the text, which is why "0exam" matches.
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
    expect(searchTestRows(testRows(tests, 'en'), term).map((row) => row.test.libelle)).toEqual(labels);
  });

  // The rows are built in English, yet 10 May shows day first. The time 23:30 has no zone, so it
  // is read as local time and stays on the same day.
  it.each([
    ['2024-05-10', '10/05/2024'],
    ['2024-05-10T23:30:00', '10/05/2024'],
    ['later', ''],
    [undefined, ''],
  ])('a test graded on %j shows the day %j whatever the language', (obtained, day) => {
    const [row] = testRows([{ libelle: 'Exam', date_obtention: obtained }], 'en');
    expect(row.date).toBe(day);
  });

  // The same term finds nothing in the English rows, where 10 May is written 05/10/2024.
  it('searches the event date in the French form', () => {
    expect(searchTestRows(testRows(tests, 'fr'), '10/05/2024').map((row) => row.test.libelle)).toEqual(['Exam']);
  });
});
