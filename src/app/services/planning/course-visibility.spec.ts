import { UserRecord } from '../session/user.model';
import { canDisplayItem } from './course-visibility';
import { Intervention } from './intervention.model';

const user: UserRecord = { individu: { nom: 'Bernard', est_intervenant: true } };
const both = { learner: true, instructor: true };
const learnerOnly = { learner: true, instructor: false };
const instructorOnly = { learner: false, instructor: true };
const none = { learner: false, instructor: false };

function item(flags: Partial<Intervention> = {}): Intervention {
  return { id: 1, date_debut: '2020-03-12T08:30:00', ...flags };
}

const asLearner = { est_intervention_planning_apprenant: true };
const asInstructor = { est_intervention_planning_intervenant: true };
const asBoth = { ...asLearner, ...asInstructor };

describe('which items a day shows', () => {
  it.each([
    ['a learner course', asLearner, both, true],
    ['a learner course', asLearner, learnerOnly, true],
    ['a learner course', asLearner, instructorOnly, false],
    ['a course of both calendars', asBoth, learnerOnly, true],
    ['a course of both calendars', asBoth, instructorOnly, true],
    ['a course of both calendars', asBoth, none, false],
    ['an instructor break', { is_break: true, ...asInstructor }, instructorOnly, true],
    ['an instructor break', { is_break: true, ...asInstructor }, both, false],
    ['a break of both calendars', { is_break: true, ...asBoth }, both, true],
    ['a break of both calendars', { is_break: true, ...asBoth }, learnerOnly, false],
    ['a learner break', { is_break: true, ...asLearner }, learnerOnly, true],
    ['an empty-slot marker', { is_empty: true, ...asBoth }, both, false],
  ])('%s with preferences %j: %s', (_name, flags, preferences, shown) => {
    expect(canDisplayItem(item(flags), user, preferences)).toBe(shown);
  });

  it('shows nothing without a user record or its identity', () => {
    expect(canDisplayItem(item(asBoth), null, both)).toBe(false);
    expect(canDisplayItem(item(asBoth), {}, both)).toBe(false);
  });
});
