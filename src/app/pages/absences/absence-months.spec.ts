/*
 * Checks how absences add up per month and kind, which months the chart keeps and which rows a
 * chosen month selects. The records pass through the real absenceRows first, so the starts and
 * excused flags it yields are exercised too.
 */
import { AbsenceRecord } from '../../services/results/absence.model';
import { absenceRows } from '../../services/results/absence-rules';
import { absenceMonths, MAX_CHART_MONTHS, minutesOf, rowsOfMonth } from './absence-months';

/**
 * The label joins start and length, which lets a test recognise a row by its course.
 */
const absence = (start: string | undefined, duree: string | number | undefined, excused = false): AbsenceRecord => ({
  duree,
  motif_absence: { est_excuser: excused },
  evenement: { date_debut: start, libelle_construit: `${start} ${duree}` },
});
const rows = (list: AbsenceRecord[]) => absenceRows(list, 'fr');
/**
 * Months become 1 to 12 and minutes become hours: 120 excused and 135 not excused in September
 * 2026 read ['2026-9', 2, 2.25].
 */
const hours = (list: AbsenceRecord[]) =>
  absenceMonths(rows(list)).map((month) => [
    `${month.year}-${month.month + 1}`,
    month.excusedMinutes / 60,
    month.notExcusedMinutes / 60,
  ]);

describe('the hours of absence per month', () => {
  // The absence of 30 September at 23:30 counts whole in September, where it starts: 90 + 45
  // minutes make the 2.25 hours.
  it('stacks each month by kind, and keeps the empty months between the first and the latest', () => {
    expect(
      hours([
        absence('2026-12-01T09:00:00', '03:30', true),
        absence('2026-09-30T23:30:00', '01:30'),
        absence('2026-09-02T08:00:00', '02:00', true),
        absence('2026-09-15T14:00:00', '00:45'),
      ]),
    ).toEqual([
      ['2026-9', 2, 2.25],
      ['2026-10', 0, 0],
      ['2026-11', 0, 0],
      ['2026-12', 3.5, 0],
    ]);
  });

  // The keys are 2026 × 12 + 11 = 24323 and 2027 × 12 + 0 = 24324, so the new year leaves no gap.
  it('goes over a new year in order', () => {
    expect(hours([absence('2027-01-05T09:00:00', '01:00'), absence('2026-12-15T09:00:00', '02:00', true)])).toEqual([
      ['2026-12', 2, 0],
      ['2027-1', 0, 1],
    ]);
  });

  it.each([
    ['a length written as a bare number', absence('2026-10-05T09:00:00', 90)],
    ['a length in another form', absence('2026-10-05T09:00:00', '1h30')],
    ['no length', absence('2026-10-05T09:00:00', undefined)],
    ['no usable start', absence('never', '01:00')],
  ])('leaves out %s', (_case, odd) => {
    // Three of the odd records start in October, so counting one would add a second month to the
    // result.
    expect(hours([absence('2026-09-05T09:00:00', '01:00'), odd])).toEqual([['2026-9', 0, 1]]);
  });

  // January 1999 to December 2026 spans 336 months; the cap keeps the last 36, from January 2024.
  it('draws the latest months only when the records span years', () => {
    const months = absenceMonths(
      rows([absence('1999-01-04T09:00:00', '01:00'), absence('2026-12-01T09:00:00', '01:00')]),
    );
    expect(months).toHaveLength(MAX_CHART_MONTHS);
    expect(months.at(-1)).toMatchObject({ year: 2026, month: 11 });
  });

  it('draws nothing without an absence it can place', () => {
    expect(absenceMonths([])).toEqual([]);
    expect(absenceMonths(rows([absence(undefined, '01:00')]))).toEqual([]);
  });
});

describe('the absences of a chosen month', () => {
  const list = rows([
    absence('2026-09-30T23:30:00', '01:30'),
    absence('2026-10-01T08:00:00', '02:00', true),
    absence(undefined, '01:00'),
  ]);

  it('are those starting in it, in the list order; no month keeps them all', () => {
    const [september] = absenceMonths(list);
    expect(rowsOfMonth(list, september.key).map((row) => row.course)).toEqual(['2026-09-30T23:30:00 01:30']);
    expect(rowsOfMonth(list, september.key + 1).map((row) => row.course)).toEqual(['2026-10-01T08:00:00 02:00']);
    // The same array comes back, not a copy, when no month is chosen.
    expect(rowsOfMonth(list, null)).toBe(list);
  });
});

// Minutes stop at 59 and the pattern covers the whole text, so "00:60" and "01:30:00" give null.
describe('a length of absence', () => {
  it.each([
    ['01:30', 90],
    ['1:05', 65],
    [' 12:00 ', 720],
    ['00:60', null],
    ['01:30:00', null],
    ['', null],
    [45, null],
  ])('%j is %j minutes', (duration, minutes) => {
    expect(minutesOf(duration)).toBe(minutes);
  });
});
