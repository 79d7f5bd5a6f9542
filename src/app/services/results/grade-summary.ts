import { CourseState, courseState, GradeRecord } from './grade.model';

/** What the grades list sums up over the courses it shows. */
export interface GradesSummary {
  /** Credits obtained and potential, over the courses that give both as numbers; null when none does. */
  readonly credits: { readonly obtained: number; readonly potential: number } | null;
  /** How many courses are in each state. */
  readonly states: Readonly<Record<CourseState, number>>;
  /**
   * The averages weighted by the potential credits; only when every course gives
   * both as numbers, and some credits are at stake.
   */
  readonly weightedAverage: number | null;
}

/** A value the school sent as a number that counts (a text, even of digits, is shown as received and never summed). */
function amount(value: number | string | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/**
 * Sums only what is plainly summable: credits sent as numbers, and an average
 * weighted by credits only when no course would be left out of it, so that the
 * app never shows an average of part of the list as if it were the whole.
 */
export function summarizeGrades(records: Iterable<GradeRecord>): GradesSummary {
  const states: Record<CourseState, number> = { validated: 0, pending: 0, 'not-validated': 0 };
  let obtained = 0;
  let potential = 0;
  let credited = false;
  let weightedSum = 0;
  let weights = 0;
  let everyCourseAveraged = true;
  for (const record of records) {
    states[courseState(record)]++;
    const enrolment = record.inscription_cours;
    const got = amount(enrolment?.nombre_credits_obtenus);
    const atStake = amount(enrolment?.nombre_credits_potentiels);
    if (got !== undefined && atStake !== undefined) {
      obtained += got;
      potential += atStake;
      credited = true;
    }
    const average = amount(enrolment?.moyenne);
    if (average !== undefined && atStake !== undefined) {
      weightedSum += average * atStake;
      weights += atStake;
    } else {
      everyCourseAveraged = false;
    }
  }
  return {
    credits: credited ? { obtained, potential } : null,
    states,
    weightedAverage: everyCourseAveraged && weights > 0 ? weightedSum / weights : null,
  };
}
