/**
 * Sets the date library's global language. The library loads on first use, so
 * that the first screen, which formats no date, does not wait for it.
 */
export async function applyDateLocale(code: string): Promise<void> {
  const [{ default: dayjs }] = await Promise.all([import('dayjs'), import('dayjs/locale/fr')]);
  dayjs.locale(code);
}
