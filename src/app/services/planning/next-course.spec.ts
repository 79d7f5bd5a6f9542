/*
 * Checks what `nextCourse` answers for a list of items, a display rule and an instant: a course
 * under way, the next one today, the first of a later day, or null. The rule is the real
 * `canDisplayItem`, so each preference decides which items count. Times are written as school wall
 * times and turned into instants by `at`.
 */
import { UserRecord } from '../session/user.model';
import { schoolInstant } from '../shared/school-time';
import { PlanningPreferences } from '../settings/settings.service';
import { canDisplayItem } from './course-visibility';
import { Intervention } from './intervention.model';
import { nextCourse } from './next-course';

// Both roles: the preference alone decides what shows.
const user: UserRecord = { individu: { nom: 'Dubois', est_apprenant: true, est_intervenant: true } };
const both: PlanningPreferences = { learner: true, instructor: true };

/**
 * `start` and `end` begin with the day's single digit, completed to "2027-01-0…", so only the
 * first nine days of the month can be written. `extra` is spread last and can override the learner
 * flag set here.
 */
function course(id: number, start: string, end: string, extra: Partial<Intervention> = {}): Intervention {
  return {
    id,
    date_debut: `2027-01-0${start}`,
    date_fin: `2027-01-0${end}`,
    est_intervention_planning_apprenant: true,
    favori: { f2: `Course ${id}` },
    ...extra,
  };
}

/**
 * The learner flag must be switched off as well, since `course` sets it; otherwise a learner-only
 * choice would still show the item.
 */
const teaching = { est_intervention_planning_apprenant: false, est_intervention_planning_intervenant: true };

// Friday 1 January 2027 then the days after it; "1T08:30:00" is Friday at 08:30.
const friday = [
  course(1, '1T08:30:00', '1T10:00:00'),
  course(2, '1T10:00:00', '1T10:15:00', { is_break: true }),
  course(3, '1T10:15:00', '1T11:45:00', teaching),
  course(4, '1T13:00:00', '1T14:00:00', { is_empty: true }),
  course(5, '1T14:00:00', '1T16:00:00'),
];
const monday = [course(6, '4T08:30:00', '4T10:00:00')];

/** The instant of a school wall time: the test runner's clock is in another zone. */
function at(time: string): number {
  // A trailing "Z" makes the text a UTC instant instead of a wall time, which one case uses to
  // fall on different days in UTC and at the school.
  return schoolInstant(`2027-01-0${time}`);
}

describe('the next course', () => {
  // Worked numbers: at 09:00, 30 of the 90 minutes from 08:30 to 10:00 have passed, hence 1 / 3.
  // From 10:05:30 to 10:15 there are 9.5 minutes, given as 10. A course's end no longer belongs to
  // it, so 10:00 already looks ahead to 10:15. "3T23:30:00Z" is 00:30 on the school's Monday, 480
  // minutes before 08:30, so the answer is 'next' and not 'later'.
  it.each<[string, Intervention[], PlanningPreferences, string, ReturnType<typeof nextCourse>]>([
    [
      'during a course: its end and how much has passed',
      friday,
      both,
      '1T09:00:00',
      { kind: 'now', item: friday[0], end: '10:00', progress: 1 / 3 },
    ],
    ['at its first minute', friday, both, '1T08:30:00', { kind: 'now', item: friday[0], end: '10:00', progress: 0 }],
    [
      'at its end, the next one: a break between is nothing',
      friday,
      both,
      '1T10:00:00',
      { kind: 'next', item: friday[2], start: '10:15', minutes: 15 },
    ],
    [
      'between courses, minutes rounded up',
      friday,
      both,
      '1T10:05:30',
      { kind: 'next', item: friday[2], start: '10:15', minutes: 10 },
    ],
    [
      'a course taught, hidden to a learner-only choice',
      friday,
      { learner: true, instructor: false },
      '1T10:05:00',
      { kind: 'next', item: friday[4], start: '14:00', minutes: 235 },
    ],
    [
      'a course learnt, hidden to an instructor-only choice',
      [...friday, ...monday],
      { learner: false, instructor: true },
      '1T08:00:00',
      { kind: 'next', item: friday[2], start: '10:15', minutes: 135 },
    ],
    [
      'an empty slot under way is nothing',
      friday,
      both,
      '1T13:30:00',
      { kind: 'next', item: friday[4], start: '14:00', minutes: 30 },
    ],
    [
      'after the last course, the first of a later day',
      [...friday, ...monday],
      both,
      '1T16:00:00',
      { kind: 'later', item: monday[0], day: '2027-01-04', start: '08:30' },
    ],
    [
      'a Sunday with Monday ahead, whatever the list order',
      [...monday, course(7, '5T08:30:00', '5T10:00:00')].reverse(),
      both,
      '3T12:00:00',
      { kind: 'later', item: monday[0], day: '2027-01-04', start: '08:30' },
    ],
    [
      "half an hour into the school's Monday, still Sunday in UTC: today's first course",
      monday,
      both,
      '3T23:30:00Z',
      { kind: 'next', item: monday[0], start: '08:30', minutes: 480 },
    ],
    ['nothing ahead', friday, both, '1T16:00:00', null],
    [
      'nothing ahead but a break',
      [course(8, '4T10:00:00', '4T10:15:00', { is_break: true })],
      both,
      '3T12:00:00',
      null,
    ],
    ['nothing under either choice', [...friday, ...monday], { learner: false, instructor: false }, '1T08:00:00', null],
  ])('%s', (_case, items, preferences, now, expected) => {
    // The user and preferences are bound into the rule, so `nextCourse` itself receives only
    // items, a yes-or-no test and the instant.
    expect(nextCourse(items, (item) => canDisplayItem(item, user, preferences), at(now))).toEqual(expected);
  });
});
