// A delay is digits alone.
const DELAY_SECONDS = /^\d+$/;
// The HTTP date forms: "Sun, 06 Nov 1994 08:49:37 GMT", its older "Sunday, 06-Nov-94 08:49:37 GMT",
// and C's asctime "Sun Nov  6 08:49:37 1994", which is in GMT too though it does not say so.
const GMT_DATE = /^[A-Za-z]{3,9}, .+ GMT$/;
const ASCTIME_DATE = /^[A-Za-z]{3} [A-Za-z]{3} [ \d]\d \d{2}:\d{2}:\d{2} \d{4}$/;

/**
 * The whole seconds a `Retry-After` header asks to wait from `now` (ms since the
 * epoch): its delay, or the time left until its date, rounded up. Nothing when the
 * header is absent, unreadable, or asks for no wait at all (0, a date gone by).
 */
export function retryAfterSeconds(header: string | null | undefined, now: number): number | null {
  const text = header?.trim() ?? '';
  if (DELAY_SECONDS.test(text)) {
    const seconds = Number(text);
    return seconds > 0 && Number.isSafeInteger(seconds) ? seconds : null;
  }
  const at = GMT_DATE.test(text) ? Date.parse(text) : ASCTIME_DATE.test(text) ? Date.parse(`${text} GMT`) : NaN;
  if (Number.isNaN(at)) {
    return null;
  }
  const seconds = Math.ceil((at - now) / 1000);
  return seconds > 0 ? seconds : null;
}
