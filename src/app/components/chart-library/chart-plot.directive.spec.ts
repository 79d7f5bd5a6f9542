/*
 * Pins the size limit that decides whether a chart is drawn at once or after the first paint,
 * using requests built by small helpers.
 */
import { ChartRequest, drawsAtOnce } from './chart-plot.directive';

/**
 * Cycles through 1 to 20: index 19 gives 20 and index 20 gives 1 again.
 */
const values = (count: number) => Array.from({ length: count }, (_, index) => (index % 20) + 1);

/** A course's grades and its average as a level line, as the grade chart asks for them. */
function courseOf(tests: number): ChartRequest {
  const grades = values(tests);
  return {
    kind: 'line',
    data: {
      labels: grades.map(String),
      series: [
        { name: 'grades', data: grades },
        { name: 'average', data: grades.map(() => 12) },
      ],
    },
    options: {},
  };
}

const bars = (series: ChartRequest['data']['series']): ChartRequest => ({
  kind: 'bar',
  data: { labels: [], series },
  options: {},
});

describe('when a plot is drawn', () => {
  // The average doubles the count: 250 tests make 500 values, exactly the limit and still at once,
  // while 251 make 502. Bare numbers count one each, so 501 bars are just over.
  it.each<[string, ChartRequest, boolean]>([
    ['a course of 15 tests with its average', courseOf(15), true],
    ['a course of 250 tests with its average', courseOf(250), true],
    ['a course of 251 tests with its average', courseOf(251), false],
    ['a course of 5,000 tests', courseOf(5000), false],
    ['two years of months, excused and not', bars([values(24), values(24)]), true],
    ['a distributed series of 501 bars, one value each', bars(values(501)), false],
  ])('%s: at once is %s', (_case, request, atOnce) => {
    expect(drawsAtOnce(request)).toBe(atOnce);
  });
});
