import { Intervention } from '../app/services/planning/intervention.model';
import { UserRecord } from '../app/services/session/user.model';

/** An instructor whose record the planning rules read. */
export const instructorUser: UserRecord = { individu: { nom: 'Bernard', est_intervenant: true } };

/** The schedule-display choices. */
export const both = { learner: true, instructor: true };
export const learnerOnly = { learner: true, instructor: false };
export const instructorOnly = { learner: false, instructor: true };
export const none = { learner: false, instructor: false };

/** An item of 12 March 2020 at 08:30 with the given fields. */
export function item(flags: Partial<Intervention> = {}): Intervention {
  return { id: 1, date_debut: '2020-03-12T08:30:00', ...flags };
}

/** Which calendars an item belongs to. */
export const asLearner = { est_intervention_planning_apprenant: true };
export const asInstructor = { est_intervention_planning_intervenant: true };
export const asBoth = { ...asLearner, ...asInstructor };
