/*
 * Pins down which sign-in answers give a usable token record and when such a record counts as
 * ended. Rejected answers must come back as null, and accepted ones keep only plain side fields.
 * The time tests pass a fixed `NOW`, so their results do not depend on the day they run.
 */
import { hasLapsed, keptTokenRecord, MAX_TOKEN_LENGTH, readTokenRecord } from './user.model';

/**
 * Wraps from the inside out in a loop, so building thousands of levels needs no recursion:
 * `nested(2)` gives `{ normal: { normal: 'tok' } }`.
 */
function nested(depth: number): unknown {
  let value: unknown = 'tok';
  for (let level = 0; level < depth; level++) {
    value = { normal: value };
  }
  return value;
}

describe('readTokenRecord', () => {
  it.each([
    ['a base64url token', { normal: 'Zm9v-YmFy_YmF6' }],
    ['every bearer-token character and trailing "="', { normal: 'aZ09-._~+/==' }],
    ['a token of the longest length', { normal: 'a'.repeat(MAX_TOKEN_LENGTH) }],
  ])('keeps %s', (_case, answer) => {
    expect(readTokenRecord(answer)).toEqual(answer);
  });

  // A throw would fail these rows too, deep nesting included. `trim()` does not remove a
  // zero-width space, so a blank check alone would let those rows through.
  it.each([
    ['null', null],
    ['a text', 'tok-1'],
    ['a list', [{ normal: 'tok-1' }]],
    ['an object without `normal`', { refresh: 'r-1' }],
    ['a blank `normal`', { normal: '' }],
    ['a `normal` of spaces', { normal: '   ' }],
    ['a zero-width `normal`', { normal: '\u200b' }],
    ['a token with a zero-width space inside', { normal: 'tok\u200b1' }],
    ['a token with a line break, which would split the header', { normal: 'tok\r\nX-Injected: 1' }],
    ['a token with a space inside', { normal: 'tok 1' }],
    ['"=" before the end', { normal: 'to=k' }],
    ['only "="', { normal: '==' }],
    ['the characters an unreadable UTF-8 text decodes to', { normal: '\ufffd\ufffd' }],
    ['a non-Latin token', { normal: 'jeton-é' }],
    ['a 100 kB token', { normal: 'a'.repeat(100_000) }],
    ['one character past the longest length', { normal: 'a'.repeat(MAX_TOKEN_LENGTH + 1) }],
    ['a number', { normal: 123 }],
    ['a boolean', { normal: true }],
    ['a list of texts', { normal: ['tok-1'] }],
    ['deep nesting', nested(5_000)],
  ])('finds no usable token in %s', (_case, answer) => {
    expect(readTokenRecord(answer)).toBeNull();
  });

  // An unusable side field costs only itself, not the record: the list, the object, the null and
  // the text one character too long go, while `ttl` and even a false `renewable` stay.
  it('keeps the fields of plain values beside the token and drops nested or oversized ones', () => {
    expect(
      readTokenRecord({
        normal: 'tok-1',
        date_expiration: '2025-03-12T18:00:00',
        ttl: 3600,
        renewable: false,
        scopes: ['a'],
        user: { id: 1 },
        missing: null,
        padding: 'x'.repeat(MAX_TOKEN_LENGTH + 1),
      }),
    ).toEqual({ normal: 'tok-1', date_expiration: '2025-03-12T18:00:00', ttl: 3600, renewable: false });
  });
});

describe('the end of a session', () => {
  // 20 March 2026, 10:00 at the school (Paris, winter time).
  const NOW = Date.UTC(2026, 2, 20, 9, 0);

  // An end without a zone is read as school time, one hour ahead of UTC here: 09:30Z is 10:30 at
  // the school, still ahead of 10:00. An end equal to now has lapsed, and an unreadable one never
  // does. Rolled over to 3 March, 31 February would wrongly count as past.
  it.each<[string, unknown, boolean]>([
    ['a second before now, in school time', '2026-03-20T09:59:59', true],
    ['now', '2026-03-20T10:00:00', true],
    ['a second after now', '2026-03-20T10:00:01', false],
    ['a UTC time after now', '2026-03-20T09:30:00Z', false],
    ['a UTC time before now', '2026-03-20T08:59:00Z', true],
    ['yesterday', '2026-03-19T18:00:00', true],
    ['no end', undefined, false],
    ['an end that is no date', 'soon', false],
    ['an impossible day', '2026-02-31T10:00:00', false],
    ['a number', 1774000000, false],
  ])('%s: lapsed %s', (_case, date_expiration, lapsed) => {
    // The row without an end leaves the key out altogether, instead of setting it to undefined.
    const token = date_expiration === undefined ? { normal: 'tok-1' } : { normal: 'tok-1', date_expiration };
    expect(hasLapsed(token, NOW)).toBe(lapsed);
  });

  // Kept as it is, an end already past would make the new token count as lapsed at once. Only that
  // field goes; `ttl` stays.
  it('keeps the end a sign-in answers when it is still ahead, and drops one already past on this clock', () => {
    const ahead = { normal: 'tok-1', date_expiration: '2026-03-20T11:00:00', ttl: 3600 };
    expect(keptTokenRecord(ahead, NOW)).toEqual(ahead);
    expect(keptTokenRecord({ normal: 'tok-1', date_expiration: '2025-03-12T11:00:00', ttl: 3600 }, NOW)).toEqual({
      normal: 'tok-1',
      ttl: 3600,
    });
  });
});
