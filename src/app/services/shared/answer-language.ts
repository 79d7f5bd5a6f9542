/**
 * Whether a copy of an answer given in `language` (undefined: not recorded,
 * as in copies kept before languages were) answers in `wanted`, the interface
 * language. The server writes its texts in the language of the request, so any
 * other copy may only stand in while a fresh answer is asked for.
 */
export function answersIn(language: string | undefined, wanted: string): boolean {
  return !!language && language === wanted;
}

/** A recorded language, or undefined for anything else. */
export function readLanguage(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
