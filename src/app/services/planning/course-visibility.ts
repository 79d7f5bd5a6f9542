import { PlanningPreferences } from '../settings/settings.service';
import { UserRecord } from '../session/user.model';
import { Intervention } from './intervention.model';

/** Whether an item belongs to the calendars the user chose to see. */
export function canDisplayItem(
  item: Intervention,
  user: UserRecord | null | undefined,
  preferences: PlanningPreferences,
): boolean {
  if (!user?.individu || item.is_empty === true) {
    return false;
  }
  const asLearner = item.est_intervention_planning_apprenant === true;
  const asInstructor = item.est_intervention_planning_intervenant === true;
  const { learner, instructor } = preferences;
  if (item.is_break === true) {
    // A break shows only in the calendar it belongs to: one shared by both only when both show.
    if (learner && instructor) {
      return asLearner && asInstructor;
    }
    if (instructor) {
      return asInstructor && !asLearner;
    }
    if (learner) {
      return asLearner && !asInstructor;
    }
    return false;
  }
  return (learner && asLearner) || (instructor && asInstructor);
}
