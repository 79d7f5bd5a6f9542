/**
 * The address a link opens in the in-app browser, or null when it may not open.
 * Only a web page may, since a `javascript:` or app-scheme link could act inside
 * the app; a plain `http:` page opens over `https:`, so that nothing on the way
 * reads or changes what the user sees.
 */
export function webLinkToOpen(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') {
    return null;
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:') {
    return url;
  }
  if (parsed.protocol === 'http:') {
    parsed.protocol = 'https:';
    return parsed.href;
  }
  return null;
}
