import { AbsenceRecord, AbsenceSummary, holdsSummary } from '../absence.model';
import { fixedDate, fixedTime, instantKey, shortDateAndTime } from './date-forms';
import { derivedPerRecord } from './list-rules';

export function isExcused(absence: AbsenceRecord): boolean {
  return absence.motif_absence?.est_excuser === true;
}

/** The absences of the kinds shown; both flags off leaves none. */
export function filterAbsencesByExcusedStatus(
  list: readonly AbsenceRecord[],
  showExcused: boolean,
  showNotExcused: boolean,
): AbsenceRecord[] {
  return list.filter((absence) => (isExcused(absence) ? showExcused : showNotExcused));
}

/** What a search looks through: length, reason, start and end in the language's date and time forms, event. */
export function absenceSearchText(absence: AbsenceRecord, language: string): string {
  const event = absence.evenement;
  return (
    (absence.duree === undefined ? '' : String(absence.duree)) +
    (absence.motif_absence?.libelle ?? '') +
    shortDateAndTime(event?.date_debut, language) +
    shortDateAndTime(event?.date_fin, language) +
    (event?.intervenants ?? '') +
    (event?.libelle_construit ?? '')
  );
}

const loweredSearchText = derivedPerRecord((absence: AbsenceRecord, language: string) =>
  absenceSearchText(absence, language).toLowerCase(),
);

export function filterAbsencesBySearchTerm(
  list: readonly AbsenceRecord[],
  searchTerm: string,
  language: string,
): AbsenceRecord[] {
  if (!searchTerm) {
    return [...list];
  }
  const lowered = searchTerm.toLowerCase();
  return list.filter((absence) => loweredSearchText(absence, language).includes(lowered));
}

const startKey = derivedPerRecord((absence: AbsenceRecord) => instantKey(absence.evenement?.date_debut));

/** Earliest start first, equal starts in the server's order; an absence without a usable start goes last. */
export function sortAbsences(list: readonly AbsenceRecord[]): AbsenceRecord[] {
  return list
    .map((absence) => ({ absence, start: startKey(absence, '') }))
    .sort((a, b) => (a.start === b.start ? 0 : a.start < b.start ? -1 : 1))
    .map(({ absence }) => absence);
}

/** The display list: kinds, then the search, then the order. Nothing when no summary is held. */
export function filterAbsences(
  summary: AbsenceSummary | null | undefined,
  showExcused: boolean,
  showNotExcused: boolean,
  searchTerm: string,
  language: string,
): AbsenceRecord[] | null {
  if (!holdsSummary(summary)) {
    return null;
  }
  const shown = filterAbsencesByExcusedStatus(summary.absences ?? [], showExcused, showNotExcused);
  return sortAbsences(filterAbsencesBySearchTerm(shown, searchTerm, language));
}

/** A count as the summary card shows it: two digits at least, nothing for none. */
export function paddedCount(count: number | undefined): string {
  if (count === undefined || !(count > 0)) {
    return '';
  }
  return count < 10 ? `0${count}` : String(count);
}

/** A total duration as the card shows it; nothing when missing, empty or zero ("0", "00:00"). */
export function shownDuration(duration: string | number | undefined): string {
  if (duration === undefined || duration === 0) {
    return '';
  }
  const written = String(duration).trim();
  return /^[0:.,\s]*$/.test(written) ? '' : written;
}

/** The texts of one absence row. */
export interface AbsenceRow {
  readonly excused: boolean;
  readonly day: string;
  readonly times: string;
  readonly course: string;
  readonly instructors: string;
  readonly reason: string;
  readonly duration: string;
}

export function absenceRow(absence: AbsenceRecord): AbsenceRow {
  const event = absence.evenement;
  const start = fixedTime(event?.date_debut);
  const end = fixedTime(event?.date_fin);
  // A missing end shows the start alone; a lone end keeps its dash so it does not read as a start.
  const times = end ? `${start}-${end}` : start;
  return {
    excused: isExcused(absence),
    day: fixedDate(event?.date_debut),
    times,
    course: event?.libelle_construit ?? '',
    instructors: event?.intervenants ?? '',
    reason: absence.motif_absence?.libelle ?? '',
    duration: absence.duree === undefined ? '' : String(absence.duree),
  };
}
