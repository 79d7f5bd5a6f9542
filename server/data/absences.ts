import type { Language, Localized } from '../language';
import type { DemoStore } from '../store';
import type { Account } from './accounts';
import { COHORTS } from './catalogue';
import { addDays, dateTimeText, dayNumber, durationText, minutesBetween, parseDurationText, startOfDay } from './dates';
import { currentMark, earlierMark } from './attendance';
import { mixSeed, pick, seededRandom } from './random';
import { findSession, sessionsOfDay, type Session, type Staff } from './timetable';
import { isLearnerOf } from './planning';

/** The answer of "mes_absences". */
export interface AbsenceSummary {
  readonly absences: readonly AbsenceRecord[];
  readonly nbr_total_absence_excuser: number;
  readonly nbr_total_absence_non_excuser: number;
  readonly duree_totale_absence_excuser: string;
  readonly duree_totale_absence_non_excuser: string;
}

export interface AbsenceRecord {
  readonly duree: string;
  readonly motif_absence: { readonly est_excuser: boolean; readonly libelle: string };
  readonly evenement: {
    readonly date_debut: string;
    readonly date_fin: string;
    readonly intervenants: string;
    readonly libelle_construit: string;
  };
}

interface Reason {
  readonly excused: boolean;
  readonly label: Localized;
}

const EXCUSED: readonly Reason[] = [
  { excused: true, label: { fr: 'Certificat médical', en: 'Medical certificate' } },
  { excused: true, label: { fr: 'Convocation officielle', en: 'Official summons' } },
  { excused: true, label: { fr: 'Rendez-vous en entreprise', en: 'Company appointment' } },
];
const NOT_EXCUSED: readonly Reason[] = [
  { excused: false, label: { fr: 'Absence injustifiée', en: 'Unjustified absence' } },
  { excused: false, label: { fr: 'Problème de transport', en: 'Transport problem' } },
];
const RECORDED_IN_THIS_RUN: Reason = {
  excused: false,
  label: {
    fr: "Absence relevée à l'appel, en attente de justificatif",
    en: 'Recorded at roll call, awaiting a reason',
  },
};

const DECLARED_LATER: Reason = {
  excused: true,
  label: { fr: 'Justificatif remis après coup', en: 'Reason handed in afterwards' },
};

// How far back the school's record of absences goes: half a year, about one absence a week.
const HISTORY_DAYS = 182;

// The earlier absence, counted from the oldest, that the school recorded twice.
const RECORDED_TWICE = 2;

/**
 * The learner's absences: every course of the last half-year where the roll call,
 * earlier or saved in this run, marks the learner absent. Newest first.
 */
export function absencesOf(
  account: Account,
  staff: Staff,
  store: DemoStore,
  now: Date,
  language: Language,
): AbsenceSummary {
  const learnerId = account.individu.individu_id;
  const today = startOfDay(now);
  const candidates = new Map<number, Session>();
  for (let back = HISTORY_DAYS; back >= 0; back--) {
    for (const session of sessionsOfDay(addDays(today, -back), staff)) {
      if (isLearnerOf(account, session) && session.start <= now) {
        candidates.set(session.id, session);
      }
    }
  }
  for (const sessionId of store.sessionsMarking(String(learnerId))) {
    const session = findSession(sessionId, staff);
    if (session && isLearnerOf(account, session)) {
      candidates.set(session.id, session);
    }
  }

  const missed = [...candidates.values()]
    .filter(
      (session) =>
        currentMark(session, learnerId, store.marksOf(session.id)?.get(String(learnerId)), now, staff).est_absent,
    )
    .sort((a, b) => a.start.getTime() - b.start.getTime());
  const absences: AbsenceRecord[] = [];
  let earlier = 0;
  for (const session of missed) {
    const reason = reasonOf(session, learnerId, now, staff);
    absences.push(absenceRecord(session, reason, language));
    if (reason !== RECORDED_IN_THIS_RUN && earlier++ === RECORDED_TWICE) {
      // The roll call's record and, for the same course, the reason the learner handed in later:
      // the school keeps both, so two absences share one start.
      absences.push(absenceRecord(session, DECLARED_LATER, language));
    }
  }
  absences.reverse();

  const total = (excused: boolean) => {
    const chosen = absences.filter((absence) => absence.motif_absence.est_excuser === excused);
    return {
      count: chosen.length,
      minutes: chosen.reduce((sum, absence) => sum + (parseDurationText(absence.duree) ?? 0), 0),
    };
  };
  const excused = total(true);
  const notExcused = total(false);
  return {
    absences,
    nbr_total_absence_excuser: excused.count,
    nbr_total_absence_non_excuser: notExcused.count,
    duree_totale_absence_excuser: durationText(excused.minutes),
    duree_totale_absence_non_excuser: durationText(notExcused.minutes),
  };
}

// An absence from an earlier roll call has had time to be excused or not; one saved in this run has not.
function reasonOf(session: Session, learnerId: number, now: Date, staff: Staff): Reason {
  if (!earlierMark(session, learnerId, now, staff)?.est_absent) {
    return RECORDED_IN_THIS_RUN;
  }
  const random = seededRandom(mixSeed(session.seed, learnerId, 5));
  return pick(random, isExcusedAbsence(session) ? EXCUSED : NOT_EXCUSED);
}

/**
 * Most absences of the continuing-education group come with a reason (its
 * learners work), most of the other group's do not; one week in four gets the
 * rarer kind. Each summary then has one count under ten and one above.
 */
function isExcusedAbsence(session: Session): boolean {
  // Day numbers start on a Thursday, so this counts whole Monday-to-Sunday weeks.
  const week = Math.floor((dayNumber(session.start) + 3) / 7);
  const rareWeek = week % 4 === 0;
  return rareWeek !== (session.cohort === 'B');
}

function absenceRecord(session: Session, reason: Reason, language: Language): AbsenceRecord {
  return {
    duree: durationText(minutesBetween(session.start, session.end)),
    motif_absence: { est_excuser: reason.excused, libelle: reason.label[language] },
    evenement: {
      date_debut: dateTimeText(session.start),
      date_fin: dateTimeText(session.end),
      intervenants: session.instructors.join(', '),
      libelle_construit: `${session.course.label[language]} — ${COHORTS[session.cohort].label[language]}`,
    },
  };
}
