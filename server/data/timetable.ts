import type { Localized } from '../language';
import type { AccountBook, CohortId } from './accounts';
import { COHORTS, COURSES, GUEST_INSTRUCTORS, SESSION_KINDS, SLOT_COURSES, type Course } from './catalogue';
import { addDays, atMinutes, dayFromNumber, dayNumber, isoWeekday, isSchoolDay } from './dates';
import { mixSeed, pick, seededRandom, type Random } from './random';

/** One course of the school's timetable, shared by its group of learners and its instructors. */
export interface Session {
  readonly id: number;
  readonly start: Date;
  readonly end: Date;
  readonly cohort: CohortId;
  readonly course: Course;
  readonly kind: Localized;
  readonly room: string;
  /** Family names, as the instructor rules of the app compare them. */
  readonly instructors: readonly string[];
  /** The course asks its instructors to confirm that it took place. */
  readonly validationOpen: boolean;
  /** Confirmed shortly after it ended, before this run of the server. */
  readonly validatedEarlier: boolean;
  readonly multiDay?: { readonly first: Date; readonly last: Date };
  /** Seed for everything derived from this session (earlier roll calls). */
  readonly seed: number;
}

/** The demo instructors and the half-day each one teaches. */
export interface Staff {
  readonly morning?: string;
  readonly afternoon?: string;
}

export function staffOf(book: AccountBook): Staff {
  const teacher = (teaching: string) =>
    book.accounts.find((account) => account.individu.est_intervenant && account.teaching === teaching)?.individu.nom;
  return { morning: teacher('mornings'), afternoon: teacher('afternoons') };
}

// Ids hold the day number and a slot code below 100, so a session is found again from its id alone.
const SLOT_CODES_PER_DAY = 100;
const FIRST_YEAR = 2000;
const LAST_YEAR = 2099;

/**
 * The school's courses of one day, generated from the day alone. Weekdays run
 * four slots for group A (Wednesday afternoon free, a two-day workshop on
 * Thursday and Friday afternoons) and the two morning slots for group B;
 * weekends and public holidays are free.
 */
export function sessionsOfDay(day: Date, staff: Staff): Session[] {
  if (day.getFullYear() < FIRST_YEAR || day.getFullYear() > LAST_YEAR || !isSchoolDay(day)) {
    return [];
  }
  const number = dayNumber(day);
  const random = seededRandom(mixSeed(number, 7));
  const weekday = isoWeekday(day);

  // Gaps vary so that short breaks (no row in the app) and long ones both occur.
  const s1: Slot = [8 * 60 + 30, 10 * 60];
  const s2Start = s1[1] + pick(random, [15, 30]);
  const s2: Slot = [s2Start, s2Start + pick(random, [90, 105])];
  const s3Start = s2[1] + pick(random, [45, 60, 90]);
  const s3: Slot = [s3Start, s3Start + 90];
  const s4Start = s3[1] + pick(random, [20, 50, 60]);
  const s4: Slot = [s4Start, s4Start + 90];
  const morningTeacherStartsWithA = random() < 0.5;
  const courses = shuffle(SLOT_COURSES, random);
  const guest = () => pick(random, GUEST_INSTRUCTORS);
  const teacherOr = (name: string | undefined) => name ?? guest();

  const plans: SessionPlan[] = [
    { code: 11, cohort: 'A', slot: s1, course: courses[0] },
    { code: 12, cohort: 'A', slot: s2, course: courses[1] },
    { code: 21, cohort: 'B', slot: s1, course: courses[4] },
    { code: 22, cohort: 'B', slot: s2, course: courses[5] },
  ];
  const [aMorning, bMorning] = morningTeacherStartsWithA ? [11, 22] : [12, 21];
  for (const plan of plans) {
    plan.instructors = plan.code === aMorning || plan.code === bMorning ? [teacherOr(staff.morning)] : [guest()];
  }
  if (weekday === 1 || weekday === 2) {
    plans.push({ code: 13, cohort: 'A', slot: s3, course: courses[2], instructors: [teacherOr(staff.afternoon)] });
    // Monday's last course is taught by two, the demo morning instructor second.
    const last = weekday === 1 ? [guest(), teacherOr(staff.morning)] : [guest()];
    plans.push({ code: 14, cohort: 'A', slot: s4, course: courses[3], instructors: last });
  } else if (weekday === 4 || weekday === 5) {
    const first = weekday === 4 ? day : addDays(day, -1);
    const last = addDays(first, 1);
    plans.push({
      code: 15,
      cohort: 'A',
      slot: [s3[0], s4[1]],
      course: COURSES.workshop,
      instructors: ['Moreau', teacherOr(staff.afternoon)],
      // A holiday on either day leaves a workshop of one afternoon.
      multiDay: isSchoolDay(first) && isSchoolDay(last) ? { first, last } : undefined,
    });
  }

  return plans
    .map((plan): Session => {
      const sessionRandom = seededRandom(mixSeed(number, plan.code));
      return {
        id: number * SLOT_CODES_PER_DAY + plan.code,
        start: atMinutes(day, plan.slot[0]),
        end: atMinutes(day, plan.slot[1]),
        cohort: plan.cohort,
        course: plan.course,
        kind: plan.multiDay ? SESSION_KINDS[2] : pick(sessionRandom, SESSION_KINDS),
        room: pick(sessionRandom, COHORTS[plan.cohort].rooms),
        instructors: plan.instructors ?? [],
        validationOpen: sessionRandom() < 0.8,
        validatedEarlier: sessionRandom() < 0.6,
        multiDay: plan.multiDay,
        seed: mixSeed(number, plan.code, 1),
      };
    })
    .sort((a, b) => a.start.getTime() - b.start.getTime() || a.id - b.id);
}

/** The session behind an intervention id, or nothing for an id that names none (breaks included). */
export function findSession(id: number, staff: Staff): Session | undefined {
  if (!Number.isSafeInteger(id) || id <= 0) {
    return undefined;
  }
  const day = dayFromNumber(Math.floor(id / SLOT_CODES_PER_DAY));
  return sessionsOfDay(day, staff).find((session) => session.id === id);
}

/** Ids for the items that the planning adds around the sessions of a day (breaks, empty slots). */
export function extraItemId(day: Date, code: number): number {
  return dayNumber(day) * SLOT_CODES_PER_DAY + code;
}

type Slot = readonly [number, number];

interface SessionPlan {
  code: number;
  cohort: CohortId;
  slot: Slot;
  course: Course;
  instructors?: string[];
  multiDay?: { first: Date; last: Date };
}

function shuffle<T>(list: readonly T[], random: Random): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}
