/** The two languages the school writes its texts in; French is the school's own. */
export type Language = 'fr' | 'en';

export type Localized = Readonly<Record<Language, string>>;

const LANGUAGES: readonly Language[] = ['fr', 'en'];

/**
 * The language an "Accept-Language" header asks for: the supported one with the
 * highest weight ("en-GB,en;q=0.8" gives en), French when none is supported.
 */
export function languageOf(header: string | undefined): Language {
  if (!header) {
    return 'fr';
  }
  const wanted = header
    .split(',')
    .map((part, position) => {
      const [tag, ...parameters] = part.trim().split(';');
      const weight = parameters.map((parameter) => /^\s*q=([0-9.]+)\s*$/i.exec(parameter)).find(Boolean);
      return { primary: tag.trim().split('-')[0].toLowerCase(), weight: weight ? Number(weight[1]) : 1, position };
    })
    .filter((entry) => entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.position - b.position);
  const found = wanted.find((entry) => (LANGUAGES as readonly string[]).includes(entry.primary));
  return found ? (found.primary as Language) : 'fr';
}
