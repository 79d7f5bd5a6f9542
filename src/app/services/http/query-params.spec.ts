/*
 * Pins down which characters stay literal in a query and which are percent-encoded, and that
 * reading a parameter returns the original text.
 */
import { queryParams } from './query-params';

describe('queryParams', () => {
  it.each([
    ['first+tag@school.org', 'first+tag@school.org'],
    ['a:b$c,d;e=f?g/h', 'a:b$c,d;e=f?g/h'],
    ['two words', 'two%20words'],
    ['a&b#c', 'a%26b%23c'],
    ['100%', '100%25'],
    ['é', '%C3%A9'],
  ])('encodes the value %j as %j', (value, encoded) => {
    expect(queryParams({ email: value }).toString()).toBe(`email=${encoded}`);
  });

  it('joins several parameters with "&" in the given order', () => {
    expect(queryParams({ date_debut: '2025-01-06', date_fin: '2025-01-20' }).toString()).toBe(
      'date_debut=2025-01-06&date_fin=2025-01-20',
    );
  });

  it('gives the value back unchanged when read', () => {
    // The values are held unencoded and the codec runs in toString, so get returns the "+" as
    // given.
    expect(queryParams({ email: 'first+tag@school.org' }).get('email')).toBe('first+tag@school.org');
  });
});
