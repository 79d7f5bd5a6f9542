import { Browser } from '@capacitor/browser';

import { InAppBrowser } from './in-app-browser';

/** Capacitor's Browser plugin: an in-app browser on phones, a new tab in a browser. */
export class CapacitorInAppBrowser extends InAppBrowser {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
