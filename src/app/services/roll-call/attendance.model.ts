/**
 * One learner of a roll call as loaded. A mark the server did not send (or sent
 * in a form the app cannot read) stays absent, so that saving leaves it out
 * instead of overwriting it.
 */
export interface AttendanceLearner {
  readonly id: number | string;
  readonly nom_prenom: string;
  /** Bare base64 JPEG; "" when the school has none. */
  readonly photo: string;
  readonly est_absent?: boolean;
  readonly est_en_retard?: boolean;
  /** Hours and minutes, "H:mm" or "HH:mm"; null or "" when none was recorded. */
  readonly duree_saisie?: string | null;
  /** Length of the intervention, hours and minutes; "" when the server gave none. */
  readonly duree_intervention: string;
}

/** The marks of one learner as the save request carries them. */
export interface AttendanceMark {
  readonly id: number | string;
  readonly est_absent?: boolean;
  readonly est_en_retard?: boolean;
  readonly duree_saisie?: string | null;
}

export interface AttendanceSaveBody {
  /** The intervention id, as text. */
  readonly id: string;
  readonly apprenants: readonly AttendanceMark[];
}

/**
 * The learners of a `lister_appel` answer, in server order. An answer that is
 * not a list reads as no learner; an entry without a usable id is skipped, since
 * its marks could never be saved.
 */
export function readAttendanceLearners(answer: unknown): AttendanceLearner[] {
  if (!Array.isArray(answer)) {
    return [];
  }
  const learners: AttendanceLearner[] = [];
  for (const item of answer) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      continue;
    }
    const record = item as Record<string, unknown>;
    const id = record['id'];
    if (!(typeof id === 'number' && Number.isFinite(id)) && !(typeof id === 'string' && id !== '')) {
      continue;
    }
    const learner: { -readonly [K in keyof AttendanceLearner]: AttendanceLearner[K] } = {
      id,
      nom_prenom: text(record['nom_prenom']),
      photo: text(record['photo']),
      duree_intervention: text(record['duree_intervention']),
    };
    if (typeof record['est_absent'] === 'boolean') {
      learner.est_absent = record['est_absent'];
    }
    if (typeof record['est_en_retard'] === 'boolean') {
      learner.est_en_retard = record['est_en_retard'];
    }
    const delay = record['duree_saisie'];
    if (typeof delay === 'string' || delay === null) {
      learner.duree_saisie = delay;
    }
    learners.push(learner);
  }
  return learners;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
