/*
 * Checks how a course's test records become chart points: which tests are kept, which day places
 * them, how they are ordered and when the average gets a line.
 */
import { GradeTest } from '../../services/results/grade.model';
import { gradeChart } from './grade-chart-rules';

/**
 * Reduces a chart to its grades and average, and passes null through when there is no chart.
 */
const drawn = (tests: GradeTest[], average?: number | string) => {
  const chart = gradeChart(tests, average);
  return chart && { values: chart.points.map((point) => point.value), average: chart.average };
};

describe('the chart of a course', () => {
  it('draws the tests oldest first, however the record orders them, with the date the list shows', () => {
    const chart = gradeChart(
      [
        { libelle: 'C', note: 15, date_obtention: '2026-03-02' },
        { libelle: 'A', note: 11, date_obtention: '2026-01-12' },
        { libelle: 'B', note: 9, date_obtention: '2026-02-20' },
      ],
      13,
    );
    expect(chart?.points.map((point) => [point.test.libelle, point.date])).toEqual([
      ['A', '12/01/2026'],
      ['B', '20/02/2026'],
      ['C', '02/03/2026'],
    ]);
  });

  // Texts fail the check for a number, even "16", which could be parsed. The first test is there
  // so that a chart remains: alone, each of these would give null.
  it.each([
    ['a grade sent as a text', { note: '16', date_obtention: '2026-01-10' }],
    ['a grade written with a comma', { note: '12,5', date_obtention: '2026-01-10' }],
    ['the grade 0, which stands for none', { note: 0, date_obtention: '2026-01-10' }],
    ['no grade', { est_absent: true, date_obtention: '2026-01-10' }],
    ['no usable day', { note: 14, date_obtention: 'soon' }],
  ])('leaves out %s and keeps the others', (_case, test: GradeTest) => {
    expect(drawn([{ note: 12, date_obtention: '2026-01-05' }, test])).toEqual({ values: [12], average: null });
  });

  it('places a test without a grading day on the day it was sat', () => {
    expect(
      drawn([
        { note: 10, date_obtention: '2026-02-01' },
        { note: 18, date_debut_evt: '2026-03-01T09:00:00' },
      ]),
    ).toEqual({ values: [10, 18], average: null });
  });

  // The record is walked from its end and the sort keeps equal days in the order met, so 8, listed
  // last, comes first.
  it('keeps tests of one day in the order they were sat (the reverse of the record)', () => {
    expect(
      drawn([
        { note: 14, date_obtention: '2026-02-01' },
        { note: 8, date_obtention: '2026-02-01' },
      ])?.values,
    ).toEqual([8, 14]);
  });

  // Only a number gives a level; "14,5" is not converted.
  it.each([
    [14.5, 14.5],
    ['14,5', null],
    ['', null],
    [undefined, null],
  ])('draws the average %j as a level line at %j', (average, level) => {
    expect(drawn([{ note: 12, date_obtention: '2026-01-05' }], average)?.average).toBe(level);
  });

  // An average of 12 does not make a chart by itself: without a point the result is null.
  it('draws nothing for a course none of whose tests has a number to show', () => {
    expect(gradeChart([{ note: 'A', date_obtention: '2026-01-05' }, { est_non_noter: true }], 12)).toBeNull();
    expect(gradeChart([], 12)).toBeNull();
  });
});
