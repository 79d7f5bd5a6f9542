import { CourseState, courseState, GRADE_STATUS, GradeItem, GradeRecord, GradeTest } from '../grade.model';
import { dayKey, fixedDate, shortDate } from './date-forms';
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

/** Copies of the records, each with a status; the school's own status wins. */
export function withStatus(list: readonly GradeRecord[]): GradeItem[] {
  return list.map((record) => ({ ...record, status: record.status ?? statusOf(record) }));
}

function noteText(note: number | string | undefined): string {
  return note === undefined ? '' : String(note);
}

/**
 * What a search looks through: the latest note, the status code (the school's own
 * or the computed one), the label and the day in the language's form.
 */
export function gradeSearchText(record: GradeRecord, language: string): string {
  const latest = record.epreuves?.[0];
  if (!latest) {
    return '';
  }
  return (
    noteText(latest.note) +
    (record.status ?? statusOf(record)) +
    (record.cours_libelle ?? '') +
    shortDate(latest.date_obtention, language)
  );
}

const loweredSearchText = derivedPerRecord((record: GradeRecord, language: string) =>
  gradeSearchText(record, language).toLowerCase(),
);

export function filterGradesBySearchTerm<T extends GradeRecord>(
  list: readonly T[],
  searchTerm: string,
  language: string,
): T[] {
  if (!searchTerm) {
    return [...list];
  }
  const lowered = searchTerm.toLowerCase();
  return list.filter((record) => loweredSearchText(record, language).includes(lowered));
}

// A course without a dated test yet is a current one, and no search finds a course without
// tests: such courses come first, where the row cap cannot hide them.
const latestDayKey = derivedPerRecord(
  (record: GradeRecord) => dayKey(record.epreuves?.[0]?.date_obtention) ?? Infinity,
);

/** Courses without a dated latest test first, then the newest latest test first. */
export function sortGrades<T extends GradeRecord>(list: readonly T[]): T[] {
  return newestFirst(list, (record) => latestDayKey(record, ''));
}

/** The display list of the held courses: statuses, then the search, then the order. Nothing when none is held. */
export function filterGrades(
  list: readonly GradeRecord[] | null,
  searchTerm: string,
  language: string,
): GradeItem[] | null {
  if (!list) {
    return null;
  }
  // A status depends on its record alone, so it can be given last: searching and ordering the
  // held records themselves lets them use the values kept for them.
  return withStatus(sortGrades(filterGradesBySearchTerm(list, searchTerm, language)));
}

/** What the grade circle shows before the note. */
export type GradeMark = 'absent' | 'no-note' | null;

/** The texts and marks of one row of the grades list. */
export interface GradeRow {
  readonly state: CourseState;
  readonly statusKey: string;
  readonly date: string;
  readonly mark: GradeMark;
  readonly note: string;
}

export function gradeRow(item: GradeItem): GradeRow {
  const latest = item.epreuves?.[0];
  let mark: GradeMark = null;
  if (latest?.est_absent) {
    mark = 'absent';
  } else if (latest && (latest.est_non_noter || !isNotePresent(latest.note))) {
    mark = 'no-note';
  }
  return {
    state: courseState(item),
    statusKey: `LABELS.GRADES.${item.status}`,
    date: fixedDate(latest?.date_obtention),
    mark,
    note: noteText(latest?.note),
  };
}

/** What a search of a course's tests looks through; comments are joined with ",". */
export function testSearchText(test: GradeTest, language: string): string {
  return (
    noteText(test.note) +
    (test.libelle ?? '') +
    shortDate(test.date_debut_evt, language) +
    (test.intervenants ?? '') +
    (test.appreciation ?? []).join(',')
  );
}

export function filterTestsBySearchTerm(
  tests: readonly GradeTest[],
  searchTerm: string,
  language: string,
): GradeTest[] {
  if (!searchTerm) {
    return [...tests];
  }
  const lowered = searchTerm.toLowerCase();
  return tests.filter((test) => testSearchText(test, language).toLowerCase().includes(lowered));
}

/** Latest event first; tests without an event date go last. */
export function sortTests(tests: readonly GradeTest[]): GradeTest[] {
  return newestFirst(tests, (test) => dayKey(test.date_debut_evt) ?? -Infinity);
}
