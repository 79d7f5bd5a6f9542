import { DeviceChrome } from './device-chrome';

/** A browser page has neither a status bar nor a splash screen to manage. */
export class WebDeviceChrome extends DeviceChrome {
  async setStatusBarStyle(): Promise<void> {
    // Nothing to style: the browser owns its own chrome.
  }

  async hideSplashScreen(): Promise<void> {
    // Nothing to hide: the page is shown as soon as it renders.
  }
}
