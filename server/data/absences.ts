import type { Language, Localized } from '../language';
import type { DemoStore } from '../store';
import type { Account } from './accounts';
import { COHORTS } from './catalogue';
import { addDays, dateTimeText, durationText, minutesBetween, parseDurationText, startOfDay } from './dates';
import { currentMark, earlierMark, isExcusedWeek } from './attendance';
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

// How far back the school's record of absences goes.
const HISTORY_DAYS = 56;

/**
 * The learner's absences: every course of the last weeks where the roll call,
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

  const absences = [...candidates.values()]
    .filter(
      (session) =>
        currentMark(session, learnerId, store.marksOf(session.id)?.get(String(learnerId)), now, staff).est_absent,
    )
    .sort((a, b) => b.start.getTime() - a.start.getTime())
    .map((session) => absenceRecord(session, reasonOf(session, learnerId, now, staff), language));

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
  return pick(random, isExcusedWeek(session) ? EXCUSED : NOT_EXCUSED);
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
