import { Fields, isFields, text, textOrNumber } from '../shared/answer-fields';

/** Why the learner was absent. */
export interface AbsenceReason {
  /** Missing or false: not excused. */
  readonly est_excuser?: boolean;
  readonly libelle?: string;
}

/** The course event the learner missed; dates are ISO 8601 local texts. */
export interface AbsenceEvent {
  readonly date_debut?: string;
  readonly date_fin?: string;
  readonly intervenants?: string;
  readonly libelle_construit?: string;
}

/** One recorded absence. Any part may be missing from the school's answer. */
export interface AbsenceRecord {
  readonly duree?: string | number;
  readonly motif_absence?: AbsenceReason;
  readonly evenement?: AbsenceEvent;
}

/** The answer of "mes_absences". The empty record stands for no summary at all. */
export interface AbsenceSummary {
  readonly absences?: readonly AbsenceRecord[];
  readonly nbr_total_absence_excuser?: number;
  readonly nbr_total_absence_non_excuser?: number;
  readonly duree_totale_absence_excuser?: string | number;
  readonly duree_totale_absence_non_excuser?: string | number;
}

/** A count as a number; a text of digits is taken as its number. */
function count(fields: Fields, key: string): number | undefined {
  const value = fields[key];
  if (typeof value === 'number' && Number.isFinite(value)) {
    return value;
  }
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : undefined;
}

function readAbsence(fields: Fields): AbsenceRecord {
  const reason = fields['motif_absence'];
  const event = fields['evenement'];
  return {
    duree: textOrNumber(fields, 'duree'),
    motif_absence: isFields(reason)
      ? { est_excuser: reason['est_excuser'] === true, libelle: text(reason, 'libelle') }
      : undefined,
    evenement: isFields(event)
      ? {
          date_debut: text(event, 'date_debut'),
          date_fin: text(event, 'date_fin'),
          intervenants: text(event, 'intervenants'),
          libelle_construit: text(event, 'libelle_construit'),
        }
      : undefined,
  };
}

/** True when a summary was received: the empty record stands for none. */
export function holdsSummary(summary: AbsenceSummary | null | undefined): summary is AbsenceSummary {
  return !!summary && Object.keys(summary).length > 0;
}

/**
 * The summary of a "mes_absences" answer. An answer that is no record, or an
 * empty one, reads as no summary; a summary without a usable list has no absence.
 */
export function readAbsenceSummary(answer: unknown): AbsenceSummary {
  if (!isFields(answer) || Object.keys(answer).length === 0) {
    return {};
  }
  const list = answer['absences'];
  return {
    absences: Array.isArray(list) ? list.filter(isFields).map(readAbsence) : [],
    nbr_total_absence_excuser: count(answer, 'nbr_total_absence_excuser'),
    nbr_total_absence_non_excuser: count(answer, 'nbr_total_absence_non_excuser'),
    duree_totale_absence_excuser: textOrNumber(answer, 'duree_totale_absence_excuser'),
    duree_totale_absence_non_excuser: textOrNumber(answer, 'duree_totale_absence_non_excuser'),
  };
}
