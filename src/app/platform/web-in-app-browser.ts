import { InAppBrowser } from './in-app-browser';

/**
 * A new tab in a browser. The page opened gets no handle on the app's tab
 * (no `window.opener`), so it cannot send that tab to a look-alike sign-in page,
 * and learns nothing of the app's address.
 */
export class WebInAppBrowser extends InAppBrowser {
  open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }
}
