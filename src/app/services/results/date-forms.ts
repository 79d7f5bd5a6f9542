import dayjs, { Dayjs } from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import 'dayjs/locale/fr';

dayjs.extend(localizedFormat);

/** A server date as a local point in time; nothing for a missing text or one that is no date. */
export function readDate(text: string | undefined): Dayjs | undefined {
  if (!text) {
    return undefined;
  }
  const date = dayjs(text);
  return Number.isNaN(date.valueOf()) ? undefined : date;
}

function inLanguage(date: Dayjs, language: string): Dayjs {
  // The library's current language is usually the interface's: no copy needed then. One it has
  // no data for keeps the current one.
  return language && language !== dayjs.locale() ? date.locale(language) : date;
}

// Formatting costs far more than reading a date, and the same days and times come back again
// and again: each day's short date and each time's short form are kept per language.
const MAX_KEPT_FORMS = 20_000;
const keptForms = new Map<string, string>();

function keptForm(key: string, make: () => string): string {
  let form = keptForms.get(key);
  if (form === undefined) {
    if (keptForms.size >= MAX_KEPT_FORMS) {
      keptForms.clear();
    }
    form = make();
    keptForms.set(key, form);
  }
  return form;
}

function dateForm(date: Dayjs, language: string): string {
  const key = `L|${language || dayjs.locale()}|${date.year()}-${date.month()}-${date.date()}`;
  return keptForm(key, () => inLanguage(date, language).format('L'));
}

function timeForm(date: Dayjs, language: string): string {
  const key = `LT|${language || dayjs.locale()}|${date.hour()}:${date.minute()}`;
  return keptForm(key, () => inLanguage(date, language).format('LT'));
}

/** The language's short date form ("DD/MM/YYYY" in French, "MM/DD/YYYY" in English), or "". */
export function shortDate(text: string | undefined, language: string): string {
  return shortDateOf(readDate(text), language);
}

export function shortDateOf(date: Dayjs | undefined, language: string): string {
  return date ? dateForm(date, language) : '';
}

/** The short date and then the short time ("HH:mm" in French, "h:mm A" in English), with no separator. */
export function shortDateAndTimeOf(date: Dayjs | undefined, language: string): string {
  return date ? dateForm(date, language) + timeForm(date, language) : '';
}

// Written by hand: thousands of rows are formatted at each load, and the library's formatter costs far more.
const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/** "DD/MM/YYYY" whatever the language, or "". */
export function fixedDate(text: string | undefined): string {
  return fixedDateOf(readDate(text));
}

export function fixedDateOf(date: Dayjs | undefined): string {
  return date ? `${twoDigits(date.date())}/${twoDigits(date.month() + 1)}/${String(date.year()).padStart(4, '0')}` : '';
}

/** "HH:mm" whatever the language, or "". */
export function fixedTimeOf(date: Dayjs | undefined): string {
  return date ? `${twoDigits(date.hour())}:${twoDigits(date.minute())}` : '';
}

/** The local day as the number YYYYMMDD, so that the time of day plays no part; nothing for no date. */
export function dayKey(text: string | undefined): number | undefined {
  return dayKeyOf(readDate(text));
}

export function dayKeyOf(date: Dayjs | undefined): number | undefined {
  return date ? date.year() * 10_000 + (date.month() + 1) * 100 + date.date() : undefined;
}
