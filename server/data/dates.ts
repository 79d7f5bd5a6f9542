/**
 * Calendar helpers in the server's local time: the school's dates travel as
 * local ISO 8601 texts without an offset, and days as "YYYY-MM-DD".
 */

const MS_PER_DAY = 86_400_000;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "YYYY-MM-DD" of the local calendar day. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "YYYY-MM-DDTHH:mm:ss" in local time. */
export function dateTimeText(date: Date): string {
  return `${dayText(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** Local midnight of a "YYYY-MM-DD" text, or nothing when the text is not a real day. */
export function parseDayText(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) {
    return undefined;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  );
}

export function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * 60_000);
}

/** The given day at a time of day counted in minutes from midnight. */
export function atMinutes(day: Date, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes);
}

/** A number per calendar day, the same whatever the time zone's daylight saving. */
export function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / MS_PER_DAY);
}

export function dayFromNumber(value: number): Date {
  const utc = new Date(value * MS_PER_DAY);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

/** 1 = Monday … 7 = Sunday. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** Minutes as hours and minutes separated by a colon: 90 gives "01:30". */
export function durationText(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** Minutes of an "H:mm" or "HH:mm" text, or nothing when it is not one. */
export function parseDurationText(text: string): number | undefined {
  const match = /^(\d{1,2}):([0-5]\d)$/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

export function minutesBetween(start: Date, end: Date): number {
  return Math.round((end.getTime() - start.getTime()) / 60_000);
}

/** Easter Sunday of a Gregorian year (the anonymous Gregorian algorithm, as in Meeus). */
export function easterSunday(year: number): Date {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return new Date(year, month - 1, day);
}

/** The French public holidays of a year, as "YYYY-MM-DD". */
export function publicHolidays(year: number): string[] {
  const easter = easterSunday(year);
  const fixed = ['01-01', '05-01', '05-08', '07-14', '08-15', '11-01', '11-11', '12-25'].map(
    (monthDay) => `${year}-${monthDay}`,
  );
  // Easter Monday, Ascension Thursday and Whit Monday follow Easter.
  const moving = [1, 39, 50].map((days) => dayText(addDays(easter, days)));
  return [...fixed, ...moving].sort();
}

// Every day of the timetable asks, many times over for a half-year of absences.
const holidaysByYear = new Map<number, ReadonlySet<string>>();

/** A day the school opens: a weekday that is not a public holiday. */
export function isSchoolDay(date: Date): boolean {
  const year = date.getFullYear();
  let holidays = holidaysByYear.get(year);
  if (!holidays) {
    holidays = new Set(publicHolidays(year));
    holidaysByYear.set(year, holidays);
  }
  return isoWeekday(date) <= 5 && !holidays.has(dayText(date));
}

/** The day itself when the school opens on it, else the last school day before it; its time of day kept. */
export function schoolDayOnOrBefore(date: Date): Date {
  let day = date;
  while (!isSchoolDay(day)) {
    day = addDays(day, -1);
  }
  return day;
}

/**
 * The clock of the demo data. DEMO_TODAY ("YYYY-MM-DD") moves it to that day, the
 * time of day still running, to try the app and its tests on a weekend or a holiday.
 */
export function demoClock(today: string | undefined = process.env['DEMO_TODAY']): () => Date {
  const day = today ? parseDayText(today) : undefined;
  if (today && !day) {
    throw new Error(`DEMO_TODAY must be a day written YYYY-MM-DD, not "${today}"`);
  }
  if (!day) {
    return () => new Date();
  }
  return () => {
    const real = new Date();
    return new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      real.getHours(),
      real.getMinutes(),
      real.getSeconds(),
      real.getMilliseconds(),
    );
  };
}
