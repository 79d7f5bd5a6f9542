/*
 * Checks which records a tab lists for a search term. One mixed list serves every case; tabRecords
 * narrows it by category and then by title, and the ids left are compared in order.
 */
import { NotificationRecord } from '../../services/notifications/notification.model';
import { NotificationTab } from '../../services/notifications/notification-tabs';
import { tabRecords } from './notifications-search';

describe('what a tab shows', () => {
  // The title may be left out, as for "p1", while the body is the same for all, so a match on the
  // body would show at once.
  const titled = (id: string, type: string, title?: string): NotificationRecord => ({
    id,
    title,
    body: 'Body',
    additionalData: { type },
    receivedDateTime: new Date(),
    isRead: false,
  });
  const list = [
    titled('g1', 'note', 'Mathematics grade'),
    titled('o1', 'autre', 'School closed'),
    titled('g2', 'note', 'English GRADE'),
    titled('u1', 'Note', 'Unknown word'),
    titled('a1', 'absences', 'Absence in maths'),
    titled('p1', 'planning'),
  ];

  // The term is trimmed and lower-cased before matching. "math" on absences finds "a1" but not
  // "g1", whose title also contains it, because the category is applied as well. A record without
  // a title is listed under a blank term and matches no other.
  it.each([
    ['grades', '', ['g1', 'g2']],
    ['grades', '  grade ', ['g1', 'g2']],
    ['grades', 'MATH', ['g1']],
    ['grades', 'Body', []],
    ['absences', 'math', ['a1']],
    // A record of an unknown type word is listed with the others.
    ['others', '', ['o1', 'u1']],
    ['plannings', '', ['p1']],
    ['plannings', 'x', []],
  ] as [NotificationTab, string, string[]][])(
    'on %s, searching titles for %j in any letter case, in the list order',
    (tab, term, ids) => {
      expect(tabRecords(list, tab, term).map((record) => record.id)).toEqual(ids);
    },
  );
});
