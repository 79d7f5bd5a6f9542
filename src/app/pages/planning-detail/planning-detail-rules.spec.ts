/*
 * Checks the pure predicates behind the course screen's roll-call and validation buttons, passing
 * the clock in as `now` so that no result depends on when the tests run. `course` builds an
 * instructor's course starting at 08:30, and the cases override single fields of it or of the
 * user, or move `now` to 08:00 or 09:00.
 */
import { Intervention } from '../../services/planning/intervention.model';
import { UserRecord } from '../../services/session/user.model';
import { schoolInstant } from '../../services/shared/school-time';
import {
  canDisplayGrabAbsencesButton,
  canDisplayValidateInterventionButton,
  hasStarted,
  isOpenToValidation,
} from './planning-detail-rules';

const start = '2020-03-12T08:30:00';
// The server's times are the school's; the test runner's clock is in another zone.
const beforeStart = schoolInstant('2020-03-12T08:00:00');
const afterStart = schoolInstant('2020-03-12T09:00:00');

const instructor: UserRecord = {
  individu: { nom: 'Bernard', est_intervenant: true },
  visibilite: { est_visible_appel: true },
};

/**
 * `extra` is spread last, so an override wins over the default, even when it is null.
 */
function course(extra: Partial<Intervention> = {}): Intervention {
  // The uneven spaces in `intervenants` matter: the name is matched exactly, so the positive cases
  // hold only if the list is split at the comma and trimmed.
  return {
    id: 7,
    date_debut: start,
    intervenants: 'Durand,  Bernard ',
    est_intervention_planning_intervenant: true,
    validation_intervenant: null,
    ...extra,
  };
}

describe('the roll-call button', () => {
  it('shows to an instructor of the course with the right, once it has begun', () => {
    expect(canDisplayGrabAbsencesButton(course(), instructor, afterStart)).toBe(true);
    expect(canDisplayGrabAbsencesButton(course(), instructor, beforeStart)).toBe(false);
  });

  // Each row breaks one condition while `now` is past the start, so nothing else can hide the
  // button.
  it.each<[string, Partial<Intervention>, UserRecord]>([
    ['the name in another case', {}, { ...instructor, individu: { ...instructor.individu, nom: 'BERNARD' } }],
    ['no roll-call right', {}, { ...instructor, visibilite: { est_visible_appel: false } }],
    ['not an instructor item', { est_intervention_planning_intervenant: false }, instructor],
    ['another instructor', { intervenants: 'Durand' }, instructor],
  ])('stays hidden for %s', (_case, extra, user) => {
    expect(canDisplayGrabAbsencesButton(course(extra), user, afterStart)).toBe(false);
  });
});

describe('the start of a course', () => {
  const atStart = schoolInstant(start);

  // The comparison is strict: `now` equal to the start is not yet started, one second (1000 ms)
  // later is. Unreadable starts must give false.
  it.each<[string, boolean, string, number]>([
    ['a second before the start', false, start, atStart - 1000],
    ['at the start', false, start, atStart],
    ['a second after the start', true, start, atStart + 1000],
    ['days after the start', true, start, atStart + 4 * 86_400_000],
    ['an unreadable start', false, 'soon', atStart],
    ['an empty start', false, '', atStart],
  ])('%s: started %s', (_case, started, date_debut, now) => {
    expect(hasStarted(course({ date_debut }), now)).toBe(started);
  });
});

describe('the validation', () => {
  it('is open when the key is present, even empty', () => {
    expect(isOpenToValidation(course({ validation_intervenant: null }), instructor)).toBe(true);
    // The key is removed, not set to undefined: the rule tests with `in`, which still finds a key
    // whose value is undefined.
    const { validation_intervenant: _dropped, ...withoutKey } = course();
    expect(isOpenToValidation(withoutKey, instructor)).toBe(false);
  });

  it('is not open to someone who is not an instructor', () => {
    // The learner bears an instructor's name, so the name match passes and only `est_intervenant`
    // refuses.
    const learner: UserRecord = { individu: { nom: 'Bernard', est_intervenant: false } };
    expect(isOpenToValidation(course(), learner)).toBe(false);
  });

  it.each<[string, boolean, Partial<Intervention>, number]>([
    ['before the course starts', false, {}, beforeStart],
    ['once it has started', true, {}, afterStart],
    ['once validated', false, { validation_intervenant: '2020-03-12T10:10:00' }, afterStart],
    ['for a start that cannot be read', false, { date_debut: 'soon' }, afterStart],
  ])('offers its button %s: %s', (_case, offered, extra, now) => {
    expect(canDisplayValidateInterventionButton(course(extra), instructor, now)).toBe(offered);
  });
});
