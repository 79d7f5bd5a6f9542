/*
 * Checks `canDisplayItem` with one user and varying calendar flags and preferences. A course shows
 * as soon as one of its calendars is chosen, while a break shows only when the choice matches its
 * calendars exactly. The user's own roles play no part: the learner rows pass with an instructor's
 * record.
 */
import {
  asBoth,
  asInstructor,
  asLearner,
  both,
  instructorOnly,
  instructorUser as user,
  item,
  learnerOnly,
  none,
} from '../../../testing/planning-fixtures';
import { canDisplayItem } from './course-visibility';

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
    // The flags and preferences here would show the item, so the missing record, then the missing
    // `individu`, alone makes each answer false.
    expect(canDisplayItem(item(asBoth), null, both)).toBe(false);
    expect(canDisplayItem(item(asBoth), {}, both)).toBe(false);
  });
});
