import { receivedAgo } from './notification-item.component';

describe('the time since a push was received', () => {
  const now = new Date('2025-03-12T14:35:00Z').getTime();

  it.each([
    ['en', 5 * 60_000, '5 minutes ago'],
    ['fr', 5 * 60_000, 'il y a 5 minutes'],
    ['fr', 2 * 86_400_000, 'il y a 2 jours'],
    // A language without dictionary words falls back to English rather than to a half-worded text.
    ['de', 3 * 3_600_000, '3 hours ago'],
    ['en', -2000, 'a few seconds ago'],
  ])('in %s, %i ms ago reads %j', (language, ago, text) => {
    expect(receivedAgo(new Date(now - ago), now, language)).toBe(text);
  });

  it('is empty for a date that could not be read back', () => {
    expect(receivedAgo(new Date(Number.NaN), now, 'en')).toBe('');
  });
});
