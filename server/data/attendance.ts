import type { Mark } from '../store';
import { addDays, dayNumber, durationText, isoWeekday, minutesBetween, startOfDay } from './dates';
import { mixSeed, pick, seededRandom } from './random';
import type { RosterLearner } from './roster';
import { sessionsOfDay, type Session, type Staff } from './timetable';

/** One learner of a roll call, as "lister_appel" answers it. */
export interface AttendanceEntry extends Mark {
  readonly id: number;
  readonly nom_prenom: string;
  readonly photo?: string;
  readonly duree_intervention: string;
}

export const NO_MARK: Mark = { est_absent: false, est_en_retard: false, duree_saisie: null };

const EARLIER_DELAYS = ['0:05', '0:10', '0:15', '0:20', '0:30'];

/**
 * The roll call taken before this run: courses of past days had theirs taken.
 * Each learner missed one course a week and was late now and then; nothing is
 * recorded yet from today on.
 */
export function earlierMark(session: Session, learnerId: number, now: Date, staff: Staff): Mark | undefined {
  if (session.start >= startOfDay(now)) {
    return undefined;
  }
  if (weeklyAbsence(session, learnerId, staff) === session.id) {
    return { est_absent: true, est_en_retard: false, duree_saisie: null };
  }
  const random = seededRandom(mixSeed(session.seed, learnerId));
  return random() < 0.1
    ? { est_absent: false, est_en_retard: true, duree_saisie: pick(random, EARLIER_DELAYS) }
    : undefined;
}

/** Earlier absences are excused one week out of two, so a learner's record always holds both kinds. */
export function isExcusedWeek(session: Session): boolean {
  return weekNumber(session.start) % 2 === 0;
}

// The course of its week that the learner missed, chosen from the week alone.
function weeklyAbsence(session: Session, learnerId: number, staff: Staff): number | undefined {
  const week = weekNumber(session.start);
  const monday = addDays(startOfDay(session.start), 1 - isoWeekday(session.start));
  const courses: Session[] = [];
  for (let day = 0; day < 7; day++) {
    courses.push(
      ...sessionsOfDay(addDays(monday, day), staff).filter((candidate) => candidate.cohort === session.cohort),
    );
  }
  return courses.length > 0 ? pick(seededRandom(mixSeed(week, learnerId, 11)), courses).id : undefined;
}

function weekNumber(date: Date): number {
  // Day numbers start on a Thursday, so this counts whole Monday-to-Sunday weeks.
  return Math.floor((dayNumber(date) + 3) / 7);
}

/** A mark saved in this run wins over the earlier roll call. */
export function currentMark(
  session: Session,
  learnerId: number,
  saved: Mark | undefined,
  now: Date,
  staff: Staff,
): Mark {
  return saved ?? earlierMark(session, learnerId, now, staff) ?? NO_MARK;
}

export function sessionLength(session: Session): string {
  return durationText(minutesBetween(session.start, session.end));
}

export function rollCallOf(
  session: Session,
  roster: readonly RosterLearner[],
  saved: ReadonlyMap<string, Mark> | undefined,
  now: Date,
  staff: Staff,
): AttendanceEntry[] {
  const length = sessionLength(session);
  return roster.map((learner) => ({
    ...learner,
    ...currentMark(session, learner.id, saved?.get(String(learner.id)), now, staff),
    duree_intervention: length,
  }));
}
