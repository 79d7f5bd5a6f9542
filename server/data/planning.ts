import type { Language } from '../language';
import type { Account } from './accounts';
import { BREAK_LABEL, COHORTS, FREE_SLOT_LABEL, INSTRUCTORS_LABEL, ROOM_LABEL } from './catalogue';
import {
  addDays,
  addMinutes,
  atMinutes,
  dateTimeText,
  dayText,
  durationText,
  isSchoolDay,
  minutesBetween,
} from './dates';
import { extraItemId, sessionsOfDay, type Session, type Staff } from './timetable';

/** One item of "mon_planning": a course, a break or an empty-slot marker. */
export interface Intervention {
  readonly id: number;
  readonly date_debut: string;
  readonly date_fin: string;
  readonly duree: string;
  readonly is_break: boolean;
  readonly is_empty: boolean;
  readonly est_intervention_planning_apprenant: boolean;
  readonly est_intervention_planning_intervenant: boolean;
  readonly intervenants: string;
  readonly validation_intervenant?: string | null;
  readonly date_debut_multijours?: string;
  readonly date_fin_multijours?: string;
  readonly favori: {
    readonly f2?: string;
    readonly f3?: string;
    readonly f4?: string;
    readonly f5?: string;
    readonly f6?: string;
  };
}

export interface PlanningContext {
  readonly staff: Staff;
  readonly now: Date;
  readonly language: Language;
  /** The validation instant saved in this run, if any. */
  readonly savedValidation: (sessionId: number) => string | undefined;
  /** The sessions of a day as the demo's changes leave them; as generated unless told. */
  readonly changed?: (sessions: readonly Session[]) => Session[];
}

// Where a learner timeline ends before noon, the afternoon is marked as an empty slot.
const NOON = 12 * 60;
const AFTERNOON: readonly [number, number] = [13 * 60 + 30, 17 * 60 + 30];
const WHOLE_DAY: readonly [number, number] = [8 * 60 + 30, 17 * 60 + 30];

export function isInstructorOf(account: Account, session: Session): boolean {
  return account.individu.est_intervenant && session.instructors.includes(account.individu.nom);
}

export function isLearnerOf(account: Account, session: Session): boolean {
  return account.individu.est_apprenant && account.cohort === session.cohort;
}

/** The instant of validation: saved in this run, or the one given shortly after the course ended. */
export function validationInstant(session: Session, now: Date, saved: string | undefined): string | null {
  if (saved) {
    return saved;
  }
  const earlier = addMinutes(session.end, 10);
  return session.validatedEarlier && earlier <= now ? dateTimeText(earlier) : null;
}

/** The user's planning items from the first to the last day, both included, in display order. */
export function interventionsOf(account: Account, first: Date, last: Date, context: PlanningContext): Intervention[] {
  const items: Intervention[] = [];
  for (let day = first; day <= last; day = addDays(day, 1)) {
    items.push(...interventionsOfDay(account, day, context));
  }
  return items;
}

function interventionsOfDay(account: Account, day: Date, context: PlanningContext): Intervention[] {
  // A day the school is closed has nothing at all, not even a free-slot marker.
  if (!isSchoolDay(day)) {
    return [];
  }
  const generated = sessionsOfDay(day, context.staff);
  const sessions = context.changed ? context.changed(generated) : generated;
  const asLearner = sessions.filter((session) => isLearnerOf(account, session));
  const asInstructor = sessions.filter((session) => isInstructorOf(account, session));
  const courses = sessions.filter((session) => asLearner.includes(session) || asInstructor.includes(session));

  // The app shows a break only under the preference it belongs to, so each timeline gets
  // its own breaks: learner only, instructor only, and both for the merged day.
  const extras: Intervention[] = [];
  let breakCode = 40;
  let emptyCode = 60;
  const addBreaks = (timeline: readonly Session[], learner: boolean, instructor: boolean) => {
    for (let i = 1; i < timeline.length; i++) {
      const [start, end] = [timeline[i - 1].end, timeline[i].start];
      if (end > start) {
        extras.push(
          extraItem('break', { id: extraItemId(day, breakCode++), start, end, learner, instructor }, context),
        );
      }
    }
  };
  const addEmptySlot = (timeline: readonly Session[], learner: boolean, instructor: boolean) => {
    const lastStart = timeline.at(-1)?.start;
    if (lastStart && minutesOfDay(lastStart) >= NOON) {
      return;
    }
    const [from, to] = lastStart ? AFTERNOON : WHOLE_DAY;
    const slot = { id: extraItemId(day, emptyCode++), start: atMinutes(day, from), end: atMinutes(day, to) };
    extras.push(extraItem('empty', { ...slot, learner, instructor }, context));
  };
  if (account.individu.est_apprenant && account.cohort) {
    addBreaks(asLearner, true, false);
    addEmptySlot(asLearner, true, false);
  }
  if (account.individu.est_intervenant) {
    addBreaks(asInstructor, false, true);
    addEmptySlot(asInstructor, false, true);
  }
  if (asLearner.length > 0 && asInstructor.length > 0) {
    addBreaks(courses, true, true);
  }

  return [...courses.map((session) => courseItem(account, session, context)), ...extras].sort(
    (a, b) => a.date_debut.localeCompare(b.date_debut) || Number(a.is_break) - Number(b.is_break) || a.id - b.id,
  );
}

function courseItem(account: Account, session: Session, context: PlanningContext): Intervention {
  const language = context.language;
  const teaches = isInstructorOf(account, session);
  const names = session.instructors.join(', ');
  return {
    id: session.id,
    date_debut: dateTimeText(session.start),
    date_fin: dateTimeText(session.end),
    duree: durationText(minutesBetween(session.start, session.end)),
    is_break: false,
    is_empty: false,
    est_intervention_planning_apprenant: isLearnerOf(account, session),
    est_intervention_planning_intervenant: teaches,
    intervenants: names,
    // Only the instructors' copy carries the field that opens the course to validation.
    ...(teaches && session.validationOpen
      ? { validation_intervenant: validationInstant(session, context.now, context.savedValidation(session.id)) }
      : {}),
    ...(session.multiDay
      ? { date_debut_multijours: dayText(session.multiDay.first), date_fin_multijours: dayText(session.multiDay.last) }
      : {}),
    favori: {
      f2: session.course.label[language],
      f3: `${session.kind[language]} — ${ROOM_LABEL[language]} ${session.room}`,
      f4: COHORTS[session.cohort].label[language],
      f5: session.course.description[language],
      f6: `${INSTRUCTORS_LABEL[language]} ${names}`,
    },
  };
}

interface ExtraSlot {
  readonly id: number;
  readonly start: Date;
  readonly end: Date;
  readonly learner: boolean;
  readonly instructor: boolean;
}

/** A break between two courses, or a marker of a slot without course (never shown by the app). */
function extraItem(kind: 'break' | 'empty', slot: ExtraSlot, context: PlanningContext): Intervention {
  return {
    id: slot.id,
    date_debut: dateTimeText(slot.start),
    date_fin: dateTimeText(slot.end),
    duree: durationText(minutesBetween(slot.start, slot.end)),
    is_break: kind === 'break',
    is_empty: kind === 'empty',
    est_intervention_planning_apprenant: slot.learner,
    est_intervention_planning_intervenant: slot.instructor,
    intervenants: '',
    favori: { f2: (kind === 'break' ? BREAK_LABEL : FREE_SLOT_LABEL)[context.language] },
  };
}

function minutesOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}
