import {
  categoryOf,
  followTarget,
  MAX_STORED_NOTIFICATIONS,
  NotificationRecord,
  NotificationTab,
  readStoredNotifications,
  tabRecords,
} from './notification.model';

function record(additionalData: NotificationRecord['additionalData']): NotificationRecord {
  return { id: 'n1', additionalData, receivedDateTime: new Date(), isRead: false };
}

describe('notification records', () => {
  it.each([
    ['note', 'notes'],
    ['planning', 'plannings'],
    ['absence', 'absences'],
    ['autre', 'autres'],
    ['notes', 'notes'],
    // A word of no category would count in the total while no tab lists it: it is an "other" record.
    ['Note', 'autres'],
    ['news', 'autres'],
    ['', 'autres'],
    ['total', 'autres'],
    [undefined, 'autres'],
  ])('sorts the type word %j into %j', (type, category) => {
    expect(categoryOf(type)).toBe(category);
  });

  describe('what a tab shows', () => {
    const titled = (id: string, type: string, title?: string): NotificationRecord => ({
      ...record({ type }),
      id,
      title,
      body: 'Body',
    });
    const list = [
      titled('g1', 'note', 'Mathematics grade'),
      titled('o1', 'autre', 'School closed'),
      titled('g2', 'note', 'English GRADE'),
      titled('u1', 'Note', 'Unknown word'),
      titled('a1', 'absences', 'Absence in maths'),
      titled('p1', 'planning'),
    ];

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

  it.each([
    [
      'a web link',
      { type: 'planning', url: 'https://school.test/news' },
      { kind: 'link', url: 'https://school.test/news' },
    ],
    ['a plain http link', { type: 'autre', url: 'http://school.test/' }, { kind: 'link', url: 'http://school.test/' }],
    ['a script link, never opened', { type: 'note', url: 'javascript:alert(1)' }, { kind: 'section', path: '/grades' }],
    ['an app-scheme link, never opened', { type: 'autre', url: 'intent://pay#Intent;end' }, { kind: 'none' }],
    ['a relative link', { type: 'absences', url: '/admin' }, { kind: 'section', path: '/absences' }],
    ['a planning record without a link', { type: 'planning', url: '' }, { kind: 'section', path: '/planning' }],
    ['an "other" record', { type: 'autre' }, { kind: 'none' }],
    ['a type of no category', { type: 'Planning' }, { kind: 'none' }],
  ])('follows %s', (_case, data, target) => {
    expect(followTarget(record(data))).toEqual(target);
  });

  it('reads back only a stored list, keeping a record whose date is unreadable', () => {
    expect(readStoredNotifications(null)).toBeNull();
    expect(readStoredNotifications({ id: 'n1' })).toBeNull();
    const [kept] = readStoredNotifications([
      { id: 'n1', additionalData: { type: 'note' }, receivedDateTime: 'yesterday', isRead: 'yes' },
      { id: 'n1', additionalData: { type: 'planning' } },
    ])!;
    expect(kept.additionalData).toEqual({ type: 'note' });
    expect(Number.isNaN(kept.receivedDateTime.getTime())).toBe(true);
    expect(kept.isRead).toBe(false);
  });

  it('reads back the newest usable records of a long list, each id as it was first stored', () => {
    const count = MAX_STORED_NOTIFICATIONS + 10;
    const stored = [
      ...Array.from({ length: count }, (_, index) => ({ id: `s${index}`, additionalData: { type: 'note' } })),
      // Unusable entries and a second copy of an id neither take a place nor replace the first copy.
      null,
      { title: 'No identifier' },
      { id: 's5', additionalData: { type: 'planning' } },
    ];
    const list = readStoredNotifications(stored)!;
    expect(list).toHaveLength(MAX_STORED_NOTIFICATIONS);
    expect(list[0].id).toBe('s10');
    expect(list.at(-1)?.id).toBe(`s${count - 1}`);
    expect(list.every((record) => record.additionalData.type === 'note')).toBe(true);
  });
});
