/*
 * Checks the school-time rules from server text to instant, and back from instant to day, clock
 * time and zone notice. Nearly all cases name their zone, so the results do not hang on the
 * configured one. The cases crowd around the 2026 clock changes in Paris, 29 March and 25 October,
 * where a wall time can name no instant or two.
 */
import { environment as shipped } from '../../config/environment';
import { environment as development } from '../../config/environment.development';
import { schoolClockTime, schoolDay, schoolInstant, schoolToday, schoolZoneNotice, zoneOffset } from './school-time';
import { schoolDate, schoolNow } from './school-dates';

const PARIS = 'Europe/Paris';

/**
 * `toISOString` throws on an invalid date; spelling NaN out lets a failed reading show as a plain
 * mismatch.
 */
function iso(instant: number): string {
  return Number.isNaN(instant) ? 'NaN' : new Date(instant).toISOString();
}

describe('the configured school zone', () => {
  it.each([
    ['shipped', shipped],
    ['development', development],
  ])('of the %s build is a zone the platform knows', (_, environment) => {
    // The constructor throws a RangeError for an unknown zone, as the first school-time call using
    // it would.
    expect(() => new Intl.DateTimeFormat('en', { timeZone: environment.schoolTimeZone })).not.toThrow();
  });
});

describe('the instant of a server date-time', () => {
  // Near a change the offsets of the day before and the day after are both tried. On 29 March,
  // 02:30 gives 01:30Z and 00:30Z, which read 03:30 and 01:30; neither fits, so the earlier offset
  // decides: 01:30Z. On 25 October both 00:30Z and 01:30Z read 02:30, and the smaller wins.
  it.each([
    ['a winter wall time', '2026-01-05T08:30:00', PARIS, '2026-01-05T07:30:00.000Z'],
    ['a summer wall time', '2026-07-01T08:30:00', PARIS, '2026-07-01T06:30:00.000Z'],
    ['the last hour before summer time', '2026-03-29T01:30:00', PARIS, '2026-03-29T00:30:00.000Z'],
    ['an hour the spring change skips, as the hour after', '2026-03-29T02:30:00', PARIS, '2026-03-29T01:30:00.000Z'],
    ['the first hour of summer time', '2026-03-29T03:30:00', PARIS, '2026-03-29T01:30:00.000Z'],
    ['an hour the autumn change repeats, as its first time', '2026-10-25T02:30:00', PARIS, '2026-10-25T00:30:00.000Z'],
    ['the hour after the autumn change', '2026-10-25T03:30:00', PARIS, '2026-10-25T02:30:00.000Z'],
    ['a day alone, at its midnight', '2026-01-05', PARIS, '2026-01-04T23:00:00.000Z'],
    ['a space for the T and no seconds', '2026-01-05 08:30', PARIS, '2026-01-05T07:30:00.000Z'],
    ['milliseconds', '2026-01-05T08:30:00.250', PARIS, '2026-01-05T07:30:00.250Z'],
    ['a UTC time keeps its own offset', '2026-01-05T08:30:00Z', PARIS, '2026-01-05T08:30:00.000Z'],
    ['an offset of its own', '2026-01-05T08:30:00+05:30', PARIS, '2026-01-05T03:00:00.000Z'],
    ['a negative offset', '2026-01-05T08:30:00-0500', PARIS, '2026-01-05T13:30:00.000Z'],
    ['another zone', '2026-01-05T08:30:00', 'Asia/Tokyo', '2026-01-04T23:30:00.000Z'],
    ['an hour New York skips', '2026-03-08T02:30:00', 'America/New_York', '2026-03-08T07:30:00.000Z'],
  ])('%s: %s in %s is %s', (_, text, zone, instant) => {
    expect(iso(schoolInstant(text, zone))).toBe(instant);
  });

  // Some of these match the pattern but roll over: 30 February becomes 2 March and 24:30 becomes
  // 00:30 of the next day, so the fields read back differ from those written.
  it.each([
    ['not a date'],
    ['2026-02-30T08:00:00'],
    ['2026-01-05T24:30:00'],
    ['2026-01-05T08:30:60'],
    ['2026-13-01'],
    [''],
    [undefined],
  ])('%j is no instant', (text) => {
    expect(schoolInstant(text, PARIS)).toBeNaN();
  });

  it.each([
    ['a winter morning', '2026-01-05T08:30:00', '2026-01-05T10:30:00', 120],
    ['over the spring change', '2026-03-29T01:30:00', '2026-03-29T03:30:00', 60],
    ['over the autumn change', '2026-10-25T01:30:00', '2026-10-25T03:30:00', 180],
  ])('a course %s from %s to %s lasts %d minutes', (_, start, end, minutes) => {
    // Durations come from instants, not from wall times. In spring 01:30 is 00:30Z and 03:30 is
    // 01:30Z, one hour apart; in autumn they are 23:30Z the day before and 02:30Z, three hours.
    expect((schoolInstant(end, PARIS) - schoolInstant(start, PARIS)) / 60_000).toBe(minutes);
  });
});

describe('the school day and clock of an instant', () => {
  it.each([
    ['late evening in UTC is already the next day in Paris', '2026-01-04T23:30:00Z', PARIS, '2026-01-05T00:30'],
    ['early morning in UTC is the same day in Paris', '2026-01-05T06:00:00Z', PARIS, '2026-01-05T07:00'],
    ['a summer evening', '2026-07-01T22:30:00Z', PARIS, '2026-07-02T00:30'],
    ['the first minute of summer time', '2026-03-29T01:00:00Z', PARIS, '2026-03-29T03:00'],
    ['the repeated hour, second time', '2026-10-25T01:30:00Z', PARIS, '2026-10-25T02:30'],
    ['Tokyo is a day ahead of New York', '2026-01-05T20:00:00Z', 'Asia/Tokyo', '2026-01-06T05:00'],
  ])('%s: %s reads %s', (_, instant, zone, wall) => {
    const at = Date.parse(instant);
    expect(schoolDay(at, zone)).toBe(wall.slice(0, 10));
    expect(schoolToday(at, zone)).toBe(wall.slice(0, 10));
    // Only the fields are compared: the wall time is parsed in the zone of the machine running the
    // test, so the date's own instant varies with it.
    expect(schoolNow(at, zone).format('YYYY-MM-DDTHH:mm')).toBe(wall);
  });

  // East is positive, the opposite sign to `getTimezoneOffset`. The two March rows stand one
  // second apart, on either side of the change.
  it.each([
    ['2026-01-05T00:00:00Z', 'Europe/Paris', 60],
    ['2026-07-01T00:00:00Z', 'Europe/Paris', 120],
    ['2026-03-29T00:59:59Z', 'Europe/Paris', 60],
    ['2026-03-29T01:00:00Z', 'Europe/Paris', 120],
    ['2026-01-05T00:00:00Z', 'America/New_York', -300],
    ['2026-01-05T00:00:00Z', 'Asia/Kolkata', 330],
  ])('at %s %s is %d minutes east of UTC', (instant, zone, minutes) => {
    expect(zoneOffset(Date.parse(instant), zone)).toBe(minutes);
  });
});

describe('the school clock time of a server date-time', () => {
  // The time is cut from the wall text, not rounded, so 23:59:59.999 stays 23:59. A text with its
  // own offset is converted first: 07:30+01:00 in July is 06:30Z, which Paris reads as 08:30.
  it.each([
    ['2026-01-05T08:30:00', '08:30'],
    ['2026-01-05T23:59:59.999', '23:59'],
    // The clocks skip it: they read 03:30 then, as the phone's calendar will.
    ['2026-03-29T02:30:00', '03:30'],
    ['2026-10-25T02:30:00', '02:30'],
    ['2026-01-05', '00:00'],
    ['2026-01-05T07:30:00Z', '08:30'],
    ['2026-07-01T07:30:00+01:00', '08:30'],
    ['2026-01-05T25:00:00', ''],
    ['', ''],
    [undefined, ''],
  ])('%j shows %j', (text, time) => {
    expect(schoolClockTime(text, PARIS)).toBe(time);
  });
});

describe('a server date-time to format in school time', () => {
  it.each([
    ['2026-01-05T08:30:00', 'DD/MM/YYYY HH:mm', '05/01/2026 08:30'],
    ['2026-01-04T23:30:00Z', 'DD/MM/YYYY HH:mm', '05/01/2026 00:30'],
    ['2026-07-01T22:15:00.000Z', 'DD/MM/YYYY HH:mm', '02/07/2026 00:15'],
    ['2026-03-29', 'DD/MM/YYYY', '29/03/2026'],
  ])('%s reads %s as %s', (text, pattern, shown) => {
    // A null date gives undefined here, which fails the comparison instead of throwing.
    expect(schoolDate(text, PARIS)?.format(pattern)).toBe(shown);
  });

  it('is nothing for no date', () => {
    expect(schoolDate('soon', PARIS)).toBeNull();
  });
});

describe('the notice of school time', () => {
  // Offsets are compared, not zone names, so Berlin gets no notice and Lagos gets one only in
  // summer. The school's noon is the moment compared: on 29 March that is 10:00Z, already UTC+2,
  // though the day began at UTC+1.
  it.each([
    ['a phone in New York in winter', '2026-01-05', 'America/New_York', PARIS, { city: 'Paris', offset: 'UTC+1' }],
    ['a phone in Tokyo in summer', '2026-07-01', 'Asia/Tokyo', PARIS, { city: 'Paris', offset: 'UTC+2' }],
    ['the day summer time starts', '2026-03-29', 'America/New_York', PARIS, { city: 'Paris', offset: 'UTC+2' }],
    ['the day before it', '2026-03-28', 'America/New_York', PARIS, { city: 'Paris', offset: 'UTC+1' }],
    ['a zone with the same winter offset', '2026-01-05', 'Africa/Lagos', PARIS, null],
    ['that zone once Paris is in summer time', '2026-07-01', 'Africa/Lagos', PARIS, { city: 'Paris', offset: 'UTC+2' }],
    ['another zone of the same clock', '2026-07-01', 'Europe/Berlin', PARIS, null],
    ['a phone in the school zone', '2026-10-25', PARIS, PARIS, null],
    ['a zone of two words', '2026-01-05', PARIS, 'America/New_York', { city: 'New York', offset: 'UTC-5' }],
    ['half hours', '2026-01-05', PARIS, 'Asia/Kolkata', { city: 'Kolkata', offset: 'UTC+5:30' }],
    ['no offset', '2026-01-05', PARIS, 'Europe/London', { city: 'London', offset: 'UTC' }],
    ['no day', 'someday', 'Asia/Tokyo', PARIS, null],
  ])('%s: %s, phone %s, school %s', (_, day, phone, school, notice) => {
    expect(schoolZoneNotice(day, phone, school)).toEqual(notice);
  });

  // `getTimezoneOffset` counts minutes west of UTC: -60 is UTC+1, the winter offset of Paris, and
  // 300 is UTC-5.
  it.each([
    ['the school offset', -60, null],
    ['another offset', 300, { city: 'Paris', offset: 'UTC+1' }],
  ])("without a zone standing for the phone, compares with the phone's clock at %s", (_, timezoneOffset, notice) => {
    const spy = vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(timezoneOffset);
    try {
      expect(schoolZoneNotice('2026-01-05', undefined, PARIS)).toEqual(notice);
    } finally {
      // The spy sits on the Date prototype; left in place after a failed expectation, it would
      // skew later tests.
      spy.mockRestore();
    }
  });
});
