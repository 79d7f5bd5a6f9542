import { loadOnce } from './load-once';

/** The device's status bar and splash screen. */
export abstract class DeviceChrome {
  /** Light status bar text over a dark page, the system's default otherwise. */
  abstract setStatusBarStyle(dark: boolean): Promise<void>;
  abstract hideSplashScreen(): Promise<void>;
}

/** The phone's chrome, whose plugins load on first use. */
export class DeferredDeviceChrome extends DeviceChrome {
  private readonly chrome: () => Promise<DeviceChrome>;

  constructor(load: () => Promise<DeviceChrome>) {
    super();
    this.chrome = loadOnce(load);
  }

  async setStatusBarStyle(dark: boolean): Promise<void> {
    return (await this.chrome()).setStatusBarStyle(dark);
  }

  async hideSplashScreen(): Promise<void> {
    return (await this.chrome()).hideSplashScreen();
  }
}
