import { GradeTest } from '../../services/results/grade.model';
import { fixedDateOf, readDate } from '../../services/results/date-forms';
import { isNotePresent } from '../../services/results/grade-rules';

/** One graded test as the chart draws it. */
export interface GradePoint {
  readonly test: GradeTest;
  /** The grade the school sent as a number. */
  readonly value: number;
  /** "DD/MM/YYYY", as the test list shows it. */
  readonly date: string;
}

/** What the chart of a course draws: its graded tests, oldest first, and its average as a level line. */
export interface GradeChart {
  readonly points: readonly GradePoint[];
  /** The course average when it was sent as a number; null draws no level line. */
  readonly average: number | null;
}

/**
 * The chart of a course's tests. Only a grade sent as a number that counts as a
 * note (not 0, which stands for none) is drawn: a text such as "12,5" or "A" is
 * shown as received in the list and never read as a number here. A test needs a
 * day to take its place: the day it was graded, else the day it was sat. Nothing
 * when no test can be drawn.
 */
export function gradeChart(tests: readonly GradeTest[], average: number | string | undefined): GradeChart | null {
  const dated: { point: GradePoint; time: number }[] = [];
  // The record lists the latest first: walking it backwards keeps tests of one day in the order they were sat.
  for (let index = tests.length - 1; index >= 0; index--) {
    const test = tests[index];
    const note = test.note;
    if (typeof note !== 'number' || !Number.isFinite(note) || !isNotePresent(note)) {
      continue;
    }
    const day = readDate(test.date_obtention) ?? readDate(test.date_debut_evt);
    if (day) {
      dated.push({ point: { test, value: note, date: fixedDateOf(day) }, time: day.startOf('day').valueOf() });
    }
  }
  if (dated.length === 0) {
    return null;
  }
  dated.sort((a, b) => a.time - b.time);
  return {
    points: dated.map(({ point }) => point),
    average: typeof average === 'number' && Number.isFinite(average) ? average : null,
  };
}
