/** The device's status bar and splash screen. */
export abstract class DeviceChrome {
  /** Light status bar text over a dark page, the system's default otherwise. */
  abstract setStatusBarStyle(dark: boolean): Promise<void>;
  abstract hideSplashScreen(): Promise<void>;
}
