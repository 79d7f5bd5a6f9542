/**
 * Reads a query string without turning "+" into a blank: the app leaves "+"
 * unencoded (as in the e-mail address first+tag@example.com) and encodes a
 * blank as %20. The first occurrence of a repeated name wins.
 */
export function parseQueryString(query: string): Record<string, string> {
  const values: Record<string, string> = Object.create(null);
  for (const pair of query.split('&')) {
    if (pair === '') {
      continue;
    }
    const equals = pair.indexOf('=');
    const name = decode(equals < 0 ? pair : pair.slice(0, equals));
    if (!(name in values)) {
      values[name] = equals < 0 ? '' : decode(pair.slice(equals + 1));
    }
  }
  return values;
}

// A malformed escape is kept as written rather than failing the whole request.
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
