import { getIntervenants, Intervention } from '../../services/planning/intervention.model';
import { UserRecord } from '../../services/session/user.model';
import { schoolInstant } from '../../services/shared/school-time';

/** Exact, case-sensitive: the school's server writes the names as it stores them. */
function teaches(item: Intervention, user: UserRecord | null | undefined): boolean {
  const name = user?.individu?.nom;
  return typeof name === 'string' && getIntervenants(item).includes(name);
}

/** Whether the course's start is behind `now`; a start that cannot be read never is. */
export function hasStarted(item: Intervention, now: number = Date.now()): boolean {
  const start = schoolInstant(item.date_debut);
  return !Number.isNaN(start) && now > start;
}

/** The roll call opens to an instructor of the course who has the right, once the course has begun. */
export function canDisplayGrabAbsencesButton(
  item: Intervention,
  user: UserRecord | null | undefined,
  now: number = Date.now(),
): boolean {
  return (
    teaches(item, user) &&
    user?.visibilite?.est_visible_appel === true &&
    item.est_intervention_planning_intervenant === true &&
    hasStarted(item, now)
  );
}

/** A course is open to validation by its instructors when the server sends the key, even empty. */
export function isOpenToValidation(item: Intervention, user: UserRecord | null | undefined): boolean {
  return teaches(item, user) && user?.individu?.est_intervenant === true && 'validation_intervenant' in item;
}

/** Validating says the course took place: offered only once it has begun, and until it is validated. */
export function canDisplayValidateInterventionButton(
  item: Intervention,
  user: UserRecord | null | undefined,
  now: number = Date.now(),
): boolean {
  return isOpenToValidation(item, user) && !item.validation_intervenant && hasStarted(item, now);
}
