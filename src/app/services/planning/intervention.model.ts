import { isFields } from '../shared/answer-fields';
import { schoolClockTime } from '../shared/school-time';

/** Display texts the server composes for an intervention; any may be empty or missing. */
export interface InterventionTexts {
  readonly f2?: string;
  readonly f3?: string;
  readonly f4?: string;
  readonly f5?: string;
  readonly f6?: string;
}

/** One item of the planning: a course, a break or an empty-slot marker, in the server's order. */
export interface Intervention {
  readonly id: number;
  readonly date_debut: string;
  readonly date_fin?: string;
  readonly duree?: string;
  readonly is_break?: boolean;
  readonly is_empty?: boolean;
  readonly est_intervention_planning_intervenant?: boolean;
  readonly est_intervention_planning_apprenant?: boolean;
  /** Present as a key (even null): the course is open to validation; a value is the instant it was validated. */
  readonly validation_intervenant?: string | null;
  readonly intervenants?: string;
  readonly date_debut_multijours?: string;
  readonly date_fin_multijours?: string;
  readonly favori?: InterventionTexts;
  /** Added for the day being shown: `duree` in hours. */
  duree_heure?: number;
  /** Added to breaks of the day being shown: the length as a break row shows it. */
  duree_pause?: string;
  readonly [field: string]: unknown;
}

/**
 * The items of a `mon_planning` answer the app can use: a list of records with
 * an identifier and a start. Anything else in the answer is left out rather
 * than breaking the planning.
 */
export function readInterventions(answer: unknown): Intervention[] {
  if (!Array.isArray(answer)) {
    return [];
  }
  return answer.filter(
    (item: unknown): item is Intervention =>
      isFields(item) &&
      (typeof item['id'] === 'number' || typeof item['id'] === 'string') &&
      typeof item['date_debut'] === 'string',
  );
}

/** The instructor names of a course, from its comma-separated list. */
export function getIntervenants(item: Intervention | null | undefined): string[] {
  const names = item?.intervenants;
  return typeof names === 'string' && names !== '' ? names.split(',').map((name) => name.trim()) : [];
}

/**
 * "HH:mm" of a server date-time in school time, the form the planning and the
 * roll call show in both languages; "" when there is none.
 */
export function clockTime(text: string | undefined): string {
  return schoolClockTime(text);
}
