/*
 * Checks which days of a list of interventions get a mark, and the state that mark gives a day.
 * Cases go through `markedDays` with the `shown` filter, and the table then reads one day with
 * `dayMarkState` against the fixed `TODAY`. No clock is involved, since today is passed in as
 * text.
 */
import { canDisplayItem } from './course-visibility';
import { Intervention } from './intervention.model';
import { UserRecord } from '../session/user.model';
import { dayMarkState, markedDays } from './course-days';

/**
 * Written in the same form as the day keys, because `dayMarkState` compares the two as plain
 * strings.
 */
const TODAY = '2020-03-12';
const learner: UserRecord = { individu: { nom: 'Martin', est_apprenant: true } };
// The learner's calendar only: what she teaches is hidden.
const shown = (item: Intervention) => canDisplayItem(item, learner, { learner: true, instructor: false });

function course(id: number, date_debut: string, extra: Partial<Intervention> = {}): Intervention {
  // `extra` is spread last, so a case can switch off the learner flag set here and have the filter
  // hide the course.
  return { id, date_debut, duree: '01:30', est_intervention_planning_apprenant: true, ...extra };
}

describe('how a day is marked', () => {
  it.each<[string, Intervention[], string, { hasCourses: boolean; today: boolean }]>([
    ['a break only', [course(1, '2020-03-10T10:00:00', { is_break: true })], '2020-03-10', no()],
    ['an empty-slot marker only', [course(1, '2020-03-10T10:00:00', { is_empty: true })], '2020-03-10', no()],
    [
      'a course the preference hides',
      [
        course(1, '2020-03-10T10:00:00', {
          est_intervention_planning_apprenant: false,
          est_intervention_planning_intervenant: true,
        }),
      ],
      '2020-03-10',
      no(),
    ],
    [
      'a course crossing midnight, on its start day',
      [course(1, '2020-03-10T23:30:00', { date_fin: '2020-03-11T01:00:00' })],
      '2020-03-10',
      { hasCourses: true, today: false },
    ],
    [
      'a course crossing midnight, on the next day',
      [course(1, '2020-03-10T23:30:00', { date_fin: '2020-03-11T01:00:00' })],
      '2020-03-11',
      no(),
    ],
    ['no interventions, today', [], TODAY, { hasCourses: false, today: true }],
    ['no interventions, another day', [], '2020-03-10', no()],
    [
      'today with a course after a break',
      [course(1, '2020-03-12T08:00:00', { is_break: true }), course(2, '2020-03-12T10:00:00')],
      TODAY,
      { hasCourses: true, today: true },
    ],
    [
      'today with a break only',
      [course(1, '2020-03-12T10:00:00', { is_break: true })],
      TODAY,
      { hasCourses: false, today: true },
    ],
  ])('%s', (_case, list, day, state) => {
    // A day counts by its courses' start alone: 23:30 on the 10th to 01:00 on the 11th marks the
    // 10th and leaves the 11th bare.
    expect(dayMarkState(day, markedDays(list, shown), TODAY)).toEqual(state);
  });

  it('keeps, for each marked day, its first course shown', () => {
    const list = [
      course(1, '2020-03-10T08:00:00', { is_break: true }),
      course(2, '2020-03-10T09:00:00', { est_intervention_planning_apprenant: false }),
      course(3, '2020-03-10T10:00:00'),
      course(4, '2020-03-11T10:00:00'),
    ];
    // Course 1 is a break and course 2 is hidden, so the 10th keeps course 3. Spreading the map
    // also checks that days come in list order.
    expect([...markedDays(list, shown)].map(([day, found]) => [day, found.id])).toEqual([
      ['2020-03-10', 3],
      ['2020-03-11', 4],
    ]);
  });
});

/**
 * A function declaration is hoisted, so the table above can call it while the suite is being
 * collected.
 */
function no() {
  return { hasCourses: false, today: false };
}
