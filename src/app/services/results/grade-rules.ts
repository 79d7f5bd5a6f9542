import { CourseState, courseState, GRADE_STATUS, GradeRecord, GradeTest } from './grade.model';
import { Dayjs } from 'dayjs';

import { dayKey, dayKeyOf, fixedDate, fixedDateOf, readDate, shortDate, shortDateOf } from './date-forms';
import { derivedPerRecord, newestFirst } from './list-rules';

/** A note is present unless missing, an empty text or the number 0; the text "0" is a note. */
export function isNotePresent(note: number | string | undefined): boolean {
  return note !== undefined && note !== '' && note !== 0;
}

/** A present note beats an absence, which beats a test marked as not graded. */
export function statusOf(record: GradeRecord): string {
  const latest = record.epreuves?.[0];
  if (!latest) {
    return GRADE_STATUS.NO_GRADE;
  }
  if (isNotePresent(latest.note)) {
    return GRADE_STATUS.DATE_OBTENTION;
  }
  if (latest.est_absent) {
    return GRADE_STATUS.ABSENT;
  }
  return latest.est_non_noter ? GRADE_STATUS.TEST_NO_RATED : GRADE_STATUS.NO_GRADE;
}

/** The status a course shows and is searched by: the school's own, or the one its latest test gives. */
export function courseStatus(record: GradeRecord): string {
  return record.status ?? statusOf(record);
}

function receivedText(note: number | string | undefined): string {
  return note === undefined ? '' : String(note);
}

/**
 * What a search looks through: the latest note, the status code (the school's own
 * or the computed one), the label and the day in the language's form.
 */
function searchTextOf(record: GradeRecord, obtained: Dayjs | undefined, language: string): string {
  const latest = record.epreuves?.[0];
  if (!latest) {
    return '';
  }
  return (
    receivedText(latest.note) + courseStatus(record) + (record.cours_libelle ?? '') + shortDateOf(obtained, language)
  );
}

/** What the grade circle shows before the note. */
export type GradeMark = 'absent' | 'no-note' | null;

/** One course as the list draws and searches it. */
export interface GradeRow {
  readonly record: GradeRecord;
  readonly id: number | string;
  readonly label: string;
  readonly status: string;
  readonly state: CourseState;
  readonly statusKey: string;
  readonly date: string;
  readonly mark: GradeMark;
  readonly note: string;
  /** The course's average and credits as received, "" for a missing one. */
  readonly average: string;
  readonly obtainedCredits: string;
  readonly potentialCredits: string;
  /** The search text in lower case; empty for a course without tests, which no search finds. */
  readonly searchText: string;
  /** The local day of the latest test as YYYYMMDD; after every day when it has no usable date. */
  readonly day: number;
}

function makeGradeRow(record: GradeRecord, language: string): GradeRow {
  const latest = record.epreuves?.[0];
  let mark: GradeMark = null;
  if (latest?.est_absent) {
    mark = 'absent';
  } else if (latest && (latest.est_non_noter || !isNotePresent(latest.note))) {
    mark = 'no-note';
  }
  const status = courseStatus(record);
  // The date is read once for the texts and the order.
  const obtained = readDate(latest?.date_obtention);
  const enrolment = record.inscription_cours;
  return {
    record,
    id: record.id,
    label: record.cours_libelle ?? '',
    status,
    state: courseState(record),
    statusKey: `LABELS.GRADES.${status}`,
    date: fixedDateOf(obtained),
    mark,
    note: receivedText(latest?.note),
    average: receivedText(enrolment?.moyenne),
    obtainedCredits: receivedText(enrolment?.nombre_credits_obtenus),
    potentialCredits: receivedText(enrolment?.nombre_credits_potentiels),
    searchText: searchTextOf(record, obtained, language).toLowerCase(),
    day: dayKeyOf(obtained) ?? Infinity,
  };
}

/** The row of one course in the interface language, worked out once per record and language. */
export const gradeRow = derivedPerRecord(makeGradeRow);

/**
 * The rows of the held courses in the list's order: courses without a dated latest
 * test first (a current course, and one no search finds, where the row cap cannot
 * hide it), then the newest latest test first, courses of one day in reverse server order.
 */
export function gradeRows(list: readonly GradeRecord[], language: string): GradeRow[] {
  return newestFirst(
    list.map((record) => gradeRow(record, language)),
    (row) => row.day,
  );
}

/** The rows whose search text holds the term, letter case aside, in their order; all of them for no term. */
export function searchGradeRows(rows: readonly GradeRow[], searchTerm: string): readonly GradeRow[] {
  if (!searchTerm) {
    return rows;
  }
  const lowered = searchTerm.toLowerCase();
  return rows.filter((row) => row.searchText.includes(lowered));
}

/** The display list of the held courses, searched in `language`. Nothing when none is held. */
export function filterGrades(
  list: readonly GradeRecord[] | null,
  searchTerm: string,
  language: string,
): readonly GradeRow[] | null {
  return list ? searchGradeRows(gradeRows(list, language), searchTerm) : null;
}

/** What a search of a course's tests looks through; comments are joined with ",". */
export function testSearchText(test: GradeTest, language: string): string {
  return (
    receivedText(test.note) +
    (test.libelle ?? '') +
    shortDate(test.date_debut_evt, language) +
    (test.intervenants ?? '') +
    (test.appreciation ?? []).join(',')
  );
}

/** Latest event first; tests without an event date go last. */
export function sortTests(tests: readonly GradeTest[]): GradeTest[] {
  return newestFirst(tests, (test) => dayKey(test.date_debut_evt) ?? -Infinity);
}

/** One test of a course as the detail draws and searches it. */
export interface TestRow {
  readonly test: GradeTest;
  /** The day the grade was obtained, "DD/MM/YYYY" whatever the language, or "". */
  readonly date: string;
  /** The search text in lower case. */
  readonly searchText: string;
}

/** The rows of a course's tests, latest event first. */
export function testRows(tests: readonly GradeTest[], language: string): TestRow[] {
  return sortTests(tests).map((test) => ({
    test,
    date: fixedDate(test.date_obtention),
    searchText: testSearchText(test, language).toLowerCase(),
  }));
}

/** The test rows whose search text holds the term, letter case aside; all of them for no term. */
export function searchTestRows(rows: readonly TestRow[], searchTerm: string): readonly TestRow[] {
  if (!searchTerm) {
    return rows;
  }
  const lowered = searchTerm.toLowerCase();
  return rows.filter((row) => row.searchText.includes(lowered));
}
