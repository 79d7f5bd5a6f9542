import dayjs from 'dayjs';
// The app loads the French dates with its language; here the test does.
import 'dayjs/locale/fr';

import { ExportRange, exportRangeDays, rangeFileName, rangeLabel } from './export-range';

describe('the days an export holds', () => {
  it.each<[ExportRange, string, string, string]>([
    // From a Monday, a Sunday, the last day of a month, and across a year's end.
    ['week', '2026-03-16', '2026-03-16', '2026-03-22'],
    ['week', '2026-03-22', '2026-03-16', '2026-03-22'],
    ['week', '2026-03-31', '2026-03-30', '2026-04-05'],
    ['week', '2026-12-31', '2026-12-28', '2027-01-03'],
    ['week', '2027-01-03', '2026-12-28', '2027-01-03'],
    ['month', '2026-03-16', '2026-03-01', '2026-03-31'],
    ['month', '2026-03-22', '2026-03-01', '2026-03-31'],
    ['month', '2026-02-28', '2026-02-01', '2026-02-28'],
    ['month', '2026-12-31', '2026-12-01', '2026-12-31'],
    ['fourWeeks', '2026-03-16', '2026-03-16', '2026-04-12'],
    ['fourWeeks', '2026-03-22', '2026-03-22', '2026-04-18'],
    ['fourWeeks', '2026-01-31', '2026-01-31', '2026-02-27'],
    ['fourWeeks', '2026-12-20', '2026-12-20', '2027-01-16'],
  ])('%s from %s: %s to %s', (range, shown, start, end) => {
    // A time late in the day, or 28 days across the start of summer time (29 March), moves no day.
    expect(exportRangeDays(range, dayjs(`${shown}T23:30:00`))).toEqual({ start, end });
  });

  it('names the file after its first and last day', () => {
    expect(rangeFileName({ start: '2026-12-28', end: '2027-01-03' })).toBe('planning-2026-12-28_2027-01-03.ics');
  });

  it.each([
    ['en', '28 Dec – 10 Jan'],
    ['fr', '28 déc. – 10 janv.'],
  ])('says the days in %s as "%s"', (language, label) => {
    expect(rangeLabel({ start: '2026-12-28', end: '2027-01-10' }, language)).toBe(label);
  });
});
