import { Dayjs } from 'dayjs';

import { AbsenceRecord, AbsenceSummary, holdsSummary } from './absence.model';
import { fixedDateOf, fixedTimeOf, readDate, shortDateAndTimeOf } from './date-forms';
import { derivedPerRecord } from './list-rules';

export function isExcused(absence: AbsenceRecord): boolean {
  return absence.motif_absence?.est_excuser === true;
}

/** What a search looks through: length, reason, start and end in the language's date and time forms, event. */
function searchTextOf(absence: AbsenceRecord, start: Dayjs | undefined, end: Dayjs | undefined, language: string) {
  const event = absence.evenement;
  return (
    durationText(absence) +
    (absence.motif_absence?.libelle ?? '') +
    shortDateAndTimeOf(start, language) +
    shortDateAndTimeOf(end, language) +
    (event?.intervenants ?? '') +
    (event?.libelle_construit ?? '')
  );
}

function durationText(absence: AbsenceRecord): string {
  return absence.duree === undefined ? '' : String(absence.duree);
}

/** One absence as the list draws and searches it. */
export interface AbsenceRow {
  readonly record: AbsenceRecord;
  readonly excused: boolean;
  readonly day: string;
  readonly times: string;
  readonly course: string;
  readonly instructors: string;
  readonly reason: string;
  readonly duration: string;
  /** The search text in lower case. */
  readonly searchText: string;
  /** The start in milliseconds since the epoch; after every start when it has no usable one. */
  readonly start: number;
}

function makeAbsenceRow(absence: AbsenceRecord, language: string): AbsenceRow {
  const event = absence.evenement;
  // Each date is read once for all the texts and the order.
  const startDate = readDate(event?.date_debut);
  const endDate = readDate(event?.date_fin);
  const start = fixedTimeOf(startDate);
  const end = fixedTimeOf(endDate);
  return {
    record: absence,
    excused: isExcused(absence),
    day: fixedDateOf(startDate),
    // A missing end shows the start alone; a lone end keeps its dash so it does not read as a start.
    times: end ? `${start}-${end}` : start,
    course: event?.libelle_construit ?? '',
    instructors: event?.intervenants ?? '',
    reason: absence.motif_absence?.libelle ?? '',
    duration: durationText(absence),
    searchText: searchTextOf(absence, startDate, endDate, language).toLowerCase(),
    start: startDate?.valueOf() ?? Infinity,
  };
}

/** The row of one absence in the interface language, worked out once per record and language. */
export const absenceRow = derivedPerRecord(makeAbsenceRow);

/** The rows of the absences, earliest start first, equal starts in the server's order, no usable start last. */
export function absenceRows(list: readonly AbsenceRecord[], language: string): AbsenceRow[] {
  return list
    .map((absence) => absenceRow(absence, language))
    .sort((a, b) => (a.start === b.start ? 0 : a.start < b.start ? -1 : 1));
}

/** The rows of the kinds shown whose search text holds the term, letter case aside, in their order. */
export function searchAbsenceRows(
  rows: readonly AbsenceRow[],
  showExcused: boolean,
  showNotExcused: boolean,
  searchTerm: string,
): readonly AbsenceRow[] {
  if (showExcused && showNotExcused && !searchTerm) {
    return rows;
  }
  const lowered = searchTerm.toLowerCase();
  return rows.filter(
    (row) => (row.excused ? showExcused : showNotExcused) && (!lowered || row.searchText.includes(lowered)),
  );
}

/** The display list of a summary: its rows of the kinds shown, searched in `language`. Nothing when no summary is held. */
export function filterAbsences(
  summary: AbsenceSummary | null | undefined,
  showExcused: boolean,
  showNotExcused: boolean,
  searchTerm: string,
  language: string,
): readonly AbsenceRow[] | null {
  if (!holdsSummary(summary)) {
    return null;
  }
  return searchAbsenceRows(absenceRows(summary.absences ?? [], language), showExcused, showNotExcused, searchTerm);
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
