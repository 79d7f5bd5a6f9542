/*
 * Checks how a tab's records are split under day headings. Records built from local times go
 * through withDayHeadings with a fixed clock, and the resulting lines are flattened to short
 * strings, so that one array comparison covers headings, rows and their order together. A separate
 * test covers the ids of the lines.
 */
import { NotificationRecord } from '../../../services/notifications/notification.model';
import { ListLine, withDayHeadings } from './day-headings';

/**
 * A date and time without an offset is parsed in the local zone, which matches how the code works
 * out days. Unparseable text gives a Date whose time is NaN, as the "not a date" case needs.
 */
function at(id: string, time: string): NotificationRecord {
  return { id, additionalData: { type: 'autre' }, receivedDateTime: new Date(time), isRead: false };
}

/** The lines as short texts: a heading by its key or words, a row by its id. */
function shown(lines: ListLine[]): string[] {
  // A dictionary key is cut to its second part, so "NOTIFICATION_INBOX.TODAY" reads "TODAY"; a
  // written date is kept whole.
  return lines.map((line) =>
    line.kind === 'row' ? line.record.id : 'key' in line.label ? line.label.key.split('.')[1] : line.label.text,
  );
}

describe('the day headings of a tab', () => {
  // The tests run in the machine's zone; local times keep the days the phone's.
  const now = new Date(2027, 0, 3, 0, 20).getTime();

  // Now is 00:20 on 3 January 2027, as months count from 0. Record "d", received about twenty
  // minutes earlier at 23:59:59, is already under YESTERDAY: calendar days decide, not spans of 24
  // hours. The capital in "Vendredi" is added by the code, since the French locale writes day
  // names in lower case.
  it.each<[string, string, NotificationRecord[], string[]]>([
    ['nothing for no record', 'en', [], []],
    [
      'older days by their date, then yesterday and today, in the list order',
      'en',
      [
        at('a', '2026-12-31T09:00:00'),
        at('b', '2026-12-31T18:00:00'),
        at('c', '2027-01-01T10:00:00'),
        at('d', '2027-01-02T23:59:59'),
        at('e', '2027-01-03T00:00:00'),
      ],
      ['Thursday 31 December 2026', 'a', 'b', 'Friday 1 January 2027', 'c', 'YESTERDAY', 'd', 'TODAY', 'e'],
    ],
    [
      'the date in French, with a capital',
      'fr',
      [at('a', '2026-12-25T12:00:00'), at('b', '2027-01-03T00:10:00')],
      ['Vendredi 25 décembre 2026', 'a', 'TODAY', 'b'],
    ],
    [
      'a record of unreadable time under the heading before it',
      'en',
      [at('a', '2027-01-02T08:00:00'), at('b', 'not a date'), at('c', '2027-01-02T09:00:00')],
      ['YESTERDAY', 'a', 'b', 'c'],
    ],
    [
      'a day coming round again after the clock went back, headed again',
      'en',
      [at('a', '2027-01-03T00:05:00'), at('b', '2027-01-02T22:00:00'), at('c', '2027-01-03T00:15:00')],
      ['TODAY', 'a', 'YESTERDAY', 'b', 'TODAY', 'c'],
    ],
  ])('%s', (_case, language, records, expected) => {
    expect(shown(withDayHeadings(records, now, language))).toEqual(expected);
  });

  it('gives every line a key of its own, also for a day that comes round again', () => {
    const lines = withDayHeadings(
      [at('a', '2027-01-03T00:05:00'), at('b', '2027-01-02T22:00:00'), at('c', '2027-01-03T00:15:00')],
      now,
      'en',
    );
    // A Set drops duplicates, so equal sizes mean that no id repeats. Here TODAY heads both "a"
    // and "c"; ids made from the day alone would collide, while "day:a" and "day:c" differ.
    expect(new Set(lines.map((line) => line.id)).size).toBe(lines.length);
  });
});
