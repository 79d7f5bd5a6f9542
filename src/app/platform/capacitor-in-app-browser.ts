import { Browser } from '@capacitor/browser';

import { InAppBrowser } from './in-app-browser';

/** Capacitor's Browser plugin: an in-app browser over the app on phones. */
export class CapacitorInAppBrowser extends InAppBrowser {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
