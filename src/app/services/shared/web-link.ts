/**
 * Whether a link may open in the in-app browser: only a web page may, since a
 * `javascript:` or app-scheme link could act inside the app.
 */
export function opensInAppBrowser(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') {
    return false;
  }
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
