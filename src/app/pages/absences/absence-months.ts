import { AbsenceRow } from '../../services/results/absence-rules';

/** A month as one number, year × 12 + month (0 for January), so that months follow each other. */
export type MonthKey = number;

/** The hours of absence of one month, by kind. */
export interface AbsenceMonth {
  readonly key: MonthKey;
  readonly year: number;
  /** 0 for January. */
  readonly month: number;
  readonly excusedMinutes: number;
  readonly notExcusedMinutes: number;
}

/** How many months the chart draws at most, ending with the latest: a wrong year in one record must not stretch it over decades. */
export const MAX_CHART_MONTHS = 36;

/** The local month of a start in milliseconds; nothing for no usable start. */
export function monthKeyOf(start: number): MonthKey | null {
  if (!Number.isFinite(start)) {
    return null;
  }
  const date = new Date(start);
  return date.getFullYear() * 12 + date.getMonth();
}

/**
 * The minutes of a length written "HH:mm", the form the school uses; nothing for
 * anything else. A bare number has no unit the app could trust, so it is not summed.
 */
export function minutesOf(duration: string | number | undefined): number | null {
  if (typeof duration !== 'string') {
    return null;
  }
  const match = /^\s*(\d{1,4}):([0-5]\d)\s*$/.exec(duration);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/**
 * The hours of absence per month, every month from the first absence to the
 * latest (empty months included, so that the bars keep their time), the latest
 * `MAX_CHART_MONTHS` at most. An absence without a usable start or length is left
 * out of the chart; the list still shows it.
 */
export function absenceMonths(rows: readonly AbsenceRow[]): AbsenceMonth[] {
  const minutes = new Map<MonthKey, { excused: number; notExcused: number }>();
  for (const row of rows) {
    const key = monthKeyOf(row.start);
    const length = minutesOf(row.record.duree);
    if (key === null || length === null) {
      continue;
    }
    let month = minutes.get(key);
    if (!month) {
      month = { excused: 0, notExcused: 0 };
      minutes.set(key, month);
    }
    if (row.excused) {
      month.excused += length;
    } else {
      month.notExcused += length;
    }
  }
  if (minutes.size === 0) {
    return [];
  }
  const keys = [...minutes.keys()];
  const last = Math.max(...keys);
  const first = Math.max(Math.min(...keys), last - MAX_CHART_MONTHS + 1);
  const months: AbsenceMonth[] = [];
  for (let key = first; key <= last; key++) {
    const month = minutes.get(key);
    months.push({
      key,
      year: Math.floor(key / 12),
      month: key % 12,
      excusedMinutes: month?.excused ?? 0,
      notExcusedMinutes: month?.notExcused ?? 0,
    });
  }
  return months;
}

/** The rows of one month, in their order; all of them when no month is chosen. */
export function rowsOfMonth(rows: readonly AbsenceRow[], month: MonthKey | null): readonly AbsenceRow[] {
  return month === null ? rows : rows.filter((row) => monthKeyOf(row.start) === month);
}
