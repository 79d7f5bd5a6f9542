/*
 * Runs `retryAfterSeconds` over a table of headers against one fixed `now`, so that the seconds
 * left until a date are exact on every run.
 */
import { retryAfterSeconds } from './retry-after';

describe('retryAfterSeconds', () => {
  // Sunday 3 January 2027, 06:30:00.250 GMT: a quarter of a second into its second.
  const NOW = Date.UTC(2027, 0, 3, 6, 30, 0, 250);

  // From 06:30:00.250 to 06:31:00 is 59,750 ms, rounded up to 60, and to 06:30:01 is 750 ms,
  // rounded up to 1. The present second lies 250 ms back, so it gives null. The date without its
  // zone matches neither date pattern and is never parsed, as `Date.parse` would take it for local
  // time.
  it.each<[string, string | null | undefined, number | null]>([
    ['a delay', '42', 42],
    ['a delay around spaces', ' 42 ', 42],
    ['a delay of one second', '1', 1],
    ['a date, its part second rounded up', 'Sun, 03 Jan 2027 06:31:00 GMT', 60],
    ['a date in the older form', 'Sunday, 03-Jan-27 06:31:00 GMT', 60],
    ['a date as asctime writes it, in GMT', 'Sun Jan  3 06:31:00 2027', 60],
    ['a date less than a second away', 'Sun, 03 Jan 2027 06:30:01 GMT', 1],
    ['no header', null, null],
    ['an absent header', undefined, null],
    ['an empty header', '', null],
    ['no wait', '0', null],
    ['the present second, already begun', 'Sun, 03 Jan 2027 06:30:00 GMT', null],
    ['a date gone by', 'Sat, 02 Jan 2027 06:30:00 GMT', null],
    ['a negative delay', '-5', null],
    ['a fraction', '1.5', null],
    ['a signed delay', '+30', null],
    ['a delay with a unit', '42 s', null],
    ['a delay too large to count', '99999999999999999999', null],
    ['a date without its zone', '2027-01-03T06:31:00', null],
    ['words', 'soon', null],
    ['a date that is none', 'Sun, 45 Foo 2027 99:00:00 GMT', null],
  ])('reads %s (%j) as %j', (_case, header, seconds) => {
    expect(retryAfterSeconds(header, NOW)).toBe(seconds);
  });
});
