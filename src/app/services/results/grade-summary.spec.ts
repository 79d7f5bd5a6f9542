/*
 * Checks how the grades summary adds credits, weights averages and counts states, and how a
 * computed number is written per language. Two builders turn loose values into records, and tables
 * of cases feed them to `summarizeGrades`. Credits and average are asserted apart, since either
 * can be null while the other is not.
 */
import { Enrolment, GradeRecord } from './grade.model';
import { summarizeGrades } from './grade-summary';
import { computedNumber } from './number-forms';

const course = (id: number, enrolment?: Enrolment): GradeRecord => ({ id, inscription_cours: enrolment });
/**
 * The default replaces only undefined, so a `null` passed for `est_validee` stays null and counts
 * as pending.
 */
const enrolled = (
  moyenne: number | string | undefined,
  nombre_credits_obtenus: number | string | undefined,
  nombre_credits_potentiels: number | string | undefined,
  est_validee: boolean | null = true,
): Enrolment => ({ est_validee, moyenne, nombre_credits_obtenus, nombre_credits_potentiels });

describe('the summary of the grades list', () => {
  it.each([
    ['every course averaged with credits', [enrolled(14, 6, 6), enrolled(8, 0, 3)], { obtained: 6, potential: 9 }, 12],
    ['an average sent as a text', [enrolled(14, 6, 6), enrolled('12,5', 4, 4)], { obtained: 10, potential: 10 }, null],
    [
      'an empty average (pending course)',
      [enrolled(14, 6, 6), enrolled('', 0, 4)],
      { obtained: 6, potential: 10 },
      null,
    ],
    ['a course without enrolment', [enrolled(14, 6, 6), undefined], { obtained: 6, potential: 6 }, null],
    ['credits sent as texts', [enrolled(14, '6', '6'), enrolled(10, 2, 2)], { obtained: 2, potential: 2 }, null],
    ['potential credits without the obtained ones', [enrolled(14, undefined, 6)], null, 14],
    ['no credits at stake at all', [enrolled(14, 0, 0), enrolled(10, 0, 0)], { obtained: 0, potential: 0 }, null],
    [
      'a course worth no credit beside others',
      [enrolled(20, 0, 0), enrolled(10, 3, 3)],
      { obtained: 3, potential: 3 },
      10,
    ],
    [
      'negative credits, which no school gives',
      [enrolled(14, 6, 6), enrolled(10, -2, -2)],
      { obtained: 6, potential: 6 },
      null,
    ],
    ['no course', [], null, null],
  ])('%s', (_case, enrolments: (Enrolment | undefined)[], credits, weightedAverage) => {
    const summary = summarizeGrades(enrolments.map((enrolment, index) => course(index, enrolment)));
    expect(summary.credits).toEqual(credits);
    // The weight is the potential credits, not the obtained ones: in the first case (14 × 6 + 8 ×
    // 3) / 9 = 12, although the second course obtained nothing.
    expect(summary.weightedAverage).toBe(weightedAverage);
  });

  it('counts the courses of each state the list shows', () => {
    const summary = summarizeGrades([
      course(1, enrolled(1, 1, 1, true)),
      course(2, enrolled(1, 1, 1, null)),
      course(3, enrolled(1, 1, 1, null)),
      course(4, enrolled(1, 1, 1, false)),
      course(5),
    ]);
    // Course 5 has no enrolment, so its decision is undefined and it joins the explicit `false` of
    // course 4.
    expect(summary.states).toEqual({ validated: 1, pending: 2, 'not-validated': 2 });
  });
});

describe('a number the app works out', () => {
  it.each([
    [13.2, 'en', '13.2'],
    [13.2, 'fr', '13,2'],
    [13.256, 'fr', '13,26'],
    [42, 'fr', '42'],
    [1250.5, 'fr', '1250,5'],
    [4.5, 'xx-not-a-language!', '4.5'],
  ])('%d in %s reads %s', (value, language, written) => {
    // Grouping is off, hence 1250,5 without a separator; the malformed language tag makes the
    // locale check throw, which falls back to English.
    expect(computedNumber(value, language)).toBe(written);
  });
});
