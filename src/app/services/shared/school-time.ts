import { environment } from '../../config/environment';

/**
 * School time: the server writes its date-times as wall times of the school
 * ("2026-03-30T08:30:00", no offset), and the app shows and counts them in the
 * school's zone whatever the phone's own zone. Every rule that turns a server
 * text into an instant, or asks for "now" or "today", goes through here.
 *
 * The zone is the build's (`schoolTimeZone` in the configuration); each
 * function takes another one for tests. Zone data is the platform's (`Intl`).
 */
export const SCHOOL_TIME_ZONE: string = environment.schoolTimeZone;

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

// "YYYY-MM-DD", then optionally a time and an offset of its own.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const formats = new Map<string, Intl.DateTimeFormat>();

// Building a format is costly; one per zone serves every call.
function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** The wall-clock fields of `instant` in `zone`, as the UTC instant that has the same fields. */
function wallAsUtc(instant: number, zone: string): number {
  const fields: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
  for (const part of formatOf(zone).formatToParts(instant)) {
    fields[part.type] = Number(part.value);
  }
  const { year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = fields;
  const asUtc = new Date(0);
  asUtc.setUTCFullYear(year, month - 1, day);
  asUtc.setUTCHours(hour, minute, second, 0);
  return asUtc.getTime();
}

/** The offset of `zone` from UTC at `instant`, in minutes east (Paris: 60 in winter, 120 in summer). */
export function zoneOffset(instant: number, zone: string = SCHOOL_TIME_ZONE): number {
  const whole = instant - (((instant % 1000) + 1000) % 1000);
  return Math.round((wallAsUtc(whole, zone) - whole) / MINUTE_MS);
}

// Offsets change a few times a year: a day's offset, once known to hold from the day before to the
// day after, serves every time of that day without asking the platform again.
const steadyOffsets = new Map<string, number | null>();
const KEPT_OFFSETS = 5_000;

/** The offset of `zone` over the UTC day of `instant` and the days either side, or null when it changes then. */
function steadyOffset(instant: number, zone: string): number | null {
  const day = Math.floor(instant / DAY_MS);
  const key = `${zone} ${day}`;
  let offset = steadyOffsets.get(key);
  if (offset === undefined) {
    const before = zoneOffset((day - 1) * DAY_MS, zone);
    offset = before === zoneOffset((day + 2) * DAY_MS, zone) ? before : null;
    if (steadyOffsets.size >= KEPT_OFFSETS) {
      steadyOffsets.clear();
    }
    steadyOffsets.set(key, offset);
  }
  return offset;
}

/**
 * The instant of a wall time of `zone`, given as the UTC instant with the same
 * fields. A time the spring change skips counts as the same time after the
 * change (02:30 is 03:30 summer time); a time the autumn change repeats is its
 * first occurrence (summer time).
 */
function instantOfWall(asUtc: number, zone: string): number {
  const steady = steadyOffset(asUtc, zone);
  if (steady !== null) {
    return asUtc - steady * MINUTE_MS;
  }
  const before = zoneOffset(asUtc - DAY_MS, zone);
  const after = zoneOffset(asUtc + DAY_MS, zone);
  const fitting = [before, after]
    .map((offset) => asUtc - offset * MINUTE_MS)
    .filter((instant) => wallAsUtc(instant, zone) === asUtc - (((asUtc % 1000) + 1000) % 1000));
  return fitting.length > 0 ? Math.min(...fitting) : asUtc - before * MINUTE_MS;
}

// Each answer's texts are read again at every tick and redraw: their instants are kept.
const instants = new Map<string, number>();
const KEPT_INSTANTS = 20_000;

/**
 * The instant (ms since 1970) of a server date-time, read as a wall time of
 * the school; a text with its own offset ("Z", "+01:00") keeps it. A day alone
 * is the school's midnight. NaN when the text is no date.
 */
export function schoolInstant(text: string | undefined, zone: string = SCHOOL_TIME_ZONE): number {
  if (!text) {
    return Number.NaN;
  }
  const key = `${zone} ${text}`;
  const kept = instants.get(key);
  if (kept !== undefined) {
    return kept;
  }
  const instant = readInstant(text.trim(), zone);
  if (instants.size >= KEPT_INSTANTS) {
    instants.clear();
  }
  instants.set(key, instant);
  return instant;
}

function readInstant(text: string, zone: string): number {
  const match = DATE_TIME.exec(text);
  if (!match) {
    return Number.NaN;
  }
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '0', offset] = match;
  const date = new Date(0);
  date.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  date.setUTCHours(Number(hour), Number(minute), Number(second), Number(fraction.padEnd(3, '0')));
  const asUtc = date.getTime();
  // 31 February or 25:00 roll over into another field: they name no real time.
  if (
    date.getUTCMonth() !== Number(month) - 1 ||
    date.getUTCDate() !== Number(day) ||
    date.getUTCHours() !== Number(hour) ||
    date.getUTCMinutes() !== Number(minute) ||
    date.getUTCSeconds() !== Number(second)
  ) {
    return Number.NaN;
  }
  if (offset === undefined) {
    return instantOfWall(asUtc, zone);
  }
  if (offset.toUpperCase() === 'Z') {
    return asUtc;
  }
  const digits = offset.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3) || '0');
  return asUtc - (digits.startsWith('-') ? -minutes : minutes) * MINUTE_MS;
}

/** The school's wall time at `instant`: "YYYY-MM-DDTHH:mm:ss", the server's own form. */
export function schoolWallTime(instant: number, zone: string = SCHOOL_TIME_ZONE): string {
  const steady = steadyOffset(instant, zone);
  const wall =
    steady === null ? wallAsUtc(instant, zone) : instant - (((instant % 1000) + 1000) % 1000) + steady * MINUTE_MS;
  return new Date(wall).toISOString().slice(0, 19);
}

/** The school's calendar day of `instant`, "YYYY-MM-DD". */
export function schoolDay(instant: number, zone: string = SCHOOL_TIME_ZONE): string {
  return schoolWallTime(instant, zone).slice(0, 10);
}

/** Today in the school, "YYYY-MM-DD": the day the planning opens on and marks as today. */
export function schoolToday(now: number = Date.now(), zone: string = SCHOOL_TIME_ZONE): string {
  return schoolDay(now, zone);
}

/**
 * "HH:mm" of a server date-time in school time, the form both languages show;
 * "" when it is no date. A day alone is its midnight; an hour the spring change
 * skips shows as the clocks read it then (02:30 as 03:30), as calendars do.
 */
export function schoolClockTime(text: string | undefined, zone: string = SCHOOL_TIME_ZONE): string {
  const instant = schoolInstant(text, zone);
  return Number.isNaN(instant) ? '' : schoolWallTime(instant, zone).slice(11, 16);
}

/** What the planning says when the phone's clock is not the school's: the school's city and its offset. */
export interface SchoolZoneNotice {
  /** From the zone's name: "Europe/Paris" is "Paris", "America/New_York" "New York". */
  readonly city: string;
  /** "UTC+1", "UTC+5:30", "UTC-3", or "UTC" at no offset. */
  readonly offset: string;
}

/** The phone's offset at `instant`, in minutes east of UTC. */
function deviceOffset(instant: number): number {
  return -new Date(instant).getTimezoneOffset();
}

/**
 * The notice for `day` ("YYYY-MM-DD") when the phone's offset differs from the
 * school's on that day (at its noon, clear of the night's changes), else null.
 * `phoneZone` stands for the phone's own zone in tests.
 */
export function schoolZoneNotice(
  day: string,
  phoneZone?: string,
  zone: string = SCHOOL_TIME_ZONE,
): SchoolZoneNotice | null {
  const noon = schoolInstant(`${day}T12:00:00`, zone);
  if (Number.isNaN(noon)) {
    return null;
  }
  const school = zoneOffset(noon, zone);
  const phone = phoneZone === undefined ? deviceOffset(noon) : zoneOffset(noon, phoneZone);
  if (school === phone) {
    return null;
  }
  return { city: zoneCity(zone), offset: offsetText(school) };
}

function zoneCity(zone: string): string {
  return (zone.split('/').pop() ?? zone).replaceAll('_', ' ');
}

function offsetText(minutes: number): string {
  if (minutes === 0) {
    return 'UTC';
  }
  const whole = Math.abs(minutes);
  const rest = whole % 60;
  return `UTC${minutes < 0 ? '-' : '+'}${Math.floor(whole / 60)}${rest ? `:${String(rest).padStart(2, '0')}` : ''}`;
}
