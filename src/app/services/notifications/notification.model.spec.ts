/*
 * Checks what `readStoredNotifications` makes of a value that is no list, of damaged fields, of
 * repeated ids and of a list longer than the cap.
 */
import { MAX_STORED_NOTIFICATIONS, readStoredNotifications } from './notification.model';

describe('notification records', () => {
  it('reads back only a stored list, keeping a record whose date is unreadable', () => {
    expect(readStoredNotifications(null)).toBeNull();
    expect(readStoredNotifications({ id: 'n1' })).toBeNull();
    // Both entries share an id, so the first one wins. Only the exact value `true` counts as read,
    // which leaves `'yes'` unread.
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
    // The 510 usable entries are `s0` to `s509`, and the last 500 begin at `s10`. Cutting before
    // the three skipped entries were dropped would begin at `s13` and keep only 497.
    expect(list[0].id).toBe('s10');
    expect(list.at(-1)?.id).toBe(`s${count - 1}`);
    expect(list.every((record) => record.additionalData.type === 'note')).toBe(true);
  });
});
