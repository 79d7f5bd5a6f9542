// One formatter per language and number of decimals: building one costs far more than using it.
const formatters = new Map<string, Intl.NumberFormat>();

function formatter(language: string, decimals: number): Intl.NumberFormat {
  const key = `${language}|${decimals}`;
  let kept = formatters.get(key);
  if (!kept) {
    let locale = language || 'en';
    try {
      Intl.NumberFormat.supportedLocalesOf(locale);
    } catch {
      // A code the platform cannot read (possible only for a device's own language) writes as English.
      locale = 'en';
    }
    kept = new Intl.NumberFormat(locale, { maximumFractionDigits: decimals, useGrouping: false });
    formatters.set(key, kept);
  }
  return kept;
}

/**
 * A number the app worked out itself (a sum, an average), written with the
 * interface language's decimal mark and at most `decimals` decimals. Numbers the
 * school sends are shown as received, never through this.
 */
export function computedNumber(value: number, language: string, decimals = 2): string {
  return formatter(language, decimals).format(value);
}
