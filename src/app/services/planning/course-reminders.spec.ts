/*
 * Covers the pure functions behind the reminders, without Angular or a real clock.
 * `courseReminders` turns courses and a rule into the reminders wanted, `reminderChanges` compares
 * these with the pending ones to say what to cancel and schedule, and `readReminderMinutes` reads
 * a kept choice back. The time, the limit, the visibility filter and the time conversion all
 * arrive through the rule, so each case fixes them itself.
 */
import { Reminder } from '../../platform/reminder-scheduler';
import {
  asBoth,
  asInstructor,
  asLearner,
  both,
  instructorOnly,
  instructorUser,
  learnerOnly,
} from '../../../testing/planning-fixtures';
import { canDisplayItem } from './course-visibility';
import { courseReminders, readReminderMinutes, reminderChanges, reminderId, ReminderRule } from './course-reminders';
import { Intervention } from './intervention.model';
import { PlanningPreferences } from '../settings/settings.service';

/**
 * The learner flag is added to an instructor so that the account has both roles and the preference
 * passed to `rule` settles what is shown.
 */
const user = { individu: { ...instructorUser.individu, est_apprenant: true } };

/** The school one hour ahead of UTC, as Paris in winter. */
const schoolInstant = (wallTime: string) => Date.parse(`${wallTime}+01:00`);

/** 12 March 2020, 08:00 at the school. */
const NOW = schoolInstant('2020-03-12T08:00:00');

function rule(overrides: Partial<ReminderRule> = {}, preferences: PlanningPreferences = both): ReminderRule {
  // The overrides come last, so a case changes only the fields it is about.
  return {
    minutes: 10,
    now: NOW,
    limit: 64,
    canDisplay: (item) => canDisplayItem(item, user, preferences),
    instantOf: schoolInstant,
    untitled: 'Course',
    ...overrides,
  };
}

function course(id: number, start: string, fields: Partial<Intervention> = {}): Intervention {
  // `start` is a day and time such as '12T08:30'. The end is half past the following hour whatever
  // the start minute, here '12T09:30:00', so start hours must stay at 22 or below. `fields` may
  // replace any of it, the learner flags included.
  return {
    id,
    date_debut: `2020-03-${start}:00`,
    date_fin: `2020-03-${start.slice(0, 3)}${String(Number(start.slice(3, 5)) + 1).padStart(2, '0')}:30:00`,
    favori: { f2: `Course ${id}`, f3: 'Lecture — Room A012' },
    ...asLearner,
    ...fields,
  };
}

const ids = (reminders: readonly Reminder[]) => reminders.map((reminder) => reminder.courseId);

describe('the reminders of the courses', () => {
  it('titles a reminder with the course and says its times and room, shown at the school time less the minutes chosen', () => {
    // 08:30 at the school is 07:30 UTC, and ten minutes less gives the 07:20 expected in `at`.
    const [reminder] = courseReminders([course(7, '12T08:30')], rule());
    expect(reminder).toEqual({
      id: reminderId(7, '2020-03-12T08:30:00'),
      title: 'Course 7',
      body: '08:30 – 09:30 · Lecture — Room A012',
      at: Date.parse('2020-03-12T07:20:00Z'),
      courseId: '7',
    });
  });

  // With now at 08:00 and ten minutes chosen, 08:11 gives 08:01 and is kept, while 08:10 gives
  // exactly 08:00 and is dropped: the reminder time must be strictly later than now.
  it.each([
    ['a course starting later than the minutes chosen', course(1, '12T08:11'), true],
    ['a course whose reminder time is now', course(1, '12T08:10'), false],
    ['a course already started', course(1, '12T07:30'), false],
    ['a course of a later day', course(1, '16T08:30'), true],
    ['a break', course(1, '12T10:00', { is_break: true }), false],
    ['an empty slot', course(1, '12T10:00', { is_empty: true }), false],
    ['a course whose start cannot be read', course(1, '12T10:00', { date_debut: 'soon' }), false],
  ])('reminds of %s: %s', (_case, item, reminded) => {
    expect(courseReminders([item], rule()).length).toBe(reminded ? 1 : 0);
  });

  it.each<[string, PlanningPreferences, string[]]>([
    ['both calendars', both, ['1', '2', '3']],
    ['the learner calendar', learnerOnly, ['1', '3']],
    ['the instructor calendar', instructorOnly, ['2', '3']],
  ])('follows the schedule-display preference: %s', (_case, preferences, expected) => {
    // The helper makes learner courses by default, so the instructor-only one has to switch that
    // flag off itself. Course 3 belongs to both calendars and stays under each preference.
    const items = [
      course(1, '12T09:00', asLearner),
      course(2, '12T10:00', { ...asInstructor, est_intervention_planning_apprenant: false }),
      course(3, '12T11:00', asBoth),
    ];
    expect(ids(courseReminders(items, rule({}, preferences)))).toEqual(expected);
  });

  it('keeps the nearest reminders up to the platform limit, whatever the order of the items', () => {
    const items = [course(4, '13T09:00'), course(1, '12T09:00'), course(3, '12T15:00'), course(2, '12T11:00')];
    expect(ids(courseReminders(items, rule({ limit: 3 })))).toEqual(['1', '2', '3']);
    // A limit of 0 is a real limit that yields nothing, not a sign that there is none.
    expect(courseReminders(items, rule({ limit: 0 }))).toEqual([]);
  });

  it('schedules nothing when reminders are off', () => {
    expect(courseReminders([course(1, '12T09:00')], rule({ minutes: 0 }))).toEqual([]);
  });

  it('names a course from its second line, or says Course, when the school gave no title', () => {
    // Course 1 has no `f2`, so `f3` serves as title and still ends the body. Course 2 has neither
    // text nor end, so its body is the bare start time without a dash or a dot.
    const reminders = courseReminders(
      [
        course(1, '12T09:00', { favori: { f3: 'Room B2' } }),
        course(2, '12T10:00', { favori: {}, date_fin: undefined }),
      ],
      rule(),
    );
    expect(reminders.map(({ title, body }) => [title, body])).toEqual([
      ['Room B2', '09:00 – 10:30 · Room B2'],
      ['Course', '10:00'],
    ]);
  });

  // Kept windows can overlap, and two reminders for one course and start would share an
  // identifier.
  it('gives one reminder to a course found in two windows', () => {
    expect(courseReminders([course(1, '12T09:00'), course(1, '12T09:00')], rule())).toHaveLength(1);
  });

  it('gives a moved course a new identifier, and the same course and start the same one in every run', () => {
    // A number and its text give the same identifier, so the type of the id does not matter.
    expect(reminderId(7, '2020-03-12T08:30:00')).toBe(reminderId('7', '2020-03-12T08:30:00'));
    expect(reminderId(7, '2020-03-12T08:30:00')).not.toBe(reminderId(7, '2020-03-12T10:30:00'));
    // The identifier must be a positive signed 32-bit integer even when the course id is 0, long
    // or not a number.
    for (const id of [0, 1, 7, 123456789, 'x']) {
      const value = reminderId(id, '2020-03-12T08:30:00');
      expect(Number.isInteger(value) && value >= 1 && value <= 2 ** 31 - 1).toBe(true);
    }
  });
});

describe('the changes to the pending reminders', () => {
  const reminder = (id: number, fields: Partial<Reminder> = {}): Reminder => ({
    id,
    title: `Course ${id}`,
    body: '08:30 – 09:30',
    at: 1000 * id,
    courseId: String(id),
    ...fields,
  });

  // The last two columns are the ids to cancel and the ids to schedule. A reminder whose text or
  // time differs under the same id is in both, and since the service cancels before it schedules,
  // the new one replaces the old. An unchanged one is in neither.
  it.each<[string, Reminder[], Reminder[], number[], number[]]>([
    ['nothing pending', [], [reminder(1), reminder(2)], [], [1, 2]],
    ['the same reminders', [reminder(1), reminder(2)], [reminder(1), reminder(2)], [], []],
    ['a course gone', [reminder(1), reminder(2)], [reminder(1)], [2], []],
    ['a course added', [reminder(1)], [reminder(1), reminder(2)], [], [2]],
    ['new texts', [reminder(1)], [reminder(1, { body: '08:30 – 09:30 · Salle A012' })], [1], [1]],
    ['another time for the same id', [reminder(1)], [reminder(1, { at: 5 })], [1], [1]],
    ['reminders turned off', [reminder(1), reminder(2)], [], [1, 2], []],
  ])('%s', (_case, pending, wanted, cancelled, scheduled) => {
    const { cancel, schedule } = reminderChanges(pending, wanted);
    expect(cancel).toEqual(cancelled);
    expect(schedule.map((item) => item.id)).toEqual(scheduled);
  });
});

describe('the kept reminder choice', () => {
  it.each([
    [{ user: '42', minutes: 15 }, 15],
    [{ user: '42', minutes: 0 }, 0],
    [{ user: '7', minutes: 15 }, 0],
    [{ user: '42', minutes: 20 }, 0],
    [{ user: '42', minutes: '15' }, 0],
    [15, 0],
    [null, 0],
  ])('reads %j for user 42 as %d', (value, minutes) => {
    // Anything but an object with the right user and an accepted number reads as 0, which is Off:
    // 20 is not an accepted choice, and the text '15' is not converted.
    expect(readReminderMinutes(value, '42')).toBe(minutes);
  });
});
